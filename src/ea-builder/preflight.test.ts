/*
 * Checks the rows that a configuration adds to the build log for lots, stops, grid and trading
 * hours against a typical XAUUSD contract. Each case starts from a new default configuration,
 * changes a few settings by path and runs the full log builder, so the wiring into the log is
 * covered along with the arithmetic. Expectations match fragments of the Indonesian messages, so a
 * change of wording or number formatting there must be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { buildLog } from './gen';
import { defaultEA, type EARecord, opSet } from './model';

/**
 * Only rows with a `pre` name are kept, so an empty result means no pre-flight finding, not an
 * empty log.
 */
function rowsOf(pairs: Record<string, unknown>): { type: string; pre?: string; msg: string }[] {
  const e: EARecord = defaultEA();
  for (const [k, v] of Object.entries(pairs)) opSet(e, k, v);
  return buildLog(e).rows.filter((r) => r.pre);
}

describe('pre-flight rows', () => {
  // The baseline for the other cases: since the defaults give no row, a row seen there comes from
  // the settings that case changes.
  it('the default configuration passes', () => {
    expect(rowsOf({})).toEqual([]);
  });

  // Settings are given as text and turned into numbers by the check. A stop of 2 pips becomes 2 ×
  // 10 = 20 points, under the level of 30; hours 25 to 30 stay shut because the hours tried run
  // from 0.5 to 23.5.
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['lot under the XAUUSD minimum', { 'lot.value': '0.005' }, 'Lot', /Lot 0\.005 di bawah minimum XAUUSD \(0\.01\).*Isi Lot minimal 0\.01/],
    ['lot off the volume step', { 'lot.value': '0.015' }, 'Lot', /Lot 0\.015 bukan kelipatan step 0\.01 — EA membulatkan ke bawah jadi 0\.01/],
    ['lot over the maximum', { 'lot.value': '150' }, 'Lot', /di atas maksimum XAUUSD \(100\)/],
    ['max lot under min lot', { 'lot.min': '1', 'lot.max': '0.5' }, 'Lot', /Max lot 0\.5 lebih kecil dari Min lot 1/],
    ['risk mode says what happens under the minimum', { 'lot.mode': 'Risk' }, 'Lot', /entry dilewati.*InpRiskMinLot/],
    ['stop loss inside the stops level (pips)', { 'sltp.sl': '2' }, 'SL/TP', /SL 2 pips \(20 point\) lebih dekat dari stops level.*minimal 3 pips/],
    ['take profit inside the stops level (points)', { 'sltp.unit': 'points', 'sltp.tp': '25' }, 'SL/TP', /TP 25 points \(25 point\).*minimal 30 points/],
    ['trailing step inside the stops level', { 'trailing.on': true, 'trailing.step': '10', 'trailing.start': '50' }, 'Trailing', /Step 10 pts di bawah stops level.*minimal 30 pts/],
    ['trailing start below its step', { 'trailing.on': true, 'trailing.step': '80', 'trailing.start': '40' }, 'Trailing', /Start 40 pts lebih kecil dari Step 80 pts/],
    ['break-even offset beyond its start', { 'breakeven.on': true, 'breakeven.start': '20', 'breakeven.offset': '25' }, 'Break Even', /Offset 25 pts ≥ Start 20 pts/],
    ['time filter with equal hours', { 'filters.timeOn': true, 'filters.startHour': '8', 'filters.endHour': '8' }, 'Filter jam', /Filter jam 8–8 tidak pernah buka/],
    ['time filter outside the day', { 'filters.timeOn': true, 'filters.startHour': '25', 'filters.endHour': '30' }, 'Filter jam', /tidak pernah buka/],
    ['trading days with no real day', { 'filters.timeOn': true, 'filters.days': '789' }, 'Filter jam', /Hari trading "789" tidak berisi hari 0–6/],
  ])('%s', (_n, pairs, pre, msg) => {
    const rows = rowsOf(pairs);
    expect(rows.map((r) => r.pre)).toContain(pre);
    // Takes the first row of that name; a second one under the same name would go unchecked.
    expect(rows.find((r) => r.pre === pre)?.msg).toMatch(msg);
  });

  // Cases just beyond a rule's edge: offset 49 passes against start 50 because only an offset
  // equal or greater warns, and 22 to 6 wraps around midnight.
  it.each<[string, Record<string, unknown>]>([
    ['trailing in USD is not compared with its step', { 'trailing.on': true, 'trailing.mode': 'USD', 'trailing.start': '5', 'trailing.step': '40' }],
    ['a time window past midnight opens', { 'filters.timeOn': true, 'filters.startHour': '22', 'filters.endHour': '6' }],
    ['stops switched off are not checked', { 'sltp.slOn': false, 'sltp.tpOn': false, 'sltp.sl': '1', 'sltp.tp': '1' }],
    ['break-even offset below its start', { 'breakeven.on': true, 'breakeven.start': '50', 'breakeven.offset': '49' }],
  ])('no row: %s', (_n, pairs) => {
    expect(rowsOf(pairs)).toEqual([]);
  });

  it('worst case of a grid: lots per leg and money, averaging and pyramiding', () => {
    // legs 0.1, 0.2, 0.4 (× 2); averaging loses 3, 2 and 1 steps of 100 points: (0.3 + 0.4 + 0.4) × 100 × $1
    const avg = rowsOf({ 'grid.on': true, 'grid.maxLevels': '3', 'grid.mult': '2', 'grid.step': '100', 'lot.value': '0.1' });
    expect(avg).toEqual([{ type: 'INFO', pre: 'Grid', msg: expect.stringContaining('grid 3 level × 2: total 0.7 lot (leg terakhir 0.4 lot); rugi ±$110 bila harga melawan 300 point') }]);
    // Pyramiding loses nothing on the first leg: 0.2 × 100 + 0.4 × 200 = 100 points × lots, at $1
    // each.
    const pyr = rowsOf({ 'grid.on': true, 'grid.mode': 'Searah', 'grid.maxLevels': '3', 'grid.mult': '2', 'grid.step': '100', 'lot.value': '0.1' });
    expect(pyr[0].msg).toContain('rugi ±$100 bila harga berbalik ke entry pertama');
  });

  it('grid with martingale starts from Max lot and warns; legs are held at Max lot', () => {
    // Doubling 0.5 gives 1, cut back to 0.5, so three equal legs lose (3 + 2 + 1) × 0.5 × 100 =
    // $300.
    const rows = rowsOf({ 'grid.on': true, 'lot.mode': 'Martingale', 'lot.max': '0.5', 'grid.maxLevels': '3', 'grid.mult': '2', 'grid.step': '100' });
    expect(rows).toEqual([{ type: 'WARN', pre: 'Grid', msg: expect.stringContaining('mulai dari Max lot 0.5 (Martingale): total 1.5 lot (leg terakhir 0.5 lot); rugi ±$300') }]);
  });

  it('grid in risk mode gives the loss as a share of balance at the chosen risk', () => {
    // start lot risks 1% over 500 points; legs 1, 2 (× start); averaging 2 steps + 1 step of 250 points: 1×2×250 + 2×1×250 = 1000 → 2%
    const rows = rowsOf({ 'grid.on': true, 'lot.mode': 'Risk', 'grid.maxLevels': '2', 'grid.mult': '2', 'grid.step': '250' });
    // Looked up by name because risk mode puts its own Lot row ahead of the grid's.
    expect(rows.find((r) => r.pre === 'Grid')?.msg).toContain('total 3× lot awal; rugi ±2% balance (risk 1% per entry)');
  });

  it('rows warn or inform only: a configuration full of them still has no error', () => {
    const e = defaultEA();
    for (const [k, v] of Object.entries({ 'lot.value': '0.005', 'sltp.sl': '1', 'grid.on': true, 'lot.mode': 'Martingale', 'filters.timeOn': true, 'filters.endHour': '0' })) opSet(e, k, v);
    const log = buildLog(e);
    expect(log.errors).toBe(0);
    expect(log.rows[log.rows.length - 1].type).toBe('OK');
    // The exact list also fixes the order, which follows the order in which the check joins its
    // groups.
    expect(log.rows.filter((r) => r.pre).map((r) => r.pre)).toEqual(['Lot', 'SL/TP', 'Grid', 'Filter jam']);
  });
});
