import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../shell';
import { renderRiwayat, setHist } from './history';
import { rCurvePoints } from './rcurve';
import { fakeScreen } from './screen.fixture';

const raw = (id: number, status: string, h: number, o: Record<string, unknown> = {}) => ({
  id,
  action: 'BUY',
  pair: 'XAUUSD',
  entry: '2000',
  sl: '1995',
  tp1: '2005',
  tp2: '2010',
  status,
  created_at: `2025-03-03 ${String(h).padStart(2, '0')}:00:00`,
  ...o,
});

let c: HTMLElement;
beforeEach(() => {
  S.MEMBER = { name: 'Budi', email: 'b@x.id', verified: true };
  c = document.createElement('div');
  document.body.replaceChildren(c);
});
afterEach(() => vi.unstubAllGlobals());

async function draw(list: unknown[]): Promise<void> {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL | Request) =>
      String(url).includes('/api/signals.php') ? new Response(JSON.stringify({ ok: true, signals: list })) : new Response('{}'),
    ),
  );
  await renderRiwayat(c, fakeScreen());
  setHist('custom'); // no bounds: every signal of the list
}

const text = (sel: string) => c.querySelector(sel)?.textContent ?? '';

describe('history: the figures under the recap', () => {
  it('drawdown, losing run, curve and the count of every signal of the range', async () => {
    // newest first, as the API sends them: oldest +2R, -1R, be, -1R, -1R, +1R; one cancelled, one open
    await draw([
      raw(8, 'open', 8),
      raw(7, 'cancelled', 7),
      raw(6, 'tp1', 6),
      raw(5, 'sl', 5),
      raw(4, 'sl', 4),
      raw(3, 'be', 3),
      raw(2, 'sl', 2),
      raw(1, 'tp2', 1),
    ]);
    expect(text('.hs-line')).toBe('Win rate 40% · 6 signal selesai · est. +0.0% (risk 1%/trade)');
    expect(text('.hs-all')).toBe('8 signal di rentang ini · 1 masih jalan · 1 dibatalkan');
    // cumulative 2, 1, 1, 0, -1, 0: the fall from 2 to -1 is 3R; the stops of 2, 4 and 5 make one
    // run of 3, since the break-even between them neither breaks nor extends it
    expect(text('[data-fig="dd"]')).toBe('-3.0R');
    expect(text('[data-fig="streak"]')).toBe('3 signal');
    expect(text('.hs-chead b')).toBe('+0.0R');
    expect(c.querySelectorAll('.hs-curve polyline')).toHaveLength(1);
    // the finished list and its count are as before: cancelled and open signals are not listed
    expect(c.querySelectorAll('.hs-card')).toHaveLength(6);
  });

  it('a range without any R: zero figures and a note instead of the curve', async () => {
    await draw([raw(2, 'open', 2), raw(1, 'tp1', 1, { sl: '' })]);
    expect(text('[data-fig="dd"]')).toBe('0.0R');
    expect(text('[data-fig="streak"]')).toBe('0 signal');
    expect(c.querySelector('.hs-curve')).toBeNull();
    expect(text('.hs-none')).toBe('Belum ada hasil R pada rentang ini.');
    expect(text('.hs-all')).toBe('2 signal di rentang ini · 1 masih jalan · 0 dibatalkan');
  });
});

describe('the cumulative R curve', () => {
  it('starts at 0 and spans the drawing from the lowest to the highest point', () => {
    const pts = rCurvePoints([1, -1]);
    expect(pts).toHaveLength(3);
    expect(pts.map(([x]) => x)).toEqual([5, 160, 315]);
    expect(pts.map(([, y]) => y)).toEqual([45, 5, 85]); // 0 in the middle, +1 at the top, -1 at the bottom
    // a flat curve stays inside the drawing
    expect(rCurvePoints([0]).every(([, y]) => y >= 5 && y <= 85)).toBe(true);
  });
});
