// "Riwayat & Rekap": the track record of the signals returned by the last load, by date range.
import { lightChoice, vibrate } from '../core/dom';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { skelTile } from '../core/skel';
import { drawn, type Screen } from '../shell';
import { dirPill, emptyState } from './cards';
import { feed, loadSignals, watchFeed } from './feed';
import { signalPips, sigPill } from './model';
import { filterRange, type HistRange, histLabelOf, orderBounds, perfStats, signed1, type Track, trackOf } from './perf';
import { rCurveSvg } from './rcurve';
import { isBuy, type Signal } from './signal';
import './history.css';

/** Range state for the life of the page. */
const HIST = { histRange: '30d' as HistRange, histFrom: '', histTo: '' };

/**
 * The key goes into data-range and is also what setHist accepts; the second entry is the button
 * text.
 */
const RANGES: [HistRange, string][] = [
  ['today', 'Harian'],
  ['7d', 'Mingguan'],
  ['30d', 'Bulanan'],
  ['custom', 'Custom'],
];

/**
 * Filters the list in memory at the moment of the call, so a new range needs no request.
 */
function histFilterSignals(now: number = Date.now()): Signal[] {
  return filterRange(feed.get().list, HIST.histRange, HIST.histFrom, HIST.histTo, now);
}

function histLabel(): string {
  return histLabelOf(HIST.histRange, HIST.histFrom, HIST.histTo);
}

/**
 * Switches the range and redraws from memory. An unknown key is ignored before anything changes,
 * so HIST holds one of the keys in RANGES.
 */
export function setHist(range: string): void {
  if (!RANGES.some(([r]) => r === range)) return;
  HIST.histRange = range as HistRange;
  lightChoice(document.querySelectorAll<HTMLElement>('.hs-rng'), (b) => b.dataset.range === range);
  // The date fields belong to the custom range alone. Until dates are applied the bounds are
  // empty, and custom then shows the whole list.
  const row = document.getElementById('hsCustom');
  if (row) row.hidden = range !== 'custom';
  vibrate(6);
  renderHistResults();
}

/**
 * Gives the field's date as yyyy-mm-dd text, or an empty string when the field is missing, blank
 * or in another form. Empty stands for no bound on that side.
 */
function _dateVal(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  const v = (el?.value ?? '').trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : '';
}

export function applyCustom(): void {
  const [a, b] = orderBounds(_dateVal('hsFrom'), _dateVal('hsTo'));
  HIST.histFrom = a;
  HIST.histTo = b;
  const f = document.getElementById('hsFrom') as HTMLInputElement | null;
  const t = document.getElementById('hsTo') as HTMLInputElement | null;
  // The fields are set to the bounds in use, so what they show matches what is filtered even if
  // orderBounds changed the pair.
  if (f) f.value = a;
  if (t) t.value = b;
  renderHistResults();
}

function _pipsCls(p: number): string {
  return p > 0 ? 'green' : p < 0 ? 'red' : 'blue';
}

/** Drawdown, losing run and the cumulative R curve of the range. */
function _trackHTML(t: Track): SafeHtml {
  const last = t.curve.length ? t.curve[t.curve.length - 1] : 0;
  // With nothing to draw this is falsy; the markup then leaves out the closing figure and shows a
  // note in place of the curve.
  const curve = rCurveSvg(t.curve);
  // The drawdown is held as a positive size. The minus is added just above zero, so 3 reads -3.0R
  // while 0 reads 0.0R and not -0.0R.
  return html`<div class="card hs-track">
    <div class="hs-tfigs">
      <div class="hs-tfig"><span>Drawdown maks</span><b class="${t.maxDdR > 0 ? 'red' : ''}" data-fig="dd">${t.maxDdR > 0 ? '-' : ''}${t.maxDdR.toFixed(1)}R</b></div>
      <div class="hs-tfig"><span>Loss beruntun terpanjang</span><b class="${t.lossStreak > 0 ? 'red' : ''}" data-fig="streak">${t.lossStreak} signal</b></div>
    </div>
    <div class="hs-chead"><span>Kurva R kumulatif</span>${curve ? html`<b class="${last >= 0 ? 'green' : 'red'}">${signed1(last)}R</b>` : ''}</div>
    ${curve || html`<div class="hs-none">Belum ada hasil R pada rentang ini.</div>`}
  </div>`;
}

