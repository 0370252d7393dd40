// Access modes on screen: the access-choice overlay, the unlock screen, the locked home screen,
// the subscription card and the lock card for lists refused as "locked".
import { dialogEl } from '../core/dom';
import './access.css';
import { CONFIG } from '../config';
import { registerActions } from '../core/actions';
import { apiPost, failText } from '../core/api';
import { firstName, fmtIDRCompact, maskEmail } from '../core/format';
import { html, type SafeHtml, setHtml } from '../core/html';
import { alertMsg, showToast } from '../core/notice';
import { bool, num, obj, type Rec, str } from '../core/read';
import { after } from '../core/timers';
import { icon } from '../core/icon';
import { marketChartBlockHTML, mountChart } from '../chart';
import {
  accessChoice,
  choiceRequired,
  drawn,
  go,
  ibBrokerName,
  liveChatOn,
  onDrawn,
  onMemberChecked,
  openFeatureSheet,
  refreshMe,
  render,
  S,
  setMember,
  updateNavLocks,
} from '../shell';
import { initBroker, keepClaimDraft, maybeIbPathPopup, startVerifCountdown, verifCardHTML } from './broker';
import { affiliateDashboardBannerHTML, lockTile, tgBtnsHTML } from './cards';

/** Title of the unlock screen per tab; any other tab reads "Terkunci". */
export const UNLOCK_TITLES: Record<string, string> = {
  signal: 'Signal',
  analisis: 'Analisis',
  chat: 'Chat Komunitas',
  materi: 'Materi',
  ea: 'EA (Expert Advisor)',
  indikator: 'Indikator TradingView',
  affiliate: 'Affiliate',
  viptg: 'VIP Telegram',
  crypto: 'Crypto Intelligence',
};

export function unlockTitle(tab: string): string {
  return Object.hasOwn(UNLOCK_TITLES, tab) ? UNLOCK_TITLES[tab] : 'Terkunci';
}



// ---------------------------------------------------------------------------------------------
// Access-choice overlay

let _axo: HTMLElement | null = null;
let _choosing = false;

const BROKER_ROWS: ReadonlyArray<{ code: string; name: string; sub: string }> = [
  {
    code: 'valetax',
    name: 'Valetax',
    sub: 'Aktivasi via email · deposit $100',
  },
  {
    code: 'exness',
    name: 'Exness',
    sub: 'Nomor akun trading · saldo min $100',
  },
  { code: 'hfm', name: 'HFM', sub: 'Saldo real-time · saldo min $100' },
];

function _overlay(): HTMLElement {
  if (_axo) return _axo;
  const el = dialogEl('accessOverlay', 'axo', { labelledBy: 'axoTitle', hidden: true });
  setHtml(
    el,
    html`<div class="axo-card" tabindex="-1">
      <div class="axo-head">
        <img class="axo-logo" src="/app/icon-192.png" alt="" width="44" height="44">
        <div><div class="axo-brand">Pilih akses Solvane</div><div class="axo-brand-sub">Pilih metode akses akun kamu</div></div>
      </div>
      <h2 class="axo-title" id="axoTitle">Mau akses lewat jalur mana?</h2>
      <p class="axo-lead">Kamu dapat memilih akses gratis melalui IB atau akses berlangganan. Pilihan ini menentukan cara membuka fitur Premium pada akun kamu.</p>
      <div class="axa" id="axa">
        <button type="button" class="axo-opt axa-head" data-act="axaToggle" aria-expanded="false" aria-controls="axaList">
          <span class="axo-ico">${icon('handshake')}</span>
          <span class="axo-txt"><span class="axo-name">Gratis via Broker (IB) <span class="axo-tag tag-green">GRATIS</span></span>
          <span class="axo-sub">Trading di broker partner — aktif otomatis</span></span>
          ${icon('expand_more', 'axa-chev')}
        </button>
        <div class="axa-list" id="axaList">
          ${BROKER_ROWS.map(
            (b) => html`<button type="button" class="axa-row" data-act="accChoose" data-mode="ib" data-broker="${b.code}">
              <span class="axa-bname">${b.name} <span class="axa-live">LIVE</span></span>
              <span class="axo-sub">${b.sub}</span>
              ${icon('chevron_right', 'axa-go')}
            </button>`,
          )}
        </div>
      </div>
      <button type="button" class="axo-opt" data-act="accChoose" data-mode="subscription">
        <span class="axo-ico">${icon('workspace_premium')}</span>
        <span class="axo-txt"><span class="axo-name">Langganan Premium <span class="axo-tag tag-gold">BERBAYAR</span></span>
        <span class="axo-sub">Checkout Lynk · VIP tanpa akun IB</span></span>
        ${icon('chevron_right', 'axa-go')}
      </button>
      <button type="button" class="axo-opt" data-act="accChoose" data-mode="affiliate">
        <span class="axo-ico">${icon('group_add')}</span>
        <span class="axo-txt"><span class="axo-name">Affiliate &amp; Video <span class="axo-tag tag-blue">TANPA MODAL</span></span>
        <span class="axo-sub">Komisi ajakan + bayaran per-views</span></span>
        ${icon('chevron_right', 'axa-go')}
      </button>
      <p class="axo-note">Pilihan dapat diganti kembali dari menu Akun.</p>
    </div>`,
  );
  document.body.appendChild(el);
  _axo = el;
  return el;
}

