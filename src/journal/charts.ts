// Drawing rules of the journal statistics: bar lists, the equity curve and the two insights.
// Pure markup from an answer; the view in stats-view.ts places them.
import { html, raw, type SafeHtml } from '../core/html';
import { arr, num, obj, type Rec, str } from '../core/read';
import { jurEmoLabel, jurMoneySigned } from './format';

export interface Group {
  key: string;
  pnl: number;
  trades: number;
  win_rate: number | null;
  wins: number;
  losses: number;
}

const has = (v: unknown): boolean => v !== null && v !== undefined && str(v).trim() !== '' && Number.isFinite(Number(v));

/** The groups of an answer list, fields read defensively. */
export function groupsOf(v: unknown): Group[] {
  return arr(v)
    .map((g) => obj(g))
    .filter((g): g is Rec => !!g)
    .map((g) => ({
      key: str(g.key),
      pnl: num(g.pnl),
      trades: num(g.trades),
      win_rate: has(g.win_rate) ? num(g.win_rate) : null,
      wins: num(g.wins),
      losses: num(g.losses),
    }));
}

/** Width of a bar in percent: |pnl| of the scale, whole, at least 4. */
export function barWidth(pnl: number, scale: number): number {
  return Math.max(4, Math.round((Math.abs(pnl) / scale) * 100));
}

/** A ranked bar list: the first `limit` groups as received. */
export function jurBars(groups: readonly Group[], limit = 6, ccy: unknown = 'USD'): SafeHtml {
  if (!groups.length) return html`<div class="js-none">Belum ada data.</div>`;
  const shown = groups.slice(0, limit);
  const scale = Math.max(1, ...shown.map((g) => Math.abs(g.pnl)));
  return html`<div class="js-bars">${shown.map((g) => {
    const tone = g.pnl >= 0 ? 'pos' : 'neg';
    const sub = g.win_rate !== null ? `${g.win_rate}% WR · ${g.trades}x` : `${g.trades}x`;
    return html`<div class="js-bar">
      <span class="js-key">${g.key}</span>
      <span class="js-track"><span class="js-fill ${tone}" style="width:${barWidth(g.pnl, scale)}%"></span></span>
      <span class="js-val"><b class="${tone}">${jurMoneySigned(g.pnl, ccy)}</b><small>${sub}</small></span>
    </div>`;
  })}</div>`;
}

/** A coordinate to one decimal, as toFixed(1) of the rounded tenth writes it (without its cost per point). */
export function f1(v: number): string {
  const r = Math.round(v * 10);
  const a = Math.abs(r);
  return `${r < 0 ? '-' : ''}${(a - (a % 10)) / 10}.${a % 10}`;
}

/** The equity curve as SVG; nothing for fewer than two values. */
export function jurEquitySvg(values: readonly number[]): SafeHtml | '' {
  const n = values.length;
  if (n < 2) return '';
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min || 1;
  const y = (v: number): number => 72 - ((v - min) / range) * 68;
  const pts = values.map((v, i) => `${f1(4 + (i / (n - 1)) * 312)},${f1(y(v))}`).join(' ');
  const up = values[n - 1] >= values[0];
  const zero =
    min <= 0 && max >= 0
      ? `<line class="js-zero" x1="0" x2="320" y1="${f1(y(0))}" y2="${f1(y(0))}" stroke="#fff" stroke-opacity="0.12" stroke-width="1" stroke-dasharray="3 3"/>`
      : '';
  return raw(
    `<svg class="js-eq" viewBox="0 0 320 76" preserveAspectRatio="none" width="100%" height="76" aria-hidden="true">${zero}<polyline points="${pts}" fill="none" stroke="${up ? '#2fe3a0' : '#ff6b85'}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"/></svg>`,
  );
}

/** The discipline sentence, when both win rates are present. */
export function disciplineInsight(d: unknown): SafeHtml | '' {
  const o = obj(d);
  if (!o || !has(o.patuh) || !has(o.tidak)) return '';
  const p = num(o.patuh);
  const t = num(o.tidak);
  const tail = p > t ? 'Disiplin jelas menguntungkanmu — pertahankan.' : 'Perhatikan: melanggar aturan menurunkan hasilmu.';
  return html`Win rate saat <b>disiplin ${p}%</b> vs saat <b>melanggar ${t}%</b>. ${tail}`;
}

/** Best and worst emotion by win rate among groups with at least two decided trades. */
export function emotionInsight(groups: readonly Group[]): SafeHtml | '' {
  const cand = groups.filter((g) => g.win_rate !== null && g.key !== '(kosong)' && g.wins + g.losses >= 2);
  if (cand.length < 2) return '';
  let best = cand[0];
  let worst = cand[0];
  for (const g of cand.slice(1)) {
    if ((g.win_rate ?? 0) > (best.win_rate ?? 0)) best = g;
    if ((g.win_rate ?? 0) < (worst.win_rate ?? 0)) worst = g;
  }
  if (best.key === worst.key) return '';
  return html`Emosi terbaikmu: <b>${jurEmoLabel(best.key)}</b> (${best.win_rate}% WR). Waspadai: <b>${jurEmoLabel(worst.key)}</b> (${worst.win_rate}% WR).`;
}
