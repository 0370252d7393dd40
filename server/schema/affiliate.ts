// Tables of the affiliate programme: migration 2 of db.ts.
//
// affiliates   one row per member who joined; the referral code other members sign up with.
// commissions  what an affiliate earned, in whole rupiah:
//              kind 'subscription' — one row per paid subscription of an invited member;
//              kind 'ib'           — one row per invited trading client, updated as lots are credited.
export const AFFILIATE_TABLES = `
  CREATE TABLE affiliates (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    referral_code TEXT NOT NULL UNIQUE,
    joined_at INTEGER NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE commissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    affiliate_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('subscription', 'ib')),
    client_member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    client_name TEXT NOT NULL DEFAULT '',
    client_email TEXT NOT NULL DEFAULT '',
    plan_code TEXT NOT NULL DEFAULT '',
    amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
    lots_credited INTEGER NOT NULL DEFAULT 0,
    last_lots_seen REAL NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX commissions_affiliate ON commissions(affiliate_id, kind, created_at DESC);
  CREATE UNIQUE INDEX commissions_ib_client ON commissions(affiliate_id, client_email) WHERE kind = 'ib';
`;

// Withdrawal requests (migration 10 of db.ts), of the affiliate balance (kind 'affiliate') and of
// the campaign wallet (kind 'campaign'), in whole rupiah. A pending request holds its amount out of
// the balance at once, a paid one keeps it out, a rejected one gives it back.
export const PAYOUT_KINDS = ['affiliate', 'campaign'] as const;
export type PayoutKind = (typeof PAYOUT_KINDS)[number];
export const PAYOUT_STATUSES = ['pending', 'paid', 'rejected'] as const;
export type PayoutStatus = (typeof PAYOUT_STATUSES)[number];

export const PAYOUT_TABLES = `
  CREATE TABLE payouts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('affiliate', 'campaign')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    bank_name TEXT NOT NULL,
    account_number TEXT NOT NULL,
    account_holder TEXT NOT NULL,
    email TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
    requested_at INTEGER NOT NULL,
    decided_at INTEGER,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX payouts_member ON payouts(member_id, kind, requested_at DESC);
  CREATE INDEX payouts_status ON payouts(status, requested_at);
`;
