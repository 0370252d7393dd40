// Broker activation: claim submit and reset, the countdown to the next check, the guide-path
// choice for Exness and HFM, copy boxes and the Valetax register screen.

import { dialogEl } from '../core/dom';
import { CONFIG } from '../config';
import { registerActions } from '../core/actions';
import { apiPost, failText, NET_ERR } from '../core/api';
import { html, setHtml } from '../core/html';
import { openExternal, safeHref } from '../core/links';
import { isEmail, normEmail } from '../core/format';
import { alertMsg, confirmMsg, showToast } from '../core/notice';
import { num, obj, type Rec, str } from '../core/read';
import { lsSet } from '../core/storage';
import { after, every, stopTimer } from '../core/timers';
import { fmtWIB, pad2 } from '../core/wib';
import { copyText } from '../core/clipboard';
import { icon } from '../core/icon';
import { notify } from '../core/notify';
import {
  accessChoice,
  choiceRequired,
  drawn,
  hasMember,
  ibBroker,
  ibBrokerName,
  isVerified,
  navBack,
  pushOverlay,
  refreshMe,
  registerOverlay,
  render,
  S,
  setMember,
  updateNavLocks,
} from '../shell';
import { type IbPath, ibPathKey, rememberIbPath, storedIbPath } from './broker-cards';

export * from './broker-cards';


// ---------------------------------------------------------------------------------------------
// Claim form

const SUBMIT_LABEL = 'Submit & Cek Sekarang';

export interface ClaimInput {
  account: string;
  email: string;
}

/** Reads the claim form: account digits only; e-mail trimmed, lower case, '' without the field. */
export function readClaimForm(root: ParentNode = document): ClaimInput {
  const acc = root.querySelector<HTMLInputElement>('#vfAcc');
  const mail = root.querySelector<HTMLInputElement>('#vfEmail');
  return {
    account: (acc?.value ?? '').replace(/\D+/g, ''),
    email: mail ? normEmail(mail.value) : '',
  };
}

/** The error text for a claim, or '' when it may be sent. */
export function claimError(input: ClaimInput, withEmail: boolean): string {
  if (input.account.length < 3) return 'Nomor akun tidak valid (angka saja).';
  if (withEmail && !isEmail(input.email)) return 'Format email tidak valid.';
  return '';
}

/** Opens or closes the claim form. */
export function toggleVform(): void {
  const f = document.getElementById('vform');
  if (!f) return;
  f.hidden = !f.hidden;
  if (!f.hidden) {
    try {
      f.scrollIntoView({ behavior: 'smooth', block: 'center' });
    } catch {
      /* ignored */
    }
    document.getElementById('vfAcc')?.focus({ preventScroll: true });
  }
}

function _cardSig(form: Element): string {
  const card = form.closest<HTMLElement>('.vcard');
  if (!card) return '';
  const kind = card.classList.contains('vwait') ? 'wait' : card.classList.contains('vrej') ? 'rej' : 'guide';
  return `${kind}|${card.dataset.broker ?? ''}|${card.dataset.path ?? ''}`;
}

/**
 * Keeps what the member is typing in the claim form across a redraw of the same card (the
 * background refresh redraws lock screens). Call before drawing; call the result after.
 */
export function keepClaimDraft(root: ParentNode = document): () => void {
  const form = root.querySelector<HTMLElement>('#vform');
  if (!form) return () => {};
  const fields = ['vfAcc', 'vfEmail']
    .map((id) => form.querySelector<HTMLInputElement>(`#${id}`))
    .filter((i): i is HTMLInputElement => !!i && i.value !== i.defaultValue)
    .map((i) => ({ id: i.id, value: i.value }));
  if (!fields.length) return () => {};
  const sig = _cardSig(form);
  const open = !form.hidden;
  const focused = document.activeElement instanceof HTMLInputElement ? document.activeElement.id : '';
  return () => {
    const next = document.getElementById('vform');
    if (!next || _cardSig(next) !== sig) return;
    for (const f of fields) {
      const i = next.querySelector<HTMLInputElement>(`#${f.id}`);
      if (i) i.value = f.value;
    }
    if (open) next.hidden = false;
    if (focused) next.querySelector<HTMLInputElement>(`#${focused}`)?.focus({ preventScroll: true });
  };
}

let _submitting = false;

