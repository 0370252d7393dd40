// The terminal's frame: every panel in its place with its static headings and waiting texts.
import { html, type SafeHtml } from '../../core/html';
import { icon } from '../../core/icon';
import { CONFIG } from '../config';
import { state } from '../state';

/**
 * An empty marker, with the names of the panel's sources in `data-src`. A panel fed by two sources
 * lists both with a space between, as the scanner does with "market flow". The chart, moon and
 * calendar cards have no marker because no name in `Source` covers them.
 */
const fresh = (src: string): SafeHtml => html`<span class="ci-fresh" data-src="${src}"></span>`;
/**
 * The label is fixed when the frame is drawn and the span has no id. A chip that needs an id or a
 * tooltip is written out by hand, as `ciMoonChip` and the "sampel" chip are.
 */
const pill = (t: string): SafeHtml => html`<span class="ci-pill">${t}</span>`;

/**
 * Without a right part the `ci-phead-r` box is still drawn, only empty, so the head has the same
 * two children in every card.
 */
function head(kicker: string, title: string, right: SafeHtml | string = ''): SafeHtml {
  return html`<div class="ci-phead"><div><div class="ci-kicker">${kicker}</div><h3>${title}</h3></div><div class="ci-phead-r">${right}</div></div>`;
}

/** A panel head with its title first and, when given, a line under it that says what it shows. */
function titled(title: string, sub: string, right: SafeHtml | string = ''): SafeHtml {
  return html`<div class="ci-phead"><div><h3>${title}</h3>${sub ? html`<div class="ci-psub">${sub}</div>` : ''}</div><div class="ci-phead-r">${right}</div></div>`;
}

/**
 * Pairs of element id and button label, in the order the sections come in the markup. The id
 * travels in `data-sec` and `cryptoNavTo` looks it up in the document, so it must equal an id used
 * further down. With an unknown id the page would not scroll, though the button would still light
 * up. The first entry is the one drawn as current.
 */
const NAV: [string, string][] = [
  ['ciOutlook', 'Outlook'],
  ['ciChartCard', 'Chart'],
  ['ciFng', 'F&G'],
  ['ciNewsCard', 'Berita'],
  ['ciOverviewCard', 'Ringkasan'],
  ['ciDerivCard', 'Derivatif'],
  ['ciHeatCard', 'Heatmap'],
  ['ciFeeds', 'Whale'],
];

/**
 * `cryptoSetChartSymbol` in screen.ts accepts these same four symbols from a list of its own and
 * ignores others. A new symbol has to be added in both places, or its button does nothing.
 */
const SYMS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT'];
/**
 * The value handed to the chart, then the label: '240' is in minutes and reads as 4h, while 'D'
 * stands for one day. `cryptoSetChartInterval` checks against its own copy of the values, so the
 * two lists must agree.
 */
const IVS: [string, string][] = [
  ['15', '15m'],
  ['60', '1h'],
  ['240', '4h'],
  ['D', '1D'],
];

/**
 * `key` becomes part of the attribute's name: act 'ciSym', key 'sym' and value 'ETHUSDT' give
 * `data-act="ciSym" data-sym="ETHUSDT"`. The setters in screen.ts pass the same act and key to
 * `markGroup`, so a renamed key must change there too. `on` only settles the look at drawing time;
 * after a click the marking is left to `markGroup`.
 */
const btn = (act: string, key: string, val: string, label: string, on: boolean): SafeHtml =>
  html`<button type="button" class="ci-btn${on ? ' on' : ''}" aria-pressed="${on ? 'true' : 'false'}" data-act="${act}" data-${key}="${val}">${label}</button>`;

/**
 * `feedList` draws this once for each locked list, so a locked terminal shows it twice. It
 * therefore carries no id.
 */
