// The admin commands (npm run admin -- <command>), separate from the entry point so tests can run them.

import { CliError, type CliIO, cliFlags as _flags, cliMember as _member, noExtra as _noExtra } from './cli-kit';
import { CONTENT_HELP, runContent } from './cli-content';
import { EARN_HELP, runEarn } from './cli-earn';
import {
  approveClaim,
  findClaim,
  newResetLink,
  rejectClaim,
  requireChoice,
  revokeSessions,
  setUnverified,
  setVerifiedIb,
  subscribe,
} from './members';
import webpush from 'web-push';
import { pushConfigured, reportLine, sendPush, sendSignalPush } from './push';
import { PUSH_TYPES, type PushType } from './schema/push';
import { FINISHED_STATUSES, SIGNAL_STATUSES, type SignalStatus } from './schema/signals';
import { PLAN_CODES, type PlanCode } from './settings';
import { parseWib, wibText } from './time';

/**
 * Turns an argument list into one admin action and an exit code. runAdmin picks the command by its
 * first word, and the helpers above it check their arguments before they write. Everything outside
 * comes in through io: the database, the clock, the settings, the push transport and the two
 * output channels. A refused command throws a CliError, which runAdmin turns into an error line
 * and code 2. A signal is stored first and announced afterwards, with only its id passed on to the
 * push step.
 */
export type { CliIO };

/**
 * The plan codes and signal statuses are filled in from the same lists the commands check against,
 * so a value added there shows up here too.
 */
export const HELP = `Admin commands (npm run admin -- <command>); DATA_DIR selects the database (default ./data).

  verify <email>                     premium access through IB (a member without an access mode gets the IB mode)
  unverify <email>                   premium access off (a subscription that gave it ends)
  claim approve <email>              approve the broker claim (member becomes verified, source ib)
  claim reject <email> <reason…>     reject the claim with a reason shown to the member
  subscribe <email> <plan> [days]    subscription access; plan: ${PLAN_CODES.join(', ')}; no days = no end
  make-admin <email>                 admin rights (chat/analyses moderation, EA compile)
  reset-link <email>                 issue a fresh password reset link and print it (valid 30 minutes)
  revoke <email>                     end every session of the account
  require-choice <email>             clear the access choice; the member must choose again
  signal publish --action BUY|SELL --pair XAUUSD --entry N --sl N --tp1 N [--tp2 N --tp3 N --tp4 N]
                 [--note TEXT] [--at 'YYYY-MM-DD HH:MM:SS' (WIB; default now)]
  signal status <id> <status>        status: ${SIGNAL_STATUSES.join(', ')}
  signal list [--limit N]            newest signals (default 20)
${CONTENT_HELP}
${EARN_HELP}
  push <email> --type signal|chat|analysis --title TEXT [--body TEXT] [--url /app/…]
                                     web push notice to the member's registered devices
  push-keys                          print a new VAPID key pair for the push settings
  help                               this list`;

/**
 * One to seven digits, then at most five decimals, with no sign or exponent: 2650.5 passes, while
 * 1e3, .5 and 2650. do not.
 */
const PRICE_RE = /^\d{1,7}(\.\d{1,5})?$/;

/**
 * Returns the price as the text that was typed; callers use Number only to compare. An absent
 * optional flag gives null, but an absent required one throws, which is why the callers can cast a
 * required price to string.
 */
function _price(flags: Record<string, string>, name: string, required: boolean): string | null {
  const v = flags[name];
  if (v === undefined) {
    if (required) throw new CliError(`Missing --${name}.`);
    return null;
  }
  // The pattern lets 0 and 0.00 through, so the numeric test is what refuses them.
  if (!PRICE_RE.test(v) || Number(v) <= 0) throw new CliError(`--${name} must be a positive decimal price (got "${v}").`);
  return v;
}

/**
 * Inserts an open signal and returns its id, which runAdmin hands to _signalPush. Every check on
 * the flags comes before the INSERT, so a refused command leaves no row behind.
 */
