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

let _firstFrame: Promise<void> | undefined;

/** What the browser reports of the page's first paint with content, if it reports paints. */
function _paintReported(done: () => void): boolean {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return false;
  const po = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    po.disconnect();
    done();
  });
  po.observe({ type: 'paint', buffered: true });
  return true;
}

/**
 * Resolves once the page's first paint with content is on screen (as the browser reports it; else
 * once the frame after the first one begins), and at once after that. A page in the background
 * paints nothing: it is not held. Nor is any page held for more than a second.
 */
export function firstFrame(): Promise<void> {
  if (!_firstFrame) {
    _firstFrame = new Promise((res) => {
      const done = (): void => {
        stopTimer('firstFrame');
        res();
      };
      if (typeof document === 'undefined' || document.visibilityState === 'hidden') return done();
      if (!_paintReported(done)) {
        if (typeof requestAnimationFrame !== 'function') return done();
        requestAnimationFrame(() => requestAnimationFrame(done));
      }
      after('firstFrame', 1000, done);
    });
  }
  return _firstFrame;
}
