// The signal record as the client holds it. Answers of the member API (and the cache written from
// them) are read into it once; past this point every field is a text, '' when it was missing or
// of another type, and numbers sent as numbers become their text. Prices stay as they were sent.
import { obj, type Rec, str } from '../core/read';

export interface Signal {
  /** The id as sent, as text; compared as a number wherever it reads as one. */
  readonly id: string;
  /** `BUY` or `SELL` as sent (any case). */
  readonly action: string;
  readonly pair: string;
  readonly entry: string;
  readonly sl: string;
  readonly tp1: string;
  readonly tp2: string;
  readonly tp3: string;
  readonly tp4: string;
  /** '' or `open`, `tp1`..`tp4`, `sl`, `be`, `closed`, `cancelled`, or anything else sent. */
  readonly status: string;
  /** WIB time "YYYY-MM-DD HH:MM:SS" (or with a T), as sent. */
  readonly created_at: string;
  readonly note: string;
}

export type Target = 'tp1' | 'tp2' | 'tp3' | 'tp4';
const TARGETS: readonly Target[] = ['tp1', 'tp2', 'tp3', 'tp4'];

/** Target k (1..4) as sent. */
export function tpOf(s: Signal, k: number): string {
  return k >= 1 && k <= 4 ? s[TARGETS[k - 1]] : '';
}

/** One record of an answer; every field read on its own. */
export function signalFrom(o: Rec): Signal {
  return {
    id: str(o.id),
    action: str(o.action),
    pair: str(o.pair),
    entry: str(o.entry),
    sl: str(o.sl),
    tp1: str(o.tp1),
    tp2: str(o.tp2),
    tp3: str(o.tp3),
    tp4: str(o.tp4),
    status: str(o.status),
    created_at: str(o.created_at),
    note: str(o.note),
  };
}

/** The list of an answer: only plain objects count as signals. */
export function readSignals(v: unknown): Signal[] {
  if (!Array.isArray(v)) return [];
  const out: Signal[] = [];
  for (const item of v) {
    const o = obj(item);
    if (o) out.push(signalFrom(o));
  }
  return out;
}

/** A text as shown, "-" when missing. */
export const dash = (v: string): string => v || '-';

export const isBuy = (s: Signal): boolean => s.action === 'BUY';
