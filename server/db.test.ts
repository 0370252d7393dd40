// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from './cli';
import { MIGRATIONS, migrateArea, openDb } from './db';
import { DEMO_ACCOUNTS, seedDemo } from './seed';
import { hashPassword, SCRYPT_N, verifyPassword } from './secrets';
import { loadSettings } from './settings';
import { TEST_SCRYPT_N } from './testkit';

const dirs: string[] = [];
function tmp(): string {
  const d = mkdtempSync(join(tmpdir(), 'solvane-db-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const NOW = Date.UTC(2025, 4, 12, 3, 0, 0);

describe('database', () => {
  it('migrates once, in WAL mode, and keeps data across reopen', () => {
    const dir = tmp();
    const db = openDb(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.prepare("INSERT INTO meta (key, value) VALUES ('x', '1')").run();
    db.close();
    const again = openDb(dir);
    expect(again.prepare("SELECT value FROM meta WHERE key = 'x'").get()).toEqual({ value: '1' });
    again.close();
  });

  it('runs area migrations in order, once, and rolls a failing step back', () => {
    const db = openDb(tmp());
    const steps = ['CREATE TABLE ea_jobs (id INTEGER PRIMARY KEY)', 'ALTER TABLE ea_jobs ADD COLUMN state TEXT'];
    expect(migrateArea(db, 'ea', steps)).toEqual([1, 2]);
    expect(migrateArea(db, 'ea', steps)).toEqual([]);
    expect(() => migrateArea(db, 'ea', [...steps, 'CREATE TABLE ea_x (a); CREATE TABLE ea_jobs (b)'])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'ea_x'").get()).toBeUndefined();
    expect(migrateArea(db, 'ea', [...steps, 'CREATE TABLE ea_x (a)'])).toEqual([3]);
    db.close();
  });
});

describe('demo seed', () => {
  it('writes each account state and realistic signals once, all marked demo', async () => {
    const db = openDb(tmp());
    expect(await seedDemo(db, { password: 'demo-pass-1', scryptN: TEST_SCRYPT_N, now: NOW })).toBe(true);
    expect(await seedDemo(db, { password: 'demo-pass-1', scryptN: TEST_SCRYPT_N, now: NOW })).toBe(false);

    const members = db.prepare('SELECT * FROM members').all() as Array<Record<string, any>>;
    expect(members).toHaveLength(DEMO_ACCOUNTS.length);
    expect(members.every((m) => m.is_demo === 1 && m.name.endsWith('(Demo)'))).toBe(true);
    const by = (e: string) => members.find((m) => m.email === e) as Record<string, any>;
    expect(by('baru@demo.solvane.test')).toMatchObject({ choice_required: 1, access_choice: '', verified: 0 });
    expect(by('klaim@demo.solvane.test')).toMatchObject({ access_choice: 'ib', verified: 0 });
    expect(by('ib@demo.solvane.test')).toMatchObject({ access_source: 'ib', verified: 1 });
    expect(by('premium@demo.solvane.test')).toMatchObject({ access_source: 'subscription', verified: 1 });
    expect(by('premium@demo.solvane.test').subscription_expires_at).toBeGreaterThan(NOW);
    expect(by('affiliate@demo.solvane.test')).toMatchObject({ access_choice: 'affiliate' });
    expect(by('admin@demo.solvane.test')).toMatchObject({ is_admin: 1 });
    expect(db.prepare("SELECT status FROM claims WHERE member_id = ?").get(by('klaim@demo.solvane.test').id)).toEqual({ status: 'pending' });
    expect(await verifyPassword('demo-pass-1', by('admin@demo.solvane.test').password_hash)).toBe(true);

    const sigs = db.prepare('SELECT * FROM signals ORDER BY created_at DESC').all() as Array<Record<string, any>>;
    expect(sigs.length).toBeGreaterThanOrEqual(90);
    expect(sigs[0].status).toBe('open');
    expect(sigs.slice(1).every((s) => s.status !== 'open')).toBe(true);
    expect(new Set(sigs.map((s) => s.status))).toEqual(new Set(['open', 'tp1', 'tp2', 'tp3', 'tp4', 'sl', 'be', 'closed', 'cancelled']));
    expect(NOW - sigs[sigs.length - 1].created_at).toBeLessThanOrEqual(60 * 24 * 3600 * 1000);
    for (const s of sigs) {
      const dir = s.action === 'BUY' ? 1 : -1;
      const e = Number(s.entry);
      expect(e).toBeGreaterThanOrEqual(2300);
      expect(e).toBeLessThanOrEqual(2700);
      const riskPips = Math.round(((e - Number(s.sl)) * dir) / 0.1);
      expect(riskPips).toBeGreaterThanOrEqual(50);
      expect(riskPips).toBeLessThanOrEqual(150);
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
  async function run(db: ReturnType<typeof openDb>, ...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { db, settings: loadSettings({}), now: () => NOW, out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  it('refuses bad arguments with an error and a non-zero exit', async () => {
    const db = openDb(tmp());
    const base = ['signal', 'publish', '--action', 'BUY', '--entry', '2400', '--sl', '2390', '--tp1', '2410'];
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
      expect(r.code, argv.join(' ')).not.toBe(0);
      expect(r.err, argv.join(' ')).toMatch(/^Error: /);
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM signals').get()).toEqual({ n: 0 });
    db.close();
  });

  it('publishes, moves and lists signals; help lists every command', async () => {
    const db = openDb(tmp());
    const p = await run(db, 'signal', 'publish', '--action', 'sell', '--pair', 'XAUUSD', '--entry', '2650.5', '--sl', '2660', '--tp1', '2640', '--tp2', '2630', '--note', 'Uji');
    expect(p.code).toBe(0);
    expect(p.out).toMatch(/Published signal 1: SELL XAUUSD .*2025-05-12 10:00:00 WIB/);
    expect((await run(db, 'signal', 'status', '1', 'TP2')).out).toBe('Signal 1: open -> tp2 (finished).');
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
    expect(h.startsWith(`scrypt$${SCRYPT_N}$8$1$`)).toBe(true);
    expect(await verifyPassword('kata-sandi-1', h)).toBe(true);
    for (const stored of ['', 'plain', 'scrypt$1$8$1$AAAA$BBBB', `${h.slice(0, -4)}AAA=`, h.replace('scrypt$', 'bcrypt$')]) {
      expect(await verifyPassword('kata-sandi-1', stored)).toBe(false);
    }
  });
});
