// The illustrative signal drawing: the levels as dashed lines and a seeded walk of candles from the
// entry towards the outcome. Not market data; the same signal always gives the same picture.
import { html, raw, type SafeHtml } from '../core/html';
import { num } from '../core/read';
import { dec, targetLevel } from './model';
import { dash, type Signal, tpOf } from './signal';

/**
 * Prices, not drawing coordinates. The high is at or above both open and close and the low at or
 * below both, because the wicks are added outwards from the body.
 */
interface Candle {
  o: number;
  h: number;
  l: number;
  c: number;
}

/**
 * Everything both layouts need, still in price units; _svgBody and the label helpers turn it into
 * positions.
 */
interface DrawModel {
  entry: number;
  buy: boolean;
  stop?: number;
  /** Readable targets with their own number (1..4) and sent text. */
  targets: { k: number; p: number; txt: string }[];
  lo: number;
  hi: number;
  /**
   * Price the walk heads for. The last candle closes within 3 % of the price span around it.
   */
  end: number;
  candles: Candle[];
}

/** Price range of the drawing: the levels, at least ±0.3 % of the entry, widened by 16 %. */
export function priceRange(entry: number, stop: number | undefined, targets: number[]): [number, number] {
  const all = [entry, ...(stop === undefined ? [] : [stop]), ...targets];
  let lo = Math.min(...all);
  let hi = Math.max(...all);
  // For an entry of 2000 the threshold is 1.6. Closer levels would fill the whole height with a
  // tiny move, so the range becomes 1994 to 2006, which still holds them all because the entry is
  // one of the values compared.
  if (hi - lo < entry * 0.0008) {
    lo = entry * 0.997;
    hi = entry * 1.003;
  }
  const pad = (hi - lo) * 0.16;
  return [lo - pad, hi + pad];
}

/** The seeded generator: seed = (id or 7) × 9301 + 49297, then seed = (seed × 9301 + 49297) mod 233280. */
export function seededRandom(id: unknown): () => number {
  // Truncated first because BigInt throws on a number with a fraction.
  const n = Math.trunc(num(id, 0));
  let seed = BigInt(n === 0 ? 7 : n) * 9301n + 49297n;
  return () => {
    // A BigInt remainder takes the sign of the dividend, so a negative id could give a negative
    // seed. Id -6 starts at -6509, whose first remainder is -71392; adding the modulus makes it
    // 161888. The result stays in 0..233279, and the returned number in 0 up to but not including
    // 1.
    seed = (((seed * 9301n + 49297n) % 233280n) + 233280n) % 233280n;
    return Number(seed) / 233280;
  };
}

/** Where the walk ends. */
export function walkEnd(entry: number, buy: boolean, stop: number | undefined, targets: number[], level: number, status: string): number {
  const dir = buy ? 1 : -1;
  // A reached target comes before the stop and the open cases. The level counts from 1 and is
  // capped at the number of targets, so the index stays inside the list.
  if (level > 0 && targets.length) return targets[Math.min(level, targets.length) - 1];
  if (status === 'sl' && stop !== undefined) return stop;
  // Still open: 45 % of the way to the first target. A sell from 2000 with a target of 1990 ends
  // at 1995.5.
  if (targets.length) return entry + dir * 0.45 * Math.abs(targets[0] - entry);
  if (stop !== undefined) return entry + dir * 0.9 * Math.abs(entry - stop);
  return entry * (buy ? 1.0015 : 0.9985);
}

/**
 * Turns a signal into prices ready to draw, or undefined when the entry is not a finite number;
 * both layouts then return empty markup. Uses no clock and no shared state, so equal input gives
 * an equal model.
 */
export function drawModel(s: Signal, n: number, wide: boolean): DrawModel | undefined {
  const entry = dec(s.entry);
  if (!Number.isFinite(entry)) return undefined;
  const act = s.action;
  // An action of "buy" in small letters counts as a buy in the narrow layout but not in the wide
  // one. The flag steers where the walk ends; line and candle colours do not read it.
  const buy = wide ? act === 'BUY' : act.toUpperCase() !== 'SELL';
  const sl = dec(s.sl);
  const stop = Number.isFinite(sl) ? sl : undefined;
  const targets: DrawModel['targets'] = [];
  for (let k = 1; k <= 4; k++) {
    const p = dec(tpOf(s, k));
    // The number k travels with the price, so a signal without a readable tp2 still labels its
    // next target TP3.
    if (Number.isFinite(p)) targets.push({ k, p, txt: tpOf(s, k) });
  }
  const tps = targets.map((t) => t.p);
  const [lo, hi] = priceRange(entry, stop, tps);
  const status = s.status;
  const end = walkEnd(entry, buy, stop, tps, targetLevel(status), status);
  // Each candle takes three numbers from this generator, for close, high and low. Changing their
  // order or adding a draw changes the picture of existing signals.
  const rnd = seededRandom(s.id);
  const span = hi - lo;
  const candles: Candle[] = [];
  let price = entry;
  for (let i = 0; i < n; i++) {
    // Straight line from entry to end: from 2000 to 2010 in 16 steps the first middle is 2000.625
    // and the last is exactly 2010. The close then strays up to 3 % of the span to either side.
    const mid = entry + ((end - entry) * (i + 1)) / n;
    const o = price;
    const c = mid + (rnd() - 0.5) * span * 0.06;
    const h = Math.max(o, c) + rnd() * span * 0.035;
    const l = Math.min(o, c) - rnd() * span * 0.035;
    candles.push({ o, h, l, c });
    // The next candle opens at this close, so the walk has no gaps.
    price = c;
  }
  return { entry, buy, stop, targets, lo, hi, end, candles };
}

