// The rules of the trading statistics, as the member API applies them: the journal statistics
// (stats.ts) and the official record of the signals a member took. The client keeps the same
// rules in src/core/stats.ts (win rate, profit factor, R, streaks, curve, drawdown) and
// src/signals/perf.ts (the outcome of a signal); server code may not import the client, so this is
// a copy. Both copies pass the same table of cases, stats-cases.json: change them together and add
// the case to the table.
//
// Rules:
//  - an outcome is the kind of a closed trade: 'win', 'loss' or 'be'; open trades take no part;
//  - win rate = wins ÷ (wins + losses) × 100, one decimal (or whole per cent); break-even trades
//    are left out; none without any win or loss;
//  - profit factor = gross profit ÷ gross loss (absolute), two decimals; none without a loss;
//  - R multiple = result ÷ risk, two decimals; none without both or with a risk of 0 or less;
//    average R = mean of the R multiples given, two decimals; none without any;
//  - streaks run over wins and losses in time order; a break-even trade neither extends nor breaks
//    them; the current streak is the last run;
//  - the equity curve is the running sum of the results in time order, each point to two
//    decimals; maximum drawdown = the largest fall from a running peak of the curve (the start,
//    0, counts as a peak), as a positive amount;
//  - the outcome of a signal (one pip = 0.1 of the price): a reached target is a win when it lies
//    at least half a pip from the entry (else neither); a stop is a loss when the stop lies at
//    least half a pip from the entry (else neither); break-even and closed are neither; open,
//    cancelled and unknown statuses have no outcome yet.

export type Outcome = 'win' | 'loss' | 'be';

const round = (v: number, dec: number): number => {
  const p = 10 ** dec;
  return Math.round((v + Math.sign(v) * Number.EPSILON) * p) / p;
};

export function winRate(wins: number, losses: number, digits = 1): number | null {
  const n = wins + losses;
  return n > 0 ? round((wins / n) * 100, digits) : null;
}

export function profitFactor(amounts: readonly number[]): number | null {
  let gain = 0;
  let loss = 0;
  for (const a of amounts) {
    if (a > 0) gain += a;
    else if (a < 0) loss -= a;
  }
  return loss > 0 ? round(gain / loss, 2) : null;
}

export function averageR(rs: readonly number[]): number | null {
  const ok = rs.filter((r) => Number.isFinite(r));
  if (!ok.length) return null;
  return round(ok.reduce((s, r) => s + r, 0) / ok.length, 2);
}

export function rMultiple(pnl: number | null, risk: number | null): number | null {
  if (pnl === null || risk === null || !Number.isFinite(pnl) || !Number.isFinite(risk) || risk <= 0) return null;
  return round(pnl / risk, 2);
}

export interface Streaks {
  type: 'win' | 'loss' | null;
  len: number;
  bestWin: number;
  bestLoss: number;
}

export function streaks(outcomes: readonly Outcome[]): Streaks {
  let type: 'win' | 'loss' | null = null;
  let len = 0;
  let bestWin = 0;
  let bestLoss = 0;
  for (const o of outcomes) {
    if (o !== 'win' && o !== 'loss') continue;
    if (o === type) len++;
    else {
      type = o;
      len = 1;
    }
    if (type === 'win') bestWin = Math.max(bestWin, len);
    else bestLoss = Math.max(bestLoss, len);
  }
  return { type, len, bestWin, bestLoss };
}

export function equityCurve(amounts: readonly number[]): number[] {
  const out: number[] = [];
  let s = 0;
  for (const a of amounts) {
    s += a;
    out.push(round(s, 2));
  }
  return out;
}

export function maxDrawdown(curve: readonly number[]): number {
  let peak = 0;
  let dd = 0;
  for (const v of curve) {
    if (v > peak) peak = v;
    if (peak - v > dd) dd = peak - v;
  }
  return round(dd, 2);
}

const DEC_RE = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A price text as a number, NaN when it cannot be read. */
function _price(v: string | null | undefined): number {
  const t = (v ?? '').trim();
  return t !== '' && DEC_RE.test(t) ? Number(t) : Number.NaN;
}

/** Whole pips between two prices; 0 when either cannot be read. */
function _pips(a: string | null | undefined, b: string | null | undefined): number {
  const x = _price(a);
  const y = _price(b);
  return Number.isFinite(x) && Number.isFinite(y) ? Math.round(Math.abs(y - x) / 0.1) : 0;
}

export interface SignalLevels {
  status: string;
  entry: string;
  sl: string;
  tp1: string;
  tp2: string | null;
  tp3: string | null;
  tp4: string | null;
}

/** The official outcome of a signal; undefined while it has none (open, cancelled, unknown). */
export function signalOutcome(s: SignalLevels): Outcome | undefined {
  const st = s.status;
  if (st === 'be' || st === 'closed') return 'be';
  if (st === 'sl') return _pips(s.entry, s.sl) > 0 ? 'loss' : 'be';
  const m = /^tp([1-4])$/.exec(st);
  if (!m) return undefined;
  const target = [s.tp1, s.tp2, s.tp3, s.tp4][Number(m[1]) - 1];
  return _pips(s.entry, target) > 0 ? 'win' : 'be';
}
