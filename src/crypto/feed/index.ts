// The feed's life: start, connect in the configured mode, heartbeat, Reconnect and teardown,
// and the connection status drawn by the screen.
import { CONFIG, marketStreamPath, tradeStreamPath } from '../config';
import { hooks, state } from '../state';
import { processMarketAny, processTradeAny, restoreLiveEvents } from './handlers';
import { enableFallback, fetchOutlook, fetchSnapshot, pollAllOnce, stopPollers } from './relay';
import { clearReconnect, closeQuietly, connectSocket } from './sockets';

export { processFunding, processLiquidation, processMarketAny, processTicker, processTradeAny, processWhale, restoreLiveEvents } from './handlers';
export { fetchOutlook, fetchSnapshot, pollExtrasOnce, pollFlowOnce, pollHistoryOnce, pollMarketOnce } from './relay';

export type Status = 'live' | 'partial' | 'server' | 'connecting' | 'offline';

/**
 * The order of the tests is the priority. One live socket gives 'partial' even while the relay
 * pollers run, and running pollers outrank a socket that is still connecting.
 */
export function overallStatus(): Status {
  const { market, trade } = state.socketStatus;
  if (market === 'live' && trade === 'live') return 'live';
  if (market === 'live' || trade === 'live') return 'partial';
  if (state.fallbackActive) return 'server';
  if (market === 'connecting' || trade === 'connecting') return 'connecting';
  return 'offline';
}

const LABELS: Record<Status, string> = {
  live: 'LIVE · BINANCE FUTURES',
  partial: 'LIVE SEBAGIAN · RECONNECTING',
  server: 'LIVE · VIA SERVER',
  connecting: 'MENGHUBUNGKAN KE BINANCE',
  offline: 'KONEKSI TERPUTUS',
};

export function statusLabel(): string {
  return LABELS[overallStatus()];
}

export function connect(): void {
  if (CONFIG.serverOnly) {
    enableFallback();
    // enableFallback does nothing when the pollers already run, so this call is what brings new
    // figures on a reconnect in server mode.
    pollAllOnce();
    return;
  }
  connectSocket('market', marketStreamPath(), processMarketAny);
  connectSocket('trade', tradeStreamPath(), processTradeAny);
  if (state.wsGraceTimer) clearTimeout(state.wsGraceTimer);
  // Covers sockets that hang while connecting: the fallback is otherwise armed only by a close
  // event. One live socket is enough to keep the pollers off, and the sockets go on trying either
  // way.
  state.wsGraceTimer = setTimeout(() => {
    state.wsGraceTimer = null;
    if (state.socketStatus.market !== 'live' && state.socketStatus.trade !== 'live') enableFallback();
  }, CONFIG.wsGraceMs);
}

export function heartbeat(): void {
  if (!state.active) return;
  state.heartbeatTick += 1;
  // A lastMessageAt of 0 means that nothing has arrived yet, so there is no silence to measure.
  // Relay market answers move this time as well as socket messages.
  if (state.lastMessageAt && Date.now() - state.lastMessageAt > CONFIG.staleAfterMs) {
    // the close handlers reconnect with backoff and arm the fallback
    for (const s of [state.marketSocket, state.tradeSocket]) {
      // State 1 is OPEN; a socket still connecting or already closing is left alone. closeQuietly
      // would not do here, as it detaches the close handler that reconnects.
      if (s && s.readyState === 1) s.close();
    }
  }
  hooks.tick(state.heartbeatTick);
}

/**
 * Old intervals are cleared first, so a second start does not double the requests. The direct
 * fetch is needed because setInterval first fires after a full period.
 */
function _restartRefresh(): void {
  if (state.snapshotTimer) clearInterval(state.snapshotTimer);
  void fetchSnapshot();
  state.snapshotTimer = setInterval(() => void fetchSnapshot(), CONFIG.snapshotRefreshMs);
  if (state.outlookTimer) clearInterval(state.outlookTimer);
  void fetchOutlook();
  state.outlookTimer = setInterval(() => void fetchOutlook(), CONFIG.outlookRefreshMs);
}

/** Starts acquisition (after the screen is drawn): connect, snapshot and outlook refresh, heartbeat. */
export function startFeed(): void {
  // Needs activateFeed to have run: connectSocket, enableFallback and heartbeat all return at once
  // while state.active is false.
  connect();
  _restartRefresh();
  if (state.heartbeatTimer) clearInterval(state.heartbeatTimer);
  state.heartbeatTimer = setInterval(heartbeat, CONFIG.heartbeatMs);
}

/** Marks the feed active and restores the saved events (first step of every start). */
export function activateFeed(): void {
  state.active = true;
  // Freshness counts from this time for a source that has not answered yet, so panels are not late
  // right after a start.
  state.startedAt = Date.now();
  restoreLiveEvents();
}

export function cryptoIntelReconnect(): void {
  if (!state.active) return;
  // Zeroing the attempts puts the backoff back to its first step. connect then replaces both
  // sockets, closing the old ones quietly; the refresh intervals keep their rhythm.
  state.reconnectAttempts.market = 0;
  state.reconnectAttempts.trade = 0;
  connect();
  void fetchSnapshot();
  void fetchOutlook();
  hooks.remount();
}

/**
 * Returns null so that the caller stops a timer and empties its field in one assignment.
 */
function _clear(t: ReturnType<typeof setTimeout> | null): null {
  if (t) clearTimeout(t);
  return null;
}

export function cryptoIntelDestroy(): void {
  // Comes first because socket handlers, pollers and connectSocket test this flag on entry, so a
  // callback that still runs during teardown starts nothing new.
  state.active = false;
  clearReconnect('market');
  clearReconnect('trade');
  state.renderTimer = _clear(state.renderTimer);
  state.persistenceTimer = _clear(state.persistenceTimer);
  for (const k of ['snapshotTimer', 'outlookTimer', 'newsTimer', 'heartbeatTimer'] as const) {
    const t = state[k];
    if (t) clearInterval(t);
    state[k] = null;
  }
  state.wsGraceTimer = _clear(state.wsGraceTimer);
  state.fallbackArmTimer = _clear(state.fallbackArmTimer);
  stopPollers();
  state.chartMountToken += 1;
  // The close handlers are detached before closing, so no reconnect or fallback is scheduled after
  // the timers above were cleared.
  closeQuietly(state.marketSocket);
  closeQuietly(state.tradeSocket);
  state.marketSocket = null;
  state.tradeSocket = null;
  state.socketStatus.market = 'offline';
  state.socketStatus.trade = 'offline';
}
