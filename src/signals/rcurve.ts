// The curve of cumulative R under the history recap: one point per finished signal with an R,
// starting from 0 so that a fall from the start shows as the drawdown it is.
import { raw, type SafeHtml } from '../core/html';

const W = 320;
const H = 90;
const PAD = 5;
const f1 = (v: number): string => (Math.round(v * 10) / 10).toFixed(1);

/** Drawing coordinates of the curve (0 first, then each value), W × H with an inner margin. */
export function rCurvePoints(values: readonly number[]): [number, number][] {
  const v = [0, ...values];
  const min = Math.min(...v);
  const max = Math.max(...v);
  const range = max - min || 1;
  const n = v.length;
  return v.map((val, i) => [PAD + (i / (n - 1)) * (W - 2 * PAD), H - PAD - ((val - min) / range) * (H - 2 * PAD)]);
}

/** The curve as SVG; '' without any value. Only numbers reach the markup. */
export function rCurveSvg(values: readonly number[]): SafeHtml | '' {
  if (!values.length) return '';
  const pts = rCurvePoints(values);
  const line = pts.map(([x, y]) => `${f1(x)},${f1(y)}`).join(' ');
  const up = values[values.length - 1] >= 0;
  const col = up ? '#2fe3a0' : '#ff6b85';
  const zeroY = f1(pts[0][1]);
  return raw(
    `<svg class="hs-curve" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" width="100%" height="${H}" role="img" aria-label="Kurva R kumulatif">` +
      `<line x1="0" x2="${W}" y1="${zeroY}" y2="${zeroY}" stroke="#fff" stroke-opacity="0.14" stroke-width="1" stroke-dasharray="3 3" vector-effect="non-scaling-stroke"/>` +
      `<polyline points="${line}" fill="none" stroke="${col}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round" vector-effect="non-scaling-stroke"/></svg>`,
  );
}
