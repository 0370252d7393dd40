// Figures of the terminal, computed on demand from the feed state by pure functions (no cache,
// nothing changed). Sorts are stable: among equal keys the earlier symbol keeps its place.
import { CONFIG, STABLE_EXCLUDED } from './config';
import { clamp } from './format';
import { type Funding, type LiquidationEvent, state, type Ticker, type WhaleEvent } from './state';

/**
 * The common base of the heat map and the market statistics. It returns a new array in map order,
 * so callers may sort it in place without disturbing the feed state.
 */
export function allHeatAssets(): Ticker[] {
  const out: Ticker[] = [];
  for (const t of state.tickerMap.values()) {
    if (t.symbol.endsWith('USDT') && !STABLE_EXCLUDED.has(t.symbol) && t.quoteVolume > 0) out.push(t);
  }
  return out;
}

export function heatAssets(): Ticker[] {
  const u = allHeatAssets();
  // Each mode sorts the whole universe before the cut below, so the 30 kept are the strongest of
  // all assets and not just of the largest ones. Any other mode sorts by volume.
  if (state.heatMode === 'gainers') u.sort((a, b) => b.changePercent - a.changePercent);
  else if (state.heatMode === 'losers') u.sort((a, b) => a.changePercent - b.changePercent);
  else u.sort((a, b) => b.quoteVolume - a.quoteVolume);
  return u.slice(0, CONFIG.heatmapCount);
}

/**
 * Unchanged assets count as neither green nor red, so the two may add up to less than the number
 * of assets. The two top fields are null only when there are no assets.
 */
export interface MarketStats {
  assets: Ticker[];
  green: number;
  red: number;
  totalVolume: number;
  topGainer: Ticker | null;
  topLoser: Ticker | null;
  avgFunding: number;
  fundingHigh: Funding[];
  fundingLow: Funding[];
}

export function marketStats(): MarketStats {
  const assets = allHeatAssets();
  let green = 0;
  let red = 0;
  let totalVolume = 0;
  let topGainer: Ticker | null = null;
  let topLoser: Ticker | null = null;
  for (const t of assets) {
    if (t.changePercent > 0) green++;
    else if (t.changePercent < 0) red++;
    totalVolume += t.quoteVolume;
    // strictly better only: the first of equals wins, as a stable sort would give
    if (!topGainer || t.changePercent > topGainer.changePercent) topGainer = t;
    if (!topLoser || t.changePercent < topLoser.changePercent) topLoser = t;
  }
  // Funding covers every symbol in the map, including those the heat universe leaves out. It is
  // copied again for each sort because sort works in place.
  const funding = [...state.fundingMap.values()];
  const avgFunding = funding.length ? funding.reduce((s, f) => s + f.rate, 0) / funding.length : 0;
  const fundingHigh = [...funding].sort((a, b) => b.rate - a.rate).slice(0, 3);
  const fundingLow = [...funding].sort((a, b) => a.rate - b.rate).slice(0, 3);
  return { assets, green, red, totalVolume, topGainer, topLoser, avgFunding, fundingHigh, fundingLow };
}

/**
 * Start of a window in epoch ms. Callers skip only what is older, so an event exactly at the start
 * still counts.
 */
const _since = (minutes: number, now: number): number => now - minutes * 60000;

export interface FlowSummary {
  buy: number;
  sell: number;
  total: number;
  buyPct: number;
  signal: 'BUY DOMINAN' | 'SELL DOMINAN' | 'NETRAL';
  events: number;
}

/**
 * Sums whale trades of all symbols inside the window. The share is 50 when nothing was traded,
 * which avoids dividing by zero and reads as balanced.
 */
export function flowSummary(minutes: number, now = Date.now()): FlowSummary {
  const from = _since(minutes, now);
  let buy = 0;
  let sell = 0;
  let events = 0;
  for (const w of state.whales) {
    if (w.timestamp < from) continue;
    events++;
    if (w.side === 'BUY') buy += w.notional;
    else sell += w.notional;
  }
  const total = buy + sell;
  const buyPct = total ? (buy / total) * 100 : 50;
  // A signal needs both volume and imbalance: 1,000,000 bought and 400,000 sold gives 71.4 % and
  // "BUY DOMINAN", while 300,000 bought alone gives 100 % but stays "NETRAL". All the limits are
  // inclusive.
  const signal = total >= 500000 && buyPct >= 65 ? 'BUY DOMINAN' : total >= 500000 && buyPct <= 35 ? 'SELL DOMINAN' : 'NETRAL';
  return { buy, sell, total, buyPct, signal, events };
}

