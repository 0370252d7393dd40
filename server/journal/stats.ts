// The journal statistics of one member (journal_stats.php), computed from all their entries.
// The client draws the figures as they come. The figures themselves (win rate, profit factor,
// average R, streaks, curve, drawdown) follow rules.ts, the server's copy of the client's rules.
//
// Rules:
//  - counts (total, wins, losses, be, open) are over every entry, by `status`;
//  - win rate as in rules.ts (break-even and open trades left out); the same rule for the groups
//    and the discipline figures;
//  - amounts are in the member's most used currency (most entries; a tie goes to the currency of
//    the newest of the tied entries); CENT stays in cents (the client divides). A "result" is the
//    pnl_amount of a closed trade (win, loss or be) in that currency; entries in other currencies
//    are counted but add no amount;
//  - total_pnl = sum of the results; best/worst = the largest/smallest result (0 without any);
//  - profit factor = gross profit ÷ gross loss (absolute), two decimals; none without a loss;
//  - average R = mean of r_multiple (pnl_amount ÷ risk_amount, both set, risk above 0) over the
//    closed trades that have one, in any currency (R has no unit), two decimals;
//  - trade order = entry_at, else created_at, then id; streaks run over the wins and losses of
//    that order (a break-even neither extends nor breaks a streak); the current streak is the last
//    run; none (streak_type and streak_len null) without any win or loss;
//  - discipline: `patuh` = win rate of the entries with followed_rules 1, `tidak` of those with 0;
//  - groups: by_pair (the pair), by_setup (the setup, "(kosong)" when empty) and by_emotion (the
//    key, "(kosong)" without one) ranked by pnl, then trades, then key; by_session by the WIB hour
//    of entry_at — "Asia" 05:00–13:59, "London" 14:00–18:59, "New York" 19:00–04:59 — and by_dow
//    by the WIB weekday of entry_at ("Senin" … "Minggu"), both in that fixed order, entries
//    without entry_at left out, groups without trades left out. `trades` counts every entry of the
//    group, `pnl` sums its results;
//  - equity = the running sum of the results in trade order; max_drawdown = the largest fall from
//    a running peak of it (the start, 0, counts as a peak), as a positive amount;
//  - signal_record: the member's hit rate beside the official one over the signals they took
//    (signal-record.ts).

import type { JournalCurrency } from '../schema/journal';
import { type EntryRow, rMultipleOf } from './entries';
import { averageR, equityCurve, maxDrawdown, type Outcome, profitFactor, type SignalLevels, streaks, winRate } from './rules';
import { signalRecord } from './signal-record';

const WIB_MS = 7 * 3600 * 1000;
export const SESSIONS = ['Asia', 'London', 'New York'] as const;
export const WEEKDAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
export const NO_KEY = '(kosong)';

const r2 = (v: number): number => Math.round((v + Math.sign(v) * Number.EPSILON) * 100) / 100;

export function sessionOf(entryAt: number): (typeof SESSIONS)[number] {
  const h = new Date(entryAt + WIB_MS).getUTCHours();
  if (h >= 5 && h < 14) return 'Asia';
  if (h >= 14 && h < 19) return 'London';
  return 'New York';
}

export function weekdayOf(entryAt: number): (typeof WEEKDAYS)[number] {
  const d = new Date(entryAt + WIB_MS).getUTCDay(); // 0 = Sunday
  return WEEKDAYS[(d + 6) % 7];
}

/** The currency most entries use; a tie goes to the newest entry's among the tied ones. */
export function mainCurrency(rows: readonly EntryRow[]): JournalCurrency {
  const n = new Map<JournalCurrency, number>();
  const last = new Map<JournalCurrency, number>();
  rows.forEach((r, i) => {
    n.set(r.currency, (n.get(r.currency) ?? 0) + 1);
    last.set(r.currency, i);
  });
  let best: JournalCurrency = 'USD';
  let bestN = 0;
  for (const [c, k] of n) {
    if (k > bestN || (k === bestN && (last.get(c) ?? -1) > (last.get(best) ?? -1))) {
      best = c;
      bestN = k;
    }
  }
  return best;
}

interface Acc {
  key: string;
  pnl: number;
  trades: number;
  wins: number;
  losses: number;
}

