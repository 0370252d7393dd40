// The figures of the account card: subscription end, signal performance, lots.
import { apiGet } from '../core/api';
import { fmtLot } from '../core/format';
import { arr, obj, type Rec, str } from '../core/read';
import { feed, type Signal, signalPips } from '../signals';

const ID_MON = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

export interface SubInfo {
  date: string;
  left: string;
  expired: boolean;
}

const DAY_MS = 86400000;

function _midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The subscription's end as the card shows it; `expires_at` first, then the older field names. */
export function subActiveInfo(m: Rec, now: Date = new Date()): SubInfo {
  const sub = obj(m.subscription) ?? {};
  const raw = ['expires_at', 'expire_at', 'valid_until', 'end_at'].map((k) => str(sub[k]).trim()).find(Boolean) ?? '';
  if (!raw) return { date: 'Selamanya', left: 'Akses penuh', expired: false };
  const ymd = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(raw);
  const d = ymd ? new Date(Number(ymd[1]), Number(ymd[2]) - 1, Number(ymd[3])) : new Date(raw.replace(' ', 'T'));
  if (!Number.isFinite(d.getTime())) return { date: raw.slice(0, 10), left: '', expired: false };
  // Calendar days between the two local midnights (a daylight-saving day is not a whole 24 h).
  const days = Math.round((_midnight(d) - _midnight(now)) / DAY_MS);
  const date = `${d.getDate()} ${ID_MON[d.getMonth()]} ${d.getFullYear()}`;
  if (days < 0) return { date, left: 'Sudah berakhir', expired: true };
  if (days === 0) return { date, left: 'Berakhir hari ini', expired: false };
  return { date, left: `sisa ${days} hari`, expired: false };
}

/** Lots traded: at most two decimals, no trailing zeros, 0 when missing. */
export function lotsText(v: unknown): string {
  return fmtLot(v);
}

export interface SignalPerf {
  /** Sum of the results in multiples of the risk, shown as per cent (1 R = 1 %). */
  pct: number;
  pips: number;
  done: number;
}

/** Result of a finished signal in multiples of its risk; undefined when it cannot be counted. */
function _r(s: Signal, pips: number): number | undefined {
  if (s.status === 'be' || s.status === 'closed') return 0;
  const risk = -(signalPips({ ...s, status: 'sl' }) ?? 0);
  if (s.status === 'sl') return risk === 0 ? 0 : -1;
  return risk === 0 ? undefined : pips / risk;
}

export function signalPerf(list: readonly Signal[]): SignalPerf {
  const p: SignalPerf = { pct: 0, pips: 0, done: 0 };
  for (const s of list) {
    const pips = signalPips(s);
    if (pips === undefined) continue;
    p.done += 1;
    p.pips += pips;
    p.pct += _r(s, pips) ?? 0;
  }
  return p;
}

/** "+1.5" / "-0.5": one decimal, "+" when zero or more. */
export function signed1(n: number): string {
  const v = Math.abs(n) < 0.05 ? 0 : n;
  return `${v >= 0 ? '+' : ''}${v.toFixed(1)}`;
}

function _signal(o: Rec): Signal {
  const k = ['id', 'action', 'pair', 'entry', 'sl', 'tp1', 'tp2', 'tp3', 'tp4', 'status', 'created_at', 'note'] as const;
  return Object.fromEntries(k.map((f) => [f, str(o[f])])) as unknown as Signal;
}

/** The signals the card counts: the feed's list, else (for a subscriber) a load of its own. */
export async function signalsForCard(load: boolean): Promise<readonly Signal[]> {
  const have = feed.get().list;
  if (have.length || !load) return have;
  const res = await apiGet('/api/signals.php', { limit: 100 });
  if (res?.ok !== true) return [];
  return arr(res.signals)
    .map((x) => obj(x))
    .filter((x): x is Rec => !!x)
    .map(_signal);
}
