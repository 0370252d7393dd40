/*
 * Checks the shared page set-up: theme choice, the page-view beacon, gesture blocking and the
 * restored opacity. Set-up runs once per copy of the page module, so a test imports a new copy
 * through freshPage, which also sets the pixel id in the configuration. Storage, the document and
 * the beacon's globals are cleared beforehand because set-up reads or changes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function freshPage(pixelId = '') {
  vi.resetModules();
  const real = await vi.importActual<typeof import('../config')>('../config');
  // Only PIXEL_ID is replaced; the rest of the real configuration is kept. doMock is not hoisted,
  // so it affects the import of ./page below it and must stay above that import.
  vi.doMock('../config', () => ({ ...real, CONFIG: { ...real.CONFIG, PIXEL_ID: pixelId } }));
  return import('./page');
}

beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="d">text</div><input id="i"><img id="g" src="data:,">';
  document.documentElement.removeAttribute('data-theme');
  // initPixel returns early when window.fbq is already a function, so one left by an earlier test
  // would suppress the script and the queue.
  delete window.fbq;
  delete window._fbq;
});

afterEach(() => {
  vi.doUnmock('../config');
  vi.restoreAllMocks();
});

describe('page set-up', () => {
  // null means nothing is stored. A known name is kept, while 'light' and the text with a quote in
  // it must both end as solvane rather than reach the attribute.
  it.each([
    [null, 'solvane'],
    ['gelap', 'gelap'],
    ['light', 'solvane'],
    ['" onload="x', 'solvane'],
  ])('theme from storage %j → %s', async (stored, want) => {
    if (stored !== null) localStorage.setItem('zb_theme', stored);
    const { initPage } = await freshPage();
    initPage();
    expect(document.documentElement.getAttribute('data-theme')).toBe(want);
  });

  it('no pixel account: no beacon script, no fbq', async () => {
    const { initPage, pixelReady } = await freshPage('');
    initPage();
    expect(document.querySelector('script')).toBeNull();
    expect(window.fbq).toBeUndefined();
    expect(pixelReady()).toBe(false);
    // The rest of the set-up does not depend on the beacon: zbGo is published either way.
    expect(typeof window.zbGo).toBe('function');
  });

  it('with a pixel account: the beacon script loads from the pixel host and one page view is queued', async () => {
    const { initPage, pixelReady } = await freshPage('1234567890');
    initPage();
    // The repeated call must change nothing: still one script, and one page view in the queue.
    initPage();
    const scripts = Array.from(document.querySelectorAll<HTMLScriptElement>('script'));
    expect(scripts.map((s) => s.src)).toEqual(['https://connect.facebook.net/en_US/fbevents.js']);
    expect(pixelReady()).toBe(true);
    // The order matters: init names the account before the page view is tracked.
    expect(window.fbq?.queue).toEqual([
      ['init', '1234567890'],
      ['track', 'PageView'],
    ]);
  });

  it('blocks the context menu and selection outside fields, and every drag', async () => {
    const { blockGestures } = await freshPage();
    // A separate document, since initPage in other tests leaves its gesture listeners on the
    // shared one.
    const doc = document.implementation.createHTMLDocument('x');
    doc.body.innerHTML = '<div id="d"><b>t</b></div><input id="i"><textarea id="t"></textarea><div contenteditable="true"><span id="e">e</span></div>';
    blockGestures(doc);
    const fire = (id: string, type: string) => {
      // bubbles lets the event reach the listener on the document, and cancelable is needed for
      // preventDefault to show up in defaultPrevented.
      const ev = new Event(type, { bubbles: true, cancelable: true });
      doc.getElementById(id)?.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    // The last target is a span inside an editable block, so the check has to look at ancestors
    // and not just at the element itself.
    expect([fire('d', 'contextmenu'), fire('i', 'contextmenu'), fire('t', 'contextmenu'), fire('e', 'contextmenu')]).toEqual([true, false, false, false]);
    expect([fire('d', 'selectstart'), fire('i', 'selectstart'), fire('e', 'selectstart')]).toEqual([true, false, false]);
    // Dragging has no exception for fields, unlike the two events above.
    expect([fire('d', 'dragstart'), fire('i', 'dragstart')]).toEqual([true, true]);
  });

  it('a page shown again from the back-forward cache gets its opacity back', async () => {
    const { initPage } = await freshPage();
    initPage();
    document.documentElement.style.opacity = '0';
    const ev = new Event('pageshow') as Event & { persisted: boolean };
    // A plain Event has no persisted property, and the handler restores the opacity only when it
    // is true.
    Object.defineProperty(ev, 'persisted', { value: true });
    window.dispatchEvent(ev);
    expect(document.documentElement.style.opacity).toBe('1');
  });
});
