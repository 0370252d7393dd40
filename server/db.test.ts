// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from './cli';
import { DB_FILE, getMeta, MIGRATIONS, migrate, openDb } from './db';
import type { MemberRow } from './members';
import type { SignalRow } from './routes/signals';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { seedDemo } from './seed';
import { hashPassword, SCRYPT_N, verifyPassword } from './secrets';
import { loadSettings } from './settings';
import { TEST_SCRYPT_N } from './testkit';

/**
 * Folders made by tmp() during a test, shared with the cleanup hook below.
 */
const dirs: string[] = [];
function tmp(): string {
  const d = mkdtempSync(join(tmpdir(), 'solvane-db-'));
  dirs.push(d);
  return d;
}
// splice(0) empties the list while handing over its entries, so a later test does not try to
// remove the same folders again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * A fixed clock for the seed and the CLI. Months count from 0, so this is 12 May 2025, 03:00 UTC,
 * which the CLI prints as 10:00 WIB.
 */
const NOW = Date.UTC(2025, 4, 12, 3, 0, 0);

describe('database', () => {
  it('migrates once, in WAL mode, and keeps data across reopen', () => {
    const dir = tmp();
    const db = openDb(dir);
    // user_version holds the number of migrations applied, so it equals the length of the list
    // once the file is current.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // A marker row: finding it after the second openDb shows that reopening neither recreates nor
    // clears the tables.
    db.prepare("INSERT INTO meta (key, value) VALUES ('x', '1')").run();
    db.close();
    const again = openDb(dir);
    expect(again.prepare("SELECT value FROM meta WHERE key = 'x'").get()).toEqual({ value: '1' });
    again.close();
  });

  // Uses its own short list of steps on an in-memory database, so the result does not depend on
  // the real MIGRATIONS.
  it('runs migrations in order, once, and rolls a failing step back', () => {
    const db = new Database(':memory:');
    const steps = ['CREATE TABLE t_a (id INTEGER PRIMARY KEY)', 'ALTER TABLE t_a ADD COLUMN state TEXT'];
    // migrate returns the version numbers it applied, counted from 1. A second call with the same
    // list has nothing left to do and returns an empty array.
    expect(migrate(db, steps)).toEqual([1, 2]);
    expect(migrate(db, steps)).toEqual([]);
    // The third step creates t_x and then fails because t_a exists. That t_x is absent afterwards
    // shows the whole step was undone, not just its failing statement.
    expect(() => migrate(db, [...steps, 'CREATE TABLE t_x (a); CREATE TABLE t_a (b)'])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't_x'").get()).toBeUndefined();
    // The version stayed at 2, so a corrected third step can still run and is reported as 3.
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(migrate(db, [...steps, 'CREATE TABLE t_x (a)'])).toEqual([3]);
    // The database is now at version 3 while this list knows only two steps; migrate must refuse
    // rather than treat it as current.
    expect(() => migrate(db, steps)).toThrow(/newer than this server/);
    db.close();
  });
});

describe('upgrade of a data file from before the EA tables joined the migration list', () => {
  // What those versions left on disk: migrations 1 and 2 counted in user_version, and — once an EA
  // endpoint or the worker had run — the EA tables made by the area's own step, counted in meta.
  const OLD_EA_STEP = `CREATE TABLE ea_jobs (
     id TEXT PRIMARY KEY, member_id INTEGER NOT NULL, name TEXT NOT NULL, source TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('queued', 'compiling', 'error', 'ready')),
     log TEXT NOT NULL DEFAULT '', ex5 BLOB, created_at INTEGER NOT NULL, started_at INTEGER, finished_at INTEGER
   );
   CREATE INDEX ea_jobs_queue ON ea_jobs (status, created_at);
   CREATE INDEX ea_jobs_member ON ea_jobs (member_id, created_at);
   CREATE TABLE ea_workers (id TEXT PRIMARY KEY, seen_at INTEGER NOT NULL);
   CREATE TABLE mt5_keys (member_id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL);`;

  // Builds the old file by hand, since openDb would bring it straight to the newest version.
  // Returns the folder, which is what openDb takes.
  function oldFile(withEa: boolean): string {
    const dir = tmp();
    const db = new Database(join(dir, DB_FILE));
    // Stops after two migrations and sets user_version after each, leaving the file at version 2.
    for (const [i, step] of MIGRATIONS.slice(0, 2).entries()) {
      db.exec(step);
      db.pragma(`user_version = ${i + 1}`);
    }
    // The EA rows below refer to this member as member_id 1.
    db.prepare("INSERT INTO members (email, name, password_hash, created_at) VALUES ('lama@example.com', 'Lama', 'x', 1)").run();
    if (withEa) {
      db.exec(OLD_EA_STEP);
      // The separate version mark in meta is what tells a file with EA tables from one without;
      // the upgrade has to take it into account and then remove it.
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version:ea', '1')").run();
      // The blob is the three bytes of "EX5", compared with Buffer.from('EX5') after the upgrade
      // to show that binary data survives.
      db.prepare("INSERT INTO ea_jobs (id, member_id, name, source, status, ex5, created_at) VALUES ('j1', 1, 'Lama', 'void OnTick(){}', 'ready', x'455835', 1)").run();
      db.prepare("INSERT INTO mt5_keys (member_id, key, created_at) VALUES (1, 'k-lama', 1)").run();
    }
    // Closed so that openDb gets the file with no other connection on it.
    db.close();
    return dir;
  }

  // Both starting points must end in the same schema: one already has the EA tables, so creating
  // them again would fail, and the other still needs them.
  it.each([
    ['with the EA tables', true],
    ['without them', false],
  ])('%s: opens at the newest version, keeps every row, and the EA tables work', (_name, withEa) => {
    const dir = oldFile(withEa);
    const db = openDb(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    // After the upgrade user_version alone carries the version; the old mark is gone.
    expect(getMeta(db, 'schema_version:ea')).toBeUndefined();
    expect(db.prepare('SELECT email FROM members').all()).toEqual([{ email: 'lama@example.com' }]);
    const jobs = db.prepare('SELECT id, status, ex5 FROM ea_jobs').all();
    // Without the old EA step the tables must exist but be empty, so the query gives [] instead of
    // throwing.
    expect(jobs).toEqual(withEa ? [{ id: 'j1', status: 'ready', ex5: Buffer.from('EX5') }] : []);
    expect(db.prepare('SELECT key FROM mt5_keys').all()).toEqual(withEa ? [{ key: 'k-lama' }] : []);
    db.prepare("INSERT INTO ea_jobs (id, member_id, name, source, status, created_at) VALUES ('j2', 1, 'Baru', 's', 'queued', 2)").run();
    // An unknown status must still be refused, so the CHECK constraint is in force on both paths.
    expect(() => db.prepare("INSERT INTO ea_jobs (id, member_id, name, source, status, created_at) VALUES ('j3', 1, 'x', 's', 'odd', 2)").run()).toThrow();
    db.close();
    const again = openDb(dir);
    // j2 was added in both cases and j3 was refused, so the count is 2 with the old j1 and 1
    // without it. Reopening must not change it.
    expect(again.prepare('SELECT COUNT(*) AS n FROM ea_jobs').get()).toEqual({ n: withEa ? 2 : 1 });
    again.close();
  });
});

describe('demo seed', () => {
  it('writes each account state and realistic signals once, all marked demo', async () => {
    const db = openDb(tmp());
    expect(await seedDemo(db, { password: 'demo-pass-1', scryptN: TEST_SCRYPT_N, now: NOW })).toBe(true);
    // The second call returns false and writes nothing; the member count below would be higher if
    // it had seeded again.
    expect(await seedDemo(db, { password: 'demo-pass-1', scryptN: TEST_SCRYPT_N, now: NOW })).toBe(false);

    const members = db.prepare('SELECT * FROM members').all() as MemberRow[];
    expect(members).toHaveLength(DEMO_ACCOUNTS.length);
    expect(members.every((m) => m.is_demo === 1 && m.name.endsWith('(Demo)'))).toBe(true);
    // The cast hides a missing account from the compiler; find then gives undefined and the
    // matching expectation fails.
    const by = (e: string) => members.find((m) => m.email === e) as MemberRow;
    expect(by('baru@demo.solvane.test')).toMatchObject({ choice_required: 1, access_choice: '', verified: 0 });
    expect(by('klaim@demo.solvane.test')).toMatchObject({ access_choice: 'ib', verified: 0 });
    expect(by('ib@demo.solvane.test')).toMatchObject({ access_source: 'ib', verified: 1 });
    expect(by('premium@demo.solvane.test')).toMatchObject({ access_source: 'subscription', verified: 1 });
    expect(by('premium@demo.solvane.test').subscription_expires_at).toBeGreaterThan(NOW);
    expect(by('affiliate@demo.solvane.test')).toMatchObject({ access_choice: 'affiliate' });
    expect(by('admin@demo.solvane.test')).toMatchObject({ is_admin: 1 });
    expect(db.prepare("SELECT status FROM claims WHERE member_id = ?").get(by('klaim@demo.solvane.test').id)).toEqual({ status: 'pending' });
    expect(await verifyPassword('demo-pass-1', by('admin@demo.solvane.test').password_hash)).toBe(true);

    // Newest first, so index 0 is the latest signal and the last entry the oldest. The checks
    // below depend on this order.
    const sigs = db.prepare('SELECT * FROM signals ORDER BY created_at DESC').all() as SignalRow[];
    expect(sigs.length).toBeGreaterThanOrEqual(90);
    expect(sigs[0].status).toBe('open');
    // Only the newest signal may be open; each older one must have an outcome.
    expect(sigs.slice(1).every((s) => s.status !== 'open')).toBe(true);
    // Comparing sets checks both ways: each listed status occurs at least once, and no other
    // status does.
    expect(new Set(sigs.map((s) => s.status))).toEqual(new Set(['open', 'tp1', 'tp2', 'tp3', 'tp4', 'sl', 'be', 'closed', 'cancelled']));
    expect(NOW - sigs[sigs.length - 1].created_at).toBeLessThanOrEqual(60 * 24 * 3600 * 1000);
    for (const s of sigs) {
      // The sign lets one set of checks serve both directions: for a SELL the differences are
      // negative and become positive when multiplied by -1.
      const dir = s.action === 'BUY' ? 1 : -1;
      const e = Number(s.entry);
      expect(e).toBeGreaterThanOrEqual(2300);
      expect(e).toBeLessThanOrEqual(2700);
      // One pip is 0.1 here. A BUY at 2400 with its stop at 2390 risks 10 / 0.1 = 100 pips.
      // Rounding removes floating-point noise before the limits are compared, and a stop on the
      // wrong side gives a negative number, which fails.
      const riskPips = Math.round(((e - Number(s.sl)) * dir) / 0.1);
      expect(riskPips).toBeGreaterThanOrEqual(50);
      expect(riskPips).toBeLessThanOrEqual(150);
      // Targets that are not set are left out; the remaining ones must each lie further from the
      // entry than the one before.
      const tps = [s.tp1, s.tp2, s.tp3, s.tp4].filter((v) => v !== null).map(Number);
      let prev = e;
      for (const tp of tps) {
        expect((tp - prev) * dir).toBeGreaterThan(0);
        prev = tp;
      }
      if (s.status === 'tp4') expect(s.tp4).not.toBeNull();
    }
    db.close();
  });
});

describe('admin CLI', () => {
  // Runs one command with captured output, the fixed clock and settings loaded from an empty
  // environment, so the machine's own variables have no influence.
  async function run(db: ReturnType<typeof openDb>, ...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { db, settings: loadSettings({}), now: () => NOW, out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it('refuses bad arguments with an error and a non-zero exit', async () => {
    const db = openDb(tmp());
    // A complete, valid BUY. The cases below cut it short with slice or append to it, so slice(0,
    // 8) keeps everything up to the stop and lets the target be replaced.
    const base = ['signal', 'publish', '--action', 'BUY', '--entry', '2400', '--sl', '2390', '--tp1', '2410'];
    // The database is new, so the unknown e-mail addresses and signal 999 match nothing. The last
    // case is a SELL whose stop of 2390 lies below its entry of 2400, the wrong side.
    const bad: string[][] = [
      ['verify', 'nobody@example.com'],
      ['verify'],
      ['frobnicate'],
      ['subscribe', 'x@example.com', 'weekly'],
      ['signal', 'status', '999', 'tp1'],
      ['signal', 'status', 'abc', 'tp1'],
      ['signal', 'publish', '--action', 'HOLD', '--entry', '1', '--sl', '1', '--tp1', '1'],
      [...base.slice(0, 6), '--sl', '2410'], // BUY with stop above entry
      [...base.slice(0, 8), '--tp1', '2395'], // BUY target below entry
      [...base, '--tp3', '2420'], // tp3 without tp2
      [...base, '--entry', '2401'], // twice
      [...base, '--at', '2025-02-30 10:00:00'],
      [...base, '--entry'],
      ['signal', 'publish', '--action', 'SELL', '--entry', '2400', '--sl', '2390', '--tp1', '2380'],
    ];
    for (const argv of bad) {
      const r = await run(db, ...argv);
      // The joined arguments serve as the failure message, naming the case that broke the loop.
      expect(r.code, argv.join(' ')).not.toBe(0);
      expect(r.err, argv.join(' ')).toMatch(/^Error: /);
    }
    // A refused publish must not leave a row behind.
    expect(db.prepare('SELECT COUNT(*) AS n FROM signals').get()).toEqual({ n: 0 });
    db.close();
  });

  it('publishes, moves and lists signals; help lists every command', async () => {
    const db = openDb(tmp());
    // Action and status are given in the "wrong" case on purpose: `sell` is printed as SELL and
    // `TP2` is stored as tp2. Without --at the signal takes the time of the fixed clock.
    const p = await run(db, 'signal', 'publish', '--action', 'sell', '--pair', 'XAUUSD', '--entry', '2650.5', '--sl', '2660', '--tp1', '2640', '--tp2', '2630', '--note', 'Uji');
    expect(p.code).toBe(0);
    expect(p.out).toMatch(/Published signal 1: SELL XAUUSD .*2025-05-12 10:00:00 WIB/);
    expect((await run(db, 'signal', 'status', '1', 'TP2')).out).toBe('Signal 1: open -> tp2 (finished).');
    // The m flag makes ^ and $ match at line ends, so the id, side, entry and status must all
    // stand on one line of the list.
    expect((await run(db, 'signal', 'list')).out).toMatch(/^1 .*SELL.*2650\.5.*tp2$/m);
    const help = await run(db, 'help');
    for (const c of ['verify', 'unverify', 'claim approve', 'claim reject', 'subscribe', 'make-admin', 'reset-link', 'revoke', 'require-choice', 'signal publish', 'signal status', 'signal list']) {
      expect(help.out).toContain(c);
    }
    db.close();
  });
});

describe('passwords', () => {
  it('production cost hashes verify, wrong passwords and malformed hashes do not', async () => {
    const h = await hashPassword('kata-sandi-1');
    // No cost is passed, so the default SCRYPT_N must appear in the hash, followed by the
    // parameters 8 and 1.
    expect(h.startsWith(`scrypt$${SCRYPT_N}$8$1$`)).toBe(true);
    expect(await verifyPassword('kata-sandi-1', h)).toBe(true);
    // Each entry must give false, not an exception: nothing stored, text without the separators, a
    // made-up hash with cost 1, the real hash with its last four characters replaced, and the real
    // hash under another scheme name.
    for (const stored of ['', 'plain', 'scrypt$1$8$1$AAAA$BBBB', `${h.slice(0, -4)}AAA=`, h.replace('scrypt$', 'bcrypt$')]) {
      expect(await verifyPassword('kata-sandi-1', stored)).toBe(false);
    }
  });
});
