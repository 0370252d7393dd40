// Named timers: arming a name stops the timer that held it before.

type Handle = { kind: 'interval' | 'timeout'; id: ReturnType<typeof setTimeout> };
const _timers = new Map<string, Handle>();

export function stopTimer(name: string): void {
  const h = _timers.get(name);
  if (!h) return;
  if (h.kind === 'interval') clearInterval(h.id);
  else clearTimeout(h.id);
  _timers.delete(name);
}

export function isArmed(name: string): boolean {
  return _timers.has(name);
}

/** Run fn once after ms. */
export function after(name: string, ms: number, fn: () => void): void {
  stopTimer(name);
  const id = setTimeout(() => {
    if (_timers.get(name)?.id === id) _timers.delete(name);
    _run(fn);
  }, ms);
  _timers.set(name, { kind: 'timeout', id });
}

/** Run fn every ms. */
export function every(name: string, ms: number, fn: () => void): void {
  stopTimer(name);
  const id = setInterval(() => _run(fn), ms);
  _timers.set(name, { kind: 'interval', id });
}

/** A screen timer: runs every ms while alive() holds, and stops itself once it does not. */
export function whileShown(name: string, ms: number, alive: () => boolean, fn: () => void): void {
  every(name, ms, () => {
    if (!alive()) stopTimer(name);
    else fn();
  });
}

function _run(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.warn('timer', e);
  }
}
