/*
 * Checks the entry-form rules as plain input and output tables, with no page or server. Link
 * codes, addresses and reset tokens are tested directly, while a stored path choice goes through
 * reading and preselection together. The last table takes one choice through its request body,
 * button label and chip, so the three must agree on the broker they fall back to.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, normEmail } from '../core/format';
import { accessChoiceBody, chipLabel, cleanRef, continueLabel, isResetToken, preselect, readChoice } from './forms';

describe('affiliate code from the link', () => {
  it.each([
    ['ab-c 12', 'ABC12'],
    ['solvane_77', 'SOLVANE77'],
    ['<script>', 'SCRIPT'],
    ['äöü-é', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, out) => {
    // Accented letters are dropped, not converted: "äöü-é" upper-cases to characters outside A-Z,
    // leaving an empty code.
    expect(cleanRef(input)).toBe(out);
  });
});

// The forms check addresses with the core rule; these are the addresses they must take or refuse.
describe('e-mail rule', () => {
  it.each([
    ['budi@mail.com', true],
    ['b.udi+x@sub.mail.co.id', true],
    ['budi@mail', false],
    ['@mail.com', false],
    ['budi@.com', false],
    ['budi@mail.', false],
    ['bu di@mail.com', false],
    ['budi@@mail.com', false],
    ['', false],
  ])('%j → %s', (v, ok) => {
    expect(isEmail(v)).toBe(ok);
  });

  it('trims and lower-cases before checking', () => {
    expect(normEmail('  Budi@Mail.COM ')).toBe('budi@mail.com');
    expect(isEmail(normEmail('  Budi@Mail.COM '))).toBe(true);
  });
});

describe('reset token rule', () => {
  // Two characters repeated 32 times give the required 64. The variants ending in "A" or "g" and
  // the one with a leading space keep that length, so they fail on the character alone and show
  // that nothing is trimmed or lower-cased.
  const good = 'a1'.repeat(32);
  it.each([
    [good, true],
    ['0123456789abcdef'.repeat(4), true],
    [`${good.slice(0, 63)}A`, false],
    [good.slice(0, 63), false],
    [`${good}0`, false],
    [`${good.slice(0, 63)}g`, false],
    [` ${good.slice(1)}`, false],
    [null, false],
  ])('%j → %s', (t, ok) => {
    expect(isResetToken(t)).toBe(ok);
  });
});

describe('access path choice', () => {
  it.each([
    ['no saved choice', undefined, { mode: 'ib', broker: 'valetax' }],
    ['HFM', { mode: 'ib', broker: 'hfm' }, { mode: 'ib', broker: 'hfm' }],
    ['unknown broker', { mode: 'ib', broker: 'xm' }, { mode: 'ib', broker: 'valetax' }],
    ['subscription', { mode: 'sub' }, { mode: 'sub' }],
    ['affiliate', { mode: 'aff', broker: 'hfm' }, { mode: 'aff' }],
    ['garbage', 'ib', { mode: 'ib', broker: 'valetax' }],
    ['unknown mode', { mode: 'vip' }, { mode: 'ib', broker: 'valetax' }],
  ])('preselection for %s', (_n, stored, want) => {
    // Two routes lead to the same default: broker "xm" is read as a bare IB choice and filled in
    // by preselect, while mode "vip" is read as undefined.
    expect(preselect(readChoice(stored))).toEqual(want);
  });

  it.each([
    [{ mode: 'ib', broker: 'hfm' } as const, { mode: 'ib', broker: 'hfm' }, 'Masuk via HFM', 'IB · HFM'],
    [{ mode: 'ib' } as const, { mode: 'ib', broker: 'valetax' }, 'Masuk via Valetax', 'IB · Valetax'],
    [{ mode: 'ib', broker: 'exness' } as const, { mode: 'ib', broker: 'exness' }, 'Masuk via Exness', 'IB · Exness'],
    [{ mode: 'sub' } as const, { mode: 'subscription' }, 'Lanjut ke Langganan', 'Langganan Premium'],
    [{ mode: 'aff' } as const, { mode: 'affiliate' }, 'Lanjut sebagai Kreator', 'Affiliate & Video'],
  ])('%j is sent as %j', (c, body, label, chip) => {
    expect(accessChoiceBody(c)).toEqual(body);
    expect(continueLabel(c)).toBe(label);
    expect(chipLabel(c)).toBe(chip);
  });
});
