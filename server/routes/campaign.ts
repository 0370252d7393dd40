// Video campaigns: campaign/list.php, detail.php, mine.php (GET; POST op "delete"), submit.php,
// payout.php, accounts.php (GET; POST op "add" / "recheck" / "delete"). Tables:
// schema/campaign.ts; records and state changes: campaigns.ts. Also the pictures of the demo
// campaigns under /demo-covers/.

import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  type AccountRow,
  accountRecord,
  CAMPAIGN_MIN_WITHDRAWAL,
  campaignRecord,
  type CampaignRow,
  findAccount,
  findCampaign,
  findSubmission,
  isOpen,
  normPostUrl,
  onPlatform,
  platformsOf,
  type SubmissionRow,
  submissionRecord,
  walletOf,
} from '../campaigns';
import type { DB } from '../db';
import { type AppContext, ApiError, type ApiRouter, type Input } from '../http';
import { createPayout, readPayoutForm, rupiah } from '../payouts';
import { CAMPAIGN_PLATFORMS, type CampaignPlatform } from '../schema/campaign';
import { demoCoverSvg } from '../demo-covers';

/**
 * Counts a member's accounts whatever their status, so a rejected one takes up a place until it is
 * deleted.
 */
const MAX_ACCOUNTS = 10;
/**
 * ASCII letters, digits, dot and underscore only: no space, slash or @ can get into a stored
 * username. A leading @ is removed before this test.
 */
const USERNAME_RE = /^[A-Za-z0-9._]{1,30}$/;
const CODE_CHARS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const NOT_FOUND = 'Campaign tidak ditemukan.';

/**
 * Start of the absolute addresses in campaign records. The configured origin wins; when it is
 * empty, the protocol and host of the current request are used.
 */
function _origin(ctx: AppContext, req: FastifyRequest): string {
  return ctx.settings.publicOrigin || `${req.protocol}://${req.host}`;
}

/**
 * The upper bound is the largest integer a number holds exactly; above it two neighbouring ids
 * could look the same. Whether a row exists is left to the caller.
 */
function _id(input: Input, name: string): number {
  const n = input.int(name, 0, 0, Number.MAX_SAFE_INTEGER);
  return n;
}

/**
 * Newest first; the id settles the order of accounts created at the same moment.
 */
function _myAccounts(db: DB, memberId: number): AccountRow[] {
  return db.prepare('SELECT * FROM social_accounts WHERE member_id = ? ORDER BY created_at DESC, id DESC').all(memberId) as AccountRow[];
}

/**
 * A member's newest 300 submissions, for one campaign or, without campaignId, for all of them. The
 * WHERE text is one of two fixed strings and the values are bound, so where and args must change
 * together.
 */
function _mySubmissions(db: DB, memberId: number, campaignId?: number): (SubmissionRow & { campaign_title: string })[] {
  const where = campaignId === undefined ? 's.member_id = ?' : 's.member_id = ? AND s.campaign_id = ?';
  const args = campaignId === undefined ? [memberId] : [memberId, campaignId];
  return db
    .prepare(
      `SELECT s.*, c.title AS campaign_title FROM submissions s JOIN campaigns c ON c.id = s.campaign_id
       WHERE ${where} ORDER BY s.created_at DESC, s.id DESC LIMIT 300`,
    )
    .all(...args) as (SubmissionRow & { campaign_title: string })[];
}

/**
 * Finds the account named in the request and insists that it belongs to the member. Recheck and
 * delete must call this first, because their SQL filters by id alone. A foreign account and a
 * missing one give the same error.
 */
function _ownAccount(db: DB, memberId: number, input: Input): AccountRow {
  const a = findAccount(db, _id(input, 'account_id'));
  if (!a || a.member_id !== memberId) throw new ApiError('Akun tidak ditemukan.');
  return a;
}

/**
 * Draws six characters with the crypto generator. The upper bound of randomInt is exclusive, so
 * the index runs from 0 to 31; that makes 32^6, about 1.07 billion, possible codes.
 */
function _verifyCode(): string {
  let s = 'SLV-';
  for (let i = 0; i < 6; i++) s += CODE_CHARS[randomInt(CODE_CHARS.length)];
  return s;
}

/**
 * An absent or blank value is fine and gives ''. Otherwise normPostUrl serves purely as a test:
 * the trimmed text is returned as typed, unlike the post link, which is stored in its normalised
 * form.
 */
