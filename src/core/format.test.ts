/*
 * Pins down the exact text of the money, lot and e-mail formatters and the escaping done by the
 * markup helpers. Missing or unusable input must give a plain zero or an empty string, not an
 * error. The last group compares the hand-written digit grouping with Intl as the reference.
 */
import { describe, expect, it } from 'vitest';
import { fmtIDR, fmtIDRCompact, fmtLot, fmtMoney, maskEmail } from './format';
import { esc, html, raw } from './html';

describe('money and numbers', () => {
  // Two decimals at most, rounded: 1234.567 gives 1,234.57. Trailing zeros go, and a minus sign
  // stands before the dollar sign.
  it.each([
    [1234.5, '$1,234.5'],
    [1234.567, '$1,234.57'],
    [1000000, '$1,000,000'],
    [0.1, '$0.1'],
    [undefined, '$0'],
    [null, '$0'],
    ['250.50', '$250.5'],
    ['abc', '$0'],
    [-12.5, '-$12.5'],
  ])('fmtMoney(%s) = %s', (n, want) => {
    expect(fmtMoney(n)).toBe(want);
  });

  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [0, '0'],
    [undefined, '0'],
    [1234.5, '1,234.5'],
  ])('fmtLot(%s) = %s', (n, want) => {
    expect(fmtLot(n)).toBe(want);
  });

  it.each([
    [150000, 'Rp150.000'],
    [1500000, 'Rp1.500.000'],
    [1234.5678, 'Rp1.234,568'],
    [0, 'Rp0'],
    [undefined, 'Rp0'],
  ])('fmtIDR(%s) = %s', (n, want) => {
    expect(fmtIDR(n)).toBe(want);
    expect(fmtIDRCompact(n)).toBe(want);
  });
});

describe('maskEmail', () => {
  // Dots stand for the characters after the first two, but at least three: "budi" has two left and
  // gets three, "abcdefgh" has six left and gets six. Nothing before the "@" gives an empty text.
  it.each([
    ['budi@mail.com', 'bu•••@mail.com'],
    ['abcdefgh@x.id', 'ab••••••@x.id'],
    ['a@x.id', 'a•••@x.id'],
    ['  budi@mail.com  ', 'bu•••@mail.com'],
    ['@mail.com', ''],
    ['nomail', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (a, want) => {
    expect(maskEmail(a)).toBe(want);
  });
});

describe('escaping', () => {
  // `esc` turns 0 into an empty text and leaves the apostrophe alone, so its result belongs in
  // double-quoted attributes.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a & "b"', 'a &amp; &quot;b&quot;'],
    ["it's", "it's"],
    [undefined, ''],
    [null, ''],
    [false, ''],
    [0, ''],
    [42, '42'],
  ])('esc(%s)', (v, want) => {
    expect(esc(v)).toBe(want);
  });

  it('the template escapes values, passes trusted fragments and joins lists', () => {
    const name = '<b>"x"</b>';
    const inner = html`<i>${name}</i>`;
    // The inner fragment is not escaped a second time, and 0 in the list prints as "0", unlike
    // with `esc`.
    const out = html`<p>${name}${inner}${raw('<hr>')}${[1, '<', 0]}</p>`;
    expect(out.text).toBe('<p>&lt;b&gt;&quot;x&quot;&lt;/b&gt;<i>&lt;b&gt;&quot;x&quot;&lt;/b&gt;</i><hr>1&lt;0</p>');
  });

  it('a value cannot break out of an attribute', () => {
    const v = '" onmouseover="alert(1)';
    const div = document.createElement('div');
    div.innerHTML = html`<span title="${v}">x</span>`.text;
    const span = div.querySelector('span');
    // The parser turns the entities back into quotes, so the attribute holds the original value.
    expect(span?.getAttribute('title')).toBe(v);
    expect(span?.hasAttribute('onmouseover')).toBe(false);
  });
});

describe('grouping without Intl matches the locale formats', () => {
  // The values sit around rounding and grouping limits: 0.004 gives "0" with two decimals but
  // "Rp0,004" with three.
  it.each([0, 1, 12.345, 999.995, 1000, 1234.5, 98765.4321, 1500000, 0.004, 0.005, 123456789.129])('%s', (v) => {
    expect(fmtLot(v)).toBe(new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(v));
    expect(fmtIDR(v)).toBe(`Rp${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3 }).format(v)}`);
  });
});
