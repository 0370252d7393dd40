// The signal feed: the list of the last load (or of the cache at start), the lock text of a load
// refused as locked and the last load result, as one store that the screens follow. Loads write
// it; the poller only tells it that the list has gone out of date.
import { apiGet } from '../core/api';
import { obj, str } from '../core/read';
import { lsGetJSON, lsSetJSON } from '../core/storage';
import { after } from '../core/timers';
import type { Screen } from '../shell';
import { readSignals, type Signal } from './signal';

const CACHE_KEY = 'zb_signals_cache';

export type LoadResult = true | false | 'locked';

export interface FeedState {
  /** The last list loaded, newest first. */
  readonly list: readonly Signal[];
  /** Lock text of the last load refused as locked. */
  readonly lockMsg: string;
  /** How the last load ended; undefined until one has. */
  readonly last: LoadResult | undefined;
}

/** `load`: a load has ended. `poll`: the poller saw a change, the list is out of date. */
export type FeedChange = 'load' | 'poll';
type FeedListener = (state: FeedState, change: FeedChange) => void;

let _state: FeedState = { list: [], lockMsg: '', last: undefined };
const _subs = new Set<FeedListener>();

function _emit(change: FeedChange): void {
  // A listener may end its screen (and so its own and others' subscriptions) while we run.
  for (const fn of [..._subs]) {
    if (!_subs.has(fn)) continue;
    try {
      fn(_state, change);
    } catch (e) {
      console.warn('signal feed', e);
    }
  }
}

export const feed = {
  get(): FeedState {
    return _state;
  },
  /** Called on every change until the returned function is called. */
  subscribe(fn: FeedListener): () => void {
    _subs.add(fn);
    return () => {
      _subs.delete(fn);
    };
  },
};

/** Follow the feed while a screen is shown. */
export function watchFeed(screen: Screen, fn: FeedListener): void {
  screen.onLeave(feed.subscribe(fn));
}

/** The poller saw new signals or status changes: the screens that show the list load it again. */
export function feedOutdated(): void {
  _emit('poll');
}

/** The cached list, read at page start (a cache that cannot be read counts as empty). */
export function readCache(): void {
  const c = obj(lsGetJSON(CACHE_KEY));
  if (c && Array.isArray(c.v)) _state = { ..._state, list: readSignals(c.v) };
}

function _cacheSignals(list: readonly Signal[]): void {
  lsSetJSON(CACHE_KEY, { t: Date.now(), v: list });
}

function _answer(res: Record<string, unknown> | null | undefined): LoadResult {
  if (!res) return false;
  if (res.ok === true) {
    if (!Array.isArray(res.signals)) return false;
    const list = readSignals(res.signals);
    _state = { ..._state, list };
    // Written right after the screens have drawn the list (serialising 100 records is not free).
    after('sigCache', 0, () => _cacheSignals(list));
    return true;
  }
  if (res.reason === 'locked') {
    _state = { ..._state, lockMsg: str(res.message) };
    return 'locked';
  }
  return false;
}

/** Load the 100 newest signals. A "sesi" answer has already ended the session in the API client. */
export async function loadSignals(): Promise<LoadResult> {
  const r = _answer(await apiGet('/api/signals.php', { limit: 100 }));
  _state = { ..._state, last: r };
  _emit('load');
  return r;
}