function _signalPublish(io: CliIO, args: string[]): number {
  const f = _flags(args, ['action', 'pair', 'entry', 'sl', 'tp1', 'tp2', 'tp3', 'tp4', 'note', 'at']);
  const action = (f.action ?? '').toUpperCase();
  if (action !== 'BUY' && action !== 'SELL') throw new CliError('--action must be BUY or SELL.');
  const pair = (f.pair ?? 'XAUUSD').toUpperCase();
  if (!/^[A-Z0-9]{3,12}$/.test(pair)) throw new CliError('--pair must be 3 to 12 letters or digits (e.g. XAUUSD).');
  const entry = _price(f, 'entry', true) as string;
  const sl = _price(f, 'sl', true) as string;
  const tps = [_price(f, 'tp1', true), _price(f, 'tp2', false), _price(f, 'tp3', false), _price(f, 'tp4', false)];
  // The sign lets one comparison serve both directions. A SELL with entry 2650 and stop 2660 gives
  // (2650 - 2660) * -1 = 10 and passes; the same prices as a BUY give -10 and are refused. A stop
  // equal to the entry gives 0 and is refused either way.
  const dir = action === 'BUY' ? 1 : -1;
  if ((Number(entry) - Number(sl)) * dir <= 0) {
    throw new CliError(`For ${action} the stop loss must lie ${dir > 0 ? 'below' : 'above'} the entry.`);
  }
  // prev is the level the next target must go beyond, starting at the entry. For a BUY at 2650
  // with tp1 2660 and tp2 2655, the second step gives 2655 - 2660 = -5 and throws.
  let prev = Number(entry);
  let gap = false;
  tps.forEach((tp, i) => {
    if (tp === null) {
      gap = true;
      return;
    }
    // The index counts from 0 and the flags from 1, so i is also the number of the target before
    // this one: tp1 and tp3 without tp2 stop at i = 2 with "--tp3 given without --tp2".
    if (gap) throw new CliError(`--tp${i + 1} given without --tp${i}.`);
    if ((Number(tp) - prev) * dir <= 0) {
      throw new CliError(`For ${action} --tp${i + 1} must lie ${dir > 0 ? 'above' : 'below'} ${i === 0 ? 'the entry' : `--tp${i}`}.`);
    }
    prev = Number(tp);
  });
  const note = (f.note ?? '').trim();
  if (note.length > 2000) throw new CliError('--note is longer than 2000 characters.');
  // This becomes created_at, which decides the place in the list and can be set with --at.
  // updated_at takes the clock in either case.
  let at = io.now();
  if (f.at !== undefined) {
    const t = parseWib(f.at);
    if (t === undefined) throw new CliError(`--at must be a WIB time 'YYYY-MM-DD HH:MM:SS' (got "${f.at}").`);
    at = t;
  }
  // MAX over an empty table still returns one row, with t null, so the very first signal prints no
  // note about its age.
  const newest = io.db.prepare('SELECT MAX(created_at) AS t FROM signals').get() as { t: number | null };
  const r = io.db
    .prepare(
      `INSERT INTO signals (action, pair, entry, sl, tp1, tp2, tp3, tp4, status, note, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?, ?)`,
    )
    .run(action, pair, entry, sl, tps[0], tps[1], tps[2], tps[3], note, at, io.now());
  io.out(`Published signal ${r.lastInsertRowid}: ${action} ${pair} entry ${entry} SL ${sl} TP ${tps.filter(Boolean).join(' / ')} at ${wibText(at)} WIB (open).`);
  // The list is sorted by created_at and then by id, both descending. A signal dated before the
  // newest one lands below it, while an equal time needs no note because the higher id comes
  // first.
  if (newest.t !== null && at < newest.t) {
    io.out(`Note: it is older than the newest signal (${wibText(newest.t)} WIB), so it is not listed first.`);
  }
  return Number(r.lastInsertRowid);
}

/**
 * Returns the id when the status really changed and undefined when the signal already had it, so
 * that repeating a command sends no second notice. No order between statuses is enforced: any
 * listed one may follow any other.
 */
