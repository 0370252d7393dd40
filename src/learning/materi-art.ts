// The materials' banners (`MATERI_ART`): one motif per catalogue slug over the common backdrop,
// and `_def` for any other slug.
import type { SafeHtml } from '../core/html';
import { banner, candles, chip, label } from './art';

/**
 * These strings go straight into SVG attributes. GREEN and RED match the colours fixed inside
 * candles(), which does not read them from here.
 */
const GOLD = '#d4af5a';
const GOLD2 = '#f1d68d';
const GREEN = '#22c55e';
const RED = '#ef4444';
const BLUE = '#3b82f6';
const CYAN = '#22d3ee';
const VIOLET = '#a78bfa';

/** A dashed price path flowing across the left of the banner. */
const trail = (color: string, d = 'M8 66 L40 54 L66 60 L96 40 L124 46') =>
  `<path class="fx-flow" d="${d}" fill="none" stroke="${color}" stroke-width="1.4" stroke-opacity="0.7"/>`;

/**
 * The index cycles through the classes d0 to d3, so four sparks get one each and a fifth would
 * start again at d0. Without the join, the array would put commas into the markup.
 */
const sparks = (xs: number[], y: number, color: string) =>
  xs.map((x, i) => `<circle class="fx-rise d${i % 4}" cx="${x}" cy="${y}" r="1.6" fill="${color}"/>`).join('');

/**
 * The two page outlines mirror each other around the spine at x 204: 150 pairs with 258, and 178
 * with 230. The sparks stand outside the fx-float group, so that effect moves the book without
 * them.
 */
const book = `${trail(GOLD)}
<g class="fx-float"><path d="M150 30 Q178 22 204 32 L204 74 Q178 64 150 72 Z" fill="#121b2d" stroke="${GOLD}" stroke-width="1.4"/>
<path d="M258 30 Q230 22 204 32 L204 74 Q230 64 258 72 Z" fill="#121b2d" stroke="${GOLD}" stroke-width="1.4"/>
<g stroke="${GOLD2}" stroke-opacity="0.6" stroke-width="1"><line x1="160" y1="40" x2="196" y2="37"/><line x1="160" y1="48" x2="196" y2="45"/><line x1="160" y1="56" x2="190" y2="53"/><line x1="212" y1="37" x2="248" y2="40"/><line x1="212" y1="45" x2="248" y2="48"/><line x1="212" y1="53" x2="242" y2="56"/></g></g>
${sparks([176, 200, 224, 246], 24, GOLD2)}`;

/**
 * Height grows by 8 per bar, and y is 78 minus the height, so all bars stand on the same base
 * line. For i = 5 the height is 52, y is 26 and x is 260. Only the last two bars, i 4 and 5, are
 * green.
 */
const bars = `${trail(GREEN, 'M150 70 L180 58 L210 52 L240 36 L276 22')}
<g>${[0, 1, 2, 3, 4, 5]
  .map((i) => {
    const h = 12 + i * 8;
    return `<rect class="fx-grow d${i % 4}" x="${150 + i * 22}" y="${78 - h}" width="12" height="${h}" rx="2" fill="${i > 3 ? GREEN : GOLD}" fill-opacity="0.85"/>`;
  })
  .join('')}</g>${label(14, 24, 'PIP · LOT · MARGIN', GOLD, 7)}`;

/**
 * Both rings share the centre (198,42). The outer one, radius 42, reaches from y 0 to 84 and so
 * just fits the height of 88; a larger radius or a lower centre soon gets cut off.
 */