export interface LiquidationSummary {
  longUsd: number;
  shortUsd: number;
  total: number;
  largest: LiquidationEvent | null;
  events: number;
}

export function liquidationSummary(minutes: number, now = Date.now()): LiquidationSummary {
  const from = _since(minutes, now);
  let longUsd = 0;
  let shortUsd = 0;
  let events = 0;
  let largest: LiquidationEvent | null = null;
  for (const l of state.liquidations) {
    if (l.timestamp < from) continue;
    events++;
    if (l.type === 'LONG') longUsd += l.notional;
    else shortUsd += l.notional;
    // Strictly larger only, so of equal liquidations the first in the list is reported.
    if (!largest || l.notional > largest.notional) largest = l;
  }
  return { longUsd, shortUsd, total: longUsd + shortUsd, largest, events };
}

export interface Sentiment {
  score: number;
  breadth: number;
  momentum: number;
  funding: number;
  liquidation: number;
  whale: number;
}

/**
 * Weighs five factors, each from 0 to 100, with weights that add up to 1, so the score stays in
 * the same range. Breadth 60, momentum 38 and 50 for the other three give 18 + 9.5 + 22.5 = 50.
 */
export function solvaneSentiment(now = Date.now()): Sentiment {
  const s = marketStats();
  // Guards the division by the asset count below. It also means that whale trades and liquidations
  // have no influence until a usable ticker has arrived.
  if (!s.assets.length) return { score: 50, breadth: 50, momentum: 50, funding: 50, liquidation: 50, whale: 50 };
  const breadth = (s.green / s.assets.length) * 100;
  // A missing ticker counts as no change but the sum is still halved: BTC at +2 % alone gives 1,
  // and so a momentum of 56.
  const m = ((state.tickerMap.get('BTCUSDT')?.changePercent ?? 0) + (state.tickerMap.get('ETHUSDT')?.changePercent ?? 0)) / 2;
  const momentum = clamp(50 + 6 * m, 0, 100);
  // The rate is a fraction, not a percentage: 0.0001 adds 10 points, and an average of ±0.0005
  // already reaches the end of the scale.
  const funding = clamp(50 + 100000 * s.avgFunding, 0, 100);
  const liq = liquidationSummary(15, now);
  // Liquidated shorts raise the factor and liquidated longs lower it: 300,000 short against
  // 100,000 long gives 50 + 50 × 0.5 = 75.
  const liquidation = liq.total ? clamp(50 + (50 * (liq.shortUsd - liq.longUsd)) / liq.total, 0, 100) : 50;
  const flow = flowSummary(15, now);
  const whale = flow.total ? clamp(flow.buyPct, 0, 100) : 50;
  const score = Math.round(0.3 * breadth + 0.25 * momentum + 0.15 * funding + 0.15 * liquidation + 0.15 * whale);
  return { score, breadth, momentum, funding, liquidation, whale };
}

/**
 * Percentage of altcoins that changed strictly more than BTC. Unlike the heat universe it does not
 * ask for volume. Without a BTC ticker the comparison is with 0, and without altcoins the result
 * is 0.
 */
export function altSeasonPct(): number {
  const btc = state.tickerMap.get('BTCUSDT')?.changePercent ?? 0;
  let count = 0;
  let above = 0;
  for (const t of state.tickerMap.values()) {
    if (t.symbol === 'BTCUSDT' || STABLE_EXCLUDED.has(t.symbol) || !t.symbol.endsWith('USDT')) continue;
    count++;
    if (t.changePercent > btc) above++;
  }
  return count ? Math.round((above * 100) / count) : 0;
}

export interface SymbolFlow {
  symbol: string;
  buy: number;
  sell: number;
  longLiq: number;
  shortLiq: number;
}

/**
 * Adds up trades and liquidations of one symbol. The symbol must match exactly, in the upper-case
 * form the events carry.
 */
export function symbolFlow(symbol: string, minutes: number, now = Date.now()): SymbolFlow {
  const from = _since(minutes, now);
  const f: SymbolFlow = { symbol, buy: 0, sell: 0, longLiq: 0, shortLiq: 0 };
  for (const w of state.whales as WhaleEvent[]) {
    if (w.symbol !== symbol || w.timestamp < from) continue;
    if (w.side === 'BUY') f.buy += w.notional;
    else f.sell += w.notional;
  }
  for (const l of state.liquidations) {
    if (l.symbol !== symbol || l.timestamp < from) continue;
    if (l.type === 'LONG') f.longLiq += l.notional;
    else f.shortLiq += l.notional;
  }
  return f;
}

/**
 * The inherited sums cover 15 minutes, while fast holds the same sums for the last 5.
 */
