// The withdrawal form shared by the affiliate balance and the campaign wallet: six fields whose
// rules the form enforces before anything is sent, the sheet around them, and sending state.
import { html, type SafeHtml } from '../core/html';
import type { Rec } from '../core/read';

/** A sheet: the dimmed layer, the card with its title, line and "×", and the body. */
export function modalHTML(id: string, title: string, line: string | SafeHtml, body: SafeHtml): SafeHtml {
  return html`<div class="af-modal" id="${id}" hidden data-act="modalBg">
    <div class="af-sheet" role="dialog" aria-modal="true" aria-labelledby="${id}T">
      <div class="af-sheet-head">
        <div><h3 id="${id}T">${title}</h3>${line ? html`<p>${line}</p>` : ''}</div>
        <button type="button" class="af-x" data-act="modalClose" aria-label="Tutup">×</button>
      </div>
      ${body}
    </div>
  </div>`;
}

export interface WithdrawFormOpts {
  id: string;
  title: string;
  line: string;
  /** The available balance: the amount's maximum and default. */
  max: number;
  name: string;
  email: string;
  note: string;
  /** The data-submit action. */
  submit: string;
}

export const WD_BUTTON = 'Kirim Permintaan Withdraw';

// At least one character that is not a blank, so a field of spaces counts as empty.
const FILLED = '.*\\S.*';

export function withdrawFormHTML(o: WithdrawFormOpts): SafeHtml {
  const max = Math.max(0, Math.floor(o.max));
  return modalHTML(
    o.id,
    o.title,
    o.line,
    html`<form class="af-form" data-submit="${o.submit}" novalidate>
      <label>Jumlah penarikan<input name="amount" type="number" inputmode="numeric" required min="1" max="${max}" step="1" value="${max}" data-autofocus></label>
      <label>Bank / E-Wallet<input name="bank_name" type="text" required maxlength="120" pattern="${FILLED}" placeholder="Contoh: BCA, BRI, DANA" autocomplete="off"></label>
      <label>Nomor rekening / E-Wallet<input name="account_number" type="text" inputmode="numeric" required maxlength="120" pattern="${FILLED}" placeholder="Masukkan nomor tujuan" autocomplete="off"></label>
      <label>Nama pemilik rekening<input name="account_holder" type="text" required maxlength="160" pattern="${FILLED}" value="${o.name}" autocomplete="name"></label>
      <label>Email<input name="email" type="email" required maxlength="190" value="${o.email}" autocomplete="email"></label>
      <label>Catatan (opsional)<textarea name="note" maxlength="500" rows="2" placeholder="Catatan untuk admin"></textarea></label>
      <p class="af-form-note">${o.note}</p>
      <button type="submit" class="btn btn-primary btn-block" data-send>${WD_BUTTON}</button>
    </form>`,
  );
}

const FIELDS = ['amount', 'bank_name', 'account_number', 'account_holder', 'email', 'note'] as const;

/** The six fields as typed, as text. */
export function withdrawBody(form: HTMLFormElement): Rec {
  const out: Rec = {};
  for (const f of FIELDS) {
    const el = form.elements.namedItem(f) as HTMLInputElement | HTMLTextAreaElement | null;
    out[f] = el?.value ?? '';
  }
  return out;
}

/** Whether every rule holds; else the browser points at the first field that breaks one. */
export function formReady(form: HTMLFormElement): boolean {
  if (form.checkValidity()) return true;
  try {
    form.reportValidity();
  } catch {
    /* ignored */
  }
  return false;
}

/** Disables the send button with "Mengirim..." or gives it back its label. */
export function setSending(form: HTMLFormElement, sending: boolean, label: string, busy = 'Mengirim...'): void {
  const btn = form.querySelector<HTMLButtonElement>('[data-send]');
  if (!btn) return;
  btn.disabled = sending;
  btn.textContent = sending ? busy : label;
}
