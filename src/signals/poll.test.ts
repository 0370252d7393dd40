/*
 * Tests the comparison of a poll answer with the poll state as a plain function first, then
 * through pollSignals with a stubbed fetch. The poll state lives in localStorage and in a variable
 * of the poll module, so a test that seeds the storage calls readSigStatus before it polls. The
 * feed is the real one; the change names it sends ('poll', 'load') are collected to see what its
 * followers hear. Feed and event listeners would outlive a test, so the poller tests remove
 * theirs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../shell';
import { feed, loadSignals } from './feed';
import { diffPoll, onPollEvents, pollSignals, readSigStatus } from './poll';
import { readSignals } from './signal';

/**
 * Overrides are spread last, so a test can blank a field with undefined or null. The numeric id
 * becomes text in readSignals.
 */
const s = (id: number, status: string, o: Record<string, unknown> = {}) => ({
  id,
  action: 'BUY',
  pair: 'XAUUSD',
  entry: '2000',
  sl: '1995',
  tp1: '2005',
  status,
  ...o,
});

/** One poll answer, read as the poller reads it. */
const diff = (list: unknown[], state: Record<string, string>, allowed: boolean) => diffPoll(readSignals(list), state, allowed);

describe('diffPoll', () => {
  // With an empty state every signal would count as new and raise an alert at once. So the events
  // stay empty, while changed is true to get the list stored as the baseline.
  it('the first poll on a device only records', () => {
    const r = diff([s(2, 'open'), s(1, 'tp1')], {}, true);
    expect(r.events).toEqual([]);
    expect(r.changed).toBe(true);
    expect(r.next).toEqual({ '2': 'open', '1': 'tp1' });
  });

  // Against 1:tp1 and 2:tp2, signal 4 is new and running, 3 is new but finished, 2 went back to
  // open and raises nothing, and 1 moved from tp1 to tp2. The events keep the order of the answer,
  // not of the ids.
  it('new signals, status changes and a move back to open', () => {
    const state = { '1': 'tp1', '2': 'tp2' };
    const r = diff([s(4, 'open'), s(3, 'tp2'), s(2, 'open'), s(1, 'tp2')], state, true);
    expect(r.events.map((e) => [e.kind, e.sig.id, !!e.pop, !!e.toast])).toEqual([
      ['new', '4', true, false],
      ['new', '3', false, false], // arrived already closed: notice, no pop-up
      ['status', '1', false, true],
    ]);
    expect(r.events[0].notice).toEqual(['🔔 BUY XAUUSD — Signal Baru', 'Entry 2000 · SL 1995']);
    expect(r.events[2].notice).toEqual(['XAUUSD — TP2 tercapai ✅', 'BUY dari 2000']);
    expect(r.next).toEqual({
      '1': 'tp2',
      '2': 'open',
      '3': 'tp2',
      '4': 'open',
    });
  });

  // An empty status counts as running, so signal 5 still gets its pop-up. Permission affects the
  // notice alone.
  it('without permission: pop-ups and toasts, no notices; missing fields as "-"', () => {
    const r = diff([s(5, '', { entry: undefined, sl: null }), s(1, 'tp4')], { '1': 'tp3' }, false);
    expect(r.events.map((e) => e.notice)).toEqual([undefined, undefined]);
    expect(r.events[0].pop).toBe(true);
    const r2 = diff([s(5, '', { entry: undefined, sl: null })], { '1': 'tp3' }, true);
    expect(r2.events[0].notice?.[1]).toBe('Entry - · SL -');
  });

  // Changed can be false although next differs from the state: pollSignals then keeps next in
  // memory and writes nothing to storage. An entry without an id leaves the state as it was.
  it('no change: nothing to store; a status back to open is stored silently', () => {
    expect(diff([s(1, 'tp1')], { '1': 'tp1' }, true).changed).toBe(false);
    const r = diff([s(1, 'open')], { '1': 'tp1' }, true);
    expect(r).toMatchObject({
      events: [],
      changed: false,
      next: { '1': 'open' },
    });
    expect(diff([{ status: 'open' }], { '1': 'tp1' }, true).changed).toBe(false);
  });

  // A lookup that also saw inherited keys would find 'constructor' on any plain object and take
  // the signal for a known one; diffPoll asks for own keys.
  it('an id naming a built-in object key is a new signal like any other', () => {
    const r = diff([s(1, 'open', { id: 'constructor' })], { '1': 'tp1' }, true);
    expect(r.events.map((e) => e.kind)).toEqual(['new']);
  });

  // A status without a title of its own is shown as it came, and 'constructor' must not pick up an
  // inherited property as its title.
  it.each([
    ['sl', 'XAUUSD — SL kena ❌'],
    ['be', 'XAUUSD — Break Even ⚪'],
    ['closed', 'XAUUSD — Ditutup'],
    ['cancelled', 'XAUUSD — Dibatalkan'],
    ['tp4', 'XAUUSD — TP4 — FULL TARGET 🏆'],
    ['weird', 'XAUUSD — weird'],
    ['constructor', 'XAUUSD — constructor'],
  ])('status %s notice title', (st, title) => {
    // The stored status is open and no row uses open, so each row gives exactly one status event.
    expect(diff([s(1, st)], { '1': 'open' }, true).events[0].notice?.[0]).toBe(title);
  });
});

