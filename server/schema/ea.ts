// Tables of the EA services: migration 3 of db.ts, the job lifecycle columns of migration 7, and
// the sweep that keeps the job table honest.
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

// Migration 7: which worker took a job (a job of a worker that stopped checking in is queued
// again), and the index of the sweep that removes finished jobs after their keeping time.
export const EA_JOB_LIFECYCLE = `
  ALTER TABLE ea_jobs ADD COLUMN worker_id TEXT;
  CREATE INDEX IF NOT EXISTS ea_jobs_finished ON ea_jobs (status, finished_at);
`;

/** A worker counts as alive while its last check-in is at most this old. */
export const WORKER_ALIVE_MS = 60_000;

interface SweepDb {
  prepare(sql: string): { run(...args: unknown[]): { changes: number } };
}

/**
 * Puts jobs left compiling by a worker that is no longer alive back in the queue, and removes
 * finished jobs (with their file) once they are older than keepMs. Safe to run from any process
 * at any time; answers how many jobs were queued again and how many were removed.
 */
export function sweepJobs(db: SweepDb, now: number, keepMs: number): { requeued: number; removed: number } {
  const requeued = db
    .prepare(
      `UPDATE ea_jobs SET status = 'queued', started_at = NULL, worker_id = NULL
       WHERE status = 'compiling'
         AND NOT EXISTS (SELECT 1 FROM ea_workers w WHERE w.id = ea_jobs.worker_id AND w.seen_at >= ?)`,
    )
    .run(now - WORKER_ALIVE_MS).changes;
  const removed = db.prepare("DELETE FROM ea_jobs WHERE status IN ('ready', 'error') AND finished_at < ?").run(now - keepMs).changes;
  return { requeued, removed };
}