function lockOverlay(): SafeHtml {
  return html`<div class="ci-lock">${icon('lock')}<b>Data real-time khusus Premium</b><p>Fear &amp; Greed, kurs IDR, heatmap, dan fase bulan tetap dapat dilihat. Aktifkan akses untuk Whale Signal dan Liquidation Feed lengkap.</p><button type="button" class="btn btn-primary" data-act="ciAccess">Lihat metode akses</button></div>`;
}

/** A feed scrolls on its own, so it takes the focus to be scrolled by keyboard (not while locked). */
function feedList(id: string, label: string, locked: boolean): SafeHtml {
  // The list element and its id are present in both cases. While locked it gets tabindex -1, which
  // takes it out of the Tab order, and the overlay is placed after it in the same wrapper.
  return html`<div class="ci-lockwrap${locked ? ' locked' : ''}"><div class="ci-events" id="${id}" role="region" aria-label="${label}" tabindex="${locked ? '-1' : '0'}"></div>${locked ? lockOverlay() : ''}</div>`;
}

/**
 * `locked` reaches only the two `feedList` calls. The sums, the filter buttons and the whole
 * scanner card lie outside the overlay and look the same for every member.
 */
function feeds(locked: boolean): SafeHtml {
  // Starting figures, so that the three cells have their shape before any event has been counted.
  // The whale sums below do the same.
  const liqSum = html`<div class="ci-sum" id="ciLiqSum"><div><span>Long</span><b>$0</b></div><div><span>Short</span><b>$0</b></div><div><span>Terbesar</span><b>—</b><small>0 event / 5m</small></div></div>`;
  const whaleSum = html`<div class="ci-sum" id="ciWhaleSum"><div><span>Flow 5 menit</span><b>NETRAL</b><small>0 event / 5m</small></div><div><span>Buy</span><b>$0</b></div><div><span>Sell</span><b>$0</b></div></div>`;
  // The lit filter comes from the state, which outlives the screen. A member who chose Short and
  // comes back finds Short lit again, not Semua.
  return html`<section class="ci-feeds" id="ciFeeds">
    <div class="card ci-panel" id="ciLiqCard">${head('FEED LIKUIDASI', 'Order Paksa · Perpetual Futures', html`<span class="ci-pill warn" title="Bursa hanya menyiarkan sebagian likuidasi">sampel</span>${pill('LIVE')}`)}${fresh('flow')}
      ${liqSum}<div class="ci-filters">${btn('ciLiq', 'mode', 'all', 'Semua', state.liquidationMode === 'all')}${btn('ciLiq', 'mode', 'long', 'Long', state.liquidationMode === 'long')}${btn('ciLiq', 'mode', 'short', 'Short', state.liquidationMode === 'short')}</div>
      ${feedList('ciLiqList', 'Feed likuidasi', locked)}</div>
    <div class="card ci-panel" id="ciWhaleCard">${head('SIGNAL WHALE', 'Transaksi Agresif Besar', pill('LIVE'))}${fresh('flow')}
      ${whaleSum}<div class="ci-filters">${btn('ciWhale', 'mode', 'all', 'Semua', state.whaleMode === 'all')}${btn('ciWhale', 'mode', 'buy', 'Buy', state.whaleMode === 'buy')}${btn('ciWhale', 'mode', 'sell', 'Sell', state.whaleMode === 'sell')}</div>
      ${feedList('ciWhaleList', 'Signal whale', locked)}</div>
    <div class="card ci-panel" id="ciScannerCard">${head('WHALE SCANNER', 'Monitor Setup Flow Realtime', pill('LIVE'))}${fresh('market flow')}
      <div id="ciScanner"><div class="ci-wait">${icon('radar')}<b>Menunggu market data</b><p>Scanner membaca ticker, funding, whale trade, dan liquidation secara realtime.</p></div></div></div>
  </section>`;
}