describe('poll state', () => {
  afterEach(() => localStorage.clear());
  // The 7 must become '7', because diffPoll compares with strict inequality and a number would
  // differ from the same status read as text.
  it('unreadable counts as empty; values are read as texts', () => {
    localStorage.setItem('zb_sigstatus', '{broken');
    expect(readSigStatus()).toEqual({});
    localStorage.setItem('zb_sigstatus', '{"3":"tp1","4":7}');
    expect(readSigStatus()).toEqual({ '3': 'tp1', '4': '7' });
  });
});

describe('the poller', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    S.TOKEN = '';
  });
  it('stores what it saw and tells the feed, which keeps its list; nothing new, nothing told', async () => {
    S.TOKEN = 't';
    let answer = [s(2, 'open'), s(1, 'tp1')];
    // Each call builds a new Response, since a body can be read once, and reads the current
    // answer, so a later assignment changes the next poll.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ ok: true, signals: answer }))),
    );
    localStorage.setItem('zb_sigstatus', '{"1":"open"}');
    readSigStatus();
    const before = feed.get();
    const told: string[] = [];
    const events: string[] = [];
    const off = feed.subscribe((_st, change) => told.push(change));
    const offEv = onPollEvents((evs) => events.push(...evs.map((e) => `${e.kind}:${e.sig.id}`)));
    await pollSignals();
    expect(events).toEqual(['new:2', 'status:1']);
    expect(told).toEqual(['poll']);
    // Same object, not just equal content: being told that the list is out of date does not
    // replace the feed's state.
    expect(feed.get()).toBe(before);
    expect(JSON.parse(localStorage.getItem('zb_sigstatus') ?? '')).toEqual({ '1': 'tp1', '2': 'open' });
    await pollSignals();
    answer = [s(2, 'open'), s(1, 'open')]; // back to open: stored, nothing raised
    await pollSignals();
    off();
    offEv();
    expect(told).toEqual(['poll']);
    expect(events).toEqual(['new:2', 'status:1']);
  });

  // The stored status equals the answer, so diffPoll finds no change; what makes the poll speak is
  // the feed's failed last load. Once a load succeeds, the same quiet poll says nothing again.
  it('after a list load that failed, the first poll that gets through tells the feed even without news', async () => {
    S.TOKEN = 't';
    localStorage.setItem('zb_sigstatus', '{"1":"tp1"}');
    readSigStatus();
    let up = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (!up) throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify({ ok: true, signals: [s(1, 'tp1')] }));
      }),
    );
    expect(await loadSignals()).toBe(false);
    const told: string[] = [];
    const off = feed.subscribe((_st, change) => told.push(change));
    await pollSignals(); // still down: silent
    expect(told).toEqual([]);
    up = true;
    await pollSignals();
    expect(told).toEqual(['poll']);
    expect(await loadSignals()).toBe(true);
    await pollSignals(); // loaded again: no news, nothing told
    off();
    expect(told).toEqual(['poll', 'load']);
  });

  it('an answer that comes after sign-out raises nothing and does not bring the poll state back', async () => {
    S.TOKEN = 't';
    localStorage.setItem('zb_sigstatus', '{"1":"open"}');
    readSigStatus();
    let answer: (r: Response) => void = () => undefined;
    // The promise stays open until the test calls answer, which leaves room to sign out while the
    // request is running.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((res) => (answer = res))),
    );
    const events: string[] = [];
    const told: string[] = [];
    const off = feed.subscribe((_st, change) => told.push(change));
    const offEv = onPollEvents((evs) => events.push(...evs.map((e) => e.kind)));
    const running = pollSignals();
    // The resolver exists only once fetch has been called; answering earlier would call the empty
    // placeholder and leave the poll waiting.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // Sign-out: the token and the stored poll state go.
    S.TOKEN = '';
    localStorage.removeItem('zb_sigstatus');
    answer(new Response(JSON.stringify({ ok: true, signals: [s(2, 'open'), s(1, 'tp1')] })));
    await running;
    off();
    offEv();
    expect(events).toEqual([]);
    expect(told).toEqual([]);
    // Null shows that nothing was written after the removal; a poll that went on would have stored
    // both signals for the next session.
    expect(localStorage.getItem('zb_sigstatus')).toBeNull();
  });
});
