// Affiliate programme: affiliate/status.php (what the home card and the affiliate screen read).
// Tables: schema/affiliate.ts. A member without affiliate data answers ok with zero figures.

import type { DB } from '../db';
import type { ApiRouter } from '../http';
import type { MemberRow } from '../members';
import { wibText } from '../time';

/** IB commission in rupiah per full lot an invited client trades. */
export const IB_RATE_PER_LOT = 20000;

interface AffiliateRow {
  member_id: number;
  referral_code: string;
  joined_at: number;
}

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

/** The affiliate status of one member. */
export function affiliateStatus(db: DB, m: MemberRow): Record<string, unknown> {
  const aff = db.prepare('SELECT member_id, referral_code, joined_at FROM affiliates WHERE member_id = ?').get(m.id) as AffiliateRow | undefined;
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
  const referrals = aff
    ? (
        db
          .prepare(
            'SELECT name, email, verified, created_at FROM members WHERE referral_code = ? COLLATE NOCASE AND id <> ? ORDER BY created_at DESC LIMIT 500',
          )
          .all(aff.referral_code, m.id) as {
          name: string;
          email: string;
          verified: number;
          created_at: number;
        }[]
      ).map((r) => ({
        name: r.name,
        email: r.email,
        registered_at: wibText(r.created_at),
        status: r.verified === 1 ? 'qualified' : 'registered',
      }))
    : [];
  const total = sub + ib;
  return {
    joined: !!aff,
    ib_rate_per_lot: IB_RATE_PER_LOT,
    affiliate: aff ? { referral_code: aff.referral_code, joined_at: wibText(aff.joined_at) } : null,
    financials: {
      available_balance: total,
      total_commission: total,
      subscription_commission: sub,
      ib_commission: ib,
    },
    owner: { name: m.name, email: m.email },
    referrals,
    commissions,
    ib_commissions: ibCommissions,
  };
}

export function registerAffiliateRoutes(api: ApiRouter): void {
  api.get('affiliate/status.php', { access: 'member' }, ({ ctx, member }) => ({
    data: affiliateStatus(ctx.db, member),
  }));
}
