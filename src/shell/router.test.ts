/*
 * Drives the router against a simulated browser history and checks the entries left on the stack,
 * the screens drawn, and what happens to overlays, clean-ups and keyboard focus. setup() has to
 * run before any navigation: it loads new copies of the shell modules, puts a new history and page
 * in place and installs a small route table. The table's drawings add their names to one shared
 * list, and the stack is turned into short strings, so most checks compare plain lists. A push
 * takes effect at once, but a travel is answered by a later popstate, so a test must wait before
 * it looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A history of our own: pushState/replaceState/go with popstate delivered asynchronously,
// like a browser does.
class FakeHistory {
  /**
   * The null stands for the entry the page was loaded with, before the router has written a state
   * of its own; stack() shows it as 'foreign'.
   */
  entries: unknown[] = [null];
  index = 0;
  scrollRestoration = 'auto';
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(st: unknown): void {
    // A push after going back drops the forward entries: with three entries and index 0, the first
    // is kept and the new one becomes the second.
    this.entries = this.entries.slice(0, this.index + 1);
    // Stored as a copy, so a later change to the caller's object can't alter the recorded entry.
    this.entries.push(structuredClone(st));
    this.index++;
  }
  replaceState(st: unknown): void {
    this.entries[this.index] = structuredClone(st);
  }
  /**
   * The index moves at once and only the event comes later. Going below the first entry sets
   * `left` and sends no popstate; going past the last one does nothing.
   */
  go(n: number): void {
    const to = this.index + n;
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length) return;
    this.index = to;
    // The state is read when the microtask runs, so two travels made in one go would both report
    // the entry finally reached.
    queueMicrotask(() => window.dispatchEvent(new PopStateEvent('popstate', { state: this.state })));
  }
  back(): void {
    this.go(-1);
  }
  left = false;
}

type Router = typeof import('./router');
type DrawFn = import('./routes').Draw;
interface Nav extends Pick<Router, 'go' | 'goThen' | 'navTo' | 'navBack' | 'pushOverlay' | 'closeOverlayThen' | 'render'> {
  registerOverlay(name: string, o: { isOpen(): boolean; close(): void }): void;
  registerScreen(tab: string, draw: DrawFn): void;
}
let nav: Nav;
let S: typeof import('./state').S;
let h: FakeHistory;
const drawn: string[] = [];