/**
 * Recap, track figures and cards all come from the same filtered list, but they count differently.
 * The recap line gives the total with open and cancelled signals, while the heading below counts
 * the cards drawn.
 */
function histResultsHTML(list: readonly Signal[], label: string): SafeHtml {
  const perf = perfStats(list);
  const track = trackOf(list);
  const cards: SafeHtml[] = [];
  for (const s of list) {
    const p = signalPips(s);
    // Signals without a pip result get no card. The test is for undefined, not for a falsy value,
    // because 0 pips is a real result and must stay listed.
    if (p === undefined) continue;
    cards.push(html`<button type="button" class="sg-card hs-card ${isBuy(s) ? 'buy' : 'sell'}" data-act="sigOpen" data-id="${s.id}">
      <span class="sg-side"></span>
      <span class="sg-main"><span class="sg-row1">${dirPill(s)}<span class="sg-pair">${s.pair}</span></span></span>
      <span class="sg-right"><span class="hs-pips ${_pipsCls(p)}">${p > 0 ? '+' : ''}${p} pips</span>${sigPill(s.status)}</span>
    </button>`);
  }
  return html`<div class="hs-top">
      <div class="card hs-recap">
        <div class="hs-kick">REKAP · ${label}</div>
        <div class="hs-big ${perf.pips >= 0 ? 'green' : 'red'}">${perf.pips >= 0 ? '+' : ''}${perf.pips} pips</div>
        <div class="hs-line">Win rate ${perf.wr}% · ${perf.done} signal selesai · est. ${signed1(perf.rPct)}% (risk 1%/trade)</div>
        <div class="hs-all">${track.total} signal di rentang ini · ${track.open} masih jalan · ${track.cancelled} dibatalkan</div>
      </div>
      <div class="hs-figs">
        <div class="card hs-fig"><b class="green">${perf.wins}</b><span>Profit</span></div>
        <div class="card hs-fig"><b class="red">${perf.loss}</b><span>Loss</span></div>
        <div class="card hs-fig"><b class="blue">${perf.be}</b><span>Break Even</span></div>
      </div>
    </div>
    ${_trackHTML(track)}
    <div class="sec-head hs-sec"><h3>Riwayat Signal</h3><span class="hs-count">${cards.length} signal</span></div>
    ${cards.length ? html`<div class="sg-grid">${cards}</div>` : emptyState('history', 'Tidak ada riwayat pada rentang ini')}`;
}

/**
 * Redraws just the results area, so the range buttons and whatever is typed in the date fields
 * survive. Does nothing when the area is not in the page.
 */
function renderHistResults(): void {
  const area = document.getElementById('hsResults');
  if (!area) return;
  setHtml(area, histResultsHTML(histFilterSignals(), histLabel()));
  drawn();
}

/**
 * Draws the frame once with a placeholder for the results, then follows the feed and starts a
 * load. The range and dates come from HIST, so coming back to the screen restores the last choice.
 */
export function renderRiwayat(c: HTMLElement, screen: Screen): Promise<unknown> {
  const r = HIST.histRange;
  setHtml(
    c,
    html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Riwayat &amp; Rekap</h2></div>
      <div class="hs-ranges">${RANGES.map(([k, lbl]) => html`<button type="button" class="hs-rng${k === r ? ' on' : ''}" aria-pressed="${k === r ? 'true' : 'false'}" data-act="histRange" data-range="${k}">${lbl}</button>`)}</div>
      <div id="hsCustom" class="hs-custom"${r === 'custom' ? '' : html` hidden`}>
        <input type="date" id="hsFrom" value="${HIST.histFrom}" aria-label="Dari tanggal">
        <span>–</span>
        <input type="date" id="hsTo" value="${HIST.histTo}" aria-label="Sampai tanggal">
        <button type="button" class="btn btn-primary" data-act="histApply">Terapkan</button>
      </div>
      <div id="hsResults">${skelTile(4)}</div>`,
  );
  // Drawn after every load whatever its outcome: from the list in memory, which may be the cache.
  watchFeed(screen, (_st, change) => {
    // A poll notice brings no data. It starts a load, whose own notice then takes the other branch
    // and draws.
    if (change === 'poll') void loadSignals();
    else renderHistResults();
  });
  // Must come after watchFeed, so that the end of this load finds the listener. The load tells its
  // listeners before its promise resolves, so whoever awaits this gets a screen with its results
  // drawn.
  return loadSignals();
}
