// The public sources the relay asks when they are configured: the daily Fear & Greed index, a
// USDT/IDR rate, global market figures, and the exchange's open interest and long/short account
// ratios. Each answer is read field by field; an answer that cannot be read stores nothing.
import type { DB } from '../db';
import type { Settings } from '../settings';
import { putSource } from './store';

type Rec = Record<string, unknown>;
const _obj = (v: unknown): Rec | undefined => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : undefined);
const _num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
};

export type Fetcher = (url: string) => Promise<unknown>;

export const httpJson: Fetcher = async (url) => {
  const res = await fetch(url, { signal: AbortSignal.timeout(10000), headers: { accept: 'application/json' } });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.json();
};

/** Index answer `{ data: [{ value, value_classification, timestamp }, …] }`, newest first, daily. */
export function parseFearGreed(v: unknown, nowSec: number): Rec | null {
  const data = _obj(v)?.data;
  if (!Array.isArray(data) || !data.length) return null;
  const point = (i: number): Rec | null => {
    const d = _obj(data[i]);
    const value = _num(d?.value);
    if (!d || !Number.isFinite(value)) return null;
    return { value: Math.max(0, Math.min(100, Math.round(value))), classification: typeof d.value_classification === 'string' ? d.value_classification : '' };
  };
  const current = point(0);
  if (!current) return null;
  return { current, yesterday: point(1), week_ago: point(7), month_ago: point(30), fetched_at_unix: nowSec };
}

/** Exchange ticker answer `{ ticker: { buy, sell, last } }` of the USDT/IDR market. */
export function parseIdr(v: unknown, source: string, nowSec: number): Rec | null {
  const t = _obj(_obj(v)?.ticker);
  const buy = _num(t?.buy);
  const sell = _num(t?.sell);
  const last = _num(t?.last);
  const mid = Number.isFinite(buy) && Number.isFinite(sell) && buy > 0 && sell > 0 ? (buy + sell) / 2 : last;
  if (!Number.isFinite(mid) || mid <= 0) return null;
  return { mid: Math.round(mid), buy: Number.isFinite(buy) ? buy : 0, sell: Number.isFinite(sell) ? sell : 0, source, note: '', fetched_at_unix: nowSec };
}

/** Global figures `{ data: { total_market_cap: { usd }, market_cap_change_percentage_24h_usd, market_cap_percentage: { btc, eth } } }`. */
export function parseGlobal(v: unknown): Rec | null {
  const d = _obj(_obj(v)?.data);
  const mcap = _num(_obj(d?.total_market_cap)?.usd);
  if (!d || !Number.isFinite(mcap) || mcap <= 0) return null;
  const pct = _obj(d.market_cap_percentage);
  const n = (x: unknown): number => (Number.isFinite(_num(x)) ? _num(x) : 0);
  return { total_mcap_usd: mcap, mcap_change_24h: n(d.market_cap_change_percentage_24h_usd), btc_dominance: n(pct?.btc), eth_dominance: n(pct?.eth) };
}

const OI_SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT', 'BNBUSDT', 'DOGEUSDT'];
const LS_SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT'];

/**
 * Open interest in USD (contracts × the newest mark price the relay holds) and the accounts'
 * long/short shares; symbols whose figures cannot be read are left out.
 */
export async function fetchDerivatives(get: Fetcher, rest: string, markPrice: (s: string) => number): Promise<Rec | null> {
  const oi: { s: string; v: number }[] = [];
  for (const s of OI_SYMBOLS) {
    try {
      const r = _obj(await get(`${rest}/fapi/v1/openInterest?symbol=${s}`));
      const v = _num(r?.openInterest) * markPrice(s);
      if (Number.isFinite(v) && v > 0) oi.push({ s, v: Math.round(v) });
    } catch {
      /* left out */
    }
  }
  const ls: Record<string, { buy: number; sell: number }> = {};
  for (const s of LS_SYMBOLS) {
    try {
      const r = await get(`${rest}/futures/data/globalLongShortAccountRatio?symbol=${s}&period=5m&limit=1`);
      const row = _obj(Array.isArray(r) ? r[r.length - 1] : undefined);
      const buy = _num(row?.longAccount);
      const sell = _num(row?.shortAccount);
      if (Number.isFinite(buy) && Number.isFinite(sell)) ls[s] = { buy, sell };
    } catch {
      /* left out */
    }
  }
  if (!oi.length && !Object.keys(ls).length) return null;
  oi.sort((a, b) => b.v - a.v);
  return { total_oi: oi.reduce((t, x) => t + x.v, 0), oi_top: oi, ls };
}

/** One round over every configured source; returns the names stored. */
export async function refreshSources(db: DB, s: Settings, get: Fetcher, now: () => number, which: Set<string>): Promise<string[]> {
  const done: string[] = [];
  const sec = () => Math.floor(now() / 1000);
  const attempt = async (name: 'fear_greed' | 'idr' | 'global' | 'derivatives', url: string, read: () => Promise<Rec | null>) => {
    if (!url || !which.has(name)) return;
    try {
      const v = await read();
      if (v) {
        putSource(db, name, v, now());
        done.push(name);
      }
    } catch {
      /* the next round tries again */
    }
  };
  await attempt('fear_greed', s.cryptoFngUrl, async () => parseFearGreed(await get(s.cryptoFngUrl), sec()));
  await attempt('idr', s.cryptoIdrUrl, async () => parseIdr(await get(s.cryptoIdrUrl), new URL(s.cryptoIdrUrl).hostname, sec()));
  await attempt('global', s.cryptoGlobalUrl, async () => parseGlobal(await get(s.cryptoGlobalUrl)));
  await attempt('derivatives', s.cryptoRestHost, () =>
    fetchDerivatives(get, s.cryptoRestHost, (sym) => {
      const row = db.prepare("SELECT payload FROM crypto_latest WHERE kind = 'mark' AND symbol = ?").get(sym) as { payload: string } | undefined;
      try {
        return row ? Number((JSON.parse(row.payload) as Rec).p) || 0 : 0;
      } catch {
        return 0;
      }
    }),
  );
  return done;
}
