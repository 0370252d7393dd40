/*
 * Feeds hand-made exchange messages to the handlers and checks what reaches the shared state:
 * thresholds, fallback fields, duplicate ids, the list cap and the symbol filter. It also covers
 * the round trip of events through localStorage and the growth of the reconnect wait. State and
 * storage are both emptied before each test, because either could carry events over into the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffMs, CONFIG } from '../config';
import { state } from '../state';
import { resetState } from '../testkit';
import { persistLiveEvents, processFunding, processLiquidation, processMarketAny, processTicker, processTradeAny, processWhale, restoreLiveEvents, unwrap } from './handlers';

const NOW = Date.UTC(2025, 4, 12, 3, 0, 0);
/**
 * Price and quantity are texts, as in the exchange's messages. The fields in extra come last and
 * so replace the defaults.
 */
const trade = (s: string, p: number, q: number, a: number, extra: Record<string, unknown> = {}) => ({ e: 'aggTrade', s, p: String(p), q: String(q), a, T: NOW, m: false, ...extra });
/**
 * The first argument changes the inner order and the second the event around it, which lets a test
 * remove a field in one and supply it in the other.
 */
const force = (o: Record<string, unknown>, outer: Record<string, unknown> = {}) => ({ e: 'forceOrder', E: NOW, o: { s: 'BTCUSDT', S: 'SELL', T: NOW, ...o }, ...outer });

beforeEach(() => {
  resetState();
  localStorage.clear();
});
// Undoes the fake clock even when the test that installed it fails halfway.
afterEach(() => vi.useRealTimers());

describe('whale trades', () => {
  // With quantity 1 the price is the notional. The limits are inclusive, SOLUSDT uses the default
  // of 100,000, and BTCUSDC is refused whatever its size.
  it.each([
    ['BTCUSDT', 499999, false],
    ['BTCUSDT', 500000, true],
    ['ETHUSDT', 249999, false],
    ['ETHUSDT', 250000, true],
    ['SOLUSDT', 99999, false],
    ['SOLUSDT', 100000, true],
    ['BTCUSDC', 9e9, false],
  ])('%s with %d USD notional kept: %s', (s, notional, kept) => {
    processWhale(trade(s, notional, 1, 7));
    expect(state.whales.length).toBe(kept ? 1 : 0);
  });

  it('takes the side from the maker flag, falls back from a to T for the id, and de-duplicates', () => {
    // A trade id of 0 counts as missing, so the time takes its place in the event id. The second,
    // identical trade then has the same id and is dropped.
    processWhale(trade('BTCUSDT', 600000, 1, 0, { m: true }));
    processWhale(trade('BTCUSDT', 600000, 1, 0, { m: true }));
    expect(state.whales).toHaveLength(1);
    expect(state.whales[0]).toMatchObject({ id: `BTCUSDT-${NOW}`, side: 'SELL', notional: 600000, timestamp: NOW });
  });

  it('caps the list at 100, forgets dropped ids, and takes a dropped event again at the head', () => {
    // One more than the cap: the first trade leaves the list and its id leaves the set. If the id
    // stayed, the same trade could not enter again below, and the set would grow without end.
    for (let a = 1; a <= 101; a++) processWhale(trade('SOLUSDT', 200000, 1, a));
    expect(state.whales).toHaveLength(100);
    expect(state.whaleIds.has('SOLUSDT-1')).toBe(false);
    processWhale(trade('SOLUSDT', 200000, 1, 1));
    expect(state.whales[0].id).toBe('SOLUSDT-1');
    expect(state.whaleIds.size).toBe(100);
  });
});

