// The affiliate programme's state changes and status, shared by routes/affiliate.ts and the admin
// CLI: joining, the balance (earned less what withdrawal requests hold), subscription commissions
// and IB commissions per full lot of an invited client. Amounts are whole rupiah.

import { randomInt } from 'node:crypto';
import type { DB } from './db';
import { findMemberByEmail, type MemberRow } from './members';
import { heldAmount, payoutList } from './payouts';
import { wibText } from './time';

/** IB commission in rupiah per full lot an invited client trades. */
export const IB_RATE_PER_LOT = 20000;

/**
 * A class of its own for refusals with a readable message, so a caller can tell them from
 * unexpected errors with instanceof.
 */
export class AffiliateError extends Error {}

interface AffiliateRow {
  member_id: number;
  referral_code: string;
  joined_at: number;
}

/**
 * The two kinds use a row differently. A subscription row is one commission and is not changed
 * here afterwards. An ib row is a running total per affiliate and client: amount and lots_credited
 * grow in place, while last_lots_seen holds the reported total with its fraction.
 */
interface CommissionRow {
  id: number;
  kind: 'subscription' | 'ib';
  client_name: string;
  client_email: string;
  plan_code: string;
  amount: number;
  lots_credited: number;
  last_lots_seen: number;
  created_at: number;
}

/**
 * Undefined means that the member has not joined.
 */
export function findAffiliate(db: DB, memberId: number): AffiliateRow | undefined {
  return db.prepare('SELECT member_id, referral_code, joined_at FROM affiliates WHERE member_id = ?').get(memberId) as AffiliateRow | undefined;
}

/**
 * An empty code returns early and so never matches a row. NOCASE ignores case for ASCII letters,
 * which is enough for codes built from A-Z and digits.
 */
function findAffiliateByCode(db: DB, code: string): (AffiliateRow & { email: string }) | undefined {
  if (!code) return undefined;
  return db
    .prepare('SELECT a.member_id, a.referral_code, a.joined_at, m.email FROM affiliates a JOIN members m ON m.id = a.member_id WHERE a.referral_code = ? COLLATE NOCASE')
    .get(code) as (AffiliateRow & { email: string }) | undefined;
}

const CODE_CHARS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A fresh code: up to four letters of the first name, then four random characters. */
export function newReferralCode(name: string): string {
  // NFD splits an accented letter into the base letter and a mark, and the filter then drops the
  // mark: "Évi" gives "EVI", "Budiman" gives "BUDI". A name without any A-Z letter falls back to
  // "SLV".
  const head = (name.normalize('NFD').toUpperCase().replace(/[^A-Z]/g, '') || 'SLV').slice(0, 4);
  let tail = '';
  for (let i = 0; i < 4; i++) tail += CODE_CHARS[randomInt(CODE_CHARS.length)];
  return head + tail;
}

/** Joins the programme (once); returns the member's referral code. */
export function joinAffiliate(db: DB, m: MemberRow, now: number): string {
  // Makes a repeated call harmless: a member who has joined gets the existing code back and
  // nothing is written.
  const had = findAffiliate(db, m.id);
  if (had) return had.referral_code;
  const ins = db.prepare('INSERT INTO affiliates (member_id, referral_code, joined_at) VALUES (?, ?, ?)');
  // The database's unique constraints decide whether a code is free, not a lookup beforehand, so
  // two processes can't both take the same one. Each round draws a new code.
  for (let attempt = 0; attempt < 20; attempt++) {
    const code = newReferralCode(m.name.split(/\s+/)[0] ?? '');
    try {
      ins.run(m.id, code, now);
      return code;
    } catch (err) {
      // Anything but a uniqueness conflict, such as a locked or full database, is passed on at
      // once, as a new code would not help.
      if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE' && (err as { code?: string }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') throw err;
      // A conflict has two possible causes. If the member now has a row, another call joined them
      // in the meantime and its code is the answer; otherwise the code was taken and the loop
      // tries again.
      const again = findAffiliate(db, m.id);
      if (again) return again.referral_code;
    }
  }
  throw new Error('no free referral code');
}

