/*
 * Compares the terminal's formatters with literal strings: numbers and symbols in one table, then
 * clock times, dates and ages. Fixed instants are passed in, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ageText, cleanSym, fmtBig, fmtDate, fmtIDR, fmtPct, fmtPrice, fmtTime, fmtUSD, symbolLabel } from './format';

describe('terminal formatting', () => {
  // Inputs and outputs pair up by position. 999.6 is below the 1000 limit, so it gets no K and is
  // rounded to $1000.
  it.each([
    [fmtUSD, [2.5e9, 1234567, 1500, 999.6, Number.NaN], ['$2.50B', '$1.23M', '$1.5K', '$1000', '$0']],
    [fmtBig, [2.345e12, 7.5e9, 1.26e6, 999], ['$2.35T', '$7.50B', '$1.3M', '$999']],
    [fmtPrice, [65012.456, 172.39625, 0.123456789, 0], ['65,012.46', '172.3963', '0.12345679', '0']],
    [(v: number) => fmtIDR(v, true), [2.5e12, 1056250000, 16250000, 16250, 950], ['Rp2.50T', 'Rp1.06M', 'Rp16.25jt', 'Rp16.3rb', 'Rp950']],
    [(v: number) => fmtIDR(v), [16250, 1056250000.4], ['Rp16.250', 'Rp1.056.250.000']],
    [fmtPct, [0, -1.234, 5], ['+0.00%', '-1.23%', '+5.00%']],
    [symbolLabel, ['BTCUSDT', 'USDTUSDT'], ['BTC', 'USDT']],
    [cleanSym, ['1000PEPEUSDT', 'ETHUSDT'], ['PEPE', 'ETH']],
  ] as [(v: never) => string, unknown[], string[]][])('%#', (fn, input, out) => {
    expect(input.map((v) => fn(v as never))).toEqual(out);
  });

  it('times are Asia/Jakarta with dots; dates use Indonesian month names', () => {
    // Date.UTC counts months from 0, so 7 is August; 07:05:09 UTC plus 7 hours is 14:05:09.
    const t = Date.UTC(2026, 7, 6, 7, 5, 9);
    expect(fmtTime(t)).toBe('14.05.09 WIB');
    expect(fmtDate(t)).toBe('06 Agu 2026');
    expect(fmtTime(Date.UTC(2026, 0, 1, 17, 0, 0))).toBe('00.00.00 WIB');
  });

  // An instant 60 s ahead is clamped to age 0.
  it.each([
    [0, 'belum sinkron'],
    [1000 - 4, 'baru saja'],
    [1000 - 59, '59 dtk lalu'],
    [1000 - 3599, '59 mnt lalu'],
    [1000 - 7200, '2 jam lalu'],
    [1000 + 60, 'baru saja'],
  ])('age of %d s at 1000 s: %s', (sec, text) => expect(ageText(sec, 1000 * 1000)).toBe(text));
});