describe('liquidations', () => {
  // A zero in ap or z counts as missing and the plain field is used: 25,000 × 3 = 75,000 and
  // 60,000 × 2 = 120,000. When both are set, 60,000 × 1 ignores p and q.
  it.each([
    ['49,999 USD dropped', { p: '49999', q: '1' }, null],
    ['50,000 USD kept', { p: '50000', q: '1' }, 50000],
    ['ap 0 uses p', { ap: '0', p: '25000', q: '3' }, 75000],
    ['z 0 uses q', { ap: '60000', p: '1', z: '0', q: '2' }, 120000],
    ['ap and z win', { ap: '60000', p: '1', z: '1', q: '9' }, 60000],
  ])('%s', (_, o, notional) => {
    processLiquidation(force(o));
    expect(state.liquidations[0]?.notional ?? null).toBe(notional);
  });

  it('a forced SELL is a LONG liquidation; the symbol falls back to ps; the id joins time and type', () => {
    // The undefined s overrides the default symbol, which leaves ps on the outer event as the only
    // source. The lower-case side must be understood too.
    processLiquidation(force({ s: undefined, S: 'sell', p: '60000', q: '1' }, { ps: 'ETHUSDT' }));
    // T is 0 here, so the NOW in the expected id has to come from the event time E.
    processLiquidation(force({ S: 'BUY', p: '60000', q: '1', T: 0 }));
    // The later event is listed first, because new ones go in at the head.
    expect(state.liquidations.map((l) => [l.symbol, l.type, l.id])).toEqual([
      ['BTCUSDT', 'SHORT', `BTCUSDT-${NOW}-SHORT`],
      ['ETHUSDT', 'LONG', `ETHUSDT-${NOW}-LONG`],
    ]);
  });
});

describe('dispatch', () => {
  it('unwraps the combined-stream envelope and drops text that is not JSON', () => {
    // Text without an envelope is returned whole, so callers handle both forms alike.
    expect(unwrap('{"stream":"x","data":[1]}')).toEqual({ ok: true, payload: [1] });
    expect(unwrap('[{"e":"a"}]')).toEqual({ ok: true, payload: [{ e: 'a' }] });
    expect(unwrap('nope').ok).toBe(false);
  });

  it('socket payloads obey st (1 or absent), relayed items do not; USDC symbols never enter', () => {
    // One mixed batch: SOLUSDT falls out through st 0, the two USDC symbols through their name,
    // and the bare text must be skipped without stopping the rest.
    processMarketAny([
      { e: '24hrTicker', s: 'BTCUSDT', c: '1', P: '1', q: '1' },
      { e: '24hrTicker', s: 'ETHUSDT', c: '1', P: '1', q: '1', st: 1 },
      { e: '24hrTicker', s: 'SOLUSDT', c: '1', P: '1', q: '1', st: 0 },
      { e: '24hrTicker', s: 'BTCUSDC', c: '1', P: '1', q: '1' },
      { e: 'markPriceUpdate', s: 'BTCUSDT', r: '0.0001' },
      { e: 'markPriceUpdate', s: 'ETHUSDC', r: '0.0001' },
      'text',
    ]);
    // The flag is refused as the text '0' as well as the number.
    processTradeAny({ ...trade('BTCUSDT', 1e6, 1, 9), st: '0' });
    expect([...state.tickerMap.keys()]).toEqual(['BTCUSDT', 'ETHUSDT']);
    expect([...state.fundingMap.keys()]).toEqual(['BTCUSDT']);
    expect(state.whales).toHaveLength(0);
    // The single-item handlers do not look at st, so the same values that were refused above are
    // now accepted.
    processTicker({ s: 'SOLUSDT', c: '2', P: '1', q: '1', st: 0 });
    // An unreadable rate is stored as 0 instead of NaN, which would spoil the funding average.
    processFunding({ s: 'SOLUSDT', r: 'x' });
    processWhale({ ...trade('BTCUSDT', 1e6, 1, 9), st: 0 });
    expect(state.tickerMap.get('SOLUSDT')?.price).toBe(2);
    expect(state.fundingMap.get('SOLUSDT')?.rate).toBe(0);
    expect(state.whales).toHaveLength(1);
  });

  // Setting an existing key of a Map keeps its position. The stable sorts of the figures rely on
  // this, since symbols with equal values stay in map order.
  it('a new ticker replaces the old one and keeps its first place', () => {
    processTicker({ s: 'AUSDT', c: '1', P: '1', q: '1' });
    processTicker({ s: 'BUSDT', c: '1', P: '1', q: '1' });
    processTicker({ s: 'AUSDT', c: '5', P: '1', q: '1' });
    expect([...state.tickerMap.values()].map((t) => [t.symbol, t.price])).toEqual([
      ['AUSDT', 5],
      ['BUSDT', 1],
    ]);
  });
});

