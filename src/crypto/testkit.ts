// Test helpers: a clean feed state between tests (the state lives for the page in production).
import { state } from './state';

export function resetState(): void {
  state.tickerMap.clear();
  state.fundingMap.clear();
  state.whales = [];
  state.liquidations = [];
  state.whaleIds = new Set();
  state.liquidationIds = new Set();
  state.snapshot = null;
  state.extras = null;
  state.macro = null;
  state.history = [];
  state.outlook = null;
  state.outlookStatus = 'waiting';
  state.heatMode = 'volume';
  state.whaleMode = 'all';
  state.liquidationMode = 'all';
  state.lastMessageAt = 0;
  for (const k of Object.keys(state.sourceAt) as (keyof typeof state.sourceAt)[]) state.sourceAt[k] = 0;
  state.startedAt = 0;
}

export const tick = (s: string, c: number, P: number, q = 1e6) => ({ e: '24hrTicker', s, c: String(c), P: String(P), q: String(q) });
