// The Valetax register screen: a full-screen panel with the steps, the partner code and the
// embedded registration form, on the back stack as the overlay "reg".
import './card.css';
import './notes.css';
import './register.css';
import { CONFIG } from '../config';
import { copyText } from '../core/clipboard';
import { dialogEl } from '../core/dom';
import { closeModal, openModal } from '../core/modal';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { openExternal, safeHref } from '../core/links';
import { after } from '../core/timers';
import { closeOverlayThen, drawn, pushOverlay } from '../shell';

/**
 * Null until the first opening. Afterwards the panel stays in the document even when closed, so
 * the embedded form keeps its page and whatever was filled in.
 */
let _reg: HTMLElement | null = null;

/**
 * Builds the panel on the first call and returns the same element from then on. A second build
 * would duplicate the ids regPanel, regTitle and regFrame.
 */
function _regPanel(): HTMLElement {
  if (_reg) return _reg;
  const el = dialogEl('regPanel', 'fs-panel reg-panel', { labelledBy: 'regTitle' });
  // Shown in two of the steps and in the code row; copyRef reads the same setting, so the copied
  // code matches the displayed one.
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

/**
 * The "open" class is the only record of the state, so showRegister and hideRegister must both go
 * through it. Before the first opening the answer is false.
 */
export function isRegisterOpen(): boolean {
  return !!_reg?.classList.contains('open');
}

/** Opens the Valetax register screen; the form address is set on the first opening only. */
export function showRegister(): void {
  const el = _regPanel();
  const frame = el.querySelector<HTMLIFrameElement>('#regFrame');
  // The attribute is tested rather than a flag: once an address is set, reopening leaves the frame
  // alone, since assigning src again would reload the form and lose the input.
  if (frame && !frame.getAttribute('src')) {
    const src = safeHref(CONFIG.VALETAX_FORM_URL);
    // "#" is treated as no usable address. The frame then stays without src, and the next opening
    // tries again.
    if (src !== '#') frame.src = src;
  }
  // Stops a second call while the panel is open; otherwise "reg" would be pushed twice and one
  // back step would no longer match one open panel.
  if (isRegisterOpen()) return;
  el.classList.add('open');
  // The panel is reused, so it may still be scrolled from the last visit.
  el.scrollTop = 0;
  // Going back from the modal runs through the shell under the name "reg", which keeps the back
  // stack in step with the panel. Nothing has to follow the closing, hence the empty callback.
  openModal(el, { back: () => closeOverlayThen('reg', () => undefined) });
  // The name must stay the same as the one the overlay is registered under and the one passed to
  // closeOverlayThen.
  pushOverlay('reg');
  drawn();
}

/**
 * Hides the panel and ends the modal but does not touch the back stack: it is the closing half of
 * a back step, not a replacement for one. Without a built panel it does nothing.
 */
export function hideRegister(): void {
  if (!_reg) return;
  _reg.classList.remove('open');
  closeModal(_reg);
}

export function openRegisterExt(): void {
  openExternal(CONFIG.VALETAX_FORM_URL);
}

export function openTgBot(): void {
  openExternal(CONFIG.TG_BOT_URL);
}

/** Copies the Valetax partner code; the button reads "Tersalin ✓" for 1,500 ms. */
export function copyRef(btn?: HTMLElement): void {
  void copyText(CONFIG.VALETAX_PARTNER_CODE);
  // Called without a button, it only copies.
  if (!btn) return;
  btn.textContent = 'Tersalin ✓';
  btn.classList.add('done');
  after('copyRef', 1500, () => {
    // Repeats the label written in _regPanel; change the two together.
    btn.textContent = 'Salin';
    btn.classList.remove('done');
  });
}
