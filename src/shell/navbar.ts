// The tab bar (bottom bar; left sidebar from 1024 px), the member chip and the "Ganti metode" button.
import './navbar.css';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { firstName } from '../core/format';
import { bool, str } from '../core/read';
import { choiceRequired, hasMember, isVerified, liveChatOn, userMode } from './mode';
import { isLockedTab } from './routes';
import { S } from './state';

const ICON_LOCK = 'lock';

function _bar(): HTMLElement | null {
  return document.getElementById('bnav');
}

function _items(): HTMLElement[] {
  const bar = _bar();
  return bar ? Array.from(bar.querySelectorAll<HTMLElement>('.bn-item')) : [];
}

function _setItem(el: HTMLElement, tab: string, name: string, label: string): void {
  if (el.dataset.tab === tab) return;
  el.dataset.tab = tab;
  setHtml(
    el,
    html`${icon(name, 'bn-ico')}<span class="bn-lbl">${label}</span>${icon(ICON_LOCK, 'bn-lock')}`,
  );
}

/** Fourth item and the Video item follow the mode; home, signal and chat hide in affiliate mode. */
export function applyModeNav(): void {
  const aff = userMode() === 'aff';
  for (const el of _items()) {
    const t = el.dataset.slot || el.dataset.tab || '';
    if (t === 'beranda' || t === 'signal' || t === 'chat') el.hidden = aff;
  }
  const fourth = _bar()?.querySelector<HTMLElement>('.bn-item[data-slot="fourth"]');
  if (fourth) {
    if (aff) _setItem(fourth, 'affiliate', 'group_add', 'Affiliate');
    else _setItem(fourth, 'indikator', 'monitoring', 'Indikator');
  }
  const bar = _bar();
  let video = bar?.querySelector<HTMLElement>('.bn-item[data-slot="video"]') ?? null;
  if (aff && bar && !video) {
    const btn = document.createElement('button');
    btn.type = 'button';
    video = btn;
    video.className = 'bn-item';
    video.dataset.slot = 'video';
    video.dataset.act = 'go';
    _setItem(video, 'campaign', 'movie', 'Video');
    const akun = bar.querySelector('.bn-item[data-slot="akun"]');
    bar.insertBefore(video, akun);
  } else if (!aff && video) video.remove();
}

/** Member chip at the foot of the wide-screen sidebar. */
export function updateNavProf(): void {
  const host = document.getElementById('navProf');
  if (!host) return;
  const m = S.MEMBER;
  const verified = isVerified();
  const badge = verified
    ? str(m.access_source) === 'subscription'
      ? 'PREMIUM'
      : 'MEMBER'
    : choiceRequired()
      ? 'PILIH AKSES'
      : 'BELUM AKTIF';
  const chip = html`<button type="button" class="np-chip" data-act="go" data-tab="akun">
      ${icon('person', 'np-ava')}
      <span class="np-txt"><span class="np-name">${firstName(m.name, 'Member')}</span>
      <span class="np-badge ${verified ? '' : 'warn'}">${badge}</span></span>
    </button>`;
  // Every drawing of a screen passes here: the chip is written only when it changed.
  if (_chipOf.get(host) === chip.text) return;
  _chipOf.set(host, chip.text);
  setHtml(host, chip);
}

const _chipOf = new WeakMap<Element, string>();

/** The floating "Ganti metode" button: only while the app shows, a record exists and access is off. */
export function updateAccessFab(): void {
  const fab = document.getElementById('accessFab');
  const app = document.getElementById('app');
  if (!fab) return;
  fab.hidden = !(app && !app.hidden && hasMember() && !isVerified());
  // The page keeps room for it below the content (navbar.css).
  document.documentElement.classList.toggle('fab-on', !fab.hidden);
}

export function syncLiveChat(): void {
  // The support widget and the support entries follow the page's mark.
  document.body.classList.toggle('lc-off', !liveChatOn());
}

/** Locks, mode items, highlight, chip, button and support chat after any change of the record. */
export function updateNavLocks(): void {
  const locked = !isVerified();
  applyModeNav();
  for (const el of _items()) {
    const tab = el.dataset.tab || '';
    el.classList.toggle('locked', locked && isLockedTab(tab));
    el.classList.toggle('on', tab === S.curTab);
    if (tab === S.curTab) el.setAttribute('aria-current', 'page');
    else el.removeAttribute('aria-current');
  }
  updateNavProf();
  updateAccessFab();
  syncLiveChat();
}

export function isAdmin(): boolean {
  return bool(S.MEMBER.is_admin);
}
