// Sessions screen: one run of the 1 s refresh (WIB clock, four cards, badges, globe beacons), in
// Chromium with the CPU slowed 4×. The refresh is the 1000 ms interval that the screen arms when
// it is drawn; each of its runs is timed inside the page. Prints a table; nothing is asserted.
// Budget: median ≤ 2 ms (an eighth of a frame), so the second tick never costs a frame.
// Run alone: npx tsx bench/market-sessions.ts (BENCH_BASE=http://… uses a running server).
import { pathToFileURL } from 'node:url';
import { launch, median, startServer, table, throttledPage, demoSession } from './lib';

const RUNS = Number(process.env.BENCH_RUNS || 12);
const BUDGET_MS = 2;

// Times every run of each 1000 ms interval armed after __mark was set.
const IN_PAGE = `
(() => {
  window.__mark = Infinity;
  window.__runs = [];
  const orig = window.setInterval.bind(window);
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== 'function' || performance.now() < window.__mark) return orig(fn, ms, ...rest);
    return orig(function (...a) {
      const t0 = performance.now();
      try { return fn.apply(this, a); } finally { window.__runs.push(performance.now() - t0); }
    }, ms, ...rest);
  };
})();`;

export async function run(): Promise<Record<string, string | number>[]> {
  const own = process.env.BENCH_BASE ? undefined : await startServer();
  const base = process.env.BENCH_BASE ?? own?.base ?? '';
  const browser = await launch();
  const rows: Record<string, string | number>[] = [];
  try {
    const session = await demoSession(base, 'premium@demo.solvane.test', 'web-bench-ses');
    const page = await throttledPage(browser, 4);
    await page.addInitScript(session.seed);
    await page.addInitScript({ content: IN_PAGE });
    await page.goto(`${base}/app/`);
    await page.waitForSelector('#screen .bh', { timeout: 30000 });
    await page.waitForTimeout(3000);
    await page.evaluate(() => {
      (window as unknown as { __mark: number }).__mark = performance.now();
      const b = document.createElement('button');
      b.dataset.act = 'go';
      b.dataset.tab = 'sesi';
      document.body.appendChild(b);
      b.click();
      b.remove();
    });
    await page.waitForSelector('#sesGlobe[data-gl="on"], #sesGlobe[data-gl="off"]', { timeout: 30000 });
    await page.waitForFunction((n) => (window as unknown as { __runs: number[] }).__runs.length >= n, RUNS, { timeout: (RUNS + 10) * 1500 });
    const runs = await page.evaluate(() => (window as unknown as { __runs: number[] }).__runs);
    const gl = await page.getAttribute('#sesGlobe', 'data-gl');
    const m = median(runs);
    rows.push({
      bench: `market: sessions refresh, one tick (globe ${gl === 'on' ? 'running' : 'hidden: no WebGL'})`,
      'median ms': m.toFixed(2),
      'max ms': Math.max(...runs).toFixed(2),
      runs: runs.length,
      budget: `≤ ${BUDGET_MS} ms`,
      within: m <= BUDGET_MS ? 'yes' : 'no',
    });
  } finally {
    await browser.close();
    await own?.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run());
