// The bottom sheet: one layer for the "Semua fitur" list and for any short list a feature shows in
// it (the arena choice). Dragging its handle down closes it; it stands on a history entry.
import './sheet.css';
import { registerActions } from '../core/actions';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { openExternal } from '../core/links';
import { closeModal, openModal } from '../core/modal';
import { showToast } from '../core/notice';
import { fetchVipLink } from '../core/site';
import { onSessionEnd } from './events';
import { isVerified } from './mode';
import { registerOverlay } from './overlays';
import { closeOverlayThen, go, pushOverlay } from './router';
import { isLockedTab, routeOf } from './routes';
import { S } from './state';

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
      ['kontes', 'emoji_events', 'Kontes'],
      ['viptg', 'send', 'VIP Telegram'],
    ],
  },
];

let _backdrop: HTMLElement | null = null;
let _sheet: HTMLElement | null = null;

export function isSheetOpen(): boolean {
  return document.body.classList.contains('sheet-open');
}

function _ensureSheet(): HTMLElement {
  if (_sheet && _backdrop) return _sheet;
  _backdrop = document.createElement('div');
  _backdrop.className = 'fsheet-bd';
  _backdrop.dataset.act = 'sheetClose';
  _sheet = document.createElement('div');
  _sheet.className = 'fsheet';
  _sheet.setAttribute('role', 'dialog');
  _sheet.setAttribute('aria-modal', 'true');
  _sheet.setAttribute('aria-labelledby', 'fsTitle');
  document.body.append(_backdrop, _sheet);
  _bindDrag(_sheet);
  return _sheet;
}

/** Dragging the handle down by more than 44 px closes the sheet. */
function _bindDrag(sheet: HTMLElement): void {
  let y0: number | null = null;
  let dy = 0;
  sheet.addEventListener('pointerdown', (e) => {
    if (!(e.target as Element | null)?.closest('.fs-grip')) return;
    y0 = e.clientY;
    dy = 0;
    try {
      sheet.setPointerCapture(e.pointerId);
    } catch {
      /* ignored */
    }
  });
  sheet.addEventListener('pointermove', (e) => {
    if (y0 === null) return;
    dy = Math.max(0, e.clientY - y0);
    sheet.style.transform = `translateY(${dy}px)`;
  });
  const end = (): void => {
    if (y0 === null) return;
    y0 = null;
    sheet.style.transform = '';
    if (dy > 44) closeSheet();
    dy = 0;
  };
  sheet.addEventListener('pointerup', end);
  sheet.addEventListener('pointercancel', end);
}

/** The sheet's handle row: its title and "Tutup". */
export function sheetHandle(title: string): SafeHtml {
  return html`<div class="fs-grip"><span class="fs-bar"></span><div class="fs-hrow"><b id="fsTitle">${title}</b><button type="button" class="link-btn" data-act="sheetClose">Tutup</button></div></div>`;
}

/** Shows content in the sheet; an open sheet keeps its history entry and only changes content. */
export function openSheet(content: SafeHtml): void {
  const sheet = _ensureSheet();
  const was = isSheetOpen();
  setHtml(sheet, content);
  const modal = { back: () => closeOverlayThen('sheet', () => undefined) };
  if (was) {
    openModal(sheet, modal);
    return;
  }
  requestAnimationFrame(() => {
    document.body.classList.add('sheet-open');
    openModal(sheet, modal);
    pushOverlay('sheet');
  });
}

export function closeSheet(): void {
  document.body.classList.remove('sheet-open');
  if (_sheet) closeModal(_sheet);
}

/** Close the sheet (through its history entry when it has one), then run fn on the page beneath. */
export function closeSheetThen(fn: () => void): void {
  closeOverlayThen('sheet', fn);
}

export function featureSheetHTML(): SafeHtml {
  const locked = !isVerified();
  return html`${sheetHandle('Semua fitur')}<div class="fs-scroll">${FEATURE_CATEGORIES.map(
    (cat) =>
      html`<div class="fs-cat" data-cat="${cat.key}"><h4>${cat.title}</h4><div class="fs-grid">${cat.items.map(([tab, ic, lbl]) =>
        tab === 'war'
          ? html`<button type="button" class="fs-war" data-act="sheetItem" data-tab="war">${icon(ic)}<span><b>WAR — Arena XAU &amp; BTC</b><small>Tonton perang buyer vs seller live</small></span>${icon('chevron_right')}</button>`
          : html`<button type="button" class="fs-item${tab === 'viptg' ? ' gold' : ''}" data-act="sheetItem" data-tab="${tab}">${icon(ic)}${locked && isLockedTab(tab) ? icon('lock', 'fs-lock') : ''}<span>${lbl}</span></button>`,
      )}</div></div>`,
  )}</div>`;
}

export function openFeatureSheet(): void {
  openSheet(featureSheetHTML());
  // The VIP link comes from the site, for verified members only: asked while the sheet is read,
  // so that a tap on "VIP Telegram" can open it at once.
  if (isVerified()) void vipLink();
}

/** The VIP group's link for this session, asked of the site once it is needed. */
let _vip: Promise<string | undefined> | undefined;
let _vipKnown: string | undefined;
function vipLink(): Promise<string | undefined> {
  _vip ??= fetchVipLink(S.TOKEN).then((r) => {
    if (r.kind === 'link') {
      _vipKnown = r.link;
      return r.link;
    }
    _vip = undefined; // asked again next time
    return undefined;
  });
  return _vip;
}

const VIP_NOT_NOW = 'Link grup VIP belum bisa dibuka. Coba lagi sebentar.';

/** Opens the VIP link in a new window; one opened within the tap waits for it when it is not known yet. */
function _openVip(): void {
  if (_vipKnown) {
    openExternal(_vipKnown);
    return;
  }
  let w: Window | null = null;
  try {
    w = window.open('', '_blank');
    if (w) w.opener = null;
  } catch {
    w = null;
  }
  void vipLink().then((link) => {
    if (link && w && !w.closed) w.location.replace(link);
    else if (link) openExternal(link);
    else {
      w?.close();
      showToast(VIP_NOT_NOW);
    }
  });
}

/** An entry of the sheet: its route's own sheet action, else close and open the tab. */
export function sheetItem(tab: string): void {
  const own = routeOf(tab)?.fromSheet;
  if (own) {
    own();
    return;
  }
  closeSheetThen(() => go(tab));
}

/** Members without access land on the unlock screen; the others get the group link, opened within the tap. */
export function openVipTelegram(): void {
  if (isVerified()) {
    _openVip();
    if (isSheetOpen()) closeSheetThen(() => undefined);
    return;
  }
  if (isSheetOpen()) closeSheetThen(() => go('viptg'));
  else go('viptg');
}

let _inited = false;
export function initSheet(): void {
  if (_inited) return;
  _inited = true;
  registerActions({
    featureSheet: () => openFeatureSheet(),
    sheetClose: () => closeSheet(),
    sheetItem: (el) => sheetItem(el.dataset.tab ?? ''),
  });
  registerOverlay({ name: 'sheet', isOpen: isSheetOpen, close: closeSheet });
  onSessionEnd(() => {
    _vip = undefined;
    _vipKnown = undefined;
  });
}
