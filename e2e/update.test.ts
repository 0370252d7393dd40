// A new version of the app reaching pages that run the old one: the worker of the new build waits,
// each open page offers it, and the offer brings it in, also in a window whose worker was already
// replaced from another window; the old version's caches go. The test serves a copy of the build
// from a server of its own, so that it can deploy a next version without touching the others.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freePort } from './global-setup';

test.use({ serviceWorkers: 'allow' });

const ROOT = resolve(import.meta.dirname, '..');
let base = '';
let dist = '';
let data = '';
let child: ChildProcess | undefined;

test.beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'solvane-dist-'));
  data = mkdtempSync(join(tmpdir(), 'solvane-upd-'));
  cpSync(join(ROOT, 'dist'), dist, { recursive: true });
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: data, DIST_DIR: dist, PUBLIC_ORIGIN: base, RATE_LIMIT_PER_MINUTE: '100000' };
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env, stdio: 'ignore' });
  await expect
    .poll(() => fetch(`${base}/app-api/api/signals_public.php`).then((r) => r.ok, () => false), { timeout: 60000 })
    .toBe(true);
});

test.afterAll(() => {
  child?.kill('SIGTERM');
  rmSync(dist, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
});

/** Deploys a next build: the same files under another version. */
function deployNext(): string {
  const file = join(dist, 'app', 'sw.js');
  const code = readFileSync(file, 'utf8');
  const old = /\\"version\\":\\"([0-9a-f]+)\\"/.exec(code)?.[1] ?? '';
  expect(old).toMatch(/^[0-9a-f]{12}$/);
  let next = old;
  while (next === old) next = randomBytes(6).toString('hex');
  writeFileSync(file, code.replace(`\\"version\\":\\"${old}\\"`, `\\"version\\":\\"${next}\\"`));
  rmSync(`${file}.br`, { force: true });
  rmSync(`${file}.gz`, { force: true });
  return next;
}

async function signIn(page: Page): Promise<void> {
  const post = (path: string, body: Record<string, unknown>) =>
    fetch(`${base}/app-api/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<Record<string, unknown>>,
    );
  const email = `upd.${Date.now().toString(36)}.${randomBytes(3).toString('hex')}@example.com`;
  const reg = await post('register.php', { name: 'Budi Santoso', email, phone: '', password: 'rahasia123', referral_code: '', device_id: 'web-test0000', hp_url: '', fbclid: '', signup_source: '' });
  const c = await post('access_choice.php', { token: reg.token, mode: 'ib' });
  expect(c.ok).toBe(true);
  await new Promise<void>((res, rej) =>
    execFile(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'verify', email], { cwd: ROOT, env: { ...process.env, DATA_DIR: data } }, (e) => (e ? rej(e) : res())),
  );
  const member = { ...(c.member as Record<string, unknown>), verified: true };
  await page.addInitScript(
    ([token, member]) => {
      if (localStorage.getItem('zb_token')) return;
      localStorage.setItem('zb_token', token);
      localStorage.setItem('zb_member', member);
      localStorage.setItem('zb_risk_ack', '1');
    },
    [String(reg.token), JSON.stringify(member)] as const,
  );
}

const offer = (page: Page) => page.locator('[data-note="update"]');
const shells = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('zb-shell-')).sort()).catch(() => ['(loading)']);

async function open(page: Page): Promise<void> {
  await page.goto(`${base}/app/`);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 });
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
}

test('a new version offered in two windows: taken in one, the other still loads into it from its offer', async ({ page, context }) => {
  await signIn(page);
  await open(page);
  const other = await context.newPage();
  await open(other);
  await expect(offer(page)).toHaveCount(0);

  const next = deployNext();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/app/'))?.update());
  await expect(offer(page)).toHaveText(/Versi baru tersedia/, { timeout: 20000 });
  await expect(offer(other)).toHaveText(/Versi baru tersedia/, { timeout: 20000 });

  // Taken in the other window: it loads again under the new worker, and the old caches go.
  await other.locator('[data-act="swUpdateNow"]').click();
  await expect.poll(() => shells(other), { timeout: 20000 }).toEqual([`zb-shell-${next}`]);
  await expect(other.locator('#splash')).toBeHidden({ timeout: 5000 });
  await expect(offer(other)).toHaveCount(0);

  // The first window still runs the old version, its caches gone: its offer must bring it over.
  await page.evaluate(() => {
    (window as unknown as { __old: boolean }).__old = true;
  });
  await expect(offer(page)).toHaveText(/Versi baru tersedia/);
  await page.locator('[data-act="swUpdateNow"]').click();
  await page.waitForFunction(() => !(window as unknown as { __old?: boolean }).__old, undefined, { timeout: 10000 });
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await expect(offer(page)).toHaveCount(0);
});

test('a screen whose code the server no longer has, after a deploy while the app was open: the new version is found and offered', async ({ page, context }) => {
  await signIn(page);
  await open(page);
  const assets = join(dist, 'assets');
  // The analyses' screens (the journal's are kept by the worker ahead, for offline use).
  const chunk = readdirSync(assets).find((f) => /^screens-.*\.js$/.test(f) && readFileSync(join(assets, f), 'utf8').includes('Detail Analisa'));
  expect(chunk).toBeTruthy();
  // The deploy: a new worker, and the analyses' code of the running version gone from the server.
  const next = deployNext();
  await context.route(`**/assets/${chunk}`, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="analisis"]').click();
  await expect(page.locator('#screen .lazy-fail')).toContainText('Gagal memuat halaman');
  await expect(offer(page)).toHaveText(/Versi baru tersedia/, { timeout: 20000 });

  // The new version has its analyses' code.
  await context.unroute(`**/assets/${chunk}`);
  await page.locator('[data-act="swUpdateNow"]').click();
  await expect.poll(() => shells(page), { timeout: 20000 }).toEqual([`zb-shell-${next}`]);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="analisis"]').click();
  await expect(page.locator('#screen .lazy-fail')).toHaveCount(0);
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Analisis & Mapping');
});
