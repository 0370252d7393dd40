/*
 * Checks which page rootTarget picks for a stored, missing or empty token, and for storage that
 * cannot be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootTarget } from './root-target';

describe('root forwarding', () => {
  // Mocks are restored first; with the throwing localStorage getter still in place, the clear
  // after it would fail.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each([
    ['stored token', 'tok123', 'app/index.html'],
    ['no token', null, 'onboarding.html'],
    ['empty token', '', 'onboarding.html'],
  ])('%s', (_n, token, want) => {
    if (token !== null) localStorage.setItem('zb_token', token);
    expect(rootTarget()).toBe(want);
  });

  it('unreadable storage goes to the member page', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(rootTarget()).toBe('app/index.html');
  });
});