/** Sends the claim on screen; the form decides whether an e-mail belongs to it. */
export async function submitClaim(): Promise<void> {
  if (_submitting) return;
  const form = document.getElementById('vform');
  if (!form) return;
  const err = form.querySelector<HTMLElement>('#vfErr');
  const btn = form.querySelector<HTMLButtonElement>('#vfBtn');
  const withEmail = !!form.querySelector('#vfEmail');
  const input = readClaimForm(form);
  const bad = claimError(input, withEmail);
  const showErr = (t: string): void => {
    if (err) err.textContent = t;
  };
  if (bad) {
    showErr(bad);
    return;
  }
  showErr('');
  _submitting = true;
  if (btn) {
    btn.disabled = true;
    btn.textContent = 'Mengecek...';
  }
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/claim.php', {
      token: S.TOKEN,
      valetax_account: input.account,
      valetax_email: input.email,
    });
  } finally {
    _submitting = false;
  }
  if (res?.ok === true) {
    const member = obj(res.member);
    if (member) setMember(member);
    updateNavLocks();
    if (str(res.status) === 'matched') void notify('Akun terverifikasi ✓', 'Semua fitur Solvane Kinrow terbuka.');
    const msg = str(res.message).trim();
    if (msg) showToast(msg);
    render();
    if (!member) void refreshMe();
    return;
  }
  showErr(res ? failText(res, 'Gagal. Coba lagi.') : NET_ERR);
  if (btn) {
    btn.disabled = false;
    btn.textContent = SUBMIT_LABEL;
  }
}

let _resetting = false;

/** Removes the submitted claim after asking, back to the activation guide. */
export async function resetClaim(): Promise<void> {
  if (_resetting) return;
  const ok = confirmMsg(
    'Reset submit & kembali ke panduan aktivasi? Nomor akun yang sudah kamu submit akan dihapus — kamu bisa submit ulang kapan saja.',
  );
  if (!ok) return;
  _resetting = true;
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/claim.php', { token: S.TOKEN, reset: true });
  } finally {
    _resetting = false;
  }
  if (res?.ok === true) {
    const member = obj(res.member);
    if (member) setMember(member);
    updateNavLocks();
    render();
    if (!member) void refreshMe();
    return;
  }
  alertMsg(failText(res, 'Gagal reset. Coba lagi.'));
}

// ---------------------------------------------------------------------------------------------
// Countdown to the next check

const CHECK_EVERY_S = 1800;
/** Until when (Unix seconds) a check started by the countdown stands in for the server's value. */
let _checkedUntil = 0;

/** "HH.MM WIB (Nm SSs)" for a next check at unix seconds `next`, seen at `nowMs`. */
export function countdownText(next: number, nowMs: number): string {
  // A time outside the calendar's range cannot be shown as a clock time.
  if (!Number.isFinite(new Date(next * 1000).getTime())) return '—';
  const left = Math.max(0, Math.ceil((next * 1000 - nowMs) / 1000));
  return `${fmtWIB(next)} (${Math.floor(left / 60)}m ${pad2(left % 60)}s)`;
}

function _vcdTick(): void {
  const el = document.getElementById('vcd');
  if (!el?.isConnected) {
    stopTimer('vcd');
    return;
  }
  const now = Date.now();
  const nowSec = Math.floor(now / 1000);
  let next = num(S.MEMBER.next_check, 0);
  if (next * 1000 <= now && _checkedUntil > nowSec) {
    // Already checked at this point; a record that still brings an old value waits the interval.
    next = _checkedUntil;
    S.MEMBER.next_check = next;
  }
  if (next * 1000 <= now) {
    el.textContent = 'mengecek...';
    _checkedUntil = nowSec + CHECK_EVERY_S;
    S.MEMBER.next_check = _checkedUntil;
    void refreshMe();
    return;
  }
  el.textContent = countdownText(next, now);
}

/** Ticks the waiting card's countdown every second while it is on screen. */
export function startVerifCountdown(): void {
  stopTimer('vcd');
  if (!document.getElementById('vcd')) return;
  every('vcd', 1000, _vcdTick);
  _vcdTick();
}

/** Test seam: forget the last check started by the countdown. */
export function _resetCountdownState(): void {
  _checkedUntil = 0;
}

// ---------------------------------------------------------------------------------------------
// Guide path (Exness and HFM)

let _pathEl: HTMLElement | null = null;

