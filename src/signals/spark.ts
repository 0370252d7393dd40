// The equity sparkline of the home screen: the running pips sum of the finished signals.
import { html, raw, type SafeHtml } from '../core/html';
import { signalPips } from './model';
import type { Signal } from './signal';
import './spark.css';

const f1 = (n: number): string => n.toFixed(1);

export const SPARK_FALLBACK: [number, number][] = [
  [0, 24],
  [22, 21],
  [44, 23],
  [66, 15],
  [88, 18],
  [110, 12],
  [134, 15],
  [156, 8],
  [178, 11],
  [200, 6],
  [224, 9],
  [246, 4],
  [268, 7],
  [300, 3],
];

/** Running pips sum, oldest to newest, last 60 points. */
export function sparkValues(list: readonly Signal[]): number[] {
  const pts: number[] = [];
  let sum = 0;
  // The list is expected newest first, so it is walked from the end. A signal without a pips
  // result adds no point, while a result of 0 repeats the sum.
  for (let i = list.length - 1; i >= 0; i--) {
    const p = signalPips(list[i]);
    if (p === undefined) continue;
    sum += p;
    pts.push(sum);
  }
  // Cut only after summing, so the first kept point still carries everything before it.
  return pts.slice(-60);
}

/** Drawing coordinates of the sparkline (300 × 32). */
export function sparkPoints(list: readonly Signal[]): [number, number][] {
  const v = sparkValues(list);
  // One point would make the x step 0 / 0. The shared array itself is returned, so callers must
  // not change it.
  if (v.length < 2) return SPARK_FALLBACK;
  // Zero is always inside the range, so a curve that is all gains is measured from 0.
  let lo = Math.min(0, ...v);
  let hi = Math.max(0, ...v);
  if (hi - lo < 1e-9) {
    lo -= 1;
    hi += 1;
  }
  const n = v.length;
  // SVG y grows downwards: lo lands on 29 and hi on 3, so 350 in a range of 0 to 700 gives 16.
  return v.map((val, i) => [(i / (n - 1)) * 300, 29 - ((val - lo) / (hi - lo)) * 26]);
}

let _gid = 0;
export function eqSparkSVG(rising: boolean, list: readonly Signal[]): SafeHtml {
  const col = rising ? '#2FE3A0' : '#FF6B85';
  const pts = sparkPoints(list);
  const line = pts.map(([x, y]) => `${f1(x)},${f1(y)}`).join(' ');
  const [lx, ly] = pts[pts.length - 1];
  const area = `M${f1(pts[0][0])},32 L${pts.map(([x, y]) => `${f1(x)},${f1(y)}`).join(' L')} L${f1(lx)},32 Z`;
  // Gradient ids are page-wide; a fresh number keeps one sparkline from picking up another's fill.
  _gid += 1;
  const gid = `eqg${_gid}`;
  return html`<svg class="eq-spark" viewBox="0 0 300 32" preserveAspectRatio="none" aria-hidden="true">
    <defs><linearGradient id="${gid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${col}" stop-opacity="0.34"/><stop offset="1" stop-color="${col}" stop-opacity="0"/></linearGradient></defs>
    <path d="${area}" fill="url(#${gid})"/>
    <polyline points="${line}" fill="none" stroke="${col}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" vector-effect="non-scaling-stroke"/>
    ${raw(`<circle cx="${f1(lx)}" cy="${f1(ly)}" r="3" fill="${col}"/>`)}
  </svg>`;
}
