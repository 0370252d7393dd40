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
