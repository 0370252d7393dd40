/*
 * Checks the text and number helpers with tables of inputs and expected outputs, then drives the
 * count-up with a hand-moved clock and affiliateApi with a stubbed fetch. No real time passes and
 * no request leaves the test: frames wait in an array until the test runs them, and calls are
 * recorded for the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { affiliateApi } from './api';
import { afRunCups, cupValue } from './countup';
import { afDec, afInitials, ibProgress, maskAffEmail } from './format';

describe('affiliate formats', () => {
  it.each([
    [2, '2'],
    [1.25, '1,3'],
    [1.15, '1,2'],
    [0.04, '0'],
    [1234.5, '1.234,5'],
    ['3.45', '3,5'],
    [undefined, '0'],
  ])('afDec(%s) = %s', (n, out) => {
    expect(afDec(n)).toBe(out);
  });

  it.each([
    ['budi santoso wijaya', 'BS'],
    ['  sari ', 'S'],
    ['', 'SK'],
    [undefined, 'SK'],
  ])('afInitials(%s) = %s', (n, out) => {
    // Extra spaces give no empty words, and a third word is dropped.
    expect(afInitials(n)).toBe(out);
  });

  it.each([
    ['budi.santoso@mail.com', 'bu•••@mail.com'],
    ['a@mail.com', 'a•••@mail.com'],
    ['@mail.com', '@mail.com'],
    ['tanpa-at', 'tanpa-at'],
  ])('maskAffEmail(%s) = %s', (e, out) => {
    expect(maskAffEmail(e)).toBe(out);
  });

  it('progress to the next lot: 3.45 → lot 4 at 0,5 and 45 %; exactly 5 → lot 6, empty', () => {
    // frac and pct round separately: 0.45 shows as 0,5 while the bar stands at 45.
    expect(ibProgress(3.45)).toEqual({ next: 4, frac: '0,5', pct: 45 });
    expect(ibProgress(5)).toEqual({ next: 6, frac: '0', pct: 0 });
    expect(ibProgress('x')).toEqual({ next: 1, frac: '0', pct: 0 });
  });
});

describe('count-up', () => {
  it('rises along the ease-out cubic curve to the exact value, one step per frame', () => {
    // At half time 1 − 0.5³ = 0.875, and 0.875 × 150000 = 131250; a fraction of 2 is held at 1.
    expect([0, 0.5, 1, 2].map((t) => cupValue(150000, t))).toEqual([0, 131250, 150000, 150000]);
    document.body.innerHTML = '<b data-cup="150000">x</b><b data-cup="junk">x</b>';
    let now = 0;
    const frames: (() => void)[] = [];
    // Each step queues the next one only while t < 1, so the step at 1200 ms leaves the queue
    // empty.
    afRunCups(document.body, () => true, { clock: { now: () => now, frame: (fn) => frames.push(fn) } });
    const text = () => Array.from(document.querySelectorAll('b'), (b) => b.textContent);
    expect(text()).toEqual(['Rp0', 'Rp0']);
    now = 500;
    frames.shift()?.();
    expect(text()[0]).toBe('Rp131.250');
    now = 1200;
    frames.shift()?.();
    expect(text()).toEqual(['Rp150.000', 'Rp0']);
    expect(frames).toHaveLength(0);
  });
});

describe('affiliateApi', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads with the query kept apart from the path, writes a JSON body', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      return new Response('{"ok":true}');
    });
    expect(await affiliateApi('/api/campaign/detail.php?id=7%26x')).toEqual({ ok: true });
    await affiliateApi('/api/campaign/mine.php', { op: 'delete', submission_id: 3 });
    // The %26 is decoded to "&" on the way and must be encoded again, or the id would break into
    // two parameters.
    expect(calls[0][0]).toMatch(/\/api\/campaign\/detail\.php\?id=7%26x$/);
    expect(calls[1][1]).toMatchObject({ method: 'POST', body: JSON.stringify({ op: 'delete', submission_id: 3 }) });
  });
});
