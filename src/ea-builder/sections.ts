// The form bodies of the sections: EA info, base lot, stop loss and take profit, trailing stop,
// break even, grid, pending orders and the market filters.
import './sections.css';
import { html, type SafeHtml } from '../core/html';
import { field, info, numIn, seg, textIn, toggle } from './controls';
import { ST } from './state';
import { txt as t } from './values';

/**
 * The dotted paths given to the controls, such as meta.name, are places in the ST.EA record. They
 * also end up as data-path on the input, which is how an edit finds its way back to the record.
 */
export function bodyMeta(): SafeHtml {
  return html`<div class="eab-grid2">
    ${field('Nama EA', textIn('meta.name', 48), 'Untuk file .mq5 / .ex5')}
    ${field('Magic Number', numIn('meta.magic'))}
    ${field('Deskripsi', textIn('meta.description', 120), '', 'wide')}
  </div>`;
}

/**
 * Fields and hint depend on the mode, so the body must be built again whenever lot.mode changes;
 * the numbers in the hint are those at build time.
 */
export function bodyLot(): SafeHtml {
  const l = ST.EA.lot;
  const risk = l.mode === 'Risk';
  const mart = l.mode === 'Martingale';
  // Fixed and Martingale edit the same lot.value under two labels, so moving between them keeps
  // the number. Risk edits lot.riskPct and leaves lot.value untouched.
  const lbl = risk ? 'Risk' : mart ? 'Lot awal' : 'Lot';
  // Fixed is the fallback, so a mode outside the three known ones gets this text along with the
  // plain Lot field.
  const inf =
    l.mode === 'Risk'
      ? `Risk: lot dihitung dari ${t(l.riskPct)}% balance dibagi jarak SL.`
      : l.mode === 'Martingale'
        ? `Martingale: mulai ${t(l.value)}, dikali ${t(l.multiplier)} tiap habis loss (dibatasi Max lot).`
        : `Fixed: lot tetap ${t(l.value)}.`;
  return html`${field(
    'Mode',
    seg('lot.mode', [
      ['Fixed', 'Fixed'],
      ['Risk', 'Risk'],
      ['Martingale', 'Martingale'],
    ], l.mode),
  )}
    <div class="eab-grid2">
      ${field(lbl, numIn(risk ? 'lot.riskPct' : 'lot.value', risk ? '%' : 'lot'))}
      ${mart ? field('Multiplier', numIn('lot.multiplier', '×')) : ''}
      ${field('Min lot', numIn('lot.min', 'lot'))}
      ${field('Max lot', numIn('lot.max', 'lot'))}
    </div>
    ${risk ? toggle('lot.riskMinLot', 'Tetap entry dengan lot minimum bila lot risk terlalu kecil') : ''}
    ${info(inf)}`;
}

/**
 * The chosen unit is shown as the suffix of both distances. The number fields are drawn whether or
 * not their toggles are on, so a distance can be set before it is enabled.
 */
export function bodySltp(): SafeHtml {
  const s = ST.EA.sltp;
  const u = t(s.unit);
  return html`${field(
    'Satuan',
    seg('sltp.unit', [
      ['Pips', 'pips'],
      ['Points', 'points'],
    ], s.unit),
  )}
    <div class="eab-tograw">${toggle('sltp.slOn', 'Stop Loss')}${toggle('sltp.tpOn', 'Take Profit')}</div>
    <div class="eab-grid2">${field('Stop Loss', numIn('sltp.sl', u))}${field('Take Profit', numIn('sltp.tp', u))}</div>`;
}

/**
 * Pairs of button label and stored value, shared by trailing stop and break even. The stored
 * "Points" or "USD" is what the mode checks compare with.
 */
const BY_MODE: readonly [string, string][] = [
  ['By Points', 'Points'],
  ['By USD', 'USD'],
];

/**
 * The mode changes the unit of Start alone. Step is in points even when Start is a profit in USD.
 */
export function bodyTrail(): SafeHtml {
  const tr = ST.EA.trailing;
  return html`${field('Mode', seg('trailing.mode', BY_MODE, tr.mode))}
    <div class="eab-grid2">${field('Start', numIn('trailing.start', tr.mode === 'USD' ? 'USD' : 'pts'))}${field('Step', numIn('trailing.step', 'pts'))}</div>
    ${info('SL mengikuti harga sejauh Step setelah profit mencapai Start.')}`;
}

/**
 * As with trailing, USD applies to Start and not to Offset, which is a price distance and stays in
 * points.
 */
export function bodyBe(): SafeHtml {
  const b = ST.EA.breakeven;
  return html`${field('Mode', seg('breakeven.mode', BY_MODE, b.mode))}
    <div class="eab-grid2">${field('Start', numIn('breakeven.start', b.mode === 'USD' ? 'USD' : 'pts'))}${field('Offset', numIn('breakeven.offset', 'pts'))}</div>
    ${info('Saat profit mencapai Start, SL dikunci di atas entry sejauh Offset.')}`;
}

