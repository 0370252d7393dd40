/*
 * Checks the countdown text on its own, then the ticking field inside a real verification card.
 * Time is frozen at a fixed start, and the helper show() plays a redraw: the old screen leaves,
 * the card is drawn from S.MEMBER and the countdown starts on the new field. The shell is a fake,
 * so a refresh is only counted and each test sets the record a server would have brought.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { setHtml } from '../core/html';
import { S } from '../shell';
import { _resetCountdownState, countdownText, startVerifCountdown } from './countdown';
import { freshPageEachTest, screenEl, shell, testScreen } from './test-kit';
import { verifCardHTML } from './verif-card';

const screen = screenEl;
function draw(): void {
  setHtml(screen(), verifCardHTML());
}

freshPageEachTest(S, { name: 'Budi', email: 'budi@example.com', access_choice: 'ib' });

describe('countdown', () => {
  const T0 = Date.UTC(2026, 0, 5, 3, 0, 0); // 10.00 WIB

  // Starts as a no-op so that the first show() has something to call.
  let leave = (): void => {};
  /** The screen is drawn (again): the previous one leaves, the new one starts the countdown. */
  function show(): void {
    // The old screen leaves before the new card is drawn; otherwise its timer would go on ticking
    // on a field that has been replaced.
    leave();
    draw();
    const s = testScreen();
    leave = s.leave;
    startVerifCountdown(screen(), s.screen);
  }

  beforeEach(() => {
    // The time of the last check lives in the module, not in the page. Left over from another
    // test, it would hold back the refresh expected at zero.
    _resetCountdownState();
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });

  it('formats WIB time and minutes/seconds left', () => {
    expect(countdownText(T0 / 1000 + 600, T0)).toBe('10.10 WIB (10m 00s)');
    // 61 s less 500 ms leaves 60.5 s, which is rounded up to 61 and shown as 1m 01s.
    expect(countdownText(T0 / 1000 + 61, T0 + 500)).toBe('10.01 WIB (1m 01s)');
    // 1e14 s is 1e17 ms, beyond the 8.64e15 ms a Date can hold, so a dash stands in for the time.
    expect(countdownText(1e14, T0)).toBe('—');
  });

  it('counts down each second on the waiting card, and stops once its screen leaves', () => {
    S.MEMBER = {
      access_choice: 'ib',
      claim: { status: 'pending', valetax_account: '123' },
      next_check: T0 / 1000 + 600,
    };
    show();
    const vcd = (): string => document.getElementById('vcd')?.textContent ?? '';
    expect(vcd()).toBe('10.10 WIB (10m 00s)');
    vi.advanceTimersByTime(1000);
    expect(vcd()).toBe('10.10 WIB (9m 59s)');
    leave();
    vi.advanceTimersByTime(1000);
    expect(vcd()).toBe('10.10 WIB (9m 59s)');
    expect(vi.getTimerCount()).toBe(0);
    expect(shell.refreshMe).not.toHaveBeenCalled();
  });

  it('at zero: "mengecek...", one refresh, then 30 minutes from now; redraws do not refresh again', () => {
    // The next check is due exactly now, so the first tick, run at once by the start call, already
    // takes the zero branch.
    S.MEMBER = {
      access_choice: 'ib',
      claim: { status: 'pending', valetax_account: '123' },
      next_check: T0 / 1000,
    };
    show();
    expect(document.getElementById('vcd')?.textContent).toBe('mengecek...');
    expect(shell.refreshMe).toHaveBeenCalledTimes(1);
    expect(S.MEMBER.next_check).toBe(T0 / 1000 + 1800);
    vi.advanceTimersByTime(1000);
    // The tick at zero moved the check to 1,800 s after the start; one second later 1,799 s are
    // left, which is 29m 59s.
    expect(document.getElementById('vcd')?.textContent).toBe('10.30 WIB (29m 59s)');
    // The refreshed record still brings an old value (or none) and the screen is drawn again.
    S.MEMBER = {
      access_choice: 'ib',
      claim: { status: 'pending', valetax_account: '123' },
    };
    // This record has no next_check, which reads as 0 and looks overdue. The tick puts the
    // remembered time back instead of asking again.
    show();
    vi.advanceTimersByTime(3000);
    expect(shell.refreshMe).toHaveBeenCalledTimes(1);
    // The server's new value is used as soon as it arrives.
    S.MEMBER.next_check = T0 / 1000 + 900;
    vi.advanceTimersByTime(1000);
    // 1 + 3 + 1 seconds have passed since the start, so 900 - 5 = 895 s are left: 14m 55s.
    expect(document.getElementById('vcd')?.textContent).toBe('10.15 WIB (14m 55s)');
  });

  // The guide card has no #vcd, and the start call returns before it registers a timer.
  it('no countdown field: no timer is armed', () => {
    show(); // guide card
    expect(vi.getTimerCount()).toBe(0);
  });
});