export interface Candidate extends SymbolFlow {
  fast: SymbolFlow;
  score: number;
  momentum: number;
  activity: number;
  ticker: Ticker | null;
  funding: Funding | null;
  rank: number;
}

/**
 * Signed imbalance between −k and k, for amounts that are not negative: k = 45 with 300,000
 * against 100,000 gives 22.5. Two zero amounts give 0 instead of NaN.
 */
const _ratio = (k: number, a: number, b: number): number => (a + b ? (k * (a - b)) / (a + b) : 0);

/**
 * Scores each configured symbol and returns the one with the highest rank. A positive score leans
 * long and a negative one short. Events of the last 5 minutes lie in both windows, so fresh trades
 * weigh more than older ones.
 */
export function scannerCandidate(now = Date.now()): Candidate {
  let best: Candidate | null = null;
  for (const lower of CONFIG.whaleSymbols) {
    // The configured names are lower case, as the stream names need them, while the state maps are
    // keyed in upper case.
    const symbol = lower.toUpperCase();
    const fast = symbolFlow(symbol, 5, now);
    const slow = symbolFlow(symbol, 15, now);
    const ticker = state.tickerMap.get(symbol) ?? null;
    const funding = state.fundingMap.get(symbol) ?? null;
    const momentum = ticker ? clamp(2.5 * ticker.changePercent, -15, 15) : 0;
    // The largest parts are 45, 15, 20, 15 and 5, so the score stays within −100 and 100. Funding
    // works against its sign: a positive rate lowers the score.
    const score =
      _ratio(45, slow.buy, slow.sell) +
      _ratio(15, fast.buy, fast.sell) +
      _ratio(20, slow.shortLiq, slow.longLiq) +
      momentum +
      (funding ? clamp(-120000 * funding.rate, -5, 5) : 0);
    const activity = slow.buy + slow.sell + slow.longLiq + slow.shortLiq;
    // Uses magnitudes, so a strong short case competes with a long one. The added 1000 keeps the
    // logarithm at 3 or more, so a quiet symbol can still rank by its price change: +0.5 % alone
    // gives 1.25 × 3 + 2.5 = 6.25.
    const rank = Math.abs(score) * Math.log10(activity + 1000) + 2 * Math.abs(momentum);
    if (!best || rank > best.rank) best = { ...slow, fast, score, momentum, activity, ticker, funding, rank };
  }
  // The cast holds because the configured symbol list is not empty, so the loop has set a
  // candidate.
  return best as Candidate;
}

/**
 * Both limits are exclusive: a score of exactly 12 or −12 is still neutral.
 */
export function scannerBias(score: number): { label: string; cls: 'up' | 'down' | 'gold' } {
  if (score > 12) return { label: 'LONG BIAS', cls: 'up' };
  if (score < -12) return { label: 'SHORT BIAS', cls: 'down' };
  return { label: 'NEUTRAL', cls: 'gold' };
}

/**
 * Grows with the strength of the score and, slowly, with the money moved: score 20 and activity
 * 999,999 give 45 + 13 + 12 = 70. Adding 1 keeps the logarithm finite at zero activity.
 */
export function scannerConfidence(c: Candidate): number {
  return Math.round(clamp(45 + 0.65 * Math.abs(c.score) + 2 * Math.log10(c.activity + 1), 45, 94));
}

export const SYNODIC = 29.53058867;
const REF_NEW_MOON = Date.UTC(2000, 0, 6, 18, 14);
const DAY = 86400000;

/**
 * Exclusive upper limits as fractions of the cycle. They must stay in ascending order because the
 * lookup takes the first limit above the fraction.
 */
const PHASES: [number, string, string, string][] = [
  [0.22, 'Sabit Muda', 'Waxing Crescent', '🌒'],
  [0.28, 'Perbani Awal', 'First Quarter', '🌓'],
  [0.47, 'Cembung Awal', 'Waxing Gibbous', '🌔'],
  [0.53, 'Bulan Purnama', 'Full Moon', '🌕'],
  [0.72, 'Cembung Akhir', 'Waning Gibbous', '🌖'],
  [0.78, 'Perbani Akhir', 'Last Quarter', '🌗'],
];

export interface MoonPhase {
  name: string;
  english: string;
  icon: string;
  illumination: number;
  age: number;
  daysToNew: number;
  daysToFull: number;
  nextNew: Date;
  nextFull: Date;
}

/**
 * Remainder that is never negative for a positive m. The plain % operator keeps the sign of a, so
 * a date before the reference would otherwise get a negative age.
 */
const _mod = (a: number, m: number): number => ((a % m) + m) % m;

