// Settings of the crypto terminal: endpoints, symbols, thresholds and timings. Deployment values
// (the exchange's stream host, server or direct mode) come from VITE_* build settings.

/// <reference types="vite/client" />
// Read as import.meta.env itself, so that the build and the tests both put their values in.
const env: Record<string, string | undefined> = import.meta.env ?? {};

function _flag(key: string, fallback: boolean): boolean {
  const v = env[key]?.trim().toLowerCase();
  if (!v) return fallback;
  return v === '1' || v === 'true' || v === 'yes' || v === 'on';
}

export const WHALE_SYMBOLS = [
  'btcusdt', 'ethusdt', 'solusdt', 'bnbusdt', 'xrpusdt', 'dogeusdt', 'adausdt', 'avaxusdt', 'linkusdt', 'trxusdt',
  'dotusdt', 'ltcusdt', 'bchusdt', 'suiusdt', 'aptusdt', 'nearusdt', 'uniusdt', 'aaveusdt', 'arbusdt', 'opusdt',
  'filusdt', 'atomusdt', 'etcusdt', 'pepeusdt', 'wifusdt', 'shibusdt', 'injusdt', 'tiausdt', 'seiusdt', 'tonusdt',
] as const;

export const CONFIG = Object.freeze({
  apiSnapshot: '/api/crypto_market.php',
  apiOutlook: '/api/crypto_outlook.php',
  apiMarket: '/api/crypto_snapshot.php',
  apiFlow: '/api/crypto_flow.php',
  apiExtras: '/api/crypto_extras.php',
  apiHistory: '/api/crypto_flow_history.php',
  whaleSymbols: WHALE_SYMBOLS,
  whaleThresholds: Object.freeze({ BTCUSDT: 500000, ETHUSDT: 250000 }) as Readonly<Record<string, number>>,
  defaultWhaleThreshold: 100000,
  liquidationMin: 50000,
  heatmapCount: 30,
  maxEvents: 100,
  reconnectMaxMs: 30000,
  snapshotRefreshMs: 30000,
  outlookRefreshMs: 30000,
  renderThrottleMs: 500,
  heartbeatMs: 1000,
  staleAfterMs: 12000,
  localEventMaxAgeMs: 1800000,
  localCacheKey: 'solvane.crypto.live.v5',
  wsGraceMs: 7000,
  pollMarketMs: 6000,
  pollFlowMs: 5000,
  /** Only the member API's relay; no exchange socket is opened. */
  serverOnly: _flag('VITE_CRYPTO_SERVER_ONLY', true),
  /** Host of the exchange's public USDⓈ-M futures streams (direct mode). */
  streamHost: (env.VITE_CRYPTO_STREAM_HOST || 'wss://fstream.binance.com').replace(/\/+$/, ''),
  /** Name of the independent publisher of the official Fear & Greed index. */
  fearGreedPublisher: env.VITE_CRYPTO_FNG_PUBLISHER || 'Alternative.me',
});

export const POLL_EXTRAS_MS = 20000;
export const POLL_HISTORY_MS = 60000;
export const FALLBACK_ARM_MS = 3000;
export const SOCKET_RETRY_MS = 3000;
export const PERSIST_DEBOUNCE_MS = 250;
export const NEWS_REFRESH_MS = 60000;
export const CHART_RETRY_MS = 350;
export const CHART_RETRIES = 12;

/** The stablecoin pairs kept out of the heat universe and the altcoin strength. */
export const STABLE_EXCLUDED: ReadonlySet<string> = new Set(['USDCUSDT', 'FDUSDUSDT', 'TUSDUSDT', 'USDPUSDT', 'DAIUSDT', 'USDEUSDT', 'BFUSDUSDT']);

export const marketStreamPath = (): string => `${CONFIG.streamHost}/market/stream?streams=!forceOrder@arr/!ticker@arr/!markPrice@arr@1s`;
export const tradeStreamPath = (): string => `${CONFIG.streamHost}/market/stream?streams=${WHALE_SYMBOLS.map((s) => `${s}@aggTrade`).join('/')}`;

/** Reconnect wait after n consecutive failures: 1500 × 1.7^n, at most 30000 ms. */
export function backoffMs(n: number): number {
  return Math.min(CONFIG.reconnectMaxMs, 1500 * 1.7 ** n);
}
