// Times: stored as UTC milliseconds, shown to members as WIB (UTC+7) text "YYYY-MM-DD HH:MM:SS".

const WIB_OFFSET_MS = 7 * 3600 * 1000;

/** UTC milliseconds as WIB text "YYYY-MM-DD HH:MM:SS". */
export function wibText(ms: number): string {
  return new Date(ms + WIB_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * WIB text "YYYY-MM-DD HH:MM:SS" (or "YYYY-MM-DD HH:MM", a T instead of the blank allowed)
 * as UTC milliseconds; undefined when it is not a real calendar time.
 */
export function parseWib(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
    return undefined;
  }
  return ms - WIB_OFFSET_MS;
}

/** The next half-hour boundary after `ms`, in whole Unix seconds (the claim check runs every 30 minutes). */
export function nextHalfHour(ms: number): number {
  const s = Math.floor(ms / 1000);
  return (Math.floor(s / 1800) + 1) * 1800;
}
