// Trading statistics as pure functions over plain numbers and result kinds: no DOM, no storage.
// Used by the signal track record ("Riwayat & Rekap") and the journal. The reference member API
// keeps its own copy of these rules (server/journal/rules.ts, since the server may not import the
// client); both copies pass the same table of cases (server/journal/stats-cases.json), so change
// them together and add the case to the table.
//
// Rules:
//  - a "result" is the kind of a closed trade: 'win', 'loss' or 'be'; open trades take no part;
//  - win rate = wins ÷ (wins + losses) × 100, one decimal (whole per cent where a screen asks for
//    it); break-even trades are left out; none without any win or loss;
//  - profit factor = gross profit ÷ gross loss (absolute), two decimals; none without a loss;
//  - average R = mean of the R multiples given, two decimals; none without any;
//  - streaks run over wins and losses in time order; a break-even trade neither extends nor breaks
//    them;
//  - the equity curve is the running sum of the results in time order;
//  - maximum drawdown = the largest fall from a running peak of the curve (the start, 0, counts as
//    a peak), as a positive amount; 0 when the curve never falls.

export type Outcome = 'win' | 'loss' | 'be';

const round = (v: number, dec: number): number => {
  const p = 10 ** dec;
  return Math.round((v + Math.sign(v) * Number.EPSILON) * p) / p;
};

/** Win rate in per cent with `digits` decimals (one by default); none without a win or a loss. */
export function winRate(wins: number, losses: number, digits = 1): number | null {
  const n = wins + losses;
  return n > 0 ? round((wins / n) * 100, digits) : null;
}

/** Win rate of a list of results. */
export function winRateOf(outcomes: readonly Outcome[]): number | null {
  let w = 0;
  let l = 0;
  for (const o of outcomes) {
    if (o === 'win') w++;
    else if (o === 'loss') l++;
  }
  return winRate(w, l);
}

/** Gross profit ÷ gross loss of a list of amounts; none when nothing was lost. */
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

/** R multiple of one trade: result ÷ risk, two decimals; none without a positive risk. */
export function rMultiple(pnl: number | null | undefined, risk: number | null | undefined): number | null {
  if (pnl === null || pnl === undefined || risk === null || risk === undefined) return null;
  if (!Number.isFinite(pnl) || !Number.isFinite(risk) || risk <= 0) return null;
  return round(pnl / risk, 2);
}

export interface Streaks {
  /** Kind of the current (last) streak, none without any win or loss. */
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

/** Running sum after each amount (rounded to cents against float drift). */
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
