/*
 * Runs the real reader, page drawing and library loader against a mocked PDF chunk and fake
 * observers, and checks the DOM they leave. A typical case queues a fake document in `chunk.docs`,
 * calls `showMateri`, then awaits `settle()` so that the load, the opening and the first draws can
 * finish; after that it may report pages as in view through `io`. Language, list, token and queue
 * are shared state, so they are set again before a case or put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/api';
import { I18N } from '../i18n';
import { S } from '../shell';
import { setMateri } from './materi-data';
import { pageFit } from './pages';
import type { PdfDoc } from './pdf';
import { EN_MISSING_NOTE, readIndex, renderMateriDetail, showMateri } from './reader';
import { fakeDoc, fakeObservers, settle, testScreen } from './test-kit';

// The PDF library's chunk: `chunk.fail` makes the next load fail, `chunk.docs` are opened in turn.
const chunk = vi.hoisted(() => ({ fail: 0, loads: 0, urls: [] as string[], docs: [] as unknown[], openError: false }));
vi.mock('./pdf-chunk', () => {
  chunk.loads += 1;
  if (chunk.fail > 0) {
    chunk.fail -= 1;
    throw new Error('chunk missing');
  }
  return {
    pdfLib: {
      // The URL is recorded even when the opening then fails. Documents are handed out in the
      // order queued; with an empty queue the result is undefined, and a live reader ends in its
      // failure view.
      open: async (url: string) => {
        chunk.urls.push(url);
        if (chunk.openError) throw new Error('Invalid PDF structure');
        return chunk.docs.shift() as PdfDoc;
      },
    },
  };
});

const LIST = [
  { slug: '00a-belajar-forex-lengkap', title: 'Belajar Forex', size: 5000, has_en: false },
  { slug: '04-price-action', title: 'Price Action', size: 2000, has_en: true },
];

let io: ReturnType<typeof fakeObservers>;
beforeEach(() => {
  document.body.innerHTML = '<div id="scr"></div>';
  localStorage.clear();
  // The slash and plus need encoding: a raw plus would be read back from the query as a space.
  S.TOKEN = 'tok/+1';
  useSession(() => S.TOKEN);
  setMateri(LIST);
  // Must be in place before a document opens, because `startPages` creates its observers right
  // then.
  io = fakeObservers();
  Object.assign(chunk, { fail: 0, urls: [], docs: [], openError: false });
});
afterEach(() => {
  vi.unstubAllGlobals();
  I18N.LANG = 'id';
});
const scr = () => document.getElementById('scr') as HTMLElement;
const counter = () => scr().querySelector('.mr-count')?.textContent;

describe('reader', () => {
  // The note needs both a non-Indonesian interface and a material without `has_en`: 'en' with
  // material 0 shows it, with material 1 it does not. The unknown 'xx' counts as Indonesian, so no
  // `lang` is sent.
  it.each([
    ['id', 0, false, null],
    [null, 0, false, null],
    ['xx', 0, false, null],
    ['en', 0, true, 'en'],
    ['en', 1, false, 'en'],
  ])('zb_lang=%s, material %d: note %s, lang sent %s', async (lang, i, note, sent) => {
    I18N.LANG = lang ?? 'id';
    chunk.docs.push(fakeDoc(1).doc);
    showMateri(scr(), i, testScreen().screen);
    // Checked before `settle()`: the note and the loading text are written before `showMateri`
    // returns.
    expect(scr().querySelector('.mr-note')?.textContent ?? null).toBe(note ? EN_MISSING_NOTE : null);
    expect(scr().textContent).toContain('Memuat PDF…');
    await settle();
    const url = new URL(chunk.urls[0]);
    expect(url.pathname).toBe('/app-api/api/materi.php');
    expect(url.searchParams.get('token')).toBe('tok/+1');
    expect(url.searchParams.get('file')).toBe(LIST[i].slug);
    expect(url.searchParams.get('lang')).toBe(sent);
  });

  it('a one-page document draws page 1 only and counts 1 / 1', async () => {
    const f = fakeDoc(1);
    chunk.docs.push(f.doc);
    showMateri(scr(), 0, testScreen().screen);
    await settle();
    expect(counter()).toBe('1 / 1');
    expect(scr().querySelectorAll('.mr-page')).toHaveLength(1);
    // Asks for pages 1, 0 and 2: the first is already drawn and the others lie outside 1..1, so
    // nothing new is drawn.
    io.send('near', [1]);
    await settle();
    expect(f.drawn()).toEqual([1]);
    expect(f.draws).toHaveLength(1);
    expect(scr().querySelector('.mr-page canvas')).not.toBeNull();
  });

  it('draws pages 1 and 2 first, then a page coming into view with its neighbours; the counter follows the middle', async () => {
    const f = fakeDoc(6);
    chunk.docs.push(f.doc);
    showMateri(scr(), 0, testScreen().screen);
    await settle();
    expect(io.margin('near')).toBe('300px 0px 300px 0px');
    expect(counter()).toBe('1 / 6');
    expect(f.drawn()).toEqual([1, 2]);
    io.send('near', [5]);
    await settle();
    expect(f.drawn()).toEqual([1, 2, 4, 5, 6]);
    io.send('near', [5]);
    await settle();
    // `draws` keeps repeats, so a length of 5 shows that no page was drawn twice.
    expect(f.draws).toHaveLength(5);
    io.send('middle', [2]);
    expect(counter()).toBe('2 / 6');
    // A page leaving the middle band is ignored; the counter waits for one that enters.
    io.send('middle', [4], false);
    expect(counter()).toBe('2 / 6');
  });

  it('a page that fails stays an empty holder and is drawn when it comes into view again', async () => {
    // `fakeDoc` keeps this very set, so clearing it later repairs page 2.
    const broken = new Set([2]);
    const f = fakeDoc(3, broken);
    chunk.docs.push(f.doc);
    showMateri(scr(), 0, testScreen().screen);
    await settle();
    const holders = scr().querySelectorAll('.mr-page');
    expect(f.drawn()).toEqual([1]);
    expect(holders[1].children).toHaveLength(0);
    broken.clear();
    // The failed draw put page 2 back to 'none', so it is drawn now; its neighbour 3 is drawn for
    // the first time and 1 is skipped as done.
    io.send('near', [2]);
    await settle();
    expect(f.drawn()).toEqual([1, 2, 3]);
    expect(holders[1].querySelector('canvas')).not.toBeNull();
  });

  it('leaving closes the document and stops the observers', async () => {
    const f = fakeDoc(3);
    chunk.docs.push(f.doc);
    const t = testScreen();
    showMateri(scr(), 0, t.screen);
    await settle();
    t.leave();
    expect(f.doc.closed).toBe(1);
    expect(io.all.every((o) => o.disconnected)).toBe(true);
  });

  it('a document that cannot be opened shows the failure', async () => {
    chunk.openError = true;
    showMateri(scr(), 1, testScreen().screen);
    await settle();
    expect(scr().querySelector('.mr-fail')?.textContent).toContain('Gagal membuka PDF. Coba lagi.');
    expect(counter()).toBe('');
  });
});

describe('reader route', () => {
  it.each([
    ['3', 3],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('id %j is index %d', (id, n) => expect(readIndex(id)).toBe(n));

  it('an index without a material, or a list not loaded in this page, does nothing: the screen stays as it was', async () => {
    scr().innerHTML = '<p id="before">sebelumnya</p>';
    expect(showMateri(scr(), 7, testScreen().screen)).toBe(false);
    // '-1' parses to -1, not 0, and `showMateri` rejects it as negative.
    renderMateriDetail(scr(), '-1', testScreen().screen);
    setMateri([]);
    renderMateriDetail(scr(), '0', testScreen().screen);
    await settle();
    expect(scr().innerHTML).toBe('<p id="before">sebelumnya</p>');
    expect(chunk.urls).toEqual([]);
  });
});

describe('page fit', () => {
  // Box 0 falls back to 360, box 2000 is cut to 1100, ratio 3 is cut to 2 and NaN becomes 1.
  it.each([
    [362, 600, 3, 362 / 600, 2],
    [0, 600, 1, 360 / 600, 1],
    [2000, 500, 1.5, 1100 / 500, 1.5],
    [400, 400, Number.NaN, 1, 1],
  ])('box %d, page %d, dpr %d → scale %d, ratio %d', (box, page, dpr, scale, ratio) => {
    expect(pageFit(box, page, dpr)).toEqual({ scale, ratio });
  });

  it('the drawing surface is made at scale × ratio and shown at its size ÷ ratio, rounded down', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const f = fakeDoc(1);
    chunk.docs.push(f.doc);
    showMateri(scr(), 0, testScreen().screen);
    await settle();
    const { canvas, scale } = f.draws[0];
    // happy-dom has no layout: the width falls back to 360 px; the ratio is capped at 2.
    expect(scale).toBeCloseTo((360 / 600) * 2);
    // 600 × 800 at scale 1.2 gives 720 × 960 canvas pixels, shown at half that because the ratio
    // is 2.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([720, 960, '360px', '480px']);
  });
});
