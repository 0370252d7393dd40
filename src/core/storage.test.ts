/*
 * Checks the storage helpers in three states: working storage, storage that throws, and a full
 * store that still reads. Keys are written through the helpers or straight to localStorage, then
 * read back to tell a stored value from one held only in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lsGet, lsGetJSON, lsKeep, lsReadable, lsRemove, lsSet, ssGet, ssSet } from './storage';

afterEach(() => vi.restoreAllMocks());

describe('guarded storage', () => {
  it('round-trips values and parses JSON, unreadable JSON counts as none', () => {
    expect(lsSet('zb_x', '{"a":1}')).toBe(true);
    expect(lsGetJSON('zb_x')).toEqual({ a: 1 });
    lsSet('zb_x', '{broken');
    expect(lsGetJSON('zb_x')).toBeUndefined();
    lsRemove('zb_x');
    expect(lsGet('zb_x')).toBeNull();
  });

  it('never throws when storage throws on every call', () => {
    const boom = () => {
      throw new Error('SecurityError');
    };
    const broken = { getItem: boom, setItem: boom, removeItem: boom };
    // Two kinds of failure are set up: localStorage is handed over but its methods throw, while
    // reading sessionStorage throws by itself. The saved descriptor puts localStorage back at the
    // end.
    const saved = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => broken });
    Object.defineProperty(window, 'sessionStorage', { configurable: true, get: boom });
    expect(lsGet('zb_token')).toBeNull();
    expect(lsSet('zb_token', 'x')).toBe(false);
    expect(() => lsRemove('zb_token')).not.toThrow();
    expect(lsReadable()).toBe(false);
    expect(ssGet('zb_pjfresh')).toBeNull();
    expect(() => ssSet('zb_pjfresh', '1')).not.toThrow();
    if (saved) Object.defineProperty(window, 'localStorage', saved);
  });

  it('a full store: a choice it refuses holds for the page over the older value, a plain write keeps nothing', () => {
    // Seeded before setItem is made to fail, so an older value is there to compete with the
    // refused one.
    localStorage.setItem('zb_theme', 'gelap');
    localStorage.setItem('zb_jur_queue', '[]');
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(lsKeep('zb_theme', 'terang')).toBe(false);
    expect(lsGet('zb_theme')).toBe('terang');
    expect(lsSet('zb_jur_queue', '[{"pair":"XAUUSD"}]')).toBe(false);
    expect(lsGet('zb_jur_queue')).toBe('[]');
    full.mockRestore();
    // once storage takes it again, storage is the record; removing forgets the page's copy too
    expect(lsKeep('zb_theme', 'solvane')).toBe(true);
    // Read straight from localStorage, because lsGet would also return a copy held in memory.
    expect(localStorage.getItem('zb_theme')).toBe('solvane');
    lsRemove('zb_theme');
    expect(lsGet('zb_theme')).toBeNull();
  });
});