function mainGrid(): SafeHtml {
  // The state keeps the symbol with its exchange prefix while the buttons use the bare one:
  // 'BINANCE:BTCUSDT' becomes 'BTCUSDT'. Without this step no symbol button would match and none
  // would be lit.
  const sym = state.chartSymbol.replace('BINANCE:', '');
  // `ciChart` and `ciCalHost` are the hosts that chart.ts looks up and empties before it puts in
  // its widgets; until then their waiting texts stand. The headings lie outside the hosts, so a
  // remount leaves them alone. The outlook, Fear & Greed and rate cards keep their `fresh` marker
  // outside the body element for a similar reason: new content for the body does not remove it.
  return html`<div class="ci-grid">
    <div class="ci-main">
      <section class="card ci-panel ci-outlook" id="ciOutlook">${fresh('outlook')}<div id="ciOutlookBody"><div class="ci-kicker">SOLVANE AI OUTLOOK</div><h3>Outlook sedang disiapkan</h3><span class="ci-badge">MENUNGGU</span><p class="ci-muted">Mengambil Outlook terbaru yang telah dipublikasikan admin…</p></div></section>
      <section class="card ci-panel ci-chart" id="ciChartCard">${head('GRAFIK HARGA', 'Chart Perpetual Futures')}
        <div class="ci-chartbar">${SYMS.map((s) => btn('ciSym', 'sym', s, s.replace('USDT', ''), s === sym))}<span class="ci-div"></span>${IVS.map(([v, l]) => btn('ciIv', 'iv', v, l, v === state.chartInterval))}</div>
        <div class="ci-chartarea" id="ciChart"><div class="ci-wait">Memuat grafik TradingView…</div></div></section>
    </div>
    <div class="ci-side">
      <section class="card ci-panel" id="ciFng">${fresh('market')}<div id="ciFngBody" class="ci-wait">Mengambil Fear &amp; Greed…</div></section>
      <section class="card ci-panel" id="ciIdr">${fresh('snapshot')}<div id="ciIdrBody" class="ci-wait">Mengambil kurs IDR…</div></section>
      <section class="card ci-panel" id="ciMoon">${head('FASE BULAN', 'Siklus astronomi saat ini', html`<span class="ci-pill" id="ciMoonChip">LIVE</span>`)}
        <div id="ciMoonBody"><div class="ci-moon"><span class="ci-moon-ico">🌑</span><div><b>—</b><small>—</small></div></div><div class="ci-boxes2"><div><span>Full Moon</span><b>—</b></div><div><span>New Moon</span><b>—</b></div></div></div></section>
      <section class="card ci-panel ci-cal" id="ciCal">${head('KALENDER MAKRO', 'Event global berdampak tinggi', pill('TV'))}<div id="ciCalHost" class="ci-calhost"><div class="ci-wait">Memuat kalender…</div></div></section>
    </div>
  </div>`;
}

/**
 * Put together once when the module loads, so the publisher's name is the one CONFIG held at that
 * moment.
 */
const SOURCE_NOTE =
  'Sumber data: ticker, funding rate, aggregate trade, dan likuidasi adalah data USDⓈ-M Perpetual Futures. Benchmark Fear & Greed berasal dari indeks resmi independen ' +
  `(${CONFIG.fearGreedPublisher}). Chart dan kalender adalah widget TradingView. Whale adalah transaksi agresif besar di bursa, bukan transfer wallet on-chain. ` +
  'Likuidasi adalah snapshot order paksa (sampel), bukan seluruh likuidasi. Whale scanner dihitung realtime, tetapi bukan signal tervalidasi dan bukan saran investasi. ' +
  'Outlook hanya menampilkan analisis yang dipublikasikan admin dan memiliki masa berlaku.';

