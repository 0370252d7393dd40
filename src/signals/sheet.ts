// The "Semua fitur" bottom sheet, the arena sheet and screen (WAR), and the VIP Telegram link.
import { CONFIG } from '../config';
import { html, type SafeHtml, setHtml } from '../core/html';
import { isHttpUrl, openExternal } from '../core/links';
import { after } from '../core/timers';
import { isLockedTab, isVerified } from '../shell/mode';
import { go, pushOverlay } from '../shell/nav';
import { icon } from './cards';

/**
 * Each item is tab, icon and label. The tab ends up in data-tab and from there in sheetItem, which
 * passes it to go() except for 'war' and 'viptg'. The label of 'war' is not drawn, as its wide
 * button has a text of its own.
 */
export const FEATURE_CATEGORIES: {
  title: string;
  key: string;
  items: [string, string, string][];
}[] = [
  {
    title: 'Sinyal & Analisa',
    key: 'sig',
    items: [
      ['signal', 'candlestick_chart', 'Signal'],
      ['analisis', 'insights', 'Analisis'],
      ['jurnal', 'edit_note', 'Jurnal'],
      ['riwayat', 'history', 'Riwayat'],
      ['war', 'swords', 'WAR'],
    ],
  },
  {
    title: 'Pasar',
    key: 'mkt',
    items: [
      ['kalender', 'event', 'Kalender'],
      ['berita', 'newspaper', 'Berita'],
      ['sesi', 'public', 'Sesi'],
      ['crypto', 'currency_bitcoin', 'Crypto'],
    ],
  },
  {
    title: 'Edukasi & Alat',
    key: 'edu',
    items: [
      ['materi', 'menu_book', 'Materi'],
      ['ea', 'smart_toy', 'EA'],
      ['eabuilder', 'construction', 'EA Builder'],
      ['indikator', 'show_chart', 'Indikator'],
    ],
  },
  {
    title: 'Cuan',
    key: 'cuan',
    items: [
      ['campaign', 'movie', 'Video Campaign'],
      ['affiliate', 'group_add', 'Affiliate'],
    ],
  },
  {
    title: 'Komunitas',
    key: 'kom',
    items: [
      ['chat', 'forum', 'Chat'],
      ['viptg', 'send', 'VIP Telegram'],
    ],
  },
];

export const WAR_META: Record<'xau' | 'btc', { title: string; line: string; path: string; icon: string }> = {
  xau: {
    title: 'WAR XAU',
    line: 'Arena live trading emas · XAUUSD',
    path: '/xau/',
    icon: 'swords',
  },
  btc: {
    title: 'WAR BTC',
    line: 'Arena live trading crypto · BTCUSD',
    path: '/btc/',
    icon: 'paid',
  },
};
/**
 * The kinds follow from the table, but openWar and warExternal compare with 'xau' and 'btc' by
 * hand, so a further kind has to be added there and to the option lists too.
 */
type WarKind = keyof typeof WAR_META;

/** The arena kind chosen, for the life of the page. */
let _warKind: WarKind | '' = '';

let _backdrop: HTMLElement | null = null;
let _sheet: HTMLElement | null = null;

/**
 * The class on the body is the one record of whether the sheet is open; the elements stay in the
 * page after closing and say nothing about it.
 */
export function isSheetOpen(): boolean {
  return document.body.classList.contains('sheet-open');
}

/**
 * Builds backdrop and sheet on first use and keeps them. Later openings replace the content alone,
 * so the drag listeners are bound once and do not pile up.
 */
function _ensureSheet(): HTMLElement {
  if (_sheet && _backdrop) return _sheet;
  _backdrop = document.createElement('div');
  _backdrop.className = 'fsheet-bd';
  _backdrop.dataset.act = 'sheetClose';
  _sheet = document.createElement('div');
  _sheet.className = 'fsheet';
  _sheet.setAttribute('role', 'dialog');
  _sheet.setAttribute('aria-modal', 'true');
  document.body.append(_backdrop, _sheet);
  _bindDrag(_sheet);
  return _sheet;
}

