import { describe, expect, it, vi } from 'vitest';
import { S } from '../shell';
import { sigListGrouped } from './cards';
import { SIG } from './feed';
import { AFF } from '../affiliate';
import { _paintBeranda } from './home';
import { shareText } from './screen';

describe('day-grouped list', () => {
  it('a header counts every signal of its day in the rest of the list', () => {
    const now = Date.UTC(2025, 2, 5, 5, 0, 0); // 5 Mar 2025, 12:00 WIB
    const list = [
      { id: 5, created_at: '2025-03-05 09:00:00', status: 'open' },
      { id: 4, created_at: '2025-03-04 09:00:00', status: 'tp1' },
      { id: 3, created_at: '2025-03-05 08:00:00', status: 'sl' },
      { id: 2, created_at: '2025-03-03 08:00:00', status: 'be' },
      { id: 1, created_at: 'rusak', status: 'closed' },
    ];
    const div = document.createElement('div');
    div.innerHTML = sigListGrouped(list, 5, now).text;
    const heads = Array.from(div.querySelectorAll('.sg-day')).map((h) => h.textContent);
    expect(heads).toEqual(['Hari Ini2 sinyal', 'Kemarin1 sinyal', 'Hari Ini1 sinyal', 'Senin, 3 Mar 20251 sinyal', 'Tanpa Tanggal1 sinyal']);
    expect(div.querySelectorAll('.sg-card')).toHaveLength(5);
    expect(div.querySelectorAll('.sg-card.live')).toHaveLength(1);
    expect(div.querySelector('.sg-card.live .sg-live')?.textContent).toBe('● LIVE');
  });
});

describe('home helpers', () => {
  it('share text writes missing values as "-"', () => {
    expect(shareText({ action: 'BUY', pair: 'XAUUSD', entry: '2000', sl: '1995', tp1: '2005', tp2: 2010 })).toBe(
      '⚜️ SOLVANE VVIP — BUY XAUUSD\nEntry: 2000\nSL: 1995\nTP1 2005 · TP2 2010 · TP3 - · TP4 -\n— Solvane Kinrow',
    );
  });
});

describe('home equity card', () => {
  it.each([
    [{ dep_total: 1000, wd_total: 200, balance: 900 }, ['SALDO AKUN', '$900', '+10.0% sejak awal trade']],
    [{ dep_total: 1000, wd_total: 200, balance: 0 }, ['PERFORMA SINYAL', '-1.0%', '-50 pips · 1 sinyal']],
  ])('%j', (money, texts) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
    vi.stubGlobal('TradingView', { widget: vi.fn() }); // no chart script in unit tests
    S.MEMBER = { name: 'Budi Santoso', email: 'budi@x.id', verified: true, ...money };
    SIG.SIGNALS = [{ id: 1, action: 'BUY', pair: 'XAUUSD', entry: '2000', sl: '1995', status: 'sl', created_at: '2025-03-03 10:00:00' }];
    const c = document.createElement('div');
    document.body.replaceChildren(c);
    _paintBeranda(c, false);
    const right = Array.from(c.querySelectorAll('.eq-right > *')).map((e) => e.textContent);
    expect(right).toEqual(texts);
    vi.unstubAllGlobals();
  });
});
