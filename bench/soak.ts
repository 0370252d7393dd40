// Soak: 500 tab switches across every screen of the route table (a verified demo member), the
// garbage collector forced before each reading. Compares the JS heap after 500 switches with the
// heap after 50 (budget: within 2 MB); the DOM nodes after 500 with those after 50, when every
// chunk has been loaded once (budget: no more); the JS event listeners with a fresh start on home
// (budget: back to it). Beside it, the nodes against a fresh start with the links each chunk adds
// to the head on its first load (style sheet, module preloads) counted apart; a chunk's library may
// also keep a document of its own from its first use (the campaign sanitiser does). Reported,
// never asserted.
// Run alone (after a build): npx tsx bench/soak.ts
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { demoSession, launch, screenTabs, startServer, SWIFTSHADER, table } from './lib';

const SWITCHES = Number(process.env.BENCH_SOAK_SWITCHES || 500);
const AT = 50;
const HEAP_BUDGET_MB = 2;
const LOADING = '#screen .lazy-wait, #screen .ci-loading, #screen .eab-loading, #sesGlobe[data-gl="wait"]';

interface Reading {
  heapMB: number;
  nodes: number;
  documents: number;
  listeners: number;
  /** Links in the head: each chunk loaded on first use adds its style sheet and module preloads, once. */
  links: number;
}

/** Opens a tab through a delegated `go` control, as the bar and the sheet's tiles do. */
async function openTab(page: Page, tab: string, wait: boolean): Promise<void> {
  await page.evaluate((t) => {
    const bar = document.querySelector<HTMLElement>(`.bn-item[data-tab="${t}"]`);
    if (bar) {
      bar.click();
      return;
    }
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.act = 'go';
    b.dataset.tab = t;
    b.hidden = true;
    document.body.appendChild(b);
    b.click();
    b.remove();
  }, tab);
  await page.waitForFunction((t) => document.body.dataset.tab === t, tab);
  if (wait) await page.waitForFunction((sel) => !document.querySelector(sel), LOADING, { timeout: 20_000 });
}

/** Home, then quiet: the collector run until the heap stops shrinking. */
async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await openTab(page, 'beranda', true);
  await page.waitForTimeout(1500);
  let used = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const now = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    if (now >= used - 4096) break;
    used = now;
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const c = await cdp.send('Memory.getDOMCounters');
  const links = await page.evaluate(() => document.head.querySelectorAll('link').length);
  return { heapMB: heap / 1024 / 1024, nodes: c.nodes, documents: c.documents, listeners: c.jsEventListeners, links };
}

export async function run(): Promise<Record<string, string | number>[]> {
  const srv = await startServer();
  const browser = await launch(SWIFTSHADER);
  const rows: Record<string, string | number>[] = [];
  try {
    const session = await demoSession(srv.base, 'ib@demo.solvane.test', 'web-bench-soak');
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await page.route(/tradingview\.com|facebook\.net|facebook\.com/, (r) => r.abort());
    await page.addInitScript(session.seed);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${srv.base}/app/`);
    await page.waitForSelector('#splash', { state: 'hidden', timeout: 30_000 });

    const tabs = screenTabs();
    const readings: [string, Reading][] = [['fresh start, home', await read(page, cdp)]];
    let from = 'beranda';
    const t0 = performance.now();
    for (let i = 1; i <= SWITCHES; i++) {
      let tab = tabs[i % tabs.length];
      if (tab === from) tab = tabs[(i + 1) % tabs.length];
      // every third switch leaves before the screen's chunk and data are in
      await openTab(page, tab, i % 3 !== 0);
      from = tab;
      if (i === AT || i === SWITCHES) {
        readings.push([`after ${i} switches, home`, await read(page, cdp)]);
        from = 'beranda';
      }
    }
    const secs = (performance.now() - t0) / 1000;
    const [, fresh] = readings[0];
    const [, at50] = readings[1];
    const [, end] = readings[readings.length - 1];
    for (const [phase, r] of readings) {
      rows.push({
        bench: `soak: ${phase}`,
        'heap MB': r.heapMB.toFixed(2),
        'DOM nodes': r.nodes,
        documents: r.documents,
        'JS listeners': r.listeners,
        'chunk links': r.links - fresh.links,
        budget: '',
        within: '',
      });
    }
    const dHeap = end.heapMB - at50.heapMB;
    // nodes beyond a fresh start, the chunks' links apart; and growth after every chunk was in
    const dNodes = end.nodes - fresh.nodes - (end.links - fresh.links);
    const grown = end.nodes - at50.nodes;
    rows.push({
      bench: `soak: ${SWITCHES} vs ${AT} switches (${secs.toFixed(0)} s)`,
      'heap MB': `${dHeap >= 0 ? '+' : ''}${dHeap.toFixed(2)}`,
      'DOM nodes': `${grown >= 0 ? '+' : ''}${grown} vs ${AT}; ${dNodes >= 0 ? '+' : ''}${dNodes} vs fresh`,
      documents: `${end.documents - fresh.documents} vs fresh`,
      'JS listeners': `${end.listeners - fresh.listeners >= 0 ? '+' : ''}${end.listeners - fresh.listeners} vs fresh`,
      'chunk links': `+${end.links - fresh.links} (once per chunk)`,
      budget: `heap ±${HEAP_BUDGET_MB} MB; nodes no more than after ${AT}; listeners back to fresh`,
      within: Math.abs(dHeap) <= HEAP_BUDGET_MB && grown <= 0 && end.listeners <= fresh.listeners ? 'yes' : 'no',
    });
  } finally {
    await browser.close();
    await srv.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run());
