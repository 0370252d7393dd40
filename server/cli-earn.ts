// Admin commands of the affiliate programme, the withdrawal requests and the video campaigns.

import { readFileSync } from 'node:fs';
import { AffiliateError, creditSubscription, recordLots } from './affiliates';
import {
  approveSubmission,
  CampaignError,
  type CampaignRow,
  createCampaign,
  decideAccount,
  findCampaign,
  findSubmission,
  platformsOf,
  rejectSubmission,
} from './campaigns';
import { CliError, type CliIO, cliFlags, noExtra } from './cli-kit';
import { decidePayout, findPayout, type PayoutRow, rupiah } from './payouts';
import { CAMPAIGN_PLATFORMS, CAMPAIGN_STATUSES, type CampaignPlatform, type CampaignStatus } from './schema/campaign';
import { wibText } from './time';

/**
 * Parses the money-related commands and hands checked values to the affiliate, payout and campaign
 * modules, which apply the decisions; the listings and the campaign status change run their SQL
 * right here. runEarn selects the group, the group function selects the subcommand, and small
 * helpers turn text into ids, amounts, statuses and notes or refuse it. Those helpers throw
 * CliError directly, while AffiliateError and CampaignError from the modules are translated once,
 * in runEarn. Text from the operator reaches SQL only as a bound parameter.
 */
export const EARN_HELP = `  affiliate credit <email> --subscription <rupiah> --from <client-email> [--plan CODE]
                                     subscription commission for a member the affiliate invited
  affiliate lots <client-email> <lots>
                                     total lots the invited client traded; full lots are credited
  payout list [--status pending|paid|rejected|all]   withdrawal requests (default pending)
  payout pay <id>                    mark a request paid (after the manual transfer)
  payout reject <id>                 reject a request; the amount goes back to the balance
  campaign create --title T --rate RP_PER_1K --budget RP --platforms tiktok,instagram
                  [--subtitle T] [--cover URL] [--featured yes|no] [--hashtag T] [--tag @ACCOUNT]
                  [--min-sec N] [--source URL] [--brief HTML | --brief-file PATH] [--status active|paused]
  campaign status <id> active|paused|ended
  campaign list                      campaigns with budget left
  campaign accounts [--status pending|verified|rejected|all]   linked accounts (default pending)
  campaign account verify <id>       the account's owner is confirmed
  campaign account reject <id> <note…>
  campaign submissions [--status pending|approved|rejected|all]   (default pending)
  campaign approve <submission-id> <views>
                                     earnings = views / 1000 x rate, limited by the budget left
  campaign reject <submission-id> <note…>`;

/**
 * Fifteen digits at most keeps the number below 2^53, so Number() gives the exact id. Signs,
 * decimals and a leading # are refused with the caller's usage line. Zero passes, so callers still
 * have to deal with an id that matches no row.
 */
function _id(text: string | undefined, usage: string): number {
  if (!text || !/^\d{1,15}$/.test(text)) throw new CliError(`Usage: ${usage}`);
  return Number(text);
}

/**
 * Takes bare digits only, so "50000" passes while "50.000", "Rp50000" and "0" are refused. The
 * limit of 13 digits keeps the result an exact integer.
 */
function _rupiahArg(text: string | undefined, name: string): number {
  if (text === undefined || !/^\d{1,13}$/.test(text) || Number(text) < 1) throw new CliError(`${name} must be a whole number of rupiah, at least 1.`);
  return Number(text);
}

/**
 * Gives the status to filter by, or "all" for no filter. A missing flag takes the fallback, and
 * case does not matter: "PAID" becomes "paid". Callers must test for "all" before building the
 * WHERE clause, since it is no stored status.
 */
function _status<T extends string>(text: string | undefined, allowed: readonly T[], fallback: T): T | 'all' {
  const v = (text ?? fallback).toLowerCase();
  if (v === 'all') return 'all';
  if (!(allowed as readonly string[]).includes(v)) throw new CliError(`--status must be one of: ${allowed.join(', ')}, all.`);
  return v as T;
}

