// Market panels: the ticker strip, the overview with funding extremes, the macro row, the heatmap.
import { html } from '../../core/html';
import { altSeasonPct, heatAssets, marketStats } from '../analytics';
import { fmtBig, fmtIDR, fmtPct, fmtPrice, fmtUSD, fundingPct, n0, signed, symbolLabel } from '../format';
import { state } from '../state';
import { markGroup, place, write } from './dom';

/**
 * Rupiah for one dollar. Callers treat 0 as no rate: the strip drops its rupiah line, the heatmap
 * falls back to dollars and the rupiah card shows its waiting text.
 */
export const idrRate = (): number => n0((state.snapshot?.idr as Record<string, unknown> | undefined)?.mid);

/**
 * These are the keys of state.tickerMap and also the display order. The chart symbol carries a
 * BINANCE: prefix, so the strip adds it before comparing.
 */
const STRIP = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT'];

export function renderTickerStrip(): void {
  const rate = idrRate();
  // A missing ticker gives price 0 and change 0 only to keep the formatting simple; the markup
  // then prints dashes, so that zero never reads as a flat market. With 65,000 dollars and a rate
  // of 16,250 the small line shows 1,056,250,000 rupiah as Rp1.06M.
  write(
    'ciTickers',
    html`${STRIP.map((s) => {
      const t = state.tickerMap.get(s);
      const price = t?.price ?? 0;
      const ch = signed(t?.changePercent ?? 0);
      return html`<button type="button" class="ci-tick${`BINANCE:${s}` === state.chartSymbol ? ' on' : ''}" aria-pressed="${`BINANCE:${s}` === state.chartSymbol ? 'true' : 'false'}" data-act="ciSym" data-sym="${s}">
        <span class="ci-tick-s">${symbolLabel(s)}</span>
        <b>${price ? `$${fmtPrice(price)}` : '—'}</b>
        <span class="${t ? ch.cls : 'ci-muted'}">${t ? ch.text : '—'}</span>
        ${price && rate ? html`<small>${fmtIDR(price * rate, true)}</small>` : ''}
      </button>`;
    })}`,
  );
}

/**
 * The class colours only the small line under the value.
 */
function item(label: string, value: string, line: string, cls = ''): ReturnType<typeof html> {
  return html`<div class="ci-ov"><span>${label}</span><b>${value}</b><small class="${cls}">${line}</small></div>`;
}

export function renderOverview(): void {
  // This check also covers the funding list: when the overview element is gone, ciFunding is not
  // drawn either.
  if (!place('ciOverview')) return;
  const s = marketStats();
  const n = s.assets.length;
  // The top gainer may itself have fallen. Going through signed gives it the right sign and
  // colour, so -0.5 reads as -0.50% without a plus.
  const g = s.topGainer ? signed(s.topGainer.changePercent) : null;
  const l = s.topLoser;
  // The share is skipped while there are no assets, which avoids dividing by zero. With 3 green
  // out of 8 it shows 38%.
  write(
    'ciOverview',
    html`${item('Market Hijau', n ? `${Math.round((s.green / n) * 100)}%` : '—', `${s.green} naik · ${s.red} turun`)}
    ${item('Volume Futures 24j', s.totalVolume ? fmtUSD(s.totalVolume) : '—', 'Total quote volume USDT')}
    ${item('Top Gainer', s.topGainer ? symbolLabel(s.topGainer.symbol) : '—', g ? g.text : 'Menunggu data', g?.cls)}
    ${item('Top Loser', l ? symbolLabel(l.symbol) : '—', l ? `${l.changePercent.toFixed(2)}%` : 'Menunggu data', l ? (l.changePercent >= 0 ? 'up' : 'down') : '')}`,
  );
  // The early return has to stay below the overview write, because prices can be drawn before any
  // funding rate is held.
  if (!state.fundingMap.size) {
    write('ciFunding', html`<div class="ci-wait">Menunggu funding rate…</div>`);
    return;
  }
  // The highest rates come first and take their places first; the lowest fill what is left of the
  // six rows.
  const rows = [...s.fundingHigh, ...s.fundingLow].slice(0, 6);
  write(
    'ciFunding',
    html`${rows.map((f) => {
      const p = fundingPct(f.rate);
      return html`<div class="ci-frow"><span>${symbolLabel(f.symbol)}</span><b class="${p.cls}">${p.text}</b></div>`;
    })}`,
  );
}

export function renderMacro(): void {
  const m = state.macro;
  // Without macro data the row is emptied, with no waiting text.
  if (!m) {
    write('ciMacro', html``);
    return;
  }
  const ch = n0(m.mcap_change_24h);
  // Taken from analytics and not from the macro payload, yet shown only together with it. Exactly
  // 50 counts as altcoins ahead.
  const alt = altSeasonPct();
  write(
    'ciMacro',
    html`<div class="ci-mtile"><span>Total Market Cap</span><b>${fmtBig(m.total_mcap_usd)}</b><small class="${ch >= 0 ? 'up' : 'down'}">${fmtPct(ch)}</small></div>
    <div class="ci-mtile"><span>BTC Dominance</span><b>${n0(m.btc_dominance).toFixed(1)}%</b><small>ETH ${n0(m.eth_dominance).toFixed(1)}%</small></div>
    <div class="ci-mtile"><span>Alt Strength</span><b>${alt}%</b><small class="${alt >= 50 ? 'up' : 'down'}">${alt >= 50 ? 'Alt unggul' : 'BTC unggul'}</small></div>`,
  );
}

/** Tint opacity of a heatmap tile: 0.12 + 0.42 × min(|change| / 12, 1). */
export const heatOpacity = (change: number): number => 0.12 + 0.42 * Math.min(Math.abs(change) / 12, 1);

export function renderHeatmap(): void {
  if (!place('ciHeat')) return;
  // The position in this list becomes the printed rank, so the order given by heatAssets is what
  // the reader sees as #1, #2 and so on.
  const list = heatAssets();
  if (!list.length) {
    write('ciHeat', html`<div class="ci-wait ci-span">Menunggu ticker Perpetual Futures…</div>`);
    return;
  }
  // Read once per draw, so every tile uses the same currency and the same rate.
  const rate = idrRate();
  // A change of +3 gives 0.12 + 0.42 × 0.25 = 0.225 of green. A change of 0 counts as up and gets
  // the faintest green, 0.120.
  write(
    'ciHeat',
    html`${list.map((t, i) => {
      const up = t.changePercent >= 0;
      const bg = `rgba(${up ? '34,197,94' : '239,68,68'},${heatOpacity(t.changePercent).toFixed(3)})`;
      return html`<div class="ci-tile" style="background:${bg}"><div class="ci-tile-h"><b>${symbolLabel(t.symbol)}</b><small>#${i + 1}</small></div>
        <span class="ci-tile-ch">${signed(t.changePercent).text}</span>
        <span class="ci-tile-p">${rate ? fmtIDR(t.price * rate, true) : `$${fmtPrice(t.price)}`}</span>
        <small>Vol ${fmtUSD(t.quoteVolume)}</small></div>`;
    })}`,
  );
  markGroup(place('ciHeatCard'), 'ciHeat', 'mode', state.heatMode);
}
