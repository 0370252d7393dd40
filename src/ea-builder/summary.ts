// The one-line summaries in the section headers, and the texts they share with the preview.
import { type BuildLog, buildLog } from './gen';
import { compSummary } from './compile';
import { SECS } from './layout';
import { ST } from './state';
import { el, UI } from './ui';
import { txt as t } from './values';

/**
 * A panel whose conditions value is not an array adds 0, so a damaged panel neither throws nor
 * turns the sum into NaN. Two panels with 2 and 1 conditions make sinyalText give "2 panel · 3
 * rule".
 */
function rulesCount(): number {
  return ST.EA.panels.reduce((n, p) => n + (Array.isArray(p.conditions) ? p.conditions.length : 0), 0);
}
export function sinyalText(): string {
  return `${ST.EA.panels.length} panel · ${rulesCount()} rule`;
}
/**
 * A side that is switched off shows a dash in place of its stored value, and the unit is printed
 * either way, even when both sides are off.
 */
export function sltpText(): string {
  const s = ST.EA.sltp;
  return `${s.slOn ? t(s.sl) : '—'} / ${s.tpOn ? t(s.tp) : '—'} ${t(s.unit)}`;
}
export function filterCount(): number {
  const f = ST.EA.filters;
  return [f.spreadOn, f.timeOn, f.newsOn].filter(Boolean).length;
}

/** Section header summaries (`updateSums`). */
function sectionSummary(key: string, log?: BuildLog): string {
  const e = ST.EA;
  switch (key) {
    case 'meta':
      return t(e.meta.name);
    case 'panels':
      return sinyalText();
    case 'lot': {
      const l = e.lot;
      // Only these three modes carry a figure after their name; any other mode shows the name
      // alone.
      const extra = l.mode === 'Fixed' ? ` ${t(l.value)}` : l.mode === 'Risk' ? ` ${t(l.riskPct)}%` : l.mode === 'Martingale' ? ` ×${t(l.multiplier)}` : '';
      return t(l.mode) + extra;
    }
    case 'sltp':
      return sltpText();
    case 'trail':
      return e.trailing.on ? `${t(e.trailing.mode)} ${t(e.trailing.start)}/${t(e.trailing.step)}` : 'Off';
    case 'be':
      return e.breakeven.on ? `Start ${t(e.breakeven.start)} · +${t(e.breakeven.offset)}` : 'Off';
    case 'grid':
      return e.grid.on ? `${t(e.grid.mode)} ×${t(e.grid.mult)}` : 'Off';
    case 'pend':
      return e.pending.on ? `${t(e.pending.style)} ${t(e.pending.distance)} pts` : 'Off';
    case 'filt': {
      const n = filterCount();
      return n ? `${n} filter aktif` : 'Off';
    }
    case 'code': {
      // A log handed in by the caller spares a second build; without one, the record is built here
      // just for this header.
      const lg = log ?? buildLog(e);
      // Splitting an empty string gives one element, so the empty source is tested first to show 0
      // lines rather than 1.
      const lines = UI.lastMQL === '' ? 0 : UI.lastMQL.split('\n').length;
      // Errors hide warnings: 2 errors and 3 warnings show only ERROR, without a count.
      return `${lines} baris${lg.errors ? ' · ERROR' : lg.warnings ? ` · ${lg.warnings} warning` : ''}`;
    }
    case 'comp':
      return compSummary();
    default:
      return '';
  }
}

/**
 * The log matters only to the `code` section. Headers that are not in the page are skipped, so
 * calling this while the builder is not shown changes nothing.
 */
export function updateSums(log?: BuildLog): void {
  for (const s of SECS) {
    const node = el(`eab-sum-${s.key}`);
    if (node) node.textContent = sectionSummary(s.key, log);
  }
}