/**
 * Joins the remaining words into one required note, so the operator needs no quotes. The limit is
 * applied after trimming and counts UTF-16 units, so an emoji outside the basic plane counts as 2.
 */
function _note(words: string[], usage: string): string {
  const note = words.join(' ').trim();
  if (!note) throw new CliError(`Usage: ${usage}`);
  if (note.length > 500) throw new CliError('The note is longer than 500 characters.');
  return note;
}

function _affiliate(io: CliIO, args: string[]): void {
  const [sub, email, ...rest] = args;
  if (sub === 'credit') {
    const f = cliFlags(rest, ['subscription', 'from', 'plan']);
    if (!email || f.subscription === undefined || !f.from) {
      throw new CliError('Usage: affiliate credit <email> --subscription <rupiah> --from <client-email> [--plan CODE]');
    }
    // Checked before creditSubscription is called, so a bad amount never gets as far as the
    // database.
    const amount = _rupiahArg(f.subscription, '--subscription');
    const r = creditSubscription(io.db, { affiliateEmail: email, clientEmail: f.from, amount, plan: f.plan, now: io.now() });
    io.out(`${r.affiliate.email}: subscription commission ${rupiah(amount)} from ${r.client.email}${r.plan ? ` (${r.plan})` : ''}.`);
    return;
  }
  if (sub === 'lots') {
    noExtra(args, 3);
    const lots = Number(rest[0]);
    // The pattern is what validates lots, which was converted above but is not used until this
    // passes. "2.75" is accepted; "1e3", "-1" and ".5" are refused, although Number() would take
    // all three.
    if (!email || rest[0] === undefined || !/^\d+(\.\d+)?$/.test(rest[0])) throw new CliError('Usage: affiliate lots <client-email> <lots>');
    // The help text defines this figure as the client's total so far, not the lots added since the
    // last call. That is why the result tells newLots apart from lotsCredited.
    const r = recordLots(io.db, { clientEmail: email, lots, now: io.now() });
    io.out(
      `${email.trim().toLowerCase()}: ${lots} lots seen; ${r.newLots} new full lot(s) = ${rupiah(r.added)} to ${r.affiliateEmail} (${r.lotsCredited} lots paid, ${rupiah(r.total)} in all).`,
    );
    return;
  }
  throw new CliError('Usage: affiliate credit <email> --subscription <rupiah> --from <client-email> | affiliate lots <client-email> <lots>');
}

function _payout(io: CliIO, args: string[]): void {
  const [sub, ...rest] = args;
  if (sub === 'list') {
    const f = cliFlags(rest, ['status']);
    const st = _status(f.status, ['pending', 'paid', 'rejected'] as const, 'pending');
    // The placeholder and its argument must come and go together: with "all" the WHERE clause is
    // left out and no value is bound, otherwise one of each is present. The only text inserted
    // into the SQL is one of two fixed strings. Newest requests come first, with the id settling
    // equal times, and the output stops at 500.
    const rows = io.db
      .prepare(
        `SELECT p.*, m.email AS member_email FROM payouts p JOIN members m ON m.id = p.member_id
         ${st === 'all' ? '' : 'WHERE p.status = ?'} ORDER BY p.requested_at DESC, p.id DESC LIMIT 500`,
      )
      .all(...(st === 'all' ? [] : [st])) as (PayoutRow & { member_email: string })[];
    if (!rows.length) {
      io.out(st === 'all' ? 'No withdrawal requests.' : `No ${st} withdrawal requests.`);
      return;
    }
    for (const p of rows) {
      io.out(
        `#${p.id}  ${wibText(p.requested_at)}  ${p.kind.padEnd(9)} ${p.status.padEnd(8)} ${rupiah(p.amount).padStart(14)}  ${p.member_email}  ${p.bank_name} ${p.account_number} a/n ${p.account_holder}${p.note ? `  note: ${p.note}` : ''}`,
      );
    }
    return;
  }
  if (sub === 'pay' || sub === 'reject') {
    // args includes the subcommand, so 2 allows "pay" or "reject" and one id.
    noExtra(args, 2);
    const id = _id(rest[0], `payout ${sub} <id>`);
    // Read before the decision, because the messages below need the amount, the kind and, on
    // refusal, the status the request already had.
    const p = findPayout(io.db, id);
    if (!p) throw new CliError(`No withdrawal request with id ${id}.`);
    // A false result means the request was not changed, so it is reported as an error and the
    // success line is never reached.
    if (!decidePayout(io.db, id, sub === 'pay' ? 'paid' : 'rejected', io.now())) throw new CliError(`Request #${id} is ${p.status} already.`);
    io.out(sub === 'pay' ? `Request #${id} (${rupiah(p.amount)}, ${p.kind}) paid.` : `Request #${id} rejected; ${rupiah(p.amount)} is back in the ${p.kind} balance.`);
    return;
  }
  throw new CliError('Usage: payout list | payout pay <id> | payout reject <id>');
}

