/*
 * Runs the feed store against a stubbed fetch and the real localStorage interface of the test
 * environment. Loads, cache reads and poll notices are triggered by hand, and subscribers record
 * what they are told. The store is module state that outlives a single test, so the cases either
 * read what they have just set or compare with a snapshot taken first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FeedChange, feed, feedOutdated, loadSignals, readCache, watchFeed } from './feed';
import { fakeScreen } from './screen.fixture';

const s = (id: number, status: string) => ({ id, action: 'BUY', pair: 'XAUUSD', entry: '2000', sl: '1995', tp1: '2005', status });
/**
 * Builds a new Response per call, because a response body can be read just once.
 */
const answer = (body: unknown) => vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body)));

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the feed store', () => {
  it('a load replaces the list and writes the cache; locked keeps the list and keeps the text', async () => {
    const seen: [FeedChange, number, string, unknown][] = [];
    const off = feed.subscribe((st, change) => seen.push([change, st.list.length, st.lockMsg, st.last]));
    // The two entries that are not records are dropped, hence a list length of 1 below.
    vi.stubGlobal('fetch', answer({ ok: true, signals: [s(1, 'open'), 'junk', null] }));
    expect(await loadSignals()).toBe(true);
    expect(feed.get().list[0]).toMatchObject({ id: '1', status: 'open', tp4: '' });
    await new Promise((r) => setTimeout(r, 0)); // the cache is written right after the drawing
    expect(JSON.parse(localStorage.getItem('zb_signals_cache') ?? '{}').v).toHaveLength(1);
    vi.stubGlobal('fetch', answer({ ok: false, reason: 'locked', message: 'Akses mati' }));
    expect(await loadSignals()).toBe('locked');
    // Text that is not JSON, signals that are not an array, and a refusal for a reason other than
    // locked.
    for (const bad of ['<html>', { ok: true, signals: 'x' }, { ok: false, reason: 'Gagal' }]) {
      vi.stubGlobal('fetch', answer(bad));
      expect(await loadSignals()).toBe(false);
    }
    off();
    // Failed loads are announced too, and they leave both the list and the earlier lock text in
    // place.
    expect(seen).toEqual([
      ['load', 1, '', true],
      ['load', 1, 'Akses mati', 'locked'],
      ['load', 1, 'Akses mati', false],
      ['load', 1, 'Akses mati', false],
      ['load', 1, 'Akses mati', false],
    ]);
  });

  it('the cache is read through the same reader; an unreadable one counts as empty', () => {
    localStorage.setItem('zb_signals_cache', JSON.stringify({ t: 1, v: [{ id: 9, pair: { x: 1 }, entry: '<b>' }, 'junk'] }));
    readCache();
    expect(feed.get().list).toEqual([
      { id: '9', action: '', pair: '', entry: '<b>', sl: '', tp1: '', tp2: '', tp3: '', tp4: '', status: '', created_at: '', note: '' },
    ]);
    // A cache without an array leaves the store as it was, so the one signal read above is still
    // there.
    localStorage.setItem('zb_signals_cache', '{"t":1,"v":"nope"}');
    readCache();
    expect(feed.get().list).toHaveLength(1);
  });

  it('a poll change only tells the screens; what a screen follows ends with it', () => {
    const before = feed.get();
    const a = fakeScreen();
    const b = fakeScreen();
    const calls: string[] = [];
    watchFeed(a, (_st, change) => {
      calls.push(`a:${change}`);
      b.leave(); // a screen change while the feed tells its listeners
    });
    watchFeed(b, (_st, change) => calls.push(`b:${change}`));
    feedOutdated();
    // Same object, not merely equal content: a poll notice does not replace the state.
    expect(feed.get()).toBe(before);
    a.leave();
    feedOutdated();
    // b was unsubscribed during the first round before its turn came, and a before the second.
    expect(calls).toEqual(['a:poll']);
  });

  it('a listener that fails does not keep the others from the news', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const got: string[] = [];
    // Subscribed first, so it throws before the listener that must still be reached.
    const off1 = feed.subscribe(() => {
      throw new Error('boom');
    });
    const off2 = feed.subscribe((_st, change) => got.push(change));
    feedOutdated();
    off1();
    off2();
    expect(got).toEqual(['poll']);
    warn.mockRestore();
  });
});
