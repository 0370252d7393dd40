// Closed-signal rows of the onboarding page.
import { arr, obj, str } from '../core/read';

type Tone = 'green' | 'gold' | 'red' | 'neutral';

interface Outcome {
  badge: string;
  tone: Tone;
  sub: string;
}

/**
 * The satisfies clause checks each entry's shape at compile time. Lookups go through a Map, so a
 * status such as "toString" finds nothing, where a plain object would return an inherited member.
 */
const OUTCOMES = new Map<string, Outcome>(Object.entries({
  tp1: { badge: 'TP1', tone: 'green', sub: 'TP1 tercapai' },
  tp2: { badge: 'TP2', tone: 'green', sub: 'TP2 tercapai' },
  tp3: { badge: 'TP3', tone: 'green', sub: 'TP3 tercapai' },
  tp4: { badge: 'FULL TP', tone: 'gold', sub: 'semua target' },
  sl: { badge: 'SL', tone: 'red', sub: 'stop loss' },
  be: { badge: 'BE', tone: 'neutral', sub: 'break even' },
  closed: { badge: 'CLOSED', tone: 'neutral', sub: 'ditutup' },
} satisfies Record<string, Outcome>));
const OTHER: Outcome = { badge: 'SELESAI', tone: 'neutral', sub: 'selesai' };

/**
 * Shared by the outcome lookup and the fullTp test, so " TP4 " gets both the gold badge and the
 * flag.
 */
function _status(v: unknown): string {
  return str(v).trim().toLowerCase();
}

export function outcomeOf(status: unknown): Outcome {
  const k = _status(status);
  return OUTCOMES.get(k) ?? OTHER;
}

export interface ResultRow {
  buy: boolean;
  title: string;
  sub: string;
  outcome: Outcome;
  fullTp: boolean;
}

export function resultRow(sig: unknown): ResultRow {
  const s = obj(sig) ?? {};
  // Anything that does not begin with "buy", a missing action included, is shown as a sell.
  const buy = /^buy/i.test(str(s.action).trim());
  const pair = str(s.pair).trim() || 'XAUUSD';
  const entry = str(s.entry).trim() || '-';
  const outcome = outcomeOf(s.status);
  return {
    buy,
    title: `${buy ? 'BUY' : 'SELL'} ${pair}`,
    sub: `Entry ${entry} → ${outcome.sub}`,
    outcome,
    fullTp: _status(s.status) === 'tp4',
  };
}

/** Up to three rows from a public-signals answer; undefined when the answer is unusable or empty. */
export function publicRows(res: unknown): ResultRow[] | undefined {
  const o = obj(res);
  if (o?.ok !== true) return undefined;
  // Entries that are not objects are dropped before the cut to three, so [null, a, b, c] still
  // yields three rows.
  const list = arr(o.signals).filter((x) => obj(x) !== undefined);
  if (list.length === 0) return undefined;
  return list.slice(0, 3).map(resultRow);
}
