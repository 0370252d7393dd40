// The admin CLI as an operator meets it: access commands leave a coherent member record, the
// entry point needs the server's database, and the start-up list tells the demo accounts as they are.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from './cli';
import { openExistingDb } from './cli-kit';
import { type DB, openDb } from './db';
import { findMemberByEmail, type MemberRow } from './members';
import { hashPassword } from './secrets';
import { demoAccountLines } from './demo-accounts';
import { seedDemo } from './seed';
import { checkDataDir, loadSettings } from './settings';
import { TEST_SCRYPT_N } from './testkit';

/**
 * Exercises the CLI at two levels: most commands run in-process through runAdmin against a freshly
 * seeded temporary database, while the DATA_DIR cases start the real entry point as a child
 * process. The fixed clock is shared by seeding, commands and the account list, so subscription
 * periods come out the same on every run. Each temporary folder is noted in dirs and removed after
 * the test that made it, so a test must close its database before it ends. The month argument of
 * Date.UTC counts from zero, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 12, 3, 0, 0);
const dirs: string[] = [];
function tmp(): string {
  const d = mkdtempSync(join(tmpdir(), 'solvane-cli-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so a folder is not removed
  // again after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Runs one command and collects its lines instead of printing them. Settings are loaded from an
 * empty object, not from process.env, so the developer's own environment is not passed in.
 */
