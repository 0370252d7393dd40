// Leak probe for the end-to-end tests: an init script that keeps a record of every interval,
// timeout and animation frame the page asks for, and of every listener on window and document,
// each with the tab on show when it was made (a timer or frame made inside another timer's or
// frame's callback inherits that one's tab) and where in the code it was made. Helpers read the
// record and move between tabs the way a member does.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Every tab of the route table that draws a screen (a tab that only opens something elsewhere is left out). */
export function screenTabs(): string[] {
  const text = readFileSync(resolve(import.meta.dirname, '../src/app/routes.ts'), 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/^ {2}(\w+): \{ draw:(.*)$/gm)) if (!/\brun:/.test(m[2])) out.push(m[1]);
  return out;
}

export interface TimerRec {
  kind: 'interval' | 'timeout' | 'frame';
  ms: number;
  tab: string;
  site: string;
}

export interface ListenerRec {
  on: 'window' | 'document';
  type: string;
  tab: string;
  site: string;
}

export interface Snapshot {
  intervals: TimerRec[];
  timeouts: TimerRec[];
  frames: TimerRec[];
  listeners: ListenerRec[];
}

interface Probe {
  /** Requests of the page not answered yet. */
  inflight(): number;
  snapshot(): Snapshot;
  /** Starts a new record of callbacks run (timers and frames). */
  mark(): void;
  /** Callbacks run since the last mark. */
  fired(): TimerRec[];
}

/** Runs in the page before any of its scripts (pass to page.addInitScript after page.clock.install). */
export function leakProbe(): void {
  type Kind = 'interval' | 'timeout' | 'frame';
  interface Rec {
    kind: Kind;
    ms: number;
    tab: string;
    site: string;
  }
  interface Lst {
    fn: unknown;
    capture: boolean;
    type: string;
    tab: string;
    site: string;
  }
  Error.stackTraceLimit = 40;
  const w = window as unknown as Record<string, unknown>;
  const live: Record<Kind, Map<number, Rec>> = { interval: new Map(), timeout: new Map(), frame: new Map() };
  let ctx: string | null = null;
  let log: Rec[] = [];

  const tabNow = (): string => ctx ?? document.body?.dataset.tab ?? '(start)';
  // The calling frames of the page's code (below the stack's title, this helper, track and the wrapper).
  const site = (): string =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(4, 12)
      .map((l) => l.trim().replace(/^at /, '').replace(/https?:\/\/[^/]+/, ''))
      .join(' < ');

  const track = <A extends unknown[]>(kind: Kind, ms: number, fn: unknown, run: (wrapped: (...a: A) => void) => number): number => {
    const rec: Rec = { kind, ms, tab: tabNow(), site: site() };
    let id = 0;
    const wrapped = (...a: A): void => {
      if (kind !== 'interval') live[kind].delete(id);
      log.push(rec);
      const before = ctx;
      ctx = rec.tab;
      try {
        if (typeof fn === 'function') (fn as (...x: A) => void)(...a);
      } finally {
        ctx = before;
      }
    };
    id = run(wrapped);
    live[kind].set(id, rec);
    return id;
  };

  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  w.setInterval = (fn: unknown, ms?: number, ...a: unknown[]): number => track('interval', Number(ms) || 0, fn, (f) => si(f, ms, ...a));
  w.setTimeout = (fn: unknown, ms?: number, ...a: unknown[]): number => track('timeout', Number(ms) || 0, fn, (f) => st(f, ms, ...a));
  w.requestAnimationFrame = (fn: FrameRequestCallback): number => track('frame', 0, fn, (f) => raf(f as FrameRequestCallback));
  // Timeouts and intervals share their numbers: clearing either kind ends either.
  w.clearInterval = (id?: number): void => {
    if (id !== undefined) {
      live.interval.delete(id);
      live.timeout.delete(id);
    }
    ci(id);
  };
  w.clearTimeout = (id?: number): void => {
    if (id !== undefined) {
      live.timeout.delete(id);
      live.interval.delete(id);
    }
    ct(id);
  };
  w.cancelAnimationFrame = (id: number): void => {
    live.frame.delete(id);
    caf(id);
  };

  const lists = new Map<EventTarget, Lst[]>();
  const proto = EventTarget.prototype;
  const capOf = (o: unknown): boolean => (typeof o === 'boolean' ? o : !!(o as AddEventListenerOptions | undefined)?.capture);
  const drop = (target: EventTarget, type: string, fn: unknown, capture: boolean): void => {
    const l = lists.get(target) ?? [];
    const i = l.findIndex((x) => x.type === type && x.fn === fn && x.capture === capture);
    if (i >= 0) l.splice(i, 1);
  };
  for (const target of [window, document] as EventTarget[]) {
    lists.set(target, []);
    const add = proto.addEventListener;
    const remove = proto.removeEventListener;
    Object.defineProperty(target, 'addEventListener', {
      configurable: true,
      value(type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) {
        add.call(target, type, fn, opts);
        if (!fn) return;
        const capture = capOf(opts);
        const o = typeof opts === 'object' ? opts : undefined;
        if (o?.signal?.aborted) return;
        const l = lists.get(target) ?? [];
        if (l.some((x) => x.type === type && x.fn === fn && x.capture === capture)) return;
        l.push({ fn, capture, type, tab: tabNow(), site: site() });
        if (o?.signal) add.call(o.signal, 'abort', () => drop(target, type, fn, capture), { once: true });
        if (o?.once) add.call(target, type, () => drop(target, type, fn, capture), { once: true, capture });
      },
    });
    Object.defineProperty(target, 'removeEventListener', {
      configurable: true,
      value(type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) {
        remove.call(target, type, fn, opts);
        drop(target, type, fn, capOf(opts));
      },
    });
  }

  let inflight = 0;
  const f = window.fetch.bind(window);
  w.fetch = (...a: Parameters<typeof fetch>): Promise<Response> => {
    inflight += 1;
    return f(...a).finally(() => {
      inflight -= 1;
    });
  };

  const probe = {
    inflight: () => inflight,
    snapshot: () => ({
      intervals: [...live.interval.values()],
      timeouts: [...live.timeout.values()],
      frames: [...live.frame.values()],
      listeners: [window, document].flatMap((t) =>
        (lists.get(t) ?? []).map((x) => ({ on: t === window ? 'window' : 'document', type: x.type, tab: x.tab, site: x.site })),
      ),
    }),
    mark: () => {
      log = [];
    },
    fired: () => [...log],
  };
  Object.defineProperty(window, '__leak', { value: probe });
}

