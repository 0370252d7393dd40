// The whale and liquidation feeds with their 5-minute summaries, and the whale scanner.
import { html, type SafeHtml } from '../../core/html';
import { icon } from '../../core/icon';
import { flowSummary, liquidationSummary, scannerBias, scannerCandidate, scannerConfidence, whaleSizeClass } from '../analytics';
import { fmtPrice, fmtTime, fmtUSD, fundingPct, signed, symbolLabel } from '../format';
import { type LiquidationEvent, state, type WhaleEvent } from '../state';
import { markGroup, place, write } from './dom';

/**
 * Used by both feeds, for a feed with no events at all and for a filter that matches none of the
 * events held.
 */
const EMPTY = html`<div class="ci-wait">Belum ada event yang melewati filter. Feed akan muncul otomatis saat data Perpetual Futures masuk.</div>`;
/**
 * The limit is applied after the filter, so a filtered list can still fill up with events the
 * unfiltered view cuts off.
 */
const SHOWN = 35;

/** Amounts are only shown once the flow source answered or events are held; before that "—". */
const known = (events: number): boolean => state.sourceAt.flow > 0 || events > 0;
/**
 * The dash means that nothing is known yet. Once the caller's flag is true, a zero is printed as a
 * real amount.
 */
const usd = (v: number, ok: boolean): string => (ok ? fmtUSD(v) : '—');

/**
 * A mode other than buy or sell shows both sides. The slice keeps the front of the list, so what
 * counts as shown depends on the order in which state.whales is held; the slice is a copy and
 * leaves that list untouched.
 */
export function whaleRows(mode: string): WhaleEvent[] {
  const list = mode === 'buy' ? state.whales.filter((w) => w.side === 'BUY') : mode === 'sell' ? state.whales.filter((w) => w.side === 'SELL') : state.whales;
  return list.slice(0, SHOWN);
}

/**
 * Filters on the side that was liquidated, with the same fallback to the full list and the same
 * cut from the front as whaleRows.
 */
export function liquidationRows(mode: string): LiquidationEvent[] {
  const list =
    mode === 'long' ? state.liquidations.filter((l) => l.type === 'LONG') : mode === 'short' ? state.liquidations.filter((l) => l.type === 'SHORT') : state.liquidations;
  return list.slice(0, SHOWN);
}

/**
 * The title is ready-made markup so that callers can colour a word in it, while the line is a
 * plain string that the html tag escapes. The flag picks only the colour of the glyph.
 */
function row(glyph: string, good: boolean, title: SafeHtml, line: string, notional: number, at: number): SafeHtml {
  return html`<div class="ci-ev"><span class="ci-ev-g ${good ? 'up' : 'down'}">${glyph}</span><div class="ci-ev-m"><b>${title}</b><small>${line}</small></div><div class="ci-ev-r"><b>${fmtUSD(notional)}</b><small>${fmtTime(at)}</small></div></div>`;
}

export function renderWhale(): void {
  // Checked before the summary is computed, so a closed screen costs no work. The list element
  // stands for the whole card here.
  if (!place('ciWhaleList')) return;
  const s = flowSummary(5);
  // Zero sums show as amounts if the flow source has answered or at least one whale is held, even
  // if that whale falls outside the five minutes.
  const ok = known(state.whales.length);
  write(
    'ciWhaleSum',
    html`<div><span>Flow 5 menit</span><b class="${s.signal === 'BUY DOMINAN' ? 'up' : s.signal === 'SELL DOMINAN' ? 'down' : ''}">${s.signal}</b><small>${s.events} event / 5m</small></div><div><span>Buy</span><b class="up">${usd(s.buy, ok)}</b></div><div><span>Sell</span><b class="down">${usd(s.sell, ok)}</b></div>`,
  );
  const rows = whaleRows(state.whaleMode);
  write(
    'ciWhaleList',
    rows.length
      ? html`${rows.map((w) => {
          const buy = w.side === 'BUY';
          return row('🐋', buy, html`${w.symbol} · <span class="${buy ? 'up' : 'down'}">${w.side}</span>`, `${whaleSizeClass(w.notional)} aggressive trade · $${fmtPrice(w.price)}`, w.notional, w.timestamp);
        })}`
      : EMPTY,
  );
  // The lit button comes from the same state field that filtered the rows, so the two agree after
  // every draw.
  markGroup(place('ciWhaleCard'), 'ciWhale', 'mode', state.whaleMode);
}