async function run(db: DB, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { db, settings: loadSettings({}), now: () => NOW, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Gives each test its own database. The password used here must match the one later passed to
 * demoAccountLines, or the list would mark the accounts as changed.
 */
async function seeded(): Promise<DB> {
  const db = openDb(tmp());
  await seedDemo(db, { password: 'demo-pass-1', scryptN: TEST_SCRYPT_N, now: NOW });
  return db;
}

/**
 * The cast hides a possible missing row; toMatchObject would then fail on undefined.
 */
const row = (db: DB, email: string) => findMemberByEmail(db, email) as MemberRow;

describe('access commands', () => {
  it('verify gives a member without a mode the IB mode, and leaves a chosen mode alone', async () => {
    const db = await seeded();
    // The capitals are deliberate: the account must be found regardless of case, and the reply
    // shows the address in lower case.
    const fresh = await run(db, 'verify', 'BARU@demo.solvane.test');
    expect(fresh).toMatchObject({ code: 0, out: 'baru@demo.solvane.test: verified (access source ib, access mode ib).' });
    expect(row(db, 'baru@demo.solvane.test')).toMatchObject({ verified: 1, access_source: 'ib', access_choice: 'ib', choice_required: 0 });

    // This account already has a mode, so verifying may set the source to ib but must not switch
    // access_choice.
    const aff = await run(db, 'verify', 'affiliate@demo.solvane.test');
    expect(aff.out).toMatch(/verified \(access source ib\); still in affiliate mode/);
    expect(row(db, 'affiliate@demo.solvane.test')).toMatchObject({ verified: 1, access_choice: 'affiliate', choice_required: 0 });
    db.close();
  });

  it('unverify ends the subscription that gave the access; an IB member keeps everything else', async () => {
    const db = await seeded();
    const sub = await run(db, 'unverify', 'premium@demo.solvane.test');
    expect(sub).toMatchObject({ code: 0, out: 'premium@demo.solvane.test: not verified any more (subscription quarterly ended).' });
    // The plan and its expiry are cleared, yet access_choice stays "subscription": losing access
    // does not undo the member's choice of mode.
    expect(row(db, 'premium@demo.solvane.test')).toMatchObject({
      verified: 0,
      access_choice: 'subscription',
      subscription_plan: null,
      subscription_expires_at: null,
    });
    expect((await run(db, 'unverify', 'ib@demo.solvane.test')).out).toBe('ib@demo.solvane.test: not verified any more.');
    expect(row(db, 'ib@demo.solvane.test')).toMatchObject({ verified: 0, access_choice: 'ib' });
    // A plan code typed in capitals is the same plan.
    expect((await run(db, 'subscribe', 'premium@demo.solvane.test', 'MONTHLY', '30')).code).toBe(0);
    expect(row(db, 'premium@demo.solvane.test')).toMatchObject({ verified: 1, subscription_plan: 'monthly' });
    db.close();
  });
});

describe('the database of DATA_DIR', () => {
  it('is refused when the folder has none, without making one', () => {
    // Only the parent is created, so the folder's absence afterwards shows that the refusal came
    // before anything was written.
    const dir = join(tmp(), 'missing');
    expect(() => openExistingDb(dir)).toThrow(/No database at .*missing.*member\.sqlite\. Set DATA_DIR/);
    expect(existsSync(dir)).toBe(false);
  });

  it('is opened only by commands that need it', async () => {
    const dir = join(tmp(), 'typo');
    // runAdmin is handed an open database, so only a separate process can show when the entry
    // point opens one. The working directory is the parent of this folder, which lets
    // server/admin.ts resolve. A non-zero exit rejects the promise, and the second handler turns
    // that error into a plain value so its code and stderr can be compared.
    const cli = (...argv: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...argv], {
        cwd: resolve(import.meta.dirname, '..'),
        env: { ...process.env, DATA_DIR: dir },
      }).then(
        (r) => ({ code: 0, ...r }),
        (e: { code: number; stdout: string; stderr: string }) => e,
      );
    // Help must work even though DATA_DIR points to a folder that does not exist.
    const help = await cli('help');
    expect(help.code).toBe(0);
    expect(help.stdout).toContain('verify <email>');
    const verify = await cli('verify', 'ib@demo.solvane.test');
    expect(verify.code).toBe(2);
    expect(verify.stderr).toMatch(/^Error: No database at .*typo/);
    // Checked after both commands, so neither may have created the folder.
    expect(existsSync(dir)).toBe(false);
  }, 30_000);

  it('must be writable for the server, or the error names the folder', () => {
    // Two levels are missing here, so checkDataDir has to create parents as well.
    const made = join(tmp(), 'new', 'dir');
    checkDataDir(made);
    expect(existsSync(made)).toBe(true);
    const file = join(tmp(), 'a-file');
    writeFileSync(file, '');
    // A regular file stands where a parent folder is needed, which yields ENOTDIR. The dot before
    // "sub" in the pattern matches either kind of path separator.
    expect(() => checkDataDir(join(file, 'sub'))).toThrow(/The data folder .*a-file.sub \(DATA_DIR\) cannot be written \(ENOTDIR\)/);
  });
});

describe('start-up list of the demo accounts', () => {
  it('tells each account as it is now and marks a password that DEMO_PASSWORD no longer opens', async () => {
    const db = await seeded();
    const first = await demoAccountLines(db, 'demo-pass-1', NOW);
    expect(first[0]).toBe('DEMO accounts (demo data only; password of each: demo-pass-1):');
    expect(first.slice(1)).toEqual([
      `  ${'baru@demo.solvane.test'.padEnd(30)} terdaftar, belum memilih akses`,
      `  ${'klaim@demo.solvane.test'.padEnd(30)} IB Valetax gratis, klaim menunggu verifikasi`,
      `  ${'ib@demo.solvane.test'.padEnd(30)} IB Valetax terverifikasi`,
      `  ${'premium@demo.solvane.test'.padEnd(30)} langganan 3 bulan aktif`,
      `  ${'affiliate@demo.solvane.test'.padEnd(30)} mode Affiliate & Video`,
      `  ${'admin@demo.solvane.test'.padEnd(30)} admin, IB Valetax terverifikasi`,
    ]);

    // The first sign-in of baru stores a mode; an admin rejects klaim's claim; klaim's password is reset.
    db.prepare("UPDATE members SET access_choice = 'ib', ib_broker = 'hfm', choice_required = 0 WHERE email = 'baru@demo.solvane.test'").run();
    await run(db, 'claim', 'reject', 'klaim@demo.solvane.test', 'Belum deposit');
    db.prepare("UPDATE members SET password_hash = ? WHERE email = 'klaim@demo.solvane.test'").run(await hashPassword('lain-sekali', TEST_SCRYPT_N));
    // Same password and clock as the first call, so the differences come only from the three
    // changes just made.
    const later = await demoAccountLines(db, 'demo-pass-1', NOW);
    expect(later[0]).toMatch(/password: demo-pass-1 where not marked otherwise/);
    expect(later[1]).toMatch(/baru@demo\.solvane\.test +IB HFM gratis, belum klaim$/);
    expect(later[2]).toMatch(/klaim@demo\.solvane\.test +IB Valetax gratis, klaim ditolak {2}\[password changed since\]$/);
    // Index 3 is the ib account, whose password was not touched; the mark must belong to single
    // accounts, not to the whole list.
    expect(later[3]).not.toContain('[password changed since]');
    expect(later.at(-1)).toMatch(/reset-link/);
    // When the password fits no account, the header itself changes.
    expect((await demoAccountLines(db, 'another-pass', NOW))[0]).toBe('DEMO accounts (demo data only; the password another-pass opens none of them):');
    db.close();
  });
});