/** Earned in all, by kind. */
function earned(db: DB, memberId: number): { sub: number; ib: number } {
  // CASE without ELSE yields NULL for the other kind, which SUM skips. COALESCE turns the NULL of
  // a member without matching rows into 0.
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind = 'subscription' THEN amount END), 0) AS sub,
              COALESCE(SUM(CASE WHEN kind = 'ib' THEN amount END), 0) AS ib
       FROM commissions WHERE affiliate_id = ?`,
    )
    .get(memberId) as { sub: number; ib: number };
  return r;
}

/** Withdrawable now: earned less what pending and paid requests hold. */
export function affiliateAvailable(db: DB, memberId: number): number {
  const e = earned(db, memberId);
  const h = heldAmount(db, memberId, 'affiliate');
  // Example: 50000 from subscriptions and 60000 from lots, with 30000 pending and 20000 paid,
  // leaves 60000. Pending requests count as spent, so the same money can't be requested twice. The
  // result never drops below 0.
  return Math.max(0, e.sub + e.ib - h.pending - h.paid);
}

/** The status record of the affiliate screen and the home summary. */
export function affiliateStatus(db: DB, m: MemberRow): Record<string, unknown> {
  // May be undefined: a member who has not joined still gets a full record, with joined false,
  // affiliate null and no referrals.
  const aff = findAffiliate(db, m.id);
  const rows = db
    .prepare(
      `SELECT id, kind, client_name, client_email, plan_code, amount, lots_credited, last_lots_seen, created_at
       FROM commissions WHERE affiliate_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(m.id) as CommissionRow[];
  let sub = 0;
  let ib = 0;
  const commissions: Record<string, unknown>[] = [];
  const ibCommissions: Record<string, unknown>[] = [];
  // One pass fills both lists and both sums, so the totals always agree with the rows shown. An ib
  // row's amount is already the client's running total, hence the field name commission_total.
  for (const r of rows) {
    if (r.kind === 'subscription') {
      sub += r.amount;
      commissions.push({
        name: r.client_name,
        email: r.client_email,
        plan_code: r.plan_code,
        created_at: wibText(r.created_at),
        commission_amount: r.amount,
      });
    } else {
      ib += r.amount;
      ibCommissions.push({
        name: r.client_name,
        email: r.client_email,
        lots_credited: r.lots_credited,
        last_lots_seen: r.last_lots_seen,
        commission_total: r.amount,
      });
    }
  }
  // Invited members are found by the code stored on their own record, not through commissions, so
  // those who have earned nothing yet appear as well. The list stops at the 500 newest and leaves
  // out the member's own account.
  const referrals = aff
    ? (
        db
          .prepare(
            'SELECT name, email, verified, created_at FROM members WHERE referral_code = ? COLLATE NOCASE AND id <> ? ORDER BY created_at DESC LIMIT 500',
          )
          .all(aff.referral_code, m.id) as { name: string; email: string; verified: number; created_at: number }[]
      ).map((r) => ({
        name: r.name,
        email: r.email,
        registered_at: wibText(r.created_at),
        status: r.verified === 1 ? 'qualified' : 'registered',
      }))
    : [];
  // The balance below follows the same formula as affiliateAvailable, on sums already at hand.
  // Change both together, or the screen shows a different balance from the one that function
  // returns.
  const total = sub + ib;
  const held = heldAmount(db, m.id, 'affiliate');
  return {
    joined: !!aff,
    ib_rate_per_lot: IB_RATE_PER_LOT,
    affiliate: aff ? { referral_code: aff.referral_code, joined_at: wibText(aff.joined_at) } : null,
    financials: {
      available_balance: Math.max(0, total - held.pending - held.paid),
      total_commission: total,
      subscription_commission: sub,
      ib_commission: ib,
      pending_withdraw: held.pending,
      paid_out: held.paid,
    },
    owner: { name: m.name, email: m.email },
    referrals,
    commissions,
    ib_commissions: ibCommissions,
    payouts: payoutList(db, m.id, 'affiliate'),
  };
}

/**
 * Turns a missing account into an AffiliateError, so the callers below can rely on a row.
 */
function member(db: DB, email: string): MemberRow {
  const m = findMemberByEmail(db, email);
  if (!m) throw new AffiliateError(`No account with e-mail ${email.trim().toLowerCase()}.`);
  return m;
}