function _setAccordion(open: boolean): void {
  const box = _overlay().querySelector<HTMLElement>('#axa');
  if (!box) return;
  box.classList.toggle('open', open);
  box.querySelector('.axa-head')?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

/** Opens and closes the broker list of the IB option. */
export function axaToggle(): void {
  const box = _overlay().querySelector<HTMLElement>('#axa');
  _setAccordion(!box?.classList.contains('open'));
}

export function isAccessChoiceOpen(): boolean {
  return !!_axo && !_axo.hidden;
}

/** Opens the access overlay when forced or when the member must still choose. */
export function showAccessChoice(force = false): void {
  if (!force && !choiceRequired()) return;
  const el = _overlay();
  _setAccordion(false);
  el.hidden = false;
  document.body.classList.add('axo-lock');
  el.querySelector<HTMLElement>('.axo-card')?.focus({ preventScroll: true });
  drawn();
}

export function hideAccessChoice(): void {
  if (_axo) _axo.hidden = true;
  document.body.classList.remove('axo-lock');
}

function _setChoosing(on: boolean): void {
  _choosing = on;
  _axo?.classList.toggle('busy', on);
  _axo?.querySelectorAll<HTMLButtonElement>('[data-act="accChoose"]').forEach((b) => {
    b.disabled = on;
  });
}

/** Stores the access mode (and the broker for IB) with the member API. */
export async function chooseAccess(mode: string, broker?: string): Promise<void> {
  if (!S.TOKEN || _choosing) return;
  if (mode !== 'ib' && mode !== 'subscription' && mode !== 'affiliate') return;
  const body: Rec = { token: S.TOKEN, mode };
  if (mode === 'ib' && broker) body.broker = broker;
  _setChoosing(true);
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/access_choice.php', body);
  } finally {
    _setChoosing(false);
  }
  if (res?.ok === true) {
    const member = obj(res.member);
    if (member) setMember(member);
    hideAccessChoice();
    updateNavLocks();
    go('beranda');
    if (!member) void refreshMe();
    return;
  }
  alertMsg(failText(res, 'Gagal menyimpan pilihan.'));
}

// ---------------------------------------------------------------------------------------------
// Pieces of the lock screens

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

// ---------------------------------------------------------------------------------------------
// Lock screens

function _lockLine(): string {
  const c = accessChoice();
  if (c === 'subscription') return 'Selesaikan checkout salah satu paket Premium agar semua fitur terbuka.';
  if (c === 'ib') return `Aktifkan akses gratis melalui akun ${ibBrokerName()} di bawah IB Solvane.`;
  return 'Pilih metode akses Gratis via IB atau Langganan terlebih dahulu.';
}

/** The screen of a locked tab for a member without active access. */
export function renderUnlock(container: HTMLElement): void {
  const restore = keepClaimDraft(container);
  setHtml(
    container,
    html`<div class="title-bar"><h2>${unlockTitle(S.curTab)}</h2></div>
      <div class="ul-lock">
        <div class="ul-ico">${icon('lock')}</div>
        <h3>Fitur VIP masih terkunci</h3>
        <p>${_lockLine()}</p>
      </div>
      ${verifCardHTML()}`,
  );
  restore();
  updateNavLocks();
  startVerifCountdown();
}

