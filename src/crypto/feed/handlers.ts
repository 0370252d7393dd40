// Payload handlers shared by the sockets and the relay: parse, filter, de-duplicate, cap, save.
import { obj, type Rec } from '../../core/read';
import { lsGetJSON, lsSetJSON } from '../../core/storage';
import { CONFIG, PERSIST_DEBOUNCE_MS } from '../config';
import { n0 } from '../format';
import { type LiquidationEvent, state, type WhaleEvent } from '../state';

const _sym = (v: unknown): string => (typeof v === 'string' ? v : '');
const _usdt = (s: string): boolean => s.endsWith('USDT');

/**
 * Keeps one entry per USDT symbol, so a later ticker replaces the earlier one whole. A figure that
 * is missing or not a number is stored as 0 by n0.
 */
export function processTicker(p: Rec): void {
  const symbol = _sym(p.s);
  if (!_usdt(symbol)) return;
  state.tickerMap.set(symbol, { symbol, price: n0(p.c), changePercent: n0(p.P), quoteVolume: n0(p.q) });
}

export function processFunding(p: Rec): void {
  const symbol = _sym(p.s);
  if (!_usdt(symbol)) return;
  state.fundingMap.set(symbol, { symbol, rate: n0(p.r) });
}

/**
 * New events are put at the front, so the ones popped here are those added first. The id leaves
 * the set together with its event: otherwise the set would grow without limit while the list stays
 * capped.
 */
function _cap<T extends { id: string }>(list: T[], ids: Set<string>): void {
  while (list.length > CONFIG.maxEvents) {
    const gone = list.pop();
    if (gone) ids.delete(gone.id);
  }
}

export function processWhale(p: Rec, now = Date.now()): void {
  const symbol = _sym(p.s);
  const threshold = CONFIG.whaleThresholds[symbol] ?? CONFIG.defaultWhaleThreshold;
  const price = n0(p.p);
  const quantity = n0(p.q);
  const notional = price * quantity;
  // The negated >= also drops a NaN result, which a plain < would let through. With a threshold of
  // 100000, price 65000 and quantity 2 give 130000 and pass; quantity 1 gives 65000 and is
  // dropped.
  if (!symbol || !_usdt(symbol) || !(notional >= threshold)) return;
  // A zero or missing `a` falls back to the trade time, then to the clock. A trade delivered twice
  // with the same `a` gives the same id and is stopped by the set.
  const id = `${symbol}-${n0(p.a) || n0(p.T) || now}`;
  if (state.whaleIds.has(id)) return;
  state.whaleIds.add(id);
  // `m` is true when the buyer was the maker, so the trade was started by a seller.
  const ev: WhaleEvent = { id, symbol, side: p.m === true ? 'SELL' : 'BUY', price, quantity, notional, timestamp: n0(p.T) || now };
  state.whales.unshift(ev);
  _cap(state.whales, state.whaleIds);
  persistLiveEvents();
}

export function processLiquidation(p: Rec, now = Date.now()): void {
  // Without a nested order object the lookups run on an empty one, and the symbol can still come
  // from `ps`.
  const o = obj(p.o) ?? {};
  const symbol = _sym(o.s) || _sym(p.ps);
  if (!_usdt(symbol)) return;
  // The average price and the filled quantity come first; when either is 0 or missing, the order's
  // own price or quantity stands in for it.
  const price = n0(o.ap) || n0(o.p);
  const quantity = n0(o.z) || n0(o.q);
  const notional = price * quantity;
  if (!(notional >= CONFIG.liquidationMin)) return;
  // The side is that of the forced order, which is opposite to the position it closes: a SELL ends
  // a LONG. Any value other than SELL, a missing one included, gives SHORT.
  const type = String(o.S ?? '').toUpperCase() === 'SELL' ? 'LONG' : 'SHORT';
  const at = n0(o.T) || n0(p.E) || now;
  // Events that share symbol, time and side count as one.
  const id = `${symbol}-${at}-${type}`;
  if (state.liquidationIds.has(id)) return;
  state.liquidationIds.add(id);
  const ev: LiquidationEvent = { id, symbol, type, price, quantity, notional, timestamp: at };
  state.liquidations.unshift(ev);
  _cap(state.liquidations, state.liquidationIds);
  persistLiveEvents();
}

