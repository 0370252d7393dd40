// Test helpers of the learning screens: a screen that leaves on demand, a fake PDF document and
// an IntersectionObserver whose entries the test sends.
import { vi } from 'vitest';
import type { Screen } from '../shell';
import type { PdfDoc } from './pdf';

/**
 * `alive()` stays true until `leave()` is called. `every`, `after` and `on` do nothing, so a
 * callback given to them never runs.
 */
export function testScreen(): { screen: Screen; leave(): void } {
  let live = true;
  const leaves: Array<() => void> = [];
  const ctrl = new AbortController();
  const screen = {
    signal: ctrl.signal,
    alive: () => live,
    every() {},
    after() {},
    on() {},
    onLeave: (fn: () => void) => void leaves.push(fn),
  } as Screen;
  return {
    screen,
    leave() {
      // Set before the callbacks run, so one that asks `alive()` already gets false.
      live = false;
      ctrl.abort();
      for (const f of leaves) f();
    },
  };
}

/** A document of `pages` pages of 600 × 800 at scale 1; `failing` pages throw while drawing. */
export function fakeDoc(pages: number, failing = new Set<number>()) {
  const draws: Array<{ n: number; scale: number; canvas: HTMLCanvasElement }> = [];
  const doc: PdfDoc & { closed: number } = {
    pageCount: pages,
    closed: 0,
    async page(n) {
      return {
        size: (s) => ({ width: 600 * s, height: 800 * s }),
        draw: async (canvas, scale) => {
          // The set is read at draw time, so a test can break or repair a page after the document
          // is made. Throwing before the push keeps failed tries out of `draws`.
          if (failing.has(n)) throw new Error(`page ${n} broken`);
          draws.push({ n, scale, canvas });
        },
      };
    },
    close() {
      doc.closed += 1;
    },
  };
  // `drawn` gives the distinct page numbers in ascending order: draws of 5, 4, 5 become [4, 5].
  return { doc, draws, drawn: () => [...new Set(draws.map((d) => d.n))].sort((a, b) => a - b) };
}

interface FakeObserver {
  cb: IntersectionObserverCallback;
  margin: string;
  targets: Element[];
  disconnected: boolean;
}

/** Replaces IntersectionObserver; `send(kind, pages)` reports those holders as in view. */
export function fakeObservers() {
  const all: FakeObserver[] = [];
  class IO {
    o: FakeObserver;
    constructor(cb: IntersectionObserverCallback, opts?: IntersectionObserverInit) {
      this.o = { cb, margin: opts?.rootMargin ?? '', targets: [], disconnected: false };
      all.push(this.o);
    }
    observe(t: Element) {
      this.o.targets.push(t);
    }
    disconnect() {
      this.o.disconnected = true;
    }
    unobserve() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', IO);
  // The two observers of `startPages` are told apart by the start of their root margin, '300px' or
  // a minus sign; the latest match is taken, so a reader opened later replaces an earlier one.
  const pick = (kind: 'near' | 'middle') => all.filter((o) => (kind === 'near' ? o.margin.startsWith('300px') : o.margin.startsWith('-'))).at(-1);
  return {
    all,
    send(kind: 'near' | 'middle', pages: number[], isIntersecting = true) {
      const o = pick(kind);
      if (!o) throw new Error(`no ${kind} observer`);
      // Holders are observed in page order, so page n is target n - 1.
      const entries = pages.map((n) => ({ target: o.targets[n - 1], isIntersecting }) as unknown as IntersectionObserverEntry);
      // The callback runs before `send` returns, so a counter change can be checked at once, while
      // page draws still need `settle()`.
      o.cb(entries, {} as IntersectionObserver);
    },
    margin: (kind: 'near' | 'middle') => pick(kind)?.margin,
  };
}

/** Lets pending promise work run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
