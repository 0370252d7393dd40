// Track record: performance figures, WIB day keys and labels, date ranges. The figures follow the
// shared statistics rules of core/stats.ts, which the journal uses too.
import { str } from '../core/read';
import { equityCurve, maxDrawdown, type Outcome, streaks, winRate } from '../core/stats';
import { wibDayKey } from '../core/wib';
import { idNum, signalPips, signalR } from './model';
import type { Signal } from './signal';

interface Perf {
  pips: number;
  rPct: number;
  wins: number;
  loss: number;
  be: number;
  done: number;
  wr: number;
}

export function perfStats(list: readonly Signal[]): Perf {
  const p: Perf = { pips: 0, rPct: 0, wins: 0, loss: 0, be: 0, done: 0, wr: 0 };
  for (const s of list) {
    const pips = signalPips(s);
    if (pips === undefined) continue;
    p.done += 1;
    p.pips += pips;
    const r = signalR(s);
    if (r !== undefined) p.rPct += r;
    const st = s.status;
    if (st === 'be' || st === 'closed') p.be += 1;
    else if (pips > 0) p.wins += 1;
    else if (pips < 0) p.loss += 1;
  }
  p.wr = winRate(p.wins, p.loss, 0) ?? 0;
  return p;
}

/**
 * The outcome of a signal for the statistics rules: a target reached with pips above 0 is a win, a
 * stop with pips below 0 a loss; break-even, closed and any other finished result of 0 pips count
 * as neither ('be'); a signal that is not finished has none. The member API applies the same rule
 * to the official record (server/journal/rules.ts).
 */
export function signalOutcome(s: Signal): Outcome | undefined {
  const p = signalPips(s);
  if (p === undefined) return undefined;
  if (s.status === 'be' || s.status === 'closed') return 'be';
  return p > 0 ? 'win' : p < 0 ? 'loss' : 'be';
}

/** Oldest first: by publication time (WIB), then by id. */
export function inTimeOrder(list: readonly Signal[]): Signal[] {
  // Each time is read once, not at every comparison of the sort.
  const keyed = list.map((s) => ({ s, at: parseSigDate(s.created_at) ?? Number.NEGATIVE_INFINITY, id: idNum(s) }));
  keyed.sort((a, b) => a.at - b.at || a.id - b.id);
  return keyed.map((k) => k.s);
}

export interface Track {
  /** Signals of the range: finished (counted in the performance record), cancelled, still open. */
  total: number;
  done: number;
  cancelled: number;
  open: number;
  /** Cumulative R after each finished signal that has an R, oldest first. */
  curve: number[];
  /** Largest fall of the cumulative R from a running peak (the start counts), in R. */
  maxDdR: number;
  /** Longest run of stopped-out signals (break-evens neither extend nor break it). */
  lossStreak: number;
}

/** The track-record figures beside the recap: every signal of the list is counted somewhere. */
export function trackOf(list: readonly Signal[]): Track {
  let done = 0;
  let cancelled = 0;
  const rs: number[] = [];
  const outcomes: Outcome[] = [];
  for (const s of inTimeOrder(list)) {
    const o = signalOutcome(s);
    if (o === undefined) {
      if (s.status === 'cancelled') cancelled++;
      continue;
    }
    done++;
    outcomes.push(o);
    const r = signalR(s);
    if (r !== undefined) rs.push(r);
  }
  const curve = equityCurve(rs);
  return {
    total: list.length,
    done,
    cancelled,
    open: list.length - done - cancelled,
    curve,
    maxDdR: maxDrawdown(curve),
    lossStreak: streaks(outcomes).bestLoss,
  };
}

/** "+1.5" / "-0.5": one decimal, "+" when 0 or more. */
export function signed1(n: number): string {
  const v = Math.abs(n) < 0.05 ? 0 : n;
  return `${v >= 0 ? '+' : ''}${v.toFixed(1)}`;
}

/** The moment a created_at text denotes, read as WIB; undefined when unreadable. */
export function parseSigDate(createdAt: unknown): number | undefined {
  const t = str(createdAt);
  if (!t) return undefined;
  const ms = Date.parse(`${t.replace(' ', 'T')}+07:00`);
  return Number.isFinite(ms) ? ms : undefined;
}

const KEY_RE = /^\d{4}-\d{2}-\d{2}$/;

export function sigDayKey(createdAt: unknown): string {
  const k = str(createdAt).slice(0, 10);
  return KEY_RE.test(k) ? k : '';
}

function sigWibTodayKey(now: number = Date.now()): string {
  return wibDayKey(now);
}

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const _IDMON = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

export function sigDayLabel(key: string, now: number = Date.now()): string {
  if (!key) return 'Tanpa Tanggal';
  if (key === sigWibTodayKey(now)) return 'Hari Ini';
  if (key === wibDayKey(now - 86400000)) return 'Kemarin';
  const [y, m, d] = key.split('-').map(Number);
  const dt = new Date(Date.UTC(y, m - 1, d));
  if (!Number.isFinite(dt.getTime()) || m < 1 || m > 12) return key;
  return `${DAYS[dt.getUTCDay()]}, ${d} ${_IDMON[m - 1]} ${y}`;
}

export type HistRange = 'today' | '7d' | '30d' | 'custom';

/** Bounds [from, to] in epoch ms (undefined = open) of a range at the moment now. */
export function rangeBounds(
  range: HistRange,
  from: string,
  to: string,
  now: number = Date.now(),
): [number | undefined, number | undefined] {
  if (range === 'custom') {
    const a = KEY_RE.test(from) ? parseSigDate(`${from} 00:00:00`) : undefined;
    const b = KEY_RE.test(to) ? parseSigDate(`${to} 23:59:59`) : undefined;
    return [a, b];
  }
  const back = range === 'today' ? 0 : range === '7d' ? 6 : 29;
  const d = new Date(now);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate() - back).getTime();
  return [start, now];
}

export function filterRange(list: readonly Signal[], range: HistRange, from: string, to: string, now: number = Date.now()): Signal[] {
  const [a, b] = rangeBounds(range, from, to, now);
  return list.filter((s) => {
    const t = parseSigDate(s.created_at);
    if (t === undefined) return false;
    return (a === undefined || t >= a) && (b === undefined || t <= b);
  });
}

/** Custom bounds in the right order (date texts compare as texts). */
export function orderBounds(from: string, to: string): [string, string] {
  return from && to && from > to ? [to, from] : [from, to];
}

export function histLabelOf(range: HistRange, from: string, to: string): string {
  if (range === 'today') return 'Hari ini';
  if (range === '7d') return '7 hari terakhir';
  if (range === '30d') return '30 hari terakhir';
  if (from || to) return `${from || '…'} s/d ${to || '…'}`;
  return 'Pilih rentang tanggal';
}
