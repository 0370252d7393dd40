// The signal tab (day-grouped list) and the detail view of one signal, narrow and wide.
import { html, type SafeHtml, setHtml } from '../core/html';
import { showToast } from '../core/notice';
import { str } from '../core/read';
import { skelRow } from '../core/skel';
import { copyText } from '../core/clipboard';
import { icon } from '../core/icon';
import { navTo, S, type Screen, screenEl } from '../shell';
import { emptyState, lockCard, sigListGrouped } from './cards';
import { detailStage, signalChart } from './drawing';
import { loadSignals, SIG } from './feed';
import { findSignal, isBuy, newestIdOf, pipsOf, rrOf, type Signal, sd, sessOf, sf, sigPill, statusOf, targetLevel } from './model';

/**
 * The first width that counts as wide: 1024 px draws the stage layout, 1023 px the cards.
 */
export const WIDE_MIN = 1024;
const isWide = (): boolean => window.innerWidth >= WIDE_MIN;

/** Detail memory: the signal on screen and whether it was drawn wide. */
const _detail = { id: '', wide: false };

/**
 * Shows skeleton rows at once and replaces them when the load has answered. Clearing the
 * remembered id first means a resize callback that still runs hands openDetail an empty id, which
 * it ignores.
 */
export function renderSignal(c: HTMLElement): Promise<void> {
  _detail.id = '';
  setHtml(
    c,
    html`<div class="title-bar"><h2>Signal</h2></div>
      <div id="sigList" class="sg-list">${skelRow(6)}</div>
      <p class="sg-note">⚠️ Sinyal bersifat edukasi, bukan jaminan profit. Trading emas/forex berisiko tinggi. <button type="button" class="link-btn" data-act="showDisclaimer">Baca disclaimer</button></p>`,
  );
  const area = c.querySelector<HTMLElement>('#sigList');
  return loadSignals().then((r) => {
    // Another screen may have been drawn into the container during the load; the old list area is
    // then detached and the answer is dropped.
    if (!area?.isConnected) return;
    // The two failures are tested before the empty list, so a locked or failed load is not
    // reported as having no signals.
    if (r === 'locked') setHtml(area, lockCard(SIG.lockMsg));
    else if (r === false) setHtml(area, emptyState('wifi_off', 'Gagal memuat'));
    else if (!SIG.SIGNALS.length) setHtml(area, emptyState('inbox', 'Belum ada signal'));
    else setHtml(area, sigListGrouped(SIG.SIGNALS, newestIdOf(SIG.SIGNALS)));
  });
}

/**
 * Changes the route instead of drawing, so that history carries the id which _routeIsDetail
 * compares later. An id that reads as empty text does not navigate.
 */
export function openDetail(id: unknown): void {
  const key = str(id);
  if (!key) return;
  navTo({ tab: 'signal', view: 'detail', id: key });
}

/**
 * The level reached covers the targets below it: at level 2, TP1 and TP2 are marked as hit, TP3
 * and TP4 are not. A target without a value shows '-' and gets no pips.
 */
function _targetLine(s: Signal, k: number, level: number): SafeHtml {
  const v = sf(s, `tp${k}`);
  const hit = level >= k;
  const pips = v ? pipsOf(s.entry, v) : '';
  return html`<div class="sd-tp${hit ? ' hit' : ''}"><span>TP${k} · ${v || '-'}</span>${pips ? html`<span class="sd-tp-r">+${pips}${hit ? ' ✓' : ''}</span>` : ''}</div>`;
}

function _figures(s: Signal): SafeHtml {
  return html`<div class="sd-figs">
    <div class="sd-fig"><small>ENTRY</small><b>${sd(s, 'entry')}</b></div>
    <div class="sd-fig"><small>STOP LOSS</small><b class="red">${sd(s, 'sl')}</b></div>
    <div class="sd-fig"><small>RISK / REWARD</small><b>${rrOf(s)}</b></div>
    <div class="sd-fig"><small>SESI</small><b class="blue">${sessOf(s.created_at)}</b></div>
  </div>`;
}

/**
 * Class, icon and label all hang on isBuy, so they agree with one another; an action it does not
 * accept is drawn as SELL.
 */
function _head(s: Signal): SafeHtml {
  return html`<span class="sd-dir ${isBuy(s) ? 'buy' : 'sell'}">${icon(isBuy(s) ? 'trending_up' : 'trending_down')}${isBuy(s) ? 'BUY' : 'SELL'}</span><b class="sd-pair">${sf(s, 'pair')}</b>`;
}

const CHIPS = html`<div class="sd-chips"><span>M15</span><span class="on">H1</span><span>H4</span><span>D1</span></div>`;

/**
 * The stored time is shown as it stands, without conversion: '2025-03-03T10:00:00' becomes
 * '2025-03-03 10:00:00 WIB', and a text that already has the space stays the same.
 */
function _when(s: Signal): string {
  return `${str(s.created_at).replace('T', ' ')} WIB`;
}

/**
 * At level 0 the price is the entry, so the chart heading leaves out the status pill; from level 1
 * on the pill explains why a target price stands there. The status in the card above is shown in
 * both cases.
 */
