/*
 * Checks the track record: totals over a list, day keys and labels, date ranges, outcomes, and the
 * cumulative R curve with its drawdown and losing run. Signals are built through signalFrom or
 * readSignals, and the expected figures follow from their prices and statuses. Outcome cases come
 * from a JSON table on disk. Label and range cases use a fixed now, so the results do not depend
 * on the day the tests run.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  filterRange,
  histLabelOf,
  inTimeOrder,
  orderBounds,
  parseSigDate,
  perfStats,
  rangeBounds,
  signalOutcome,
  sigDayKey,
  sigDayLabel,
  trackOf,
} from './perf';
import { readSignals, signalFrom } from './signal';

/**
 * The stop is 40 pips from the entry. The same price goes into tp1, tp2 and tp3, so whichever
 * target the status names, the distance is the one given by tp.
 */
const s = (id: number, status: string, tp: string, created_at = '2025-03-03 10:00:00') =>
  signalFrom({
    id,
    action: 'BUY',
    pair: 'XAUUSD',
    entry: '2000',
    sl: '1996',
    tp1: tp,
    tp2: tp,
    tp3: tp,
    status,
    created_at,
  });

describe('perfStats', () => {
  // Pips are 50 + 30 + 20 - 40 + 0 = 60. The open and cancelled signals have no result and stay
  // out of done. The win rate leaves the break-even out: 3 of 4 is 75.
  it('three targets, one stop, one break-even: +60 pips, 75 %', () => {
    const list = [
      s(1, 'tp1', '2005'),
      s(2, 'tp2', '2003'),
      s(3, 'tp3', '2002'),
      s(4, 'sl', '2005'),
      s(5, 'be', '2005'),
      s(6, 'open', '2005'),
      s(7, 'cancelled', '2005'),
    ];
    const p = perfStats(list);
    expect(p).toEqual({
      pips: 60,
      rPct: 50 / 40 + 30 / 40 + 20 / 40 - 1 + 0,
      wins: 3,
      loss: 1,
      be: 1,
      done: 5,
      wr: 75,
    });
  });
  it('a target without stop counts its pips and a win but no R; empty gives zeros', () => {
    // Without a stop the risk is 0 pips, so signalR gives undefined and nothing is added to rPct,
    // while the 30 pips still count.
    expect(perfStats([signalFrom({ entry: '2000', tp1: '2003', status: 'tp1' })])).toMatchObject({ pips: 30, rPct: 0, wins: 1, wr: 100 });
    expect(perfStats([])).toEqual({
      pips: 0,
      rPct: 0,
      wins: 0,
      loss: 0,
      be: 0,
      done: 0,
      wr: 0,
    });
  });
});

describe('days and ranges', () => {
  const now = Date.UTC(2025, 2, 5, 5, 0, 0); // Wed 5 Mar 2025 12:00 WIB
  // Today and yesterday are matched by WIB day key before a date is spelled out. The Sunday in
  // December covers the first weekday name and the last month name.
  it.each([
    ['2025-03-05', 'Hari Ini'],
    ['2025-03-04', 'Kemarin'],
    ['2025-03-03', 'Senin, 3 Mar 2025'],
    ['2024-12-29', 'Minggu, 29 Des 2024'],
    ['', 'Tanpa Tanggal'],
  ])('sigDayLabel(%s) = %s', (k, want) => {
    expect(sigDayLabel(k, now)).toBe(want);
  });
  it('day keys need a full date', () => {
    expect(sigDayKey('2025-03-03 23:59:59')).toBe('2025-03-03');
    expect(sigDayKey('3/3/2025')).toBe('');
    expect(sigDayKey(undefined)).toBe('');
  });
  it('custom bounds include both ends in WIB', () => {
    // Ids 3 and 2 sit on the first and last second of 1 March, and ids 4 and 1 lie one second
    // outside. The unreadable date of id 5 drops it from every range, even one with both ends
    // open.
    const list = readSignals([
      { id: 1, created_at: '2025-03-02 00:00:00' },
      { id: 2, created_at: '2025-03-01 23:59:59' },
      { id: 3, created_at: '2025-03-01 00:00:00' },
      { id: 4, created_at: '2025-02-28 23:59:59' },
      { id: 5, created_at: 'bukan tanggal' },
    ]);
    const ids = (from: string, to: string) => filterRange(list, 'custom', from, to, now).map((x) => Number(x.id));
    expect(ids('2025-03-01', '2025-03-01')).toEqual([2, 3]);
    expect(ids('2025-03-01', '')).toEqual([1, 2, 3]);
    expect(ids('', '2025-03-01')).toEqual([2, 3, 4]);
    expect(ids('', '')).toEqual([1, 2, 3, 4]);
    // Midnight WIB is 17:00 UTC on the day before, and month index 1 is February.
    expect(parseSigDate('2025-03-01 00:00:00')).toBe(Date.UTC(2025, 1, 28, 17, 0, 0));
  });
  it('preset ranges start at local midnight, today counts as one day', () => {
    const [a, b] = rangeBounds('7d', '', '', now);
    const d = new Date(now);
    // The start is taken from the machine's local calendar, not WIB, so the expected value is
    // built the same way and holds in any time zone. Seven days means today and the 6 before it.
    expect(a).toBe(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 6).getTime());
    expect(b).toBe(now);
    expect(rangeBounds('today', '', '', now)[0]).toBe(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime());
  });
  it('swaps bounds given in the wrong order; labels', () => {
    expect(orderBounds('2025-03-09', '2025-03-01')).toEqual(['2025-03-01', '2025-03-09']);
    expect(orderBounds('2025-03-09', '')).toEqual(['2025-03-09', '']);
    expect(histLabelOf('custom', '2025-03-01', '')).toBe('2025-03-01 s/d …');
    expect(histLabelOf('custom', '', '')).toBe('Pilih rentang tanggal');
    expect(histLabelOf('7d', '', '')).toBe('7 hari terakhir');
  });
});

