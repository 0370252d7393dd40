// The translation pass in Chromium with the CPU slowed 4×, on the member page in English with the
// signal tab on screen: a pass over the whole page (as a change of the page starts one) against a
// bare TreeWalker pass over the same page, the least a translation does: every text node visited,
// its trimmed text looked up in a map (of the texts on the page) and written back when it differs.
// Budget: ratio ≤ 2. Prints a table; nothing is asserted.
// Run alone (after a build): npx tsx bench/translation-pass.ts
import { pathToFileURL } from 'node:url';
import { demoSession, launch, median, ratioRow, startServer, table, throttledPage } from './lib';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const BUDGET = 2;

// Plain script text (no helpers of the bundler inside the page).
/** Passes (and bare passes) timed together: the page's clock counts in steps of 0.1 ms. */
const REPEAT = 20;

const TIME_PASS = `(async () => {
  const host = document.getElementById('screen');
  const node = document.createTextNode(' ');
  const t0 = performance.now();
  for (let i = 0; i < ${REPEAT / 2}; i++) {
    // each change of the page runs the watcher's pass at the next microtask checkpoint
    host.appendChild(node);
    await Promise.resolve();
    node.remove();
    await Promise.resolve();
  }
  const t = (performance.now() - t0) / ${REPEAT};
  await new Promise((r) => setTimeout(r, 30));
  return t;
})()`;

const TIME_WALK = `(() => {
  if (!window.__texts) {
    window.__texts = new Map();
    const w0 = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w0.nextNode(); n; n = w0.nextNode()) window.__texts.set(n.data.trim(), n.data.trim());
  }
  const map = window.__texts;
  let n = 0;
  const t0 = performance.now();
  for (let i = 0; i < ${REPEAT}; i++) {
    n = 0;
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = w.nextNode(); t; t = w.nextNode()) {
      n++;
      const key = t.data.trim();
      const tr = map.get(key);
      if (tr !== undefined && tr !== key) t.data = t.data.replace(key, tr);
    }
  }
  return [(performance.now() - t0) / ${REPEAT}, n];
})()`;

export async function run(): Promise<Record<string, string | number>[]> {
  const srv = await startServer();
  const browser = await launch();
  const rows: Record<string, string | number>[] = [];
  try {
    const s = await demoSession(srv.base, 'ib@demo.solvane.test', 'web-bench-i18n');
    const page = await throttledPage(browser, 4);
    await page.addInitScript({ content: `${s.seed}\nlocalStorage.setItem('zb_lang', 'en');` });
    await page.goto(`${srv.base}/app/`);
    await page.waitForSelector('#splash', { state: 'hidden', timeout: 30_000 });
    await page.locator('.bn-item[data-tab="signal"]').click();
    await page.waitForSelector('#sigList .sg-card', { timeout: 30_000 });
    // the English texts are on the page (the dictionary and the service's answers are in)
    await page.waitForFunction(() => document.querySelector('.bn-item[data-tab="beranda"] .bn-lbl')?.textContent === 'Home', undefined, { timeout: 30_000 });
    await page.waitForTimeout(2000);
    const pass: number[] = [];
    const walk: number[] = [];
    let nodes = 0;
    for (let i = 0; i < RUNS; i++) {
      pass.push((await page.evaluate(TIME_PASS)) as number);
      const [ms, n] = (await page.evaluate(TIME_WALK)) as [number, number];
      walk.push(ms);
      nodes = n;
    }
    const mp = median(pass);
    const mw = median(walk);
    rows.push(ratioRow(`translation pass, signal tab in English (${nodes} text nodes)`, mp, mw, BUDGET, ['pass ms', 'bare TreeWalker ms'], 2));
  } finally {
    await browser.close();
    await srv.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run());