function _narrow(s: Signal, level: number, price: string): SafeHtml {
  const note = sf(s, 'note');
  return html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Detail Signal</h2></div>
    <div class="card sd-card">
      <div class="sd-head">${_head(s)}<span class="sd-st">${sigPill(statusOf(s))}</span></div>
      ${_figures(s)}
      <div class="sd-tps">${[1, 2, 3, 4].map((k) => _targetLine(s, k, level))}</div>
    </div>
    <div class="card sd-chartcard">
      <div class="sd-ch-head"><span>${sf(s, 'pair')} · H1</span><span class="sd-price">${price}${level ? html` ${sigPill(statusOf(s))}` : ''}</span></div>
      ${signalChart(s)}
      ${CHIPS}
    </div>
    ${note ? html`<div class="card sd-note">${note}</div>` : ''}
    <div class="sd-time">${_when(s)}</div>
    <button type="button" class="btn btn-primary btn-block" data-act="sigShare" data-id="${sf(s, 'id')}">${icon('share')}Bagikan Signal</button>`;
}

function _wide(s: Signal, level: number, price: string): SafeHtml {
  const note = sf(s, 'note');
  // The stage takes the window height less 150 px, held between 480 and 760: a height of 800 gives
  // 650, 600 gives 480 and 1000 gives 760.
  const h = Math.min(760, Math.max(480, window.innerHeight - 150));
  return html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Detail Signal</h2></div>
    <div class="ds-stage" style="height:${h}px">
      ${detailStage(s)}
      <div class="ds-shade"></div>
      <div class="ds-quote"><div>${sf(s, 'pair')} · H1</div><b>${price}</b>${sigPill(statusOf(s))}</div>
      <div class="ds-panel">
        <div class="sd-head">${_head(s)}</div>
        ${_figures(s)}
        <div class="sd-tps">${[1, 2, 3, 4].map((k) => _targetLine(s, k, level))}</div>
        ${note ? html`<div class="sd-note">${note}</div>` : ''}
        <div class="sd-time">${_when(s)}</div>
        <button type="button" class="btn btn-primary btn-block" data-act="sigShare" data-id="${sf(s, 'id')}">${icon('share')}Bagikan Signal</button>
      </div>
      ${CHIPS}
    </div>`;
}

/** Draws the detail of a signal held in the list; without it the screen keeps what it showed. */
export function showSignalDetail(c: HTMLElement, id: unknown, screen?: Screen): void {
  const s = findSignal(SIG.SIGNALS, id);
  // Returns at once and leaves the container untouched. The helper calls back here after it has
  // found the signal in the list, so a missing signal cannot set off one load after another.
  if (!s) {
    _loadThenDetail(id, screen);
    return;
  }
  const level = targetLevel(statusOf(s));
  // Level 2 shows the TP2 price, level 0 the entry. A reached target without a value gives '-',
  // not the entry.
  const price = (level ? sf(s, `tp${level}`) : sf(s, 'entry')) || '-';
  _detail.id = sf(s, 'id');
  // Keeps the layout actually drawn, which the resize handler compares with the current width.
  _detail.wide = isWide();
  setHtml(
    c,
    html`<div class="sd-view${_detail.wide ? ' wide' : ''}" data-detail="${_detail.id}">${_detail.wide ? _wide(s, level, price) : _narrow(s, level, price)}</div>`,
  );
  // Registered through the screen so that the listener ends with it; a call without a screen draws
  // once and does not follow the window.
  screen?.on(window, 'resize', () => {
    screen.after('sigDetailResize', 220, () => {
      // Redraws only when the width has crossed the limit: going from 1200 to 1100 px keeps the
      // view, going to 900 px opens the detail again in the narrow layout.
      if (isWide() !== _detail.wide) openDetail(_detail.id);
    });
  });
}

/**
 * Both ids are compared as text, so 52 and '52' match. An entry with an overlay on top (ov) does
 * not count as the detail, and a history that cannot be read counts as another route.
 */
function _routeIsDetail(id: unknown): boolean {
  try {
    const st = history.state as {
      tab?: string;
      view?: string;
      id?: unknown;
      ov?: string;
    } | null;
    return !!st && st.tab === 'signal' && st.view === 'detail' && str(st.id) === str(id) && !st.ov;
  } catch {
    return false;
  }
}

/**
 * A detail asked for a signal that is not in memory (a poll has just emptied the list, or an alert
 * names a signal loaded since): load once and draw it if the route still asks for it.
 */
function _loadThenDetail(id: unknown, screen?: Screen): void {
  void loadSignals().then(() => {
    // The container is asked for again, as the one passed to showSignalDetail may have been
    // replaced during the load.
    const c = screenEl();
    // The result of the load is not read: after a failure the signal is simply not found. If any
    // of these conditions fails, the screen keeps what it showed.
    if (!c || (screen && !screen.alive()) || !_routeIsDetail(id) || !findSignal(SIG.SIGNALS, id)) return;
    showSignalDetail(c, id, screen);
  });
}

/**
 * Fields go through sd, so a missing target appears as '-' and the text keeps its five lines.
 */
export function shareText(s: Signal): string {
  return [
    `⚜️ SOLVANE VVIP — ${sd(s, 'action')} ${sd(s, 'pair')}`,
    `Entry: ${sd(s, 'entry')}`,
    `SL: ${sd(s, 'sl')}`,
    `TP1 ${sd(s, 'tp1')} · TP2 ${sd(s, 'tp2')} · TP3 ${sd(s, 'tp3')} · TP4 ${sd(s, 'tp4')}`,
    '— Solvane Kinrow',
  ].join('\n');
}

export function shareSignal(id: unknown): void {
  const s = findSignal(SIG.SIGNALS, id);
  if (!s) return;
  const text = shareText(s);
  const nav = navigator as Navigator & {
    share?: (d: ShareData) => Promise<void>;
  };
  try {
    if (typeof nav.share === 'function') {
      // A rejected share, for instance one the user cancelled, is ignored. The return keeps it
      // from falling through to the clipboard, which serves browsers without a share function.
      nav.share({ text }).catch(() => undefined);
      return;
    }
  } catch {
    return;
  }
  void copyText(text).then((ok) => {
    // The toast waits for copyText to report success, so a failed copy is not announced as done.
    if (ok) showToast('Signal disalin');
  });
}
