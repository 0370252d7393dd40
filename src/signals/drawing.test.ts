/*
 * Checks the illustrative chart from its arithmetic up to its markup. The helpers for range,
 * random numbers and walk end are tested alone with hand-worked figures, then a whole model is
 * recomputed from the same seed and compared exactly. The last cases cover how the two layouts
 * read the action and how sent texts reach the labels.
 */
import { describe, expect, it } from 'vitest';
import { drawModel, priceRange, seededRandom, signalChart, walkEnd } from './drawing';
import { signalFrom } from './signal';

describe('illustrative drawing', () => {
  it('price range: the levels widened by 16 %, or entry ± 0.3 % when they are too close', () => {
    // The levels span 15, well over the 1.6 threshold for this entry, so they stay and 2.4 is
    // added on both sides: 1992.6 to 2012.4.
    const [lo, hi] = priceRange(2000, 1995, [2005, 2010]);
    expect(lo).toBeCloseTo(1995 - 15 * 0.16, 10);
    expect(hi).toBeCloseTo(2010 + 15 * 0.16, 10);
    const [lo2, hi2] = priceRange(2000, 1999.9, [2000.5]); // 0.6 < 1.6
    expect(lo2).toBeCloseTo(1994 - 12 * 0.16, 10);
    expect(hi2).toBeCloseTo(2006 + 12 * 0.16, 10);
  });

  it('generator: exact integer steps; id 0 and unreadable ids use seed 7', () => {
    const r = seededRandom(7);
    // seed0 = 7·9301 + 49297 = 114404; (114404·9301 + 49297) mod 233280 = 130821
    expect(r()).toBe(130821 / 233280);
    // (130821·9301 + 49297) mod 233280
    expect(r()).toBe(((130821 * 9301 + 49297) % 233280) / 233280);
    // Without a readable number the id falls back to 0, and 0 in turn becomes 7.
    for (const id of [0, 'abc', undefined, null]) {
      const a = seededRandom(id);
      const b = seededRandom(7);
      expect([a(), a(), a()]).toEqual([b(), b(), b()]);
    }
    // a large id stays exact (the first product exceeds 2^53 in floating point)
    const big = seededRandom(123456789012);
    // Two rounds of the formula, since building the generator does one and the first draw does the
    // second.
    const want = Number(((123456789012n * 9301n + 49297n) * 9301n + 49297n) % 233280n) / 233280;
    expect(big()).toBe(want);
  });

  it('walk end by outcome', () => {
    expect(walkEnd(2000, true, 1995, [2005, 2010], 2, 'tp2')).toBe(2010);
    // Level 3 with a single readable target is clamped to that target.
    expect(walkEnd(2000, true, 1995, [2005], 3, 'tp3')).toBe(2005);
    expect(walkEnd(2000, true, 1995, [2005], 0, 'sl')).toBe(1995);
    expect(walkEnd(2000, false, 2005, [1990], 0, 'open')).toBe(2000 - 4.5);
    expect(walkEnd(2000, true, 1990, [], 0, 'open')).toBe(2009);
    expect(walkEnd(2000, true, undefined, [], 0, 'open')).toBeCloseTo(2003, 10);
    // An sl status without a stop price falls through to the fixed 0.15 % step.
    expect(walkEnd(2000, false, undefined, [], 0, 'sl')).toBeCloseTo(1997, 10);
  });

  it('candles follow the formula and are the same for the same signal', () => {
    const raw = {
      id: 3,
      action: 'BUY',
      entry: '2000',
      sl: '1995',
      tp1: '2005',
      tp2: '2010',
      status: 'tp2',
    };
    const s = signalFrom(raw);
    const m = drawModel(s, 16, false);
    if (!m) throw new Error('no model');
    expect(m.end).toBe(2010);
    // Replays the draws in the order drawModel takes them: close, high, low. Another order there
    // would break this comparison.
    const r = seededRandom(3);
    const span = m.hi - m.lo;
    const c0 = {
      o: 2000,
      c: 2000 + 10 / 16 + (r() - 0.5) * span * 0.06,
      h: 0,
      l: 0,
    };
    c0.h = Math.max(c0.o, c0.c) + r() * span * 0.035;
    c0.l = Math.min(c0.o, c0.c) - r() * span * 0.035;
    expect(m.candles[0]).toEqual(c0);
    expect(m.candles[1].o).toBe(m.candles[0].c);
    expect(drawModel(s, 16, false)).toEqual(m);
    expect(signalChart(s).text).toBe(signalChart(s).text);
    expect(drawModel(signalFrom({ ...raw, entry: 'x' }), 16, false)).toBeUndefined();
  });

  it('direction: narrow treats all but SELL as buy, wide only exact BUY', () => {
    const s = signalFrom({ id: 1, action: 'buy', entry: '2000' });
    expect(drawModel(s, 16, false)?.buy).toBe(true);
    expect(drawModel(s, 14, true)?.buy).toBe(false);
    expect(drawModel({ ...s, action: 'sell' }, 16, false)?.buy).toBe(false);
  });

  it('labels carry the sent text, escaped', () => {
    const svg = signalChart(
      signalFrom({
        id: 1,
        action: 'BUY',
        entry: '2000.50',
        sl: '1995',
        tp1: '2005',
        tp3: '<b>',
      }),
    ).text;
    // The trailing zero shows that labels use the text as sent, not the parsed number.
    expect(svg).toContain('ENTRY 2000.50');
    expect(svg).toContain('SL 1995');
    expect(svg).toContain('TP1 2005');
    expect(svg).not.toContain('<b>');
  });
});
