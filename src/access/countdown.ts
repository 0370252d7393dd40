// The countdown of the waiting card to the next automatic check of the claim. It ticks through
// the screen that drew it, so it stops when that screen leaves.
import { num } from '../core/read';
import { fmtWIB, pad2 } from '../core/wib';
import { refreshMe, S, type Screen } from '../shell';

const CHECK_EVERY_S = 1800;
/** Until when (Unix seconds) a check started by the countdown stands in for the server's value. */
let _checkedUntil = 0;

/** "HH.MM WIB (Nm SSs)" for a next check at unix seconds `next`, seen at `nowMs`. */
export function countdownText(next: number, nowMs: number): string {
  // A time outside the calendar's range cannot be shown as a clock time.
  if (!Number.isFinite(new Date(next * 1000).getTime())) return '—';
  const left = Math.max(0, Math.ceil((next * 1000 - nowMs) / 1000));
  return `${fmtWIB(next)} (${Math.floor(left / 60)}m ${pad2(left % 60)}s)`;
}

function _tick(el: HTMLElement): void {
  const now = Date.now();
  const nowSec = Math.floor(now / 1000);
  let next = num(S.MEMBER.next_check, 0);
  if (next * 1000 <= now && _checkedUntil > nowSec) {
    // Already checked at this point; a record that still brings an old value waits the interval.
    next = _checkedUntil;
    S.MEMBER.next_check = next;
  }
  if (next * 1000 <= now) {
    el.textContent = 'mengecek...';
    _checkedUntil = nowSec + CHECK_EVERY_S;
    S.MEMBER.next_check = _checkedUntil;
    void refreshMe();
    return;
  }
  el.textContent = countdownText(next, now);
}

/** Ticks the countdown field in `root`, now and every second while `screen` is shown. */
export function startVerifCountdown(root: ParentNode, screen: Screen): void {
  const el = root.querySelector<HTMLElement>('#vcd');
  if (!el) return;
  screen.every('vcd', 1000, () => _tick(el));
  _tick(el);
}

/** Test seam: forget the last check started by the countdown. */
export function _resetCountdownState(): void {
  _checkedUntil = 0;
}
