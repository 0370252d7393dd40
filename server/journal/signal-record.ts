// The member's own hit rate beside the official one, over the same signals: the entries that carry
// a signal (taken with "Saya ambil") are paired with that signal's official outcome.
//
// Rules:
//  - taken = entries that carry a signal still in the signals table;
//  - compared = those whose entry is closed (win, loss, be) and whose signal has an outcome
//    (rules.ts: a reached target, a stop, break-even or closed; open and cancelled have none);
//  - member_win_rate = win rate of the compared entries by their own status; official_win_rate =
//    win rate of the same entries' signals by their official outcome (rules.ts, whole per cent
//    like the signal track record);
//  - so a member who closed a signal early at a loss that the publishers later took to TP1
//    counts a loss for themselves and a win for the official record, over the same signal.

import type { DB } from '../db';
import type { EntryRow } from './entries';
import { type SignalLevels, signalOutcome, winRate } from './rules';

/** The levels and status of the signals that the entries carry. */
export function takenSignals(db: DB, rows: readonly EntryRow[]): Map<number, SignalLevels> {
  const ids = [...new Set(rows.flatMap((r) => (r.signal_id === null || r.signal_id === undefined ? [] : [r.signal_id])))];
  const out = new Map<number, SignalLevels>();
  // SQLite allows a limited number of bound values per statement: ask in slices.
  for (let i = 0; i < ids.length; i += 500) {
    const part = ids.slice(i, i + 500);
    const found = db
      .prepare(`SELECT id, status, entry, sl, tp1, tp2, tp3, tp4 FROM signals WHERE id IN (${part.map(() => '?').join(', ')})`)
      .all(...part) as (SignalLevels & { id: number })[];
    for (const s of found) out.set(s.id, s);
  }
  return out;
}

export interface SignalRecord {
  taken: number;
  compared: number;
  member_wins: number;
  member_losses: number;
  member_win_rate: number | null;
  official_wins: number;
  official_losses: number;
  official_win_rate: number | null;
}

export function signalRecord(rows: readonly EntryRow[], official: ReadonlyMap<number, SignalLevels>): SignalRecord {
  let taken = 0;
  let compared = 0;
  const me = { w: 0, l: 0 };
  const off = { w: 0, l: 0 };
  for (const r of rows) {
    const s = r.signal_id === null || r.signal_id === undefined ? undefined : official.get(r.signal_id);
    if (!s) continue;
    taken++;
    const oc = signalOutcome(s);
    if (r.status === 'open' || oc === undefined) continue;
    compared++;
    if (r.status === 'win') me.w++;
    else if (r.status === 'loss') me.l++;
    if (oc === 'win') off.w++;
    else if (oc === 'loss') off.l++;
  }
  return {
    taken,
    compared,
    member_wins: me.w,
    member_losses: me.l,
    member_win_rate: winRate(me.w, me.l, 0),
    official_wins: off.w,
    official_losses: off.l,
    official_win_rate: winRate(off.w, off.l, 0),
  };
}
