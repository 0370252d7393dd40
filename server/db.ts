// The member database: one SQLite file, schema built by numbered migrations.
//
// MIGRATIONS is an ordered list; entry i brings the schema from version i to i + 1 and runs in
// one transaction together with the bump of PRAGMA user_version. Never edit an entry that has
// shipped: append a new one (new tables, ALTER TABLE … ADD COLUMN, new indexes). Every area adds
// its tables the same way, its SQL kept in schema/<area>.ts; this is the only schema mechanism
// and it runs at open, so no request or worker has to migrate anything itself.
// Route files import from here and from schema/, never the other way round.
//
// Conventions of the schema:
//  - times are INTEGER UTC milliseconds (columns ending in _at); WIB text is made on output;
//  - flags are INTEGER 0/1;
//  - rows created by the demo seed carry is_demo = 1;
//  - secrets (passwords, session tokens, reset tokens) are stored only as hashes.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { AFFILIATE_TABLES, PAYOUT_TABLES } from './schema/affiliate';
import { CAMPAIGN_TABLES } from './schema/campaign';
import { COMMUNITY_TABLES } from './schema/community';
import { EA_JOB_LIFECYCLE, EA_TABLES } from './schema/ea';
import { NEWS_TABLES } from './schema/news';
import { JOURNAL_CLIENT_REF, JOURNAL_SIGNAL_LINK, JOURNAL_TABLES } from './schema/journal';
import { SUPPORT_TABLES } from './schema/support';
import { CRYPTO_TABLES } from './schema/crypto';
import { PUSH_TABLES } from './schema/push';

export type DB = Database.Database;

export const DB_FILE = 'member.sqlite';

export const MIGRATIONS: readonly string[] = [
  // 1: members, sessions, sign-in throttling, password resets, claims, signals.
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    referral_code TEXT NOT NULL DEFAULT '',
    fbclid TEXT NOT NULL DEFAULT '',
    signup_source TEXT NOT NULL DEFAULT '',
    device_id TEXT NOT NULL DEFAULT '',
    verified INTEGER NOT NULL DEFAULT 0,
    access_choice TEXT NOT NULL DEFAULT '' CHECK (access_choice IN ('', 'ib', 'subscription', 'affiliate')),
    choice_required INTEGER NOT NULL DEFAULT 1,
    access_source TEXT NOT NULL DEFAULT '' CHECK (access_source IN ('', 'ib', 'subscription')),
    ib_broker TEXT NOT NULL DEFAULT 'valetax' CHECK (ib_broker IN ('valetax', 'exness', 'hfm')),
    subscription_plan TEXT,
    subscription_expires_at INTEGER,
    is_admin INTEGER NOT NULL DEFAULT 0,
    account_type TEXT NOT NULL DEFAULT 'MEMBER',
    lots REAL NOT NULL DEFAULT 0,
    balance REAL NOT NULL DEFAULT 0,
    dep_total REAL NOT NULL DEFAULT 0,
    wd_total REAL NOT NULL DEFAULT 0,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  -- One row per sign-in attempt that has not succeeded (yet); keyed by the lower-cased e-mail
  -- so unknown addresses are throttled the same way as known ones.
  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_attempts_email ON login_attempts(email, at);

  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX password_resets_member ON password_resets(member_id);

  -- Demo convenience for the admin CLI (reset-link): the plain link of each reset token that is
  -- still usable. A row is deleted as soon as its token is used, superseded by a password change
  -- or expired, so no usable secret outlives its token. A production API would not keep this.
  CREATE TABLE reset_links (
    token_hash TEXT PRIMARY KEY REFERENCES password_resets(token_hash) ON DELETE CASCADE,
    link TEXT NOT NULL
  );

  CREATE TABLE claims (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    broker TEXT NOT NULL CHECK (broker IN ('valetax', 'exness', 'hfm')),
    account TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL CHECK (status IN ('pending', 'matched', 'rejected')),
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX claims_account ON claims(broker, account);

  -- Prices are kept as the decimal text the publisher gave, so they are sent back exactly.
  CREATE TABLE signals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    action TEXT NOT NULL CHECK (action IN ('BUY', 'SELL')),
    pair TEXT NOT NULL,
    entry TEXT NOT NULL,
    sl TEXT NOT NULL,
    tp1 TEXT NOT NULL,
    tp2 TEXT,
    tp3 TEXT,
    tp4 TEXT,
    status TEXT NOT NULL DEFAULT 'open'
      CHECK (status IN ('open', 'tp1', 'tp2', 'tp3', 'tp4', 'sl', 'be', 'closed', 'cancelled')),
    note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX signals_created ON signals(created_at DESC, id DESC);
  `,
  // 2: affiliate programme (members who joined, their commissions).
  AFFILIATE_TABLES,
  // 3: EA services (compile jobs, worker check-ins, MT5 keys); also takes over the tables that
  // earlier versions created outside this list.
  EA_TABLES,
  // 4: news headlines cache.
  NEWS_TABLES,
  // 5: trading journal.
  JOURNAL_TABLES,
  // 6: community: chat, analyses.
  COMMUNITY_TABLES,
  // 7: support chat verification requests.
  SUPPORT_TABLES,
  // 8: EA compile jobs remember their worker; index for removing finished jobs.
  EA_JOB_LIFECYCLE,
  // 9: crypto relay events and outlook.
  CRYPTO_TABLES,
  // 10: journal entries carry the signal the member took.
  JOURNAL_SIGNAL_LINK,
  // 11: affiliate payouts, campaigns.
  PAYOUT_TABLES + CAMPAIGN_TABLES,
  // 12: push devices.
  PUSH_TABLES,
  // 13: sign-in attempts also keyed by the client address; reset links are no longer kept in
  // clear (the admin CLI issues a fresh one instead).
  `
  ALTER TABLE login_attempts ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_attempts_email_address ON login_attempts(email, address, at);
  DROP TABLE reset_links;
  `,
  // 14: a new journal entry remembers the reference its device gave it (a repeated save finds it).
  JOURNAL_CLIENT_REF,
];

/** Brings the schema up to the newest version; returns the versions applied. */
export function migrate(db: DB, steps: readonly string[] = MIGRATIONS): number[] {
  const applied: number[] = [];
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${steps.length}).`);
  }
  for (let v = current; v < steps.length; v++) {
    db.transaction(() => {
      db.exec(steps[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
    applied.push(v + 1);
  }
  return applied;
}

/**
 * Opens (creating when needed) DATA_DIR/member.sqlite in WAL mode with a busy timeout, so the
 * server and the admin CLI can use the same file at the same time, and migrates it.
 */
export function openDb(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
