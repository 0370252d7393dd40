// Trading journal: migrations 5 and 6 of db.ts, and the values its table allows (shared by the
// endpoints, the import, the admin CLI's demo seed and the tests).
//
// journal_entries  one row per recorded trade of a member. Money amounts are in the entry's
//                  account currency (CENT in cents). entry_at/exit_at are the times the member
//                  typed, read as WIB and kept as UTC ms like every *_at column. `ticket` is the
//                  trade's number in the trading platform (imports), used to skip duplicates;
//                  `source` says how the row came in. `signal_id` (migration 6) is the
//                  community signal the member took with this trade, one entry per signal.

export const JOURNAL_DIRECTIONS = ['buy', 'sell'] as const;
export const JOURNAL_STATUSES = ['win', 'loss', 'be', 'open'] as const;
export const JOURNAL_CURRENCIES = ['USD', 'CENT', 'IDR'] as const;
export const JOURNAL_EMOTIONS = ['tenang', 'fomo', 'revenge', 'serakah', 'takut', 'ragu', 'percaya-diri'] as const;
export const JOURNAL_SOURCES = ['manual', 'mt5', 'csv', 'demo'] as const;

export type JournalStatus = (typeof JOURNAL_STATUSES)[number];
export type JournalCurrency = (typeof JOURNAL_CURRENCIES)[number];

/** The most entries one member may keep. */
export const MAX_JOURNAL_ENTRIES = 20000;

const _in = (vals: readonly string[]) => vals.map((v) => `'${v}'`).join(', ');

export const JOURNAL_TABLES = `
  CREATE TABLE journal_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    pair TEXT NOT NULL CHECK (length(pair) > 0),
    direction TEXT NOT NULL DEFAULT 'buy' CHECK (direction IN (${_in(JOURNAL_DIRECTIONS)})),
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN (${_in(JOURNAL_STATUSES)})),
    currency TEXT NOT NULL DEFAULT 'USD' CHECK (currency IN (${_in(JOURNAL_CURRENCIES)})),
    pnl_amount REAL,
    risk_amount REAL,
    risk_percent REAL,
    pnl_percent REAL,
    pnl_pips REAL,
    lot REAL,
    entry_price REAL,
    exit_price REAL,
    sl_price REAL,
    tp_price REAL,
    entry_at INTEGER,
    exit_at INTEGER,
    setup TEXT NOT NULL DEFAULT '',
    timeframe TEXT NOT NULL DEFAULT '',
    emotion TEXT CHECK (emotion IS NULL OR emotion IN (${_in(JOURNAL_EMOTIONS)})),
    followed_rules INTEGER CHECK (followed_rules IS NULL OR followed_rules IN (0, 1)),
    reason TEXT NOT NULL DEFAULT '',
    lesson TEXT NOT NULL DEFAULT '',
    tags TEXT NOT NULL DEFAULT '',
    ticket TEXT,
    source TEXT NOT NULL DEFAULT 'manual' CHECK (source IN (${_in(JOURNAL_SOURCES)})),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX journal_member_time ON journal_entries(member_id, entry_at, id);
  CREATE INDEX journal_member_ticket ON journal_entries(member_id, ticket) WHERE ticket IS NOT NULL;
`;

/**
 * The reference a device gives a new entry, so that a save sent again (its answer was lost, or it
 * waited offline and went out twice) finds the entry the first one made instead of adding another.
 */
export const JOURNAL_CLIENT_REF = `
  ALTER TABLE journal_entries ADD COLUMN client_ref TEXT;
  CREATE UNIQUE INDEX journal_member_client_ref ON journal_entries(member_id, client_ref) WHERE client_ref IS NOT NULL;
`;

/** Links an entry to the signal the member took ("Saya ambil" on a signal). */
export const JOURNAL_SIGNAL_LINK = `
  ALTER TABLE journal_entries ADD COLUMN signal_id INTEGER;
  CREATE INDEX journal_member_signal ON journal_entries(member_id, signal_id) WHERE signal_id IS NOT NULL;
`;
