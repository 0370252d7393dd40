// Direct mode against a local server speaking the exchange's combined-stream format.
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';

/**
 * Types only, so nothing is loaded here; the modules themselves must be imported after the
 * environment has been stubbed.
 */
type Feed = typeof import('./index');
type St = typeof import('../state');

let wss: WebSocketServer;
let conns: { path: string; ws: WebSocket }[];
let feed: Feed;
let st: St['state'];
let fetches: string[];

/** Lets the socket I/O run (real event-loop turns; only timers and Date are faked). */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (cond()) return;
    // setImmediate is not among the faked functions, so each pass gives the real sockets a turn
    // while the fake clock stands still.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Closed connections stay in conns, so the ready state has to be checked as well as the path.
 */
const open = (path: string) => conns.filter((c) => c.path.includes(path) && c.ws.readyState === WebSocket.OPEN);

// The order matters: the server must listen before its port can be read, and the stubs must be in
// place before the import because the settings are read once, when the config module loads.
beforeEach(async () => {
  conns = [];
  fetches = [];
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (ws, req) => conns.push({ path: req.url ?? '', ws }));
  vi.stubEnv('VITE_CRYPTO_SERVER_ONLY', '0');
  vi.stubEnv('VITE_CRYPTO_STREAM_HOST', `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  vi.stubGlobal('WebSocket', WebSocket);
  // Records each address and answers with empty lists, so a test can tell which relay endpoints
  // were asked without any event entering the state.
  vi.stubGlobal('fetch', async (url: string) => {
    fetches.push(String(url));
    return { text: async () => '{"ok":true,"tickers":[],"funding":[],"whales":[],"liquidations":[],"hours":[]}' };
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: Date.UTC(2025, 4, 12, 3) });
  // Gives each test a new config and a new state. Without it the second test would keep the stream
  // address of the first server.
  vi.resetModules();
  feed = await import('./index');
  st = (await import('../state')).state;
});

afterEach(async () => {
  // Comes before the real timers return, so that the feed is torn down under the same fake timers
  // it was started with.
  feed.cryptoIntelDestroy();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Open connections are cut first, since closing the server does not end them and its callback
  // waits for them.
  for (const c of conns) c.ws.terminate();
  await new Promise((r) => wss.close(r));
});

describe('direct mode', () => {
  it('connects both streams, goes live, takes enveloped trades, reconnects after 1500 ms, recycles a silent stream', async () => {
    feed.activateFeed();
    feed.startFeed();
    expect(feed.overallStatus()).toBe('connecting');
    await until(() => st.socketStatus.market === 'live' && st.socketStatus.trade === 'live', 'both sockets live');
    expect(feed.statusLabel()).toBe('LIVE · BINANCE FUTURES');
    expect(open('btcusdt@aggTrade/ethusdt@aggTrade')).toHaveLength(1);
    expect(open('!forceOrder@arr/!ticker@arr/!markPrice@arr@1s')).toHaveLength(1);

    // 65,000 × 10 is 650,000 USD, above the BTC threshold of 500,000. The trade is wrapped in the
    // stream and data envelope.
    open('aggTrade')[0].ws.send(JSON.stringify({ stream: 'btcusdt@aggTrade', data: { e: 'aggTrade', s: 'BTCUSDT', p: '65000', q: '10', a: 1, T: Date.now(), m: false } }));
    await until(() => st.whales.length === 1, 'the whale');

    open('forceOrder')[0].ws.close();
    await until(() => st.socketStatus.market === 'offline', 'the close');
    expect(feed.statusLabel()).toBe('LIVE SEBAGIAN · RECONNECTING');
    const before = conns.length;
    // The wait after no earlier failure is 1500 × 1.7^0 = 1500 ms, so one millisecond less must
    // not open a connection.
    vi.advanceTimersByTime(1499);
    await until(() => true, 'a turn');
    expect(conns.length).toBe(before);
    vi.advanceTimersByTime(1);
    await until(() => st.socketStatus.market === 'live', 'the reconnect');
    // A successful connection resets the count, so the next outage starts again from the shortest
    // wait.
    expect(st.reconnectAttempts.market).toBe(0);

    // silence: more than 12 s without a message closes the open sockets
    vi.advanceTimersByTime(13000);
    // The clock passes the 12,000 ms limit at once, but the closing itself runs over real sockets
    // and has to be awaited.
    await until(() => st.socketStatus.market !== 'live' && st.socketStatus.trade !== 'live', 'the recycle');
    expect(st.reconnectTimers.size).toBe(2);
    expect(fetches.filter((u) => u.includes('crypto_snapshot.php'))).toHaveLength(0);
  });

  it('switches the relay pollers on after the grace time when no stream can be reached', async () => {
    for (const c of wss.clients) c.terminate();
    // Replaces the recording listener with one that cuts each new connection, so neither stream
    // can stay up.
    wss.removeAllListeners('connection');
    wss.on('connection', (ws) => ws.terminate());
    feed.activateFeed();
    feed.connect();
    await until(() => st.socketStatus.market === 'offline' && st.socketStatus.trade === 'offline', 'refused sockets');
    // the close arms the fallback (3000 ms); the grace timer (7000 ms) is the later guard
    vi.advanceTimersByTime(2999);
    expect(st.fallbackActive).toBe(false);
    vi.advanceTimersByTime(1);
    expect(st.fallbackActive).toBe(true);
    expect(feed.statusLabel()).toBe('LIVE · VIA SERVER');
    // Switching the fallback on must ask all four relay endpoints straight away, since the clock
    // does not move any further.
    for (const e of ['crypto_snapshot.php', 'crypto_flow.php', 'crypto_extras.php', 'crypto_flow_history.php']) expect(fetches.some((u) => u.includes(e))).toBe(true);
  });

  it('without any close the grace timer alone switches the pollers on after 7000 ms', async () => {
    wss.removeAllListeners('connection');
    wss.on('connection', () => undefined); // accepted by TCP but never answered
    feed.activateFeed();
    feed.connect();
    // Nothing is awaited after connect(), so no socket event can come in between and only the
    // faked timers act.
    vi.advanceTimersByTime(6999);
    expect(st.fallbackActive).toBe(false);
    vi.advanceTimersByTime(1);
    expect(st.fallbackActive).toBe(true);
  });
});
