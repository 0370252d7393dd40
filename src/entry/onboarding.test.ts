/*
 * Checks slideIndex as a pure function, then loadPublicResults against the body of the real
 * onboarding.html. Each page test starts from freshly mounted markup, stubs fetch through answer,
 * awaits the load and reads the DOM afterwards. The static import of the onboarding module runs
 * before any markup is mounted, so its start-up guard finds no strip and no timers or listeners
 * are set up.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slideIndex } from './onboarding';
import { loadPublicResults } from './results';

const PAGE = readFileSync(resolve(import.meta.dirname, '../../web/onboarding.html'), 'utf8');

function mountRows(): void {
  // The greedy capture runs to the last closing body tag. Scripts inserted through innerHTML do
  // not execute, so only the static markup is under test.
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '';
  document.body.innerHTML = body;
}

function answer(body: unknown): void {
  // A string goes out unchanged, which lets a test send a body that is not JSON; anything else is
  // serialised. A new Response is built per call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 })),
  );
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#obResults .res-row'));
const spark = () => document.getElementById('obSpark') as HTMLElement;

describe('slide index from scroll offset', () => {
  // The index changes at half a slide: 194 / 390 is about 0.497 and rounds to 0, while 196 / 390
  // is about 0.503 and rounds to 1. An offset of 12 slides is clamped to the last index, 8, and a
  // width of 0 gives 0 instead of a division by zero.
  it.each([
    [0, 390, 9, 0],
    [194, 390, 9, 0],
    [196, 390, 9, 1],
    [390 * 8, 390, 9, 8],
    [390 * 12, 390, 9, 8],
    [100, 0, 9, 0],
  ])('offset %i, width %i → %i', (left, w, n, i) => {
    expect(slideIndex(left, w, n)).toBe(i);
  });
});

describe('onboarding page', () => {
  beforeEach(mountRows);
  afterEach(() => vi.unstubAllGlobals());

  it('has the nine slides in order', () => {
    expect(Array.from(document.querySelectorAll('.ob-title')).map((e) => e.textContent)).toEqual([
      'Sinyal AI XAUUSD, SL & TP Jelas',
      'Crypto Terminal: Whale & Likuidasi',
      'Bikin EA Sendiri, Tanpa Ngoding',
      'WAR XAU & BTC — Arena 3D Live',
      'Riset Harian Lengkap',
      'Riwayat Sinyal Transparan',
      'Materi & Edukasi Trading',
      'Cuan Tanpa Modal',
      'Gratis via Broker Partner',
    ]);
    // Dots are matched to slides by position, so their number has to equal the number of titles
    // above.
    expect(document.querySelectorAll('#obDots i')).toHaveLength(9);
  });

  it('one closed signal: row 1 filled, rows 2 and 3 hidden, no sparkle', async () => {
    answer({ ok: true, signals: [{ action: 'sell', pair: 'XAUUSD', entry: '2400.5', status: 'sl' }] });
    expect(await loadPublicResults()).toBe(true);
    const [r1, r2, r3] = rows();
    expect(r1.hidden).toBe(false);
    expect(r1.querySelector('.res-title')?.textContent).toBe('SELL XAUUSD');
    expect(r1.querySelector('.res-sub')?.textContent).toBe('Entry 2400.5 → stop loss');
    expect(r1.querySelector('.res-badge')?.className).toBe('res-badge red');
    expect(r1.querySelector('.res-dir')?.classList.contains('down')).toBe(true);
    expect([r2.hidden, r3.hidden]).toEqual([true, true]);
    expect(spark().hidden).toBe(true);
  });

  it('sparkle follows the second signal only', async () => {
    answer({ ok: true, signals: [{ action: 'BUY', status: 'tp4' }, { action: 'BUY', status: 'tp4' }, { action: 'BUY', status: 'tp1' }] });
    await loadPublicResults();
    expect(spark().hidden).toBe(false);
    expect(rows()[1].querySelector('.res-badge')?.textContent).toBe('FULL TP');
    // The second load runs on the same DOM, so it must also undo the first: a full TP in row 1
    // does not keep the sparkle, and row 3, filled a moment ago, is hidden again.
    answer({ ok: true, signals: [{ action: 'BUY', status: 'tp4' }, { action: 'BUY', status: 'tp2' }] });
    await loadPublicResults();
    expect(spark().hidden).toBe(true);
    expect(rows()[2].hidden).toBe(true);
  });

  it('server values are shown as text', async () => {
    answer({ ok: true, signals: [{ action: 'BUY', pair: '<img src=x onerror=alert(1)>', entry: '<b>1</b>', status: 'tp1' }] });
    await loadPublicResults();
    const r1 = rows()[0];
    expect(r1.querySelector('img, b.x')).toBeNull();
    // Had the pair been parsed as markup, the tag would be missing from textContent; finding it
    // there literally shows that it was escaped.
    expect(r1.querySelector('.res-title')?.textContent).toBe('BUY <img src=x onerror=alert(1)>');
    expect(r1.querySelector('.res-sub')?.textContent).toBe('Entry <b>1</b> → TP1 tercapai');
  });

  it.each([
    ['not JSON', '<html>502</html>'],
    ['ok missing', { signals: [{ action: 'BUY', status: 'tp1' }] }],
    ['empty list', { ok: true, signals: [] }],
  ])('%s leaves the examples', async (_n, body) => {
    const before = document.getElementById('obResults')?.innerHTML;
    answer(body);
    // In these cases the load must give up before touching a row, hence the comparison of the
    // whole container's markup and not just the return value.
    expect(await loadPublicResults()).toBe(false);
    expect(document.getElementById('obResults')?.innerHTML).toBe(before);
  });

  it('network down leaves the examples', async () => {
    // loadPublicResults has no catch of its own, so this holds only while apiGet turns a rejected
    // fetch into a value that publicRows refuses.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const before = document.getElementById('obResults')?.innerHTML;
    expect(await loadPublicResults()).toBe(false);
    expect(document.getElementById('obResults')?.innerHTML).toBe(before);
  });
});
