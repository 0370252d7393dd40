/*
 * Tests the shrinking of plan prices without real layout: the element's widths are replaced by
 * getters, so the fitting loop runs on plain arithmetic. One group calls fitSubPrices directly,
 * the other lets resize events trigger it under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { initAccess } from './init';
import { fitSubPrices } from './price-fit';
import { screenEl as screen } from './test-kit';

initAccess();

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('price fitting', () => {
  // The text is 9 px wide per px of type size; the box is 200 px wide.
  function stubPrice(el: HTMLElement, boxWidth: number): void {
    Object.defineProperty(el, 'clientWidth', {
      configurable: true,
      // Defined on the element itself, so it hides the getter inherited from the prototype.
      get: () => boxWidth,
    });
    Object.defineProperty(el, 'scrollWidth', {
      configurable: true,
      // Follows the inline size that the loop sets; a cleared size counts as 27, giving 243 px.
      get: () => 9 * (Number.parseFloat(el.style.fontSize) || 27),
    });
  }
  it.each([
    [300, 27], // fits at the default size
    [200, 22], // 22 × 9 = 198 fits
    [40, 13], // never below 13 px
  ])('box %i px → %i px', (box, size) => {
    screen().innerHTML = '<div class="sub-price">Rp1.500.000</div>';
    const el = screen().querySelector('.sub-price') as HTMLElement;
    el.style.fontSize = '15px'; // a size left from an earlier fitting is reset first
    stubPrice(el, box);
    // An empty computed size parses to NaN, which forces the 27 px default. For the 40 px box the
    // loop stops at 13 px although 13 × 9 = 117 is still too wide.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      fontSize: '',
    } as CSSStyleDeclaration);
    fitSubPrices();
    expect(Number.parseFloat(el.style.fontSize) || 27).toBe(size);
  });

  it('runs again 120 ms after the last resize', () => {
    vi.useFakeTimers();
    screen().innerHTML = '<div class="sub-price">Rp1.500.000</div>';
    const el = screen().querySelector('.sub-price') as HTMLElement;
    stubPrice(el, 200);
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      fontSize: '27px',
    } as CSSStyleDeclaration);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(100);
    window.dispatchEvent(new Event('resize'));
    // The second resize at 100 ms restarted the wait, so nothing may happen until 220 ms; this
    // stops at 219.
    vi.advanceTimersByTime(119);
    expect(el.style.fontSize).toBe('');
    vi.advanceTimersByTime(1);
    expect(el.style.fontSize).toBe('22px');
  });
});
