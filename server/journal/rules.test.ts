// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { averageR, equityCurve, maxDrawdown, type Outcome, profitFactor, rMultiple, type Streaks, signalOutcome, streaks, winRate } from './rules';

// The same table the client's rules pass (src/core/stats.test.ts, src/signals/perf.test.ts).
interface Cases {
  winRate: [number, number, number | null][];
  winRateWhole: [number, number, number | null][];
  profitFactor: [number[], number | null][];
  averageR: [number[], number | null][];
  rMultiple: [number | null, number | null, number | null][];
  streaks: [string, Streaks][];
  equityCurve: [number[], number[]][];
  maxDrawdown: [number[], number][];
  /**
   * Each row holds status, entry, stop, target and the expected outcome. JSON has no undefined, so
   * null stands for a signal without an outcome.
   */
  signalOutcome: [string, string, string, string, Outcome | null][];
}
/**
 * The cast checks nothing at run time, so the keys and the order within each row must match Cases
 * by hand.
 */
const C = JSON.parse(readFileSync(resolve(import.meta.dirname, 'stats-cases.json'), 'utf8')) as Cases;

/**
 * Any letter other than W or L becomes break-even: "WBL" gives win, be, loss.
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
    // The result is a new object, which toBe would reject by identity, so toEqual compares the
    // fields.
    expect(streaks(o(s))).toEqual(want);
  });
  it.each(C.equityCurve)('curve of %j', (amounts, want) => {
    expect(equityCurve(amounts)).toEqual(want);
  });
  it.each(C.maxDrawdown)('drawdown of %j is %s', (curve, want) => {
    expect(maxDrawdown(curve)).toBe(want);
  });
  it.each(C.signalOutcome)('a signal %s from %s, stop %s, target %s: %s', (status, entry, sl, target, want) => {
    const k = /^tp([1-4])$/.exec(status)?.[1];
    // The target replaces the level that the status names: "tp3" writes index 2 and leaves tp1 at
    // 2010, while "tp1" overwrites 2010. For other statuses the target goes unused.
    const tps: (string | null)[] = ['2010', null, null, null];
    if (k) tps[Number(k) - 1] = target;
    const [tp1, tp2, tp3, tp4] = tps;
    // A null target for tp1 becomes an empty text, which reads as 0 pips and so gives be.
    expect(signalOutcome({ status, entry, sl, tp1: tp1 ?? '', tp2, tp3, tp4 }) ?? null).toBe(want);
  });
});