/**
 * Splits on commas, trims, lower-cases and drops empty pieces, so "TikTok, instagram," gives
 * tiktok and instagram. One unknown name refuses the whole list, and so does a list with nothing
 * in it; the cast at the end relies on that check.
 */
function _platforms(text: string | undefined): CampaignPlatform[] {
  const list = (text ?? '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean);
  if (!list.length || list.some((p) => !(CAMPAIGN_PLATFORMS as readonly string[]).includes(p))) {
    throw new CliError(`--platforms must list ${CAMPAIGN_PLATFORMS.join(' and/or ')}, comma separated.`);
  }
  return list as CampaignPlatform[];
}

function _campaignCreate(io: CliIO, args: string[]): void {
  const f = cliFlags(args, ['title', 'rate', 'budget', 'platforms', 'subtitle', 'cover', 'featured', 'hashtag', 'tag', 'min-sec', 'source', 'brief', 'brief-file', 'status']);
  if (!f.title) throw new CliError('Missing --title.');
  // Compared with undefined, not by truthiness, so an empty --brief still counts as given and
  // conflicts with --brief-file.
  if (f.brief !== undefined && f['brief-file'] !== undefined) throw new CliError('Give --brief or --brief-file, not both.');
  let brief = f.brief ?? '';
  if (f['brief-file'] !== undefined) {
    try {
      brief = readFileSync(f['brief-file'], 'utf8');
    } catch {
      throw new CliError(`Cannot read ${f['brief-file']}.`);
    }
  }
  // Placed after both sources have been resolved, so the limit covers text from a file as well as
  // text typed on the command line.
  if (brief.length > 20000) throw new CliError('The brief is longer than 20000 characters.');
  const featured = (f.featured ?? 'no').toLowerCase();
  if (featured !== 'yes' && featured !== 'no') throw new CliError('--featured must be yes or no.');
  const status = (f.status ?? 'active').toLowerCase();
  // A campaign cannot be created as ended; that status is reached through "campaign status".
  if (status !== 'active' && status !== 'paused') throw new CliError('--status must be active or paused.');
  const min = f['min-sec'] === undefined ? 0 : Number(f['min-sec']);
  // The amounts and platforms are checked while this argument object is being built, so a refusal
  // there happens before createCampaign is entered and no campaign is made.
  const id = createCampaign(
    io.db,
    {
      title: f.title,
      subtitle: f.subtitle,
      cover_url: f.cover,
      featured: featured === 'yes',
      status: status as CampaignStatus,
      budget_total: _rupiahArg(f.budget, '--budget'),
      rate_per_1k: _rupiahArg(f.rate, '--rate'),
      platforms: _platforms(f.platforms),
      hashtag: f.hashtag,
      tag_account: f.tag,
      min_duration_sec: min,
      source_url: f.source,
      brief_html: brief,
    },
    io.now(),
  );
  io.out(`Campaign ${id} created: ${f.title.trim()} (${status}).`);
}

function _campaignList(io: CliIO): void {
  const rows = io.db.prepare('SELECT * FROM campaigns ORDER BY created_at DESC, id DESC LIMIT 500').all() as CampaignRow[];
  if (!rows.length) {
    io.out('No campaigns.');
    return;
  }
  for (const c of rows) {
    // COALESCE turns the NULL that SUM gives for a campaign without submissions into 0. One such
    // query runs per listed campaign.
    const spent = (io.db.prepare('SELECT COALESCE(SUM(earned_total), 0) AS s FROM submissions WHERE campaign_id = ?').get(c.id) as { s: number }).s;
    // Budget left is the total minus everything earned: 1000000 with 250000 earned shows 750000.
    // Math.max keeps the figure from going below zero.
    io.out(
      `${String(c.id).padEnd(4)} ${c.status.padEnd(7)} ${rupiah(c.rate_per_1k)}/1K  budget ${rupiah(Math.max(0, c.budget_total - spent))} of ${rupiah(c.budget_total)}  ${platformsOf(c).join(',')}  ${c.title}${c.featured ? '  (featured)' : ''}`,
    );
  }
}

function _campaign(io: CliIO, args: string[]): void {
  const [sub, ...rest] = args;
  switch (sub) {
    case 'create':
      _campaignCreate(io, rest);
      return;
    case 'status': {
      // rest no longer holds the subcommand, so 2 means the id and the new status.
      noExtra(rest, 2);
      const id = _id(rest[0], 'campaign status <id> active|paused|ended');
      const st = (rest[1] ?? '').toLowerCase();
      if (!(CAMPAIGN_STATUSES as readonly string[]).includes(st)) throw new CliError(`Status must be one of: ${CAMPAIGN_STATUSES.join(', ')}.`);
      // An UPDATE that matches no row succeeds silently, so without this lookup a mistyped id
      // would be reported as changed.
      if (!findCampaign(io.db, id)) throw new CliError(`No campaign with id ${id}.`);
      io.db.prepare('UPDATE campaigns SET status = ? WHERE id = ?').run(st, id);
      io.out(`Campaign ${id}: ${st}.`);
      return;
    }
    case 'list':
      noExtra(rest, 0);
      _campaignList(io);
      return;
    case 'accounts': {
      // The list of statuses differs per table: accounts are "verified" where submissions are
      // "approved" and payouts "paid".
      const st = _status(cliFlags(rest, ['status']).status, ['pending', 'verified', 'rejected'] as const, 'pending');
      const rows = io.db
        .prepare(
          `SELECT a.id, a.platform, a.username, a.status, a.verify_code, m.email FROM social_accounts a JOIN members m ON m.id = a.member_id
           ${st === 'all' ? '' : 'WHERE a.status = ?'} ORDER BY a.created_at DESC LIMIT 500`,
        )
        .all(...(st === 'all' ? [] : [st])) as { id: number; platform: string; username: string; status: string; verify_code: string; email: string }[];
      // No return is needed, as the loop below prints nothing for an empty list.
      if (!rows.length) io.out('No linked accounts.');
      for (const a of rows) io.out(`#${a.id}  ${a.status.padEnd(8)} ${a.platform.padEnd(9)} @${a.username}  code ${a.verify_code}  ${a.email}`);
      return;
    }
    case 'account': {
      const [verb, idText, ...words] = rest;
      if (verb !== 'verify' && verb !== 'reject') throw new CliError('Usage: campaign account verify <id> | campaign account reject <id> <note…>');
      const id = _id(idText, `campaign account ${verb} <id>`);
      // Verifying takes no note, so extra words are refused instead of being dropped unnoticed;
      // for a rejection they form the note, which is required.
      if (verb === 'verify') noExtra(rest, 2);
      const note = verb === 'reject' ? _note(words, 'campaign account reject <id> <note…>') : '';
      const a = decideAccount(io.db, id, verb === 'verify' ? 'verified' : 'rejected', note, io.now());
      io.out(`Account #${id} @${a.username} (${a.platform}): ${a.status}.`);
      return;
    }
    case 'submissions': {
      const st = _status(cliFlags(rest, ['status']).status, ['pending', 'approved', 'rejected'] as const, 'pending');
      const rows = io.db
        .prepare(
          `SELECT s.id, s.status, s.platform, s.account_username, s.post_url, s.verified_views, s.earned_total, c.title, m.email
           FROM submissions s JOIN campaigns c ON c.id = s.campaign_id JOIN members m ON m.id = s.member_id
           ${st === 'all' ? '' : 'WHERE s.status = ?'} ORDER BY s.created_at DESC LIMIT 500`,
        )
        .all(...(st === 'all' ? [] : [st])) as Record<string, string | number>[];
      if (!rows.length) io.out('No submissions.');
      // The rows are typed loosely as string or number, which is why status and earned_total are
      // converted before being formatted.
      for (const s of rows) {
        io.out(`#${s.id}  ${String(s.status).padEnd(8)} ${s.platform} @${s.account_username}  ${s.post_url}  ${s.verified_views} views ${rupiah(Number(s.earned_total))}  "${s.title}"  ${s.email}`);
      }
      return;
    }
    case 'approve': {
      noExtra(rest, 2);
      const id = _id(rest[0], 'campaign approve <submission-id> <views>');
      // Zero views are accepted, since "0" is a non-empty string and matches the pattern; an empty
      // or missing count gets the usage line.
      if (!rest[1] || !/^\d{1,12}$/.test(rest[1])) throw new CliError('Usage: campaign approve <submission-id> <views>');
      const r = approveSubmission(io.db, id, Number(rest[1]), io.now());
      // raw is what the views alone would earn and earned is what was granted. With 25000 views at
      // a rate of 10000 per 1000, raw is 250000; if only 100000 of the budget remains, earned is
      // 100000 and the message shows both.
      const capped = r.earned < r.raw ? ` (limited by the budget; ${rupiah(r.raw)} by views)` : '';
      io.out(`Submission #${id} approved: ${rest[1]} views, earnings ${rupiah(r.earned)}${capped}; budget left ${rupiah(r.budgetLeft)}.`);
      return;
    }
    case 'reject': {
      const id = _id(rest[0], 'campaign reject <submission-id> <note…>');
      // slice(1) leaves out the id, so the note starts at the word after it. A missing note is
      // refused before the database is touched.
      const note = _note(rest.slice(1), 'campaign reject <submission-id> <note…>');
      if (!findSubmission(io.db, id)) throw new CliError(`No submission with id ${id}.`);
      rejectSubmission(io.db, id, note, io.now());
      io.out(`Submission #${id} rejected.`);
      return;
    }
    default:
      throw new CliError('Usage: campaign create|status|list|accounts|account|submissions|approve|reject … (see help)');
  }
}

/** Runs an affiliate, payout or campaign command; refusals become CliError. */
export function runEarn(cmd: 'affiliate' | 'payout' | 'campaign', args: string[], io: CliIO): void {
  // Only the two known refusal types are translated, keeping their message. A CliError thrown by
  // the helpers passes through the rethrow as it is, and an unexpected error keeps its own type
  // and stack.
  try {
    if (cmd === 'affiliate') _affiliate(io, args);
    else if (cmd === 'payout') _payout(io, args);
    else _campaign(io, args);
  } catch (err) {
    if (err instanceof AffiliateError || err instanceof CampaignError) throw new CliError(err.message);
    throw err;
  }
}
