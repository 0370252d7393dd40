// The signal poller: every 20 s (first after 2.5 s) it compares the newest signals with the poll
// state, hands new signals and status changes to the alert layer and tells the feed that its list
// is out of date.
import { apiGet } from '../core/api';
import { noticesAllowed } from '../core/notify';
import { obj, str } from '../core/read';
import { lsGetJSON, lsSetJSON } from '../core/storage';
import { after, every } from '../core/timers';
import { S } from '../shell';
import { feed, feedOutdated } from './feed';
import { statusText } from './model';
import { readSignals, type Signal } from './signal';

const STATUS_KEY = 'zb_sigstatus';

/** Poll state: signal id (text) → last status seen. */
let _sigStatus: Record<string, string> = {};

/** The stored poll state (absent or unreadable counts as empty). */
export function readSigStatus(): Record<string, string> {
  const o = obj(lsGetJSON(STATUS_KEY));
  const m: Record<string, string> = {};
  if (o) for (const [k, v] of Object.entries(o)) m[k] = str(v);
  _sigStatus = m;
  return m;
}

interface PollEvent {
  kind: 'new' | 'status';
  sig: Signal;
  /** System notice (title, body), when notices are allowed. */
  notice?: [string, string];
  /** New signal that is running: the pop-up. */
  pop?: boolean;
  /** Status change: a toast (for verified members). */
  toast?: boolean;
}

/**
 * Compare one poll answer with the poll state. Returns the events in answer order and the new
 * state; `changed` tells whether anything new was seen. The first poll on a device only records.
 */
export function diffPoll(
  list: readonly Signal[],
  state: Record<string, string>,
  allowed: boolean,
): { events: PollEvent[]; next: Record<string, string>; changed: boolean } {
  const next = { ...state };
  const known = Object.keys(state).length > 0;
  const events: PollEvent[] = [];
  let changed = false;
  for (const s of list) {
    const { id, status: st } = s;
    if (!id) continue;
    if (!Object.hasOwn(next, id)) {
      const ev: PollEvent = { kind: 'new', sig: s };
      if (known && allowed) ev.notice = [`🔔 ${s.action} ${s.pair} — Signal Baru`, `Entry ${s.entry || '-'} · SL ${s.sl || '-'}`];
      if (known && (st === 'open' || st === '')) ev.pop = true;
      if (known) events.push(ev);
      changed = true;
    } else if (next[id] !== st && st !== 'open') {
      const ev: PollEvent = { kind: 'status', sig: s, toast: true };
      if (allowed) ev.notice = [`${s.pair} — ${statusText(st)}`, `${s.action} dari ${s.entry || '-'}`];
      events.push(ev);
      changed = true;
    }
    next[id] = st;
  }
  return { events, next, changed };
}

const _listeners = new Set<(events: PollEvent[]) => void>();
/** The alerts follow the poll's events (new signals, status changes) here. */
export function onPollEvents(fn: (events: PollEvent[]) => void): () => void {
  _listeners.add(fn);
  return () => _listeners.delete(fn);
}

export async function pollSignals(): Promise<void> {
  if (!S.TOKEN) return;
  const res = await apiGet('/api/signals.php', { limit: 15 });
  // Signed out while the answer was on its way: the poll state has gone with the session.
  if (!S.TOKEN) return;
  if (res?.ok !== true || !Array.isArray(res.signals)) return;
  const { events, next, changed } = diffPoll(readSignals(res.signals), _sigStatus, noticesAllowed());
  _sigStatus = next;
  if (events.length)
    for (const fn of _listeners) {
      try {
        fn(events);
      } catch (e) {
        console.warn('poll events', e);
      }
    }
  if (!changed) {
    // A list that could not be loaded comes back with the first poll that gets through.
    if (feed.get().last === false) feedOutdated();
    return;
  }
  lsSetJSON(STATUS_KEY, next);
  feedOutdated();
}

/** Page-wide: the poll after 2,500 ms and then every 20,000 ms. */
export function armPoll(): void {
  after('sigPollFirst', 2500, () => void pollSignals());
  every('sigPoll', 20000, () => void pollSignals());
}