/**
 * A zero timeout fires after the microtasks already queued, so a pending popstate and the work it
 * starts have run by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function stack(): string[] {
  // Entries ahead of the index are left out. A page entry for signal, view detail, id 5 at depth 2
  // reads 'signal/detail/5@2'; an overlay reads 'ov:disc@2', its number being the depth of the
  // page beneath.
  return h.entries.slice(0, h.index + 1).map((e) => {
    const r = e as { tab: string; view: string; id: string; ov: string; d: number } | null;
    if (!r) return 'foreign';
    return r.ov ? `ov:${r.ov}@${r.d}` : `${r.tab}${r.view ? `/${r.view}/${r.id}` : ''}@${r.d}`;
  });
}

const popListeners: EventListenerOrEventListenerObject[] = [];
const addListener = window.addEventListener.bind(window);
// Records popstate listeners as they are added, since the router offers no way to stop listening.
// The wrapper must be in place before startRouter runs, or setup() could not remove the listener
// of the previous test's router.
window.addEventListener = ((type: string, fn: EventListenerOrEventListenerObject, o?: AddEventListenerOptions) => {
  if (type === 'popstate') popListeners.push(fn);
  addListener(type, fn, o);
}) as typeof window.addEventListener;

async function setup(member: Record<string, unknown> = { verified: true, access_choice: 'ib', access_source: 'ib' }) {
  // The router, the routes and the overlays keep their state in module variables. The reset clears
  // them, and the imports below then share one new set, so `S` and the table filled here are the
  // ones the router reads.
  vi.resetModules();
  // The window outlives the module reset. An old router left listening would answer the next
  // test's popstate as well and draw a second time.
  for (const fn of popListeners.splice(0)) window.removeEventListener('popstate', fn);
  h = new FakeHistory();
  Object.defineProperty(window, 'history', { configurable: true, value: h });
  // render() draws into #screen, and a plain step back is applied only while #app exists and isn't
  // hidden.
  document.body.innerHTML = '<div id="app"><main id="screen"></main></div>';
  const router = await import('./router');
  const routes = await import('./routes');
  const overlays = await import('./overlays');
  S = (await import('./state')).S;
  S.MEMBER = member;
  S.curTab = 'beranda';
  // Emptied in place, because the drawings below hold on to this same array.
  drawn.length = 0;
  const screenOf = (t: string): DrawFn => (c) => {
    drawn.push(t);
    c.innerHTML = `<div>${t}</div>`;
  };
  const table: Record<string, import('./routes').RouteDef> = {};
  for (const t of ['beranda', 'signal', 'chat', 'akun', 'affiliate', 'indikator']) table[t] = { draw: screenOf(t) };
  table.signal.lock = true;
  table.chat.lock = true;
  table.indikator.lock = true;
  table.akun.aff = true;
  table.affiliate.aff = true;
  // The view isn't listed in rootViews and comes with an id, so it counts as an inner page and is
  // pushed one deeper than the page it was opened from.
  table.signal.views = {
    detail: (c, id) => {
      drawn.push(`signal/detail/${id}`);
      c.innerHTML = `<div>detail ${id}</div>`;
    },
  };
  routes.installRoutes(table);
  overlays.installOverlayOrder(['disc', 'sheet']);
  nav = {
    go: router.go,
    goThen: router.goThen,
    navTo: router.navTo,
    navBack: router.navBack,
    pushOverlay: router.pushOverlay,
    closeOverlayThen: router.closeOverlayThen,
    render: router.render,
    registerOverlay: (name, o) => overlays.registerOverlay({ name, ...o }),
    registerScreen: (tab, draw) => {
      // installRoutes keeps a reference to this table, so a replaced entry takes effect at the
      // next draw. The spread keeps the tab's lock and views.
      table[tab] = { ...table[tab], draw };
    },
  };
  router.startRouter({
    unlock: (c) => {
      c.innerHTML = '<div>unlock</div>';
      drawn.push('unlock');
    },
  });
}

describe('back stack', () => {
  beforeEach(async () => {
    await setup();
  });

  // A tab opened above home first travels back by its depth, plus one for an overlay entry, and is
  // then pushed at depth 1. From signal/detail/5@2 that is two steps; with 'ov:disc@2' on top it
  // is three.
  it.each([
    { name: 'root to root keeps [home, root]', steps: ['go:signal', 'go:chat', 'go:akun'], want: ['beranda@0', 'akun@1'] },
    { name: 'home to home adds nothing', steps: ['go:beranda', 'go:beranda'], want: ['beranda@0'] },
    {
      name: 'inner page then another tab collapses to home first',
      steps: ['go:signal', 'detail:5', 'go:chat'],
      want: ['beranda@0', 'chat@1'],
    },
    { name: 'the same inner page twice adds one entry', steps: ['go:signal', 'detail:5', 'detail:5'], want: ['beranda@0', 'signal@1', 'signal/detail/5@2'] },
    { name: 'tapping the tab on its inner page returns to its root', steps: ['go:signal', 'detail:5', 'go:signal'], want: ['beranda@0', 'signal@1'] },
    { name: 'overlays stack on top at the depth beneath', steps: ['go:signal', 'detail:7', 'ov:disc'], want: ['beranda@0', 'signal@1', 'signal/detail/7@2', 'ov:disc@2'] },
    // Overlays closed by their own control (nothing registered here is open) leave their entry.
    { name: 'a tab after a closed overlay on a root collapses to home', steps: ['go:akun', 'ov:disc', 'go:chat'], want: ['beranda@0', 'chat@1'] },
    { name: 'a tab after a closed overlay on an inner page collapses to home', steps: ['go:signal', 'detail:5', 'ov:disc', 'go:chat'], want: ['beranda@0', 'chat@1'] },
    { name: 'a tab after a closed overlay on home opens above home', steps: ['go:beranda', 'ov:sheet', 'go:signal'], want: ['beranda@0', 'signal@1'] },
    { name: 'an inner page after a closed overlay takes its place', steps: ['go:signal', 'ov:disc', 'detail:4'], want: ['beranda@0', 'signal@1', 'signal/detail/4@2'] },
    { name: 'an overlay opened over a closed one takes its entry', steps: ['go:beranda', 'ov:sheet', 'ov:sheet', 'ov:disc', 'go:signal'], want: ['beranda@0', 'signal@1'] },
  ])('$name', async ({ steps, want }) => {
    for (const s of steps) {
      const [k, v] = s.split(':');
      if (k === 'go') nav.go(v);
      else if (k === 'detail') nav.navTo({ tab: 'signal', view: 'detail', id: Number(v) });
      else nav.pushOverlay(v);
      // The next step reads the current entry, so a travel begun by this one has to be applied
      // first.
      await flush();
    }
    expect(stack()).toEqual(want);
  });

  // No wait is needed: at depth 0 there is nothing to travel back over, so home is written over
  // the null entry and signal pushed in the same call.
  it('a foreign entry becomes the home base entry on the first step', async () => {
    expect(stack()).toEqual(['foreign']);
    nav.go('signal');
    expect(stack()).toEqual(['beranda@0', 'signal@1']);
  });

  it('back from depth 1 shows home, back on home leaves', async () => {
    nav.go('signal');
    nav.navBack();
    await flush();
    expect(S.curTab).toBe('beranda');
    expect(drawn.at(-1)).toBe('beranda');
    nav.navBack();
    await flush();
    expect(h.left).toBe(true);
  });

  it('the collapse does not draw home in between', async () => {
    nav.go('signal');
    nav.navTo({ tab: 'signal', view: 'detail', id: 3 });
    drawn.length = 0;
    nav.go('chat');
    await flush();
    // While a root is pending, the popstate opens that root instead of applying the home entry it
    // landed on.
    expect(drawn).toEqual(['chat']);
  });

  it('back closes the top open overlay first and keeps the page beneath', async () => {
    let open = true;
    nav.registerOverlay('disc', {
      isOpen: () => open,
      close: () => {
        open = false;
      },
    });
    nav.go('signal');
    nav.navTo({ tab: 'signal', view: 'detail', id: 9 });
    nav.pushOverlay('disc');
    drawn.length = 0;
    nav.navBack();
    await flush();
    expect(open).toBe(false);
    // The popstate finds an open overlay and only closes it; the page beneath is still in the
    // container, so nothing is drawn again.
    expect(drawn).toEqual([]);
    expect(stack()).toEqual(['beranda@0', 'signal@1', 'signal/detail/9@2']);
  });

  it.each([
    { name: 'a tab', to: { tab: 'chat' }, want: ['beranda@0', 'chat@1'], screen: 'chat' },
    { name: 'an inner page', to: { tab: 'signal', view: 'detail', id: 4 }, want: ['beranda@0', 'akun@1', 'signal/detail/4@2'], screen: 'signal/detail/4' },
  ])('$name opened while an overlay is up closes it through its step first', async ({ to, want, screen }) => {
    let open = true;
    nav.registerOverlay('disc', {
      isOpen: () => open,
      close: () => {
        // Runs twice in this flow, once for the popstate and once for the waiting work, so a
        // closer has to bear being called when already closed.
        open = false;
      },
    });
    nav.go('akun');
    nav.pushOverlay('disc');
    drawn.length = 0;
    nav.navTo(to);
    await flush();
    await flush();
    expect(open).toBe(false);
    expect(stack()).toEqual(want);
    expect(drawn.at(-1)).toBe(screen);
    nav.navBack();
    await flush();
    expect(S.curTab).toBe(to.view ? 'akun' : 'beranda');
  });

  it('an overlay closed by its own control leaves its entry; the next back redraws beneath', async () => {
    const open = false;
    nav.registerOverlay('disc', { isOpen: () => open, close: () => undefined });
    nav.go('signal');
    nav.pushOverlay('disc');
    drawn.length = 0;
    nav.navBack();
    await flush();
    expect(drawn).toEqual(['signal']);
    expect(S.curTab).toBe('signal');
  });

  it('navigation requested while a history step is applied is ignored', async () => {
    nav.registerScreen('chat', () => {
      drawn.push('chat');
      nav.navTo({ tab: 'signal', view: 'detail', id: 1 });
    });
    nav.go('chat');
    nav.go('akun');
    await flush();
    nav.navBack(); // back to home; fine
    await flush();
    // Going back moves only the index, so akun's entry is still counted here and can be reached by
    // the forward step.
    const len = h.entries.length;
    h.go(1); // forward to akun through a history step
    await flush();
    expect(h.entries.length).toBe(len);
  });
});

describe('modes in render', () => {
  it('affiliate mode rewrites the entry to affiliate', async () => {
    await setup({ verified: true, access_choice: 'affiliate' });
    nav.go('signal');
    await flush();
    expect(drawn.at(-1)).toBe('affiliate');
    // Only the tab, view, id and overlay of the entry are rewritten; its depth of 1 stays, so
    // later travels still count correctly.
    expect(stack().at(-1)).toBe('affiliate@1');
  });

  it('a locked tab shows the unlock screen to a member without access', async () => {
    await setup({ verified: false, access_choice: 'ib' });
    nav.go('signal');
    expect(drawn.at(-1)).toBe('unlock');
    nav.go('akun');
    await flush();
    expect(drawn.at(-1)).toBe('akun');
  });
});

describe('screen lifecycle', () => {
  beforeEach(async () => {
    await setup();
  });

  it('leaving a screen ends what it started: listeners, timers, clean-up, also on a redraw', async () => {
    const seen: string[] = [];
    nav.registerScreen('chat', (c, screen) => {
      c.innerHTML = '<div>chat</div>';
      screen.on(window, 'resize', () => seen.push('resize'));
      screen.every('chatTick', 1000, () => seen.push('tick'));
      return () => seen.push('cleanup');
    });
    // Switched on before the screen is drawn, so that its repeating timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      nav.go('chat');
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(1000);
      expect(seen).toEqual(['resize', 'tick']);
      nav.render(); // the same screen again: the first one ends
      expect(seen).toEqual(['resize', 'tick', 'cleanup']);
      nav.go('akun'); // travels back to home first: the popstate arrives as a microtask
      // flush() would hang here, as its timeout waits on the fake clock; awaiting resolved
      // promises lets the microtasks run.
      for (let i = 0; i < 3; i++) await Promise.resolve();
      // One clean-up comes from the redraw, the other from leaving the redrawn screen for akun.
      expect(seen.filter((s) => s === 'cleanup')).toHaveLength(2);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(5000);
      expect(seen.filter((s) => s === 'resize' || s === 'tick')).toEqual(['resize', 'tick']);
    } finally {
      // Done even when a check fails, or every later flush() would wait for ever.
      vi.useRealTimers();
    }
  });

  it('a screen that resolves late sees it is gone; its clean-up still runs', async () => {
    let release: () => void = () => {};
    let aliveAtEnd: boolean | undefined;
    const cleaned = vi.fn();
    nav.registerScreen('chat', (c, screen) => {
      c.innerHTML = '<div>chat</div>';
      return new Promise<() => void>((r) => {
        release = () => {
          // Asked at the moment the data arrives, when akun has already replaced this screen.
          aliveAtEnd = screen.alive();
          r(cleaned);
        };
      });
    });
    nav.go('chat');
    nav.go('akun');
    await flush();
    release();
    await flush();
    expect(aliveAtEnd).toBe(false);
    expect(cleaned).toHaveBeenCalledTimes(1);
  });

  it('a tab outside the table draws home, never the previous screen', async () => {
    nav.go('signal');
    // An unknown tab without view or id counts as a root, so it takes the usual way over home;
    // render() then finds no route for it and falls back to home.
    nav.navTo({ tab: 'nope' });
    await flush();
    expect(drawn.at(-1)).toBe('beranda');
    expect(S.curTab).toBe('beranda');
  });
});

describe('go then, close then', () => {
  beforeEach(async () => {
    await setup();
  });

  it.each([
    { name: 'from home the work runs at once', steps: [] as string[], want: ['beranda@0', 'signal@1', 'signal/detail/4@2'] },
    { name: 'from an inner page of another tab it runs after the travel back', steps: ['go:chat'], want: ['beranda@0', 'signal@1', 'signal/detail/4@2'] },
    { name: 'from a detail it runs on the fresh root', steps: ['go:signal', 'detail:9'], want: ['beranda@0', 'signal@1', 'signal/detail/4@2'] },
  ])('goThen: $name', async ({ steps, want }) => {
    for (const s of steps) {
      const [k, v] = s.split(':');
      if (k === 'go') nav.go(v);
      else nav.navTo({ tab: 'signal', view: 'detail', id: Number(v) });
      await flush();
    }
    nav.goThen('signal', () => nav.navTo({ tab: 'signal', view: 'detail', id: 4 }));
    await flush();
    await flush();
    expect(stack()).toEqual(want);
    expect(drawn.at(-1)).toBe('signal/detail/4');
  });

  it('closeOverlayThen steps back over the overlay entry first, then runs on the page beneath', async () => {
    let open = false;
    nav.registerOverlay('sheet', { isOpen: () => open, close: () => (open = false) });
    nav.go('signal');
    open = true;
    nav.pushOverlay('sheet');
    nav.closeOverlayThen('sheet', () => nav.go('akun'));
    await flush();
    await flush();
    expect(open).toBe(false);
    expect(stack()).toEqual(['beranda@0', 'akun@1']);
  });

  it('closeOverlayThen without its entry on top closes at once', () => {
    let open = true;
    nav.registerOverlay('sheet', { isOpen: () => open, close: () => (open = false) });
    const fn = vi.fn();
    // No entry was pushed, so there is no travel to wait for and both effects can be checked
    // straight after the call.
    nav.closeOverlayThen('sheet', fn);
    expect(open).toBe(false);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('keyboard focus across a redraw', () => {
  beforeEach(async () => {
    await setup();
    nav.registerScreen('chat', (c) => {
      // A and B share their action and differ only in data-view, so the action alone could not
      // tell them apart; the third button has neither id nor action.
      c.innerHTML = '<div><button data-act="pick" data-view="a">A</button><button data-act="pick" data-view="b">B</button><button>plain</button></div>';
    });
    nav.go('chat');
  });
  // The router hands the focus back in an animation frame requested during the draw. This one is
  // requested later, so it resolves after that callback.
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  const focused = (): string => (document.activeElement instanceof HTMLButtonElement ? (document.activeElement.textContent ?? '') : '');
  const press = (text: string): void => {
    Array.from(document.querySelectorAll<HTMLElement>('#screen button'))
      .find((b) => b.textContent === text)
      ?.focus();
  };

  it('the same screen drawn again gives the focus to the same control, found by its data attributes', async () => {
    press('B');
    nav.render();
    await frame();
    expect(focused()).toBe('B');
    expect(document.activeElement?.isConnected).toBe(true);
  });

  // Two separate reasons: the plain button yields no selector to search by, and on akun the route
  // differs from the last one drawn, so no place is looked up.
  it('nothing is chosen for a control without an action, nor on another screen', async () => {
    press('plain');
    nav.render();
    await frame();
    expect(document.activeElement).toBe(document.body);
    press('A');
    nav.navTo({ tab: 'akun' });
    await flush();
    expect(drawn.at(-1)).toBe('akun');
    expect(document.activeElement).toBe(document.body);
  });

  it('a drawing that waits for data gets the focus back once it has drawn the control', async () => {
    let release: () => void = () => {};
    nav.registerScreen('chat', (c) => {
      c.innerHTML = '<div>…</div>';
      return new Promise<void>((r) => {
        // Every run of the drawing replaces `release`, so a call finishes the latest drawing only.
        release = () => {
          c.innerHTML = '<button data-act="pick" data-view="a">A</button>';
          r();
        };
      });
    });
    nav.render(); // the waiting drawing's first run, to have a control to focus
    release();
    await flush();
    press('A');
    nav.render();
    await frame();
    // The first attempt finds just the waiting text, so the focus stays on the body; a second
    // attempt follows once the drawing's promise settles.
    expect(document.activeElement).toBe(document.body);
    release();
    await flush();
    await frame();
    expect(focused()).toBe('A');
  });
});
