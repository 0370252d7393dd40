// Generator timings: genMQL5 and buildLog for 2, 20 and 200 conditions,
// and the cost of one `refresh` of the builder screen (happy-dom document in node).
// Plain timing, printed as a table, no assertions.  npx tsx bench/ea-gen.ts
import { register } from 'node:module';
import { Window } from 'happy-dom';
import { IND_KEYS } from '../src/ea-builder/catalog';
import { buildLog, genMQL5 } from '../src/ea-builder/gen';
import { defaultEA, type EARecord, opAddCond, opCset } from '../src/ea-builder/model';

/**
 * Builds an EA with n conditions dealt out in turn, even i to panel 0 and odd i to panel 1, so 20
 * gives ten each. Both lists are emptied first, or default conditions would add to n. The six
 * operators cycle with i too, so panel 0 gets gt, cu and ri, and panel 1 gets lt, cd and fa.
 */
function config(n: number): EARecord {
  const e = defaultEA();
  e.panels[0].conditions = [];
  e.panels[1].conditions = [];
  for (let i = 0; i < n; i++) {
    const pi = i % 2;
    opAddCond(e, pi);
    const ci = e.panels[pi].conditions.length - 1;
    opCset(e, pi, ci, 'indKey', IND_KEYS[i % IND_KEYS.length]);
    opCset(e, pi, ci, 'op', ['gt', 'lt', 'cu', 'cd', 'ri', 'fa'][i % 6]);
    if (i % 3 === 0) {
      opCset(e, pi, ci, 'cmpType', 'indicator');
      opCset(e, pi, ci, 'cmpIndKey', IND_KEYS[(i * 7) % IND_KEYS.length]);
    }
    // The period runs from 5 to 44 and starts over: i = 39 gives 44, i = 40 gives 5.
    e.panels[pi].conditions[ci].params = { ...e.panels[pi].conditions[ci].params, period: 5 + (i % 40) };
  }
  return e;
}

/**
 * Five untimed calls warm fn up, then it repeats until minMs has passed. The last call may
 * overrun, but both its time and its count enter the mean: a call of 100 ms makes 3 runs in 300
 * ms. fn must be synchronous, as a promise would not be awaited.
 */
function time(fn: () => void, minMs = 300): { per: number; runs: number } {
  for (let i = 0; i < 5; i++) fn();
  let runs = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < minMs) {
    fn();
    runs++;
  }
  return { per: (performance.now() - t0) / runs, runs };
}

// The screen modules import their style sheets; outside Vite those imports load as empty modules.
const CSS_HOOK = `export async function load(url, ctx, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, ctx);
}`;
// Affects only modules loaded later, so it has to come before run's dynamic import of the screen.
register(`data:text/javascript,${encodeURIComponent(CSS_HOOK)}`);

export async function run(): Promise<Record<string, string | number>[]> {
  const rows: Record<string, string | number>[] = [];
  for (const n of [2, 20, 200]) {
    const e = config(n);
    const src = genMQL5(e);
    const g = time(() => genMQL5(e));
    const l = time(() => buildLog(e));
    rows.push({
      bench: `genMQL5, ${n} conditions`,
      'ms/call': g.per.toFixed(3),
      runs: g.runs,
      'buildLog ms': l.per.toFixed(4),
      lines: src.split('\n').length,
      handles: (src.match(/^int h\d+ = /gm) ?? []).length,
      KB: (src.length / 1024).toFixed(1),
    });
  }
  // one refresh on a rendered screen
  const w = new Window({ url: 'http://localhost/' });
  const g = globalThis as unknown as Record<string, unknown>;
  // Done before the import below, so that the screen modules find a document while loading.
  // defineProperty also replaces a global that Node exposes through a getter, where assignment
  // would not. URL and Blob stay Node's own.
  for (const k of ['window', 'document', 'localStorage', 'navigator', 'HTMLElement', 'Node', 'Event', 'Blob', 'URL'] as const) {
    if (k === 'URL' || k === 'Blob') continue;
    Object.defineProperty(g, k, { configurable: true, value: (w as unknown as Record<string, unknown>)[k] });
  }
  const { renderEABuilder, refresh } = await import('../src/ea-builder/screen');
  const { ST } = await import('../src/ea-builder/state');
  for (const n of [2, 20, 200]) {
    w.document.body.innerHTML = '<div id="scr"></div>';
    renderEABuilder(w.document.getElementById('scr') as unknown as HTMLElement);
    // Set after the render, so the first refresh with this configuration falls among time's
    // untimed calls.
    ST.EA = config(n);
    const r = time(() => refresh(), 300);
    rows.push({ bench: `refresh (preview+gen+code+log+sums+save), ${n} conditions`, 'ms/call': r.per.toFixed(3), runs: r.runs });
  }
  await w.happyDOM.abort();
  return rows;
}

if (process.argv[1]?.endsWith('ea-gen.ts')) console.table(await run());
