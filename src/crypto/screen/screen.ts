// The terminal screen: drawing the frame, the coalesced refresh, the heartbeat's redraws, the
// status group and the controls.
import { setHtml } from '../../core/html';
import { isVerified, type Screen } from '../../shell';
import { CONFIG, NEWS_REFRESH_MS } from '../config';
import { activateFeed, cryptoIntelDestroy, overallStatus, startFeed, statusLabel } from '../feed';
import { renderFreshness } from '../freshness';
import { fmtTime } from '../format';
import { markGroup } from '../panels/dom';
import { renderDeriv, renderHistory } from '../panels/extras';
import { renderLiquidations, renderWhale, renderWhaleSniper } from '../panels/feeds';
import { renderHeatmap, renderMacro, renderOverview, renderTickerStrip } from '../panels/market';
import { renderPublishedOutlook } from '../panels/outlook';
import { renderIdr, renderMoon, renderOfficialFearGreed } from '../panels/sentiment';
import { type PanelName, setHooks, state } from '../state';
import { mountTerminalCalendar, mountTerminalChart, stopChart } from './chart';
import { terminalHTML } from './layout';
import { installNavSticky } from './nav';
import { fetchMacroNews, renderMacroNews } from './news';

/**
 * Keyed by the result of `overallStatus`. A new status needs an entry here, or the dot gets the
 * class "undefined".
 */
const DOT: Record<string, string> = { live: 'live', partial: 'gold', connecting: 'gold', server: 'server', offline: 'offline' };

export function renderStatus(): void {
  const dot = document.getElementById('ciDot');
  // No dot means the frame is not in the page. The hooks stay installed after the screen is left,
  // so a late call has to be harmless.
  if (!dot) return;
  const st = overallStatus();
  dot.className = `ci-dot ${DOT[st]}`;
  const text = document.getElementById('ciStatusText');
  if (text) text.textContent = statusLabel();
  const upd = document.getElementById('ciUpdate');
  if (upd) upd.textContent = state.lastMessageAt ? `Update ${fmtTime(state.lastMessageAt)}` : '';
  const btn = document.getElementById('ciReconnect');
  // Reconnect is offered while the status is partial, connecting or offline.
  if (btn) btn.hidden = st === 'live' || st === 'server';
}

/**
 * Asks for verification at each call, whereas `state.locked` keeps the answer from when the frame
 * was drawn.
 */
const _feeds = (): void => {
  if (!isVerified()) return;
  renderWhale();
  renderLiquidations();
};

/**
 * `fn` runs outside the try, so an error in a renderer still reaches the caller; only a failing
 * measurement is swallowed.
 */
function _measured(fn: () => void): void {
  const t0 = performance.now();
  fn();
  try {
    performance.measure('ci:redraw', { start: t0, end: performance.now() });
  } catch {
    /* user timing is a diagnostic aid only */
  }
}

/** The coalesced refresh: what the arrivals of the last 500 ms change. */
export function refreshNow(): void {
  _measured(() => {
    renderStatus();
    renderOfficialFearGreed();
    renderIdr();
    renderOverview();
    renderMoon();
    renderHeatmap();
    renderTickerStrip();
    renderWhaleSniper();
    _feeds();
    renderFreshness();
  });
}

/**
 * The first request starts the timer and later ones join it. With a 500 ms throttle, requests at
 * 0, 100 and 400 ms give one redraw at 500. Since requests never restart the timer, a steady
 * stream of messages cannot postpone the redraw for ever.
 */
export function scheduleRender(): void {
  if (state.renderTimer) return;
  state.renderTimer = setTimeout(() => {
    // Cleared before the redraw: if a renderer throws, the next request can still start a new
    // timer.
    state.renderTimer = null;
    refreshNow();
  }, CONFIG.renderThrottleMs);
}

function _tick(n: number): void {
  _measured(() => {
    renderStatus();
    renderMoon();
    renderOfficialFearGreed();
    renderWhaleSniper();
    // The heavier group runs on ticks 5, 10, 15 and so on; the calls above it run on every tick.
    if (n % 5 === 0) {
      renderIdr();
      renderPublishedOutlook();
      renderOverview();
      _feeds();
    }
    renderFreshness();
  });
}

/**
 * The `Record` type makes the compiler demand a renderer for each name added to `PanelName`.
 */