function _pathOverlay(): HTMLElement {
  if (_pathEl) return _pathEl;
  const el = dialogEl('ibPathOverlay', 'ibp', { labelledBy: 'ibpTitle', hidden: true });
  const nm = html`<span data-bname></span>`;
  setHtml(
    el,
    html`<div class="ibp-card">
      <div class="ibp-head">${icon('route')}<div><div class="ibp-k">Aktivasi via ${nm}</div><div class="ibp-s">Satu langkah kecil dulu</div></div></div>
      <h2 class="ibp-title" id="ibpTitle">Kondisimu yang mana?</h2>
      <p class="ibp-lead">Panduan aktivasi akan disesuaikan supaya kamu tidak bingung. Pilihan ini bisa diganti kapan pun.</p>
      <button type="button" class="ibp-opt" data-act="setIbPath" data-path="baru">
        <span class="ibp-name">Belum Pernah Punya Akun ${nm}</span>
        <span class="axo-tag tag-green">DAFTAR BARU</span>
        <ul><li>Daftar akun ${nm} baru lewat link kami</li><li>Deposit $100 → aktif otomatis</li></ul>
      </button>
      <button type="button" class="ibp-opt" data-act="setIbPath" data-path="lama">
        <span class="ibp-name">Sudah Punya Akun ${nm}</span>
        <span class="axo-tag tag-gold">SUDAH PUNYA</span>
        <ul><li>Ikuti panduan aktivasi cepat</li><li>Deposit $100 → aktif otomatis</li></ul>
      </button>
      <p class="ibp-note">Pilihan ini hanya menentukan panduan yang tampil.</p>
    </div>`,
  );
  document.body.appendChild(el);
  _pathEl = el;
  return el;
}

export function isIbPathOpen(): boolean {
  return !!_pathEl && !_pathEl.hidden;
}

/** Writes the broker's name into the overlay and shows it when forced or when no path is stored. */
export function showIbPathPopup(force = false): void {
  const el = _pathOverlay();
  const name = ibBrokerName();
  el.querySelectorAll<HTMLElement>('[data-bname]').forEach((s) => {
    s.textContent = name;
  });
  if (!force && storedIbPath()) return;
  el.hidden = false;
  drawn();
}
export const showExPathPopup = showIbPathPopup;

export function hideIbPathPopup(): void {
  if (_pathEl) _pathEl.hidden = true;
}

/** Offers the guide choice to an unverified Exness or HFM member in IB mode without a stored path. */
export function maybeIbPathPopup(): void {
  const b = ibBroker();
  if (b !== 'exness' && b !== 'hfm') return;
  if (isVerified() || !hasMember() || choiceRequired() || accessChoice() !== 'ib') return;
  if (storedIbPath(b)) return;
  showIbPathPopup(false);
}

/** Stores the guide path for the current broker and redraws the screen. */
export function setIbPath(path: string): void {
  if (path !== 'baru' && path !== 'lama') return;
  // Without storage the choice holds for this page only; otherwise the modal would reopen at once.
  if (!lsSet(ibPathKey(), path satisfies IbPath)) rememberIbPath(ibBroker(), path);
  hideIbPathPopup();
  render();
}

// ---------------------------------------------------------------------------------------------
// Copying


let _cbSeq = 0;

/** Copies a copy box's value; the box shows "Tersalin" for 1,700 ms. */
export function copyBoxTap(box: HTMLElement): void {
  const value = box.dataset.val ?? '';
  void copyText(value);
  if (!box.dataset.cbid) box.dataset.cbid = String(++_cbSeq);
  const ico = box.querySelector('.cb-ico');
  const txt = box.querySelector('.cb-txt');
  box.classList.add('done');
  if (ico) ico.textContent = 'check';
  if (txt) txt.textContent = 'Tersalin';
  after(`copybox${box.dataset.cbid}`, 1700, () => {
    box.classList.remove('done');
    if (ico) ico.textContent = 'content_copy';
    if (txt) txt.textContent = 'Salin';
  });
}

/** Copies the Valetax partner code; the button reads "Tersalin ✓" for 1,500 ms. */
export function copyRef(btn?: HTMLElement): void {
  void copyText(CONFIG.VALETAX_PARTNER_CODE);
  if (!btn) return;
  btn.textContent = 'Tersalin ✓';
  btn.classList.add('done');
  after('copyRef', 1500, () => {
    btn.textContent = 'Salin';
    btn.classList.remove('done');
  });
}

// ---------------------------------------------------------------------------------------------
// Valetax register screen

let _reg: HTMLElement | null = null;