/** Dragging the handle down by more than 44 px closes the sheet. */
function _bindDrag(sheet: HTMLElement): void {
  // Null means that no drag is running, and moves are then ignored.
  let y0: number | null = null;
  let dy = 0;
  sheet.addEventListener('pointerdown', (e) => {
    // Only a press on the handle starts a drag, so scrolling the list of features does not move
    // the sheet.
    if (!(e.target as Element | null)?.closest('.fs-grip')) return;
    y0 = e.clientY;
    dy = 0;
    try {
      // Capture keeps the moves coming when the pointer leaves the sheet. If it is refused, the
      // drag goes on with the events the sheet still gets.
      sheet.setPointerCapture(e.pointerId);
    } catch {
      /* ignored */
    }
  });
  sheet.addEventListener('pointermove', (e) => {
    if (y0 === null) return;
    // Upward movement is held at 0: from 300, a pointer at 320 shifts the sheet by 20 px, one at
    // 280 leaves it in place.
    dy = Math.max(0, e.clientY - y0);
    sheet.style.transform = `translateY(${dy}px)`;
  });
  // Serves both release and cancel. Clearing y0 first makes a second end event do nothing, and the
  // inline transform has to go so that the stylesheet positions the sheet again. A pull of exactly
  // 44 px leaves it open.
  const end = (): void => {
    if (y0 === null) return;
    y0 = null;
    sheet.style.transform = '';
    if (dy > 44) closeFeatureSheet();
    dy = 0;
  };
  sheet.addEventListener('pointerup', end);
  sheet.addEventListener('pointercancel', end);
}

function _handle(title: string): SafeHtml {
  return html`<div class="fs-grip"><span class="fs-bar"></span><div class="fs-hrow"><b>${title}</b><button type="button" class="link-btn" data-act="sheetClose">Tutup</button></div></div>`;
}

export function featureSheetHTML(): SafeHtml {
  // Read when the markup is built. As each opening builds it afresh, the locks follow the member's
  // current status.
  const locked = !isVerified();
  return html`${_handle('Semua fitur')}<div class="fs-scroll">${FEATURE_CATEGORIES.map(
    (cat) =>
      html`<div class="fs-cat" data-cat="${cat.key}"><h4>${cat.title}</h4><div class="fs-grid">${cat.items.map(([tab, ic, lbl]) =>
        tab === 'war'
          ? html`<button type="button" class="fs-war" data-act="sheetItem" data-tab="war">${icon(ic)}<span><b>WAR — Arena XAU &amp; BTC</b><small>Tonton perang buyer vs seller live</small></span>${icon('chevron_right')}</button>`
          : html`<button type="button" class="fs-item${tab === 'viptg' ? ' gold' : ''}" data-act="sheetItem" data-tab="${tab}">${icon(ic)}${locked && isLockedTab(tab) ? icon('lock', 'fs-lock') : ''}<span>${lbl}</span></button>`,
      )}</div></div>`,
  )}</div>`;
}

function _open(content: SafeHtml): void {
  const sheet = _ensureSheet();
  const was = isSheetOpen();
  setHtml(sheet, content);
  // An open sheet just gets new content, as when the arena choice replaces the features. A second
  // overlay entry would make the user go back twice to leave one sheet.
  if (was) return;
  // The class comes a frame after the elements were added, so the browser can first lay the sheet
  // out closed and a transition has a state to start from.
  requestAnimationFrame(() => {
    document.body.classList.add('sheet-open');
    pushOverlay('sheet');
  });
}

export function openFeatureSheet(): void {
  _open(featureSheetHTML());
}

/**
 * Hides the sheet but leaves its history entry; _closeSheetThen is the way to take that back as
 * well.
 */
export function closeFeatureSheet(): void {
  document.body.classList.remove('sheet-open');
}

/** Close the sheet through its history entry when it has one, then run fn on the page beneath. */
function _closeSheetThen(fn: () => void): void {
  let st: unknown;
  try {
    st = history.state;
  } catch {
    st = null;
  }
  // Both conditions are needed: without the sheet's entry on top, going back would leave the page
  // beneath instead of closing the sheet.
  if (isSheetOpen() && (st as { ov?: string } | null)?.ov === 'sheet') {
    // The popstate event and the 700 ms fallback can both arrive; the flag lets the first one run
    // fn and turns the other away.
    let done = false;
    const run = (): void => {
      if (done) return;
      done = true;
      window.removeEventListener('popstate', onPop);
      closeFeatureSheet();
      fn();
    };
    const onPop = (): void => {
      // Waits until the other popstate listeners have finished, so that a navigation in fn does
      // not start in the middle of theirs.
      setTimeout(run, 0);
    };
    // Listener and fallback are in place before back() is called, because its popstate comes later
    // and may not come at all.
    window.addEventListener('popstate', onPop);
    after('sheetBackFallback', 700, run);
    try {
      history.back();
    } catch {
      run();
    }
    return;
  }
  closeFeatureSheet();
  fn();
}