function _optionalUrl(input: Input, name: string, label: string): string {
  const v = input.text(name, 2000).trim();
  if (!v) return '';
  if (v.length > 500) throw new ApiError(`${label} maksimal 500 karakter.`);
  if (!normPostUrl(v)) throw new ApiError(`${label} harus alamat web (https://…).`);
  return v;
}

export function registerCampaignRoutes(api: ApiRouter): void {
  api.get('campaign/list.php', { access: 'member' }, ({ ctx, member, req }) => {
    // Featured campaigns come first. The comparison status = 'active' yields 1 or 0, so within
    // each group active ones stand before the rest, then the newest.
    const rows = ctx.db
      .prepare("SELECT * FROM campaigns WHERE status <> 'ended' ORDER BY featured DESC, status = 'active' DESC, created_at DESC, id DESC LIMIT 200")
      .all() as CampaignRow[];
    const origin = _origin(ctx, req);
    return { campaigns: rows.map((c) => campaignRecord(ctx.db, c, origin, false)), wallet: walletOf(ctx.db, member.id) };
  });

  api.get('campaign/detail.php', { access: 'member' }, ({ ctx, member, input, req }) => {
    const c = findCampaign(ctx.db, _id(input, 'id'));
    if (!c) throw new ApiError(NOT_FOUND);
    return {
      campaign: campaignRecord(ctx.db, c, _origin(ctx, req), true),
      my_submissions: _mySubmissions(ctx.db, member.id, c.id).map(submissionRecord),
      // Only verified accounts may submit; the client narrows them to the campaign's platforms.
      accounts: _myAccounts(ctx.db, member.id)
        .filter((a) => a.status === 'verified')
        .map(accountRecord),
    };
  });

  api.endpoint(
    'campaign/mine.php',
    { access: 'member' },
    {
      GET: ({ ctx, member }) => ({
        submissions: _mySubmissions(ctx.db, member.id).map(submissionRecord),
        wallet: walletOf(ctx.db, member.id),
      }),
      POST: ({ ctx, member, input }) => {
        if (input.text('op', 20) !== 'delete') throw new ApiError('Permintaan tidak dikenal.');
        const { db } = ctx;
        // Ownership check, balance check and delete form one transaction, so they see the same
        // state; a thrown ApiError rolls it back and nothing is deleted.
        db.transaction(() => {
          const s = findSubmission(db, _id(input, 'submission_id'));
          if (!s || s.member_id !== member.id) throw new ApiError('Submission tidak ditemukan.');
          // Earnings already withdrawn (or held by a request) cannot be taken back.
          if (s.earned_total > walletOf(db, member.id).available_balance) {
            throw new ApiError('Submission ini tidak bisa dihapus: saldonya sudah ditarik atau sedang diajukan withdraw.');
          }
          db.prepare('DELETE FROM submissions WHERE id = ?').run(s.id);
        })();
        return {};
      },
    },
  );

  // The checks run from campaign to account to link to proof, and the first failure decides the
  // message. Nothing is written before the insert at the end.
  api.post('campaign/submit.php', { access: 'member' }, ({ ctx, member, input }) => {
    const { db } = ctx;
    const c = findCampaign(db, _id(input, 'campaign_id'));
    if (!c) throw new ApiError(NOT_FOUND);
    if (c.status !== 'active') throw new ApiError('Campaign sudah ditutup.');
    // Separate from the status check, since a campaign whose budget is used up still has the
    // status active.
    if (!isOpen(db, c)) throw new ApiError('Budget campaign sudah habis.');
    const a = findAccount(db, _id(input, 'account_id'));
    if (!a || a.member_id !== member.id) throw new ApiError('Pilih akun kamu.');
    if (a.status !== 'verified') throw new ApiError('Akun ini belum terverifikasi.');
    if (!platformsOf(c).includes(a.platform)) throw new ApiError('Platform akun ini tidak termasuk campaign.');
    const raw = input.text('post_url', 2000).trim();
    if (!raw) throw new ApiError('Isi link postingan.');
    if (raw.length > 500) throw new ApiError('Link postingan maksimal 500 karakter.');
    // The normalised address is what gets checked against the platform and stored, so variants of
    // one link meet in the unique constraint.
    const post = normPostUrl(raw);
    if (!post) throw new ApiError('Link postingan harus alamat web (https://…).');
    if (!onPlatform(post, a.platform)) {
      throw new ApiError(`Link postingan harus dari ${a.platform === 'tiktok' ? 'TikTok' : 'Instagram'}, sesuai akun yang dipilih.`);
    }
    const proof = _optionalUrl(input, 'proof_url', 'Link bukti');
    try {
      // Username and platform are copied from the account into the submission at this moment.
      // Status and earnings are not set here and start from the table's defaults.
      db.prepare(
        `INSERT INTO submissions (campaign_id, member_id, account_id, account_username, platform, post_url, proof_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(c.id, member.id, a.id, a.username, a.platform, post, proof, ctx.now());
    } catch (err) {
      // The constraint decides instead of a lookup beforehand, so two equal requests cannot both
      // get in. Other database errors are passed on and not reported as duplicates.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError('Link ini sudah pernah disubmit ke campaign ini.');
      throw err;
    }
    return { message: 'Submission terkirim. Admin akan mengecek views-nya.' };
  });

  api.post('campaign/payout.php', { access: 'member' }, ({ ctx, member, input, req }) => {
    const form = readPayoutForm(input);
    const id = createPayout(ctx.db, {
      memberId: member.id,
      kind: 'campaign',
      form,
      // Passed as a function, so the balance is worked out when createPayout asks for it and not
      // when the route starts.
      available: () => walletOf(ctx.db, member.id).available_balance,
      min: CAMPAIGN_MIN_WITHDRAWAL,
      now: ctx.now(),
    });
    // Logs the id, kind and amount, but none of the bank details from the form.
    req.log.info({ payout: id, kind: 'campaign', amount: form.amount }, 'payout requested');
    return { payout_id: id, message: `Permintaan withdraw ${rupiah(form.amount)} dibuat. Admin akan memproses transfer manual.` };
  });

  api.endpoint(
    'campaign/accounts.php',
    { access: 'member' },
    {
      GET: ({ ctx, member }) => ({ accounts: _myAccounts(ctx.db, member.id).map(accountRecord) }),
      POST: ({ ctx, member, input }) => {
        const { db } = ctx;
        const op = input.text('op', 20);
        if (op === 'add') {
          const platform = input.text('platform', 20) as CampaignPlatform;
          // The cast above checks nothing at run time; this test is what limits the value to the
          // known platforms.
          if (!(CAMPAIGN_PLATFORMS as readonly string[]).includes(platform)) throw new ApiError('Pilih platform TikTok atau Instagram.');
          const username = input.text('username', 120).trim().replace(/^@+/, '');
          if (!username) throw new ApiError('Isi username akun.');
          if (!USERNAME_RE.test(username)) throw new ApiError('Username hanya boleh huruf, angka, titik dan garis bawah (maks. 30 karakter).');
          const n = db.prepare('SELECT COUNT(*) AS n FROM social_accounts WHERE member_id = ?').get(member.id) as { n: number };
          // With 9 accounts the tenth is still accepted; with 10 the next one is refused.
          if (n.n >= MAX_ACCOUNTS) throw new ApiError(`Maksimal ${MAX_ACCOUNTS} akun terhubung.`);
          const code = _verifyCode();
          try {
            db.prepare('INSERT INTO social_accounts (member_id, platform, username, verify_code, created_at) VALUES (?, ?, ?, ?, ?)').run(
              member.id,
              platform,
              username,
              code,
              ctx.now(),
            );
          } catch (err) {
            if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError('Akun ini sudah terhubung.');
            throw err;
          }
          return { message: `Akun ditambahkan. Pasang kode ${code} di bio akun kamu.` };
        }
        if (op === 'recheck') {
          const a = _ownAccount(db, member.id, input);
          // A verified account is left as it is. Resetting it to pending would stop its owner from
          // submitting until an admin had verified it again.
          if (a.status === 'verified') return { message: 'Akun sudah terverifikasi.' };
          // Clears the earlier note along with the status. The code is not replaced, so the one
          // already in the member's bio stays valid.
          db.prepare("UPDATE social_accounts SET status = 'pending', admin_note = '', checked_at = ? WHERE id = ?").run(ctx.now(), a.id);
          return { message: 'Akun akan dicek ulang.' };
        }
        if (op === 'delete') {
          const a = _ownAccount(db, member.id, input);
          db.prepare('DELETE FROM social_accounts WHERE id = ?').run(a.id);
          return {};
        }
        throw new ApiError('Permintaan tidak dikenal.');
      },
    },
  );

  // The demo campaigns' pictures: drawn here so the reference server needs no files for them.
  api.app.get<{ Params: { name: string } }>('/demo-covers/:name', async (req, reply) => {
    // The name serves as a lookup key for the drawing, and an unknown one ends in a 404. This
    // route is registered on the server itself, outside the member check of the routes above.
    const svg = demoCoverSvg(req.params.name);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan.\n');
    // 86400 seconds is one day: after a change to a drawing, caches may show the old one for that
    // long.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
