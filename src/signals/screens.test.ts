/*
 * Draws the signal screens into a real DOM container and checks what they show while the feed
 * changes beneath them. A stubbed fetch answers from a list the test edits, feedOutdated plays the
 * part of a poll with news, and a fake screen stands for the router until leave() ends it. The
 * feed is module state that outlives a test, so the detail and home tests use ids of their own.
 * Request counts show when a screen loads and when it draws from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFF } from '../affiliate';
import { S } from '../shell';
import { sigListGrouped } from './cards';
import { showSignalDetail, shareText } from './detail';
import { feedOutdated, loadSignals } from './feed';
import { _paintBeranda, renderBeranda } from './home';
import { renderSignal } from './list';
import { fakeScreen } from './screen.fixture';
import { readSignals, signalFrom } from './signal';

const raw = (id: number, status: string, o: Record<string, unknown> = {}) => ({
  id,
  action: 'BUY',
  pair: 'XAUUSD',
  entry: '2000',
  sl: '1995',
  tp1: '2005',
  status,
  created_at: '2025-03-03 10:00:00',
  ...o,
});

/** The member API: the signal list read on every request; every other call answers not ok. */
function serve(list: () => unknown[]) {
  // The list is a function called on every request, so a test can replace or edit its rows between
  // two loads and the next load sees them.
  const f = vi.fn(async (url: string | URL | Request) =>
    String(url).includes('/api/signals.php') ? new Response(JSON.stringify({ ok: true, signals: list() })) : new Response('{}'),
  );
  vi.stubGlobal('fetch', f);
  // Counts the full list requests by their limit=100; the poller asks for 15 and would not be
  // counted.
  return () => f.mock.calls.filter(([u]) => String(u).includes('limit=100')).length;
}

let c: HTMLElement;
beforeEach(() => {
  vi.stubGlobal('TradingView', { widget: vi.fn() }); // no chart script in unit tests
  // Set anew before each test, so the balance figures the equity test adds do not reach the next
  // one.
  S.MEMBER = { name: 'Budi Santoso', email: 'budi@x.id', verified: true };
  c = document.createElement('div');
  // The container has to be in the document, because renderSignal drops an answer whose list area
  // is not connected. Replacing the children also removes what the last test drew.
  document.body.replaceChildren(c);
});
afterEach(() => vi.unstubAllGlobals());

describe('day-grouped list', () => {
  // A day that comes up again gets a second header, which counts from there on. The first 'Hari
  // Ini' counts signals 5 and 3, the second counts 3 alone.
  it('a header counts every signal of its day in the rest of the list', () => {
    // Built in UTC so that the result does not depend on the time zone of the machine; month 2 is
    // March.
    const now = Date.UTC(2025, 2, 5, 5, 0, 0); // 5 Mar 2025, 12:00 WIB
    const list = readSignals([
      { id: 5, created_at: '2025-03-05 09:00:00', status: 'open' },
      { id: 4, created_at: '2025-03-04 09:00:00', status: 'tp1' },
      { id: 3, created_at: '2025-03-05 08:00:00', status: 'sl' },
      { id: 2, created_at: '2025-03-03 08:00:00', status: 'be' },
      { id: 1, created_at: 'rusak', status: 'closed' },
    ]);
    const div = document.createElement('div');
    div.innerHTML = sigListGrouped(list, 5, now).text;
    const heads = Array.from(div.querySelectorAll('.sg-day')).map((h) => h.textContent);
    expect(heads).toEqual([
      'Hari Ini2 sinyal',
      'Kemarin1 sinyal',
      'Hari Ini1 sinyal',
      'Senin, 3 Mar 20251 sinyal',
      'Tanpa Tanggal1 sinyal',
    ]);
    expect(div.querySelectorAll('.sg-card')).toHaveLength(5);
    // Signal 5 is open and is the newest id passed in, so it alone gets the live mark.
    expect(div.querySelectorAll('.sg-card.live')).toHaveLength(1);
    expect(div.querySelector('.sg-card.live .sg-live')?.textContent).toBe('● LIVE');
  });
});

describe('home helpers', () => {
  // The numeric tp2 is written as text like the others, and the absent tp3 and tp4 keep their
  // place in the line.
  it('share text writes missing values as "-"', () => {
    expect(shareText(signalFrom({ action: 'BUY', pair: 'XAUUSD', entry: '2000', sl: '1995', tp1: '2005', tp2: 2010 }))).toBe(
      '⚜️ SOLVANE VVIP — BUY XAUUSD\nEntry: 2000\nSL: 1995\nTP1 2005 · TP2 2010 · TP3 - · TP4 -\n— Solvane Kinrow',
    );
  });
});

