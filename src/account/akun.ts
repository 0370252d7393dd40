// Account screen: who the member is, the display theme and the settings menu.
import './akun.css';
import { registerActions } from '../core/actions';
import { vibrate } from '../core/dom';
import { fmtLot, maskEmail } from '../core/format';
import { html, type SafeHtml, setHtml } from '../core/html';
import { str } from '../core/read';
import { confirmMsg } from '../core/notice';
import { lsSet } from '../core/storage';
import { icon } from '../core/icon';
import { langBadge } from '../i18n';
import { go, ibBrokerName, liveChatOn, logout, S, showDisclaimer, userMode } from '../shell';
import { applyTheme, curTheme, THEMES } from '../styles/themes';

export function setTheme(theme: string): void {
  lsSet('zb_theme', theme);
  applyTheme(theme);
  vibrate(8);
  for (const b of document.querySelectorAll<HTMLElement>('.theme-seg [data-theme-key]')) {
    b.classList.toggle('on', b.dataset.themeKey === theme);
  }
}

/** The label of the access method, first rule that applies. */
export function accessLabel(m: Record<string, unknown> = S.MEMBER): string {
  const choice = str(m.access_choice);
  const source = str(m.access_source);
  if (choice === 'affiliate') return 'Affiliate';
  if (source === 'subscription') return 'Langganan';
  if (source === 'ib') return 'Gratis IB';
  if (choice === 'subscription') return 'Langganan';
  if (choice === 'ib') return 'Gratis IB';
  return 'Belum dipilih';
}

function _entry(name: string, label: string, act: string, extra: SafeHtml | string = '', danger = false): SafeHtml {
  return html`<button type="button" class="am-row ${danger ? 'danger' : ''}" data-act="${act}">
    ${icon(name, 'am-ico')}<span class="am-lbl">${label}</span>
    <span class="am-extra">${extra}</span>${danger ? '' : icon('chevron_right', 'am-arr')}
  </button>`;
}

export function akunMenuHTML(): SafeHtml {
  const mode = userMode();
  const rows: SafeHtml[] = [];
  rows.push(_entry('language', 'Bahasa / Language', 'langPick', langBadge()));
  if (mode !== 'aff') rows.push(_entry('history', 'Riwayat & Rekap', 'akunRiwayat'));
  if (liveChatOn()) rows.push(_entry('support_agent', 'Live Chat', 'openSupport'));
  if (mode === 'free' || mode === 'aff') rows.push(_entry('swap_horiz', 'Metode Akses', 'accForce', accessLabel()));
  rows.push(_entry('gpp_maybe', 'Disclaimer & Risiko', 'akunDisclaimer'));
  rows.push(_entry('logout', 'Keluar', 'akunLogout', '', true));
  return html`<div class="akun-menu">${rows}</div>`;
}

function _themeSeg(): SafeHtml {
  const cur = curTheme();
  return html`<div class="theme-seg"><div class="ts-head">TEMA TAMPILAN</div><div class="ts-row">${THEMES.map(
    (t) => html`<button type="button" class="ts-btn ${t.key === cur ? 'on' : ''}" data-act="setTheme" data-theme-key="${t.key}">${icon(t.icon)}${t.label}</button>`,
  )}</div></div>`;
}

export function renderAkun(c: HTMLElement): void {
  const m = S.MEMBER;
  setHtml(
    c,
    html`<div class="title-bar center"><h2>Akun Saya</h2></div>
    <div class="akun-head">
      <img src="/app/icon-192.png" alt="" width="64" height="64">
      <div class="akun-name">${str(m.name) || 'Member'}</div>
      <span class="badge">${str(m.account_type) || 'MEMBER'}</span>
    </div>
    <div class="card akun-card">
      <div><div class="ak-k">KEANGGOTAAN</div><div class="ak-v">${mode_label()}</div>
      <div class="ak-s">${ibBrokerName()} · ${fmtLot(m.lots)} lot</div></div>
    </div>
    <div class="akun-mail">${maskEmail(m.email)} · Solvane Kinrow</div>
    ${_themeSeg()}
    ${akunMenuHTML()}`,
  );
}

function mode_label(): string {
  const mode = userMode();
  return mode === 'free' ? 'Belum aktif' : 'Aktif';
}

export function initAkun(): void {
  registerActions({
    setTheme: (el) => setTheme(el.dataset.themeKey || 'solvane'),
    akunDisclaimer: () => showDisclaimer(),
    akunRiwayat: () => go('riwayat'),
    akunLogout: () => {
      if (confirmMsg('Keluar dari aplikasi?')) logout();
    },
  });
}
