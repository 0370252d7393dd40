/*
 * Checks the attribution capture from the inside out: cleaning a single value, merging a visit
 * into an earlier record, then the whole path through localStorage and the `solvaneAttr` getters.
 * The first two groups work on plain values without storage. The capture group shares the page's
 * localStorage, so it is emptied before each test and spies are undone after it. A fixed time is
 * passed in wherever a record is built, which lets whole records be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTR_KEY, type AttrRecord, captureAttribution, cleanAttr, mergeAttr, solvaneAttr } from './attribution';

const NOW = 1_700_000_000_000;
const q = (s: string) => new URLSearchParams(s);

describe('cleaning', () => {
  // Percent codes are not decoded at this level: 'a%3Cb%20c' loses only its percent signs and
  // keeps the digits and letters of the codes. Letters outside A–Z, such as ü, are dropped rather
  // than replaced.
  it.each([
    ['IwAR0abc_DEF-1.2', 255, 'IwAR0abc_DEF-1.2'],
    ['ab<script>cd', 255, 'abscriptcd'],
    ['a%3Cb%20c', 255, 'a3Cb20c'],
    ['x'.repeat(300), 255, 'x'.repeat(255)],
    ['y'.repeat(80), 60, 'y'.repeat(60)],
    ['spasi dan ünï', 60, 'spasidann'],
  ])('%j (max %i)', (v, max, out) => {
    expect(cleanAttr(v, max)).toBe(out);
  });
});

describe('merging a visit into the stored record', () => {
  // Shared by several rows, which works because mergeAttr spreads it into a new object instead of
  // changing it. Its `ts` of 1 makes it visible that a stored visit takes the new time.
  const prev: AttrRecord = { fbclid: 'OLD', source: 'tiktok', content: 'c1', ts: 1 };
  // A click id or a source is needed for anything to be stored; content alone gives undefined. In
  // the row with '%3C%25%3E' the query parser first decodes the value to '<%>', cleaning then
  // leaves nothing, and without a source the visit counts as empty.
  it.each<[string, AttrRecord, string, AttrRecord | undefined]>([
    ['fbclid without utm_source → meta_ads', {}, 'fbclid=abc', { fbclid: 'abc', source: 'meta_ads', ts: NOW }],
    ['fbclid with source and content', {}, 'fbclid=abc&utm_source=ig&utm_content=reel_2', { fbclid: 'abc', source: 'ig', content: 'reel_2', ts: NOW }],
    ['newest fbclid replaces, old content stays', prev, 'fbclid=NEW', { fbclid: 'NEW', source: 'meta_ads', content: 'c1', ts: NOW }],
    ['utm_source alone keeps an earlier fbclid', prev, 'utm_source=youtube', { fbclid: 'OLD', source: 'youtube', content: 'c1', ts: NOW }],
    ['utm_source with content', {}, 'utm_source=yt&utm_content=v9', { source: 'yt', content: 'v9', ts: NOW }],
    ['only utm_content → nothing', prev, 'utm_content=x', undefined],
    ['no parameters → nothing', prev, '', undefined],
    ['fbclid of only dropped characters → nothing', prev, 'fbclid=%3C%25%3E', undefined],
    ['300-char fbclid is cut', {}, `fbclid=${'f'.repeat(300)}`, { fbclid: 'f'.repeat(255), source: 'meta_ads', ts: NOW }],
  ])('%s', (_n, before, search, want) => {
    expect(mergeAttr(before, q(search), NOW)).toEqual(want);
  });
});

describe('capture on page load', () => {
  beforeEach(() => localStorage.clear());
  // The storage cases below replace localStorage or its methods; without the restore, the clear()
  // before the next test would hit the throwing version.
  afterEach(() => vi.restoreAllMocks());

  it('stores, merges, and offers the record', () => {
    // Here the query parser decodes %3C to '<' before cleaning, so the character vanishes whole
    // and 'abcd' remains, unlike the undecoded text in the cleaning table.
    captureAttribution('?fbclid=ab%3Ccd&utm_content=v1', NOW);
    expect(JSON.parse(localStorage.getItem(ATTR_KEY) ?? '{}')).toEqual({ fbclid: 'abcd', source: 'meta_ads', content: 'v1', ts: NOW });
    // The second visit brings only a source, so the click id and content of the first one stay
    // while source and time are replaced.
    captureAttribution('?utm_source=tiktok', NOW + 5);
    expect(solvaneAttr.fbclid).toBe('abcd');
    expect(solvaneAttr.source).toBe('tiktok');
    expect(solvaneAttr.content).toBe('v1');
    expect(solvaneAttr.all.ts).toBe(NOW + 5);
    solvaneAttr.clear();
    expect(localStorage.getItem(ATTR_KEY)).toBeNull();
    // The getters read storage anew on each access, so the cleared state shows at once without
    // another capture.
    expect(solvaneAttr.all).toEqual({});
    expect(solvaneAttr.fbclid).toBe('');
  });

  it('leaves an existing record untouched without parameters', () => {
    const stored = JSON.stringify({ fbclid: 'KEEP', source: 'meta_ads', ts: 5 });
    localStorage.setItem(ATTR_KEY, stored);
    captureAttribution('?foo=bar', NOW);
    // Compared as raw text: the record must not be rewritten at all, not even with a newer time.
    expect(localStorage.getItem(ATTR_KEY)).toBe(stored);
  });

  it('reads a damaged record as empty and replaces it on the next advertised visit', () => {
    localStorage.setItem(ATTR_KEY, '{not json');
    expect(solvaneAttr.all).toEqual({});
    // Repair works field by field: '<b>' is cut to 'b', while the object as source and the text as
    // time are dropped, without losing the whole record.
    localStorage.setItem(ATTR_KEY, JSON.stringify({ fbclid: '<b>', source: { x: 1 }, ts: 'x' }));
    expect(solvaneAttr.all).toEqual({ fbclid: 'b' });
    captureAttribution('?utm_source=ig', NOW);
    // The repaired click id is carried into the merged record, so the next capture also replaces
    // the damaged text in storage.
    expect(solvaneAttr.all).toEqual({ fbclid: 'b', source: 'ig', ts: NOW });
  });

  // Two kinds of refusal: reading the `localStorage` property itself throws, or the object is
  // reachable but its calls throw.
  it.each([
    ['access throws', () => vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    })],
    ['every call throws', () => {
      for (const m of ['getItem', 'setItem', 'removeItem'] as const) {
        vi.spyOn(window.localStorage, m).mockImplementation(() => {
          throw new DOMException('denied', 'QuotaExceededError');
        });
      }
    }],
  ])('never throws when storage %s', (_n, block) => {
    // The spies are installed inside the test, not while the table is built, so each kind of
    // refusal applies only to its own case.
    block();
    expect(() => captureAttribution('?fbclid=abc', NOW)).not.toThrow();
    expect(solvaneAttr.fbclid).toBe('');
    expect(solvaneAttr.all).toEqual({});
    expect(() => solvaneAttr.clear()).not.toThrow();
  });
});