const PANELS: Record<PanelName, () => void> = {
  outlook: renderPublishedOutlook,
  macro: renderMacro,
  deriv: renderDeriv,
  history: renderHistory,
  news: renderMacroNews,
};

function _remount(): void {
  mountTerminalChart();
  mountTerminalCalendar();
}

// Runs once, when this module is imported; from then on the feed's calls reach the functions here
// and no longer the no-ops in state.ts.
setHooks({
  schedule: scheduleRender,
  status: renderStatus,
  panel: (name) => {
    PANELS[name]();
    renderFreshness();
  },
  tick: _tick,
  remount: _remount,
});

/** Stops everything the screen started (the feed and the chart mount). */
export function destroyTerminal(): void {
  cryptoIntelDestroy();
  stopChart();
}

/** Draws the terminal into the container and starts the feed; the screen's leave stops it. */
export function renderTerminal(container: HTMLElement, screen: Screen): void {
  activateFeed();
  // Settled before the frame is built, so the overlay and the choice to draw the feeds below rest
  // on the same answer.
  state.locked = !isVerified();
  // Must come before the renderers, which fill elements that this markup creates.
  setHtml(container, terminalHTML(state.locked));
  renderStatus();
  renderMoon();
  renderOfficialFearGreed();
  renderIdr();
  renderPublishedOutlook();
  renderOverview();
  renderHeatmap();
  renderTickerStrip();
  renderWhaleSniper();
  renderMacro();
  renderDeriv();
  renderHistory();
  if (!state.locked) {
    renderWhale();
    renderLiquidations();
  }
  renderMacroNews();
  renderFreshness();
  startFeed();
  screen.after('ciMount', 60, _remount);
  void fetchMacroNews();
  // Clears a timer left from an earlier drawing, so repeated visits do not add up to several
  // fetches per period. A tick that finds the feed inactive fetches nothing.
  if (state.newsTimer) clearInterval(state.newsTimer);
  state.newsTimer = setInterval(() => {
    if (state.active) void fetchMacroNews();
  }, NEWS_REFRESH_MS);
  installNavSticky(screen);
  screen.onLeave(destroyTerminal);
}

/**
 * The buttons send the bare symbol and the state stores it with the prefix. Both the chart bar and
 * the ticker strip are marked. The widget reads its symbol only when constructed, so a change
 * needs a fresh mount, which also voids a retry still pending for the old symbol.
 */
export function cryptoSetChartSymbol(symbol: string | undefined): void {
  if (!symbol || !['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT'].includes(symbol)) return;
  state.chartSymbol = `BINANCE:${symbol}`;
  markGroup(document.getElementById('ciChartCard'), 'ciSym', 'sym', symbol);
  markGroup(document.getElementById('ciTickers'), 'ciSym', 'sym', symbol);
  mountTerminalChart();
}

export function cryptoSetChartInterval(iv: string | undefined): void {
  if (!iv || !['15', '60', '240', 'D'].includes(iv)) return;
  state.chartInterval = iv;
  markGroup(document.getElementById('ciChartCard'), 'ciIv', 'iv', iv);
  mountTerminalChart();
}

export function cryptoSetHeatMode(mode: string | undefined): void {
  if (!mode || !['volume', 'gainers', 'losers'].includes(mode)) return;
  state.heatMode = mode;
  renderHeatmap();
  markGroup(document.getElementById('ciHeatCard'), 'ciHeat', 'mode', mode);
}

/**
 * The choice is stored and its button marked for an unverified member too; only the drawing of the
 * list depends on verification. `cryptoSetLiqMode` follows the same pattern.
 */
export function cryptoSetWhaleMode(mode: string | undefined): void {
  if (!mode || !['all', 'buy', 'sell'].includes(mode)) return;
  state.whaleMode = mode;
  if (isVerified()) renderWhale();
  markGroup(document.getElementById('ciWhaleCard'), 'ciWhale', 'mode', mode);
}

export function cryptoSetLiqMode(mode: string | undefined): void {
  if (!mode || !['all', 'long', 'short'].includes(mode)) return;
  state.liquidationMode = mode;
  if (isVerified()) renderLiquidations();
  markGroup(document.getElementById('ciLiqCard'), 'ciLiq', 'mode', mode);
}
