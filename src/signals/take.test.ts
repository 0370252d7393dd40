/*
 * Exercises the taken and skipped marks of a signal, from the stored list up to the buttons on its
 * detail. The detail tests stub fetch through serve, load the list, open the detail and then wait
 * for the journal lookup it starts. Skips sit in localStorage, which is cleared before each test.
 * What is known about taken signals sits in a module-level map that nothing here resets, so each
 * detail test uses an id of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../shell';
import { showSignalDetail } from './detail';
import { loadSignals } from './feed';
import { fakeScreen } from './screen.fixture';
import { signalFrom } from './signal';
import { forgetSkipped, isSkipped, prefillOf, setSkipped, skippedIds, toggleSkip } from './take';

const raw = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  action: 'BUY',
  pair: 'XAUUSD',
  entry: '2000',
  sl: '1995',
  tp1: '2005',
  tp2: '2010',
  status: 'open',
  created_at: '2025-03-03 15:00:00',
  ...o,
});

/** The member API: signals, and the journal's entries by signal (`taken`: signal id → entry id). */
function serve(list: unknown[], taken: Record<string, number>, journalOk = true) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL | Request) => {
      const u = new URL(String(url), 'http://x');
      if (u.pathname.endsWith('/api/signals.php')) return new Response(JSON.stringify({ ok: true, signals: list }));
      if (u.pathname.endsWith('/api/journal_list.php') && journalOk) {
        // A missing signal_id becomes '', which finds nothing in taken, and the answer is then an
        // empty entry list rather than a failure.
        const e = taken[u.searchParams.get('signal_id') ?? ''];
        return new Response(JSON.stringify({ ok: true, entries: e ? [{ id: e }] : [] }));
      }
      // With journalOk false the journal call ends up here too, and its answer has neither ok nor
      // entries.
      return new Response('{}');
    }),
  );
}

let c: HTMLElement;
beforeEach(() => {
  vi.stubGlobal('TradingView', { widget: vi.fn() });
  S.MEMBER = { name: 'Budi', email: 'b@x.id', verified: true };
  localStorage.clear();
  c = document.createElement('div');
  // Replacing the body's children removes the previous test's container and its block, which
  // matters because a redraw searches the whole document for blocks.
  document.body.replaceChildren(c);
});
// Also puts back the real localStorage after the tests that replace it; otherwise the clear in
// beforeEach would hit a stub that has no such method.
afterEach(() => vi.unstubAllGlobals());

describe('the journal start of a taken signal', () => {
  it.each([
    // 15:00 WIB is 08:00 UTC: London
    [raw(41), { direction: 'buy', reason: 'Signal Solvane #41 · sesi London', entry_at: '2025-03-03 15:00:00' }],
    [raw(42, { action: 'SELL', created_at: '2025-03-04 05:00:00' }), { direction: 'sell', reason: 'Signal Solvane #42 · sesi Sydney' }],
    // a time without a blank-separated hour has no session: the note keeps just the id
    [raw(43, { created_at: '2025-03-04T05:00:00' }), { reason: 'Signal Solvane #43' }],
  ])('%j', (r, want) => {
    // toMatchObject ignores fields that are not listed, so each row names only what it varies.
    expect(prefillOf(signalFrom(r))).toMatchObject({
      signal_id: String(r.id),
      pair: 'XAUUSD',
      entry_price: '2000',
      sl_price: '1995',
      tp_price: '2005',
      setup: 'Signal Solvane',
      ...want,
    });
  });
});

describe('skipped signals on the device', () => {
  it('are kept under zb_sig_skip, taken back on a second tap, and forgotten at sign-out', () => {
    setSkipped('7', true);
    setSkipped('8', true);
    // The id is taken out before it is added again, so a repeat moves it to the newest end: 7, 8
    // becomes 8, 7.
    setSkipped('7', true); // no duplicates
    expect(JSON.parse(localStorage.getItem('zb_sig_skip') ?? '')).toEqual(['8', '7']);
    setSkipped('8', false);
    expect(skippedIds()).toEqual(['7']);
    forgetSkipped();
    expect(localStorage.getItem('zb_sig_skip')).toBeNull();
  });

  it('an unreadable or foreign value counts as none; the list keeps the newest 500', () => {
    localStorage.setItem('zb_sig_skip', '{oops');
    expect(skippedIds()).toEqual([]);
    // Numbers, null and the empty text are dropped one by one; the single usable id survives.
    localStorage.setItem('zb_sig_skip', JSON.stringify([1, '', '5', null]));
    expect(skippedIds()).toEqual(['5']);
    // The '5' from above plus 1000 to 1509 makes 511 ids; the oldest 11 fall out, which leaves
    // 1010 as the first.
    for (let i = 0; i < 510; i++) setSkipped(String(1000 + i), true);
    const ids = skippedIds();
    expect(ids).toHaveLength(500);
    expect(ids[0]).toBe('1010');
    expect(isSkipped('1509')).toBe(true);
  });
});

