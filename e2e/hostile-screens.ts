// The screens and overlays of the member page as the hostile suites see them: who may open them,
// how to open them, what shows once their data (or its failure) has arrived, which member API
// calls feed them, and which refresh timer should bring them back after a failure.
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession } from './fixtures';
import { act, armTraps, findings, HostileApi, markStale } from './hostile-kit';

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, '..');

export type Who = 'verified' | 'admin' | 'locked' | 'choose' | 'plans';

export interface ScreenCase {
  name: string;
  who?: Who;
  /** Opens the screen from wherever the page is. */
  open: (page: Page) => Promise<void>;
  /** The screen with its data, or its empty state or failure text. */
  ready: (page: Page) => Locator;
  /** What it shows when its data cannot be had (absent: it keeps what it showed). */
  down?: (page: Page) => Locator;
  /** The endpoints that feed it. */
  api: RegExp;
  /** Its refresh period: the next refresh after the network returns must bring the data back. */
  poll?: number;
  /** The member record is the screen's data: every round is a fresh start. */
  reload?: boolean;
}

const go = (tab: string) => (page: Page) => act(page, 'go', { tab });
const css = (sel: string) => (page: Page) => page.locator(sel);
/** Opens a list, then its first entry when it has one (a fuzzed list may have none). */
function openFirst(tab: string, card: string, empty: string, action: string, key = 'id') {
  return async (page: Page): Promise<void> => {
    await act(page, 'go', { tab });
    // a list that stays on its skeleton has no entry to open: the screen stays as it is
    const settled = await page
      .locator(`${card}, ${empty}`)
      .first()
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    const first = page.locator(card).first();
    if (!settled || !(await first.count())) return;
    await act(page, action, { [key]: (await first.getAttribute(`data-${key}`)) ?? '' });
  };
}
const say = (text: string) => (page: Page) => page.locator('#screen').getByText(text, { exact: false });

export const SCREENS: readonly ScreenCase[] = [
  {
    name: 'home',
    open: go('beranda'),
    ready: css('#homeLatest .sg-card, #homeLatest .empty'),
    down: say('Gagal memuat signal'),
    api: /^signals\.php$|^affiliate\//,
    poll: 20_000,
  },
  { name: 'signal list', open: go('signal'), ready: css('#sigList .sg-card, #sigList .empty'), down: say('Gagal memuat'), api: /^signals\.php$/, poll: 20_000 },
  {
    name: 'signal detail',
    open: openFirst('signal', '#sigList .sg-card', '#sigList .empty', 'sigOpen'),
    ready: css('#screen .sd-view, #sigList .empty, #sigList .sg-card'),
    api: /^signals\.php$|^journal_list\.php$/,
  },
  { name: 'history', open: go('riwayat'), ready: css('#screen .hs-recap'), api: /^signals\.php$/ },
  { name: 'chat', open: go('chat'), ready: css('#chList .ch-msg, #chList .ch-empty'), down: css('#chList .ch-spin'), api: /^chat_/, poll: 4_000 },
  {
    name: 'analyses list',
    open: go('analisis'),
    ready: css('#anaList .ana-card, #anaList .ana-empty'),
    down: css('#anaList .skel-grid'),
    api: /^analyses\.php$/,
    poll: 15_000,
  },
  {
    name: 'analysis detail',
    open: openFirst('analisis', '#anaList .ana-card', '#anaList .ana-empty', 'anaOpen'),
    ready: css('#screen .ana-detail, #anaList .ana-empty'),
    down: css('#anaList .skel-grid'),
    api: /^analyses\.php$/,
  },
  { name: 'contest', open: go('kontes'), ready: css('#screen .kt-me, #screen .empty'), down: say('Gagal memuat kontes'), api: /kontes_data/ },
  {
    name: 'journal list',
    open: go('jurnal'),
    ready: css('#jurBody .jr-card, #jurBody .empty, #jurBody .jr-empty'),
    down: say('Koneksi gagal.'),
    api: /^journal_/,
  },
  {
    name: 'journal detail',
    open: openFirst('jurnal', '#jurBody .jr-card', '#jurBody .empty', 'jurOpen'),
    ready: css('#screen .jr-detail, #jurBody .empty, #jurBody .jr-card'),
    down: say('Koneksi gagal.'),
    api: /^journal_/,
  },
  {
    name: 'journal form',
    open: async (page) => {
      await openFirst('jurnal', '#jurBody .jr-card', '#jurBody .empty', 'jurOpen')(page);
      const edit = page.locator('#screen [data-act="jurEdit"]');
      if (await edit.isVisible()) await edit.click();
    },
    ready: css('#screen #jfPair, #jurBody .empty, #jurBody .jr-card'),
    down: say('Koneksi gagal.'),
    api: /^journal_/,
  },
  {
    name: 'journal statistics',
    open: async (page) => {
      await act(page, 'go', { tab: 'jurnal' });
      await page.locator('#screen [data-act="jurSetView"][data-view="stats"]').click();
    },
    ready: css('#jurBody .js-tile, #jurBody .empty, #jurBody .js-none'),
    down: say('Koneksi gagal.'),
    api: /^journal_stats\.php$/,
  },
  { name: 'news', open: go('berita'), ready: css('#screen .nw-card, #screen .nw-empty, #screen .empty'), down: say('Gagal memuat berita'), api: /^news\.php$/, poll: 60_000 },
  { name: 'calendar', open: go('kalender'), ready: css('#calClock'), api: /^news\.php$/ },
  { name: 'sessions', open: go('sesi'), ready: css('#screen .ses-cards'), api: /^signals\.php$/ },
  { name: 'materials list', open: go('materi'), ready: css('#screen .lc-card, #screen .empty'), down: say('Tidak bisa terhubung ke server'), api: /^materi\.php$/ },
  {
    name: 'materials reader',
    open: openFirst('materi', '#screen .lc-card', '#screen .empty', 'openMateri', 'i'),
    ready: css('#screen .mr-page, #screen .mr-fail, #screen .empty'),
    // a list that cannot be loaded has nothing to open
    down: (page) => say('Gagal membuka PDF')(page).or(say('Tidak bisa terhubung ke server')(page)),
    api: /^materi\.php$/,
  },
  { name: 'indicators', open: go('indikator'), ready: css('#screen .ik-card'), api: /^signals\.php$/ },
  { name: 'crypto terminal', open: go('crypto'), ready: css('#ciTickers .ci-tick'), api: /^crypto_|^news\.php$/, poll: 5_000 },
  {
    name: 'EA downloads',
    open: go('ea'),
    ready: css('#eaList .ea-card, #eaList .empty'),
    down: say('Tidak bisa terhubung ke server'),
    api: /^ea_files\.php$|^mt5_key\.php$/,
  },
  { name: 'EA builder', who: 'admin', open: go('eabuilder'), ready: css('#eab-root .eab-compb'), api: /^ea_compile\.php$/ },
  { name: 'account', open: go('akun'), ready: css('#screen .akun-head'), api: /^me\.php$|^affiliate\//, reload: true },
  {
    name: 'feature sheet',
    open: async (page) => {
      await act(page, 'go', { tab: 'beranda' });
      await act(page, 'featureSheet');
    },
    ready: css('body.sheet-open .fs-item'),
    api: /^me\.php$/,
    reload: true,
  },
  { name: 'access overlay', who: 'choose', open: async () => undefined, ready: css('#accessOverlay:not([hidden]) .axo-card'), api: /^me\.php$|^access_choice/, reload: true },
  { name: 'locked home', who: 'locked', open: go('beranda'), ready: css('#screen .topbar'), api: /^me\.php$|^signals\.php$|^affiliate\//, reload: true },
  { name: 'locked home with plans', who: 'plans', open: go('beranda'), ready: css('#screen .topbar'), api: /^me\.php$|^signals\.php$/, reload: true },
  { name: 'lock screen', who: 'locked', open: go('signal'), ready: css('#screen .ul-lock'), api: /^me\.php$/, reload: true },
  { name: 'locked crypto', who: 'locked', open: go('crypto'), ready: css('#ciTickers .ci-tick'), api: /^me\.php$|^crypto_/, reload: true },
];

/** Data the screens show: journal trades, a ready-made EA, the relayed crypto market. */
export async function prepareServer(): Promise<void> {
  const dir = join(process.env.E2E_DATA_DIR ?? '', 'ea-files');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'hostile-grid.ex5'), Buffer.alloc(700, 3));
  await run(process.execPath, ['--import', 'tsx', 'server/crypto-relay.ts', '--replay', 'server/crypto/fixtures/replay-sample.jsonl'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
  });
}

