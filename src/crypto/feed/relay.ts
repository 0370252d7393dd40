// The member API side of the feed: the relay pollers, the snapshot and the outlook.
import { API } from '../../config';
import { arr, obj, type Rec } from '../../core/read';
import { lsGet } from '../../core/storage';
import { CONFIG, FALLBACK_ARM_MS, POLL_EXTRAS_MS, POLL_HISTORY_MS } from '../config';
import { hooks, type PollName, state } from '../state';
import { processFunding, processLiquidation, processTicker, processWhale } from './handlers';

/** One GET of a relay endpoint; undefined when it failed or did not answer JSON. */
export async function relayGet(path: string, withToken: boolean): Promise<Rec | undefined> {
  // The time in `t` makes the address differ between calls, so a cache on the way has no stored
  // answer for it.
  let url = `${API.replace(/\/+$/, '')}${path}?t=${Date.now()}`;
  if (withToken) {
    const t = lsGet('zb_token');
    // Without a stored token the request still goes out, just without the parameter.
    if (t) url += `&token=${encodeURIComponent(t)}`;
  }
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store' });
    // The HTTP status is not looked at; callers decide by the `ok` field of the body. A body that
    // is not JSON throws and ends in the catch.
    return obj(JSON.parse(await res.text()));
  } catch {
    return undefined;
  }
}

function _items(list: unknown, fn: (o: Rec) => void): void {
  for (const it of arr(list)) {
    const o = obj(it);
    if (o) fn(o);
  }
}

export async function pollMarketOnce(): Promise<void> {
  if (!state.active) return;
  const r = await relayGet(CONFIG.apiMarket, false);
  if (r?.ok !== true) return;
  // Relay rows pass through the same handlers as socket events, so the USDT filter and the number
  // rules hold for both.
  _items(r.tickers, processTicker);
  _items(r.funding, processFunding);
  // Moves on any ok answer, even an empty one: it tells the heartbeat that something answered,
  // while sourceAt tells the panels that figures came.
  state.lastMessageAt = Date.now();
  // an answer without figures (the relay has received nothing lately) does not count as fresh
  if (arr(r.tickers).length) state.sourceAt.market = state.lastMessageAt;
  hooks.status();
  hooks.schedule();
}

export async function pollFlowOnce(): Promise<void> {
  if (!state.active) return;
  const r = await relayGet(CONFIG.apiFlow, true);
  if (r?.ok !== true) return;
  _items(r.liquidations, (o) => processLiquidation(o));
  _items(r.whales, (o) => processWhale(o));
  // Counts the rows received, not those kept. An answer holding only known or too small events
  // still shows that the source is working.
  if (arr(r.liquidations).length || arr(r.whales).length) state.sourceAt.flow = Date.now();
  hooks.schedule();
}

export async function pollExtrasOnce(): Promise<void> {
  if (!state.active) return;
  const r = await relayGet(CONFIG.apiExtras, true);
  if (r?.ok !== true) return;
  // Both parts are replaced on each ok answer, so a part that is missing becomes null and does not
  // keep its old figures.
  state.extras = obj(r.derivatives) ?? null;
  state.macro = obj(r.global) ?? null;
  if (state.extras || state.macro) state.sourceAt.extras = Date.now();
  hooks.panel('macro');
  hooks.panel('deriv');
}

export async function pollHistoryOnce(): Promise<void> {
  if (!state.active) return;
  const r = await relayGet(CONFIG.apiHistory, true);
  // An answer without an `hours` array leaves the earlier history in place. An empty array
  // replaces it but does not count as fresh.
  if (r?.ok !== true || !Array.isArray(r.hours)) return;
  state.history = r.hours;
  if (r.hours.length) state.sourceAt.history = Date.now();
  hooks.panel('history');
}

export async function fetchSnapshot(): Promise<void> {
  const r = await relayGet(CONFIG.apiSnapshot, false);
  if (r?.ok !== true) return;
  state.snapshot = r;
  // The snapshot is stored either way, but its time moves only when at least one of these two
  // parts is an object.
  if (obj(r.fear_greed) || obj(r.idr)) state.sourceAt.snapshot = Date.now();
  hooks.schedule();
}

export async function fetchOutlook(): Promise<void> {
  const r = await relayGet(CONFIG.apiOutlook, true);
  if (r?.ok === true) {
    state.outlook = obj(r.outlook) ?? null;
    const st = typeof r.status === 'string' ? r.status.trim() : '';
    // A blank or missing status is derived: 'published' with an outlook, 'waiting' without one.
    state.outlookStatus = st || (state.outlook ? 'published' : 'waiting');
    state.sourceAt.outlook = Date.now();
  } else {
    // Only the status changes here; the last outlook and its time stay, so the panel can go on
    // showing it while it ages.
    state.outlookStatus = 'error';
  }
  hooks.panel('outlook');
}

/**
 * One row per poller: timer name, period in milliseconds, function. Starting, stopping and polling
 * all at once loop over this table, so a new row takes part in all three.
 */
const POLLS: [PollName, number, () => Promise<void>][] = [
  ['market', CONFIG.pollMarketMs, pollMarketOnce],
  ['flow', CONFIG.pollFlowMs, pollFlowOnce],
  ['extras', POLL_EXTRAS_MS, pollExtrasOnce],
  ['history', POLL_HISTORY_MS, pollHistoryOnce],
];

export function enableFallback(): void {
  if (state.fallbackActive || !state.active) return;
  // Set before the loop, so a repeated call returns above and does not start the polls again.
  state.fallbackActive = true;
  for (const [name, ms, fn] of POLLS) {
    void fn();
    const old = state.fallbackTimers[name];
    if (old) clearInterval(old);
    state.fallbackTimers[name] = setInterval(() => void fn(), ms);
  }
  hooks.status();
}

/**
 * Stops the timers without a status call, which lets teardown use it silently; disableFallback
 * adds the redraw.
 */
export function stopPollers(): void {
  for (const [name] of POLLS) {
    const t = state.fallbackTimers[name];
    if (t) clearInterval(t);
    state.fallbackTimers[name] = null;
  }
  state.fallbackActive = false;
}

export function disableFallback(): void {
  // The waiting timer is cancelled even when no poller runs yet, since a socket can open before
  // the fallback has started.
  if (state.fallbackArmTimer) clearTimeout(state.fallbackArmTimer);
  state.fallbackArmTimer = null;
  if (!state.fallbackActive) return;
  stopPollers();
  hooks.status();
}

export function armFallback(): void {
  if (state.fallbackActive || !state.active) return;
  // Each further close restarts the wait. The sockets are tested again when it fires, so a quick
  // reconnect of either one avoids polling altogether.
  if (state.fallbackArmTimer) clearTimeout(state.fallbackArmTimer);
  state.fallbackArmTimer = setTimeout(() => {
    state.fallbackArmTimer = null;
    if (state.socketStatus.market !== 'live' && state.socketStatus.trade !== 'live') enableFallback();
  }, FALLBACK_ARM_MS);
}

/** All four relay endpoints at once. */
export function pollAllOnce(): void {
  // The polls run side by side and are not awaited; a failed request comes back from relayGet as
  // undefined and does not hold up the others.
  for (const [, , fn] of POLLS) void fn();
}