describe('home equity card', () => {
  // In the first row the balance of 900 plus 200 withdrawn is 100 above the 1,000 paid in, hence
  // +10.0%. With a balance of 0 the card turns to the signals: a buy from 2000 stopped at 1995
  // gives -50 pips.
  it.each([
    [{ dep_total: 1000, wd_total: 200, balance: 900 }, ['SALDO AKUN', '$900', '+10.0% sejak awal trade']],
    [{ dep_total: 1000, wd_total: 200, balance: 0 }, ['PERFORMA SINYAL', '-1.0%', '-50 pips · 1 sinyal']],
  ])('%j', (money, texts) => {
    serve(() => []);
    S.MEMBER = { ...S.MEMBER, ...money };
    const list = readSignals([raw(1, 'sl')]);
    // The feed state is passed in directly, so the card is painted without a load.
    _paintBeranda(c, false, { list, lockMsg: '', last: true });
    const right = Array.from(c.querySelectorAll('.eq-right > *')).map((e) => e.textContent);
    expect(right).toEqual(texts);
    expect(AFF.AFF_SUMMARY).toBeUndefined();
  });
});

describe('screens follow the feed', () => {
  it('the signal list redraws after a poll change and stops following when it leaves', async () => {
    let list = [raw(2, 'open'), raw(1, 'tp1')];
    const loads = serve(() => list);
    const screen = fakeScreen();
    await renderSignal(c, screen);
    expect(c.querySelectorAll('#sigList .sg-card')).toHaveLength(2);
    list = [raw(3, 'open'), ...list];
    feedOutdated();
    // The reload runs in the background and feedOutdated gives nothing to await, so the test waits
    // for the third card.
    await vi.waitFor(() => expect(c.querySelectorAll('#sigList .sg-card')).toHaveLength(3));
    screen.leave();
    feedOutdated();
    // One request for the first drawing and one for the change; the change after leave() adds
    // none.
    expect(loads()).toBe(2);
  });

  it('a detail not in memory loads once; without the signal the screen keeps what it showed', async () => {
    const list = [raw(50, 'open')];
    const loads = serve(() => list);
    await loadSignals();
    c.innerHTML = '<p id="before">list</p>';
    const gone = fakeScreen();
    // Signal 51 is in neither the memory nor the answer: the detail spends one load on it, then
    // leaves the old content alone.
    await showSignalDetail(c, '51', gone);
    gone.leave();
    expect(loads()).toBe(2);
    expect(c.querySelector('#before')).not.toBeNull();

    list.unshift(raw(52, 'open'));
    const screen = fakeScreen();
    // Not awaited yet, so that the old content can be checked while the request is under way.
    const p = showSignalDetail(c, '52', screen);
    expect(c.querySelector('#before')).not.toBeNull(); // until the load has answered
    await p;
    expect(c.querySelector('[data-detail="52"]')).not.toBeNull();
    expect(loads()).toBe(3);
    screen.leave();
    const again = fakeScreen();
    expect(showSignalDetail(c, '52', again)).toBeUndefined(); // in memory now: no load
    expect(loads()).toBe(3);
    again.leave();
  });

  // The row is replaced under the same id, so a redraw is what turns the text from ACTIVE into TP1
  // HIT.
  it('a poll change while a detail is shown reloads and redraws it', async () => {
    const list = [raw(60, 'open')];
    serve(() => list);
    await loadSignals();
    const screen = fakeScreen();
    showSignalDetail(c, '60', screen);
    expect(c.querySelector('[data-detail="60"]')?.textContent).toContain('ACTIVE');
    list[0] = raw(60, 'tp1');
    feedOutdated();
    await vi.waitFor(() => expect(c.querySelector('[data-detail="60"]')?.textContent).toContain('TP1 HIT'));
    screen.leave();
  });

  it('home: a reload with the same signature keeps the chart; a poll change paints again', async () => {
    const list = [raw(71, 'open'), raw(70, 'open'), raw(69, 'tp1')];
    const loads = serve(() => list);
    await loadSignals();
    const screen = fakeScreen();
    await renderBeranda(c, screen);
    // The mark sits on the chart's element itself: a repaint builds a new element without it, so
    // the number of marked hosts tells whether the chart survived.
    const mark = () => c.querySelector('[data-tvhost]')?.setAttribute('data-mark', '1');
    const marked = () => c.querySelectorAll('[data-tvhost][data-mark]').length;
    mark();
    await loadSignals();
    expect(marked()).toBe(1);
    // Changes the middle row, which leaves the length of 3 and the end ids 71 and 69 as they were.
    list[1] = raw(70, 'tp2');
    await loadSignals(); // the signature (length, first, last) is the same: only the latest list is refilled
    expect(marked()).toBe(1);
    expect(c.querySelectorAll('#homeLatest .sg-card')[1]?.textContent).toContain('TP2 HIT');
    // A change reported by the poll repaints the whole page even though the signature is still the
    // same, and the marked chart goes with it.
    feedOutdated();
    await vi.waitFor(() => expect(marked()).toBe(0));
    expect(c.querySelector('.hero')).not.toBeNull();
    screen.leave();
    const n = loads();
    feedOutdated();
    expect(loads()).toBe(n);
  });
});
