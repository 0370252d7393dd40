// Helpers of the access unit tests: the shell with its navigation and refresh replaced by mocks,
// a screen the test can leave, and a clean page per test. Only tests import this file.
import { afterEach, beforeEach, vi } from 'vitest';
import { stopTimer, whileShown } from '../core/timers';
import type * as Shell from '../shell';

export const shell = {
  render: vi.fn(),
  go: vi.fn(),
  navBack: vi.fn(),
  pushOverlay: vi.fn(),
  registerOverlay: vi.fn(),
  updateNavLocks: vi.fn(),
  refreshMe: vi.fn(async (): Promise<Record<string, unknown> | undefined> => ({ ok: true })),
  notify: vi.fn(),
};

/** For `vi.mock('../shell', …)`: the real shell, with the mocks above and a plain setMember. */
export function fakeShell(real: typeof Shell): typeof Shell {
  const { notify: _n, ...rest } = shell;
  return {
    ...real,
    ...rest,
    setMember: (m: Record<string, unknown>) => {
      real.S.MEMBER = m;
    },
  } as typeof Shell;
}

/** For `vi.mock('../core/notify', …)`. */
export const fakeNotify = { notify: shell.notify, noticesAllowed: () => false };

/** A screen whose timers run until the test calls leave(). */
export function testScreen(): { screen: Shell.Screen; leave(): void } {
  let live = true;
  const timers = new Set<string>();
  const ctrl = new AbortController();
  const screen: Shell.Screen = {
    signal: ctrl.signal,
    alive: () => live,
    every(name, ms, fn) {
      timers.add(name);
      whileShown(name, ms, () => live, fn);
    },
    after() {},
    on(target: EventTarget, type: string, fn: (ev: Event) => void) {
      target.addEventListener(type, fn, { signal: ctrl.signal });
    },
    onLeave() {},
  };
  return {
    screen,
    leave() {
      live = false;
      for (const t of timers) stopTimer(t);
      ctrl.abort();
    },
  };
}

/** The screen container of the page. */
export function screenEl(): HTMLElement {
  let el = document.getElementById('screen');
  if (!el) {
    document.body.insertAdjacentHTML('afterbegin', '<main id="screen"></main>');
    el = document.getElementById('screen') as HTMLElement;
  }
  return el;
}

/** The fetch stub of the current test. */
export const page = { fetch: vi.fn() };

/** An empty screen and storage, a signed-in token, fetch stubbed and the mocks cleared. */
export function freshPage(S: typeof Shell.S, member: Record<string, unknown> = {}): void {
  screenEl().innerHTML = '';
  localStorage.clear();
  S.TOKEN = 'tok';
  S.curTab = 'beranda';
  S.MEMBER = member;
  page.fetch = vi.fn();
  vi.stubGlobal('fetch', page.fetch);
  for (const m of Object.values(shell)) m.mockClear();
}

/** Every test of the file starts on a fresh page; globals and timers are restored after it. */
export function freshPageEachTest(S: typeof Shell.S, member: Record<string, unknown> = {}): void {
  beforeEach(() => freshPage(S, { ...member }));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}

/** The fetch stub answers the next request with this JSON body. */
export function answer(body: unknown): void {
  page.fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));
}

/** The JSON body of the i-th request. */
export function sentBody(i = 0): Record<string, unknown> {
  return JSON.parse(String((page.fetch.mock.calls[i][1] as RequestInit).body));
}

export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
