// The indicators' banners (`INDIKATOR_ART`), each imitating how the indicator looks on a chart,
// over the common backdrop.
import type { SafeHtml } from '../core/html';
import { banner, candles, chip, label } from './art';

/**
 * GREEN and RED repeat the two colours that candles() has built in, so changing them here leaves
 * the background candles as they were.
 */
const GOLD = '#d4af5a';
const GREEN = '#22c55e';
const RED = '#ef4444';
const BLUE = '#3b82f6';
const GREY = '#8e98ad';
const YELLOW = '#facc15';

/**
 * Rows are [x, open, close, high, low] in picture units where y grows downward, so a close with
 * the smaller number is a rise. The first row, 40 to 50, is therefore a red body from y 40, 10
 * high, with its wick at x 10.5; the fifth, 62 to 52, is green.
 */
const faint = candles(
  [
    [8, 40, 50, 34, 56],
    [18, 50, 44, 40, 58],
    [28, 44, 56, 40, 62],
    [38, 56, 62, 50, 68],
    [48, 62, 52, 48, 66],
    [58, 52, 44, 40, 56],
    [68, 44, 36, 30, 48],
    [78, 36, 42, 30, 48],
  ],
  5,
  true,
);

/**
 * Later markup paints over earlier, so the candles come first. The attributes handed to label()
 * start with a space because they are appended directly after the closing quote of the fill. The
 * test expects this text order: MSNR, OTE, BULLISH REVERSAL, BUY, WAIT.
 */
const fib = `${faint}
<path d="M20 66 L70 20 L110 60 L140 34" fill="none" stroke="${GREY}" stroke-width="1" stroke-opacity="0.7"/>
<g stroke="${RED}" stroke-width="1"><line x1="90" y1="28" x2="200" y2="28"/><line x1="90" y1="31" x2="200" y2="31" stroke-opacity="0.5"/></g>${label(92, 25, 'MSNR 0.786', RED, 6.5)}
<line x1="90" y1="46" x2="200" y2="46" stroke="${GOLD}" stroke-width="1" stroke-dasharray="3 2"/>${label(92, 43, '⭐ OTE 0.618', GOLD, 6.5)}
${chip(100, 56, 84, '▲ BULLISH REVERSAL', GREEN, 'fx-pulse')}
<g><rect x="206" y="28" width="78" height="54" rx="4" fill="#0b1220" stroke="${GOLD}" stroke-opacity="0.5"/><rect x="206" y="28" width="78" height="12" rx="4" fill="${GOLD}"/>${label(245, 36.6, 'TERMINAL', '#1a1206', 6.5, ' text-anchor="middle"')}
${label(212, 50, 'M15', GREY, 6.5)}${label(256, 50, 'BUY', GREEN, 6.5)}${label(212, 62, 'H1', GREY, 6.5)}${label(256, 62, 'BUY', GREEN, 6.5)}${label(212, 74, 'H4', GREY, 6.5)}${label(256, 74, 'WAIT', GOLD, 6.5)}</g>`;

/**
 * The ribbon and the thin white line share one path and must be changed together. The gradient
 * spans the path's width, x 10 to 292, so red holds until about x 137 and green begins at about x
 * 179. Its id is looked up in the whole page and has to stay unique there.
 */
const snp = `<defs><linearGradient id="snpRibbon" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${RED}"/><stop offset="0.45" stop-color="${RED}"/><stop offset="0.6" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN}"/></linearGradient></defs>
${faint}
<path d="M10 30 C60 40 100 74 150 66 S230 30 292 20" fill="none" stroke="url(#snpRibbon)" stroke-width="7" stroke-linecap="round" stroke-opacity="0.75"/>
<path class="fx-flow" d="M10 30 C60 40 100 74 150 66 S230 30 292 20" fill="none" stroke="#ffffff" stroke-width="1" stroke-opacity="0.7"/>
<circle cx="40" cy="34" r="2.4" fill="${YELLOW}"/><circle cx="140" cy="67" r="2.4" fill="${YELLOW}"/><circle cx="250" cy="26" r="2.4" fill="${YELLOW}"/>
${chip(20, 12, 44, 'SELL NOW', RED, 'fx-pulse')}${chip(122, 74, 40, 'BUY NOW', GREEN, 'fx-pulse d1')}
${chip(196, 50, 26, 'TP1', GREEN)}${chip(226, 50, 26, 'TP2', GREEN)}${chip(256, 50, 26, 'TP3', GREEN)}`;

/**
 * Small y means a high price, so the sell band lies at the top and the buy band at the bottom,
 * each 6 units from its edge. The BOS labels sit just above the path's peaks at (50,40) and
 * (190,26), and CHoCH below its low at (150,50); moving a point means moving its label.
 */
const smc = `<g class="fx-pulse"><rect x="0" y="6" width="300" height="16" fill="${RED}" fill-opacity="0.14" stroke="${RED}" stroke-opacity="0.5"/>${label(8, 17, 'SELL ZONE', RED, 7)}</g>
<g class="fx-pulse d2"><rect x="0" y="66" width="300" height="16" fill="${GREEN}" fill-opacity="0.14" stroke="${GREEN}" stroke-opacity="0.5"/>${label(292, 77, 'BUY ZONE', GREEN, 7, ' text-anchor="end"')}</g>
<rect x="120" y="34" width="70" height="18" fill="${GREY}" fill-opacity="0.12" stroke="${GREY}" stroke-opacity="0.4" stroke-dasharray="2 2"/>${label(155, 45.5, 'CORRECTION', GREY, 6, ' text-anchor="middle"')}
<path class="fx-flow" d="M10 70 L50 40 L80 58 L120 30 L150 50 L190 26 L230 46 L270 28" fill="none" stroke="${GOLD}" stroke-width="1.4"/>
${label(44, 36, 'BOS', GOLD, 6.5)}${label(140, 60, 'CHoCH', GOLD, 6.5)}${label(184, 22, 'BOS', GOLD, 6.5)}
<g class="fx-float"><rect x="236" y="38" width="50" height="13" rx="3" fill="${BLUE}"/>${label(261, 47, '2,345.60', '#ffffff', 6.5, ' text-anchor="middle"')}</g>`;

/** One banner per indicator key (`INDIKATOR_ART`). */
export const INDIKATOR_ART: Readonly<Record<string, SafeHtml>> = { fib: banner('fib', fib), snp: banner('snp', snp), smc: banner('smc', smc) };

/** The banner of a key; a key without one gets nothing (an empty banner area). */
export function indikatorArt(k: string): SafeHtml | '' {
  // The own-property check keeps inherited names such as "constructor" from returning something
  // that is no banner.
  return Object.hasOwn(INDIKATOR_ART, k) ? INDIKATOR_ART[k] : '';
}