/** A flat commission to an affiliate for a paid subscription of a member they invited. */
export function creditSubscription(
  db: DB,
  o: { affiliateEmail: string; clientEmail: string; amount: number; plan?: string; now: number },
): { affiliate: MemberRow; client: MemberRow; plan: string } {
  // Checked before any lookup; fractions, NaN and integers too large to be exact are refused along
  // with 0 and negatives.
  if (!Number.isSafeInteger(o.amount) || o.amount < 1) throw new AffiliateError('The amount must be a whole number of rupiah, at least 1.');
  const a = member(db, o.affiliateEmail);
  const aff = findAffiliate(db, a.id);
  if (!aff) throw new AffiliateError(`${a.email} has not joined the affiliate programme.`);
  const c = member(db, o.clientEmail);
  if (c.id === a.id) throw new AffiliateError('An affiliate earns no commission on their own subscription.');
  // Compared without regard to case, in line with the NOCASE lookups. The client must have signed
  // up with this affiliate's code.
  if (c.referral_code.toUpperCase() !== aff.referral_code.toUpperCase()) {
    throw new AffiliateError(`${c.email} did not sign up with the referral code ${aff.referral_code} of ${a.email}.`);
  }
  // An explicit plan wins, even an empty string, because ?? falls through only on null or
  // undefined.
  const plan = (o.plan ?? c.subscription_plan ?? '').trim();
  // Name and e-mail are copied into the row, and the status screen shows these copies. Each call
  // adds a row, so repeating it for the same payment credits it twice.
  db.prepare(
    `INSERT INTO commissions (affiliate_id, kind, client_member_id, client_name, client_email, plan_code, amount, created_at, updated_at)
     VALUES (?, 'subscription', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.id, c.id, c.name, c.email, plan, o.amount, o.now, o.now);
  return { affiliate: a, client: c, plan };
}

/**
 * The total lots an invited client has traded so far (with fractions). Every full lot not yet
 * paid is credited to the client's affiliate at IB_RATE_PER_LOT; the total never goes down.
 */
export function recordLots(
  db: DB,
  o: { clientEmail: string; lots: number; now: number },
): { affiliateEmail: string; newLots: number; added: number; lotsCredited: number; total: number } {
  // NaN and Infinity fail the first test. The small addend in the next step offsets floating-point
  // error: 0.29 * 100 is 28.999999999999996 and would otherwise be cut to 0.28.
  if (!Number.isFinite(o.lots) || o.lots < 0 || o.lots > 1e7) throw new AffiliateError('<lots> must be a number from 0 to 10000000.');
  // Hundredths, cut (never rounded up into a lot not fully traded).
  const lots = Math.floor(o.lots * 100 + 1e-6) / 100;
  const c = member(db, o.clientEmail);
  const aff = findAffiliateByCode(db, c.referral_code);
  if (!aff || aff.member_id === c.id) throw new AffiliateError(`${c.email} was not invited by an affiliate.`);
  // Reading the old total and writing the new one form one transaction, so the credit is stored
  // completely or not at all. A throw inside rolls it back.
  return db.transaction(() => {
    const row = db
      .prepare("SELECT id, amount, lots_credited, last_lots_seen FROM commissions WHERE affiliate_id = ? AND kind = 'ib' AND client_email = ?")
      .get(aff.member_id, c.email) as { id: number; amount: number; lots_credited: number; last_lots_seen: number } | undefined;
    // The same total again is accepted and credits nothing, so a report can be repeated.
    if (row && lots < row.last_lots_seen) {
      throw new AffiliateError(`${c.email} has ${row.last_lots_seen} lots on record; the total only grows.`);
    }
    // Example: on record are 2.75 lots, 2 credited and 40000. A report of 5.3 gives 5 full lots, 3
    // of them new, 60000 added, 100000 in total and 5 credited. The fraction 0.3 is kept in
    // last_lots_seen and counts once later reports complete the lot.
    const full = Math.floor(lots);
    const credited = row?.lots_credited ?? 0;
    const newLots = Math.max(0, full - credited);
    const added = newLots * IB_RATE_PER_LOT;
    const total = (row?.amount ?? 0) + added;
    const lotsCredited = credited + newLots;
    if (row) {
      db.prepare('UPDATE commissions SET amount = ?, lots_credited = ?, last_lots_seen = ?, client_name = ?, updated_at = ? WHERE id = ?').run(
        total,
        lotsCredited,
        lots,
        c.name,
        o.now,
        row.id,
      );
    } else {
      // Written even below one full lot, with amount 0, so that the reported total is remembered
      // and a later lower one is refused.
      db.prepare(
        `INSERT INTO commissions (affiliate_id, kind, client_member_id, client_name, client_email, amount, lots_credited, last_lots_seen, created_at, updated_at)
         VALUES (?, 'ib', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(aff.member_id, c.id, c.name, c.email, total, lotsCredited, lots, o.now, o.now);
    }
    return { affiliateEmail: aff.email, newLots, added, lotsCredited, total };
  })();
}