function _regPanel(): HTMLElement {
  if (_reg) return _reg;
  const el = dialogEl('regPanel', 'fs-panel reg-panel', { labelledBy: 'regTitle' });
  const code = CONFIG.VALETAX_PARTNER_CODE;
  setHtml(
    el,
    html`<div class="fs-head">
        <button type="button" class="icon-btn" data-act="regBack" aria-label="Kembali">${icon('arrow_back')}</button>
        <div><div class="fs-title" id="regTitle">Daftar Akun Baru</div><div class="fs-sub">Buka akun trading Valetax — gratis</div></div>
      </div>
      <div class="fs-body reg-body">
        <div class="acc-card">
          <h3 class="acc-h">Cara Gabung Solvane Kinrow</h3>
          <ol class="reg-steps">
            <li>Buka form pendaftaran Valetax di bawah, atau daftar lewat Bot Telegram kami.</li>
            <li>Daftar dengan email dan data diri kamu. Jika diminta <b>Partner Code / Referral / IB Code</b>, isi dengan <b class="mono">${code}</b>.</li>
            <li>Setelah akun jadi, buat akun trading dan pastikan kolom <b>Partner Code / Kode Mitra</b> berisi <b class="mono">${code}</b>.</li>
            <li>Deposit minimal $100. Saldo harus tetap utuh dan tidak ditarik.</li>
            <li>Submit nomor akun trading dan email Valetax di aplikasi. Aktivasi berjalan otomatis.</li>
          </ol>
        </div>
        <div class="reg-code">
          <div class="reg-code-l">KODE AKTIVASI — WAJIB DIISI</div>
          <div class="reg-code-row"><span class="reg-code-v mono">${code}</span><button type="button" class="btn btn-primary reg-copy" data-act="copyRef">Salin</button></div>
        </div>
        <div class="reg-box">
          <div class="reg-box-l">PARTNER CODE / KODE MITRA</div>
          <p>Kode yang sama wajib diisi lagi saat kamu membuat akun trading. Tanpa kode ini akun trading tidak terhubung ke Solvane Kinrow dan tidak bisa mendapatkan akses VIP.</p>
        </div>
        <div class="g-warn">${icon('warning')}<p>Deposit bersih harus tetap minimal $100. Penarikan yang membuat saldo di bawah $100 akan menonaktifkan VIP secara otomatis — aplikasi dan web sama-sama terkunci.</p></div>
        <div class="reg-btns">
          <button type="button" class="btn btn-primary btn-block" data-act="openRegisterExt">${icon('open_in_new')}Buka Form Pendaftaran di Browser</button>
          <button type="button" class="btn btn-block" data-act="openTgBot">${icon('smart_toy')}Daftar via Bot Telegram</button>
        </div>
        <p class="reg-hint">Isi form di bawah, atau pakai tombol di atas.</p>
        <iframe class="reg-frame" id="regFrame" title="Daftar Valetax" allow="clipboard-write" referrerpolicy="strict-origin-when-cross-origin"
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox"></iframe>
      </div>`,
  );
  document.body.appendChild(el);
  _reg = el;
  return el;
}

export function isRegisterOpen(): boolean {
  return !!_reg?.classList.contains('open');
}

/** Opens the Valetax register screen; the form address is set on the first opening only. */
export function showRegister(): void {
  const el = _regPanel();
  const frame = el.querySelector<HTMLIFrameElement>('#regFrame');
  if (frame && !frame.getAttribute('src')) {
    const src = safeHref(CONFIG.VALETAX_FORM_URL);
    if (src !== '#') frame.src = src;
  }
  if (isRegisterOpen()) return;
  el.classList.add('open');
  el.scrollTop = 0;
  pushOverlay('reg');
  drawn();
}

export function hideRegister(): void {
  _reg?.classList.remove('open');
}

export function openRegisterExt(): void {
  openExternal(CONFIG.VALETAX_FORM_URL);
}

export function openTgBot(): void {
  openExternal(CONFIG.TG_BOT_URL);
}

// ---------------------------------------------------------------------------------------------

let _imgGuard = false;
/** Guide pictures that fail to load are hidden (one delegated listener). */
function _armImgGuard(): void {
  if (_imgGuard) return;
  _imgGuard = true;
  document.addEventListener(
    'error',
    (ev) => {
      const t = ev.target as HTMLElement | null;
      if (t && t.tagName === 'IMG' && t.classList.contains('guide-img')) t.hidden = true;
    },
    true,
  );
}

let _inited = false;
/** Registers the broker controls and the register overlay; called once by the access module. */
export function initBroker(): void {
  if (_inited) return;
  _inited = true;
  _armImgGuard();
  registerActions({
    submitClaim: () => void submitClaim(),
    resetClaim: () => void resetClaim(),
    toggleVform: () => toggleVform(),
    copyBox: (el) => copyBoxTap(el),
    copyRef: (el) => copyRef(el),
    showRegister: () => showRegister(),
    regBack: () => navBack(),
    openRegisterExt: () => openRegisterExt(),
    openTgBot: () => openTgBot(),
    openExt: (el) => openExternal(el.dataset.url),
    setIbPath: (el) => setIbPath(el.dataset.path || ''),
    ibPathPopup: () => showIbPathPopup(true),
  });
  registerOverlay({ name: 'reg', isOpen: isRegisterOpen, close: hideRegister });
}