const head = `<g class="fx-float"><path d="M190 76 L190 64 Q172 60 172 42 Q172 20 196 18 Q222 18 224 42 L230 50 L224 52 L224 62 Q216 66 206 64 L206 76 Z" fill="#121b2d" stroke="${VIOLET}" stroke-width="1.4"/>
<path class="fx-flow" d="M182 42 L190 42 L194 34 L199 50 L203 40 L214 40" fill="none" stroke="${CYAN}" stroke-width="1.4"/></g>
<circle class="fx-pulse" cx="198" cy="42" r="32" fill="none" stroke="${VIOLET}" stroke-opacity="0.5"/>
<circle class="fx-pulse d2" cx="198" cy="42" r="42" fill="none" stroke="${VIOLET}" stroke-opacity="0.3"/>
${label(14, 24, 'DISIPLIN', VIOLET, 8)}${label(14, 36, 'EMOSI', VIOLET, 8, ' opacity="0.6"')}`;

/**
 * The green zone, y 52 to 66, covers the lows of the second and third candles (60 and 62), and the
 * red zone, y 14 to 26, the high of the last one (18). The label positions are typed in, not
 * computed: 214 is 158 plus half of 112, so a box that moves or changes width needs a new label x.
 */
const orderBlocks = `${candles(
  [
    [150, 30, 44, 26, 48],
    [160, 44, 56, 40, 60],
    [170, 56, 46, 42, 62],
    [180, 46, 30, 26, 50],
    [190, 30, 22, 18, 34],
  ],
  6,
  true,
)}
<g class="fx-pulse"><rect x="158" y="52" width="112" height="14" rx="2" fill="${GREEN}" fill-opacity="0.16" stroke="${GREEN}" stroke-width="0.9"/>${label(214, 61.5, 'ORDER BLOCK', GREEN, 7, ' text-anchor="middle"')}</g>
<g class="fx-pulse d2"><rect x="196" y="14" width="86" height="12" rx="2" fill="${RED}" fill-opacity="0.14" stroke="${RED}" stroke-width="0.9"/>${label(239, 22.5, 'ORDER BLOCK', RED, 6.5, ' text-anchor="middle"')}</g>
${trail(GOLD, 'M150 44 L186 60 L212 36 L240 54 L276 24')}${label(14, 24, 'BOS · FVG', GOLD, 7)}`;

/**
 * The sparks start at y 50, just above the liquid's surface at y 56, and come after the flask so
 * that they are painted over it. The default trail ends at x 124, clear of the glass on the right.
 */
const flask = `<g class="fx-float"><path d="M196 14 L212 14 L212 36 L236 72 Q238 78 230 78 L178 78 Q170 78 172 72 L196 36 Z" fill="#121b2d" stroke="${GOLD}" stroke-width="1.4"/>
<path d="M186 56 L222 56 L232 72 Q233 75 228 75 L180 75 Q175 75 176 72 Z" fill="${CYAN}" fill-opacity="0.45"/>
<line x1="192" y1="14" x2="216" y2="14" stroke="${GOLD2}" stroke-width="2"/></g>
${sparks([196, 206, 214, 202], 50, CYAN)}
${label(14, 24, 'SMC + STRUKTUR + SESI', GOLD, 7)}${trail(CYAN)}`;

/**
 * The marker circle sits on the trail's lowest point, (190,70), inside the window that spans x 170
 * to 234. Shifting that point of the path means shifting the circle as well.
 */
const killzone = `<g class="fx-pulse"><rect x="170" y="10" width="64" height="70" fill="${BLUE}" fill-opacity="0.14" stroke="${BLUE}" stroke-opacity="0.6" stroke-dasharray="3 3"/>${label(202, 21, 'KILLZONE', BLUE, 7, ' text-anchor="middle"')}</g>
${trail(GOLD2, 'M120 50 L150 46 L172 58 L190 70 L206 36 L230 30 L262 22 L290 26')}
${label(14, 24, 'JUDAS SWING · OTE', GOLD, 7)}<circle class="fx-pulse d1" cx="190" cy="70" r="3" fill="${GREEN}"/>`;

