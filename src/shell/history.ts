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

export function saveScroll(): void {
  const cur = curEntry();
  if (cur) replaceEntry({ ...cur, sc: Math.round(window.scrollY || 0) });
}

/** Scroll back to where an entry was left once the page is tall enough (at most 1.5 s). */
export function restoreScroll(sc: number): void {
  const t0 = performance.now();
  const step = (): void => {
    const room = document.documentElement.scrollHeight - window.innerHeight;
    if (room >= sc - 2) {
      window.scrollTo(0, sc);
      return;
    }
    if (performance.now() - t0 < 1500) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