/** The whole terminal; `locked` puts the two feeds under the access overlay. */
export function terminalHTML(locked: boolean): SafeHtml {
  // The ids here are the contract with the rest of the terminal: the status group, the news list,
  // the navigation bar and the chart find their elements by id and quietly do nothing when one is
  // absent. A renamed id therefore fails without an error. The status group starts as offline,
  // matching the initial `socketStatus`, and `renderStatus` corrects it right after the frame is
  // drawn. `ciNewsUpd` sits in the card's head, apart from `ciNews`, so the update time and the
  // list can be written separately.
  return html`<div class="ci-root">
    <div class="title-bar ci-appbar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Solvane Crypto Terminal</h2></div>
    <header class="ci-header">
      <div class="ci-brand">${icon('monitoring')}<div><b>Solvane Terminal</b><small>Intelijen market crypto realtime</small></div></div>
      <div class="ci-status" id="ciStatus"><span class="ci-dot offline" id="ciDot"></span><span id="ciStatusText">KONEKSI TERPUTUS</span><span class="ci-upd" id="ciUpdate"></span><button type="button" class="ci-btn" id="ciReconnect" data-act="ciReconnect">Reconnect</button></div>
    </header>
    <section class="ci-panel ci-tickwrap"><div class="ci-tickers" id="ciTickers"><div class="ci-wait">Menunggu ticker Perpetual Futures…</div></div>${fresh('market')}</section>
    <nav class="ci-nav" id="ciNav" aria-label="Navigasi terminal">${NAV.map(([sec, l], i) => html`<button type="button" class="ci-navbtn${i === 0 ? ' on' : ''}" aria-current="${i === 0 ? 'true' : 'false'}" data-act="ciNav" data-sec="${sec}">${l}</button>`)}</nav>
    <section class="ci-panel ci-macrowrap"><div class="ci-macro" id="ciMacro"></div>${fresh('extras')}</section>
    ${mainGrid()}
    <section class="card ci-panel" id="ciNewsCard">${head('BERITA MARKET', 'Headline Makro & Crypto', html`<span class="ci-fresh-n" id="ciNewsUpd">sync...</span>`)}${fresh('news')}<div id="ciNews" class="ci-news"><div class="ci-wait">Mengambil headline market…</div></div></section>
    <section class="card ci-panel" id="ciOverviewCard">${titled('Ringkasan Market', '', pill('REALTIME'))}${fresh('market')}
      <div class="ci-overview" id="ciOverview"></div>
      <div class="ci-fundbox"><b>Funding Rate Ekstrem</b><small>Kontrak dengan funding paling positif dan negatif</small><div id="ciFunding"><div class="ci-wait">Menunggu funding rate…</div></div></div></section>
    <div class="ci-two">
      <section class="card ci-panel" id="ciDerivCard">${titled('Derivatif', 'Open Interest & rasio Long/Short', pill('LIVE'))}${fresh('extras')}<div id="ciDeriv"><div class="ci-wait">Memuat data derivatif…</div></div></section>
      <section class="card ci-panel" id="ciHistCard">${titled('Tren Flow 24 Jam', 'Akumulasi net whale flow per jam', pill('24H'))}${fresh('history')}<div id="ciHist"><div class="ci-wait">Menunggu data 24 jam…</div></div></section>
    </div>
    <section class="card ci-panel" id="ciHeatCard">${titled('Heatmap Crypto', `Top ${CONFIG.heatmapCount} Perpetual Futures berdasarkan volume & perubahan 24 jam · termasuk tokenized stocks Binance`, pill('LIVE'))}${fresh('market')}
      <div class="ci-filters">${btn('ciHeat', 'mode', 'volume', 'Volume', state.heatMode === 'volume')}${btn('ciHeat', 'mode', 'gainers', 'Top Gainer', state.heatMode === 'gainers')}${btn('ciHeat', 'mode', 'losers', 'Top Loser', state.heatMode === 'losers')}</div>
      <div class="ci-heat" id="ciHeat"><div class="ci-wait ci-span">Menunggu ticker Perpetual Futures…</div></div></section>
    ${feeds(locked)}
    <p class="ci-note">${SOURCE_NOTE}</p>
  </div>`;
}