describe('signal outcomes: the table the member API passes too', () => {
  // The table is read while the tests are being collected, because it.each needs its rows before
  // any test runs.
  const cases = (
    JSON.parse(readFileSync(resolve(import.meta.dirname, '../../server/journal/stats-cases.json'), 'utf8')) as {
      signalOutcome: [string, string, string, string, string | null][];
    }
  ).signalOutcome;
  it.each(cases)('a signal %s from %s, stop %s, target %s: %s', (status, entry, sl, target, want) => {
    const k = /^tp([1-4])$/.exec(status)?.[1];
    const tps: Record<string, string> = { tp1: '2010' };
    // The row's target goes to the level its status names, replacing the default when that is tp1.
    // For other statuses the target is not used.
    if (k) tps[`tp${k}`] = target;
    // JSON has no undefined, so a signal without an outcome is compared as null.
    expect(signalOutcome(signalFrom({ status, entry, sl, ...tps })) ?? null).toBe(want);
  });
});

describe('track record beside the recap', () => {
  const at = (h: number) => `2025-03-03 ${String(h).padStart(2, '0')}:00:00`;
  // With 50 pips of risk, tp1 is worth 1 R and tp2 2 R, which keeps the curves in whole numbers.
  const x = (id: number, status: string, h: number, o: Record<string, string> = {}) =>
    signalFrom({ id, action: 'BUY', pair: 'XAUUSD', entry: '2000', sl: '1995', tp1: '2005', tp2: '2010', status, created_at: at(h), ...o });
  // Oldest first: +2R, -1R, be, -1R, +1R, -1R, cancelled, open, a target without a stop (win, no R).
  // Cumulative R 2, 1, 1, 0, 1, 0: drawdown 2R from the peak 2. Results W L B L W L W: the
  // break-even between two stops neither breaks nor extends the run, so the longest run is 2.
  const FIX = [
    x(9, 'tp1', 9, { sl: '' }),
    x(8, 'open', 8),
    x(7, 'cancelled', 7),
    x(6, 'sl', 6),
    x(5, 'tp1', 5),
    x(4, 'sl', 4),
    x(3, 'be', 3),
    x(2, 'sl', 2),
    x(1, 'tp2', 1),
  ];

  it('counts every signal: finished, cancelled and still open; drawdown and losing run in R', () => {
    // The curve has six points for seven finished signals because id 9 has no R.
    expect(trackOf(FIX)).toEqual({ total: 9, done: 7, cancelled: 1, open: 1, curve: [2, 1, 1, 0, 1, 0], maxDdR: 2, lossStreak: 2 });
    // the list's own order does not matter: the figures follow publication time
    expect(trackOf([...FIX].reverse())).toEqual(trackOf(FIX));
  });

  it.each([
    ['no signals', [], { total: 0, done: 0, cancelled: 0, open: 0, curve: [], maxDdR: 0, lossStreak: 0 }],
    ['only winners never draw down', [x(1, 'tp1', 1), x(2, 'tp2', 2)], { curve: [1, 3], maxDdR: 0, lossStreak: 0 }],
    // a first stop is a fall from the start: the start (0 R) counts as a peak
    ['stops from the start', [x(1, 'sl', 1), x(2, 'sl', 2), x(3, 'tp1', 3)], { curve: [-1, -2, -1], maxDdR: 2, lossStreak: 2 }],
    ['unknown statuses count as still open', [x(1, 'weird', 1), x(2, '', 2)], { total: 2, done: 0, open: 2 }],
    // a stop at the entry is 0 pips and 0 R: neither a loss nor a break of the run
    ['a stop at the entry', [x(1, 'sl', 1), x(2, 'sl', 2, { sl: '2000' }), x(3, 'sl', 3)], { curve: [-1, -1, -2], maxDdR: 2, lossStreak: 2 }],
  ])('%s', (_name, list, want) => {
    // A partial match lets each row name just the figures it is about.
    expect(trackOf(list)).toMatchObject(want);
  });

  it('time order: publication time, then id for the same second', () => {
    const list = [x(3, 'sl', 5), x(1, 'sl', 5), x(2, 'tp1', 4)];
    expect(inTimeOrder(list).map((s) => s.id)).toEqual(['2', '1', '3']);
  });
});