function _add(m: Map<string, Acc>, key: string, r: EntryRow, result: number | null): void {
  let a = m.get(key);
  if (!a) {
    a = { key, pnl: 0, trades: 0, wins: 0, losses: 0 };
    m.set(key, a);
  }
  a.trades++;
  if (r.status === 'win') a.wins++;
  else if (r.status === 'loss') a.losses++;
  if (result !== null) a.pnl += result;
}

function _out(a: Acc): Record<string, unknown> {
  return { key: a.key, pnl: r2(a.pnl), trades: a.trades, win_rate: winRate(a.wins, a.losses), wins: a.wins, losses: a.losses };
}

function _ranked(m: Map<string, Acc>): Record<string, unknown>[] {
  return [...m.values()].sort((a, b) => b.pnl - a.pnl || b.trades - a.trades || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map(_out);
}

function _fixed(m: Map<string, Acc>, order: readonly string[]): Record<string, unknown>[] {
  return order.flatMap((k) => {
    const a = m.get(k);
    return a ? [_out(a)] : [];
  });
}

/**
 * Every figure of the statistics answer; `rows` in trade order (entriesInOrder), `official` the
 * signals the entries carry (takenSignals).
 */
export function journalStats(rows: readonly EntryRow[], official: ReadonlyMap<number, SignalLevels> = new Map()): Record<string, unknown> {
  const ccy = mainCurrency(rows);
  const count = { win: 0, loss: 0, be: 0, open: 0 };
  const pairs = new Map<string, Acc>();
  const setups = new Map<string, Acc>();
  const emotions = new Map<string, Acc>();
  const sessions = new Map<string, Acc>();
  const days = new Map<string, Acc>();
  const disc = { 1: { w: 0, l: 0 }, 0: { w: 0, l: 0 } };
  const results: number[] = [];
  const rs: number[] = [];
  const outcomes: Outcome[] = [];

  for (const r of rows) {
    count[r.status]++;
    const closed = r.status !== 'open';
    const result = closed && r.currency === ccy && r.pnl_amount !== null ? r.pnl_amount : null;
    if (result !== null) results.push(result);
    const rm = closed ? rMultipleOf(r.pnl_amount, r.risk_amount) : null;
    if (rm !== null) rs.push(rm);
    if (r.status !== 'open') outcomes.push(r.status);
    if ((r.status === 'win' || r.status === 'loss') && r.followed_rules !== null) disc[r.followed_rules][r.status === 'win' ? 'w' : 'l']++;
    _add(pairs, r.pair, r, result);
    _add(setups, r.setup.trim() || NO_KEY, r, result);
    _add(emotions, r.emotion || NO_KEY, r, result);
    if (r.entry_at !== null) {
      _add(sessions, sessionOf(r.entry_at), r, result);
      _add(days, weekdayOf(r.entry_at), r, result);
    }
  }

  const equity = equityCurve(results);
  const st = streaks(outcomes);
  let best = 0;
  let worst = 0;
  results.forEach((v, i) => {
    if (i === 0 || v > best) best = v;
    if (i === 0 || v < worst) worst = v;
  });

  return {
    summary: {
      total: rows.length,
      currency: ccy,
      total_pnl: r2(results.reduce((a, v) => a + v, 0)),
      profit_factor: profitFactor(results),
      avg_r: averageR(rs),
      win_rate: winRate(count.win, count.loss),
      wins: count.win,
      losses: count.loss,
      be: count.be,
      open: count.open,
      best: r2(best),
      worst: r2(worst),
      streak_type: st.type,
      streak_len: st.type ? st.len : null,
      best_win_streak: st.bestWin,
      best_loss_streak: st.bestLoss,
      max_drawdown: maxDrawdown(equity),
    },
    discipline: { patuh: winRate(disc[1].w, disc[1].l), tidak: winRate(disc[0].w, disc[0].l) },
    by_pair: _ranked(pairs),
    by_setup: _ranked(setups),
    by_emotion: _ranked(emotions),
    by_session: _fixed(sessions, SESSIONS),
    by_dow: _fixed(days, WEEKDAYS),
    equity,
    signal_record: signalRecord(rows, official),
  };
}
