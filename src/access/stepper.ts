// The four-step progress line of the activation card.
import './stepper.css';
import { html, raw, type SafeHtml } from '../core/html';
import type { Broker } from '../shell';

export const STEP_LABELS: Record<Broker, readonly string[]> = {
  valetax: ['Akun dibuat', 'Daftar Valetax', 'Submit akun', 'Terverifikasi'],
  exness: ['Akun dibuat', 'Akun Exness', 'Submit akun', 'Terverifikasi'],
  hfm: ['Akun dibuat', 'Akun HFM', 'Submit akun', 'Terverifikasi'],
};

/** Four steps joined by lines; earlier steps are done (✓), the current one is highlighted. */
export function stepperHTML(current: number, labels: readonly string[] = STEP_LABELS.valetax): SafeHtml {
  const items = [0, 1, 2, 3].map((i) => {
    const n = i + 1;
    const st = n < current ? 'done' : n === current ? 'cur' : 'todo';
    return html`${i > 0 ? html`<span class="stp-line${n <= current ? ' done' : ''}"></span>` : ''}<div class="stp ${st}"${st === 'cur' ? raw(' aria-current="step"') : ''}>
      <span class="stp-dot">${st === 'done' ? '✓' : String(n)}</span>
      <span class="stp-lbl">${labels[i] ?? ''}</span>
    </div>`;
  });
  return html`<div class="stepper">${items}</div>`;
}
