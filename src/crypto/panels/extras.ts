// Derivatives (open interest, long/short account ratios) and the 24-hour whale-flow history.
import { html } from '../../core/html';
import { arr, obj } from '../../core/read';
import { cleanSym, fmtBig, n0 } from '../format';
import { state } from '../state';
import { write } from './dom';

/** Bar width of one open-interest entry: at least 3 %, scaled to the largest entry. */
export const oiWidth = (v: number, largest: number): number => Math.max(3, Math.round((v / Math.max(1, largest)) * 100));

/**
 * Draws whatever state.extras holds at the moment of the call. Nothing is passed in, so it has to
 * run again after that field changes.
 */
export function renderDeriv(): void {
  const d = state.extras;
  const top = arr(d?.oi_top)
    .map(obj)
    .filter((x): x is Record<string, unknown> => !!x);
  // A missing payload and an empty coin list both give the waiting text, so a total without its
  // per-coin entries is not shown alone.
  if (!d || !top.length) {
    write('ciDeriv', html`<div class="ci-wait">Memuat data derivatif…</div>`);
    return;
  }
  // Bars are relative to the biggest coin, not to the total: values 1e9, 2e9 and 1 give widths of
  // 50 %, 100 % and the 3 % minimum.
  const largest = Math.max(1, ...top.map((x) => n0(x.v)));
  const ls = obj(d.ls) ?? {};
  // With no ratio entries the whole long/short block is left out. The shares are read as
  // fractions: buy 0.6 and sell 0.4 draw 60.0 % and 40.0 % and print 60/40.
  const keys = Object.keys(ls);
  write(
    'ciDeriv',
    html`<div class="ci-oi"><span>Total Open Interest</span><b>${fmtBig(d.total_oi)}</b></div>
    <div class="ci-sub">Open Interest per koin</div>
    ${top.map((x) => html`<div class="ci-barrow"><span>${cleanSym(x.s)}</span><div class="ci-bar"><i style="width:${oiWidth(n0(x.v), largest)}%"></i></div><b>${fmtBig(x.v)}</b></div>`)}
    ${
      keys.length
        ? html`<div class="ci-sub">Long/Short Ratio (akun)</div>${keys.map((k) => {
            const r = obj(ls[k]) ?? {};
            const b = n0(r.buy) * 100;
            const s = n0(r.sell) * 100;
            return html`<div class="ci-barrow"><span>${cleanSym(k)}</span><div class="ci-bar ci-ls"><i class="up" style="width:${b.toFixed(1)}%"></i><i class="down" style="width:${s.toFixed(1)}%"></i></div><b>${Math.round(b)}/${Math.round(s)}</b></div>`;
          })}`
        : ''
    }`,
  );
}

/**
 * Numbers are in units of the SVG viewBox, with y as the top edge of the rectangle.
 */
export interface Bar {
  x: number;
  y: number;
  w: number;
  h: number;
  up: boolean;
}

/** The history bars in a 100 × 40 drawing: above the midline for net buying, below for selling. */
export function historyBars(rows: unknown[]): Bar[] {
  const nets = rows.map((r) => n0(obj(r)?.whale_buy) - n0(obj(r)?.whale_sell));
  // The floor of 1 keeps a history of zero nets from dividing by zero.
  const scale = Math.max(1, ...nets.map(Math.abs));
  const n = nets.length;
  return nets.map((net, i) => {
    // Nets of 10, -5 and 0 get heights 20, 10 and 0.4, so a balanced hour still leaves a thin
    // mark.
    const h = Math.max(0.4, Math.min(20, (Math.abs(net) / scale) * 20));
    const up = net >= 0;
    // SVG y grows downward, so a buying bar starts at 20 - h and ends on the midline, while a
    // selling bar starts there. Each row owns 100 / n of the width and fills 80 % of it: 24 rows
    // make bars 3.333 wide.
    return { x: (i * 100) / n, y: up ? 20 - h : 20, w: (0.8 * 100) / n, h, up };
  });
}

export function renderHistory(): void {
  const rows = state.history;
  if (!rows.length) {
    write('ciHist', html`<div class="ci-wait">Menunggu data 24 jam…</div>`);
    return;
  }
  const bars = historyBars(rows);
  write(
    'ciHist',
    html`<div class="ci-hhead"><b>Net Whale Flow</b><small>hijau = beli, merah = jual · ${rows.length} jam</small></div>
    <svg class="ci-histsvg" viewBox="0 0 100 40" preserveAspectRatio="none" aria-hidden="true"><line x1="0" y1="20" x2="100" y2="20" stroke="rgba(255,255,255,0.12)" stroke-width="0.3"/>
    ${bars.map((b) => html`<rect x="${b.x.toFixed(3)}" y="${b.y.toFixed(3)}" width="${b.w.toFixed(3)}" height="${b.h.toFixed(3)}" fill="${b.up ? '#22c55e' : '#ef4444'}"/>`)}</svg>`,
  );
}
