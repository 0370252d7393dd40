/*
 * Checks the journal statistics by rendering markup into detached elements and reading back texts,
 * widths, coordinates and colours. The chart and insight builders are tested directly, then
 * through jurRenderStats, which decides which sections appear for a given answer. Expected strings
 * are the exact Indonesian interface texts, so a change of wording or number format fails here
 * too. The cases share no state; each builds its own data with small factories whose defaults are
 * overridden where a case needs it.
 */
import { describe, expect, it } from 'vitest';
import { disciplineInsight, emotionInsight, f1, type Group, groupsOf, jurBars, jurEquitySvg } from './charts';
import { jurRenderStats } from './stats-view';

/**
 * The default of one win and one loss gives two decided trades, just enough to be a candidate for
 * the emotion insight. The overrides are spread last, so they win over every default.
 */
const g = (key: string, pnl: number, o: Partial<Group> = {}): Group => ({ key, pnl, trades: 2, win_rate: 50, wins: 1, losses: 1, ...o });

/**
 * An empty string, which the builders return when there is nothing to show, becomes an empty div,
 * so "no output" can be checked as empty textContent.
 */
function dom(markup: { text: string } | ''): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = markup ? markup.text : '';
  return d;
}

describe('bar lists', () => {
  // With a largest |pnl| of 0 a plain ratio would be 0/0; the bars must still get the minimum
  // width, and zero counts as positive for the colour.
  it('all-zero results draw every bar at 4 %, green', () => {
    const d = dom(jurBars([g('XAUUSD', 0), g('EURUSD', 0)], 6, 'USD'));
    const fills = [...d.querySelectorAll<HTMLElement>('.js-fill')];
    expect(fills.map((f) => [f.style.width, f.classList.contains('pos')])).toEqual([
      ['4%', true],
      ['4%', true],
    ]);
  });

  it('scales by the largest |pnl| of the shown groups, keeps the order and the limit, writes the sub-line', () => {
    // The limit of 3 cuts d off before the scale is taken, so the maximum is 100 and not 1000: a
    // is 50/100 = 50%, b is 100%, and c would be 2% but is raised to the 4% minimum.
    const d = dom(jurBars([g('a', 50), g('b', -100, { win_rate: null, trades: 3 }), g('c', 2), g('d', 1000)], 3, 'CENT'));
    const rows = [...d.querySelectorAll('.js-bar')].map((r) => [
      r.querySelector('.js-key')?.textContent,
      (r.querySelector('.js-fill') as HTMLElement).style.width,
      r.querySelector('.js-val b')?.textContent,
      r.querySelector('.js-val small')?.textContent,
    ]);
    // CENT amounts are divided by 100, so 50 reads +$0.5. A null win rate drops the WR part of the
    // sub-line and leaves only the trade count.
    expect(rows).toEqual([
      ['a', '50%', '+$0.5', '50% WR · 2x'],
      ['b', '100%', '-$1', '3x'],
      ['c', '4%', '+$0.02', '50% WR · 2x'],
    ]);
    expect(d.querySelector('.js-fill.neg')).not.toBeNull();
    expect(dom(jurBars([], 6)).textContent).toBe('Belum ada data.');
  });
});

describe('equity curve', () => {
  it.each([
    ['a single value', [10]],
    ['no values', []],
  ])('is not drawn for %s', (_w, values) => {
    expect(jurEquitySvg(values)).toBe('');
  });

  it('maps points into 320×76 with a margin of 4 and colours by last against first', () => {
    // Three points spread over 320 - 2×4 = 312 land at x 4, 160 and 316. The range 10 to 30 maps
    // onto a height of 68 with y pointing down: 10 is at 72, 30 at 4, and 20 halfway at 38. The
    // last value, 20, is above the first, 10, hence green.
    const d = dom(jurEquitySvg([10, 30, 20]));
    const line = d.querySelector('polyline');
    expect(line?.getAttribute('points')).toBe('4.0,72.0 160.0,4.0 316.0,38.0');
    expect(line?.getAttribute('stroke')).toBe('#2fe3a0');
    expect(d.querySelector('.js-zero')).toBeNull(); // every value above 0
    expect(
      dom(jurEquitySvg([5, -5]))
        .querySelector('polyline')
        ?.getAttribute('stroke'),
    ).toBe('#ff6b85');
  });

  it('draws the dashed zero line when 0 is within the range, along the bottom when 0 is the lowest', () => {
    // The zero line runs the full width to 320, while the curve itself stops at the margin, 316.
    const bottom = dom(jurEquitySvg([0, 10, 5])).querySelector('.js-zero');
    expect([bottom?.getAttribute('y1'), bottom?.getAttribute('x2'), bottom?.getAttribute('stroke-dasharray')]).toEqual([
      '72.0',
      '320',
      '3 3',
    ]);
    // Zero is the middle of -10 to 10, so the line sits at 72 - 68/2 = 38.
    expect(
      dom(jurEquitySvg([-10, 10]))
        .querySelector('.js-zero')
        ?.getAttribute('y1'),
    ).toBe('38.0');
    // a flat curve: range 1, so every point and the zero line sit on the bottom
    expect(
      dom(jurEquitySvg([0, 0]))
        .querySelector('polyline')
        ?.getAttribute('points'),
    ).toBe('4.0,72.0 316.0,72.0');
  });
});

