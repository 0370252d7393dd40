/*
 * Draws the HFM guide card, taps its first copy box and follows the label through the 1,700 ms
 * until it reads "Salin" again.
 */
import { describe, expect, it, vi } from 'vitest';

// vi.mock is hoisted above the imports, so the factory loads the test kit itself with a dynamic
// import instead of using the static one below.
vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { CONFIG } from '../config';
import { bindActions } from '../core/actions';
import { setHtml } from '../core/html';
import { S } from '../shell';
import { initAccess } from './init';
import { freshPageEachTest, screenEl as screen } from './test-kit';
import { verifCardHTML } from './verif-card';

initAccess();
bindActions();

freshPageEachTest(S, { access_choice: 'ib', ib_broker: 'hfm' });

describe('copy box', () => {
  it('copies the value and shows "Tersalin" for 1,700 ms', async () => {
    // The fake clock goes in before the tap, so the timer that resets the box is one the test can
    // advance.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    // On this path the first copy box holds the registration link; on "lama" it would hold the
    // Introducing Broker ID and the expected value would not match.
    localStorage.setItem('zb_ibpath_hfm', 'baru');
    setHtml(screen(), verifCardHTML());
    const box = screen().querySelector<HTMLElement>('.copybox') as HTMLElement;
    box.click();
    expect(writeText).toHaveBeenCalledWith(CONFIG.HFM_REG_LINK);
    expect(box.classList.contains('done')).toBe(true);
    expect(box.querySelector('.cb-txt')?.textContent).toBe('Tersalin');
    // 1,699 ms and then 1 ms more pin the limit from both sides: still "Tersalin" just before
    // 1,700, back to "Salin" exactly at it.
    vi.advanceTimersByTime(1699);
    expect(box.querySelector('.cb-txt')?.textContent).toBe('Tersalin');
    vi.advanceTimersByTime(1);
    expect(box.querySelector('.cb-txt')?.textContent).toBe('Salin');
    expect(box.classList.contains('done')).toBe(false);
  });
});
