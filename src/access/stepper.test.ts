/*
 * Draws the progress line at a given step and checks the dots and the highlighted label: at step 2
 * only the first dot is a tick, at step 4 the first three are.
 */
import { describe, expect, it } from 'vitest';
import { setHtml } from '../core/html';
import { stepperHTML } from './stepper';
import { screenEl as screen } from './test-kit';

describe('stepper', () => {
  it.each([
    [2, ['✓', '2', '3', '4']],
    [4, ['✓', '✓', '✓', '4']],
  ])('step %i', (cur, dots) => {
    setHtml(screen(), stepperHTML(cur, ['Akun dibuat', 'Akun HFM', 'Submit akun', 'Terverifikasi']));
    expect([...screen().querySelectorAll('.stp-dot')].map((d) => d.textContent)).toEqual(dots);
    // Steps count from 1 and the labels from 0, hence cur - 1.
    expect(screen().querySelector('.stp.cur .stp-lbl')?.textContent).toBe(
      ['Akun dibuat', 'Akun HFM', 'Submit akun', 'Terverifikasi'][cur - 1],
    );
  });
});