describe('insights', () => {
  // Equal rates fall on the warning side: the praise needs a strictly higher rate when
  // disciplined. With one rate missing there is nothing to compare, so no text comes out.
  it.each([
    [{ patuh: 70, tidak: 40 }, 'Win rate saat disiplin 70% vs saat melanggar 40%. Disiplin jelas menguntungkanmu — pertahankan.'],
    [{ patuh: 50, tidak: 50 }, 'Win rate saat disiplin 50% vs saat melanggar 50%. Perhatikan: melanggar aturan menurunkan hasilmu.'],
    [{ patuh: 50, tidak: null }, ''],
  ])('discipline %j', (d, want) => {
    expect(dom(disciplineInsight(d)).textContent).toBe(want);
  });

  // In the last case three groups are ruled out, fomo because 1 win + 0 losses is a single decided
  // trade. Only tenang remains, and one group can't be both best and worst, so the insight is
  // empty.
  it.each([
    ['equal win rates give none', [g('tenang', 0, { win_rate: 50 }), g('fomo', 0, { win_rate: 50 })], ''],
    [
      'the earlier group wins ties; labels replace keys',
      [
        g('tenang', 0, { win_rate: 40 }),
        g('percaya-diri', 0, { win_rate: 80 }),
        g('fomo', 0, { win_rate: 80 }),
        g('ragu', 0, { win_rate: 40 }),
      ],
      'Emosi terbaikmu: Percaya Diri (80% WR). Waspadai: Tenang (40% WR).',
    ],
    [
      '"(kosong)", groups without a win rate and with fewer than two decided trades are no candidates',
      [
        g('(kosong)', 0, { win_rate: 100 }),
        g('fomo', 0, { win_rate: 100, wins: 1, losses: 0 }),
        g('takut', 0, { win_rate: null }),
        g('tenang', 0, { win_rate: 60 }),
      ],
      '',
    ],
  ])('emotion insight: %s', (_w, groups, want) => {
    expect(dom(emotionInsight(groups)).textContent).toBe(want);
  });
});

describe('statistics drawing', () => {
  it('a summary with total 0 shows only the empty state, whatever the lists hold', () => {
    // The pair list and equity are filled on purpose, to show that the total alone decides.
    const d = dom(jurRenderStats({ summary: { total: 0 }, by_pair: [{ key: 'XAUUSD', pnl: 5, trades: 1 }], equity: [1, 2] }));
    expect([d.querySelector('.jr-empty div')?.textContent, d.querySelector('.jr-empty small')?.innerHTML]).toEqual([
      'Statistik muncul setelah kamu mencatat trade.',
      'Mulai dari <b>Catat Trade</b>.',
    ]);
    expect(d.querySelector('.js-tile, svg')).toBeNull();
  });

  it('a CENT journal shows every amount in dollars; the streak tile needs both fields', () => {
    // The streak type comes without its count, so no streak tile may appear among the six expected
    // below. The single equity value is too short for a curve, so its heading must be missing as
    // well.
    const d = dom(
      jurRenderStats({
        summary: {
          total: 3,
          currency: 'CENT',
          total_pnl: 250,
          best: 300,
          worst: -50,
          win_rate: 66.7,
          wins: 2,
          losses: 1,
          be: 0,
          open: 1,
          streak_type: 'loss',
        },
        by_pair: groupsOf([{ key: 'XAUUSD', pnl: 250, trades: 3, win_rate: 66.7 }]),
        equity: [300],
      }),
    );
    const tiles = [...d.querySelectorAll('.js-tile')].map((t) => [
      t.querySelector('.js-k')?.textContent,
      t.querySelector('.js-v')?.textContent,
      t.querySelector('.js-sub')?.textContent ?? '',
    ]);
    // The break-even count of 0 is left out of the first sub-line while the open trade is named.
    // Figures absent from the summary, the profit factor and average R, show a dash.
    expect(tiles).toEqual([
      ['Win Rate', '66.7%', '2W · 1L · 1 jalan'],
      ['Total P/L', '+$2.5', '3 trade tercatat'],
      ['Profit Factor', '—', 'profit ÷ loss'],
      ['Rata-rata R', '—', 'hasil ÷ risiko'],
      ['Trade Terbaik', '+$3', ''],
      ['Trade Terburuk', '-$0.5', ''],
    ]);
    expect(d.querySelector('.js-bar .js-val b')?.textContent).toBe('+$2.5');
    expect(d.textContent).not.toContain('Kurva Ekuitas');
  });
});

