// A stand-in for the router's screens, for the development harness and the tests: one screen is
// shown at a time, beginning the next one ends it (its leave work runs, its timers stop).
import { after, stopTimer, whileShown } from '../../core/timers';
import type { Screen } from '../../shell';

let _end: (() => void) | null = null;

/** Ends the screen on show, if any. */
export function leaveScreen(): void {
  const end = _end;
  _end = null;
  end?.();
}

/** Ends the screen on show and begins the next one. */
export function nextScreen(): Screen {
  leaveScreen();
  const ctrl = new AbortController();
  const leave: (() => void)[] = [];
  const timers = new Set<string>();
  const alive = (): boolean => !ctrl.signal.aborted;
  _end = () => {
    ctrl.abort();
    for (const t of timers) stopTimer(t);
    for (const fn of leave.splice(0)) fn();
  };
  return {
    signal: ctrl.signal,
    alive,
    every(name, ms, fn) {
      timers.add(name);
      whileShown(name, ms, alive, fn);
    },
    after(name, ms, fn) {
      timers.add(name);
      after(name, ms, () => {
        if (alive()) fn();
      });
    },
    on(target: EventTarget, type: string, fn: (ev: Event) => void) {
      target.addEventListener(type, fn, { signal: ctrl.signal });
    },
    onLeave(fn) {
      if (alive()) leave.push(fn);
      else fn();
    },
  };
}
