/*
 * Checks the values a screen derives from one signal or a list of signals: distances in pips and
 * R, risk/reward, session, running time, pills, and the list lookups. Raw records pass through
 * signalFrom or readSignals first, so the functions get the same parsed shape they get in use.
 * Running-time cases pass in a fixed moment instead of reading the clock.
 */
import { describe, expect, it } from 'vitest';
import { _sigSig, findSignal, liveOf, newestIdOf, pipsNum, pipsOf, rrOf, sessOf, sigDurTxt, signalPips, signalR, sigPill } from './model';
import { readSignals, signalFrom } from './signal';

/**
 * The base signal risks 50 pips (2000 to 1995) and its first target is 75 pips away. Keys in o win
 * because they are spread last, even when their value is undefined, which is how a case removes
 * the stop.
 */
const sig = (o: Record<string, unknown>) =>
  signalFrom({
    id: 1,
    action: 'BUY',
    pair: 'XAUUSD',
    entry: '2000',
    sl: '1995',
    tp1: '2007.5',
    ...o,
  });

describe('pips, R and risk/reward', () => {
  it.each([
    ['2000', '2002', 20, '20 pips'],
    [2000, 1995, 50, '50 pips'],
    ['2000.05', '2000.25', 2, '2 pips'],
    ['x', '2000', 0, ''],
    [undefined, '2000', 0, ''],
    ['2000abc', '2001', 0, ''],
  ])('pipsNum/pipsOf(%s, %s)', (a, b, n, txt) => {
    expect(pipsNum(a, b)).toBe(n);
    expect(pipsOf(a, b)).toBe(txt);
  });

  // Status tp1 gives 75 / 50 = 1.5 R. Since toBe tells -0 from 0, the stop row without a price
  // also needs signalPips to subtract from 0 rather than negate.
  it.each([
    ['tp1', {}, 75, 1.5],
    ['tp2', { tp2: '2010' }, 100, 2],
    ['tp3', {}, 0, 0], // target missing: 0 pips, 0 R
    ['sl', {}, -50, -1],
    ['sl', { sl: '' }, 0, 0],
    ['tp1', { sl: undefined }, 75, undefined], // no risk: pips count, R does not
    ['be', {}, 0, 0],
    ['closed', {}, 0, 0],
    ['open', {}, undefined, undefined],
    ['cancelled', {}, undefined, undefined],
    ['', {}, undefined, undefined],
  ])('status %s %j → %s pips, %s R', (status, extra, pips, r) => {
    const s = sig({ status, ...extra });
    expect(signalPips(s)).toBe(pips);
    expect(signalR(s)).toBe(r);
  });

  it.each([
    [{ tp1: '2006' }, '1 : 1.2'],
    [{ tp1: '2007.5' }, '1 : 1.5'],
    [{ sl: '2000' }, '—'],
    [{ tp1: '' }, '—'],
    [{ entry: 'abc' }, '—'],
  ])('rrOf %j = %s', (extra, want) => {
    expect(rrOf(sig(extra))).toBe(want);
  });
});

describe('sessions by WIB hour', () => {
  // The hour is shifted to UTC by 7: 15:00 becomes 8, which both London and Tokyo accept, and
  // London is tested first. 00:10 becomes 17, past London's last hour.
  it.each([
    ['2025-03-03 14:00:00', 'Tokyo'],
    ['2025-03-03 15:00:00', 'London'],
    ['2025-03-03 21:00:00', 'London'],
    ['2025-03-03 23:00:00', 'London'],
    ['2025-03-03 00:10:00', 'New York'],
    ['2025-03-03 02:00:00', 'New York'],
    ['2025-03-03 04:59:00', 'New York'],
    ['2025-03-03 05:00:00', 'Sydney'],
    ['2025-03-03 06:00:00', 'Sydney'],
    ['2025-03-03 07:00:00', 'Tokyo'],
    ['2025-03-03T14:00:00', '—'],
    ['', '—'],
    [undefined, '—'],
  ])('%s → %s', (t, want) => {
    expect(sessOf(t)).toBe(want);
  });
});

describe('running time', () => {
  const at = '2025-03-03 10:00:00'; // 03:00 UTC
  const t0 = Date.UTC(2025, 2, 3, 3, 0, 0);
  // In the text h follows days and j hours, so 26 hours read "1h 2j". A publication time ahead of
  // the clock is held at zero.
  it.each([
    [59, '⏱ 0m 59s berjalan'],
    [187, '⏱ 3m 07s berjalan'],
    [3900, '⏱ 1j 5m berjalan'],
    [26 * 3600, '⏱ 1h 2j berjalan'],
    [8 * 3600, '⏱ 8j 0m berjalan'],
    [-30, '⏱ 0m 00s berjalan'],
  ])('%s s after publication', (sec, want) => {
    expect(sigDurTxt(at, t0 + sec * 1000)).toBe(want);
  });
  it('reads a T separator and an explicit zone; unreadable gives empty', () => {
    expect(sigDurTxt('2025-03-03T10:00:00', t0 + 60000)).toBe('⏱ 1m 00s berjalan');
    expect(sigDurTxt('2025-03-03T03:00:00Z', t0 + 60000)).toBe('⏱ 1m 00s berjalan');
    expect(sigDurTxt('', t0)).toBe('');
    expect(sigDurTxt('kemarin', t0)).toBe('');
    expect(sigDurTxt(null, t0)).toBe('');
  });
});

describe('list values', () => {
  const list = readSignals([
    { id: 12, status: 'tp1' },
    { id: '11', status: 'open' },
    { id: 9, status: 'sl' },
  ]);
  it('signature, newest id and live signal', () => {
    // Built from the length and the two ends, so id 11 in the middle does not appear.
    expect(_sigSig(list)).toBe('3|12:tp1|9:sl');
    expect(_sigSig([])).toBe('0|:|:');
    expect(newestIdOf(list)).toBe(12);
    expect(newestIdOf([])).toBe(-1);
    // the newest is closed: an older open signal is never live
    expect(liveOf(list)).toBeUndefined();
    expect(liveOf([signalFrom({ id: 13, status: '' }), ...list])?.id).toBe('13');
  });
  it('finds by id as number or text', () => {
    expect(findSignal(list, '12')?.status).toBe('tp1');
    expect(findSignal(list, 11)?.status).toBe('open');
    expect(findSignal(list, '')).toBeUndefined();
  });
  it('pills, unknown status shows as ACTIVE', () => {
    expect(sigPill('tp4').text).toContain('TP4 HIT');
    expect(sigPill('cancelled').text).toContain('CANCEL');
    expect(sigPill('weird').text).toContain('ACTIVE');
    // a status naming a built-in object key is just another unknown status
    expect(sigPill('constructor').text).toContain('ACTIVE');
  });
});