export const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(() => (window as unknown as { __leak: Probe }).__leak.snapshot());

export const markFired = (page: Page): Promise<void> => page.evaluate(() => (window as unknown as { __leak: Probe }).__leak.mark());

export const fired = (page: Page): Promise<TimerRec[]> => page.evaluate(() => (window as unknown as { __leak: Probe }).__leak.fired());

/** Waits until every request of the page has its answer. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __leak: Probe }).__leak.inflight()), { timeout: 15_000 }).toBe(0);
}

/** The bar's items; every other tab is opened through a delegated `go` control, as the sheet's tiles do. */
const BAR = new Set(['beranda', 'signal', 'chat', 'indikator', 'akun']);

export async function openTab(page: Page, tab: string): Promise<void> {
  if (BAR.has(tab)) await page.locator(`.bn-item[data-tab="${tab}"]`).click();
  else
    await page.evaluate((t) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.dataset.act = 'go';
      b.dataset.tab = t;
      b.hidden = true;
      document.body.appendChild(b);
      b.click();
      b.remove();
    }, tab);
  await expect(page.locator('body')).toHaveAttribute('data-tab', tab);
}

/** Marks of a screen still loading: a chunk on its way, the globe waiting for its library. */
const LOADING = '#screen .lazy-wait, #screen .ci-loading, #screen .eab-loading, #sesGlobe[data-gl="wait"]';

/** The screen drawn from its chunk (no loading mark left). */
export async function loaded(page: Page): Promise<void> {
  await expect(page.locator(LOADING)).toHaveCount(0, { timeout: 20_000 });
}

/** The screen drawn from its chunk and its data in (needs the leak probe). */
export async function ready(page: Page): Promise<void> {
  await loaded(page);
  await settled(page);
}

/** "interval 1000 ms ×2" lines, sorted: what a set of records amounts to, for readable failures. */
export function tally(recs: { kind?: string; ms?: number; on?: string; type?: string }[]): string[] {
  const n = new Map<string, number>();
  for (const r of recs) {
    const k = r.on ? `${r.on} ${r.type}` : `${r.kind} ${r.ms} ms`;
    n.set(k, (n.get(k) ?? 0) + 1);
  }
  return [...n.entries()].map(([k, c]) => `${k} ×${c}`).sort();
}
