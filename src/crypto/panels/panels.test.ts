/*
 * Draws the panels into a real terminal layout and reads the result back from the DOM. Before each
 * test the shared state is reset and the layout is mounted anew; a test then fills state directly
 * or through processTicker, calls the renderers itself and checks text, classes or widths. The
 * pure scale functions are checked by their return values. A second group covers the freshness
 * marks, which depend on the time each source last answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHtml } from '../../core/html';
import { processTicker } from '../feed/handlers';
import { renderFreshness } from '../freshness';
import { terminalHTML } from '../screen/layout';
import { renderMacroNews, safeLink } from '../screen/news';
import { state } from '../state';
import { resetState, tick } from '../testkit';
import { historyBars, oiWidth, renderDeriv } from './extras';
import { renderWhale } from './feeds';
import { heatOpacity, renderHeatmap, renderOverview, renderTickerStrip } from './market';
import { renderPublishedOutlook } from './outlook';
import { renderIdr, renderOfficialFearGreed } from './sentiment';

/**
 * Months count from 0, so this is 12 May 2025, 03:00 UTC, which is 10:00 WIB. The clock texts
 * expected in the freshness tests follow from it.
 */
const NOW = Date.UTC(2025, 4, 12, 3, 0, 0);
/**
 * Runs of whitespace are collapsed because the templates span several lines. A missing element
 * reads as an empty string.
 */