function _signalStatus(io: CliIO, args: string[]): number | undefined {
  _noExtra(args, 2);
  const [idText, statusText] = args;
  if (!idText || !/^\d+$/.test(idText)) throw new CliError('Usage: signal status <id> <status>');
  const status = (statusText ?? '').toLowerCase();
  if (!(SIGNAL_STATUSES as readonly string[]).includes(status)) {
    throw new CliError(`Status must be one of: ${SIGNAL_STATUSES.join(', ')}.`);
  }
  // Read before the UPDATE, because the printed line and the return value both need the old
  // status. It also catches an unknown id, for which the UPDATE would match no row without
  // complaint.
  const row = io.db.prepare('SELECT status FROM signals WHERE id = ?').get(Number(idText)) as { status: SignalStatus } | undefined;
  if (!row) throw new CliError(`No signal with id ${idText}.`);
  io.db.prepare('UPDATE signals SET status = ?, updated_at = ? WHERE id = ?').run(status, io.now(), Number(idText));
  io.out(`Signal ${idText}: ${row.status} -> ${status}${(FINISHED_STATUSES as readonly string[]).includes(status) ? ' (finished)' : ''}.`);
  return row.status === status ? undefined : Number(idText);
}

/** A status as the members read it in notices (the same words as the page's alerts). */
const SIGNAL_STATUS_TEXT: Partial<Record<SignalStatus, string>> = {
  tp1: 'TP1 tercapai ✅',
  tp2: 'TP2 tercapai ✅',
  tp3: 'TP3 tercapai ✅',
  tp4: 'TP4 — FULL TARGET 🏆',
  sl: 'SL kena ❌',
  be: 'Break Even ⚪',
  closed: 'Ditutup',
  cancelled: 'Dibatalkan',
};

/** The push notice of a new signal or of a status change, to members with access and a device. */
async function _signalPush(io: CliIO, id: number, isNew: boolean): Promise<void> {
  // The notice is built from the stored row, so a new signal and a status change need no more than
  // the id.
  const s = io.db.prepare('SELECT action, pair, entry, sl, status FROM signals WHERE id = ?').get(id) as
    | { action: string; pair: string; entry: string; sl: string; status: SignalStatus }
    | undefined;
  if (!s) return;
  // The wording table does not have to cover each status; one without an entry appears under its
  // raw code. A change of XAUUSD to tp1 is titled "XAUUSD — TP1 tercapai ✅".
  const notice = isNew
    ? { type: 'signal' as const, title: `🔔 ${s.action} ${s.pair} — Signal Baru`, body: `Entry ${s.entry} · SL ${s.sl}` }
    : { type: 'signal' as const, title: `${s.pair} — ${SIGNAL_STATUS_TEXT[s.status] ?? s.status}`, body: `${s.action} dari ${s.entry}` };
  const line = reportLine(await sendSignalPush(io.db, io.settings, io.now(), notice, io.pushTransport));
  if (line) io.out(line);
}

/**
 * Sends one notice to one member and resolves to the exit code: 0 when at least one delivery
 * counts as sent, otherwise 1. The checks throw before any promise exists, so the call has to stay
 * inside runAdmin's try.
 */