/**
 * The arena choice opens in the same sheet, and the Telegram link has to be handled within the
 * tap. Other tabs wait until the sheet's entry is gone, so the new page does not land on top of it
 * in the history.
 */
export function sheetItem(tab: string): void {
  if (tab === 'war') {
    openWarSheet();
    return;
  }
  if (tab === 'viptg') {
    openVipTelegram();
    return;
  }
  _closeSheetThen(() => go(tab));
}

export function warOptHTML(kind: WarKind): SafeHtml {
  const w = WAR_META[kind];
  return html`<button type="button" class="war-opt ${kind}" data-act="warPick" data-kind="${kind}">${icon(w.icon)}<span><b>${w.title}</b><small>${w.line}</small></span>${icon('chevron_right')}</button>`;
}

export function openWarSheet(): void {
  _open(html`${_handle('⚔️ WAR Solvane')}<div class="fs-scroll war-opts">${warOptHTML('xau')}${warOptHTML('btc')}</div>`);
}

/**
 * The kind arrives as plain text from a button, so other values are ignored. It is stored before
 * the sheet closes, because renderWar reads it once the route has changed.
 */
export function openWar(kind: string): void {
  if (kind !== 'xau' && kind !== 'btc') return;
  _warKind = kind;
  _closeSheetThen(() => go('war'));
}

/**
 * Slashes at the end of the host setting are cut, since each path starts with one. An address that
 * is not http(s) gives '', and renderWar then draws no frame.
 */
function _arenaUrl(kind: WarKind): string {
  const u = `${CONFIG.ARENA_HOST.replace(/\/+$/, '')}${WAR_META[kind].path}`;
  return isHttpUrl(u) ? u : '';
}

/**
 * The layer hangs on the body, outside the screen's container, so drawing another screen does not
 * remove it; this call does.
 */
export function closeWarOverlay(): void {
  document.getElementById('warLayer')?.remove();
}

export function renderWar(c: HTMLElement): void {
  // Without a choice, for example after a page reload on this route, the two arenas are offered
  // here instead of in the sheet.
  if (!_warKind) {
    closeWarOverlay();
    setHtml(
      c,
      html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>⚔️ WAR Solvane</h2></div>
        <div class="war-opts">${warOptHTML('xau')}${warOptHTML('btc')}</div>`,
    );
    return;
  }
  const kind = _warKind;
  const url = _arenaUrl(kind);
  setHtml(
    c,
    html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>⚔️ ${WAR_META[kind].title}</h2><span class="spin"></span></div>`,
  );
  // Removes a layer left from an earlier drawing, so the id stays unique and two arenas do not run
  // at once.
  closeWarOverlay();
  const layer = document.createElement('div');
  layer.id = 'warLayer';
  layer.className = 'war-layer';
  setHtml(
    layer,
    html`<div class="war-spin"><span class="spin"></span></div>
      ${url ? html`<iframe class="war-frame" src="${url}" title="${WAR_META[kind].title}" allow="fullscreen" allowfullscreen referrerpolicy="no-referrer"></iframe>` : ''}
      <button type="button" class="war-fab back" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button>
      <button type="button" class="war-fab ext" data-act="warExternal" data-kind="${kind}" aria-label="Buka di browser">${icon('open_in_new')}</button>`,
  );
  const frame = layer.querySelector('iframe');
  // Attached before the layer enters the page, as the frame starts loading on insertion; the
  // spinner goes when it has loaded.
  frame?.addEventListener('load', () => layer.querySelector('.war-spin')?.remove());
  document.body.appendChild(layer);
}

export function warExternal(kind: string): void {
  if (kind === 'xau' || kind === 'btc') openExternal(_arenaUrl(kind));
}

/** Unverified members land on the unlock screen; the others get the group link (opened within the tap). */
export function openVipTelegram(): void {
  if (isVerified()) {
    // Opened before the sheet is closed: closing may take up to 700 ms, and browsers tend to block
    // a window that no longer belongs to a tap.
    openExternal(CONFIG.VIP_TG_LINK);
    if (isSheetOpen()) _closeSheetThen(() => undefined);
    return;
  }
  if (isSheetOpen()) _closeSheetThen(() => go('viptg'));
  else go('viptg');
}