const text = (id: string) => document.getElementById(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

// The panels share one module-level state, so without the reset a test would see the data of the
// one before. Mounting again also gives new elements, for which write remembers no earlier markup.
beforeEach(() => {
  resetState();
  setHtml(document.body, terminalHTML(false));
});

describe('panels', () => {
  it('every drawing is a no-op when its place is gone', () => {
    document.body.innerHTML = '';
    // The outlook is wrapped to pass a fixed time; the others run with their defaults.
    for (const f of [renderTickerStrip, renderOverview, renderHeatmap, renderWhale, renderIdr, renderOfficialFearGreed, renderDeriv, () => renderPublishedOutlook(NOW)]) expect(f).not.toThrow();
  });

  it('an outlook past its validity keeps its summary and waits for the next; admin source and default author', () => {
    // Published two hours and expired one hour before NOW. The confidence is above the range, the
    // metric has stray spaces and there is no author, so one object reaches the clamp, the trim
    // and the default name.
    state.outlook = { bias: 'BULLISH', summary: 'Baris satu\n<b>baris</b> dua', published_at_unix: NOW / 1000 - 7200, valid_until_unix: NOW / 1000 - 3600, source: 'manual', confidence: 140, metrics: { momentum: '  kuat ' } };
    renderPublishedOutlook(NOW);
    const t = text('ciOutlookBody');
    expect(t).toContain('Menunggu pembaruan berikutnya');
    expect(t).toContain('DIPUBLIKASI ADMIN');
    expect(t).toContain('Oleh Admin Solvane');
    expect(t).toContain('100%');
    expect(t).toContain('kuat');
    const body = document.querySelector('.ci-summary')?.innerHTML ?? '';
    // Compared as HTML, because plain text would not show that the newline became a br while the
    // typed tags were escaped.
    expect(body).toBe('Baris satu<br>&lt;b&gt;baris&lt;/b&gt; dua');
  });

  it('without an outlook: the live support and the error badge only on a failed sync', () => {
    state.outlookStatus = 'error';
    renderPublishedOutlook(NOW);
    expect(text('ciOutlookBody')).toContain('GAGAL SINKRON');
    // The same element is drawn a second time, so this also shows that a changed status replaces
    // the earlier badge.
    state.outlookStatus = 'waiting';
    renderPublishedOutlook(NOW);
    expect(text('ciOutlookBody')).toContain('MENUNGGU PUBLISH');
  });

  it('fear & greed before any snapshot: live gauge, "—" officially, "menunggu", no history row', () => {
    // The snapshot is still unset here. The live score does not need it, while the official value
    // and the history row do.
    renderOfficialFearGreed();
    expect(text('ciFngBody')).toContain('sinkron menunggu');
    expect(document.querySelector('.ci-offval')?.textContent).toBe('—');
    expect(document.querySelector('.ci-hist4')).toBeNull();
  });

  it('an IDR rate of 16,250 and BTC at 65,000 USD', () => {
    processTicker(tick('BTCUSDT', 65000, -1.5));
    // 65,000 × 16,250 is 1,056,250,000 rupiah, the Rp1.06M expected both in the rupiah card and in
    // the ticker strip.
    state.snapshot = { idr: { mid: 16250, buy: 16200, sell: 16300, source: 'kurs', fetched_at_unix: 0 } };
    renderIdr();
    renderTickerStrip();
    expect(text('ciIdrBody')).toContain('Rp16.250');
    expect(text('ciIdrBody')).toContain('Rp1.06M');
    expect(text('ciTickers')).toContain('Rp1.06M');
    // a symbol without a ticker says so instead of +0.00 %
    expect(text('ciTickers')).not.toContain('+0.00%');
  });

  it('a new price redraws the ticker strip without taking the focus from the chosen button', () => {
    processTicker(tick('SOLUSDT', 150, 1));
    renderTickerStrip();
    // Looked up anew on each call, because a redraw can replace the button; a stored element could
    // be one that is no longer on the page.
    const sol = () => document.querySelector<HTMLElement>('#ciTickers [data-sym="SOLUSDT"]');
    sol()?.focus();
    processTicker(tick('SOLUSDT', 151, 2));
    renderTickerStrip();
    expect(text('ciTickers')).toContain('$151');
    expect(document.activeElement).toBe(sol());
    // Having the focus is not the same as being the charted symbol, so the button stays unpressed.
    expect(sol()?.getAttribute('aria-pressed')).toBe('false');
  });

  it('every asset fell: the top gainer shows a minus and no plus', () => {
    // With falls of 2 and 0.5 percent the top gainer is the one that fell least.
    processTicker(tick('AUSDT', 1, -2));
    processTicker(tick('BUSDT', 1, -0.5));
    renderOverview();
    expect(text('ciOverview')).toContain('-0.50%');
    expect(text('ciOverview')).not.toContain('+');
  });

  it('heat tiles, open-interest bars and history bars keep their scales', () => {
    // A change of -15 is beyond the cap of 12 and gives the full 0.54, while 3 gives 0.225.
    // Rounding removes floating-point noise.
    expect([heatOpacity(-15), heatOpacity(3)].map((v) => Math.round(v * 1000) / 1000)).toEqual([0.54, 0.225]);
    // 10 of 1000 would be 1 % and is lifted to the minimum of 3.
    expect([oiWidth(10, 1000), oiWidth(500, 1000), oiWidth(1000, 1000)]).toEqual([3, 50, 100]);
    // The largest entry stands second on purpose of the check: the scale must come from the
    // maximum, and the bars must keep the order given.
    state.extras = { total_oi: 3e9, oi_top: [{ s: 'ETHUSDT', v: 1e9 }, { s: 'BTCUSDT', v: 2e9 }, { s: '1000PEPEUSDT', v: 1 }], ls: {} };
    renderDeriv();
    const widths = [...document.querySelectorAll<HTMLElement>('#ciDeriv .ci-bar i')].map((i) => i.style.width);
    expect(widths).toEqual(['50%', '100%', '3%']);
    // The nets are 10, -5 and 0. Equal buying and selling counts as up and gets the minimum
    // height.
    const bars = historyBars([{ whale_buy: 10, whale_sell: 0 }, { whale_buy: 0, whale_sell: 5 }, { whale_buy: 1, whale_sell: 1 }]);
    expect(bars.map((b) => [b.up, b.h])).toEqual([[true, 20], [false, 10], [true, 0.4]]);
  });

  it('a sell filter with only buys shows the empty-filter text', () => {
    // Stamped with the real clock because renderWhale takes no time of its own.
    state.whales = [{ id: 'w', symbol: 'BTCUSDT', side: 'BUY', price: 1, quantity: 1, notional: 1e6, timestamp: Date.now() }];
    state.whaleMode = 'sell';
    renderWhale();
    expect(text('ciWhaleList')).toContain('Belum ada event yang melewati filter');
  });

  it('headline links open only web addresses and titles are escaped', () => {
    // Another scheme, a leading space before one and a value that is not a string all end as the
    // inert #.
    expect([safeLink('https://a.test/x'), safeLink('javascript:alert(1)'), safeLink(' data:text/html,x'), safeLink(5)]).toEqual(['https://a.test/x', '#', '#', '#']);
    // The title would create an img element if it were inserted unescaped, and the unreadable time
    // has to fall back to a dash.
    state.newsItems = [{ title: '<img src=x onerror=1>', link: '#', published_at: 'bukan waktu' }];
    renderMacroNews();
    expect(document.querySelector('#ciNews img')).toBeNull();
    expect(text('ciNews')).toContain('—');
  });
});

describe('freshness', () => {
  it('a source silent for more than twice its period dims its panels until it answers', () => {
    // The start lies a minute back, so a source that has never answered counts as late too. That
    // is why the derivatives card shows the delay text without a time.
    state.startedAt = NOW - 60000;
    state.sourceAt.market = NOW - 12000;
    // One millisecond past ten seconds is enough to mark the flow panels late, while the market
    // source, silent for twelve, is still within its own limit.
    state.sourceAt.flow = NOW - 10001;
    renderFreshness(document, NOW);
    const heat = document.getElementById('ciHeatCard');
    expect(heat?.classList.contains('ci-stale')).toBe(false);
    expect(heat?.querySelector('.ci-fresh')?.textContent).toBe('diperbarui 09.59.48 WIB');
    expect(document.getElementById('ciWhaleCard')?.classList.contains('ci-stale')).toBe(true);
    expect(document.querySelector('#ciWhaleCard .ci-fresh')?.textContent).toBe('data tertunda · diperbarui 09.59.49 WIB');
    expect(document.querySelector('#ciDerivCard .ci-fresh')?.textContent).toBe('data tertunda');
    // Drawn again on the same elements, to show that the mark is taken off and not only put on.
    state.sourceAt.flow = NOW;
    renderFreshness(document, NOW);
    expect(document.getElementById('ciWhaleCard')?.classList.contains('ci-stale')).toBe(false);
  });

  it('the liquidation feed says it is a sample', () => {
    // No renderer is called, so the wording has to come from the mounted layout itself.
    expect(text('ciLiqCard')).toContain('sampel');
  });
});