function _homeBadge(): SafeHtml {
  if (choiceRequired()) return html`<span class="badge warn">PILIH AKSES</span>`;
  if (accessChoice() === 'subscription') return html`<span class="badge warn">BELUM LANGGANAN</span>`;
  return html`<span class="badge warn">BELUM VERIFIED</span>`;
}

/** The home tab for a member without active access. */
export function renderBerandaLocked(container: HTMLElement): void {
  const m = S.MEMBER;
  const mail = maskEmail(m.email);
  const restore = keepClaimDraft(container);
  setHtml(
    container,
    html`<div class="topbar">
        <img class="tb-logo" src="/app/icon-192.png" alt="" width="36" height="36">
        <div class="tb-who">
          <div class="tb-hi">Halo, ${firstName(m.name, 'Calon Member')} ${_homeBadge()}</div>
          ${mail ? html`<div class="tb-mail">${mail}</div>` : ''}
        </div>
        ${liveChatOn() ? html`<button type="button" class="icon-btn" data-livechat data-act="openSupport" aria-label="Live Chat">${icon('support_agent')}</button>` : ''}
        <button type="button" class="icon-btn" data-act="accGo" data-tab="akun" aria-label="Akun">${icon('settings')}</button>
      </div>
      ${verifCardHTML()}
      <section class="sec">
        <div class="sec-head"><h3>Pintasan</h3><button type="button" class="link-btn" data-act="accSheet">Semua fitur</button></div>
        <div class="tiles">
          ${lockTile('Analisis', 'query_stats', 'analisis')}
          ${lockTile('Materi', 'menu_book', 'materi')}
          ${lockTile('Crypto', 'currency_bitcoin', 'crypto')}
          <button type="button" class="tile" data-act="accGo" data-tab="kalender">${icon('calendar_month')}Kalender</button>
        </div>
      </section>
      ${marketChartBlockHTML()}
      ${affiliateDashboardBannerHTML()}`,
  );
  const host = container.querySelector<HTMLElement>('[data-tvhost]');
  if (host) mountChart(host);
  restore();
  updateNavLocks();
  startVerifCountdown();
  maybeIbPathPopup();
}

// ---------------------------------------------------------------------------------------------
// Price fitting

const PRICE_DEFAULT_PX = 27;
const PRICE_MIN_PX = 13;
const PRICE_MAX_STEPS = 40;

/** Shrinks each plan price one pixel at a time until it fits its box (never below 13 px). */
export function fitSubPrices(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('.sub-price').forEach((el) => {
    el.style.fontSize = '';
    let size = Number.parseFloat(getComputedStyle(el).fontSize);
    if (!Number.isFinite(size) || size <= 0) size = PRICE_DEFAULT_PX;
    for (let i = 0; i < PRICE_MAX_STEPS && size > PRICE_MIN_PX && el.scrollWidth > el.clientWidth; i++) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  });
}

let _resizeArmed = false;
function _armResize(): void {
  if (_resizeArmed) return;
  _resizeArmed = true;
  window.addEventListener('resize', () => after('fitSubPrices', 120, () => fitSubPrices()));
}

// ---------------------------------------------------------------------------------------------

let _checking = false;
async function _checkStatus(btn: HTMLElement): Promise<void> {
  if (_checking) return;
  _checking = true;
  const b = btn as HTMLButtonElement;
  b.disabled = true;
  const label = b.querySelector('span:last-child');
  if (label) label.textContent = 'Memeriksa...';
  let res: Rec | undefined;
  try {
    res = await refreshMe();
  } finally {
    _checking = false;
  }
  if (!res) showToast('Gagal memeriksa status. Coba lagi.');
  render();
}

let _inited = false;
/** Registers the controls of the access screens; called once at start. */
export function initAccess(): void {
  if (_inited) return;
  _inited = true;
  registerActions({
    accChoose: (el) => void chooseAccess(el.dataset.mode || '', el.dataset.broker),
    axaToggle: () => axaToggle(),
    accForce: () => showAccessChoice(true),
    accGo: (el) => go(el.dataset.tab || 'beranda'),
    accCheck: (el) => void _checkStatus(el),
    accReload: () => window.location.reload(),
    accSheet: () => openFeatureSheet(),
  });
  initBroker();
  _armResize();
  onDrawn(() => requestAnimationFrame(() => fitSubPrices()));
  onMemberChecked(() => showAccessChoice(false));
}
