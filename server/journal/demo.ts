// Demo journal for the admin CLI (journal seed <email> [n]): realistic trades of the last weeks,
// marked is_demo = 1 and source 'demo'. Seeding again replaces the member's earlier demo entries;
// entries the member wrote are kept.

import type { DB } from '../db';
import { JOURNAL_EMOTIONS } from '../schema/journal';
import { insertEntry, type NewEntry } from './entries';

const WIB_MS = 7 * 3600 * 1000;
const DAY = 24 * 3600 * 1000;

const PAIRS: [string, number, number, number][] = [
  // pair, weight, price, pip size
  ['XAUUSD', 7, 2350, 0.1],
  ['EURUSD', 1, 1.085, 0.0001],
  ['GBPUSD', 1, 1.27, 0.0001],
  ['USDJPY', 1, 155.2, 0.01],
];
const SETUPS = ['Breakout', 'SnR', 'Trend', 'Signal Solvane', 'Pullback', 'Supply Demand'];
const TIMEFRAMES = ['M15', 'H1', 'H1', 'H4'];
const REASONS = [
  'Harga tembus resistance dengan candle besar, volume naik.',
  'Pullback ke area support H4 dan muncul pin bar.',
  'Ikut signal komunitas, entry sesuai level.',
  'Trend naik jelas, tunggu koreksi ke EMA 50.',
  '',
];
const LESSONS = [
  'Sabar tunggu konfirmasi, hasilnya sesuai rencana.',
  'Masuk terlalu cepat sebelum candle close. Next tunggu close.',
  'SL terlalu sempit, kena spike berita.',
  'Disiplin ikut TP1 lalu geser SL ke BE.',
  '',
];
const TAGS = ['#sabar', '#disiplin', '#overtrade', '#news', '#fomo', ''];

/** A small deterministic generator, so a seed of the same member and size is repeatable. */
function _rand(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

export function demoEntries(n: number, now: number, seed: number): NewEntry[] {
  const rnd = _rand(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const totalW = PAIRS.reduce((s, p) => s + p[1], 0);
  const out: NewEntry[] = [];
  // Trades spread over the last n × 1.4 days, oldest first, on weekdays between 08:00 and 23:00 WIB.
  let t = now - Math.ceil(n * 1.4) * DAY;
  for (let i = 0; i < n; i++) {
    t += Math.floor((0.6 + rnd() * 1.6) * DAY);
    let wib = new Date(Math.min(t, now - 3600 * 1000) + WIB_MS);
    while (wib.getUTCDay() === 0 || wib.getUTCDay() === 6) wib = new Date(wib.getTime() + DAY);
    wib.setUTCHours(8 + Math.floor(rnd() * 15), Math.floor(rnd() * 60), 0, 0);
    const entryAt = Math.min(wib.getTime() - WIB_MS, now - 2 * 3600 * 1000);
    const w = rnd() * totalW;
    let acc = 0;
    const [pair, , base, pip] =
      PAIRS.find((p) => {
        acc += p[1];
        return w < acc;
      }) ?? PAIRS[0];
    const dir = rnd() < 0.55 ? 'buy' : 'sell';
    // Trades that follow the member's rules win more often, as a journal usually shows.
    const followed = rnd() < 0.75 ? 1 : 0;
    const roll = rnd();
    const winP = followed ? 0.6 : 0.38;
    const status = i === n - 1 && rnd() < 0.5 ? 'open' : roll < winP ? 'win' : roll < 0.9 ? 'loss' : 'be';
    const risk = Math.round(10 + rnd() * 20);
    const r = status === 'win' ? 0.8 + rnd() * 2.2 : status === 'loss' ? -(0.6 + rnd() * 0.5) : 0;
    const pnl = status === 'open' ? null : Math.round(risk * r * 100) / 100;
    const price = base * (1 + (rnd() - 0.5) * 0.04);
    const slPips = 80 + Math.round(rnd() * 120);
    const sign = dir === 'buy' ? 1 : -1;
    const dec = pip < 0.001 ? 5 : pip < 0.1 ? 3 : 2;
    const fix = (v: number) => Number(v.toFixed(dec));
    const pips = pnl === null ? null : Math.round(slPips * r * 10) / 10;
    out.push({
      pair,
      direction: dir,
      status,
      currency: 'USD',
      pnl_amount: pnl,
      risk_amount: risk,
      risk_percent: Math.round(risk / 10) / 10,
      pnl_percent: pnl === null ? null : Math.round((pnl / 1000) * 1000) / 10,
      pnl_pips: pips,
      lot: Math.round((0.01 + rnd() * 0.09) * 100) / 100,
      entry_price: fix(price),
      exit_price: pips === null ? null : fix(price + sign * pips * pip),
      sl_price: fix(price - sign * slPips * pip),
      tp_price: fix(price + sign * slPips * 2 * pip),
      entry_at: entryAt,
      exit_at: status === 'open' ? null : Math.min(now, entryAt + Math.floor((0.5 + rnd() * 6) * 3600 * 1000)),
      setup: pick(SETUPS),
      timeframe: pick(TIMEFRAMES),
      emotion: rnd() < 0.85 ? (followed ? pick(['tenang', 'percaya-diri', 'tenang', 'ragu']) : pick(JOURNAL_EMOTIONS)) : null,
      followed_rules: rnd() < 0.9 ? followed : null,
      reason: pick(REASONS),
      lesson: pick(LESSONS),
      tags: pick(TAGS),
      source: 'demo',
      is_demo: 1,
      created_at: entryAt + 5 * 60 * 1000,
    });
  }
  return out;
}

/** Replaces the member's demo entries with n new ones; returns how many were removed. */
export function seedDemoJournal(db: DB, memberId: number, n: number, now: number): number {
  let removed = 0;
  db.transaction(() => {
    removed = db.prepare('DELETE FROM journal_entries WHERE member_id = ? AND is_demo = 1').run(memberId).changes;
    for (const e of demoEntries(n, now, memberId * 7919 + n)) insertEntry(db, memberId, e, now);
  })();
  return removed;
}
