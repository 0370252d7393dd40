// The Valetax activation card: the guide with the register buttons and partner code, or the
// waiting or rejected card of the claim.
import { CONFIG } from '../config';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { copyBox } from './copy-box';
import { claimFormHTML } from './claim-form';
import { cardHead, PILL_GUIDE, stepsHTML, warnHTML } from './guide-parts';
import { claimState, LINE_30, rejectedCardHTML, waitingCardHTML } from './status-cards';
import { STEP_LABELS, stepperHTML } from './stepper';

/**
 * Builds the open guide as one `.acc-card`. The step order carries a dependency: the partner code
 * goes in while the trading account is being created, the deposit goes to that same account, and
 * the form under the steps then names it. The buttons hold only `data-act` names, so a name
 * changed here must change where the action is registered too.
 */
function _valetaxGuide(): SafeHtml {
  // The same constant is printed in the first reason of the waiting card, so the code a member
  // copies and the code they are later told is missing cannot differ.
  const code = CONFIG.VALETAX_PARTNER_CODE;
  return html`<div class="acc-card vcard vguide" data-broker="valetax">
    ${cardHead(PILL_GUIDE, 'Unlock sinyal live')}
    ${stepperHTML(2, STEP_LABELS.valetax)}
    ${stepsHTML([
      {
        t: 'Daftar akun Valetax',
        body: html`<p>Buat akun Valetax lewat tombol <b>Daftar Valetax</b> di bawah, atau daftar lewat Bot Telegram kami.</p>
          <div class="g-btns">
            <button type="button" class="btn btn-primary" data-act="showRegister">${icon('person_add')}Daftar Valetax</button>
            <button type="button" class="btn" data-act="openTgBot">${icon('smart_toy')}Daftar via Bot Telegram</button>
          </div>`,
      },
      {
        t: 'Buat akun trading baru',
        body: html`<p>Setelah akun Valetax jadi, buat akun trading baru (Standard, Cent, ECN, dan lainnya). Isi kolom <b>Partner Code / Kode Mitra</b> dengan kode berikut:</p>
          ${copyBox(code, 'Partner Code / Kode Mitra', true)}
          <p class="g-note">Di Valetax kolom ini tertulis opsional, tetapi untuk Solvane Kinrow <b>wajib diisi</b>. Tanpa kode ini akun trading tidak terhubung ke IB kami dan tidak bisa diaktivasi.</p>`,
      },
      {
        t: 'Deposit minimal $100',
        body: html`<p>Deposit minimal $100 langsung ke akun trading tersebut. Harus deposit baru — transfer antar akun tidak dihitung.</p>`,
      },
      {
        t: 'Submit akun di form bawah',
        body: html`<p>Kirim nomor akun trading dan email Valetax lewat form di bawah. Sistem mengecek otomatis setiap 30 menit dan langsung mengaktifkan akses begitu datanya cocok. Tanpa submit form, sistem tidak tahu akun mana yang harus dicek.</p>`,
      },
    ])}
    ${warnHTML('Deposit harus tetap utuh minimal $100 dan tidak boleh ditarik. Penarikan yang membuat saldo di bawah $100 akan menonaktifkan akses VIP secara otomatis.')}
    ${claimFormHTML(true)}
  </div>`;
}

/** The Valetax variant of the activation card. */
export function verifCardValetaxHTML(): SafeHtml {
  // Only 'pending' and 'rejected' leave early; every other state ends at the guide. A claim with
  // status 'matched' on a member who is still locked therefore gets the guide again, with the form
  // prefilled from that claim.
  const st = claimState();
  // The reasons are `html` fragments, not strings, so that the `<b>` around the code stays markup.
  // The claim form is still in this card, but hidden.
  if (st === 'pending')
    return waitingCardHTML('valetax', LINE_30, [
      html`Akun trading belum terhubung ke Partner Code <b class="mono">${CONFIG.VALETAX_PARTNER_CODE}</b>. Kode harus diisi saat membuat akun trading, bukan hanya saat registrasi akun Valetax.`,
      html`Akun trading belum menerima deposit baru minimal $100 secara langsung. Transfer antar akun tidak dihitung.`,
    ]);
  if (st === 'rejected') return rejectedCardHTML('valetax');
  return _valetaxGuide();
}
