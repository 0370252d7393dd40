// Pieces the activation cards share: the head with its pill, numbered steps, warning box, guide
// pictures, the change-guide link and the admin block.
import './card.css';
import './guide.css';
import './notes.css';
import { CONFIG } from '../config';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { tgBtnsHTML } from './cards';

export interface Step {
  t: string;
  body: SafeHtml;
}

export const PILL_GUIDE = html`<span class="acc-pill pill-warn">${icon('lock')}BELUM AKTIF</span>`;
export const PILL_WAIT = html`<span class="acc-pill pill-blue">⏳ MENUNGGU VERIFIKASI</span>`;
export const PILL_REJ = html`<span class="acc-pill pill-red">${icon('cancel')}KLAIM DITOLAK</span>`;

export function cardHead(pill: SafeHtml, title: string): SafeHtml {
  return html`<div class="vc-head">${pill}<h3 class="acc-h">${title}</h3></div>`;
}

/** A guide picture under the picture base; hidden when it fails to load. */
export function guideImg(path: string, alt: string): SafeHtml {
  return html`<img class="guide-img" src="${`${CONFIG.GUIDE_IMG_BASE.replace(/\/+$/, '')}/${path}`}" alt="${alt}" loading="lazy">`;
}

export function stepsHTML(steps: Step[]): SafeHtml {
  return html`<ol class="g-steps">${steps.map(
    (s, i) => html`<li class="g-step"><span class="g-num">${String(i + 1)}</span><div class="g-body"><b>${s.t}</b>${s.body}</div></li>`,
  )}</ol>`;
}

export function warnHTML(text: string): SafeHtml {
  return html`<div class="g-warn">${icon('warning')}<p>${text}</p></div>`;
}

export function adminBlockHTML(): SafeHtml {
  return html`<div class="tg-label">HUBUNGI ADMIN:</div>${tgBtnsHTML()}`;
}

export function changeGuideHTML(): SafeHtml {
  return html`<button type="button" class="link-btn g-change" data-act="ibPathPopup">Bukan kondisimu? Ganti panduan</button>`;
}
