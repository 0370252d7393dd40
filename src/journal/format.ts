// The journal's fixed tables (emotions, statuses, currencies, months) and its formatters, shared
// by the list, the detail, the form and the statistics.
import { fmtIDR, fmtLot, fmtMoney } from '../core/format';
import { lsGet, lsSet } from '../core/storage';

export interface Emotion {
  key: string;
  icon: string;
  label: string;
}

/** Emotions in chip order. */
export const JUR_EMO: readonly Emotion[] = [
  { key: 'tenang', icon: 'sentiment_satisfied', label: 'Tenang' },
  { key: 'fomo', icon: 'bolt', label: 'FOMO' },
  { key: 'revenge', icon: 'local_fire_department', label: 'Revenge' },
  { key: 'serakah', icon: 'savings', label: 'Serakah' },
  { key: 'takut', icon: 'sentiment_dissatisfied', label: 'Takut' },
  { key: 'ragu', icon: 'help', label: 'Ragu' },
  { key: 'percaya-diri', icon: 'verified', label: 'Percaya Diri' },
];

export const JUR_MO = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

export const JUR_STATUS: Readonly<Record<string, string>> = { win: 'Win', loss: 'Loss', be: 'BE', open: 'Open' };

export type Ccy = 'USD' | 'CENT' | 'IDR';

export const JUR_CCY: readonly { key: Ccy; unit: string; chip: string }[] = [
  { key: 'USD', unit: '$', chip: 'USD ($)' },
  { key: 'CENT', unit: '¢ cent', chip: 'Cent (¢)' },
  { key: 'IDR', unit: 'Rp', chip: 'IDR (Rp)' },
];

export const CCY_KEY = 'zb_jur_ccy';

function _n(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number with comma thousands and at most 2 decimals; "—" for none or not a number. */
export function jurFmt(v: unknown): string {
  const n = _n(v);
  return n === null ? '—' : fmtLot(n);
}

/** As jurFmt, with "+" before positive numbers. */
export function jurSigned(v: unknown): string {
  const n = _n(v);
  if (n === null) return '—';
  const t = fmtLot(n);
  return n > 0 && t !== '0' ? `+${t}` : t;
}

function _body(abs: number, ccy: unknown): string {
  if (ccy === 'IDR') return fmtIDR(Math.round(abs));
  return fmtMoney(ccy === 'CENT' ? abs / 100 : abs);
}

function _isZero(body: string): boolean {
  return !/[1-9]/.test(body);
}

/** An amount in the entry's currency: CENT in dollars, IDR in whole rupiah; "—" for none. */
export function jurMoney(v: unknown, ccy: unknown): string {
  const n = _n(v);
  if (n === null) return '—';
  const b = _body(Math.abs(n), ccy);
  return n < 0 && !_isZero(b) ? `-${b}` : b;
}

/** As jurMoney, with "+" for positive amounts and no sign for zero. */
export function jurMoneySigned(v: unknown, ccy: unknown): string {
  const n = _n(v);
  if (n === null) return '—';
  const b = _body(Math.abs(n), ccy);
  if (_isZero(b)) return b;
  return n > 0 ? `+${b}` : n < 0 ? `-${b}` : b;
}

const DT_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** "5 Mei 09:07" of a stored date-time, read in the device's zone; empty when unreadable. */
export function jurWhen(v: unknown): string {
  if (typeof v !== 'string') return '';
  const m = DT_RE.exec(v.trim());
  if (!m) return '';
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  // The calendar check runs on UTC: the wall clock as typed is shown as it is, also an hour that a
  // daylight-saving change skips in the device's zone (a local Date would move it an hour on).
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (Number.isNaN(t.getTime()) || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || h > 23 || mi > 59) return '';
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d} ${JUR_MO[mo - 1]} ${p(h)}:${p(mi)}`;
}

/** A stored date-time as the value of a date-time field: "YYYY-MM-DDTHH:MM". */
export function jurDtLocal(v: unknown): string {
  if (typeof v !== 'string' || !v.trim()) return '';
  return v.trim().replace(' ', 'T').slice(0, 16);
}

export function jurStatusTxt(v: unknown): string {
  const s = typeof v === 'string' ? v : String(v ?? '');
  return Object.hasOwn(JUR_STATUS, s) ? JUR_STATUS[s] : s;
}

export function jurEmoLabel(key: unknown): string {
  const k = typeof key === 'string' ? key : '';
  return JUR_EMO.find((e) => e.key === k)?.label ?? k;
}

export function isCcy(v: unknown): v is Ccy {
  return v === 'USD' || v === 'CENT' || v === 'IDR';
}

/** The device's default currency for new entries. */
export function jurCcyDefault(): Ccy {
  const v = lsGet(CCY_KEY);
  return isCcy(v) ? v : 'USD';
}

export function setCcyDefault(c: Ccy): void {
  lsSet(CCY_KEY, c);
}

export function jurCcyUnit(c: unknown): string {
  return JUR_CCY.find((x) => x.key === c)?.unit ?? '$';
}
