// The browser history as the one record of where the member is: reading and writing app entries.
import type { Route } from './routes';

export const HOME: Route = { app: 1, tab: 'beranda', view: '', id: '', ov: '', d: 0 };

export function isAppEntry(st: unknown): st is Route {
  return typeof st === 'object' && st !== null && (st as Route).app === 1;
}

/** The current entry when it is one of the app's, else null. */
export function curEntry(): Route | null {
  let st: unknown;
  try {
    st = history.state;
  } catch {
    st = null;
  }
  return isAppEntry(st) ? st : null;
}

export function replaceEntry(st: Route): void {
  try {
    history.replaceState(st, '');
  } catch {
    /* the route still applies */
  }
}

export function pushEntry(st: Route): void {
  try {
    history.pushState(st, '');
  } catch {
    /* the route still applies */
  }
}

/** Travel n entries; false when the browser refused. */
export function travel(n: number): boolean {
  try {
    history.go(n);
    return true;
  } catch {
    return false;
  }
}

// The page's scroll offset as the last scroll event left it. Reading scrollY when a tap leaves a
// screen would force a layout of that screen just before it is replaced.
let _y = 0;
let _tracking = false;

/** Keeps the scroll offset from the page's scroll events (once). */
export function trackScroll(): void {
  if (_tracking) return;
  _tracking = true;
  _y = window.scrollY || 0;
  window.addEventListener(
    'scroll',
    () => {
      _y = window.scrollY || 0;
    },
    { passive: true },
  );
}

/** The page's scroll offset; read from the page until the scroll events are followed. */
export function scrollOffset(): number {
  return _tracking ? _y : window.scrollY || 0;
}

/** Scrolls the page to an offset and remembers it. */
export function scrollPageTo(y: number): void {
  window.scrollTo(0, y);
  _y = y;
}

export function saveScroll(): void {
  const cur = curEntry();
  const sc = Math.round(scrollOffset());
  if (cur && (cur.sc ?? 0) !== sc) replaceEntry({ ...cur, sc });
}

/** Scroll back to where an entry was left once the page is tall enough (at most 1.5 s). */
export function restoreScroll(sc: number): void {
  const t0 = performance.now();
  const step = (): void => {
    const room = document.documentElement.scrollHeight - window.innerHeight;
    if (room >= sc - 2) {
      scrollPageTo(sc);
      return;
    }
    if (performance.now() - t0 < 1500) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
