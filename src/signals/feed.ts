// The signal list: load, cache, poll state and the poller that finds new signals and status changes.
import { apiGet } from '../core/api';
import { obj, str } from '../core/read';
import { lsGetJSON, lsSetJSON } from '../core/storage';
import { after } from '../core/timers';
import { type Signal, sf, signalList, statusText } from './model';

export const CACHE_KEY = 'zb_signals_cache';
export const STATUS_KEY = 'zb_sigstatus';

/** Page-wide signal state. */
export const SIG = {
  /** The last list loaded, newest first. */
  SIGNALS: [] as Signal[],
  /** Lock text of the last load refused as locked. */
  lockMsg: '',
  /** Poll state: signal id (text) → last status seen. */
  sigStatus: {} as Record<string, string>,
};

export type LoadResult = true | false | 'locked';

export function readCache(): void {
  const c = obj(lsGetJSON(CACHE_KEY));
  if (c && Array.isArray(c.v)) SIG.SIGNALS = signalList(c.v);
}

export function _cacheSignals(list: Signal[]): void {
  lsSetJSON(CACHE_KEY, { t: Date.now(), v: list });
}

export function readSigStatus(): void {
  const o = obj(lsGetJSON(STATUS_KEY));
  const m: Record<string, string> = {};
  if (o) for (const [k, v] of Object.entries(o)) m[k] = str(v);
  SIG.sigStatus = m;
}

/** Load the 100 newest signals. A "sesi" answer has already ended the session in the API client. */
export async function loadSignals(): Promise<LoadResult> {
  const res = await apiGet('/api/signals.php', { limit: 100 });
  if (!res) return false;
  if (res.ok === true) {
    if (!Array.isArray(res.signals)) return false;
    const list = signalList(res.signals);
    SIG.SIGNALS = list;
    // Written right after the screens have drawn the list (serialising 100 records is not free).
    after('sigCache', 0, () => _cacheSignals(list));
    return true;
  }
  if (res.reason === 'locked') {
    SIG.lockMsg = str(res.message);
    return 'locked';
  }
  return false;
}

export interface PollEvent {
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
  list: Signal[],
  state: Record<string, string>,
  allowed: boolean,
): { events: PollEvent[]; next: Record<string, string>; changed: boolean } {
  const next = { ...state };
  const known = Object.keys(state).length > 0;
  const events: PollEvent[] = [];
  let changed = false;
  for (const s of list) {
    const id = sf(s, 'id');
    if (!id) continue;
    const st = sf(s, 'status');
    if (!Object.hasOwn(next, id)) {
      const ev: PollEvent = { kind: 'new', sig: s };
      if (known && allowed) ev.notice = [`🔔 ${sf(s, 'action')} ${sf(s, 'pair')} — Signal Baru`, `Entry ${sf(s, 'entry') || '-'} · SL ${sf(s, 'sl') || '-'}`];
      if (known && (st === 'open' || st === '')) ev.pop = true;
      if (known) events.push(ev);
      changed = true;
    } else if (next[id] !== st && st !== 'open') {
      const ev: PollEvent = { kind: 'status', sig: s, toast: true };
      if (allowed) ev.notice = [`${sf(s, 'pair')} — ${statusText(st)}`, `${sf(s, 'action')} dari ${sf(s, 'entry') || '-'}`];
      events.push(ev);
      changed = true;
    }
    next[id] = st;
  }
  return { events, next, changed };
}
