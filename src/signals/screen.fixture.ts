// A screen for unit tests: what the router would hand a drawing, with a leave() to end it.
import type { Cleanup, Screen } from '../shell';

export function fakeScreen(): Screen & { leave(): void } {
  const ctrl = new AbortController();
  const leaves: Cleanup[] = [];
  let alive = true;
  return {
    signal: ctrl.signal,
    alive: () => alive,
    every: () => undefined,
    after: (_name: string, ms: number, fn: () => void) => {
      setTimeout(() => alive && fn(), ms);
    },
    on: (target: EventTarget, type: string, fn: (ev: Event) => void) => target.addEventListener(type, fn, { signal: ctrl.signal }),
    onLeave: (fn: Cleanup) => {
      if (alive) leaves.push(fn);
      else fn();
    },
    leave() {
      alive = false;
      ctrl.abort();
      for (const fn of leaves.splice(0)) fn();
    },
  };
}
