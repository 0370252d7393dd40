/*
 * Pins the parsing and printing of UTC+7 times: each expected instant is built with Date.UTC seven
 * hours behind the written time, so the results do not depend on the machine's own time zone.
 */
import { describe, expect, it } from 'vitest';
import { fmtWIB, parseWIB, wibDayKey } from './wib';

describe('WIB time', () => {
  it.each([
    ['2025-03-03 14:05:09', Date.UTC(2025, 2, 3, 7, 5, 9)],
    ['2025-03-03T00:30:00', Date.UTC(2025, 2, 2, 17, 30, 0)],
    ['2025-03-03', Date.UTC(2025, 2, 2, 17, 0, 0)],
    ['garbage', Number.NaN],
    [42, Number.NaN],
  ])('parseWIB(%s)', (t, want) => {
    expect(parseWIB(t)).toBe(want);
  });

  it('formats clock time and day keys in WIB across the UTC date line', () => {
    const ms = Date.UTC(2025, 2, 2, 18, 4, 0); // 01:04 WIB on 3 March
    expect(fmtWIB(ms / 1000)).toBe('01.04 WIB');
    expect(wibDayKey(ms)).toBe('2025-03-03');
  });
});
