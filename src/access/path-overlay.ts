// The guide-path overlay of Exness and HFM members: "Kondisimu yang mana?" picks the guide the
// activation card shows. Modal, without a close control and not on the back stack.
import './tag.css';
import './path-overlay.css';
import { dialogEl } from '../core/dom';
import { closeModal, openModal } from '../core/modal';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { accessChoice, choiceRequired, drawn, hasMember, ibBroker, ibBrokerName, isVerified, render } from '../shell';
import { saveIbPath, storedIbPath } from './ib-path';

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

/** Writes the broker's name into the overlay and shows it when forced or when no path is stored. */
export function showIbPathPopup(force = false): void {
  const el = _pathOverlay();
  const name = ibBrokerName();
  el.querySelectorAll<HTMLElement>('[data-bname]').forEach((s) => {
    s.textContent = name;
  });
  if (!force && storedIbPath()) return;
  el.hidden = false;
  // Only a choice closes it: Escape leaves it open.
  openModal(el);
  drawn();
}

/** Offers the guide choice to an unverified Exness or HFM member in IB mode without a stored path. */
export function maybeIbPathPopup(): void {
  const b = ibBroker();
  if (b !== 'exness' && b !== 'hfm') return;
  if (isVerified() || !hasMember() || choiceRequired() || accessChoice() !== 'ib') return;
  if (storedIbPath(b)) return;
  showIbPathPopup(false);
}

/** Stores the guide path for the current broker, hides the overlay and redraws the screen. */
export function setIbPath(path: string): void {
  if (path !== 'baru' && path !== 'lama') return;
  saveIbPath(path);
  if (_pathEl) {
    _pathEl.hidden = true;
    closeModal(_pathEl);
  }
  render();
}
