/*
 * Covers the three steps from a server answer to display rows: outcomeOf maps a status to its
 * badge, resultRow builds the texts of one signal, and publicRows accepts or refuses the whole
 * answer. Much of the input is malformed, since these functions take unknown values and must fall
 * back to defaults instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { outcomeOf, publicRows, resultRow } from './outcome';

describe('outcome table', () => {
  // Upper case is accepted, and unknown, empty or non-string statuses share one fallback. The
  // toString case proves that names inherited from Object.prototype are not taken for statuses.
  it.each([
    ['tp1', 'TP1', 'green', 'TP1 tercapai'],
    ['tp2', 'TP2', 'green', 'TP2 tercapai'],
    ['tp3', 'TP3', 'green', 'TP3 tercapai'],
    ['tp4', 'FULL TP', 'gold', 'semua target'],
    ['sl', 'SL', 'red', 'stop loss'],
    ['be', 'BE', 'neutral', 'break even'],
    ['closed', 'CLOSED', 'neutral', 'ditutup'],
    ['TP2', 'TP2', 'green', 'TP2 tercapai'],
    ['running', 'SELESAI', 'neutral', 'selesai'],
    ['toString', 'SELESAI', 'neutral', 'selesai'],
    ['', 'SELESAI', 'neutral', 'selesai'],
    [undefined, 'SELESAI', 'neutral', 'selesai'],
    [7, 'SELESAI', 'neutral', 'selesai'],
  ])('%j → %s', (status, badge, tone, sub) => {
    expect(outcomeOf(status)).toEqual({ badge, tone, sub });
  });
});

describe('result rows', () => {
  // Only the start of the action counts, so "buy limit" is a buy, and a missing or null action
  // reads as a sell. Blank or non-text pairs become XAUUSD and such entries a dash, while the
  // number 31.2 is kept.
  it.each([
    [{ action: 'BUY', pair: 'XAUUSD', entry: '2345.1', status: 'tp1' }, true, 'BUY XAUUSD', 'Entry 2345.1 → TP1 tercapai', false],
    [{ action: 'buy limit', pair: 'XAGUSD', entry: 31.2, status: 'tp4' }, true, 'BUY XAGUSD', 'Entry 31.2 → semua target', true],
    [{ action: 'SELL', status: 'sl' }, false, 'SELL XAUUSD', 'Entry - → stop loss', false],
    [{ action: 'Sell Stop', pair: '  ', entry: '', status: 'be' }, false, 'SELL XAUUSD', 'Entry - → break even', false],
    [{ action: null, pair: { x: 1 }, entry: [1], status: 'closed' }, false, 'SELL XAUUSD', 'Entry - → ditutup', false],
  ])('%j', (sig, buy, title, sub, fullTp) => {
    const r = resultRow(sig);
    expect(r.buy).toBe(buy);
    expect(r.title).toBe(title);
    expect(r.sub).toBe(sub);
    expect(r.fullTp).toBe(fullTp);
  });

  it.each([
    ['not ok', { ok: false, signals: [{ action: 'BUY' }] }],
    ['ok missing', { signals: [{ action: 'BUY' }] }],
    ['empty list', { ok: true, signals: [] }],
    ['signals not a list', { ok: true, signals: 'x' }],
    ['only junk entries', { ok: true, signals: [null, 3, 'a'] }],
    ['no answer', undefined],
  ])('%s keeps the examples', (_n, res) => {
    expect(publicRows(res)).toBeUndefined();
  });

  it('takes at most three signals, newest first', () => {
    // Input order is kept and the fourth signal dropped; nothing is sorted, so "newest first"
    // depends on the order of the answer.
    const sigs = ['tp1', 'tp2', 'tp3', 'sl'].map((status) => ({ action: 'BUY', status }));
    expect(publicRows({ ok: true, signals: sigs })?.map((r) => r.outcome.badge)).toEqual(['TP1', 'TP2', 'TP3']);
  });
});
