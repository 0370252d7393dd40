// The relay's two exchange connections (combined streams), reopened with backoff
// (1500 × 1.7^n ms, at most 30 s) and recycled after 12 s of silence. Messages are handed on
// as parsed values; text that is not JSON is dropped.
import WebSocket from 'ws';

export const MARKET_STREAMS = '!forceOrder@arr/!ticker@arr/!markPrice@arr@1s';
export const TRADE_SYMBOLS = [
  'btcusdt', 'ethusdt', 'solusdt', 'bnbusdt', 'xrpusdt', 'dogeusdt', 'adausdt', 'avaxusdt', 'linkusdt', 'trxusdt',
  'dotusdt', 'ltcusdt', 'bchusdt', 'suiusdt', 'aptusdt', 'nearusdt', 'uniusdt', 'aaveusdt', 'arbusdt', 'opusdt',
  'filusdt', 'atomusdt', 'etcusdt', 'pepeusdt', 'wifusdt', 'shibusdt', 'injusdt', 'tiausdt', 'seiusdt', 'tonusdt',
];

export const streamUrls = (host: string): Record<'market' | 'trade', string> => ({
  market: `${host}/market/stream?streams=${MARKET_STREAMS}`,
  trade: `${host}/market/stream?streams=${TRADE_SYMBOLS.map((s) => `${s}@aggTrade`).join('/')}`,
});

export const relayBackoffMs = (n: number): number => Math.min(30000, 1500 * 1.7 ** n);
const STALE_MS = 12000;

export type StreamLog = (line: string) => void;

/** Keeps one stream open until stop(); every parsed message goes to onMessage. */
export function keepStream(name: string, url: string, onMessage: (v: unknown) => void, log: StreamLog): { stop(): void } {
  let ws: WebSocket | null = null;
  let attempts = 0;
  let lastAt = 0;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const watch = setInterval(() => {
    if (ws && ws.readyState === WebSocket.OPEN && lastAt && Date.now() - lastAt > STALE_MS) {
      log(`${name}: silent for ${STALE_MS / 1000} s, reconnecting`);
      ws.terminate();
    }
  }, 1000);
  const open = (): void => {
    if (stopped) return;
    const sock = new WebSocket(url);
    ws = sock;
    sock.on('open', () => {
      attempts = 0;
      lastAt = Date.now();
      log(`${name}: connected`);
    });
    sock.on('message', (data) => {
      lastAt = Date.now();
      try {
        onMessage(JSON.parse(String(data)));
      } catch {
        /* not JSON: dropped */
      }
    });
    sock.on('error', (e) => log(`${name}: ${e.message}`));
    sock.on('close', () => {
      if (stopped || ws !== sock) return;
      ws = null;
      const wait = relayBackoffMs(attempts);
      attempts += 1;
      log(`${name}: closed, next attempt in ${Math.round(wait)} ms`);
      timer = setTimeout(open, wait);
    });
  };
  open();
  return {
    stop() {
      stopped = true;
      clearInterval(watch);
      if (timer) clearTimeout(timer);
      ws?.terminate();
      ws = null;
    },
  };
}
