// Western Indonesian Time (UTC+7), the time zone of every signal, claim and news time.

export const WIB_OFFSET_MS = 7 * 3600 * 1000;

export interface WibParts {
  y: number;
  mo: number; // 1..12
  d: number;
  h: number;
  mi: number;
  s: number;
  dow: number; // 0 = Sunday
}

export function wibParts(ms: number): WibParts {
  const t = new Date(ms + WIB_OFFSET_MS);
  return {
    y: t.getUTCFullYear(),
    mo: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    h: t.getUTCHours(),
    mi: t.getUTCMinutes(),
    s: t.getUTCSeconds(),
    dow: t.getUTCDay(),
  };
}

export const pad2 = (n: number): string => String(Math.trunc(n)).padStart(2, '0');

/** Unix seconds → "HH.MM WIB". */
export function fmtWIB(unixSec: number): string {
  const p = wibParts(unixSec * 1000);
  return `${pad2(p.h)}.${pad2(p.mi)} WIB`;
}

/** "YYYY-MM-DD HH:MM[:SS]" read as WIB → epoch ms; NaN when unreadable. */
export function parseWIB(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - WIB_OFFSET_MS;
}

/** WIB day key "YYYY-MM-DD" of an epoch ms. */
export function wibDayKey(ms: number): string {
  const p = wibParts(ms);
  return `${p.y}-${pad2(p.mo)}-${pad2(p.d)}`;
}