const f1 = (n: number): string => n.toFixed(1);
const RED = '#FF6B85';
const BLUE = '#6E9BFF';
const GREEN = '#2FE3A0';

interface Style {
  left: number;
  right: number;
  dash: string;
  entryOp: number;
  otherOp: number;
  wick: number;
  minBody: number;
}

/**
 * Callers insert the result through raw(), so it may hold just numbers and constants of this
 * module. Texts of the signal belong in the labels, which are built with html.
 */
function _svgBody(m: DrawModel, st: Style): string {
  // SVG y grows downwards: lo lands on 150 and hi on 12. Both layouts repeat this formula for
  // their labels, so a change must be made in all three places or the labels leave their lines.
  const y = (p: number): number => 150 - ((p - m.lo) / (m.hi - m.lo)) * 138;
  const line = (p: number, col: string, op: number): string =>
    `<line x1="0" x2="300" y1="${f1(y(p))}" y2="${f1(y(p))}" stroke="${col}" stroke-opacity="${op}" stroke-width="1" stroke-dasharray="${st.dash}"/>`;
  let out = '';
  if (m.stop !== undefined) out += line(m.stop, RED, st.otherOp);
  out += line(m.entry, BLUE, st.entryOp);
  for (const t of m.targets) out += line(t.p, GREEN, st.otherOp);
  const n = m.candles.length;
  const slot = (st.right - st.left) / n;
  const bw = slot / 2;
  m.candles.forEach((k, i) => {
    const cx = st.left + slot * i + slot / 2;
    const col = k.c >= k.o ? GREEN : RED;
    const top = y(Math.max(k.o, k.c));
    // A candle that closes where it opened would have no height, so the body gets a minimum.
    const h = Math.max(Math.abs(y(k.o) - y(k.c)), st.minBody);
    out += `<line x1="${f1(cx)}" x2="${f1(cx)}" y1="${f1(y(k.h))}" y2="${f1(y(k.l))}" stroke="${col}" stroke-width="${st.wick}"/>`;
    out += `<rect x="${f1(cx - bw / 2)}" y="${f1(top)}" width="${f1(bw)}" height="${f1(h)}" rx="1" fill="${col}"/>`;
  });
  return out;
}

/** The narrow drawing: 16 candles over the full width, labels inside. */
export function signalChart(s: Signal): SafeHtml {
  const m = drawModel(s, 16, false);
  if (!m) return html``;
  const y = (p: number): number => 150 - ((p - m.lo) / (m.hi - m.lo)) * 138;
  const body = _svgBody(m, {
    left: 0,
    right: 300,
    dash: '3 3',
    entryOp: 0.7,
    otherOp: 0.7,
    wick: 1,
    minBody: 1.5,
  });
  const label = (p: number, txt: string, col: string): SafeHtml =>
    html`<text x="3" y="${f1(y(p) - 3)}" fill="${col}" font-family="ui-monospace, Menlo, Consolas, monospace" font-size="8">${txt}</text>`;
  const labels: SafeHtml[] = [];
  if (m.stop !== undefined) labels.push(label(m.stop, `SL ${s.sl}`, RED));
  labels.push(label(m.entry, `ENTRY ${s.entry}`, BLUE));
  for (const t of m.targets) labels.push(label(t.p, `TP${t.k} ${t.txt}`, GREEN));
  return html`<svg class="sg-chart" viewBox="0 0 300 160" preserveAspectRatio="xMidYMid meet" role="img" aria-label="Ilustrasi signal">${raw(body)}${labels}</svg>`;
}

/** The wide stage background: 14 candles at the right, labels as separate text at the right edge. */
export function detailStage(s: Signal): SafeHtml {
  const m = drawModel(s, 14, true);
  if (!m) return html``;
  const y = (p: number): number => 150 - ((p - m.lo) / (m.hi - m.lo)) * 138;
  const body = _svgBody(m, {
    left: 162,
    right: 270,
    dash: '4 4',
    entryOp: 0.7,
    otherOp: 0.55,
    wick: 0.8,
    minBody: 1.6,
  });
  // The labels are HTML laid over the SVG, so y becomes a share of the viewBox height of 160: a
  // price at lo gives 93.8 %. Percentages follow the picture when it is stretched, while the 13px
  // lift stays fixed.
  const label = (p: number, txt: string, cls: string): SafeHtml =>
    html`<div class="ds-lbl ${cls}" style="top:calc(${f1((y(p) / 160) * 100)}% - 13px)">${txt}</div>`;
  const labels: SafeHtml[] = m.targets.map((t) => label(t.p, `TP${t.k} ${t.txt}`, 'tp'));
  labels.push(label(m.entry, `ENTRY ${dash(s.entry)}`, 'en'));
  if (m.stop !== undefined) labels.push(label(m.stop, `SL ${s.sl}`, 'sl'));
  return html`<svg class="ds-bg" viewBox="0 0 300 160" preserveAspectRatio="none" aria-hidden="true">${raw(body)}</svg><div class="ds-lbls">${labels}</div>`;
}
