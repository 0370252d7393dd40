// The build log of a configuration: warnings, errors and notes about what the EA will do, with
// the pre-flight rows against a typical XAUUSD contract before the closing row.
import { indOf, NEEDS_CMP } from './catalog';
import { panelName } from './gen-conditions';
import { preflight } from './preflight';
import { cfgParts, recs, txt } from './values';

type LogType = 'WARN' | 'ERR' | 'INFO' | 'OK';
export interface LogRow {
  type: LogType;
  msg: string;
  /** Set on pre-flight rows: the short name of what was checked. */
  pre?: string;
}
export interface BuildLog {
  rows: LogRow[];
  warnings: number;
  errors: number;
  rules: number;
}

/**
 * Strings of nothing but spaces count as empty, while 0 and false do not, so a condition compared
 * with the number 0 raises no warning.
 */
function _empty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** The build log of a configuration (`buildLog`). */
export function buildLog(ea: unknown): BuildLog {
  const cfg = cfgParts(ea);
  const { panels, lot, sltp, tr, grid, pend, f } = cfg;
  const rows: LogRow[] = [];
  let rules = 0;
  for (const p of panels) {
    const conds = recs(p.conditions);
    // Counted before the skips below, so pattern conditions and those without a comparison are
    // part of the rule total in the closing row.
    rules += conds.length;
    const name = panelName(p);
    if (conds.length === 0) rows.push({ type: 'WARN', msg: `Panel "${name}" tidak punya condition.` });
    for (const c of conds) {
      // A pattern takes no operator, so an op or cmpType still stored on it must not lead to a
      // warning about a missing value.
      if (indOf(c.indKey)?.kind === 'pattern') continue;
      // The strict test also skips an op that NEEDS_CMP does not list, since the lookup then gives
      // undefined.
      if (!(typeof c.op === 'string' && NEEDS_CMP[c.op] === true)) continue;
      if (c.cmpType === 'value' && _empty(c.cmpValue)) rows.push({ type: 'WARN', msg: `Condition di "${name}" belum ada nilai pembanding.` });
    }
  }
  if (!panels.some((p) => p.type === 'BUY' || p.type === 'SELL')) rows.push({ type: 'ERR', msg: 'Belum ada panel BUY/SELL — EA tidak akan membuka order.' });
  // Both switches must be exactly false; a configuration that lacks one of them gets no warning
  // here.
  if (sltp.slOn === false && tr.on === false) rows.push({ type: 'WARN', msg: 'SL & Trailing mati — risiko tanpa proteksi.' });
  if (lot.mode === 'Martingale') rows.push({ type: 'INFO', msg: 'Mode Martingale aktif — lot naik setelah loss. Hati-hati risiko.' });
  if (grid.on) rows.push({ type: 'INFO', msg: `Grid ${txt(grid.mode)} aktif — maks ${txt(grid.maxLevels)} level, cut-loss ${txt(grid.maxLossPct)}% balance.` });
  if (grid.on && lot.mode === 'Martingale')
    rows.push({ type: 'WARN', msg: 'Grid + Martingale bersamaan = lot bisa membengkak cepat. Pastikan modal & Max lot aman.' });
  if (pend.on) rows.push({ type: 'INFO', msg: `Pending ${txt(pend.style)} aktif — jarak ${txt(pend.distance)} pts, maks ${txt(pend.max)}.` });
  if (f.newsOn) rows.push({ type: 'INFO', msg: 'Filter news pakai kalender MT5 (tidak jalan di Strategy Tester).' });
  // A missing day list stands for '12345', so only a list whose text comes out empty triggers the
  // warning.
  if (f.timeOn && (f.days === undefined ? '12345' : txt(f.days)) === '') rows.push({ type: 'WARN', msg: 'Filter jam aktif tapi tidak ada hari trading dipilih — EA tak akan entry.' });
  // Added before the totals are taken, so WARN and ERR rows from the pre-flight count in warnings
  // and errors too.
  rows.push(...preflight(cfg));
  rows.push({ type: 'OK', msg: `MQL5 ter-generate — ${panels.length} panel, ${rules} rule.` });
  return { rows, warnings: rows.filter((r) => r.type === 'WARN').length, errors: rows.filter((r) => r.type === 'ERR').length, rules };
}
