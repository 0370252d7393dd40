// Video campaigns: records as the client reads them, the campaign wallet, and the state changes
// shared by routes/campaign.ts and the admin CLI (creating campaigns, verifying accounts,
// approving submissions). Amounts are whole rupiah; earnings = views ÷ 1000 × rate, cut to whole
// rupiah and limited by the campaign's budget left.

import type { DB } from './db';
import { heldAmount } from './payouts';
import { CAMPAIGN_PLATFORMS, type CampaignPlatform, type CampaignStatus } from './schema/campaign';
import { wibText } from './time';

/** The smallest campaign withdrawal. */
export const CAMPAIGN_MIN_WITHDRAWAL = 50000;

/**
 * Raised by the functions below before they write anything: for input out of range, an id with no
 * row, or a change the stored state forbids. The message names the value or id concerned.
 */
export class CampaignError extends Error {}

/**
 * Field names match the columns, because findCampaign casts the result of SELECT * to this type
 * without a check at run time. A column renamed in the schema must be renamed here too.
 */
export interface CampaignRow {
  id: number;
  title: string;
  subtitle: string;
  cover_url: string;
  featured: number;
  status: CampaignStatus;
  budget_total: number;
  rate_per_1k: number;
  /**
   * Platform names joined by commas, without spaces. Read it through platformsOf, which drops
   * unknown names.
   */
  platforms: string;
  hashtag: string;
  tag_account: string;
  min_duration_sec: number;
  source_url: string;
  brief_html: string;
  created_at: number;
}

export interface AccountRow {
  id: number;
  member_id: number;
  platform: CampaignPlatform;
  username: string;
  status: 'pending' | 'verified' | 'rejected';
  verify_code: string;
  admin_note: string;
  created_at: number;
}

export interface SubmissionRow {
  id: number;
  campaign_id: number;
  member_id: number;
  account_id: number | null;
  /**
   * Stored with the submission, so submissionRecord can show a name even when account_id is null.
   */
  account_username: string;
  platform: string;
  post_url: string;
  proof_url: string;
  status: 'pending' | 'approved' | 'rejected';
  verified_views: number;
  /**
   * Whole rupiah after the budget cap, so it can be less than views times rate. Both the
   * campaign's spending and the member's wallet are sums of this column.
   */
  earned_total: number;
  admin_note: string;
  created_at: number;
}

/**
 * Names are compared exactly and not trimmed, so "tiktok, instagram" would yield only tiktok. An
 * empty column gives an empty list.
 */
export function platformsOf(c: Pick<CampaignRow, 'platforms'>): CampaignPlatform[] {
  return c.platforms.split(',').filter((p): p is CampaignPlatform => (CAMPAIGN_PLATFORMS as readonly string[]).includes(p));
}

export function findCampaign(db: DB, id: number): CampaignRow | undefined {
  return db.prepare('SELECT * FROM campaigns WHERE id = ?').get(id) as CampaignRow | undefined;
}

/** What the campaign's submissions earned. */
function spent(db: DB, campaignId: number, exceptSubmission = 0): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. The status is not tested, so earnings
  // count whatever state the row is in. The default exceptSubmission of 0 leaves out no ordinary
  // row, as automatic ids start at 1.
  const r = db.prepare('SELECT COALESCE(SUM(earned_total), 0) AS s FROM submissions WHERE campaign_id = ? AND id <> ?').get(campaignId, exceptSubmission) as {
    s: number;
  };
  return r.s;
}

/**
 * Worked out from the submissions on each call, so there is no stored balance to keep in step. The
 * floor of 0 covers a budget smaller than what was already earned.
 */
export function budgetLeft(db: DB, c: CampaignRow): number {
  return Math.max(0, c.budget_total - spent(db, c.id));
}

/**
 * A campaign whose budget is used up closes here although its status stays 'active'.
 */
export function isOpen(db: DB, c: CampaignRow): boolean {
  return c.status === 'active' && budgetLeft(db, c) > 0;
}

