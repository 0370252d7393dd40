// Tables of the EA services: migration 3 of db.ts.
//
// ea_jobs     compile jobs: the MQL5 source, the compiler log and, once ready, the .ex5 file;
//             shown only to the member who submitted them.
// ea_workers  check-ins of the compile workers (health is online while one checked in lately).
// mt5_keys    each member's MT5 copytrade key.
//
// Databases written before this migration existed may already hold these tables: the EA area
// used to create them itself (recorded in meta as schema_version:ea). Hence IF NOT EXISTS
// throughout — the definitions are the same — and the old meta entry is dropped.
export const EA_TABLES = `
  CREATE TABLE IF NOT EXISTS ea_jobs (
    id          TEXT PRIMARY KEY,
    member_id   INTEGER NOT NULL,
    name        TEXT NOT NULL,
    source      TEXT NOT NULL,
    status      TEXT NOT NULL CHECK (status IN ('queued', 'compiling', 'error', 'ready')),
    log         TEXT NOT NULL DEFAULT '',
    ex5         BLOB,
    created_at  INTEGER NOT NULL,
    started_at  INTEGER,
    finished_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS ea_jobs_queue ON ea_jobs (status, created_at);
  CREATE INDEX IF NOT EXISTS ea_jobs_member ON ea_jobs (member_id, created_at);

  CREATE TABLE IF NOT EXISTS ea_workers (
    id      TEXT PRIMARY KEY,
    seen_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS mt5_keys (
    member_id  INTEGER PRIMARY KEY,
    key        TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );

  DELETE FROM meta WHERE key = 'schema_version:ea';
`;
