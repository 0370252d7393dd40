/*
 * Renders the materials list into a bare `#scr` with `fetch` stubbed, then reads the resulting DOM
 * and the shared `MATERI` list. Each list case puts the server's reply in `answer` before it calls
 * `renderMateri`, since the stub reads that variable when the request is made. The size and
 * catalogue checks work on plain values and use neither the stub nor the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/api';
import { S } from '../shell';
import { renderMateri } from './materi';
import { fmtSize, MATERI, MATERI_META } from './materi-data';
import { MATERI_ART } from './materi-art';
import { testScreen } from './test-kit';

/**
 * The string 'net' makes the request reject as if offline; any other value becomes the JSON body.
 * It is not reset between cases, so a case that renders must set its own.
 */
let answer: unknown;
beforeEach(() => {
  document.body.innerHTML = '<div id="scr"></div>';
  S.TOKEN = 'tok';
  useSession(() => S.TOKEN);
  // A new Response is built per call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => (answer === 'net' ? Promise.reject(new TypeError('offline')) : Promise.resolve(new Response(JSON.stringify(answer))))),
  );
});
afterEach(() => vi.unstubAllGlobals());
const scr = () => document.getElementById('scr') as HTMLElement;

// The unit changes at 1024 × 1024 bytes: 1048576 is 1.0 MB, while one byte less is still counted
// in KB and rounds up to 1024 KB.
describe('material sizes', () => {
  it.each([
    [1572864, '1.5 MB'],
    [512000, '500 KB'],
    [1000, '1 KB'],
    [1048576, '1.0 MB'],
    [1048575, '1024 KB'],
    [0, '0 KB'],
    [Number.NaN, '0 KB'],
  ])('%d bytes → %s', (b, text) => expect(fmtSize(b)).toBe(text));
});

describe('catalogue', () => {
  it('every catalogue slug has a banner of its own, and the default one exists', () => {
    const slugs = Object.keys(MATERI_META);
    expect(slugs).toHaveLength(12);
    expect(Object.keys(MATERI_ART).sort()).toEqual([...slugs, '_def'].sort());
    // 12 slugs plus `_def` make 13; banners are compared as text, so two entries with the same
    // drawing would shrink the set.
    expect(new Set(Object.values(MATERI_ART).map(String)).size).toBe(13);
  });
});

describe('materials list', () => {
  it('draws one card per material in the server order: banner, badge, description, size, EN tag', async () => {
    answer = {
      ok: true,
      materi: [
        { slug: '04-price-action', title: 'Price Action', size: 1572864, has_en: true },
        { slug: 'rahasia-lain', title: '<img src=x onerror=alert(1)>', size: 512000, has_en: false },
        { title: 'no slug', size: 1 },
      ],
    };
    const { screen } = testScreen();
    const p = renderMateri(scr(), screen);
    // `renderMateri` writes the skeletons before its first await, so they are there while the
    // request is pending.
    expect(scr().querySelector('.skel-grid')).not.toBeNull();
    expect(scr().querySelector('h2')?.textContent).toBe('Materi Edukasi');
    await p;
    const cards = [...scr().querySelectorAll<HTMLElement>('.lc-card')];
    // The entry without a slug gets no card, and the others are numbered by their place in
    // `MATERI`, the index that `openMateri` passes on.
    expect(cards.map((c) => c.dataset.i)).toEqual(['0', '1']);
    expect(MATERI.map((m) => m.slug)).toEqual(['04-price-action', 'rahasia-lain']);

    const [known, other] = cards;
    expect(known.querySelector('.lc-badge')?.textContent).toBe('LENGKAP');
    expect(known.querySelector('.lc-desc')?.textContent).toMatch(/candle/);
    expect(known.querySelector('.lc-size')?.textContent).toBe('PDF · 1.5 MB EN');
    expect(known.querySelector('.lc-en')?.hasAttribute('data-nt')).toBe(true);
    expect(known.querySelector('.lc-go')?.textContent).toBe('Buka PDF →');
    expect(known.querySelector('.lc-art svg')?.getAttribute('data-art')).toBe('04-price-action');

    // A slug outside the catalogue: the default banner, no badge, no description.
    expect(other.querySelector('.lc-art svg')?.getAttribute('data-art')).toBe('_def');
    expect(other.querySelector('.lc-badge')).toBeNull();
    expect(other.querySelector('.lc-desc')).toBeNull();
    expect(other.querySelector('.lc-en')).toBeNull();
    expect(other.querySelector('.lc-size')?.textContent).toBe('PDF · 500 KB');
    expect(other.querySelector('img')).toBeNull();
    expect(other.querySelector('.lc-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // For a refusal the text is picked in order: `message`, then `reason`, then the fixed sentence.
  it.each([
    ['net', 'Tidak bisa terhubung ke server'],
    [{ ok: true, materi: [] }, 'Belum ada materi.'],
    [{ ok: false, reason: 'x', message: 'Pesan server' }, 'Pesan server'],
    [{ ok: false, reason: 'Alasan server' }, 'Alasan server'],
    [{ ok: false }, 'Gagal memuat materi'],
  ])('answer %j shows %s', async (a, text) => {
    answer = a;
    await renderMateri(scr(), testScreen().screen);
    expect(scr().querySelector('.lc-list')?.textContent?.trim()).toContain(text);
    expect(scr().querySelector('.lc-card')).toBeNull();
  });

  it('a locked answer shows the lock card with its message', async () => {
    answer = { ok: false, reason: 'locked', message: 'Akses kamu berakhir.' };
    await renderMateri(scr(), testScreen().screen);
    expect(scr().querySelector('.vip-locked')?.textContent).toContain('Akses kamu berakhir.');
  });

  it('writes nothing once the member has left', async () => {
    answer = { ok: true, materi: [{ slug: 'a', title: 'A', size: 1 }] };
    const t = testScreen();
    const p = renderMateri(scr(), t.screen);
    // Leaving while the request is pending makes `alive()` false, so the answer is dropped before
    // `_paint`; without that check a card would be drawn.
    t.leave();
    await p;
    expect(scr().querySelector('.lc-card')).toBeNull();
  });
});
