import { afterEach, describe, expect, it, vi } from 'vitest';
import { diffPoll, loadSignals, readCache, readSigStatus, SIG } from './feed';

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

describe('diffPoll', () => {
  it('the first poll on a device only records', () => {
    const r = diffPoll([s(2, 'open'), s(1, 'tp1')], {}, true);
    expect(r.events).toEqual([]);
    expect(r.changed).toBe(true);
    expect(r.next).toEqual({ '2': 'open', '1': 'tp1' });
  });

  it('new signals, status changes and a move back to open', () => {
    const state = { '1': 'tp1', '2': 'tp2' };
    const r = diffPoll([s(4, 'open'), s(3, 'tp2'), s(2, 'open'), s(1, 'tp2')], state, true);
    expect(r.events.map((e) => [e.kind, e.sig.id, !!e.pop, !!e.toast])).toEqual([
      ['new', 4, true, false],
      ['new', 3, false, false], // arrived already closed: notice, no pop-up
      ['status', 1, false, true],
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

  it('without permission: pop-ups and toasts, no notices; missing fields as "-"', () => {
    const r = diffPoll([s(5, '', { entry: undefined, sl: null }), s(1, 'tp4')], { '1': 'tp3' }, false);
    expect(r.events.map((e) => e.notice)).toEqual([undefined, undefined]);
    expect(r.events[0].pop).toBe(true);
    const r2 = diffPoll([s(5, '', { entry: undefined, sl: null })], { '1': 'tp3' }, true);
    expect(r2.events[0].notice?.[1]).toBe('Entry - · SL -');
  });

  it('no change: nothing to store; a status back to open is stored silently', () => {
    expect(diffPoll([s(1, 'tp1')], { '1': 'tp1' }, true).changed).toBe(false);
    const r = diffPoll([s(1, 'open')], { '1': 'tp1' }, true);
    expect(r).toMatchObject({
      events: [],
      changed: false,
      next: { '1': 'open' },
    });
    expect(diffPoll([{ status: 'open' }], { '1': 'tp1' }, true).changed).toBe(false);
  });

  it('an id naming a built-in object key is a new signal like any other', () => {
    const r = diffPoll([s(1, 'open', { id: 'constructor' })], { '1': 'tp1' }, true);
    expect(r.events.map((e) => e.kind)).toEqual(['new']);
  });

  it.each([
    ['sl', 'XAUUSD — SL kena ❌'],
    ['be', 'XAUUSD — Break Even ⚪'],
    ['closed', 'XAUUSD — Ditutup'],
    ['cancelled', 'XAUUSD — Dibatalkan'],
    ['tp4', 'XAUUSD — TP4 — FULL TARGET 🏆'],
    ['weird', 'XAUUSD — weird'],
    ['constructor', 'XAUUSD — constructor'],
  ])('status %s notice title', (st, title) => {
    expect(diffPoll([s(1, st)], { '1': 'open' }, true).events[0].notice?.[0]).toBe(title);
  });
});

describe('loading and storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });
  const answer = (body: unknown) => vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body)));

  it('ok replaces the list and writes the cache; locked keeps the list and the text', async () => {
    vi.stubGlobal('fetch', answer({ ok: true, signals: [s(1, 'open'), 'junk', null] }));
    expect(await loadSignals()).toBe(true);
    expect(SIG.SIGNALS).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 0)); // the cache is written right after the drawing
    expect(JSON.parse(localStorage.getItem('zb_signals_cache') ?? '{}').v).toHaveLength(1);
    vi.stubGlobal('fetch', answer({ ok: false, reason: 'locked', message: 'Akses mati' }));
    expect(await loadSignals()).toBe('locked');
    expect(SIG.lockMsg).toBe('Akses mati');
    expect(SIG.SIGNALS).toHaveLength(1);
    for (const bad of ['<html>', { ok: true, signals: 'x' }, { ok: false, reason: 'Gagal' }]) {
      vi.stubGlobal('fetch', answer(bad));
      expect(await loadSignals()).toBe(false);
    }
  });

  it('unreadable cache and poll state count as empty', () => {
    SIG.SIGNALS = [];
    localStorage.setItem('zb_signals_cache', '{"t":1,"v":"nope"}');
    localStorage.setItem('zb_sigstatus', '{broken');
    readCache();
    readSigStatus();
    expect(SIG.SIGNALS).toEqual([]);
    expect(SIG.sigStatus).toEqual({});
    localStorage.setItem('zb_sigstatus', '{"3":"tp1","4":7}');
    readSigStatus();
    expect(SIG.sigStatus).toEqual({ '3': 'tp1', '4': '7' });
  });
});
