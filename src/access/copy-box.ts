// A copyable value: the box shows the value and a "Salin" button; a tap copies it and the box
// reads "Tersalin" for a moment.
import './copy-box.css';
import { copyText } from '../core/clipboard';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { after } from '../core/timers';

/** A copyable value: optional label, the value and a "Salin" button. */
export function copyBox(value: string, label?: string, mono = false): SafeHtml {
  return html`${label ? html`<div class="cb-label">${label}</div>` : ''}<button type="button" class="copybox" data-act="copyBox" data-val="${value}">
    <span class="cb-val${mono ? ' mono' : ''}">${value}</span>
    <span class="cb-btn">${icon('content_copy', 'cb-ico')}<span class="cb-txt">Salin</span></span>
  </button>`;
}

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