describe('persisted events', () => {
  const MIN = 60000;
  // Writes the cache entry by hand with chosen ages. The liquidations are a text instead of a
  // list, so a restore must cope with one damaged part and still use the other.
  const save = (savedAgo: number, events: [string, number][]) =>
    localStorage.setItem(
      CONFIG.localCacheKey,
      JSON.stringify({ savedAt: NOW - savedAgo, whales: events.map(([id, ago]) => ({ id, symbol: 'BTCUSDT', side: 'BUY', price: 1, quantity: 1, notional: 1e6, timestamp: NOW - ago })), liquidations: 'x' }),
    );

  // The 30 minute limit applies twice: to the whole save, which is refused at 31 minutes, and to
  // each event, where 29 minutes stays and 31 goes.
  it.each([
    ['saved 31 minutes ago restores nothing', 31 * MIN, [['a', MIN]] as [string, number][], ['old']],
    ['saved 10 minutes ago keeps the last 30 minutes', 10 * MIN, [['a', 5 * MIN], ['b', 31 * MIN], ['c', 29 * MIN]] as [string, number][], ['a', 'c']],
  ])('%s', (_, ago, events, ids) => {
    // An event already in memory shows the difference between a refused restore, which leaves it,
    // and an accepted one, which replaces the list.
    state.whales = [{ id: 'old', symbol: 'BTCUSDT', side: 'BUY', price: 1, quantity: 1, notional: 1, timestamp: NOW }];
    save(ago, events);
    restoreLiveEvents(NOW);
    expect(state.whales.map((w) => w.id)).toEqual(ids);
    if (ids[0] !== 'old') {
      // The ids must be rebuilt along with the list, or a restored trade arriving again would be
      // added twice.
      expect([...state.whaleIds]).toEqual(ids);
      expect(state.liquidations).toEqual([]);
    }
  });

  it('unreadable storage leaves memory as it is; saving is debounced by 250 ms', () => {
    localStorage.setItem(CONFIG.localCacheKey, '{broken');
    restoreLiveEvents(NOW);
    expect(state.whales).toEqual([]);
    // The fake clock starts at NOW, so the saved time can be checked exactly: writing happens 250
    // ms later and records that moment, not the time of the call.
    vi.useFakeTimers({ now: NOW });
    processWhale(trade('BTCUSDT', 1e6, 1, 1));
    persistLiveEvents();
    vi.advanceTimersByTime(249);
    // The old text is still there one millisecond before the delay ends, so nothing was written
    // early.
    expect(localStorage.getItem(CONFIG.localCacheKey)).toBe('{broken');
    vi.advanceTimersByTime(1);
    const saved = JSON.parse(localStorage.getItem(CONFIG.localCacheKey) ?? '{}');
    expect(saved.savedAt).toBe(NOW + 250);
    expect(saved.whales).toHaveLength(1);
  });
});

it('reconnect waits grow by 1.7 from 1500 ms up to 30000 ms', () => {
  // Rounding to three decimals removes floating-point noise. The seventh value would be about
  // 36,206 and is the first to meet the cap.
  expect([0, 1, 2, 3, 4, 5, 6, 7, 20].map((n) => Math.round(backoffMs(n) * 1000) / 1000)).toEqual([1500, 2550, 4335, 7369.5, 12528.15, 21297.855, 30000, 30000, 30000]);
});
