// The access-choice overlay: a full-screen modal above everything (the splash included), without
// a close control and not on the back stack, so it stays until a choice has been stored.
import './tag.css';
import './choice.css';
import { apiPost, failText } from '../core/api';
import { BRAND_LOGO } from '../core/brand';
import { dialogEl } from '../core/dom';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { closeModal, openModal } from '../core/modal';
import { alertMsg } from '../core/notice';
import { obj, type Rec } from '../core/read';
import { choiceRequired, drawn, go, refreshMe, S, setMember, updateNavLocks } from '../shell';

/**
 * The one overlay element, null until _overlay first builds it. It is hidden and shown again but
 * never removed here, so its DOM state lasts from one opening to the next.
 */
let _axo: HTMLElement | null = null;
/**
 * True while a choice is being sent; chooseAccess returns at once in that time, so two requests
 * cannot overlap.
 */
let _choosing = false;

/**
 * The code is written to data-broker and goes to the server as the broker field; name and sub are
 * display text only.
 */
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

/**
 * Builds the overlay on first use and returns the same element afterwards. It starts hidden, so a
 * caller such as _setAccordion may use it without making it appear.
 */
function _overlay(): HTMLElement {
  if (_axo) return _axo;
  const el = dialogEl('accessOverlay', 'axo', { labelledBy: 'axoTitle', hidden: true });
  setHtml(
    el,
    html`<div class="axo-card" tabindex="-1">
      <div class="axo-head">
        <img class="axo-logo" src="${BRAND_LOGO}" alt="" width="44" height="44">
        <div><div class="axo-brand">Pilih akses Solvane</div><div class="axo-brand-sub">Pilih metode akses akun kamu</div></div>
      </div>
      <h2 class="axo-title" id="axoTitle">Mau akses lewat jalur mana?</h2>
      <p class="axo-lead">Kamu dapat memilih akses gratis melalui IB atau akses berlangganan. Pilihan ini menentukan cara membuka fitur Premium pada akun kamu.</p>
      <div class="axa" id="axa">
        <button type="button" class="axo-opt axa-head" data-act="axaToggle" aria-expanded="false" aria-controls="axaList">
          <span class="ico-tile">${icon('handshake')}</span>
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
        <span class="ico-tile">${icon('workspace_premium')}</span>
        <span class="axo-txt"><span class="axo-name">Langganan Premium <span class="axo-tag tag-gold">BERBAYAR</span></span>
        <span class="axo-sub">Checkout Lynk · VIP tanpa akun IB</span></span>
        ${icon('chevron_right', 'axa-go')}
      </button>
      <button type="button" class="axo-opt" data-act="accChoose" data-mode="affiliate">
        <span class="ico-tile">${icon('group_add')}</span>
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

/**
 * Sets the class and aria-expanded together, so what is seen and what a screen reader announces
 * cannot drift apart.
 */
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

/** Opens the access overlay when forced or when the member must still choose. */
export function showAccessChoice(force = false): void {
  // Without force, a member who has already chosen sees nothing; force lets such a member open the
  // overlay to change the choice.
  if (!force && !choiceRequired()) return;
  const el = _overlay();
  // The element is reused, so a broker list left open last time would still be open without this.
  _setAccordion(false);
  // Must come before openModal, since a hidden element cannot take focus and the card is to
  // receive it.
  el.hidden = false;
  document.body.classList.add('axo-lock');
  // No back and no Escape: the overlay stays until a choice has been stored.
  openModal(el, { focus: el.querySelector<HTMLElement>('.axo-card') });
  drawn();
}

/**
 * May run before the overlay was ever built; then only the class removal runs, which does nothing
 * if the class is absent.
 */
function _hideAccessChoice(): void {
  if (_axo) {
    _axo.hidden = true;
    closeModal(_axo);
  }
  document.body.classList.remove('axo-lock');
}

/**
 * Moves the flag and the buttons together. The disabled buttons stop further clicks, while the
 * flag also stops direct calls to chooseAccess.
 */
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
  // The mode arrives as a free string, so anything but the three known values is dropped without a
  // request or a message.
  if (mode !== 'ib' && mode !== 'subscription' && mode !== 'affiliate') return;
  const body: Rec = { token: S.TOKEN, mode };
  // The broker is sent only with mode ib: a call with "subscription" and "hfm" sends just the
  // token and the mode.
  if (mode === 'ib' && broker) body.broker = broker;
  _setChoosing(true);
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/access_choice.php', body);
  } finally {
    // In a finally block so the buttons come back even if the request throws. There is no catch,
    // so such an error goes on to the caller and the steps below are skipped.
    _setChoosing(false);
  }
  // Only the boolean true counts as success; a missing answer, 1 or "true" ends in the alert, with
  // the overlay still open and the record untouched.
  if (res?.ok === true) {
    const member = obj(res.member);
    // The new record is stored before the locks are updated and the home screen is opened, so both
    // work from the new choice. If the answer carries no member, the record is fetched afterwards
    // without waiting, and the overlay has closed by then.
    if (member) setMember(member);
    _hideAccessChoice();
    updateNavLocks();
    go('beranda');
    if (!member) void refreshMe();
    return;
  }
  alertMsg(failText(res, 'Gagal menyimpan pilihan.'));
}
