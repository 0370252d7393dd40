// Soak: 500 tab switches across every screen of the route table (a verified demo member), the
// garbage collector forced before each reading. Compares the JS heap after 500 switches with the
// heap after 50 (budget: within 2 MB); the DOM nodes after 500 with those after 50, when every
// chunk has been loaded once (budget: no more); the JS event listeners with a fresh start on home
// (budget: back to it). Heap snapshots after 50 and 500 switches say where the heap grew: the
// page's own objects, compiled code, or browser-side objects. Beside it, the nodes against a fresh start with the links each chunk adds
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

/** Kinds a heap snapshot's nodes are summed into, by node type. */
const KINDS: Record<string, string> = {
  object: 'js',
  closure: 'js',
  array: 'js',
  string: 'js',
  'concatenated string': 'js',
  'sliced string': 'js',
  regexp: 'js',
  number: 'js',
  symbol: 'js',
  bigint: 'js',
  code: 'engine',
  'object shape': 'engine',
  hidden: 'engine',
  native: 'native',
  synthetic: 'native',
};

interface HeapParts {
  /** Bytes per kind: the page's own objects, compiled code and shapes, browser-side objects. */
  kinds: Record<string, number>;
  /** Bytes per browser-side class name. */
  natives: Map<string, number>;
}

/** A heap snapshot summed by kind; which browser-side classes grow tells whose records they are. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }): void => {
    chunks.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [ti, ni, si, k] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length];
  const kinds: Record<string, number> = { js: 0, engine: 0, native: 0 };
  const natives = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += k) {
    const kind = KINDS[types[snap.nodes[i + ti]]] ?? 'engine';
    const size = snap.nodes[i + si];
    kinds[kind] += size;
    if (kind === 'native') {
      const name = snap.strings[snap.nodes[i + ni]].replace(/^blink::/, '').slice(0, 60);
      natives.set(name, (natives.get(name) ?? 0) + size);
    }
  }
  return { kinds, natives };
}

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

const kb = (b: number): string => `${b >= 0 ? '+' : ''}${(b / 1024).toFixed(0)} KB`;

/**
 * Where the heap grew between two snapshots: the page's own objects (what a leak of the app would
 * be), compiled code and shapes (the engine optimising more functions), and browser-side objects,
 * with the three classes that grew most (the harness's network records, the browser's buffers of
 * timing entries and console messages have a bound of their own).
 */
function growthRow(a: HeapParts, b: HeapParts): Record<string, string> {
  const top = [...b.natives]
    .map(([name, size]) => [name, size - (a.natives.get(name) ?? 0)] as const)
    .sort((x, y) => y[1] - x[1])
    .slice(0, 3)
    .map(([name, d]) => `${name} ${kb(d)}`)
    .join('; ');
  return {
    bench: `soak: heap snapshot growth, ${AT} to ${SWITCHES} switches`,
    'heap MB': `page objects ${kb(b.kinds.js - a.kinds.js)}`,
    'DOM nodes': `code and shapes ${kb(b.kinds.engine - a.kinds.engine)}`,
    documents: `browser-side ${kb(b.kinds.native - a.kinds.native)}`,
    'JS listeners': top,
    'chunk links': '',
    budget: 'reported',
    within: '',
  };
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
    const parts: HeapParts[] = [];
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
        parts.push(await heapParts(cdp));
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
    rows.push(growthRow(parts[0], parts[parts.length - 1]));
  } finally {
    await browser.close();
    await srv.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run());
