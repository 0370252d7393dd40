/*
 * Checks the figures derived from the shared feed state, then the moon phase and the word lookups,
 * which need no state. Tickers and funding go in through the real feed handlers, while whale and
 * liquidation lists are assigned directly. The time-window functions get a fixed NOW, so the clock
 * of the machine has no influence. The state is one module-wide object, which is why it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  altSeasonPct,
  flowSummary,
  heatAssets,
  liveOutlookSupport,
  marketStats,
  moonPhase,
  outlookBiasInfo,
  scannerCandidate,
  solvaneSentiment,
  translateFear,
  whaleSizeClass,
} from './analytics';
import { processFunding, processTicker } from './feed/handlers';
import { state, type WhaleEvent } from './state';
import { resetState, tick } from './testkit';

const NOW = Date.UTC(2025, 4, 12, 3, 0, 0);
/**
 * Price 1 makes quantity equal notional, and the default age of one minute lies inside both the 5
 * and the 15 minute window.
 */
const whale = (side: 'BUY' | 'SELL', notional: number, agoMin = 1, symbol = 'BTCUSDT'): WhaleEvent => ({
  id: `${symbol}-${side}-${notional}-${agoMin}`,
  symbol,
  side,
  price: 1,
  quantity: notional,
  notional,
  timestamp: NOW - agoMin * 60000,
});

beforeEach(resetState);

describe('flow summary', () => {
  // The first row is 1,000,000 of 1,400,000, or 71.43 %. The third is 100 % buying and still
  // neutral, because its total of 300,000 is below the volume a signal needs.
  it.each([
    ['buying dominates', [whale('BUY', 1e6), whale('SELL', 4e5)], 71.43, 'BUY DOMINAN'],
    ['selling dominates', [whale('BUY', 1e5), whale('SELL', 9e5)], 10, 'SELL DOMINAN'],
    ['under 500,000 in total', [whale('BUY', 3e5)], 100, 'NETRAL'],
    ['nothing', [], 50, 'NETRAL'],
    ['outside the window', [whale('BUY', 5e6, 6)], 50, 'NETRAL'],
  ])('%s', (_, list, pct, signal) => {
    state.whales = list;
    const f = flowSummary(5, NOW);
    expect(Math.round(f.buyPct * 100) / 100).toBe(pct);
    expect(f.signal).toBe(signal);
  });
});

