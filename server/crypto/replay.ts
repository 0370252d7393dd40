// Replaying a recorded JSON-lines file of raw exchange messages through the relay's own path.
// A line is one stream message (a combined-stream envelope or a bare payload); empty lines and
// lines starting with "#" are skipped. By default the recording is moved in time so that its last
// event lands at the moment of the replay (the whale and liquidation windows count back from
// now); `keepTimes` stores it as recorded.
import { readFileSync } from 'node:fs';
import type { DB } from '../db';
import { emptyCounts, Ingest, type IngestCounts, unwrapMessage } from './ingest';

type Rec = Record<string, unknown>;
const _obj = (v: unknown): Rec | undefined => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : undefined);

export function readRecording(text: string): { messages: unknown[]; bad: number[] } {
  const messages: unknown[] = [];
  const bad: number[] = [];
  text.split(/\r?\n/).forEach((line, i) => {
    const t = line.trim();
    if (!t || t.startsWith('#')) return;
    try {
      messages.push(JSON.parse(t));
    } catch {
      bad.push(i + 1);
    }
  });
  return { messages, bad };
}

const TIME_FIELDS = ['E', 'T'];

function _each(payload: unknown, fn: (o: Rec) => void): void {
  for (const it of Array.isArray(payload) ? payload : [payload]) {
    const o = _obj(it);
    if (!o) continue;
    fn(o);
    const inner = _obj(o.o);
    if (inner) fn(inner);
  }
}

/** The newest event time of the recording (ms), 0 when it has none. */
export function newestTime(messages: unknown[]): number {
  let max = 0;
  for (const m of messages) {
    _each(unwrapMessage(m), (o) => {
      // a mark price's T is the next funding time, not the time of the event
      for (const f of o.e === 'markPriceUpdate' ? ['E'] : TIME_FIELDS) if (typeof o[f] === 'number' && (o[f] as number) > max) max = o[f] as number;
    });
  }
  return max;
}

/** A copy of the payload with every event time moved by `shift` ms. */
export function shifted(payload: unknown, shift: number): unknown {
  const copy = JSON.parse(JSON.stringify(payload)) as unknown;
  _each(copy, (o) => {
    for (const f of TIME_FIELDS) if (typeof o[f] === 'number' && (o[f] as number) > 0) o[f] = (o[f] as number) + shift;
  });
  return copy;
}

export interface ReplayOptions {
  keepTimes?: boolean;
  /** Spread the messages evenly over this many ms instead of storing them at once. */
  paceMs?: number;
  now?: () => number;
}

export async function replayFile(db: DB, file: string, opts: ReplayOptions = {}): Promise<{ counts: IngestCounts; messages: number; bad: number[] }> {
  const now = opts.now ?? Date.now;
  const { messages, bad } = readRecording(readFileSync(file, 'utf8'));
  const newest = newestTime(messages);
  const span = opts.paceMs ?? 0;
  const ingest = new Ingest(db, now);
  const counts = emptyCounts();
  const add = (c: IngestCounts) => {
    for (const k of Object.keys(counts) as (keyof IngestCounts)[]) counts[k] += c[k];
  };
  // Timed as if the last message arrives at the end of the replay.
  const shift = opts.keepTimes || !newest ? 0 : now() + span - newest;
  if (!span) {
    add(ingest.batch(messages.map((m) => shifted(unwrapMessage(m), shift))));
  } else {
    const step = span / Math.max(1, messages.length);
    const t0 = now();
    for (let i = 0; i < messages.length; i++) {
      const wait = t0 + i * step - now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      add(ingest.batch([shifted(unwrapMessage(messages[i]), shift)]));
    }
  }
  return { counts, messages: messages.length, bad };
}