/** Socket payloads: arrays element by element; objects with `st` only when it is 1. */
function _each(payload: unknown, fn: (o: Rec) => void): void {
  const items = Array.isArray(payload) ? payload : [payload];
  for (const it of items) {
    const o = obj(it);
    if (!o) continue;
    if ('st' in o && Number(o.st) !== 1) continue;
    fn(o);
  }
}

/**
 * Routes each object by its event type `e`; other types are ignored without an error.
 */
export function processMarketAny(payload: unknown): void {
  _each(payload, (o) => {
    if (o.e === 'forceOrder') processLiquidation(o);
    else if (o.e === '24hrTicker') processTicker(o);
    else if (o.e === 'markPriceUpdate') processFunding(o);
  });
}

export function processTradeAny(payload: unknown): void {
  _each(payload, (o) => {
    if (o.e === 'aggTrade') processWhale(o);
  });
}

/** The payload of one socket message: the `data` of a combined-stream envelope, else the whole value. */
export function unwrap(text: string): { ok: boolean; payload?: unknown } {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  // An own `data` key is unwrapped even when its value is null, so the envelope itself is not
  // handed on as a payload.
  const o = obj(v);
  return { ok: true, payload: o && Object.hasOwn(o, 'data') ? o.data : v };
}

export function persistLiveEvents(): void {
  // Each new event restarts the wait, so a burst ends in one write. The lists are read when the
  // timer fires and so include events added meanwhile.
  if (state.persistenceTimer) clearTimeout(state.persistenceTimer);
  state.persistenceTimer = setTimeout(() => {
    state.persistenceTimer = null;
    lsSetJSON(CONFIG.localCacheKey, {
      savedAt: Date.now(),
      whales: state.whales.slice(0, CONFIG.maxEvents),
      liquidations: state.liquidations.slice(0, CONFIG.maxEvents),
    });
  }, PERSIST_DEBOUNCE_MS);
}

// Stored events are read back field by field: storage is outside input like any other.
function _whale(v: unknown): WhaleEvent | null {
  const o = obj(v);
  // Without a string id and symbol the entry is dropped. Damaged numbers become 0, and a timestamp
  // of 0 then fails the age test in _keep.
  if (!o || typeof o.id !== 'string' || typeof o.symbol !== 'string') return null;
  return { id: o.id, symbol: o.symbol, side: o.side === 'SELL' ? 'SELL' : 'BUY', price: n0(o.price), quantity: n0(o.quantity), notional: n0(o.notional), timestamp: n0(o.timestamp) };
}

function _liq(v: unknown): LiquidationEvent | null {
  const o = obj(v);
  if (!o || typeof o.id !== 'string' || typeof o.symbol !== 'string') return null;
  return { id: o.id, symbol: o.symbol, type: o.type === 'SHORT' ? 'SHORT' : 'LONG', price: n0(o.price), quantity: n0(o.quantity), notional: n0(o.notional), timestamp: n0(o.timestamp) };
}

/**
 * Keeps the stored order, newest addition first, so when the cap ends the loop it is the older
 * tail that is left out. Of two entries with one id the first wins.
 */
function _keep<T extends { id: string; timestamp: number }>(v: unknown, read: (x: unknown) => T | null, from: number): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  const seen = new Set<string>();
  for (const x of v) {
    const e = read(x);
    if (!e || e.timestamp < from || seen.has(e.id)) continue;
    seen.add(e.id);
    out.push(e);
    if (out.length >= CONFIG.maxEvents) break;
  }
  return out;
}

export function restoreLiveEvents(now = Date.now()): void {
  const c = obj(lsGetJSON(CONFIG.localCacheKey));
  if (!c) return;
  const savedAt = n0(c.savedAt);
  // Tests the age of the whole save; a missing time reads as 0 and rejects it. The cutoff below
  // then tests each event, since a recent save can hold old ones: at now 1000000 with a limit of
  // 60000, events before 940000 go.
  if (!savedAt || now - savedAt > CONFIG.localEventMaxAgeMs) return;
  const from = now - CONFIG.localEventMaxAgeMs;
  state.whales = _keep(c.whales, _whale, from);
  state.liquidations = _keep(c.liquidations, _liq, from);
  // The id sets are rebuilt from the kept events, so that one delivered again by a socket or the
  // relay is recognised.
  state.whaleIds = new Set(state.whales.map((e) => e.id));
  state.liquidationIds = new Set(state.liquidations.map((e) => e.id));
}