/** A stored cover path ("/demo-covers/…") becomes absolute on the given origin. */
function coverUrl(stored: string, origin: string): string {
  // An address starting with "//" already names its own host, so the origin must not be put before
  // it.
  if (stored.startsWith('/') && !stored.startsWith('//')) return origin + stored;
  return stored;
}

/** The campaign record; `full` adds the detail fields. */
export function campaignRecord(db: DB, c: CampaignRow, origin: string, full: boolean): Record<string, unknown> {
  const left = budgetLeft(db, c);
  let pct = c.budget_total > 0 ? Math.round((left / c.budget_total) * 100) : 0;
  // A small remainder must not read as empty: 2,000 left of 1,000,000 is 0.2%, which rounds to 0
  // and is shown as 1.
  if (left > 0 && pct === 0) pct = 1;
  const rec: Record<string, unknown> = {
    id: c.id,
    title: c.title,
    cover_url: coverUrl(c.cover_url, origin),
    featured: c.featured === 1,
    status: c.status,
    budget_total: c.budget_total,
    budget_left: left,
    budget_left_pct: pct,
    rate_per_1k: c.rate_per_1k,
    platforms: platformsOf(c),
  };
  if (full) {
    Object.assign(rec, {
      subtitle: c.subtitle,
      hashtag: c.hashtag,
      tag_account: c.tag_account,
      min_duration_sec: c.min_duration_sec,
      source_url: c.source_url,
      brief_html: c.brief_html,
    });
  }
  return rec;
}

export function profileUrl(platform: string, username: string): string {
  const u = encodeURIComponent(username);
  // Every value other than 'instagram' takes the TikTok form, so a further platform needs its own
  // branch.
  return platform === 'instagram' ? `https://www.instagram.com/${u}/` : `https://www.tiktok.com/@${u}`;
}

export function accountRecord(a: AccountRow): Record<string, unknown> {
  return {
    id: a.id,
    platform: a.platform,
    username: a.username,
    profile_url: profileUrl(a.platform, a.username),
    status: a.status,
    verify_code: a.verify_code,
    admin_note: a.admin_note,
  };
}

/**
 * campaign_title is no column of the submission; a query that joins the campaign can supply it,
 * otherwise the record carries an empty text.
 */
export function submissionRecord(s: SubmissionRow & { campaign_title?: string }): Record<string, unknown> {
  return {
    id: s.id,
    campaign_id: s.campaign_id,
    campaign_title: s.campaign_title ?? '',
    status: s.status,
    account: s.account_username,
    platform: s.platform,
    post_url: s.post_url,
    proof_url: s.proof_url,
    verified_views: s.verified_views,
    earned_total: s.earned_total,
    admin_note: s.admin_note,
    created_at: wibText(s.created_at),
  };
}

/** The member's campaign wallet. */
export function walletOf(db: DB, memberId: number): Record<string, number> {
  const e = db.prepare('SELECT COALESCE(SUM(earned_total), 0) AS s FROM submissions WHERE member_id = ?').get(memberId) as { s: number };
  const h = heldAmount(db, memberId, 'campaign');
  // Pending withdrawals are subtracted as well as paid ones, so the same money cannot be requested
  // twice. With 120,000 earned, 50,000 pending and 30,000 paid, 40,000 is available, which is
  // below the minimum withdrawal.
  return {
    available_balance: Math.max(0, e.s - h.pending - h.paid),
    total_earned: e.s,
    paid_out: h.paid,
    pending_withdraw: h.pending,
    min_withdrawal: CAMPAIGN_MIN_WITHDRAWAL,
  };
}

/** Post addresses compare without query, fragment, trailing slash and case of the host. */
export function normPostUrl(raw: string): string | undefined {
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return undefined;
  }
  // Both schemes are accepted but the result is always written as https, so the same post given
  // either way compares equal.
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
  if (u.username || u.password) return undefined;
  const path = u.pathname.replace(/\/+$/, '');
  return `https://${u.hostname.toLowerCase()}${path}`;
}

