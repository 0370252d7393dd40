// Signals: signals.php (members with access) and signals_public.php (no session).

import type { DB } from '../db';
import type { ApiRouter } from '../http';
import { FINISHED_STATUSES, type SignalStatus } from '../schema/signals';
import { wibText } from '../time';

/**
 * A row as SELECT * gives it: prices are text, tp2 to tp4 may be null, and both times are numbers
 * until wibText formats one for the answer.
 */
export interface SignalRow {
  id: number;
  action: 'BUY' | 'SELL';
  pair: string;
  entry: string;
  sl: string;
  tp1: string;
  tp2: string | null;
  tp3: string | null;
  tp4: string | null;
  status: SignalStatus;
  note: string;
  created_at: number;
  updated_at: number;
  is_demo: number;
}

/** The signal record of the API; created_at as WIB text. */
export function signalRecord(s: SignalRow): Record<string, unknown> {
  // Fields are copied one by one, so a new column reaches the API only once it is added here;
  // updated_at and is_demo stay inside.
  return {
    id: s.id,
    action: s.action,
    pair: s.pair,
    entry: s.entry,
    sl: s.sl,
    tp1: s.tp1,
    tp2: s.tp2,
    tp3: s.tp3,
    tp4: s.tp4,
    status: s.status,
    created_at: wibText(s.created_at),
    note: s.note,
  };
}

/** Newest first: by publication time, then by id. */
export function listSignals(db: DB, limit: number): SignalRow[] {
  // The id settles ties: signals 7 and 8 with the same created_at come out as 8, 7 on each call.
  return db.prepare('SELECT * FROM signals ORDER BY created_at DESC, id DESC LIMIT ?').all(limit) as SignalRow[];
}

export function registerSignalRoutes(api: ApiRouter): void {
  api.get('signals.php', { access: 'verified' }, ({ ctx, input }) => {
    const limit = input.int('limit', 100, 1, 500);
    return { signals: listSignals(ctx.db, limit).map(signalRecord) };
  });

  api.get('signals_public.php', { access: 'public' }, ({ ctx, input }) => {
    const limit = input.int('limit', 10, 1, 20);
    // One placeholder per status, so three statuses give "?, ?, ?". The LIMIT mark follows them,
    // hence limit is bound last.
    const marks = FINISHED_STATUSES.map(() => '?').join(', ');
    // Columns are named so that sl, the targets and note are not even read for callers without a
    // session.
    const rows = ctx.db
      .prepare(`SELECT id, action, pair, entry, status, created_at FROM signals WHERE status IN (${marks}) ORDER BY created_at DESC, id DESC LIMIT ?`)
      .all(...FINISHED_STATUSES, limit) as Pick<SignalRow, 'id' | 'action' | 'pair' | 'entry' | 'status' | 'created_at'>[];
    return {
      signals: rows.map((s) => ({ id: s.id, action: s.action, pair: s.pair, entry: s.entry, status: s.status, created_at: wibText(s.created_at) })),
    };
  });
}
