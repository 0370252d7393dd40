// Storing raw exchange events as the relay receives them: the newest ticker and mark price per
// symbol, whale trades and liquidations over the client's thresholds (de-duplicated by the same
// ids the client uses, capped per kind with the oldest dropped), and the hourly whale flow.
import type { DB } from '../db';

/** Kept per kind; the endpoints answer the newest of them. */
export const EVENT_CAP = 2000;
/**
 * Symbols missing here use DEFAULT_WHALE. The limits are inclusive: a BTCUSDT trade of exactly
 * 500000 is stored, one of 499999 is dropped.
 */
const WHALE_THRESHOLDS: Record<string, number> = { BTCUSDT: 500000, ETHUSDT: 250000 };
const DEFAULT_WHALE = 100000;
const LIQUIDATION_MIN = 50000;
const HOUR = 3600000;

type Rec = Record<string, unknown>;
const _obj = (v: unknown): Rec | undefined => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : undefined);
/**
 * Numeric strings count as numbers; blank, unparsable or infinite input gives 0. Callers rely on
 * that 0 to chain fallbacks with `||`.
 */
const _num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};
/**
 * An unusable symbol becomes '', which then fails the endsWith('USDT') test, so the message is
 * counted as dropped.
 */
const _sym = (v: unknown): string => (typeof v === 'string' && /^[A-Z0-9]{2,30}$/.test(v) ? v : '');

/**
 * A repeated whale trade or liquidation raises no counter at all, so the sum can be lower than the
 * number of items received.
 */
export interface IngestCounts {
  tickers: number;
  funding: number;
  whales: number;
  liquidations: number;
  dropped: number;
}

export const emptyCounts = (): IngestCounts => ({ tickers: 0, funding: 0, whales: 0, liquidations: 0, dropped: 0 });

/** The payload of one stream message: the `data` of a combined-stream envelope, else the whole value. */
export function unwrapMessage(v: unknown): unknown {
  const o = _obj(v);
  return o && Object.hasOwn(o, 'data') ? o.data : v;
}

export class Ingest {
  private readonly latest;
  private readonly event;
  private readonly hour;
  private readonly trim;

  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {
    // One row per kind and symbol. The last write wins in order of arrival; event times are not
    // compared.
    this.latest = db.prepare(
      `INSERT INTO crypto_latest (kind, symbol, payload, received_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(kind, symbol) DO UPDATE SET payload = excluded.payload, received_at = excluded.received_at`,
    );
    // A row ignored as a duplicate reports zero changes, which whale() and liquidation() use to
    // stop early.
    this.event = db.prepare(
      'INSERT OR IGNORE INTO crypto_events (kind, event_key, symbol, event_at, received_at, payload) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // This adds to the stored totals, so it must run once per trade at most.
    this.hour = db.prepare(
      `INSERT INTO crypto_flow_hours (hour_at, whale_buy, whale_sell) VALUES (?, ?, ?)
       ON CONFLICT(hour_at) DO UPDATE SET whale_buy = whale_buy + excluded.whale_buy, whale_sell = whale_sell + excluded.whale_sell`,
    );
    // Newest is judged by event time, then by id. The kind is bound twice, for the outer and the
    // inner query.
    this.trim = db.prepare(
      `DELETE FROM crypto_events WHERE kind = ? AND id NOT IN
       (SELECT id FROM crypto_events WHERE kind = ? ORDER BY event_at DESC, id DESC LIMIT ?)`,
    );
  }

  /** One payload of either stream (arrays element by element; `st` other than 1 is skipped). */
  payload(p: unknown, c: IngestCounts): void {
    const items = Array.isArray(p) ? p : [p];
    for (const it of items) {
      const o = _obj(it);
      // A missing `st` passes, and so does the string "1", because the value is converted first.
      if (!o || ('st' in o && Number(o.st) !== 1)) {
        c.dropped++;
        continue;
      }
      if (o.e === '24hrTicker') this.ticker(o, c);
      else if (o.e === 'markPriceUpdate') this.mark(o, c);
      else if (o.e === 'aggTrade') this.whale(o, c);
      else if (o.e === 'forceOrder') this.liquidation(o, c);
      else c.dropped++;
    }
  }

  /** Many payloads in one transaction, then the caps. */
  batch(payloads: unknown[]): IngestCounts {
    const c = emptyCounts();
    // An exception in one payload rolls the whole batch back, and the counts are not returned.
    this.db.transaction(() => {
      for (const p of payloads) this.payload(p, c);
      if (c.whales) this.trim.run('whale', 'whale', EVENT_CAP);
      if (c.liquidations) this.trim.run('liquidation', 'liquidation', EVENT_CAP);
    })();
    return c;
  }

  private ticker(o: Rec, c: IngestCounts): void {
    const s = _sym(o.s);
    if (!s.endsWith('USDT')) return void c.dropped++;
    this.latest.run('ticker', s, JSON.stringify(o), this.now());
    c.tickers++;
  }

  private mark(o: Rec, c: IngestCounts): void {
    const s = _sym(o.s);
    if (!s.endsWith('USDT')) return void c.dropped++;
    this.latest.run('mark', s, JSON.stringify(o), this.now());
    c.funding++;
  }

  private whale(o: Rec, c: IngestCounts): void {
    const s = _sym(o.s);
    // A missing price or quantity makes this 0, which falls below each threshold.
    const notional = _num(o.p) * _num(o.q);
    if (!s.endsWith('USDT') || notional < (WHALE_THRESHOLDS[s] ?? DEFAULT_WHALE)) return void c.dropped++;
    const at = _num(o.T) || this.now();
    const key = `${s}-${_num(o.a) || at}`;
    // Leaving here keeps a repeated trade from being added to the hourly flow a second time.
    if (this.event.run('whale', key, s, at, this.now(), JSON.stringify(o)).changes === 0) return;
    // Rounds down to the start of the hour: 7500000 / 3600000 is 2.08, so the hour is 7200000.
    const hourAt = Math.floor(at / HOUR) * HOUR;
    if (o.m === true) this.hour.run(hourAt, 0, notional);
    else this.hour.run(hourAt, notional, 0);
    c.whales++;
  }

  private liquidation(outer: Rec, c: IngestCounts): void {
    const o = _obj(outer.o) ?? {};
    const s = _sym(o.s) || _sym(outer.ps);
    // `ap` and `z` come first, with `p` and `q` standing in when they are 0. With ap 0, p 2500, z
    // 0 and q 20 the result is 50000, which just passes.
    const notional = (_num(o.ap) || _num(o.p)) * (_num(o.z) || _num(o.q));
    if (!s.endsWith('USDT') || notional < LIQUIDATION_MIN) return void c.dropped++;
    const at = _num(o.T) || _num(outer.E) || this.now();
    // A forced SELL closes a long position, so the side stored in the key is the opposite of the
    // order's.
    const type = String(o.S ?? '').toUpperCase() === 'SELL' ? 'LONG' : 'SHORT';
    if (this.event.run('liquidation', `${s}-${at}-${type}`, s, at, this.now(), JSON.stringify(outer)).changes === 0) return;
    c.liquidations++;
  }
}