describe('skipped signals when storage refuses writes', () => {
  it.each([
    ['blocked', null],
    ['full, still holding an earlier list', '["9"]'],
  ])('%s: a tap holds for this page and says it is not kept; sign-out forgets it', (_n, earlier) => {
    // Reads keep giving the earlier text whatever is written, so a skip that shows up after a tap
    // can only come from the copy held by the page.
    const store = {
      getItem: () => earlier,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    vi.stubGlobal('localStorage', store);
    toggleSkip('50');
    expect(isSkipped('50')).toBe(true);
    expect(document.querySelector('.zb-toast')?.textContent).toBe(
      'Tanda ini berlaku sampai halaman ditutup: browser tidak bisa menyimpannya (penyimpanan penuh atau diblokir).',
    );
    toggleSkip('50');
    expect(isSkipped('50')).toBe(false);
    // Taking the skip back must not lose the ids that were there before it.
    expect(skippedIds()).toEqual(earlier ? ['9'] : []);
    toggleSkip('51');
    // removeItem does nothing here, so the mark goes away only if forgetting also drops the page's
    // own copy.
    forgetSkipped();
    expect(isSkipped('51')).toBe(false);
  });
});

describe('the block on the detail', () => {
  const block = () => c.querySelector<HTMLElement>('.sd-take');
  // the label without its icon's ligature name
  const btns = () =>
    Array.from(c.querySelectorAll('.sd-take button')).map((b) =>
      Array.from(b.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join(''),
    );

  it('a signal the journal does not know: both buttons; skipping lights "Saya lewati" and survives a redraw', async () => {
    serve([raw(50)], {});
    await loadSignals();
    const screen = fakeScreen();
    showSignalDetail(c, '50', screen);
    // This only waits for the lookup to be sent. An empty entry list matches what the page already
    // assumes, so the answer causes no redraw that the next checks could miss.
    await vi.waitFor(() => expect(vi.mocked(fetch).mock.calls.some(([u]) => String(u).includes('signal_id=50'))).toBe(true));
    expect(block()?.textContent).toContain('Kamu ambil signal ini?');
    expect(btns()).toEqual(['Saya ambil', 'Saya lewati']);
    toggleSkip('50');
    expect(c.querySelector('.sd-take-no')?.getAttribute('aria-pressed')).toBe('true');
    expect(block()?.textContent).toContain('Kamu lewati signal ini.');
    screen.leave();
    // The second detail is drawn from scratch, so the lit button must come from the remembered
    // skip and not from the old element.
    const again = fakeScreen();
    showSignalDetail(c, '50', again);
    expect(c.querySelector('.sd-take-no.on')).not.toBeNull();
    toggleSkip('50');
    expect(isSkipped('50')).toBe(false);
    again.leave();
  });

  it('a signal with a journal entry: the entry is shown instead, and an old skip is dropped', async () => {
    // Set before the detail opens, so that the journal's answer has a skip to remove.
    setSkipped('51', true);
    serve([raw(51)], { 51: 9 });
    await loadSignals();
    const screen = fakeScreen();
    showSignalDetail(c, '51', screen);
    await vi.waitFor(() => expect(block()?.textContent).toContain('sudah tercatat di jurnal'));
    expect(btns()).toEqual(['Lihat di Jurnal']);
    expect(isSkipped('51')).toBe(false);
    // toggleSkip returns early once the map holds the id, so storage is not touched.
    toggleSkip('51'); // a taken signal cannot be skipped
    expect(isSkipped('51')).toBe(false);
    screen.leave();
  });

  it('when the journal cannot answer, the buttons stay as they are', async () => {
    serve([raw(52)], {}, false);
    await loadSignals();
    const screen = fakeScreen();
    showSignalDetail(c, '52', screen);
    await vi.waitFor(() => expect(vi.mocked(fetch).mock.calls.some(([u]) => String(u).includes('signal_id=52'))).toBe(true));
    // The wait above ends as soon as the call is made; this gives pending promise callbacks a turn
    // before the buttons are read.
    await Promise.resolve();
    expect(btns()).toEqual(['Saya ambil', 'Saya lewati']);
    screen.leave();
  });
});
