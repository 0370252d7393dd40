// The disclaimer panel and the one-time risk gate.
import './disclaimer.css';
import { registerActions } from '../core/actions';
import { dialogEl, ensureLayer, vibrate } from '../core/dom';
import { closeModal, openModal } from '../core/modal';
import { html, setHtml } from '../core/html';
import { lsGet, lsReadable, lsSet } from '../core/storage';
import { icon } from '../core/icon';
import { drawn } from './events';
import { registerOverlay } from './overlays';
import { closeOverlayThen, pushOverlay } from './router';

/**
 * Null until the first showDisclaimer, then the same element for the life of the page;
 * hideDisclaimer and _discOpen read null as a closed panel.
 */
let _disc: HTMLElement | null = null;

/**
 * Builds the panel once and appends it to the body, then writes its content again on each call.
 * One element serves repeated openings, so the id discTitle is not duplicated.
 */
export function showDisclaimer(): void {
  if (!_disc) {
    _disc = dialogEl('discPanel', 'fs-panel', { labelledBy: 'discTitle' });
    document.body.appendChild(_disc);
  }
  setHtml(
    _disc,
    html`<div class="fs-head">
        <button type="button" class="icon-btn" data-act="hideDisclaimer" aria-label="Kembali">${icon('arrow_back')}</button>
        <div><div class="fs-title" id="discTitle">Disclaimer &amp; Risiko</div><div class="fs-sub">Wajib dibaca</div></div>
      </div>
      <div class="fs-body disc-body">
        <p>Solvane Kinrow adalah komunitas edukasi dan sinyal trading emas (XAUUSD). Bacalah dengan saksama sebelum menggunakan aplikasi ini.</p>
        <h4>1. Risiko tinggi.</h4>
        <p>Trading emas dan forex mengandung risiko tinggi dan dapat membuat Anda kehilangan sebagian atau seluruh modal.</p>
        <h4>2. Bukan jaminan profit.</h4>
        <p>Sinyal dan konten di aplikasi ini adalah edukasi dan informasi, bukan ajakan berinvestasi maupun janji keuntungan. Hasil masa lalu tidak menjamin hasil di masa depan.</p>
        <h4>3. Keputusan Anda sendiri.</h4>
        <p>Setiap keputusan trading sepenuhnya menjadi tanggung jawab Anda sendiri.</p>
        <h4>4. Bukan nasihat keuangan.</h4>
        <p>Solvane Kinrow bukan penasihat keuangan berlisensi. Konten kami tidak menggantikan nasihat profesional.</p>
        <h4>5. Kepatuhan &amp; yurisdiksi.</h4>
        <p>Anda wajib mematuhi hukum, peraturan, dan ketentuan pajak di negara Anda sendiri.</p>
        <p class="disc-end">Dengan menggunakan aplikasi ini, Anda menyatakan memahami dan menerima seluruh risiko di atas.</p>
        <button type="button" class="btn btn-primary btn-block" data-act="hideDisclaimer">Saya Mengerti</button>
      </div>`,
  );
  _disc.classList.add('open');
  _disc.scrollTop = 0;
  // Both calls are needed: openModal gets a back step that closes through closeOverlayThen with
  // nothing to run afterwards, and pushOverlay records the open panel. The name 'disc' has to
  // match the one initDisclaimer registers.
  openModal(_disc, { back: () => closeOverlayThen('disc', () => undefined) });
  pushOverlay('disc');
  drawn();
}

/**
 * Drops the open class and gives up the modal, but leaves the element in the body for the next
 * opening. Before the first opening it does nothing.
 */
export function hideDisclaimer(): void {
  if (!_disc) return;
  _disc.classList.remove('open');
  closeModal(_disc);
}

function _discOpen(): boolean {
  return !!_disc?.classList.contains('open');
}

/** Shown after the splash until the warning has been accepted on this device. */
export function riskGate(): void {
  // A stored '1' marks acceptance; a missing or different value shows the gate. When storage
  // cannot be read the gate is skipped as well, since an earlier acceptance could not be looked
  // up.
  if (!lsReadable() || lsGet('zb_risk_ack') === '1') return;
  const gate = ensureLayer('riskGate', () => dialogEl('riskGate', 'risk-gate', { role: 'alertdialog', labelledBy: 'rgTitle', describedBy: 'rgText' }));
  setHtml(
    gate,
    html`<div class="rg-card">
      <div class="rg-ico">${icon('warning')}</div>
      <h3 class="rg-title" id="rgTitle">Peringatan Risiko</h3>
      <p class="rg-text" id="rgText">Solvane Kinrow adalah komunitas edukasi &amp; sinyal trading emas/forex — bukan ajakan investasi maupun jaminan profit. Trading berisiko tinggi dan dapat membuat Anda kehilangan sebagian atau seluruh modal. Setiap keputusan sepenuhnya tanggung jawab Anda sendiri.</p>
      <button type="button" class="link-btn" data-act="showDisclaimer">Baca disclaimer lengkap</button>
      <button type="button" class="btn btn-primary btn-block" data-act="ackRisk">Saya mengerti &amp; setuju</button>
    </div>`,
  );
  // Comes before openModal because a hidden element cannot take the focus requested for the accept
  // button.
  gate.hidden = false;
  // Only the button closes the warning: Escape leaves it, as the back button does.
  openModal(gate, { focus: gate.querySelector<HTMLElement>('[data-act="ackRisk"]') });
  drawn();
}

/**
 * Writes the same key and value that riskGate tests, and does so before looking for the gate, so
 * acceptance does not depend on the element being on the page.
 */
export function ackRisk(): void {
  lsSet('zb_risk_ack', '1');
  const gate = document.getElementById('riskGate');
  if (gate) {
    gate.hidden = true;
    closeModal(gate);
  }
  vibrate(8);
}

export function initDisclaimer(): void {
  // The keys are the data-act values in the markup above; renaming one side alone leaves its
  // button without a handler.
  registerActions({
    showDisclaimer: () => showDisclaimer(),
    hideDisclaimer: () => hideDisclaimer(),
    ackRisk: () => ackRisk(),
  });
  registerOverlay({ name: 'disc', isOpen: _discOpen, close: hideDisclaimer });
}
