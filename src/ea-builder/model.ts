// EA configuration model: record, defaults, repair, typing rule and edit operations.
// Pure module: no DOM. Storage goes through core/storage in store.ts.
import { indOf } from './catalog';

type Val = unknown;
type Params = Record<string, Val>;

export interface Condition {
  indKey: string;
  params: Params;
  buffer: string;
  op: string;
  cmpType: string;
  cmpValue: number | string;
  cmpIndKey: string;
  cmpParams: Params;
  cmpBuffer: string;
  cmpPrice: string;
  [k: string]: Val;
}

export interface Panel {
  id: string;
  name: string;
  type: string;
  logic: string;
  entry: { mode: string; timeframe: string; [k: string]: Val };
  conditions: Condition[];
  [k: string]: Val;
}

export type Section = Record<string, Val>;

export interface EARecord {
  meta: Section;
  panels: Panel[];
  lot: Section;
  sltp: Section;
  trailing: Section;
  breakeven: Section;
  grid: Section;
  pending: Section;
  filters: Section;
  [k: string]: Val;
}

const SECTION_KEYS = ['meta', 'lot', 'sltp', 'trailing', 'breakeven', 'grid', 'pending', 'filters'] as const;
type SectionKey = (typeof SECTION_KEYS)[number];

const DEFAULT_SECTIONS: Record<SectionKey, Section> = {
  meta: { name: 'EA_Solvane_v1', magic: 990011, description: 'Solvane EA Builder - Multi Condition', version: '1.00' },
  lot: { mode: 'Fixed', value: 0.01, min: 0.01, max: 10, riskPct: 1, multiplier: 1.5 },
  sltp: { slOn: true, sl: 50, tpOn: true, tp: 150, unit: 'pips' },
  trailing: { on: false, mode: 'Points', start: 50, step: 10 },
  breakeven: { on: false, mode: 'Points', start: 50, offset: 2 },
  grid: { on: false, mode: 'Berlawanan', step: 200, mult: 1.5, maxLevels: 5, maxLossPct: 50 },
  pending: { on: false, style: 'Breakout', distance: 80, expiry: 240, max: 1 },
  filters: {
    slippage: 20,
    spreadOn: false,
    maxSpread: 30,
    timeOn: false,
    startHour: 0,
    endHour: 24,
    days: '12345',
    newsOn: false,
    newsBefore: 30,
    newsAfter: 30,
    newsImpact: 'High',
  },
};

/** A fresh copy of one default section. */
function defaultSection(key: SectionKey): Section {
  return { ...DEFAULT_SECTIONS[key] };
}

let _uidCounter = 0;

/** "p" + a counter starting at 1 for each load of the module + "_" + (ms time mod 100000). */
export function uid(): string {
  _uidCounter += 1;
  return `p${_uidCounter}_${Date.now() % 100000}`;
}

/** Every parameter default of a catalogue entry ({} for a key outside the catalogue). */
export function defParams(key: string): Params {
  const out: Params = {};
  for (const p of indOf(key)?.params ?? []) out[p.key] = p.def;
  return out;
}

export function newCondition(): Condition {
  return {
    indKey: 'RSI',
    params: defParams('RSI'),
    buffer: 'RSI',
    op: 'lt',
    cmpType: 'value',
    cmpValue: 30,
    cmpIndKey: 'MA',
    cmpParams: defParams('MA'),
    cmpBuffer: 'MA',
    cmpPrice: 'Close',
  };
}

const PANEL_NAME: Record<string, string> = { BUY: 'Buy Panel', SELL: 'Sell Panel', NEUTRAL: 'Filter Panel' };

export function newPanel(type?: string): Panel {
  const t = type === 'SELL' || type === 'NEUTRAL' ? type : 'BUY';
  return { id: uid(), name: PANEL_NAME[t], type: t, logic: 'AND', entry: { mode: 'NewBar', timeframe: 'M15' }, conditions: [newCondition()] };
}

