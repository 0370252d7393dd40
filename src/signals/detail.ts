// The detail view of one signal, narrow and wide, and sharing a signal as text.
import { copyText } from '../core/clipboard';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { showToast } from '../core/notice';
import { str } from '../core/read';
import { drawn, navTo, type Screen } from '../shell';
import { detailStage, signalChart } from './drawing';
import { feed, loadSignals, watchFeed } from './feed';
import { findSignal, pipsOf, rrOf, sessOf, sigPill, targetLevel } from './model';
import { dash, isBuy, type Signal, tpOf } from './signal';
import { refreshTaken, takeBlock } from './take';
import './detail.css';

const WIDE_MIN = 1024;
const isWide = (): boolean => window.innerWidth >= WIDE_MIN;

export function openDetail(id: unknown): void {
  const key = str(id);
  if (!key) return;
  navTo({ tab: 'signal', view: 'detail', id: key });
}

function _targetLine(s: Signal, k: number, level: number): SafeHtml {
  const v = tpOf(s, k);
  const hit = level >= k;
  const pips = v ? pipsOf(s.entry, v) : '';
  return html`<div class="sd-tp${hit ? ' hit' : ''}"><span>TP${k} · ${v || '-'}</span>${pips ? html`<span class="sd-tp-r">+${pips}${hit ? ' ✓' : ''}</span>` : ''}</div>`;
}

function _figures(s: Signal): SafeHtml {
  return html`<div class="sd-figs">
    <div class="sd-fig"><small>ENTRY</small><b>${dash(s.entry)}</b></div>
    <div class="sd-fig"><small>STOP LOSS</small><b class="red">${dash(s.sl)}</b></div>
    <div class="sd-fig"><small>RISK / REWARD</small><b>${rrOf(s)}</b></div>
    <div class="sd-fig"><small>SESI</small><b class="blue">${sessOf(s.created_at)}</b></div>
  </div>`;
}

function _head(s: Signal): SafeHtml {
  return html`<span class="sd-dir ${isBuy(s) ? 'buy' : 'sell'}">${icon(isBuy(s) ? 'trending_up' : 'trending_down')}${isBuy(s) ? 'BUY' : 'SELL'}</span><b class="sd-pair">${s.pair}</b>`;
}

const CHIPS = html`<div class="sd-chips"><span>M15</span><span class="on">H1</span><span>H4</span><span>D1</span></div>`;

const BACK = html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Detail Signal</h2></div>`;

function _when(s: Signal): string {
  return `${s.created_at.replace('T', ' ')} WIB`;
}

function _share(s: Signal): SafeHtml {
  return html`<button type="button" class="btn btn-primary btn-block" data-act="sigShare" data-id="${s.id}">${icon('share')}Bagikan Signal</button>`;
}

function _narrow(s: Signal, level: number, price: string): SafeHtml {
  return html`${BACK}
    <div class="card sd-card">
      <div class="sd-head">${_head(s)}<span class="sd-st">${sigPill(s.status)}</span></div>
      ${_figures(s)}
      <div class="sd-tps">${[1, 2, 3, 4].map((k) => _targetLine(s, k, level))}</div>
    </div>
    <div class="card sd-chartcard">
      <div class="sd-ch-head"><span>${s.pair} · H1</span><span class="sd-price">${price}${level ? html` ${sigPill(s.status)}` : ''}</span></div>
      ${signalChart(s)}
      ${CHIPS}
    </div>
    ${s.note ? html`<div class="card sd-note">${s.note}</div>` : ''}
    <div class="sd-time">${_when(s)}</div>
    ${takeBlock(s)}
    ${_share(s)}`;
}

function _wide(s: Signal, level: number, price: string): SafeHtml {
  const h = Math.min(760, Math.max(480, window.innerHeight - 150));
  return html`${BACK}
    <div class="ds-stage" style="height:${h}px">
      ${detailStage(s)}
      <div class="ds-shade"></div>
      <div class="ds-quote"><div>${s.pair} · H1</div><b>${price}</b>${sigPill(s.status)}</div>
      <div class="ds-panel">
        <div class="sd-head">${_head(s)}</div>
        ${_figures(s)}
        <div class="sd-tps">${[1, 2, 3, 4].map((k) => _targetLine(s, k, level))}</div>
        ${s.note ? html`<div class="sd-note">${s.note}</div>` : ''}
        <div class="sd-time">${_when(s)}</div>
        ${takeBlock(s)}
        ${_share(s)}
      </div>
      ${CHIPS}
    </div>`;
}

/** Draw the detail of a signal in the list; false (and nothing drawn) when it is not there. */
function _draw(c: HTMLElement, id: string, wide: boolean, screen: Screen): boolean {
  const s = findSignal(feed.get().list, id);
  if (!s) return false;
  void refreshTaken(s.id, screen);
  const level = targetLevel(s.status);
  const price = (level ? tpOf(s, level) : s.entry) || '-';
  setHtml(
    c,
    html`<div class="sd-view${wide ? ' wide' : ''}" data-detail="${s.id}">${wide ? _wide(s, level, price) : _narrow(s, level, price)}</div>`,
  );
  return true;
}

/**
 * The detail of a signal. One that is not in memory (a poll has just changed the list, or an alert
 * names a signal loaded since) is loaded once; without it the screen keeps what it showed. While
 * the detail is shown, a poll that saw a change loads the list again and redraws it.
 */
export function showSignalDetail(c: HTMLElement, id: string, screen: Screen): Promise<unknown> | undefined {
  /** The layout of the detail on screen; undefined while none is drawn. */
  let drawnWide: boolean | undefined;
  const draw = (): boolean => {
    const wide = isWide();
    if (!_draw(c, id, wide, screen)) return false;
    drawnWide = wide;
    return true;
  };
  watchFeed(screen, (_st, change) => {
    if (change === 'poll') void loadSignals();
    else if (draw()) drawn();
  });
  // A window resized across the wide limit draws the same route again in the other layout.
  screen.on(window, 'resize', () => {
    screen.after('sigDetailResize', 220, () => {
      if (drawnWide !== undefined && isWide() !== drawnWide) openDetail(id);
    });
  });
  if (draw()) return undefined;
  return loadSignals();
}

export function shareText(s: Signal): string {
  return [
    `⚜️ SOLVANE VVIP — ${dash(s.action)} ${dash(s.pair)}`,
    `Entry: ${dash(s.entry)}`,
    `SL: ${dash(s.sl)}`,
    `TP1 ${dash(s.tp1)} · TP2 ${dash(s.tp2)} · TP3 ${dash(s.tp3)} · TP4 ${dash(s.tp4)}`,
    '— Solvane Kinrow',
  ].join('\n');
}

export function shareSignal(id: unknown): void {
  const s = findSignal(feed.get().list, id);
  if (!s) return;
  const text = shareText(s);
  const nav = navigator as Navigator & {
    share?: (d: ShareData) => Promise<void>;
  };
  try {
    if (typeof nav.share === 'function') {
      nav.share({ text }).catch(() => undefined);
      return;
    }
  } catch {
    return;
  }
  void copyText(text).then((ok) => {
    if (ok) showToast('Signal disalin');
  });
}
