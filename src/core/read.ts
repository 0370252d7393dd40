// Readers for untrusted answers: every field may be missing or of the wrong type.

export type Rec = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by name.
 */
export function obj(v: unknown): Rec | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : undefined;
}

export function str(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/**
 * A blank string takes the fallback, since Number('') would give 0. "12" gives 12, "12px" the
 * fallback.
 */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Matching is exact: 2 and "TRUE" give false.
 */
export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function arr(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}
