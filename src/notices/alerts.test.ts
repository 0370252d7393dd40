/*
 * Tests the status toasts and the new-signal pop-up against a real DOM with fake timers. The
 * module is imported once, so its toast queue, busy flag and counters carry over from test to
 * test. For that reason the clean-up lets every pending timer run out before the document is
 * emptied. Member access is set through the shared S object, which the pop-up checks before it
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../shell';
import type { Signal } from '../signals';
import { closeThisToast, showSigPop, showSigToast, testSigPop, testSigToast, toastLabel, toastPips } from './alerts';

/**
 * The prices give round pips: tp2 lies 10.000 above the entry, which counts as +100, and sl lies
 * 10.000 below, which counts as -100.
 */
const base: Signal = {
  id: '7',
  action: 'BUY',
  pair: 'XAUUSD',
  entry: '4127.940',
  sl: '4117.940',
  tp1: '4132.940',
  tp2: '4137.940',
  tp3: '',
  tp4: '',
  status: '',
  created_at: '',
  note: '',
};

beforeEach(() => {
  vi.useFakeTimers();
  // Access is granted by default; the test for members without it overrides this.
  S.MEMBER = { verified: true };
});
afterEach(() => {
  // Has to run before the real timers return. Each closing toast starts the next, so this empties
  // the queue and clears the busy flag; otherwise the next test's toast would wait behind an old
  // one.
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Toasts that are fading out carry the class out and are not counted as shown.
 */
const toasts = () => Array.from(document.querySelectorAll('.stoast:not(.out)')).map((t) => t.querySelector('.stoast-title')?.textContent);

describe('status toasts', () => {
  // An unknown status is shown as its own text in neutral style. The toString row guards the
  // lookup: that name is inherited by every plain object and must not be taken for a label entry.
  it.each([
    ['tp2', 'TP2 Tercapai', '✅', '+100 PIPS'],
    ['tp4', 'TP4 — FULL TARGET', '🏆', ''], // no tp4 price: 0 pips, no badge
    ['sl', 'SL Kena', '❌', '-100 PIPS'],
    ['be', 'Break Even', '⚪', ''],
    ['closed', 'Ditutup', '⚪', ''],
    ['cancelled', 'Dibatalkan', '⚪', ''],
    ['', '', '⚪', ''],
    ['toString', 'toString', '⚪', ''],
  ])('%s → %s %s %s', (status, label, ic, pips) => {
    expect(toastLabel(status)[0]).toBe(label);
    expect(toastLabel(status)[2]).toBe(ic);
    expect(toastPips({ ...base, status })).toBe(pips);
  });

  it('queue: the second toast shows only 6.26 s after the first appeared', () => {
    testSigToast();
    expect(toasts()).toEqual(['XAUUSD — TP2 Tercapai+100 PIPS']);
    vi.advanceTimersByTime(6000);
    expect(toasts()).toEqual([]);
    // The toast closes at 6000 ms and fades for 260 ms. At 6259 ms the old element is still in the
    // document; at 6260 ms it is removed and the second one appears.
    vi.advanceTimersByTime(259);
    expect(document.querySelectorAll('.stoast')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual(['XAUUSD — SL Kena-100 PIPS']);
  });

  it('a double close (tap while the timer fires) shows the next one once', () => {
    showSigToast({ ...base, status: 'tp1' });
    showSigToast({ ...base, status: 'sl' });
    showSigToast({ ...base, status: 'be' });
    const first = document.querySelector('.stoast');
    closeThisToast(first);
    // The second close must do nothing. If it moved the queue on as well, the sl toast would be
    // skipped or replaced by the be toast.
    closeThisToast(first);
    vi.advanceTimersByTime(260);
    expect(toasts()).toEqual(['XAUUSD — SL Kena-100 PIPS']);
  });

  it('values are shown as text', () => {
    showSigToast({
      ...base,
      pair: '<img src=x onerror=alert(1)>',
      entry: '<b>1</b>',
      status: 'tp1',
    });
    const t = document.querySelector('.stoast');
    // No element may come out of the signal's values; the markup has to appear as literal text.
    expect(t?.querySelector('img, b')).toBeNull();
    expect(t?.textContent).toContain('<img src=x onerror=alert(1)> — TP1 Tercapai');
    expect(t?.textContent).toContain('BUY dari <b>1</b> · tap untuk lihat detail');
  });
});

describe('new-signal pop-up', () => {
  it('counts down from 10 and closes itself; a newer one replaces it', () => {
    showSigPop({ ...base, created_at: '2025-03-03T10:00:00' });
    const btn = () => document.querySelector('#sigPop .spop-close')?.textContent;
    expect(btn()).toBe('Tutup (10)');
    expect(document.querySelector('#sigPop .spop-time')?.textContent).toBe('2025-03-03 10:00:00 WIB');
    expect(document.querySelector('#sigPop .spop-tps')?.textContent).toBe('TP1 4132.940TP2 4137.940');
    vi.advanceTimersByTime(1000);
    expect(btn()).toBe('Tutup (9)');
    // Arrives while the first pop-up has 9 seconds left. The old one loses its id at once, so
    // #sigPop matches one element even though both are still in the document, and the countdown
    // starts again from 10.
    showSigPop({ ...base, id: '8', action: 'sell', tp1: '', tp2: '' });
    expect(document.querySelectorAll('#sigPop')).toHaveLength(1);
    expect(document.querySelector('#sigPop')?.className).toContain('sell');
    expect(document.querySelector('#sigPop .spop-tps')).toBeNull();
    vi.advanceTimersByTime(9000);
    expect(btn()).toBe('Tutup (1)');
    vi.advanceTimersByTime(1000);
    // On the tenth tick the id goes immediately, but the element stays for its 220 ms fade, which
    // is why .spop is checked separately.
    expect(document.getElementById('sigPop')).toBeNull();
    vi.advanceTimersByTime(220);
    expect(document.querySelector('.spop')).toBeNull();
  });

  it('many new signals in one poll leave only the newest pop-up once the others have faded', () => {
    // Five pop-ups are fading at the same time here, and each needs its own removal timer to be
    // gone after 220 ms.
    for (let id = 1; id <= 6; id++) showSigPop({ ...base, id: String(id) });
    vi.advanceTimersByTime(220);
    expect(Array.from(document.querySelectorAll('.spop')).map((p) => (p as HTMLElement).dataset.id)).toEqual(['6']);
  });

  it('lower-case buy is green; members without access see nothing, also from the test button', () => {
    showSigPop({ ...base, action: 'buy' });
    expect(document.querySelector('#sigPop')?.className).toContain('buy');
    // Takes the pop-up out of the document without closing it, so its countdown goes on until the
    // timers are run out in the clean-up.
    document.body.innerHTML = '';
    S.MEMBER = { verified: false };
    testSigPop();
    showSigPop(base);
    expect(document.querySelector('.spop')).toBeNull();
  });
});
