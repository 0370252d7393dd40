// What the relay endpoints answer, read from the relay's tables: only figures the relay really
// received, none older than their age limit; nothing stored gives empty lists or null.
import type { DB } from '../db';
import type { CryptoSource } from '../schema/crypto';

/** Tickers and mark prices older than this are no longer relayed as current. */
export const LATEST_MAX_AGE_MS = 15 * 60000;
/** Whale trades and liquidations of this last span are relayed (the client keeps 30 minutes). */
export const FLOW_WINDOW_MS = 30 * 60000;
/** At most this many events of each kind per answer, the newest. */
export const FLOW_LIMIT = 200;

/** Oldest answer of each public source still shown. */
export const SOURCE_MAX_AGE_MS: Record<CryptoSource, number> = {
  fear_greed: 2 * 86400000,
  idr: 30 * 60000,
  derivatives: 15 * 60000,
  global: 30 * 60000,
};

const _parse = (t: string): unknown => {
  try {
    return JSON.parse(t);
  } catch {
    return null;
  }
};

export function latest(db: DB, kind: 'ticker' | 'mark', now: number): unknown[] {
  const rows = db.prepare('SELECT payload FROM crypto_latest WHERE kind = ? AND received_at >= ? ORDER BY symbol').all(kind, now - LATEST_MAX_AGE_MS) as { payload: string }[];
  return rows.map((r) => _parse(r.payload)).filter((v) => v !== null);
}

/** Raw events of the last 30 minutes, oldest first (the client puts each new one at the head). */
export function recentEvents(db: DB, kind: 'whale' | 'liquidation', now: number): unknown[] {
  const rows = db
    .prepare('SELECT payload FROM (SELECT payload, event_at, id FROM crypto_events WHERE kind = ? AND event_at >= ? ORDER BY event_at DESC, id DESC LIMIT ?) ORDER BY event_at, id')
    .all(kind, now - FLOW_WINDOW_MS, FLOW_LIMIT) as { payload: string }[];
  return rows.map((r) => _parse(r.payload)).filter((v) => v !== null);
}

/** The hours of the last 24 that have flow, oldest first. */
export function flowHours(db: DB, now: number): { hour_start_unix: number; whale_buy: number; whale_sell: number }[] {
  const from = Math.floor(now / 3600000) * 3600000 - 23 * 3600000;
  const rows = db.prepare('SELECT hour_at, whale_buy, whale_sell FROM crypto_flow_hours WHERE hour_at >= ? AND hour_at <= ? ORDER BY hour_at').all(from, now) as {
    hour_at: number;
    whale_buy: number;
    whale_sell: number;
  }[];
  return rows.map((r) => ({ hour_start_unix: Math.floor(r.hour_at / 1000), whale_buy: Math.round(r.whale_buy), whale_sell: Math.round(r.whale_sell) }));
}

export function putSource(db: DB, name: CryptoSource, payload: unknown, now: number): void {
  db.prepare(
    `INSERT INTO crypto_sources (name, payload, fetched_at) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET payload = excluded.payload, fetched_at = excluded.fetched_at`,
  ).run(name, JSON.stringify(payload), now);
}

/** A source's last answer while it is young enough, with its fetch time. */
export function getSource(db: DB, name: CryptoSource, now: number): { payload: Record<string, unknown>; fetchedAt: number } | null {
  const row = db.prepare('SELECT payload, fetched_at FROM crypto_sources WHERE name = ?').get(name) as { payload: string; fetched_at: number } | undefined;
  if (!row || now - row.fetched_at > SOURCE_MAX_AGE_MS[name]) return null;
  const p = _parse(row.payload);
  return p && typeof p === 'object' && !Array.isArray(p) ? { payload: p as Record<string, unknown>, fetchedAt: row.fetched_at } : null;
}