/**
 * Drawn without candles(), which has no place for a class on each candle. The remainders only vary
 * the look: candles 1 and 4 are red, and heights run 16, 23, 30, 17, 24, 31, 18. Each body ends at
 * 76 - 3i, so the row climbs to the right. For i = 1 the body runs from y 50 to 73 and the wick
 * from 44 to 79.
 */
const priceAction = `<g>${[0, 1, 2, 3, 4, 5, 6]
  .map((i) => {
    const up = i % 3 !== 1;
    const h = 16 + ((i * 7) % 20);
    const y = 76 - h - i * 3;
    const col = up ? GREEN : RED;
    return `<g class="fx-grow d${i % 4}"><line x1="${162 + i * 16}" y1="${y - 6}" x2="${162 + i * 16}" y2="${y + h + 6}" stroke="${col}"/><rect x="${157 + i * 16}" y="${y}" width="10" height="${h}" rx="1.5" fill="${col}"/></g>`;
  })
  .join('')}</g><line class="fx-flow" x1="140" y1="62" x2="292" y2="62" stroke="${GOLD}" stroke-width="1"/>${label(14, 24, 'PIN BAR · ENGULFING', GOLD, 7)}`;

/**
 * The flame belongs to the fx-float group and moves with the rocket, while the sparks at y 80 stay
 * outside it. The fins mirror each other around x 214.
 */
const rocket = `<g class="fx-float"><path d="M214 12 Q232 26 230 52 L198 52 Q196 26 214 12 Z" fill="#121b2d" stroke="${GOLD}" stroke-width="1.4"/>
<circle cx="214" cy="32" r="5" fill="${CYAN}" fill-opacity="0.7"/>
<path d="M198 44 L188 58 L200 54 Z M230 44 L240 58 L228 54 Z" fill="${RED}" fill-opacity="0.8"/>
<path class="fx-pulse" d="M204 54 L214 74 L224 54 Z" fill="${GOLD2}"/></g>
${sparks([204, 214, 224, 210], 80, GOLD2)}${trail(GREEN, 'M8 76 L40 70 L70 60 L100 50 L130 34')}${label(14, 24, 'MULAI DARI NOL', GOLD, 7)}`;

/**
 * The gear's teeth are dashes of a thick circle: radius 12 gives a circumference of about 75.4,
 * and a dash plus gap is 7.5, so about ten teeth close the ring almost evenly. Changing the radius
 * or the dashes leaves an uneven tooth at the seam. The braces get their class through label()'s
 * last argument.
 */
const code = `${label(200, 60, '{ }', CYAN, 40, ' text-anchor="middle" class="fx-pulse"')}
<g class="fx-turn"><circle cx="258" cy="30" r="12" fill="none" stroke="${GOLD}" stroke-width="4" stroke-dasharray="4 3.5"/><circle cx="258" cy="30" r="5" fill="none" stroke="${GOLD}" stroke-width="2"/></g>
${label(14, 24, 'MQL5 · EA', GOLD, 7)}${label(14, 36, 'OnTick()', CYAN, 7, ' opacity="0.7"')}${trail(CYAN, 'M8 70 L50 64 L90 68 L130 56')}`;

/**
 * The curves follow the candles in the markup, so they are drawn over them. The dot at (220,44)
 * marks the point where the two segments of the cyan curve join and has to move with it.
 */
const indicatorLines = `${candles(
  [
    [148, 50, 40, 36, 54],
    [160, 40, 46, 34, 50],
    [172, 46, 34, 30, 50],
    [184, 34, 28, 24, 40],
    [196, 28, 36, 22, 40],
    [208, 36, 26, 22, 40],
  ],
  6,
  true,
)}
<path class="fx-flow" d="M140 60 C170 40 190 66 220 44 S270 30 292 36" fill="none" stroke="${CYAN}" stroke-width="1.6"/>
<path class="fx-flow d2" d="M140 70 C170 56 200 74 230 58 S272 48 292 50" fill="none" stroke="${VIOLET}" stroke-width="1.6"/>
<circle class="fx-pulse" cx="220" cy="44" r="3" fill="${GOLD2}"/>${label(14, 24, 'PINE SCRIPT', GOLD, 7)}`;

