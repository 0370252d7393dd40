// The banner kit of the learning cards: a 300 × 88 vector picture filling its box (cropped,
// centred) over the common backdrop, with the looping effects of art.css. Built-in markup only.
import './art.css';
import { raw, type SafeHtml } from '../core/html';

const W = 300;
const H = 88;

function _lines(): string {
  let out = '';
  for (let y = 22; y < H; y += 22) out += `<line x1="0" y1="${y}" x2="${W}" y2="${y}"/>`;
  for (let x = 60; x < W; x += 60) out += `<line x1="${x}" y1="0" x2="${x}" y2="${H}"/>`;
  return out;
}

/** The common backdrop: a dark field with faint grid lines (every 22 units across, every 60 down). */
export const _mtaW = `<rect width="${W}" height="${H}" fill="#070c16"/><rect width="${W}" height="${H}" fill="url(#mtaGlow)"/><g stroke="#ffffff" stroke-opacity="0.05" stroke-width="1">${_lines()}</g>`;

const DEFS = '<defs><radialGradient id="mtaGlow" cx="0.75" cy="0.3" r="0.8"><stop offset="0" stop-color="#d4af5a" stop-opacity="0.14"/><stop offset="1" stop-color="#d4af5a" stop-opacity="0"/></radialGradient></defs>';

/** A whole banner: the backdrop and the motif drawn over it. */
export function banner(key: string, motif: string): SafeHtml {
  return raw(
    `<svg class="mta" data-art="${key}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice" aria-hidden="true" focusable="false">${DEFS}${_mtaW}${motif}</svg>`,
  );
}

/** Candles from [x, open, close, high, low] rows; `faint` draws them as background texture. */
export function candles(rows: ReadonlyArray<readonly [number, number, number, number, number]>, w = 6, faint = false): string {
  const op = faint ? ' opacity="0.22"' : '';
  return `<g${op}>${rows
    .map(([x, o, c, hi, lo]) => {
      const col = c <= o ? '#22c55e' : '#ef4444';
      const top = Math.min(o, c);
      const h = Math.max(2, Math.abs(o - c));
      return `<line x1="${x + w / 2}" y1="${hi}" x2="${x + w / 2}" y2="${lo}" stroke="${col}" stroke-width="1"/><rect x="${x}" y="${top}" width="${w}" height="${h}" rx="1" fill="${col}"/>`;
    })
    .join('')}</g>`;
}

/** A small text label (mono, bold) at x, y. */
export function label(x: number, y: number, text: string, fill: string, size = 7, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="800" font-family="ui-monospace,Menlo,monospace" fill="${fill}"${extra}>${text}</text>`;
}

/** A rounded tag: box and centred text. */
export function chip(x: number, y: number, w: number, text: string, color: string, cls = ''): string {
  return `<g${cls ? ` class="${cls}"` : ''}><rect x="${x}" y="${y}" width="${w}" height="12" rx="3" fill="${color}" fill-opacity="0.18" stroke="${color}" stroke-width="0.8"/>${label(x + w / 2, y + 8.6, text, color, 6.5, ' text-anchor="middle"')}</g>`;
}