export function defaultEA(): EARecord {
  return {
    meta: defaultSection('meta'),
    panels: [newPanel('BUY'), newPanel('SELL')],
    lot: defaultSection('lot'),
    sltp: defaultSection('sltp'),
    trailing: defaultSection('trailing'),
    breakeven: defaultSection('breakeven'),
    grid: defaultSection('grid'),
    pending: defaultSection('pending'),
    filters: defaultSection('filters'),
  };
}

function _isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Stored conditions are repaired where they could not be shown or generated: a non-object
 * becomes a new condition; a left indicator outside the
 * catalogue makes the whole condition a new one; missing parameter objects get the defaults; a
 * right indicator outside the catalogue becomes MA with its defaults. Every other field is kept.
 */
function _repairCondition(c: unknown): Condition {
  if (!_isObj(c) || !indOf(c.indKey)) return newCondition();
  const out = c as Condition;
  if (!_isObj(out.params)) out.params = defParams(out.indKey);
  if (!indOf(out.cmpIndKey)) {
    out.cmpIndKey = 'MA';
    out.cmpParams = defParams('MA');
    out.cmpBuffer = 'MA';
  } else if (!_isObj(out.cmpParams)) out.cmpParams = defParams(out.cmpIndKey);
  return out;
}

/** Repairs a stored record in place and returns it; a non-object gives a fresh default. */
export function sanitize(stored: unknown): EARecord {
  if (!_isObj(stored)) return defaultEA();
  const ea = stored as EARecord;
  for (const key of SECTION_KEYS) {
    const s = ea[key];
    ea[key] = _isObj(s) ? { ...DEFAULT_SECTIONS[key], ...s } : defaultSection(key);
  }
  if (!Array.isArray(ea.panels) || ea.panels.length === 0) ea.panels = [newPanel('BUY'), newPanel('SELL')];
  ea.panels = ea.panels.map((p: unknown) => {
    if (!_isObj(p)) return newPanel('BUY');
    const panel = p as Panel;
    if (panel.id === undefined || panel.id === null || panel.id === '') panel.id = uid();
    panel.entry = { mode: 'NewBar', timeframe: 'M15', ...(_isObj(panel.entry) ? panel.entry : {}) };
    if (!Array.isArray(panel.conditions)) panel.conditions = [newCondition()];
    else panel.conditions = panel.conditions.map(_repairCondition);
    return panel;
  });
  return ea;
}

// ---------------------------------------------------------------- typing rule

/** Trimmed, non-empty text that reads wholly as a finite number. */
function isNumericText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

/**
 * The value `set` stores, given the field's current value. For a number
 * field, text that is neither empty nor numeric keeps its leading number when it has one, else it
 * is stored unchanged (a number input never sends such text).
 */
export function typedValue(current: unknown, value: unknown): unknown {
  if (typeof current === 'number') {
    if (value === '' || (typeof value === 'string' && value.trim() === '')) return '';
    if (typeof value === 'number') return value;
    if (isNumericText(value)) return Number(value);
    if (typeof value === 'string') {
      const n = Number.parseFloat(value);
      return Number.isFinite(n) ? n : value;
    }
    return value;
  }
  if (typeof current !== 'string' && isNumericText(value)) return Number(value);
  return value;
}

const _BAD_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

// ---------------------------------------------------------------- edit operations (pure, on a record)

/** `set`: "section.field" by the typing rule. An unknown section does nothing. */
export function opSet(ea: EARecord, path: string, value: unknown): void {
  const parts = String(path).split('.');
  if (parts.length < 2 || parts.some((p) => p === '' || _BAD_KEYS.has(p))) return;
  let parent: unknown = ea;
  for (const p of parts.slice(0, -1)) {
    parent = _isObj(parent) && Object.hasOwn(parent, p) ? parent[p] : undefined;
  }
  if (!_isObj(parent) || parent === (ea.panels as unknown)) return;
  const field = parts[parts.length - 1];
  parent[field] = typedValue(Object.hasOwn(parent, field) ? parent[field] : undefined, value);
}

