// Number and text formatting shared by every screen.

function _num(n: unknown): number {
  const v = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : 0;
  return Number.isFinite(v) ? v : 0;
}

// Grouped decimal text without Intl: building an Intl formatter costs more than drawing the
// whole home screen on a mid-range phone, and these two formats are fixed.
function _grouped(v: number, maxDec: number, thousands: string, decimal: string): string {
  if (!Number.isFinite(v) || Math.abs(v) >= 1e15) return String(v);
  const p = 10 ** maxDec;
  const r = Math.round((Math.abs(v) + Number.EPSILON) * p) / p;
  const [int, frac = ''] = r.toFixed(maxDec).split('.');
  const f = frac.replace(/0+$/, '');
  const g = int.replace(/\B(?=(\d{3})+(?!\d))/g, thousands);
  return (v < 0 && r !== 0 ? '-' : '') + g + (f ? decimal + f : '');
}
const US = { format: (v: number) => _grouped(v, 2, ',', '.') };
const ID = { format: (v: number) => _grouped(v, 3, '.', ',') };

/** "$" + US grouping, at most two decimals, no trailing zeros: 1234.5 → $1,234.5 */
export function fmtMoney(n: unknown): string {
  const v = _num(n);
  return (v < 0 ? '-$' : '$') + US.format(Math.abs(v));
}

/** fmtMoney without the "$". */
export function fmtLot(n: unknown): string {
  return US.format(_num(n));
}

/** "Rp" + Indonesian grouping, at most three decimals: 150000 → Rp150.000 */
export function fmtIDR(n: unknown): string {
  return `Rp${ID.format(_num(n))}`;
}

export const fmtIDRCompact = fmtIDR;

/** "ab•••@mail.com": two characters kept, one dot per further character, at least three. */
export function maskEmail(address: unknown): string {
  const a = typeof address === 'string' ? address.trim() : '';
  const at = a.indexOf('@');
  if (at <= 0) return '';
  const local = a.slice(0, at);
  const keep = local.slice(0, 2);
  const dots = Math.max(3, local.length - keep.length);
  return `${keep}${'•'.repeat(dots)}${a.slice(at)}`;
}

/** First word of a name, or the fallback. */
export function firstName(name: unknown, fallback: string): string {
  const w = typeof name === 'string' ? name.trim().split(/\s+/)[0] : '';
  return w || fallback;
}

/** An e-mail address as typed: trimmed and in lower case. */
export function normEmail(v: unknown): string {
  return typeof v === 'string' ? v.trim().toLowerCase() : '';
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Something without "@" or blanks, an "@", more of it, a dot, more of it; nothing around. */
export function isEmail(v: string): boolean {
  return EMAIL_RE.test(v);
}
