// Number and text formatting shared by every screen.

function _num(n: unknown): number {
  const v = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : 0;
  return Number.isFinite(v) ? v : 0;
}

// Formatters are made on first use: building one costs more than a whole screen draw at start-up.
let _us: Intl.NumberFormat | undefined;
let _id: Intl.NumberFormat | undefined;
const US = { format: (v: number) => (_us ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })).format(v) };
const ID = { format: (v: number) => (_id ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3 })).format(v) };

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