function _panel(ea: EARecord, pi: number): Panel | undefined {
  return Number.isInteger(pi) && pi >= 0 && pi < ea.panels.length ? ea.panels[pi] : undefined;
}

function _cond(ea: EARecord, pi: number, ci: number): Condition | undefined {
  const p = _panel(ea, pi);
  if (!p || !Array.isArray(p.conditions)) return undefined;
  return Number.isInteger(ci) && ci >= 0 && ci < p.conditions.length ? p.conditions[ci] : undefined;
}

/** `pset`: the panel's name, type or logic, unchanged. */
export function opPset(ea: EARecord, pi: number, key: string, value: unknown): void {
  const p = _panel(ea, pi);
  if (!p || (key !== 'name' && key !== 'type' && key !== 'logic')) return;
  p[key] = value as string;
}

/** `eset`: the entry mode or timeframe, unchanged. */
export function opEset(ea: EARecord, pi: number, key: string, value: unknown): void {
  const p = _panel(ea, pi);
  if (!p || (key !== 'mode' && key !== 'timeframe')) return;
  if (!_isObj(p.entry)) p.entry = { mode: 'NewBar', timeframe: 'M15' };
  p.entry[key] = value as string;
}

/** `cset`: one condition field, with the indicator and comparison-value rules. */
export function opCset(ea: EARecord, pi: number, ci: number, key: string, value: unknown): void {
  const c = _cond(ea, pi, ci);
  if (!c || _BAD_KEYS.has(key)) return;
  if (key === 'indKey') {
    c.indKey = String(value);
    c.params = defParams(c.indKey);
    c.buffer = indOf(c.indKey)?.buffers[0] ?? '';
  } else if (key === 'cmpIndKey') {
    c.cmpIndKey = String(value);
    c.cmpParams = defParams(c.cmpIndKey);
    c.cmpBuffer = indOf(c.cmpIndKey)?.buffers[0] ?? '';
  } else if (key === 'cmpValue') {
    if (typeof value === 'number') c.cmpValue = Number.isFinite(value) ? value : '';
    else if (isNumericText(value)) c.cmpValue = Number(value);
    else c.cmpValue = '';
  } else c[key] = value;
}

/** `cpset`: one parameter of the left ("params") or right side; numeric text becomes a number. */
export function opCpset(ea: EARecord, pi: number, ci: number, side: string, key: string, value: unknown): void {
  const c = _cond(ea, pi, ci);
  if (!c || _BAD_KEYS.has(key)) return;
  const prop = side === 'params' ? 'params' : 'cmpParams';
  if (!_isObj(c[prop])) c[prop] = {};
  (c[prop] as Params)[key] = isNumericText(value) ? Number(value) : value;
}

export function opAddPanel(ea: EARecord, type?: string): void {
  ea.panels.push(newPanel(type));
}

export function opDelPanel(ea: EARecord, pi: number): void {
  if (!_panel(ea, pi)) return;
  ea.panels.splice(pi, 1);
  if (ea.panels.length === 0) ea.panels.push(newPanel('BUY'));
}

export function opAddCond(ea: EARecord, pi: number): void {
  const p = _panel(ea, pi);
  if (!p) return;
  if (!Array.isArray(p.conditions)) p.conditions = [];
  p.conditions.push(newCondition());
}

export function opDelCond(ea: EARecord, pi: number, ci: number): void {
  if (!_cond(ea, pi, ci)) return;
  _panel(ea, pi)?.conditions.splice(ci, 1);
}

/** The day text after toggling one digit: present → every occurrence removed; absent → appended and sorted. */
export function toggledDays(days: unknown, digit: string): string {
  const d = String(digit);
  const text = typeof days === 'string' ? days : typeof days === 'number' ? String(days) : '';
  if (d === '') return text;
  if (text.includes(d)) return text.split(d).join('');
  return (text + d).split('').sort().join('');
}

export function opToggleDay(ea: EARecord, digit: string): void {
  ea.filters.days = toggledDays(ea.filters.days, digit);
}
