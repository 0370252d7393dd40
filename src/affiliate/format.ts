// Formats of the affiliate screen: lots, initials, masked e-mail, progress to the next lot.
import { fmtIDR } from '../core/format';
import { num, str } from '../core/read';

/** Lots rounded to one decimal, Indonesian style: 2 → "2", 1.25 → "1,3", 1234.5 → "1.234,5". */
export function afDec(n: unknown): string {
  const v = num(n, 0);
  const r = Math.round((v + (v >= 0 ? 1e-9 : -1e-9)) * 10) / 10;
  return fmtIDR(r).slice(2);
}

/** First letters of the first two words, in capitals; "SK" (Solvane Kinrow) for an empty name. */
export function afInitials(name: unknown): string {
  const words = str(name).trim().split(/\s+/).filter(Boolean);
  if (!words.length) return 'SK';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** "bu•••@mail.com"; a text without an "@" after its first character is shown unchanged. */
export function maskAffEmail(email: unknown): string {
  const e = str(email);
  const at = e.indexOf('@');
  if (at < 1) return e;
  return `${e.slice(0, Math.min(2, at))}•••${e.slice(at)}`;
}

/** Progress of an IB client towards the next full lot. */
export function ibProgress(seen: unknown): { next: number; frac: string; pct: number } {
  const v = Math.max(0, num(seen, 0));
  const whole = Math.floor(v);
  const f = v - whole;
  return { next: whole + 1, frac: afDec(f), pct: Math.min(100, Math.max(0, Math.round(f * 100))) };
}

/** Avatar colours, cycled by list position. */
export const AV_COLORS = ['#d4af5a', '#3b82f6', '#22c55e', '#a855f7'] as const;

export function avColor(i: number): string {
  return AV_COLORS[((i % AV_COLORS.length) + AV_COLORS.length) % AV_COLORS.length];
}
