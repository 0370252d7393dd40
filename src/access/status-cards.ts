// The claim state and the waiting and rejected cards that every broker shares.
import './card.css';
import './status.css';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { str } from '../core/read';
import { type Broker, claimOf, ibBrokerName } from '../shell';
import { claimFormHTML } from './claim-form';
import { adminBlockHTML, cardHead, PILL_REJ, PILL_WAIT } from './guide-parts';
import { STEP_LABELS, stepperHTML } from './stepper';

type ClaimState = 'none' | 'pending' | 'rejected';

export const LINE_30 = 'Sistem verifikasi berjalan otomatis 24 jam, pengecekan dilakukan setiap 30 menit.';
export const LINE_30_HFM = 'Sistem verifikasi berjalan otomatis 24 jam, pengecekan setiap 30 menit.';

/** Which card the claim asks for: none or matched → guide, pending → waiting, else rejected. */
export function claimState(): ClaimState {
  const c = claimOf();
  if (!c) return 'none';
  const status = str(c.status).trim();
  if (!status && !str(c.valetax_account).trim()) return 'none';
  if (status === 'matched') return 'none';
  if (status === 'pending') return 'pending';
  return 'rejected';
}

/** The waiting card: the countdown to the next check, possible causes, update and reset. */
export function waitingCardHTML(b: Broker, line: string, causes: SafeHtml[]): SafeHtml {
  const c = claimOf() ?? {};
  const reason = str(c.reason).trim();
  const acct = str(c.valetax_account).trim();
  return html`<div class="acc-card vcard vwait" data-broker="${b}">
    ${cardHead(PILL_WAIT, 'Klaim akun sedang diverifikasi')}
    ${stepperHTML(4, STEP_LABELS[b])}
    ${acct ? html`<div class="vw-acct">Akun ${ibBrokerName(b)} yang disubmit: <b class="mono">${acct}</b></div>` : ''}
    <p class="acc-p">${line}</p>
    <div class="vw-next">${icon('schedule')}<span>Pengecekan berikutnya: <b id="vcd" class="vcd">…</b></span></div>
    ${reason ? html`<div class="g-info">${icon('info')}<p>${reason}</p></div>` : ''}
    <div class="vw-causes-t">Belum aktif juga? Kemungkinan penyebabnya:</div>
    <ol class="vw-causes">${causes.map((x) => html`<li>${x}</li>`)}</ol>
    <div class="vw-btns">
      <button type="button" class="btn btn-block" data-act="toggleVform">${icon('edit')}Perbarui Data Klaim</button>
      <button type="button" class="btn btn-block btn-ghost" data-act="resetClaim">${icon('restart_alt')}Reset Submit — kembali ke panduan</button>
    </div>
    ${claimFormHTML(false)}
    ${adminBlockHTML()}
  </div>`;
}

/** The rejected card: the reason, the admins and the form open to send again. */
export function rejectedCardHTML(b: Broker): SafeHtml {
  const reason = str(claimOf()?.reason).trim();
  return html`<div class="acc-card vcard vrej" data-broker="${b}">
    ${cardHead(PILL_REJ, 'Klaim akun belum bisa diterima')}
    ${reason ? html`<div class="g-reason">${icon('error')}<p>${reason}</p></div>` : ''}
    ${adminBlockHTML()}
    <div class="vr-again">Atau kirim ulang data yang benar:</div>
    ${claimFormHTML(true)}
  </div>`;
}
