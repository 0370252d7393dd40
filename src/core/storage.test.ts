import { afterEach, describe, expect, it, vi } from 'vitest';
import { lsGet, lsGetJSON, lsReadable, lsRemove, lsSet, ssGet, ssSet } from './storage';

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
});