/**
 * Counts days from the reference new moon in mean months of fixed length, so the phase depends on
 * nothing but the date given. A fraction of 0.78 or more finds no entry in the table and keeps the
 * waning crescent set first.
 */
export function moonPhase(date: Date): MoonPhase {
  const t = date.getTime();
  const age = _mod((t - REF_NEW_MOON) / DAY, SYNODIC);
  const f = age / SYNODIC;
  let name = 'Sabit Tua';
  let english = 'Waning Crescent';
  let icon = '🌘';
  // New moon lies on both sides of the wrap from 1 to 0, so it cannot be a single limit in the
  // table.
  if (f < 0.03 || f > 0.97) [name, english, icon] = ['Bulan Baru', 'New Moon', '🌑'];
  else {
    const p = PHASES.find(([lim]) => f < lim);
    if (p) [, name, english, icon] = p;
  }
  // The outer remainder turns a full month into 0 when the age is 0, so at the new moon itself the
  // next one is now.
  const daysToNew = _mod(SYNODIC - age, SYNODIC);
  const daysToFull = _mod(SYNODIC / 2 - age, SYNODIC);
  return {
    name,
    english,
    icon,
    illumination: Math.round(((1 - Math.cos(2 * Math.PI * f)) / 2) * 100),
    age,
    daysToNew,
    daysToFull,
    nextNew: new Date(t + daysToNew * DAY),
    nextFull: new Date(t + daysToFull * DAY),
  };
}

const BIAS: Record<string, { label: string; className: string }> = {
  bullish: { label: 'BULLISH', className: 'bullish' },
  bullish_moderate: { label: 'BULLISH MODERAT', className: 'bullish-moderate' },
  neutral: { label: 'NETRAL', className: 'neutral' },
  bearish_moderate: { label: 'BEARISH MODERAT', className: 'bearish-moderate' },
  bearish: { label: 'BEARISH', className: 'bearish' },
};

export function outlookBiasInfo(bias: unknown): { label: string; className: string } {
  const k = typeof bias === 'string' ? bias.toLowerCase() : '';
  // Checks own keys only: a text such as "constructor" would otherwise find an inherited property
  // instead of falling back to neutral.
  return Object.hasOwn(BIAS, k) ? BIAS[k] : BIAS.neutral;
}

export function liveOutlookSupport(now = Date.now()): Record<'market_breadth' | 'momentum' | 'funding' | 'whale_flow' | 'liquidation', string> {
  const s = solvaneSentiment(now);
  const flow = flowSummary(15, now);
  const liq = liquidationSummary(15, now);
  // The liquidation text depends on the share of shorts: 60 % or more names shorts, 40 % or less
  // names longs, and anything between is neutral.
  const shortShare = liq.total ? liq.shortUsd / liq.total : 0.5;
  return {
    market_breadth: `${Math.round(s.breadth)}% hijau`,
    momentum: `${Math.round(s.momentum)}/100`,
    funding: `${Math.round(s.funding)}/100`,
    whale_flow: flow.signal,
    liquidation: liq.total && shortShare >= 0.6 ? 'Short dominan' : liq.total && shortShare <= 0.4 ? 'Long dominan' : 'Netral',
  };
}

export function liveFearLabel(score: number): string {
  if (score < 20) return 'Ketakutan Ekstrem';
  if (score < 40) return 'Ketakutan';
  if (score < 60) return 'Netral';
  if (score < 80) return 'Keserakahan';
  return 'Keserakahan Ekstrem';
}

/**
 * These limits differ from those of liveFearLabel, so the two are not interchangeable: 22 is
 * "Ketakutan" there but "extreme-fear" here.
 */
export function fearClass(value: number): string {
  if (value < 25) return 'extreme-fear';
  if (value < 45) return 'fear';
  if (value < 56) return 'neutral';
  if (value < 75) return 'greed';
  return 'extreme-greed';
}

const FEAR_WORDS: Record<string, string> = {
  'Extreme Fear': 'Ketakutan Ekstrem',
  Fear: 'Ketakutan',
  Neutral: 'Netral',
  Greed: 'Keserakahan',
  'Extreme Greed': 'Keserakahan Ekstrem',
};

export function translateFear(word: unknown): string {
  if (typeof word !== 'string' || !word) return '—';
  return Object.hasOwn(FEAR_WORDS, word) ? FEAR_WORDS[word] : word;
}

export function whaleSizeClass(notional: number): 'MEGA' | 'BESAR' | 'WHALE' {
  return notional >= 2000000 ? 'MEGA' : notional >= 750000 ? 'BESAR' : 'WHALE';
}
