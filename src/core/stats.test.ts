import { describe, expect, it } from 'vitest';
import { averageR, equityCurve, maxDrawdown, type Outcome, profitFactor, rMultiple, streaks, winRate, winRateOf } from './stats';

const o = (s: string): Outcome[] => s.split('').map((c) => (c === 'W' ? 'win' : c === 'L' ? 'loss' : 'be'));

describe('win rate and profit factor', () => {
  it.each([
    ['WWL', 66.7],
    ['WBBL', 50],
    ['BB', null],
    ['', null],
    ['LLL', 0],
  ])('win rate of %s is %s', (s, want) => {
    expect(winRateOf(o(s))).toBe(want);
  });

  it('win rate from counts rounds to one decimal', () => {
    expect(winRate(1, 2)).toBe(33.3);
    expect(winRate(2, 1)).toBe(66.7);
  });

  it.each([
    [[45, -20, 30, -10], 2.5],
    [[10, 20], null],
    [[-5, -5], 0],
    [[0, 0], null],
    [[100, -30], 3.33],
  ])('profit factor of %j is %s', (amounts, want) => {
    expect(profitFactor(amounts)).toBe(want);
  });
});

describe('R multiples', () => {
  it.each([
    [45, 20, 2.25],
    [-20, 20, -1],
    [10, 0, null],
    [10, -5, null],
    [null, 20, null],
    [10, null, null],
  ])('%s ÷ %s gives %s', (pnl, risk, want) => {
    expect(rMultiple(pnl, risk)).toBe(want);
  });

  it('average R ignores nothing finite and is none for an empty list', () => {
    expect(averageR([2.25, -1, 1])).toBe(0.75);
    expect(averageR([])).toBeNull();
  });
});

describe('streaks', () => {
  it.each([
    ['', { type: null, len: 0, bestWin: 0, bestLoss: 0 }],
    ['WWLWWW', { type: 'win', len: 3, bestWin: 3, bestLoss: 1 }],
    ['WLLLW L', { type: 'loss', len: 1, bestWin: 1, bestLoss: 3 }],
    // a break-even trade neither breaks nor extends a streak
    ['WWBW', { type: 'win', len: 3, bestWin: 3, bestLoss: 0 }],
    ['LBBL', { type: 'loss', len: 2, bestWin: 0, bestLoss: 2 }],
  ])('%s', (s, want) => {
    expect(streaks(o(s.replace(' ', '')))).toEqual(want);
  });
});

describe('equity curve and drawdown', () => {
  it('the curve is the running sum, without float drift', () => {
    expect(equityCurve([0.1, 0.2, -0.3, 5])).toEqual([0.1, 0.3, 0, 5]);
    expect(equityCurve([])).toEqual([]);
  });

  it.each([
    [[10, 30, 5, 20, -10, 40], 40],
    [[10, 20, 30], 0],
    // the start (0) is a peak: a journal that only falls has its lowest point as drawdown
    [[-5, -15, -8], 15],
    [[], 0],
  ])('drawdown of %j is %s', (curve, want) => {
    expect(maxDrawdown(curve)).toBe(want);
  });
});
