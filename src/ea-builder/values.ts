// Value reading and formatting of the generator: records of any shape, lenient numbers, shortest
// decimals, texts in the source.
import { arr, obj, type Rec } from '../core/read';

/** The value as a record; anything else (arrays included) reads as an empty one. */
export function rec(v: unknown): Rec {
  return obj(v) ?? {};
}

/** The value as a list of records; anything but an array reads as an empty list. */
export function recs(v: unknown): Rec[] {
  return arr(v).map(rec);
}

/** A leading number of the value (parseFloat), or the fallback when none or not finite. */
export function numOr(v: unknown, def: number): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') n = Number.parseFloat(v);
  else return def;
  return Number.isFinite(n) ? n : def;
}

/** A stored configuration read part by part: every section as a record, the panels as a list. */
export interface CfgParts {
  meta: Rec;
  lot: Rec;
  sltp: Rec;
  tr: Rec;
  be: Rec;
  grid: Rec;
  pend: Rec;
  f: Rec;
  panels: Rec[];
}

export function cfgParts(ea: unknown): CfgParts {
  const cfg = rec(ea);
  return {
    meta: rec(cfg.meta),
    lot: rec(cfg.lot),
    sltp: rec(cfg.sltp),
    tr: rec(cfg.trailing),
    be: rec(cfg.breakeven),
    grid: rec(cfg.grid),
    pend: rec(cfg.pending),
    f: rec(cfg.filters),
    panels: recs(cfg.panels),
  };
}

/** Shortest decimal text that reads back as the same double (0.01, 10, 1.5). */
export function fmtNum(n: number): string {
  if (Object.is(n, -0)) return '0';
  return String(n);
}

/** A decimal input or argument: the value, or the default when it does not parse. */
export function dec(v: unknown, def: number): string {
  return fmtNum(numOr(v, def));
}

const I32 = [-2147483648, 2147483647] as const;
const I64_MAX = 9223372036854775807n;
// not -9223372036854775808: its digits alone do not fit a long, so that literal does not compile
const I64_MIN = -9223372036854775807n;

/**
 * An integer input or argument: the whole-number part of the value (default when it does not
 * parse). Values outside the MQL5 type (int, or long for the magic number) are held at its bounds
 * so that the literal compiles.
 */
export function int(v: unknown, def: number, wide = false): string {
  const t = Math.trunc(numOr(v, def));
  if (!wide) return fmtNum(Math.min(I32[1], Math.max(I32[0], t)));
  let b = BigInt(t);
  if (b > I64_MAX) b = I64_MAX;
  if (b < I64_MIN) b = I64_MIN;
  return b.toString();
}

export function boolTxt(v: unknown): string {
  return v ? 'true' : 'false';
}

/** Stored text as text: strings as they are, finite numbers in decimal, anything else empty. */
export function txt(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return '';
}

/** Line breaks become spaces, so that a text stays on its line (comments, literals). */
export function oneLine(s: string): string {
  return s.replace(/\r\n|[\r\n]/g, ' ');
}

/** Inside an MQL5 string literal: backslash and double quote escaped, on one line. */
export function litText(s: string): string {
  return oneLine(s).replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

/** Exactly n characters (code points): cut, or padded with spaces. */
export function fitWidth(s: string, n: number): string {
  const cps = Array.from(oneLine(s));
  return cps.length >= n ? cps.slice(0, n).join('') : cps.join('') + ' '.repeat(n - cps.length);
}