function _push(io: CliIO, args: string[]): Promise<number> {
  const [email, ...more] = args;
  // A first argument beginning with -- is a flag, so the address was left out; it is passed on as
  // missing instead of being looked up as an email.
  const m = _member(io, email?.startsWith('--') ? undefined : email);
  const f = _flags(more, ['type', 'title', 'body', 'url']);
  const type = f.type ?? '';
  if (!(PUSH_TYPES as readonly string[]).includes(type)) throw new CliError(`--type must be one of: ${PUSH_TYPES.join(', ')}.`);
  const title = (f.title ?? '').trim();
  const body = (f.body ?? '').trim();
  if (!title || title.length > 120) throw new CliError('--title is required (at most 120 characters).');
  if (body.length > 500) throw new CliError('--body is longer than 500 characters.');
  const url = f.url ?? '/app/';
  if (!/^\/app\//.test(url)) throw new CliError('--url must be an address inside the app, beginning /app/.');
  if (!pushConfigured(io.settings)) {
    throw new CliError('Web push is not configured: set VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY (npm run admin -- push-keys makes a pair). Nothing sent.');
  }
  return sendPush(io.db, io.settings, [m.id], { type: type as PushType, title, body, url }, io.pushTransport).then((r) => {
    io.out(`${m.email}: ${reportLine(r)}`);
    return r.sent > 0 ? 0 : 1;
  });
}

function _signalList(io: CliIO, args: string[]): void {
  const f = _flags(args, ['limit']);
  const limit = f.limit === undefined ? 20 : Number(f.limit);
  // Text that is no number becomes NaN, which isInteger refuses, so LIMIT receives only whole
  // counts in this range.
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new CliError('--limit must be a whole number from 1 to 1000.');
  const rows = io.db.prepare('SELECT * FROM signals ORDER BY created_at DESC, id DESC LIMIT ?').all(limit) as Array<Record<string, string | number | null>>;
  if (!rows.length) {
    io.out('No signals.');
    return;
  }
  io.out('id    time (WIB)           action pair     entry      sl         tp1/tp2/tp3/tp4                       status');
  for (const s of rows) {
    // Unset targets keep their place as a dash: a signal with only tp1 at 2660 shows 2660/-/-/-.
    const tps = [s.tp1, s.tp2, s.tp3, s.tp4].map((v) => v ?? '-').join('/');
    // The padding widths match the heading line above and must change together with it. A longer
    // value is not cut; it pushes the rest of its row to the right.
    io.out(
      `${String(s.id).padEnd(5)} ${wibText(Number(s.created_at))}  ${String(s.action).padEnd(6)} ${String(s.pair).padEnd(8)} ${String(s.entry).padEnd(10)} ${String(s.sl).padEnd(10)} ${tps.padEnd(37)} ${s.status}${s.is_demo ? '  (demo)' : ''}`,
    );
  }
}

/**
 * Returns the exit code rather than ending the process: 0 for done, 1 for a missing command or a
 * push with nothing sent, 2 for a refusal.
 */
export async function runAdmin(argv: string[], io: CliIO): Promise<number> {
  const [cmd, ...rest] = argv;
  try {
    switch (cmd) {
      case undefined:
      case 'help':
      case '--help':
      case '-h':
        io.out(HELP);
        // Asking for help succeeds, but a call with no command counts as a failure even though it
        // prints the same list.
        return cmd === undefined ? 1 : 0;
      case 'verify': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        setVerifiedIb(io.db, m.id);
        // Access through IB is the IB mode for a member who has not chosen one yet; otherwise the
        // access choice would still stand in the way of the open app.
        const chose = m.access_choice !== '' && m.choice_required !== 1;
        // A member marked to choose again counts as not having chosen, even with an old choice
        // stored. Someone with 'affiliate' and choice_required 1 therefore ends up with 'ib' and
        // 0.
        if (!chose) io.db.prepare("UPDATE members SET access_choice = 'ib', choice_required = 0 WHERE id = ?").run(m.id);
        const note = m.access_choice === 'affiliate' && chose ? '; still in affiliate mode (affiliate, campaigns and account only)' : '';
        io.out(`${m.email}: verified (access source ib${chose ? '' : ', access mode ib'})${note}.`);
        return 0;
      }
      case 'unverify': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        setUnverified(io.db, m.id);
        // A subscription that gave the access ends with it: the member's card must not go on
        // reading "active until …".
        const endsSub = m.access_source === 'subscription' && m.subscription_plan !== null;
        // m was loaded before these updates, so the line printed below can still name the plan
        // that ended.
        if (endsSub) io.db.prepare('UPDATE members SET subscription_plan = NULL, subscription_expires_at = NULL WHERE id = ?').run(m.id);
        io.out(`${m.email}: not verified any more${endsSub ? ` (subscription ${m.subscription_plan} ended)` : ''}.`);
        return 0;
      }
      case 'claim': {
        const [sub, email, ...reasonWords] = rest;
        if (sub === 'approve') {
          _noExtra(rest, 2);
          const m = _member(io, email);
          if (!approveClaim(io.db, m.id, io.now())) throw new CliError(`${m.email} has no claim.`);
          // Looked up after the approval, so the broker and account printed come from the stored
          // claim.
          const c = findClaim(io.db, m.id);
          io.out(`${m.email}: claim ${c?.broker} ${c?.account} matched; verified (access source ib).`);
          return 0;
        }
        if (sub === 'reject') {
          const m = _member(io, email);
          // An unquoted reason arrives as separate words, which are joined again with single
          // spaces.
          const reason = reasonWords.join(' ').trim();
          if (!reason) throw new CliError('Usage: claim reject <email> <reason>');
          if (reason.length > 500) throw new CliError('The reason is longer than 500 characters.');
          // Noted before the rejection, so the message can say what the member had. Someone
          // verified through a subscription gets no remark about IB access.
          const wasIb = m.verified === 1 && m.access_source === 'ib';
          if (!rejectClaim(io.db, m.id, reason, io.now())) throw new CliError(`${m.email} has no claim.`);
          io.out(`${m.email}: claim rejected ("${reason}")${wasIb ? '; IB access ended' : ''}.`);
          return 0;
        }
        throw new CliError('Usage: claim approve <email> | claim reject <email> <reason>');
      }
      case 'subscribe': {
        _noExtra(rest, 3);
        const m = _member(io, rest[0]);
        const plan = rest[1]?.toLowerCase() as PlanCode | undefined;
        if (!plan || !(PLAN_CODES as readonly string[]).includes(plan)) throw new CliError(`Plan must be one of: ${PLAN_CODES.join(', ')}.`);
        let expires: number | null = null;
        if (rest[2] !== undefined) {
          const days = Number(rest[2]);
          if (!Number.isInteger(days) || days < 1 || days > 36500) throw new CliError('[days] must be a whole number from 1 to 36500.');
          // A day counts as 24 hours from this moment, in milliseconds: 30 days add 2,592,000,000.
          // Without [days] the value stays null, which means no end.
          expires = io.now() + days * 24 * 3600 * 1000;
        }
        subscribe(io.db, m.id, plan, expires);
        io.out(`${m.email}: subscription ${plan} ${expires === null ? 'without end' : `until ${wibText(expires)} WIB`}; verified (access source subscription).`);
        return 0;
      }
      case 'make-admin': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        // The CASE replaces only the plain MEMBER type, so any other account type survives the
        // promotion.
        io.db.prepare("UPDATE members SET is_admin = 1, account_type = CASE WHEN account_type = 'MEMBER' THEN 'ADMIN' ELSE account_type END WHERE id = ?").run(m.id);
        io.out(`${m.email}: admin.`);
        return 0;
      }
      case 'reset-link': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        // Links are stored only as hashes, so a link cannot be looked up again: this makes a new one.
        const { link, expiresAt } = newResetLink(io.db, io.settings, m.id, io.now());
        // The link goes out alone and the explanation goes to the error channel, so the output can
        // be passed on without the note.
        io.out(link);
        io.err(`(new link for ${m.email}, valid until ${wibText(expiresAt)} WIB, single use; give it only to the member)`);
        return 0;
      }
      case 'revoke': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        const n = revokeSessions(io.db, m.id);
        io.out(`${m.email}: ${n} session(s) ended.`);
        return 0;
      }
      case 'require-choice': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        requireChoice(io.db, m.id);
        io.out(`${m.email}: access choice cleared; the member must choose again.`);
        return 0;
      }
      case 'signal': {
        const [sub, ...args] = rest;
        // The inner call stores the signal before the notice is attempted; if the push throws,
        // nothing here takes the row back.
        if (sub === 'publish') await _signalPush(io, _signalPublish(io, args), true);
        else if (sub === 'status') {
          const changed = _signalStatus(io, args);
          if (changed !== undefined) await _signalPush(io, changed, false);
        } else if (sub === 'list') _signalList(io, args);
        else throw new CliError('Usage: signal publish … | signal status <id> <status> | signal list');
        return 0;
      }
      case 'push':
        // The await matters: without it a rejected send would leave this function without passing
        // through the catch below.
        return await _push(io, rest);
      case 'push-keys': {
        _noExtra(rest, 0);
        // The pair is only printed, not stored, and each run makes a different one.
        const k = webpush.generateVAPIDKeys();
        io.out('A new VAPID key pair for web push. Put these in the server settings, and the public key in the');
        io.out('client build as VITE_VAPID_KEY; keep the private key secret (changing the pair ends every subscription):');
        io.out(`VAPID_PUBLIC_KEY=${k.publicKey}`);
        io.out(`VAPID_PRIVATE_KEY=${k.privateKey}`);
        return 0;
      }
      case 'journal':
      case 'chat':
      case 'analysis':
      case 'outlook':
        runContent(cmd, rest, io);
        return 0;
      case 'affiliate':
      case 'payout':
      case 'campaign':
        runEarn(cmd, rest, io);
        return 0;
      default:
        throw new CliError(`Unknown command "${cmd}". Run: npm run admin -- help`);
    }
  } catch (err) {
    // A CliError is a refusal meant for the operator, so its message is enough. Anything else is
    // thrown on, so that a database or programming error does not look like wrong usage.
    if (err instanceof CliError) {
      io.err(`Error: ${err.message}`);
      return 2;
    }
    throw err;
  }
}
