/*
 * Renders the indicators screen into a bare page element and reads the result back, then checks
 * the banner markup and the opening of the external pages. Interface texts are written out
 * literally, so rewording the screen or its data means editing them here too. The opening cases
 * instead take their addresses from INDIKATOR and swap the global open for a spy, which is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openIndikator, renderIndikator } from './indikator';
import { INDIKATOR } from './indikator-data';
import { indikatorArt } from './indikator-art';
import { testScreen } from './test-kit';

// Stubbed globals outlive the test that set them, so without this the fake open would still be in
// place for later tests.
afterEach(() => vi.unstubAllGlobals());

describe('indicators screen', () => {
  it('shows the note, three cards in the order fib, snp, smc with their banners, badges and tags, and the link card', () => {
    document.body.innerHTML = '<div id="scr"></div>';
    const scr = document.getElementById('scr') as HTMLElement;
    renderIndikator(scr, testScreen().screen);
    expect(scr.querySelector('h2')?.textContent).toBe('Indikator · TradingView');
    expect(scr.querySelector('.ik-note b')?.textContent).toBe('Indikator resmi MARROWIND');
    expect([...scr.querySelectorAll('.ik-steps li')].map((li) => li.textContent)).toEqual([
      'Buka kartu → TradingView',
      'Tekan ⭐ simpan ke Favorit',
      'Terapkan via Indikator › Favorit',
    ]);
    const cards = [...scr.querySelectorAll<HTMLElement>('.ik-card')];
    // Each row ties three things together: the banner drawn, the badge, and the index the card
    // passes on. Dataset values are strings, hence '0' and not 0.
    expect(cards.map((c) => [c.querySelector('svg')?.getAttribute('data-art'), c.querySelector('.lc-badge')?.textContent, c.dataset.i])).toEqual([
      ['fib', 'FIBONACCI', '0'],
      ['snp', 'SNIPER', '1'],
      ['smc', 'SMC', '2'],
    ]);
    expect(cards[0].querySelector('.lc-title')?.textContent).toBe('Retrace Lattice Console');
    expect([...cards[1].querySelectorAll('.ik-tag')].map((t) => t.textContent)).toEqual(['BUY/SELL NOW', 'TP1–TP3 + SL', 'Pita Tren', 'MTF Matrix']);
    // The selector goes through .ik-head because the card's foot holds a second icon.
    expect(cards[2].querySelector('.ik-head .material-symbols-rounded')?.textContent).toBe('diamond');
    expect(cards[2].querySelector('.ik-author')?.textContent).toBe('MARROWIND');
    // The icon's name is the text of its element, so textContent joins it to the button text
    // without a space.
    expect(cards[2].querySelector('.lc-go')?.textContent).toBe('Buka di TradingViewopen_in_new');
    const link = scr.querySelector<HTMLElement>('.ik-link');
    expect([link?.dataset.act, link?.dataset.tab]).toEqual(['go', 'materi']);
    expect(link?.querySelector('b')?.textContent).toBe('Mau bisa bikin indikator sendiri?');
    expect(link?.querySelector('.ik-link-txt > span')?.textContent).toBe('Pelajari Pine Script di materi "Pembuatan Indicator".');
  });

  it('the banners hold the chart pieces they imitate; a key without a banner gets an empty area', () => {
    // [\s\S]* is used because a dot stops at line breaks and the markup has several lines. The
    // patterns check the order of the texts in the markup, not their place in the picture.
    expect(String(indikatorArt('fib'))).toMatch(/MSNR 0\.786[\s\S]*⭐ OTE 0\.618[\s\S]*▲ BULLISH REVERSAL[\s\S]*BUY[\s\S]*WAIT/);
    expect(String(indikatorArt('snp'))).toMatch(/SELL NOW[\s\S]*BUY NOW/);
    expect(String(indikatorArt('smc'))).toMatch(/SELL ZONE[\s\S]*BUY ZONE[\s\S]*CORRECTION[\s\S]*BOS[\s\S]*CHoCH[\s\S]*BOS/);
    expect(indikatorArt('zzz')).toBe('');
  });
});

describe('openIndikator', () => {
  // The cases cover the first and last entry, one past the end, a negative index, and NaN, which
  // is what Number gives for a missing attribute.
  it.each([
    [0, INDIKATOR[0].url],
    [2, INDIKATOR[2].url],
    [3, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
  ])('index %d opens %s without access back', (i, url) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    openIndikator(i);
    // Comparing the whole call list also proves that the window is opened exactly once.
    if (url) expect(open.mock.calls).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    else expect(open).not.toHaveBeenCalled();
  });

  it('every entry has its own TradingView address', () => {
    const urls = INDIKATOR.map((e) => e.url);
    // Fails on a duplicate address and also when an entry is added or removed, so the 3 has to
    // follow the list.
    expect(new Set(urls).size).toBe(3);
    for (const u of urls) expect(u).toMatch(/^https:\/\/www\.tradingview\.com\//);
  });
});