describe('market figures', () => {
  it('no tickers: sentiment 50, no top gainer, scanner falls on BTCUSDT without a ticker', () => {
    expect(solvaneSentiment(NOW)).toEqual({ score: 50, breadth: 50, momentum: 50, funding: 50, liquidation: 50, whale: 50 });
    expect(marketStats().topGainer).toBeNull();
    const c = scannerCandidate(NOW);
    // With no data each symbol ranks 0, and only a strictly higher rank replaces the first one, so
    // the head of the configured list stays.
    expect([c.symbol, c.ticker, c.rank]).toEqual(['BTCUSDT', null, 0]);
  });

  it('every asset down 2 %: breadth 0 and the least negative is the top gainer; ties keep map order', () => {
    // USDCUSDT at +5 would be the top gainer if the stablecoin exclusion failed; ZEROUSDT at +9
    // would be if the volume condition did.
    for (const [s, p] of [['AUSDT', -2], ['BUSDT', -1], ['CUSDT', -1], ['USDCUSDT', 5]] as const) processTicker(tick(s, 1, p));
    processTicker(tick('ZEROUSDT', 1, 9, 0));
    const m = marketStats();
    expect([m.green, m.red, m.assets.length, m.topGainer?.symbol, m.topLoser?.symbol]).toEqual([0, 3, 3, 'BUSDT', 'AUSDT']);
    state.heatMode = 'gainers';
    expect(heatAssets().map((t) => t.symbol)).toEqual(['BUSDT', 'CUSDT', 'AUSDT']);
    state.heatMode = 'losers';
    expect(heatAssets().map((t) => t.symbol)).toEqual(['AUSDT', 'BUSDT', 'CUSDT']);
    expect(solvaneSentiment(NOW).breadth).toBe(0);
  });

  it('momentum 38 for BTC −1 % and ETH −3 %; funding clamps at 0 for −0.06 %, 60 for +0.01 %', () => {
    processTicker(tick('BTCUSDT', 1, -1));
    processTicker(tick('ETHUSDT', 1, -3));
    processFunding({ s: 'BTCUSDT', r: '-0.0006' });
    let s = solvaneSentiment(NOW);
    // The mean change is −2, so momentum is 50 − 12 = 38. Funding gives 50 − 60 = −10, which is
    // raised to 0.
    expect([s.momentum, s.funding]).toEqual([38, 0]);
    processFunding({ s: 'BTCUSDT', r: '0.0001' });
    s = solvaneSentiment(NOW);
    expect(s.funding).toBeCloseTo(60, 9);
  });

  it('only long liquidations: factor 0 and "Long dominan"', () => {
    // At least one ticker is needed: without assets the sentiment returns 50 for every factor and
    // never looks at the liquidations.
    processTicker(tick('BTCUSDT', 1, 1));
    state.liquidations = [{ id: 'l', symbol: 'BTCUSDT', type: 'LONG', price: 1, quantity: 1, notional: 1e5, timestamp: NOW - 60000 }];
    expect(solvaneSentiment(NOW).liquidation).toBe(0);
    expect(liveOutlookSupport(NOW).liquidation).toBe('Long dominan');
  });

  it('altcoin strength counts only changes strictly above BTC', () => {
    for (const [s, p] of [['BTCUSDT', 1], ['AUSDT', 1], ['BUSDT', 2], ['CUSDT', 0], ['DUSDT', 3], ['USDCUSDT', 9]] as const) processTicker(tick(s, 1, p));
    // Four altcoins count, and two of them (+2 and +3) beat BTC at +1. AUSDT only equals BTC, and
    // USDCUSDT is excluded.
    expect(altSeasonPct()).toBe(50);
  });

  it('the scanner picks the symbol with the strongest flow', () => {
    processTicker(tick('BTCUSDT', 1, 0.5));
    processTicker(tick('SOLUSDT', 1, 4));
    state.whales = [whale('BUY', 2e6, 2, 'SOLUSDT')];
    const c = scannerCandidate(NOW);
    expect(c.symbol).toBe('SOLUSDT');
    // Flow is all buying in both windows, giving the full 45 and 15; a change of 4 % adds 2.5 × 4
    // = 10. Liquidations and funding are absent and add 0.
    expect(c.score).toBe(45 + 15 + 10);
  });
});

describe('moon phase', () => {
  it('at the reference instant it is a new moon, 0 % lit, full moon in half a month', () => {
    const m = moonPhase(new Date(Date.UTC(2000, 0, 6, 18, 14)));
    expect([m.name, m.english, m.illumination, m.daysToNew]).toEqual(['Bulan Baru', 'New Moon', 0, 0]);
    expect(m.daysToFull).toBeCloseTo(14.765294335, 9);
  });

  it('half a synodic month later it is full; before the reference the age stays positive', () => {
    // Half a cycle gives the fraction 0.5, which is under the full moon limit of 0.53, and the
    // cosine of π is −1, hence 100 % lit.
    const full = moonPhase(new Date(Date.UTC(2000, 0, 6, 18, 14) + 14.765294335 * 86400000));
    expect([full.name, full.illumination]).toEqual(['Bulan Purnama', 100]);
    expect(moonPhase(new Date(Date.UTC(1999, 11, 31))).age).toBeGreaterThan(0);
  });
});

describe('words', () => {
  it.each([
    ['BULLISH', 'BULLISH', 'bullish'],
    ['bullish_moderate', 'BULLISH MODERAT', 'bullish-moderate'],
    ['Bearish_Moderate', 'BEARISH MODERAT', 'bearish-moderate'],
    ['bearish', 'BEARISH', 'bearish'],
    ['sideways', 'NETRAL', 'neutral'],
    [undefined, 'NETRAL', 'neutral'],
  ])('bias %s', (bias, label, className) => expect(outlookBiasInfo(bias)).toEqual({ label, className }));

  it('fear words and whale sizes', () => {
    // An unknown word passes through untranslated, while a missing one becomes a dash.
    expect(['Extreme Fear', 'Greed', 'Odd', undefined].map(translateFear)).toEqual(['Ketakutan Ekstrem', 'Keserakahan', 'Odd', '—']);
    expect([2e6, 1999999, 750000, 749999].map(whaleSizeClass)).toEqual(['MEGA', 'BESAR', 'BESAR', 'WHALE']);
  });
});
