// The feed's one state record, kept for the life of the page, and the hooks through which the
// feed asks the screen to redraw (the screen installs them; the feed never imports the screen).
import type { Rec } from '../core/read';

export type SocketName = 'market' | 'trade';
export type SocketStatus = 'offline' | 'connecting' | 'live';
export type PollName = 'market' | 'flow' | 'extras' | 'history';
/** Where a panel's figures come from; each has its own period (see freshness.ts). */
export type Source = 'market' | 'flow' | 'extras' | 'history' | 'snapshot' | 'outlook' | 'news';

export interface Ticker {
  symbol: string;
  price: number;
  changePercent: number;
  quoteVolume: number;
}
export interface Funding {
  symbol: string;
  rate: number;
}
export interface WhaleEvent {
  id: string;
  symbol: string;
  side: 'BUY' | 'SELL';
  price: number;
  quantity: number;
  notional: number;
  timestamp: number;
}
export interface LiquidationEvent {
  id: string;
  symbol: string;
  type: 'LONG' | 'SHORT';
  price: number;
  quantity: number;
  notional: number;
  timestamp: number;
}
export interface NewsItem {
  title: string;
  link: string;
  published_at: string;
}

type Timer = ReturnType<typeof setTimeout> | null;

export interface FeedState {
  active: boolean;
  marketSocket: WebSocket | null;
  tradeSocket: WebSocket | null;
  reconnectTimers: Map<SocketName, ReturnType<typeof setTimeout>>;
  reconnectAttempts: Record<SocketName, number>;
  socketStatus: Record<SocketName, SocketStatus>;
  renderTimer: Timer;
  snapshotTimer: ReturnType<typeof setInterval> | null;
  outlookTimer: ReturnType<typeof setInterval> | null;
  outlook: Rec | null;
  outlookStatus: string;
  lastMessageAt: number;
  tickerMap: Map<string, Ticker>;
  fundingMap: Map<string, Funding>;
  whales: WhaleEvent[];
  liquidations: LiquidationEvent[];
  whaleIds: Set<string>;
  liquidationIds: Set<string>;
  snapshot: Rec | null;
  extras: Rec | null;
  macro: Rec | null;
  history: unknown[];
  heatMode: string;
  whaleMode: string;
  liquidationMode: string;
  chartSymbol: string;
  chartInterval: string;
  chartMountToken: number;
  newsItems: NewsItem[];
  newsUpdatedAt: number;
  newsFailed: boolean;
  newsTimer: ReturnType<typeof setInterval> | null;
  heartbeatTimer: ReturnType<typeof setInterval> | null;
  heartbeatTick: number;
  persistenceTimer: Timer;
  fallbackActive: boolean;
  fallbackTimers: Record<PollName, ReturnType<typeof setInterval> | null>;
  wsGraceTimer: Timer;
  fallbackArmTimer: Timer;
  /** Time of the last good answer (or socket message) per source, ms; 0 = none yet. */
  sourceAt: Record<Source, number>;
  /** When the screen last started: a source is silent from then on until it answers. */
  startedAt: number;
  /** The feeds are under the lock overlay (member not verified at the start). */
  locked: boolean;
}

export const state: FeedState = {
  active: false,
  marketSocket: null,
  tradeSocket: null,
  reconnectTimers: new Map(),
  reconnectAttempts: { market: 0, trade: 0 },
  socketStatus: { market: 'offline', trade: 'offline' },
  renderTimer: null,
  snapshotTimer: null,
  outlookTimer: null,
  outlook: null,
  outlookStatus: 'waiting',
  lastMessageAt: 0,
  tickerMap: new Map(),
  fundingMap: new Map(),
  whales: [],
  liquidations: [],
  whaleIds: new Set(),
  liquidationIds: new Set(),
  snapshot: null,
  extras: null,
  macro: null,
  history: [],
  heatMode: 'volume',
  whaleMode: 'all',
  liquidationMode: 'all',
  chartSymbol: 'BINANCE:BTCUSDT',
  chartInterval: '60',
  chartMountToken: 0,
  newsItems: [],
  newsUpdatedAt: 0,
  newsFailed: false,
  newsTimer: null,
  heartbeatTimer: null,
  heartbeatTick: 0,
  persistenceTimer: null,
  fallbackActive: false,
  fallbackTimers: { market: null, flow: null, extras: null, history: null },
  wsGraceTimer: null,
  fallbackArmTimer: null,
  sourceAt: { market: 0, flow: 0, extras: 0, history: 0, snapshot: 0, outlook: 0, news: 0 },
  startedAt: 0,
  locked: false,
};

/** What the feed may ask of the screen. Until a screen installs them they do nothing. */
export interface Hooks {
  /** Request the coalesced refresh. */
  schedule(): void;
  /** Redraw the status group. */
  status(): void;
  /** Redraw one panel at once. */
  panel(name: PanelName): void;
  /** The heartbeat's redraws for this tick. */
  tick(n: number): void;
  /** Remount the chart and the calendar (Reconnect). */
  remount(): void;
}

export type PanelName = 'outlook' | 'macro' | 'deriv' | 'history' | 'news';

const _noop = (): void => undefined;
export const hooks: Hooks = { schedule: _noop, status: _noop, panel: _noop, tick: _noop, remount: _noop };

export function setHooks(h: Partial<Hooks>): void {
  Object.assign(hooks, h);
}