/**
 * Colours follow the price pressure, not the position: a liquidated long is a forced sale and
 * shows as down, a liquidated short is a forced purchase and shows as up. The summary and the rows
 * below both keep to this.
 */
export function renderLiquidations(): void {
  if (!place('ciLiqList')) return;
  const s = liquidationSummary(5);
  // Liquidations share the flow timestamp with whales, so an answer from that source turns the
  // dashes of both cards into amounts.
  const ok = known(state.liquidations.length);
  write(
    'ciLiqSum',
    html`<div><span>Long</span><b class="down">${usd(s.longUsd, ok)}</b></div><div><span>Short</span><b class="up">${usd(s.shortUsd, ok)}</b></div><div><span>Terbesar</span><b>${s.largest ? `${symbolLabel(s.largest.symbol)} ${fmtUSD(s.largest.notional)}` : '—'}</b><small>${s.events} event / 5m</small></div>`,
  );
  const rows = liquidationRows(state.liquidationMode);
  write(
    'ciLiqList',
    rows.length
      ? html`${rows.map((l) => {
          const long = l.type === 'LONG';
          return row(long ? '📉' : '📈', !long, html`${l.symbol} · <span class="${long ? 'down' : 'up'}">${l.type} LIQUIDATED</span>`, `Forced-order snapshot · $${fmtPrice(l.price)}`, l.notional, l.timestamp);
        })}`
      : EMPTY,
  );
  markGroup(place('ciLiqCard'), 'ciLiq', 'mode', state.liquidationMode);
}

/**
 * One instant serves both the candidate search and the printed update time, so the figures and
 * their time stamp belong together.
 */
export function renderWhaleSniper(now = Date.now()): void {
  if (!place('ciScanner')) return;
  const c = scannerCandidate(now);
  // Without a ticker there is no momentum to print, so the rest of the candidate is not drawn
  // either.
  if (!c.ticker) {
    write(
      'ciScanner',
      html`<div class="ci-wait">${icon('radar')}<b>Menghubungkan scanner realtime</b><p>Menunggu ticker, funding, whale trade, dan liquidation Perpetual Futures.</p></div>`,
    );
    return;
  }
  const b = scannerBias(c.score);
  const mom = signed(c.ticker.changePercent);
  // A symbol with no funding entry is shown with a rate of 0, not with a dash.
  const fr = fundingPct(c.funding?.rate ?? 0);
  // Without a class the value keeps the neutral colour, as the two liquidation boxes do.
  const box = (l: string, v: string, cls = '') => html`<div><span>${l}</span><b class="${cls}">${v}</b></div>`;
  // The label comes from the score alone, while the confidence is worked out from the whole
  // candidate.
  write(
    'ciScanner',
    html`<div class="ci-scan-h"><b class="${b.cls}">${b.label}</b><span>${symbolLabel(c.symbol)}</span></div>
    <div class="ci-scan-c"><b>${scannerConfidence(c)}% </b><small>skor model live</small></div>
    <div class="ci-scan-g">${box('Whale Buy 15m', fmtUSD(c.buy), 'up')}${box('Whale Sell 15m', fmtUSD(c.sell), 'down')}${box('Long Liq 15m', fmtUSD(c.longLiq))}${box('Short Liq 15m', fmtUSD(c.shortLiq))}${box('Momentum 24j', mom.text, mom.cls)}${box('Funding', fr.text, fr.cls)}</div>
    <div class="ci-scan-u"><span class="ci-dot server"></span>Update ${fmtTime(now)} · aktivitas ${fmtUSD(c.activity)}</div>
    <p class="ci-foot">Scanner dihitung realtime dari flow Perpetual Futures. Ini model observasi, bukan rekomendasi entry atau hasil backtest.</p>`,
  );
}
