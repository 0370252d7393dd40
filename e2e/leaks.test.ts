// Leaving a screen leaves nothing running. After each screen of the route table, and after 200 tab
// switches across all of them, the page has the intervals and the window/document listeners of a
// fresh start on home, no animation frame is pending, and over two quiet minutes on home no timer
// or frame made for a screen that is gone runs. Time passes on the page clock.
import type { Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { eaAccount, openApp } from './ea-helpers';
import { expect, test } from './fixtures';
import { fired, leakProbe, markFired, openTab, ready, type Snapshot, screenTabs, snapshot, tally } from './leak-kit';

// WebGL through SwiftShader, so that the sessions screen runs its globe and its frame loop.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  },
});

const TABS = screenTabs();
const AWAY = TABS.filter((t) => t !== 'beranda');
/** Longer than the slowest page-wide period (the member refresh, 60 s), so every timer gets its turn. */
const QUIET_MS = 130_000;
const HOME_TABS = new Set(['beranda', '(start)']);

/** A verified member at a fresh start on home, settled; what the page runs then. */
async function start(page: Page): Promise<Snapshot> {
  const acc = await eaAccount();
  await page.clock.install();
  await page.addInitScript(leakProbe);
  await openApp(page, acc);
  await page.clock.runFor(4000);
  await expect(page.locator('#splash')).toBeHidden();
  await ready(page);
  await page.clock.runFor(2000);
  return snapshot(page);
}

/** A screen's visit: drawn, its data in, its timers and frames given two seconds. */
async function visit(page: Page, tab: string): Promise<void> {
  await openTab(page, tab);
  await ready(page);
  await page.clock.runFor(2000);
}

interface AfterLeaving {
  intervals: string[];
  listeners: string[];
  frames: string[];
  /** Timers and frames made while another screen was on show that still ran on home. */
  strays: string[];
}

/** Back on home, two quiet minutes: what still runs. */
async function backHome(page: Page): Promise<AfterLeaving> {
  await openTab(page, 'beranda');
  await ready(page);
  await markFired(page);
  await page.clock.runFor(QUIET_MS);
  const strays = (await fired(page)).filter((r) => !HOME_TABS.has(r.tab));
  const s = await snapshot(page);
  return {
    intervals: tally(s.intervals),
    listeners: tally(s.listeners),
    frames: s.frames.map((r) => `frame from ${r.tab}: ${r.site}`),
    strays: [...new Set(strays.map((r) => `${r.kind} ${r.ms} ms from ${r.tab}: ${r.site}`))],
  };
}

function expectAsFresh(after: AfterLeaving, base: Snapshot, label: string): void {
  expect.soft(after.intervals, `${label}: live intervals`).toEqual(tally(base.intervals));
  expect.soft(after.listeners, `${label}: window/document listeners`).toEqual(tally(base.listeners));
  expect.soft(after.frames, `${label}: pending animation frames`).toEqual([]);
  expect.soft(after.strays, `${label}: timers of a screen that is gone`).toEqual([]);
}

test('the route table has the screens this check walks through', () => {
  expect(TABS).toEqual(expect.arrayContaining(['beranda', 'signal', 'sesi', 'crypto', 'jurnal', 'chat', 'eabuilder']));
  expect(TABS).not.toContain('viptg');
});

test('a fresh start on home runs the page-wide intervals only', async ({ page }) => {
  const base = await start(page);
  // the running-time ticker, the chat ping, the signal poll, the retry of journal saves kept
  // offline, and the member refresh
  expect(base.intervals.map((r) => r.ms).sort((a, b) => a - b)).toEqual([1000, 7000, 20000, 30000, 60000]);
  expect(base.frames).toEqual([]);
});

test('leaving each screen stops what it started', async ({ page }) => {
  test.setTimeout(180_000);
  const base = await start(page);
  const ranSomething: string[] = [];
  for (const tab of AWAY) {
    await visit(page, tab);
    const on = await snapshot(page);
    if (on.intervals.some((r) => r.tab === tab) || on.frames.length > 0) ranSomething.push(tab);
    expectAsFresh(await backHome(page), base, tab);
  }
  // the probe sees what screens start: the chat's refresh, the sessions' clock and globe, the terminal's heartbeat
  expect(ranSomething).toEqual(expect.arrayContaining(['chat', 'sesi', 'crypto']));
});

test('200 tab switches across every screen leave the page as a fresh start', async ({ page }) => {
  test.setTimeout(300_000);
  const base = await start(page);
  let from = 'beranda';
  for (let i = 0; i < 200; i++) {
    // never the same tab twice in a row, and home among them
    let tab = TABS[i % TABS.length];
    if (tab === from) tab = TABS[(i + 1) % TABS.length];
    await openTab(page, tab);
    // every other round waits for the screen to be drawn; the rest leave before their data is in
    if (Math.floor(i / TABS.length) % 2 === 0) {
      await ready(page);
      await page.clock.runFor(1000);
    } else await page.clock.runFor(50);
    from = tab;
  }
  expectAsFresh(await backHome(page), base, 'after 200 switches');
});