/**
 * Labels and stored values differ here: Averaging is saved as "Berlawanan" and Pyramiding as
 * "Searah". Comparing g.mode with a label would never match.
 */
export function bodyGrid(): SafeHtml {
  const g = ST.EA.grid;
  // Any mode other than "Searah" gets the averaging text. The multiplier is mentioned in that text
  // alone, though its field is drawn for both modes.
  const head =
    g.mode === 'Searah'
      ? 'Pyramiding: tambah posisi searah saat harga menguat sejauh step.'
      : `Averaging: tambah posisi searah saat harga melawan sejauh step, lot dikali ${t(g.mult)}.`;
  return html`${field(
    'Mode',
    seg('grid.mode', [
      ['Averaging', 'Berlawanan'],
      ['Pyramiding', 'Searah'],
    ], g.mode),
  )}
    <div class="eab-grid2">
      ${field('Grid step', numIn('grid.step', 'pts'))}
      ${field('Lot multiplier', numIn('grid.mult', '×'))}
      ${field('Max level', numIn('grid.maxLevels'))}
      ${field('Cut-loss basket', numIn('grid.maxLossPct', '%'))}
    </div>
    ${info(`${head} Maks ${t(g.maxLevels)} level; semua posisi ditutup bila rugi basket capai ${t(g.maxLossPct)}% balance.`)}`;
}

/**
 * Reversal is tested by name and everything else reads as Breakout. The two place orders on
 * opposite sides of the price: a buy goes below it for Reversal and above it for Breakout. An
 * Expiry of 0 means the order does not expire.
 */
export function bodyPend(): SafeHtml {
  const p = ST.EA.pending;
  return html`${field(
    'Gaya',
    seg('pending.style', [
      ['Breakout (Stop)', 'Breakout'],
      ['Reversal (Limit)', 'Reversal'],
    ], p.style),
  )}
    <div class="eab-grid2">
      ${field('Jarak', numIn('pending.distance', 'pts'))}
      ${field('Max pending', numIn('pending.max'))}
      ${field('Expiry', numIn('pending.expiry', 'mnt'), '0 = GTC (tanpa kadaluarsa)')}
    </div>
    ${info(
      p.style === 'Reversal'
        ? 'Reversal: BUY LIMIT di bawah / SELL LIMIT di atas harga saat sinyal.'
        : 'Breakout: BUY STOP di atas / SELL STOP di bawah harga saat sinyal.',
    )}`;
}

/**
 * Label and day digit. The week is shown from Monday, so Sunday's "0" comes last; the array order
 * matters for display and not for what is stored.
 */
const DAYS: readonly [string, string][] = [
  ['Sen', '1'],
  ['Sel', '2'],
  ['Rab', '3'],
  ['Kam', '4'],
  ['Jum', '5'],
  ['Sab', '6'],
  ['Min', '0'],
];

export function bodyFilt(): SafeHtml {
  const f = ST.EA.filters;
  // The chosen days are one string of digits, tested by substring. This works because each day is
  // a single character: "1245" contains "2" but not "3", so Tuesday is lit and Wednesday is not.
  const days = t(f.days);
  // Slippage stands first and has no toggle, because it applies at all times; spread, hours and
  // news each have their own switch. The value fields stay visible while a filter is off. The
  // impact labels "Low+" and "Moderate+" mean that level and above, while the record holds the
  // bare word.
  return html`${field('Slippage / deviasi', numIn('filters.slippage', 'pts'), 'Toleransi selip harga saat eksekusi (selalu aktif)')}
    <div class="eab-sub">Spread</div>
    ${toggle('filters.spreadOn', 'Batasi spread maksimum')}
    ${field('Spread maksimum', numIn('filters.maxSpread', 'pts'))}
    <div class="eab-sub">Waktu</div>
    ${toggle('filters.timeOn', 'Aktifkan filter jam trading')}
    <div class="eab-grid2">${field('Jam mulai', numIn('filters.startHour', 'srv'))}${field('Jam selesai', numIn('filters.endHour', 'srv'))}</div>
    <div class="eab-lbl">HARI TRADING</div>
    <div class="eab-days">${DAYS.map(
      ([label, d]) =>
        html`<button type="button" class="${days.includes(d) ? 'on' : ''}" aria-pressed="${days.includes(d) ? 'true' : 'false'}" data-act="eab.day" data-day="${d}">${label}</button>`,
    )}</div>
    <div class="eab-sub">News</div>
    ${toggle('filters.newsOn', 'Hindari news berdampak (kalender MT5)')}
    <div class="eab-grid2">${field('Sebelum (menit)', numIn('filters.newsBefore'))}${field('Sesudah (menit)', numIn('filters.newsAfter'))}</div>
    ${field(
      'Dampak',
      seg('filters.newsImpact', [
        ['Low+', 'Low'],
        ['Moderate+', 'Moderate'],
        ['High', 'High'],
      ], f.newsImpact),
    )}
    ${info('Filter news pakai kalender ekonomi terminal MT5 (tidak jalan di Strategy Tester).')}`;
}
