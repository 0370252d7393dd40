// Indicators library, route tab `indikator`: the community's TradingView indicators, how to add
// them, and a link to the materials library. Built into the app; nothing is fetched.
import './cards.css';
import './indikator.css';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { openExternal } from '../core/links';
import type { Screen } from '../shell';
import { INDIKATOR, type Indikator } from './indikator-data';
import { indikatorArt } from './indikator-art';

/** Opens an indicator's TradingView page in a new window, without access back (`openIndikator`). */
export function openIndikator(i: number): void {
  // The integer test rejects NaN and fractions such as 1.5. No upper bound is needed: INDIKATOR[3]
  // is past the end and gives undefined, so the call ends without opening anything.
  const e = Number.isInteger(i) && i >= 0 ? INDIKATOR[i] : undefined;
  if (e) openExternal(e.url);
}

/**
 * The index comes from map over the complete INDIKATOR list and is the number openIndikator looks
 * up again. Sorting or filtering the list before mapping would make a card open another entry's
 * page.
 */
function _card(e: Indikator, i: number): SafeHtml {
  // The whole card is one button, so its parts are spans, as a button may not contain block
  // elements. The theme class is built from the same key that selects the banner, for example
  // ik-fib. With no tags the tag row is left out entirely, and tags after the fourth are dropped.
  return html`<button type="button" class="lc-card ik-card ik-${e.k}" data-act="openIndikator" data-i="${i}">
    <span class="lc-art" data-nt>${indikatorArt(e.k)}<span class="lc-badge">${e.b}</span></span>
    <span class="lc-body">
      <span class="ik-head">${icon(e.ic, 'ik-ico')}<span class="lc-title">${e.title}</span></span>
      <span class="lc-desc">${e.d}</span>
      ${e.t.length ? html`<span class="ik-tags">${e.t.slice(0, 4).map((t) => html`<span class="ik-tag">${t}</span>`)}</span>` : ''}
      <span class="lc-foot"><span class="lc-go">Buka di TradingView${icon('open_in_new')}</span><span class="ik-author">${e.author}</span></span>
    </span>
  </button>`;
}

/** The indicators screen (`renderIndikator`). */
export function renderIndikator(container: HTMLElement, _screen: Screen): void {
  // Everything comes from constants, so the screen is complete when the call returns, with no
  // loading or error state. The data-act and data-tab attributes are all the markup says about
  // what a click does; no listeners are attached here.
  setHtml(
    container,
    html`<div class="lc-screen">
      <div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Indikator · TradingView</h2></div>
      <div class="ik-note">
        <p>📈 <b>Indikator resmi MARROWIND</b> di TradingView — closed-source, gratis dipakai.</p>
        <ol class="ik-steps"><li>Buka kartu → TradingView</li><li>Tekan ⭐ simpan ke Favorit</li><li>Terapkan via <b>Indikator › Favorit</b></li></ol>
      </div>
      <div class="lc-grid">${INDIKATOR.map(_card)}</div>
      <button type="button" class="ik-link" data-act="go" data-tab="materi">
        ${icon('menu_book', 'ik-link-ico')}
        <span class="ik-link-txt"><b>Mau bisa bikin indikator sendiri?</b><span>Pelajari Pine Script di materi "Pembuatan Indicator".</span></span>
        ${icon('chevron_right')}
      </button>
    </div>`,
  );
}