describe("the member's hit rate beside the official one", () => {
  // The defaults agree with each other: 2 of 4 is 50%, and 2 of 3 rounds to 67%.
  const rec = (o: Record<string, unknown>) => ({
    taken: 5,
    compared: 4,
    member_wins: 2,
    member_losses: 2,
    member_win_rate: 50,
    official_wins: 2,
    official_losses: 1,
    official_win_rate: 67,
    ...o,
  });
  // Reads each figure as its label, rate and win/loss line, in document order.
  const figs = (d: HTMLElement) =>
    [...d.querySelectorAll('.js-sig-fig')].map((f) => [...f.children].map((x) => x.textContent));

  it.each([
    [
      'both rates over the same signals',
      rec({}),
      [
        ['Hit rate kamu', '50%', '2W · 2L'],
        ['Hit rate resmi', '67%', '2W · 1L'],
      ],
      'Atas 4 signal yang sama yang sudah selesai · 5 diambil',
    ],
    [
      'taken but none finished yet',
      rec({ compared: 0, member_wins: 0, member_losses: 0, member_win_rate: null, official_wins: 0, official_losses: 0, official_win_rate: null }),
      [
        ['Hit rate kamu', '—', '0W · 0L'],
        ['Hit rate resmi', '—', '0W · 0L'],
      ],
      '5 diambil · belum ada yang selesai',
    ],
  ])('%s', (_name, signal_record, want, note) => {
    // The total must be above 0, or the empty state would replace the whole screen.
    const d = dom(jurRenderStats({ summary: { total: 6, wins: 1 }, signal_record }));
    expect(d.querySelector('.js-sig h4')?.textContent).toBe('Signal yang kamu ambil');
    expect(figs(d)).toEqual(want);
    expect(d.querySelector('.js-sig-note')?.textContent).toBe(note);
  });

  // Covers a missing record, one with nothing taken, and a value that is not an object, which must
  // be passed over without throwing.
  it.each([[undefined], [rec({ taken: 0 })], ['rusak']])('no section without a taken signal (%j)', (signal_record) => {
    expect(dom(jurRenderStats({ summary: { total: 6 }, signal_record })).querySelector('.js-sig')).toBeNull();
  });
});

describe('curve coordinates', () => {
  // Rounding first matters for small negatives: -0.04 becomes -0 and prints "0.0", whereas
  // toFixed(1) on the raw value gives "-0.0". Halves go up, so 1.25 gives "1.3" but -1.25 gives
  // "-1.2".
  it('write one decimal exactly as toFixed(1) of the rounded tenth', () => {
    const values = [0, -0, 0.04, -0.04, 0.05, -0.05, 0.06, -0.06, 0.95, 1.25, -1.25, 4, 71.99, 72, 315.96, 316, 12.345, -12.345, 9.95, 999.94];
    // Adds a spread of 1000 more values, positive ones below 320 and negative ones above -80.
    for (let i = 0; i < 500; i++) values.push((i * 7.31) % 320, -((i * 3.17) % 80));
    for (const v of values) expect(f1(v), String(v)).toBe((Math.round(v * 10) / 10).toFixed(1));
  });
});
