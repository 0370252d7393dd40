// Signal screens against raw innerHTML of their final markup, Chromium with the CPU slowed 4×:
//  - the signal tab drawing 100 signals (the list answer is served in-page, no network);
//  - the history recap redrawn for the 30-day range.
// Prints a table; nothing is asserted. Budget: ratio ≤ 1.2.
// Run alone: npx tsx bench/signals-render.ts (BENCH_BASE=http://… uses a running server).
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { answerInPage, demoSession, IN_PAGE_KIT, launch, median, ratioRow, startServer, table, throttledPage } from './lib';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const BUDGET = 1.2;

function fixture(n: number): Record<string, unknown>[] {
  const statuses = ['tp1', 'tp2', 'sl', 'tp3', 'be', 'closed', 'tp1', 'cancelled', 'tp4', 'sl'];
  const out: Record<string, unknown>[] = [];
  const now = Date.now();
  for (let i = 0; i < n; i++) {
    const t = new Date(now - i * 6.5 * 3600 * 1000 + 7 * 3600 * 1000); // WIB wall time
    const at = t.toISOString().slice(0, 19).replace('T', ' ');
    const buy = i % 3 !== 1;
    const e = 2300 + (i % 17) * 3.1;
    const d = buy ? 1 : -1;
    out.push({
      id: 5000 - i,
      action: buy ? 'BUY' : 'SELL',
      pair: 'XAUUSD',
      entry: e.toFixed(2),
      sl: (e - d * 5).toFixed(2),
      tp1: (e + d * 4).toFixed(2),
      tp2: (e + d * 8).toFixed(2),
      tp3: (e + d * 12).toFixed(2),
      tp4: i % 2 ? (e + d * 20).toFixed(2) : null,
      status: i === 0 ? 'open' : statuses[i % statuses.length],
      created_at: at,
      note: i % 5 ? '' : 'Catatan admin untuk sinyal ini.',
    });
  }
  return out;
}

/** [from the tap, from the answer] to the laid-out list. */
async function timeSignalTab(page: Page): Promise<[number, number]> {
  await page.evaluate(async () => {
    const w = window as unknown as {
      __go(t: string): void;
      __waitFor(t: () => boolean): Promise<void>;
    };
    w.__go('beranda');
    await w.__waitFor(() => document.querySelectorAll('#homeLatest .sg-card').length > 0);
  });
  await page.waitForTimeout(120);
  // a real tap (user activation, as on a phone); the time runs from the click event
  const done = page.evaluate(async () => {
    const w = window as unknown as {
      __t0: number;
      __tResp: number;
      __waitFor(t: () => boolean): Promise<void>;
    };
    await w.__waitFor(() => document.querySelectorAll('#sigList .sg-card').length === 100);
    void document.body.offsetHeight;
    const t = performance.now();
    return [t - w.__t0, t - w.__tResp] as [number, number];
  });
  await page.click('.bn-item[data-tab="signal"]', { noWaitAfter: true });
  return done;
}

async function timeRaw(page: Page, sel: string, markup: string): Promise<number> {
  return page.evaluate(
    ([s, m]) => {
      const el = document.querySelector(s) as HTMLElement;
      el.innerHTML = '';
      void document.body.offsetHeight;
      const t0 = performance.now();
      el.innerHTML = m;
      void document.body.offsetHeight;
      return performance.now() - t0;
    },
    [sel, markup] as const,
  );
}

async function timeRecap(page: Page): Promise<number> {
  await page.click('.hs-rng[data-range="7d"]');
  await page.waitForTimeout(80);
  const done = page.evaluate(async () => {
    const w = window as unknown as {
      __t0: number;
      __waitFor(t: () => boolean): Promise<void>;
    };
    await w.__waitFor(() => document.querySelector('.hs-recap')?.textContent?.includes('30 hari') === true);
    void document.body.offsetHeight;
    return performance.now() - w.__t0;
  });
  await page.click('.hs-rng[data-range="30d"]', { noWaitAfter: true });
  return done;
}

export async function run(): Promise<Record<string, string | number>[]> {
  const own = process.env.BENCH_BASE ? undefined : await startServer();
  const base = process.env.BENCH_BASE ?? own?.base ?? '';
  const browser = await launch();
  const rows: Record<string, string | number>[] = [];
  try {
    const session = await demoSession(base, 'ib@demo.solvane.test', 'web-bench-sig');
    const page = await throttledPage(browser, 4);
    await page.addInitScript(session.seed);
    await answerInPage(page, { '/api/signals.php': JSON.stringify({ ok: true, signals: fixture(100) }) });
    await page.addInitScript(IN_PAGE_KIT);
    await page.goto(`${base}/app/`);
    await page.waitForSelector('#homeLatest .sg-card', { timeout: 30000 });
    await page.waitForTimeout(3000);

    // Runs of a drawing and of its raw markup take turns, so that a drift of the machine weighs on
    // both; the markup is taken from a first run that is not counted.
    // signal tab
    await timeSignalTab(page);
    const listMarkup = await page.evaluate(() => (document.getElementById('screen') as HTMLElement).innerHTML);
    const tab: number[] = [];
    const draw: number[] = [];
    const rawTab: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [a, b] = await timeSignalTab(page);
      tab.push(a);
      draw.push(b);
      rawTab.push(await timeRaw(page, '#screen', listMarkup));
    }

    // history recap
    await page.evaluate(() => (window as unknown as { __go(t: string): void }).__go('riwayat'));
    await page.waitForSelector('.hs-recap');
    await timeRecap(page);
    const recapMarkup = await page.evaluate(() => (document.getElementById('hsResults') as HTMLElement).innerHTML);
    const recap: number[] = [];
    const rawRecap: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      recap.push(await timeRecap(page));
      rawRecap.push(await timeRaw(page, '#hsResults', recapMarkup));
    }

    for (const [name, a, b] of [
      ['signal tab, 100 signals (from the tap: navigation, skeleton, list)', tab, rawTab],
      ['signal tab, 100 signals (from the list answer)', draw, rawTab],
      ['history recap, 30 days', recap, rawRecap],
    ] as const) {
      rows.push(ratioRow(`signals: ${name}`, median([...a]), median([...b]), BUDGET));
    }
  } finally {
    await browser.close();
    await own?.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run());
