// The count-up of amounts: every element marked data-cup starts at Rp0 and rises to its value
// over 1,000 ms along an ease-out cubic curve, one step per screen frame.
import { fmtIDR } from '../core/format';

export const CUP_MS = 1000;

/** The shown value at elapsed fraction t: value × (1 − (1 − t)³), whole rupiah. */
export function cupValue(value: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  return Math.round(value * (1 - (1 - k) ** 3));
}

export interface CupClock {
  now: () => number;
  frame: (fn: () => void) => void;
}

const _clock: CupClock = {
  now: () => performance.now(),
  frame: (fn) => requestAnimationFrame(fn),
};

/**
 * Counts every [data-cup] under root up to its value; stops when `alive` turns false (the screen
 * left). With reduced motion the values stand at once.
 */
export function afRunCups(root: ParentNode, alive: () => boolean = () => true, o: { still?: boolean; clock?: CupClock } = {}): void {
  const els = Array.from(root.querySelectorAll<HTMLElement>('[data-cup]'));
  if (!els.length) return;
  const vals = els.map((el) => {
    const v = Number(el.dataset.cup);
    return Number.isFinite(v) ? v : 0;
  });
  const paint = (t: number): void => {
    els.forEach((el, i) => {
      el.textContent = fmtIDR(cupValue(vals[i], t));
    });
  };
  if (o.still) {
    paint(1);
    return;
  }
  const clock = o.clock ?? _clock;
  const t0 = clock.now();
  paint(0);
  const step = (): void => {
    if (!alive()) return;
    const t = (clock.now() - t0) / CUP_MS;
    paint(t);
    if (t < 1) clock.frame(step);
  };
  clock.frame(step);
}
