/*
 * Checks the sparkline's running sums and the coordinates scaled from them, using BUY signals
 * built by s.
 */
import { describe, expect, it } from 'vitest';
import { signalFrom } from './signal';
import { SPARK_FALLBACK, sparkPoints, sparkValues } from './spark';

const s = (id: number, status: string, tp: string) =>
  signalFrom({ id, action: 'BUY', entry: '2000', sl: '1996', tp1: tp, tp2: tp, tp3: tp, status });

describe('equity sparkline', () => {
  it('one finished signal draws the fixed rising line', () => {
    expect(sparkPoints([s(1, 'tp1', '2005'), s(2, 'open', '2005')])).toBe(SPARK_FALLBACK);
  });
  it('running sum from oldest to newest, last 60 of 70 points', () => {
    // Ids run from 70 down to 1; the sums go 10, 20 up to 700, so the last 60 start at the 11th,
    // 110.
    const list = Array.from({ length: 70 }, (_, i) => s(70 - i, 'tp1', '2001')); // newest first, +10 each
    const v = sparkValues(list);
    expect(v).toHaveLength(60);
    expect(v[0]).toBe(110);
    expect(v[59]).toBe(700);
    const p = sparkPoints(list);
    expect(p[0]).toEqual([0, 29 - (110 / 700) * 26]);
    expect(p[59]).toEqual([300, 3]);
  });
  it('a flat line is widened instead of dividing by zero', () => {
    // Both sums are 0, so the range becomes -1 to 1 and y is 29 - 0.5 * 26 = 16.
    const p = sparkPoints([s(2, 'be', '2005'), s(1, 'be', '2005')]);
    expect(p).toEqual([
      [0, 16],
      [300, 16],
    ]);
  });
});
