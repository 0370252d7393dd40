/*
 * Checks how untyped answer data becomes signal records, and how later readers cope with the odd
 * texts those records may carry. Raw values go through readSignals or signalFrom, and the
 * resulting fields are then handed to the card, drawing and model functions.
 */
import { describe, expect, it } from 'vitest';
import { sigCardMini } from './cards';
import { drawModel } from './drawing';
import { dec, pipsOf, rrOf, sessOf, sigDurTxt } from './model';
import { readSignals, signalFrom } from './signal';

describe('reading signals from an answer', () => {
  it('keeps only plain objects; every field is its sent text, or empty', () => {
    const list = readSignals([
      {
        id: 12,
        action: 'BUY',
        entry: 2000.5,
        sl: '1995.00',
        tp1: null,
        tp2: { v: 1 },
        tp3: ['2010'],
        tp4: true,
        status: 7,
        note: Number.NaN,
      },
      'junk',
      null,
      [1, 2],
      42,
    ]);
    expect(list).toEqual([
      {
        id: '12',
        action: 'BUY',
        pair: '',
        entry: '2000.5',
        sl: '1995.00',
        tp1: '',
        tp2: '',
        tp3: '',
        tp4: '',
        status: '7',
        created_at: '',
        note: '',
      },
    ]);
    expect(readSignals({ signals: [] })).toEqual([]);
    expect(readSignals(undefined)).toEqual([]);
  });

  it('a record of wrong types draws without markup and without crashing', () => {
    const s = signalFrom({
      id: { x: 1 },
      action: ['BUY'],
      pair: '<img src=x onerror=alert(1)>',
      entry: '<b>1</b>',
      status: { s: 'open' },
      created_at: 5,
    });
    // The card's markup is parsed into a real element, so a pair or entry that had slipped in
    // unescaped would show up as an img or b node.
    const div = document.createElement('div');
    div.innerHTML = sigCardMini(s, -1).text;
    expect(div.querySelector('img, b')).toBeNull();
    expect(div.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(div.querySelector('.sg-entry')?.textContent).toBe('<b>1</b>');
    expect(drawModel(s, 16, false)).toBeUndefined();
  });

  it('huge texts are read in linear time', () => {
    const digits = '1'.repeat(1_000_000);
    const s = signalFrom({ id: digits, entry: `${digits}x`, sl: digits, tp1: `${digits}.5`, created_at: `2025-03-03 10:00:00${digits}` });
    // One million digits plus the x: the text is kept whole, and only dec turns it down as a
    // number.
    expect(s.entry).toHaveLength(1_000_001);
    expect(dec(s.entry)).toBeNaN();
    expect(pipsOf(s.entry, s.sl)).toBe('');
    expect(rrOf(s)).toBe('—');
    // 10:00 WIB is 03:00 UTC, hence Tokyo; the digits trailing the seconds spoil the duration but
    // not the session.
    expect(sessOf(s.created_at)).toBe('Tokyo');
    expect(sigDurTxt(s.created_at)).toBe('');
  });
});
