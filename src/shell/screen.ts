// The life of one screen: what a drawing starts (listeners, timers, subscriptions) ends when the
// next screen takes the container. Only the router begins screens.
import { after, stopTimer, whileShown } from '../core/timers';
import type { Cleanup, DrawResult, Screen } from './routes';

interface Live {
  ctrl: AbortController;
  leave: Cleanup[];
  timers: Set<string>;
}

let _live: Live | null = null;

function _end(l: Live): void {
  for (const t of l.timers) stopTimer(t);
  l.timers.clear();
  l.ctrl.abort();
  for (const fn of l.leave.splice(0)) {
    try {
      fn();
    } catch (e) {
      console.warn('screen leave', e);
    }
  }
}

/** Ends the screen on show, if any. */
export function endScreen(): void {
  const l = _live;
  _live = null;
  if (l) _end(l);
}

/** Ends the screen on show and begins the next one. */
export function beginScreen(): Screen {
  endScreen();
  const l: Live = { ctrl: new AbortController(), leave: [], timers: new Set() };
  _live = l;
  const alive = (): boolean => _live === l;
  const screen: Screen = {
    signal: l.ctrl.signal,
    alive,
    every(name, ms, fn) {
      l.timers.add(name);
      whileShown(name, ms, alive, fn);
    },
    after(name, ms, fn) {
      l.timers.add(name);
      after(name, ms, () => {
        if (alive()) fn();
      });
    },
    on(target: EventTarget, type: string, fn: (ev: Event) => void) {
      target.addEventListener(type, fn, { signal: l.ctrl.signal });
    },
    onLeave(fn) {
      if (alive()) l.leave.push(fn);
      else fn();
    },
  };
  return screen;
}

/** A drawing's result: a clean-up function joins the screen's leave list; a promise is guarded. */
export function keepResult(screen: Screen, out: DrawResult): DrawResult {
  if (typeof out === 'function') {
    screen.onLeave(out);
    return undefined;
  }
  if (out instanceof Promise) {
    out.then(
      (v) => {
        if (typeof v === 'function') screen.onLeave(v as Cleanup);
      },
      (e) => console.warn('screen', e),
    );
  }
  return out;
}
