// The terminal's own formatting rules (the member page's rupiah format is a different one).
// Every number that is missing or not finite counts as 0.
import { pad2, wibParts } from '../core/wib';

export function n0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

export function fmtUSD(v: unknown): string {
  const n = n0(v);
  if (n >= 1e9) return `$${(n / 1e9).toFixed(2)}B`;
  if (n >= 1e6) return `$${(n / 1e6).toFixed(2)}M`;
  if (n >= 1e3) return `$${(n / 1e3).toFixed(1)}K`;
  return `$${n.toFixed(0)}`;
}

export function fmtBig(v: unknown): string {
  const n = n0(v);
  if (n >= 1e12) return `$${(n / 1e12).toFixed(2)}T`;
  if (n >= 1e9) return `$${(n / 1e9).toFixed(2)}B`;
  if (n >= 1e6) return `$${(n / 1e6).toFixed(1)}M`;
  if (n >= 1e3) return `$${(n / 1e3).toFixed(1)}K`;
  return `$${n.toFixed(0)}`;
}

// Three fixed formatters, built once.
const _price = [2, 4, 8].map((d) => new Intl.NumberFormat('en-US', { maximumFractionDigits: d }));

export function fmtPrice(v: unknown): string {
  const n = n0(v);
  const a = Math.abs(n);
  return _price[a >= 1000 ? 0 : a >= 1 ? 1 : 2].format(n);
}

function _idGroup(n: number): string {
  const r = Math.round(n);
  const s = String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return (r < 0 ? '-' : '') + s;
}

/** Rupiah: compact ("Rp1.06M", "Rp16.3rb") or full with dots ("Rp16.250"). */
export function fmtIDR(v: unknown, compact = false): string {
  const n = n0(v);
  if (compact) {
    if (n >= 1e12) return `Rp${(n / 1e12).toFixed(2)}T`;
    if (n >= 1e9) return `Rp${(n / 1e9).toFixed(2)}M`;
    if (n >= 1e6) return `Rp${(n / 1e6).toFixed(2)}jt`;
    if (n >= 1e3) return `Rp${(n / 1e3).toFixed(1)}rb`;
  }
  return `Rp${_idGroup(n)}`;
}

export function fmtPct(v: unknown): string {
  const n = n0(v);
  return `${n >= 0 ? '+' : ''}${n.toFixed(2)}%`;
}

/** "14.05.09 WIB" (Asia/Jakarta, no daylight saving); 0 means now. */
export function fmtTime(ms: unknown): string {
  const t = n0(ms) || Date.now();
  const p = wibParts(t);
  return `${pad2(p.h)}.${pad2(p.mi)}.${pad2(p.s)} WIB`;
}

/** "14.05" in Asia/Jakarta. */
export function fmtHM(ms: number): string {
  const p = wibParts(ms);
  return `${pad2(p.h)}.${pad2(p.mi)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "06 Agu 2026" in Asia/Jakarta. */
export function fmtDate(ms: unknown): string {
  const p = wibParts(n0(ms) || Date.now());
  return `${pad2(p.d)} ${MONTHS[p.mo - 1]} ${p.y}`;
}

/** Age of an instant given in seconds: "baru saja", "12 dtk lalu", "3 mnt lalu", "2 jam lalu". */
export function ageText(unixSec: unknown, now = Date.now()): string {
  const t = n0(unixSec);
  if (!t) return 'belum sinkron';
  const s = Math.max(0, Math.floor(now / 1000 - t));
  if (s < 5) return 'baru saja';
  if (s < 60) return `${s} dtk lalu`;
  if (s < 3600) return `${Math.floor(s / 60)} mnt lalu`;
  return `${Math.floor(s / 3600)} jam lalu`;
}

export const symbolLabel = (s: unknown): string => String(s ?? '').replace(/USDT$/, '');
export const cleanSym = (s: unknown): string => String(s ?? '').replace('USDT', '').replace('1000', '');

/** Signed change with two decimals and its colour class. */
export function signed(v: unknown, dec = 2): { text: string; cls: 'up' | 'down' } {
  const n = n0(v);
  return { text: `${n >= 0 ? '+' : ''}${n.toFixed(dec)}%`, cls: n >= 0 ? 'up' : 'down' };
}

/** A funding rate (fraction) as a signed percentage with four decimals. */
export const fundingPct = (rate: unknown): { text: string; cls: 'up' | 'down' } => signed(n0(rate) * 100, 4);

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
