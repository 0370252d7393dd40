// Direct mode: the two exchange sockets with backoff, the grace time and the fallback arming.
import { backoffMs, SOCKET_RETRY_MS } from '../config';
import { hooks, type SocketName, state } from '../state';
import { unwrap } from './handlers';
import { armFallback, disableFallback } from './relay';

const _get = (name: SocketName): WebSocket | null => (name === 'market' ? state.marketSocket : state.tradeSocket);
function _set(name: SocketName, s: WebSocket | null): void {
  if (name === 'market') state.marketSocket = s;
  else state.tradeSocket = s;
}

/** Close a socket the feed itself ends: its close handler is detached first, so nothing follows. */
export function closeQuietly(s: WebSocket | null): void {
  if (!s) return;
  s.onclose = null;
  s.onmessage = null;
  // an error of a socket closed while still connecting is of no interest any more
  s.onerror = () => undefined;
  s.onopen = null;
  try {
    s.close();
  } catch {
    /* already closed */
  }
}

export function clearReconnect(name: SocketName): void {
  const t = state.reconnectTimers.get(name);
  if (t) clearTimeout(t);
  state.reconnectTimers.delete(name);
}

export function connectSocket(name: SocketName, url: string, handler: (payload: unknown) => void): void {
  if (!state.active) return;
  clearReconnect(name);
  closeQuietly(_get(name));
  _set(name, null);
  state.socketStatus[name] = 'connecting';
  hooks.status();
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch {
    state.socketStatus[name] = 'offline';
    hooks.status();
    state.reconnectTimers.set(name, setTimeout(() => connectSocket(name, url, handler), SOCKET_RETRY_MS));
    return;
  }
  _set(name, ws);
  ws.onopen = () => {
    if (!state.active) return;
    state.reconnectAttempts[name] = 0;
    state.socketStatus[name] = 'live';
    disableFallback();
    hooks.status();
  };
  ws.onmessage = (ev: MessageEvent) => {
    if (!state.active) return;
    const now = Date.now();
    state.lastMessageAt = now;
    // the market stream carries tickers and liquidations, the trade stream the whale trades
    if (name === 'market') state.sourceAt.market = now;
    state.sourceAt.flow = now;
    const m = unwrap(typeof ev.data === 'string' ? ev.data : String(ev.data));
    if (!m.ok) return;
    handler(m.payload);
    hooks.schedule();
  };
  ws.onerror = () => {
    try {
      ws.close();
    } catch {
      /* the close handler follows */
    }
  };
  ws.onclose = () => {
    if (!state.active) return;
    if (_get(name) !== ws) return;
    _set(name, null);
    state.socketStatus[name] = 'offline';
    hooks.status();
    armFallback();
    const n = state.reconnectAttempts[name];
    state.reconnectTimers.set(name, setTimeout(() => connectSocket(name, url, handler), backoffMs(n)));
    state.reconnectAttempts[name] = n + 1;
  };
}
