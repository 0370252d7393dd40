// The preview card at the top of the builder: badges, the EA's name and description, and one
// chip per part of the strategy.
import './preview.css';
import { esc5, html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { COMP } from './compile';
import { ST } from './state';
import { filterCount, sinyalText, sltpText } from './summary';
import { el } from './ui';
import { numOr, txt as t } from './values';

/** The preview chips: [icon, key, value]. */
function previewChips(): [string, string, string][] {
  const e = ST.EA;
  const l = e.lot;
  // Fixed and Risk append their own number, so a riskPct of 1 reads "Risk 1%". Martingale takes
  // the empty branch and shows just the mode name, without its multiplier.
  const lotTxt = t(l.mode) + (l.mode === 'Fixed' ? ` ${t(l.value)}` : l.mode === 'Risk' ? ` ${t(l.riskPct)}%` : '');
  // A count of 0 is falsy and turns the Filter chip to "Off"; 2 gives "2 aktif".
  const n = filterCount();
  // Array order is display order. The middle string is both the visible label and the data-chip
  // attribute, so renaming one breaks lookups such as [data-chip="Lot"]. Magic is cut to a whole
  // number, 12.7 becoming 12.
  return [
    ['tag', 'Magic', String(Math.trunc(numOr(e.meta.magic, 0)))],
    ['hub', 'Sinyal', sinyalText()],
    ['payments', 'Lot', lotTxt],
    ['shield', 'SL / TP', sltpText()],
    ['trending_up', 'Trailing', e.trailing.on ? `${t(e.trailing.mode)} ${t(e.trailing.start)}` : 'Off'],
    ['lock_clock', 'Break Even', e.breakeven.on ? `Start ${t(e.breakeven.start)}` : 'Off'],
    ['grid_view', 'Grid', e.grid.on ? `${t(e.grid.mode)} ×${t(e.grid.mult)}` : 'Off'],
    ['pending_actions', 'Pending', e.pending.on ? t(e.pending.style) : 'Off'],
    ['filter_alt', 'Filter', n ? `${n} aktif` : 'Off'],
  ];
}

/** Redraws the preview card (`renderPreview`). */
export function renderPreview(): void {
  const e = ST.EA;
  // The name and description are typed by the user, so they pass through esc5, as do the chip
  // values built from the record. Icon names and chip keys are literals from previewChips and go
  // in directly. A name whose text is empty is drawn as "EA".
  setHtml(
    el('eab-preview'),
    html`<div class="eab-badges"><span class="badge">v2.0</span><span class="badge">Full Parity</span><span class="badge eab-compb${COMP.online ? ' on' : ''}">Compiler: ${COMP.online ? 'Online' : 'Offline'}</span></div>
      <div class="eab-pname-big">${esc5(t(e.meta.name) || 'EA')}</div>
      <div class="eab-pdesc">${esc5(e.meta.description)}</div>
      <div class="eab-chips-grid">${previewChips().map(
        ([i, k, v]) => html`<div class="eab-pchip" data-chip="${k}">${icon(i)}<span class="k">${k}</span><span class="v">${esc5(v)}</span></div>`,
      )}</div>`,
  );
}