/**
 * Each step is 40 wide and 14 high, and the chips follow the same rhythm: 40 to the right and 14
 * up each time. A chip is 12 high, so the first, at y 64, ends at 76, 2 units above its tread at
 * 78.
 */
const stairs = `<path d="M140 78 L180 78 L180 64 L220 64 L220 50 L260 50 L260 36 L292 36" fill="none" stroke="${GOLD}" stroke-width="1.6"/>
${chip(146, 64, 28, 'TP1', GREEN, 'fx-pulse')}${chip(186, 50, 28, 'TP2', GREEN, 'fx-pulse d1')}${chip(226, 36, 28, 'TP3', GREEN, 'fx-pulse d2')}
${label(14, 24, 'STILL POINT', GOLD, 8)}${trail(GOLD2, 'M8 70 L40 66 L70 68 L100 62 L130 64')}`;

/**
 * The ¢ is inside the fx-float group but outside fx-turn, so it moves with the coin yet does not
 * take part in the turning.
 */
const coin = `<g class="fx-float"><g class="fx-turn"><circle cx="214" cy="44" r="26" fill="#121b2d" stroke="${GOLD}" stroke-width="2"/><circle cx="214" cy="44" r="20" fill="none" stroke="${GOLD2}" stroke-opacity="0.5" stroke-dasharray="2 3"/></g>
${label(214, 54, '¢', GOLD2, 28, ' text-anchor="middle"')}</g>${sparks([190, 238, 200, 228], 22, GOLD2)}${label(14, 24, 'AKUN CENT · EA', GOLD, 7)}${trail(GOLD)}`;

/**
 * The outline cuts the corner between (226,14) and (238,26), and the second path draws the fold
 * there. The text is centred at 217, halfway between the page edges at 196 and 238.
 */
const def = `<g class="fx-float"><path d="M196 14 L226 14 L238 26 L238 76 L196 76 Z" fill="#121b2d" stroke="${GOLD}" stroke-width="1.4"/><path d="M226 14 L226 26 L238 26" fill="none" stroke="${GOLD}" stroke-width="1.2"/>
${label(217, 58, 'PDF', GOLD2, 10, ' text-anchor="middle"')}</g>${trail(GOLD)}`;

/**
 * Keys have to equal the slugs exactly, since a misspelt one raises no error and simply shows the
 * _def banner. The same slugs key MATERI_META, which holds badge and description, so a new
 * material needs an entry in both.
 */
const MOTIFS: Readonly<Record<string, string>> = {
  '00-solvane-kinrow-materi-lengkap': book,
  '00a-belajar-forex-lengkap': bars,
  '00b-edukasi-mentalitas-risiko': head,
  '01-smart-money-concepts': orderBlocks,
  '02-alchemist-method': flask,
  '03-ict-concepts': killzone,
  '04-price-action': priceAction,
  '05-forex-dari-nol': rocket,
  '06-pembuatan-ea': code,
  '07-pembuatan-indicator': indicatorLines,
  '08-stillpoint-playbook': stairs,
  '09-panduan-solvane-cent-ea': coin,
  _def: def,
};

/** One banner per catalogue slug plus `_def` (`MATERI_ART`). */
export const MATERI_ART: Readonly<Record<string, SafeHtml>> = Object.fromEntries(Object.entries(MOTIFS).map(([k, m]) => [k, banner(k, m)]));

/** The banner of a slug, or the default one. */
export function materiArt(slug: string): SafeHtml {
  // Banners are built once when the module loads, so this is only a lookup. A slug that is merely
  // an inherited property name, such as "constructor", also gets the default.
  return Object.hasOwn(MATERI_ART, slug) && slug !== '_def' ? MATERI_ART[slug] : MATERI_ART._def;
}
