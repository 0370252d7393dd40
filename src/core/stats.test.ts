/*
 * Runs the statistics functions against a JSON table of cases from the server folder, then against
 * a few cases written here. The table is read while this module loads, so an unreadable table
 * stops the tests before the first one runs. Rows are spread into the arguments of the test
 * callback, with the expected result last.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  averageR,
  equityCurve,
  maxDrawdown,
  type Outcome,
  profitFactor,
  rMultiple,
  type Streaks,
  streaks,
  winRate,
  winRateOf,
} from './stats';

// The table the member API's copy of these rules passes too (server/journal/rules.test.ts).
interface Cases {
  winRate: [number, number, number | null][];
  winRateWhole: [number, number, number | null][];
  profitFactor: [number[], number | null][];
  averageR: [number[], number | null][];
  rMultiple: [number | null, number | null, number | null][];
  streaks: [string, Streaks][];
  equityCurve: [number[], number[]][];
  maxDrawdown: [number[], number][];
}
/**
 * The cast checks nothing at run time; a row of another shape shows up only as a failing case.
 */
const C = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/journal/stats-cases.json'), 'utf8')) as Cases;

/**
 * Spells a list of results as letters: "WBL" gives win, be, loss. A character other than W or L
 * counts as break-even, and an empty string gives an empty list.
 */
const o = (s: string): Outcome[] => s.split('').map((c) => (c === 'W' ? 'win' : c === 'L' ? 'loss' : 'be'));

describe('the shared table of cases', () => {
  it.each(C.winRate)('win rate of %s wins and %s losses is %s', (w, l, want) => {
    expect(winRate(w, l)).toBe(want);
  });
  it.each(C.winRateWhole)('whole win rate of %s wins and %s losses is %s', (w, l, want) => {
    expect(winRate(w, l, 0)).toBe(want);
  });
  it.each(C.profitFactor)('profit factor of %j is %s', (amounts, want) => {
    expect(profitFactor(amounts)).toBe(want);
  });
  it.each(C.averageR)('average R of %j is %s', (rs, want) => {
    expect(averageR(rs)).toBe(want);
  });
  it.each(C.rMultiple)('%s ÷ %s gives %s R', (pnl, risk, want) => {
    expect(rMultiple(pnl, risk)).toBe(want);
  });
  it.each(C.streaks)('streaks of "%s"', (s, want) => {
    // streaks returns a new object, so it is compared by content, not identity.
    expect(streaks(o(s))).toEqual(want);
  });
  it.each(C.equityCurve)('curve of %j', (amounts, want) => {
    expect(equityCurve(amounts)).toEqual(want);
  });
  it.each(C.maxDrawdown)('drawdown of %j is %s', (curve, want) => {
    expect(maxDrawdown(curve)).toBe(want);
  });
});

describe('client-only details', () => {
  // WWL is 2 of 3, so 66.7; WBBL leaves out both break-evens and is 1 of 2, so 50.
  it.each([
    ['WWL', 66.7],
    ['WBBL', 50],
    ['BB', null],
    ['', null],
    ['LLL', 0],
  ])('win rate of the results %s is %s', (s, want) => {
    expect(winRateOf(o(s))).toBe(want);
  });

  it('average R leaves out values that are not finite numbers', () => {
    // Only 2 and 0 remain, and their mean is 1; dividing by all four entries would give 0.5.
    expect(averageR([2, Number.NaN, 0, Number.POSITIVE_INFINITY])).toBe(1);
    expect(averageR([Number.NaN])).toBeNull();
  });

  it('a whole-per-cent win rate is rounded once, from the exact ratio', () => {
    // 12.45 % must not become 12.5 and then 13
    expect(winRate(249, 1751, 0)).toBe(12);
    expect(winRate(249, 1751)).toBe(12.5);
  });
});
