/*
 * Holds the journal's number, money, time and label formatters to exact output text, so a change
 * in rounding, sign or fallback shows up as a failed row. The number and money tables pass each
 * value through a plain formatter and its signed counterpart, which keeps the two in step. The
 * currency case works through localStorage, so that storage is emptied first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jurCcyDefault, jurDtLocal, jurEmoLabel, jurFmt, jurMoney, jurMoneySigned, jurSigned, jurStatusTxt, jurWhen } from './format';

describe('journal number and money formats', () => {
  it.each([
    [null, '—', '—'],
    ['', '—', '—'],
    ['abc', '—', '—'],
    [1234.567, '1,234.57', '+1,234.57'],
    ['45', '45', '+45'],
    [-20.5, '-20.5', '-20.5'],
    [0, '0', '0'],
  ])('jurFmt / jurSigned of %j', (v, plain, signed) => {
    // A numeric string counts as a number, so '45' gains a plus in the signed form; zero stays
    // unsigned.
    expect(jurFmt(v)).toBe(plain);
    expect(jurSigned(v)).toBe(signed);
  });

  it.each([
    // amount, currency, jurMoney, jurMoneySigned
    [250, 'CENT', '$2.5', '+$2.5'],
    [-1999, 'CENT', '-$19.99', '-$19.99'],
    [1500000.6, 'IDR', 'Rp1.500.001', '+Rp1.500.001'],
    [-75000, 'IDR', '-Rp75.000', '-Rp75.000'],
    [1234.5, 'USD', '$1,234.5', '+$1,234.5'],
    [0, 'USD', '$0', '$0'],
    [-0.001, 'USD', '$0', '$0'],
    ['', 'USD', '—', '—'],
    [null, 'IDR', '—', '—'],
  ])('%j %s', (v, ccy, plain, signed) => {
    // CENT is divided by 100 first, so 250 gives $2.5. For -0.001 USD the rounded text has no
    // digit from 1 to 9, so the minus is dropped as well.
    expect(jurMoney(v, ccy)).toBe(plain);
    expect(jurMoneySigned(v, ccy)).toBe(signed);
  });
});

describe('journal times and labels', () => {
  it.each([
    ['2025-05-05 09:07:00', '5 Mei 09:07'],
    ['2025-12-31T23:59', '31 Des 23:59'],
    ['2025-02-30 10:00', ''],
    ['kemarin', ''],
    [null, ''],
  ])('jurWhen(%j) = %j', (v, want) => {
    // 30 February matches the pattern but rolls over into March in the calendar check, so it gives
    // an empty text.
    expect(jurWhen(v)).toBe(want);
  });

  it.each([
    // A skipped hour (spring forward) and a repeated one (fall back) in the device's zone.
    ['America/New_York', '2026-03-08 02:30', '8 Mar 02:30'],
    ['America/New_York', '2026-11-01T01:30', '1 Nov 01:30'],
    ['Europe/London', '2026-03-29 01:15:00', '29 Mar 01:15'],
    ['Pacific/Kiritimati', '2026-12-31 23:59', '31 Des 23:59'],
  ])('jurWhen in %s shows %j as typed', (tz, v, want) => {
    const tz0 = process.env.TZ;
    process.env.TZ = tz;
    try {
      expect(jurWhen(v)).toBe(want);
    } finally {
      process.env.TZ = tz0;
    }
  });

  it('jurDtLocal puts a T between date and time and cuts after the minutes', () => {
    expect(jurDtLocal('2025-05-05 09:07:33')).toBe('2025-05-05T09:07');
    expect(jurDtLocal(null)).toBe('');
  });

  it('labels fall back to the value itself', () => {
    expect([jurStatusTxt('be'), jurStatusTxt('open'), jurStatusTxt('batal')]).toEqual(['BE', 'Open', 'batal']);
    expect([jurEmoLabel('percaya-diri'), jurEmoLabel('bingung')]).toEqual(['Percaya Diri', 'bingung']);
  });
});

describe('default currency', () => {
  // The first expectation needs the key to be absent.
  beforeEach(() => localStorage.clear());
  it('is USD when absent or unknown, else the stored one', () => {
    expect(jurCcyDefault()).toBe('USD');
    localStorage.setItem('zb_jur_ccy', 'EUR');
    expect(jurCcyDefault()).toBe('USD');
    localStorage.setItem('zb_jur_ccy', 'IDR');
    expect(jurCcyDefault()).toBe('IDR');
  });
});