/** A fresh member in the state the screen needs, with a few journal trades. */
export async function memberFor(who: Who = 'verified'): Promise<Account> {
  if (who === 'choose') return registerAccount();
  if (who === 'plans') return registerAccount({ mode: 'subscription' });
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
  if (who === 'locked') return acc;
  await admin('verify', acc.email);
  if (who === 'admin') await admin('make-admin', acc.email);
  await admin('journal', 'seed', acc.email, '6');
  acc.member = { ...acc.member, verified: true, access_source: 'ib', choice_required: false, is_admin: who === 'admin' };
  return acc;
}

/** The mock for a screen: calls of the member record pass untouched unless they feed it. */
export function apiFor(s: ScreenCase): HostileApi {
  const api = s.api.test('me.php') ? new HostileApi(/chat_notif|register_device|translate/) : new HostileApi();
  api.target = s.api;
  return api;
}

/** Opens the member page with the mock and the traps in place. */
export async function startPage(page: Page, api: HostileApi, acc: Account, opts: { clock?: boolean } = {}): Promise<void> {
  await armTraps(page);
  await api.install(page);
  await seedSession(page, acc);
  if (opts.clock) await page.clock.install();
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#screen')).not.toBeEmpty();
  if (opts.clock) await page.clock.runFor(3000);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 10_000 });
}

/** Draws the screen anew (by way of another tab) and waits until it shows its data or failure. */
export async function redraw(page: Page, s: ScreenCase, expectReady = true): Promise<void> {
  if (s.reload) {
    const me = page.waitForRequest((r) => r.url().includes('/api/me.php'));
    await page.reload();
    await me;
  } else {
    await act(page, 'go', { tab: 'akun' });
    await expect(page.locator('#screen .akun-head')).toBeVisible();
    await markStale(page);
  }
  await s.open(page);
  await expect(page.locator('#__stale')).toHaveCount(0);
  if (expectReady) await expect(s.ready(page).first()).toBeVisible();
}

/** Lets pictures finish loading or failing and a frame pass, then lists what is wrong. */
export async function settledFindings(page: Page): Promise<string[]> {
  await page.evaluate(async () => {
    const done = (i: HTMLImageElement) =>
      new Promise((r) => {
        i.addEventListener('load', r);
        i.addEventListener('error', r);
      });
    const pending = [...document.images].filter((i) => !i.complete);
    await Promise.race([Promise.all(pending.map(done)), new Promise((r) => setTimeout(r, 1500))]);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  return findings(page);
}