/**
 * The host must be the domain itself or end in a dot followed by it: vm.tiktok.com passes,
 * nottiktok.com does not.
 */
const PLATFORM_HOSTS: Record<CampaignPlatform, RegExp> = {
  tiktok: /(^|\.)tiktok\.com$/,
  instagram: /(^|\.)instagram\.com$/,
};

/** Whether the address lies on the platform's site. */
export function onPlatform(url: string, platform: CampaignPlatform): boolean {
  try {
    return PLATFORM_HOSTS[platform].test(new URL(url).hostname.toLowerCase());
  } catch {
    return false;
  }
}

export interface NewCampaign {
  title: string;
  subtitle?: string;
  cover_url?: string;
  featured?: boolean;
  status?: CampaignStatus;
  budget_total: number;
  rate_per_1k: number;
  platforms: CampaignPlatform[];
  hashtag?: string;
  tag_account?: string;
  min_duration_sec?: number;
  source_url?: string;
  brief_html?: string;
  is_demo?: boolean;
}

export function createCampaign(db: DB, c: NewCampaign, now: number): number {
  // The length is taken before trimming, so surrounding spaces count towards the 160.
  if (!c.title.trim() || c.title.length > 160) throw new CampaignError('The title must have 1 to 160 characters.');
  // isSafeInteger also refuses NaN, fractions and numbers too large to be held exactly, which
  // keeps the later sums in whole rupiah.
  if (!Number.isSafeInteger(c.budget_total) || c.budget_total < 1) throw new CampaignError('The budget must be a whole number of rupiah, at least 1.');
  if (!Number.isSafeInteger(c.rate_per_1k) || c.rate_per_1k < 1) throw new CampaignError('The rate must be a whole number of rupiah per 1,000 views, at least 1.');
  if (!c.platforms.length) throw new CampaignError(`Give at least one platform: ${CAMPAIGN_PLATFORMS.join(', ')}.`);
  for (const [name, v] of [
    ['cover', c.cover_url],
    ['source', c.source_url],
  ] as const) {
    // An empty or absent value passes. A path with a single leading slash is also allowed, the
    // form coverUrl completes with the origin.
    if (v && !/^https?:\/\/\S+$/i.test(v) && !/^\/[^/]/.test(v)) throw new CampaignError(`--${name} must be an http(s) address.`);
  }
  const min = c.min_duration_sec ?? 0;
  if (!Number.isInteger(min) || min < 0 || min > 3600) throw new CampaignError('The minimum duration must be 0 to 3600 seconds.');
  // Omitted texts are stored as '' and an omitted status as 'active', so a new campaign is open at
  // once. The Set drops repeated platforms and keeps their order.
  const r = db
    .prepare(
      `INSERT INTO campaigns (title, subtitle, cover_url, featured, status, budget_total, rate_per_1k, platforms, hashtag, tag_account,
         min_duration_sec, source_url, brief_html, created_at, is_demo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.title.trim(),
      (c.subtitle ?? '').trim(),
      c.cover_url ?? '',
      c.featured ? 1 : 0,
      c.status ?? 'active',
      c.budget_total,
      c.rate_per_1k,
      [...new Set(c.platforms)].join(','),
      (c.hashtag ?? '').trim(),
      (c.tag_account ?? '').trim(),
      min,
      c.source_url ?? '',
      c.brief_html ?? '',
      now,
      c.is_demo ? 1 : 0,
    );
  return Number(r.lastInsertRowid);
}

export function findAccount(db: DB, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM social_accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/** An admin's verdict on a linked account. */
export function decideAccount(db: DB, id: number, status: 'verified' | 'rejected', note: string, now: number): AccountRow {
  const a = findAccount(db, id);
  if (!a) throw new CampaignError(`No linked account with id ${id}.`);
  if (status === 'verified') {
    // Several members may have the same username pending, but only one may hold it verified per
    // platform. Case is ignored, and the member's own rows do not count as a conflict.
    const other = db
      .prepare("SELECT member_id FROM social_accounts WHERE platform = ? AND username = ? COLLATE NOCASE AND status = 'verified' AND member_id <> ?")
      .get(a.platform, a.username, a.member_id) as { member_id: number } | undefined;
    if (other) throw new CampaignError(`@${a.username} (${a.platform}) is verified for another member already.`);
  }
  // The note is kept only for a rejection; verifying clears an earlier one.
  db.prepare('UPDATE social_accounts SET status = ?, admin_note = ?, checked_at = ? WHERE id = ?').run(status, status === 'rejected' ? note : '', now, id);
  return { ...a, status, admin_note: status === 'rejected' ? note : '' };
}

export function findSubmission(db: DB, id: number): SubmissionRow | undefined {
  return db.prepare('SELECT * FROM submissions WHERE id = ?').get(id) as SubmissionRow | undefined;
}

/**
 * Approves a submission with its verified views. Views only grow; the earnings follow them and
 * stop where the campaign's budget ends.
 */
export function approveSubmission(db: DB, id: number, views: number, now: number): { earned: number; raw: number; budgetLeft: number } {
  if (!Number.isSafeInteger(views) || views < 0) throw new CampaignError('<views> must be a whole number, 0 or more.');
  // The budget sum, the cap and the update form one transaction, so the cap rests on the data the
  // update is applied to. A throw inside rolls it back.
  return db.transaction(() => {
    const s = findSubmission(db, id);
    if (!s) throw new CampaignError(`No submission with id ${id}.`);
    const c = findCampaign(db, s.campaign_id);
    if (!c) throw new CampaignError(`The campaign of submission ${id} is gone.`);
    // Only an approved submission is held to its earlier count; a pending or rejected one takes
    // any valid number.
    if (s.status === 'approved' && views < s.verified_views) {
      throw new CampaignError(`Submission ${id} has ${s.verified_views} verified views; the count only grows.`);
    }
    // Multiplying before dividing leaves a single cut at the end: 12,345 views at 2,500 give
    // 30,862.5, so 30,862.
    const raw = Math.floor((views * c.rate_per_1k) / 1000);
    // This submission's own earnings are left out, or a repeated approval would count them against
    // itself. With a budget of 100,000, 90,000 earned by others and 8,000 by this one, the room is
    // 10,000, not 2,000.
    const room = Math.max(0, c.budget_total - spent(db, c.id, id));
    // With that room a raw 12,000 is cut to 10,000. An approved submission never drops below what
    // it already earned, even if the room has shrunk since.
    const earned = Math.max(s.status === 'approved' ? s.earned_total : 0, Math.min(raw, room));
    db.prepare("UPDATE submissions SET status = 'approved', verified_views = ?, earned_total = ?, admin_note = '', decided_at = ? WHERE id = ?").run(
      views,
      earned,
      now,
      id,
    );
    // A raw amount above earned tells the caller that the budget cut the payment or that earlier
    // earnings were not exceeded by it.
    return { earned, raw, budgetLeft: Math.max(0, room - earned) };
  })();
}

/** Rejects a submission that has earned nothing (an earning one would take paid money back). */
export function rejectSubmission(db: DB, id: number, note: string, now: number): void {
  const s = findSubmission(db, id);
  if (!s) throw new CampaignError(`No submission with id ${id}.`);
  // The test is on earnings, not status: an approved submission that earned 0 can still be
  // rejected.
  if (s.earned_total > 0) throw new CampaignError(`Submission ${id} is approved with earnings; it cannot be rejected any more.`);
  db.prepare("UPDATE submissions SET status = 'rejected', admin_note = ?, decided_at = ? WHERE id = ?").run(note, now, id);
}
