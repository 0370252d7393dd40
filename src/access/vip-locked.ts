// The lock card shown in a list that the member API refused as locked (access switched off, for
// example after a withdrawal below the minimum).
import './card.css';
import './vip-locked.css';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { str } from '../core/read';
import { tgBtnsHTML } from './cards';

/** The card shown in a list that the member API refused as locked. */
export function vipLockedHTML(text?: unknown): SafeHtml {
  const msg = str(text).trim() || 'Akses VIP kamu sedang nonaktif. Hubungi admin untuk info lebih lanjut.';
  return html`<div class="acc-card vip-locked">
    <div class="vl-ico">${icon('lock_person')}</div>
    <h3 class="acc-h">Akses VIP Nonaktif</h3>
    <p class="acc-p">${msg}</p>
    <button type="button" class="btn btn-primary btn-block" data-act="openRegisterExt">${icon('account_balance_wallet')}Deposit di Valetax</button>
    <div class="tg-label">HUBUNGI ADMIN:</div>
    ${tgBtnsHTML()}
    <button type="button" class="link-btn vl-reload" data-act="accReload">Sudah deposit? Muat ulang status</button>
  </div>`;
}
