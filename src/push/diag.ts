// "Diagnosa Notifikasi": the report of this device and the test buttons, as a full-screen panel.
import './diag.css';
import { dialogEl } from '../core/dom';
import { closeModal, openModal } from '../core/modal';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { closeOverlayThen, drawn, pushOverlay, registerOverlay } from '../shell';
import { diagReport } from './report';

/**
 * Null until the panel is first needed; afterwards the same element is kept, and closing only
 * takes its `open` class away.
 */
let _panel: HTMLElement | null = null;

function _ensure(): HTMLElement {
  if (!_panel) {
    _panel = dialogEl('diagPanel', 'fs-panel diag-panel', { labelledBy: 'diagTitle' });
    document.body.appendChild(_panel);
  }
  return _panel;
}

function _isOpen(): boolean {
  return !!_panel?.classList.contains('open');
}

/**
 * Replaces the whole content of the panel, creating the panel if need be. The buttons carry only
 * `data-act` names, so no listeners have to be attached again after a refill.
 */
function _fill(report: string): void {
  setHtml(
    _ensure(),
    html`<div class="fs-head">
        <button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button>
        <div><div class="fs-title" id="diagTitle">Diagnosa Notifikasi</div><div class="fs-sub">Status di perangkat ini</div></div>
      </div>
      <div class="fs-body">
        <div class="card diag-card"><pre class="diag-report" data-nt>${report}</pre></div>
        <div class="diag-btns">
          <button type="button" class="btn btn-primary btn-block" data-act="diagEnable">${icon('notifications_active')}Minta Izin &amp; Langganan Ulang</button>
          <button type="button" class="btn btn-block" data-act="testNotif">${icon('notifications')}Tes Notif Sekarang</button>
          <button type="button" class="btn btn-block" data-act="testSigPop">${icon('campaign')}Tes Popup Signal</button>
          <button type="button" class="btn btn-block" data-act="testSigToast">${icon('sms')}Tes Toast TP/SL</button>
        </div>
        <p class="diag-hint">Tes paling akurat di iPhone: <b>keluar dari app dulu</b> (biar di background), baru suruh admin kirim signal. Saat app terbuka, iOS sering menaruh notif langsung ke Notification Center.</p>
      </div>`,
  );
}

/** Shows the report; the panel is made once and pushed on the back stack as `diag`. */
export function showDiagModal(report: string): void {
  _fill(report);
  // Must be read before the class is added below. Otherwise the panel would always count as open
  // and never get its back-stack entry; as it is, showing it again while open adds no second one.
  const wasOpen = _isOpen();
  const panel = _ensure();
  panel.classList.add('open');
  if (!wasOpen) pushOverlay('diag');
  // Going back closes the panel through its overlay name, with nothing to run afterwards;
  // `hideDiag` is the close function registered under that name.
  openModal(panel, { back: () => closeOverlayThen('diag', () => undefined) });
  drawn();
}

/**
 * Works on `_panel` directly instead of `_ensure()`, so a close before the first opening does
 * nothing and creates no element.
 */
export function hideDiag(): void {
  _panel?.classList.remove('open');
  if (_panel) closeModal(_panel);
}

/**
 * The panel opens only once the report is ready; if building it fails, nothing is shown.
 */
export async function diagNotif(): Promise<void> {
  showDiagModal(await diagReport());
}

/** Rebuilds the report in place when the panel is open. */
export async function refreshDiag(): Promise<void> {
  const r = await diagReport();
  // Checked after the wait, since the member may have closed the panel while the report was being
  // built. It also keeps `_fill` from creating a panel that was never opened.
  if (_isOpen()) {
    _fill(r);
    drawn();
  }
}

/**
 * The name must stay the same as the one `showDiagModal` pushes and closes. It has to be
 * registered before the panel is first shown, which `initPush` does at its start.
 */
export function registerDiagOverlay(): void {
  registerOverlay({ name: 'diag', isOpen: _isOpen, close: hideDiag });
}
