/*
 * Pins down the campaign's text formats and the brief's sanitising with fixed inputs and expected
 * results. The format cases are tables in which each row becomes its own test. The brief cases
 * share one list of refused markup: each piece must fail the check alone, and then most of them
 * are joined to a good paragraph and sent through the full path. The DOM is needed, as the brief
 * functions parse markup.
 */
import { describe, expect, it } from 'vitest';
import { briefIsClean, dropHandlers, sanitizeBrief } from './brief';
import { campRpShort, campShortUrl, campViews } from './format';

describe('campaign formats', () => {
  // The rows sit on the rounding edges: 1960000 is 1.96 million, which rounds to 2.0 and loses its
  // decimal, while 1500 becomes 2k because thousands are kept whole.
  it.each([
    [50000, 'Rp50k'],
    [1500000, 'Rp1.5jt'],
    [2000000, 'Rp2jt'],
    [1960000, 'Rp2jt'],
    [999, 'Rp999'],
    [1500, 'Rp2k'],
    [2500000000, 'Rp2.5M'],
    [3000000000, 'Rp3M'],
    [0, 'Rp0'],
    [undefined, 'Rp0'],
  ])('campRpShort(%s) = %s', (n, out) => {
    expect(campRpShort(n)).toBe(out);
  });

  // 1250000 gives 1.25, which rounds up to 1.3; null counts as 0.
  it.each([
    [12345, '12.3K'],
    [1000000, '1M'],
    [1250000, '1.3M'],
    [1000, '1K'],
    [999, '999'],
    [null, '0'],
  ])('campViews(%s) = %s', (n, out) => {
    expect(campViews(n)).toBe(out);
  });

  // The last row tests the cut: the part up to `video/` takes 31 characters, leaving room for 11
  // of the 40 sevens.
  it.each([
    ['https://www.tiktok.com/@budi/video/1', 'tiktok.com/@budi/video/1'],
    ['http://instagram.com/p/x', 'instagram.com/p/x'],
    ['HTTPS://WWW.example.com/a', 'example.com/a'],
    [`https://www.tiktok.com/@budi.trading/video/${'7'.repeat(40)}`, 'tiktok.com/@budi.trading/video/77777777777'],
  ])('campShortUrl(%s) = %s', (u, out) => {
    expect(campShortUrl(u)).toBe(out);
  });
});

describe('campaign brief', () => {
  const BAD = [
    '<script>window.__ran = 1</script>',
    '<img src=x onerror="window.__ran = 2">',
    '<iframe name="x"></iframe>',
    '<a href="javascript:alert(1)">jahat</a>',
    '<p style="background:url(https://x/y)">x</p>',
    '<h3 onclick="x()">Ide</h3>',
    '<a href="data:text/html,x">data</a>',
    '<svg><script>1</script></svg>',
    '<form action="https://x"><input></form>',
  ];

  it('the check accepts formatting and http(s) links, refuses anything active', () => {
    expect(briefIsClean('<h3>Ide</h3><p>Buat <b>video</b> <i>pendek</i></p><ul><li>a</li></ul>')).toBe(true);
    expect(briefIsClean('<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">aman</a>')).toBe(true);
    // The second argument names the failing piece in the report.
    for (const b of BAD) expect(briefIsClean(b), b).toBe(false);
  });

  it('event attributes leave the tags before parsing, text that looks like one stays', () => {
    // The character before a handler is kept, hence the remaining space or slash.
    expect(dropHandlers('<img src="x" onerror="a()"><b/onclick=\'b()\' title="t">on = 5 x</b><p ONMOUSEOVER=c()>')).toBe(
      '<img src="x" ><b/ title="t">on = 5 x</b><p >',
    );
  });

  it('nothing active survives, the words do', () => {
    // (Frames are left out here: the test DOM tries to load them while parsing; the browser test has one.)
    const out = sanitizeBrief(`<p>Buat <b>video</b> pendek</p>${BAD.filter((b) => !b.includes('iframe')).join('')}`).text;
    expect(briefIsClean(out)).toBe(true);
    // Parsing the result again lets the test look at real elements rather than search the string.
    const doc = document.createElement('div');
    doc.innerHTML = out;
    expect(doc.textContent).toContain('Buat video pendek');
    expect(doc.querySelectorAll('script, img, iframe, svg, form, input, style, [style], [onclick], [onerror]')).toHaveLength(0);
    expect(sanitizeBrief(undefined).text).toBe('');
  });
});
