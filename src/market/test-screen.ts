// Unit-test stand-in for the router's screen lifecycle: a container with the screen id and a
// Screen whose timers and leave work end on leave(). Used by the market tests only.
import { stopTimer, whileShown } from '../core/timers';
import type { Screen } from '../shell';

export interface TestScreen {
  container: HTMLElement;
  screen: Screen;
  leave(): void;
}

export function testScreen(): TestScreen {
  const container = document.createElement('div');
  container.id = 'screen';
  document.body.replaceChildren(container);
  let alive = true;
  const ctrl = new AbortController();
  const timers = new Set<string>();
  const leaving: (() => void)[] = [];
  const screen: Screen = {
    signal: ctrl.signal,
    alive: () => alive,
    every(name, ms, fn) {
      timers.add(name);
      whileShown(name, ms, () => alive, fn);
    },
    after(name, ms, fn) {
      timers.add(name);
      setTimeout(() => alive && fn(), ms);
    },
    on(target: EventTarget, type: string, fn: (ev: Event) => void) {
      target.addEventListener(type, fn, { signal: ctrl.signal });
    },
    onLeave(fn) {
      leaving.push(fn);
    },
  };
  return {
    container,
    screen,
    leave() {
      alive = false;
      for (const t of timers) stopTimer(t);
      ctrl.abort();
      for (const fn of leaving.splice(0)) fn();
    },
  };
}
