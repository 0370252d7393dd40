// The Exness activation card: the guide for a new account ("baru") or a partner change ("lama"),
// or the waiting or rejected card of the claim.
import { CONFIG } from '../config';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { copyBox } from './copy-box';
import { claimFormHTML } from './claim-form';
import { cardHead, changeGuideHTML, guideImg, PILL_GUIDE, type Step, stepsHTML, warnHTML } from './guide-parts';
import { ibPath } from './ib-path';
import { claimState, LINE_30, rejectedCardHTML, waitingCardHTML } from './status-cards';
import { STEP_LABELS, stepperHTML } from './stepper';

/**
 * Picks the step list by path and wraps it in the pieces the activation cards share. The step
 * texts send the member to the form "di bawah", and the "baru" heading and steps stress the
 * partner code, so the claim form has to stay below the steps.
 */
function _exnessGuide(): SafeHtml {
  // Read once, so the steps, the section heading and data-path cannot disagree within one drawing.
  // A member without a stored choice gets "baru".
  const path = ibPath('exness');
  // stepsHTML numbers the steps by their place in the array, so moving or adding one renumbers
  // those after it. The partner link serves both lists: "lama" offers it for copying into the
  // change form, while "baru" opens it from a button and offers the partner code for copying
  // instead.
  const steps: Step[] =
    path === 'lama'
      ? [
          {
            t: 'Ajukan pindah IB (Partner Change)',
            body: html`<p>Buka Live Chat di Exness, kirim pesan <b>"Partner Change"</b>, lalu ikuti link formulir yang diberikan oleh Exness Assistant.</p>
              ${guideImg('exness/exness-pindah-ib.png', 'Contoh pengajuan Partner Change di Live Chat Exness')}`,
          },
          {
            t: 'Isi link partner Solvane',
            body: html`<p>Pada kolom <b>"New partner’s link or wallet account number"</b>, masukkan link partner kami:</p>
              ${copyBox(CONFIG.EXNESS_PARTNER_LINK, 'Link Partner Solvane', false)}`,
          },
          {
            t: 'Kirim formulir',
            body: html`<p>Lengkapi formulirnya, kirim, lalu tunggu persetujuan dari Exness.</p>`,
          },
          {
            t: 'Deposit & submit akun',
            body: html`<p>Setelah disetujui, deposit minimal $100, lalu submit nomor akun trading kamu di form bawah. Akses aktif otomatis begitu akun terbaca oleh sistem.</p>`,
          },
        ]
      : [
          {
            t: 'Daftar akun Exness',
            body: html`<p>Daftar di Exness lewat tombol biru di bawah.</p>
              <div class="g-btns"><button type="button" class="btn btn-blue" data-act="openExt" data-url="${CONFIG.EXNESS_PARTNER_LINK}">${icon('open_in_new')}Daftar Exness</button></div>`,
          },
          {
            t: 'Isi kode mitra',
            body: html`<p>Di formulir pendaftaran, buka <b>"Kode mitra (opsional)"</b> lalu masukkan kode ini dengan teliti:</p>
              ${copyBox(CONFIG.EXNESS_PARTNER_CODE, 'Kode Mitra', true)}
              <p class="g-note">Di Exness kolom ini tertulis opsional, tetapi untuk Solvane Kinrow <b>wajib diisi</b>. Salah ketik atau kolom kosong membuat akun tidak terhubung ke kami. Paling aman tekan <b>Salin</b>, lalu tempel.</p>
              ${guideImg('exness/exness-daftar.png', 'Contoh pengisian kode mitra saat daftar Exness')}`,
          },
          {
            t: 'Deposit minimal $100',
            body: html`<p>Deposit minimal $100 ke akun trading kamu.</p>`,
          },
          {
            t: 'Submit nomor akun',
            body: html`<p>Submit nomor akun trading di form bawah. Akun diperiksa otomatis setiap 30 menit, dan akses aktif dengan sendirinya begitu akun terbaca.</p>`,
          },
        ];
  // The vcard class, data-broker and data-path identify this card when a typed claim is kept
  // across a redraw; here the signature is "guide|exness|baru" or "guide|exness|lama". Drawing the
  // same path again puts the draft back, while changing the path changes the signature and the
  // form starts fresh. Without these attributes the two guides could not be told apart.
  return html`<div class="acc-card vcard vguide" data-broker="exness" data-path="${path}">
    ${cardHead(PILL_GUIDE, 'Aktivasi VIP via Exness')}
    ${stepperHTML(2, STEP_LABELS.exness)}
    <div class="g-sec">${path === 'lama' ? 'SUDAH PUNYA AKUN · GANTI IB DULU' : 'DAFTAR AKUN BARU · KODE MITRA WAJIB'}</div>
    ${stepsHTML(steps)}
    ${warnHTML('Saldo di Exness harus tetap minimal $100 dan tidak boleh ditarik. Jika saldo turun di bawah batas, akses otomatis nonaktif; deposit lagi dan akses otomatis aktif kembali.')}
    ${claimFormHTML(true)}
    ${changeGuideHTML()}
  </div>`;
}

/** The Exness variant of the activation card. */
export function verifCardExnessHTML(): SafeHtml {
  // Read once per drawing, so both tests below judge the same state.
  const st = claimState();
  // The entries are possible reasons why the account has not been read yet. The guide path is not
  // consulted here, so a member on "baru" sees the Partner Change line too; its opening words
  // "Untuk akun lama" limit it to those it concerns.
  if (st === 'pending')
    return waitingCardHTML('exness', LINE_30, [
      html`Untuk akun lama: pengajuan Partner Change belum disetujui oleh Exness. Cek statusnya di Live Chat Exness.`,
      html`Belum ada deposit minimal $100, atau saldo sudah ditarik hingga di bawah $100.`,
      html`Deposit atau pindah IB yang baru saja dilakukan butuh waktu. Tunggu paling lama 30–60 menit.`,
    ]);
  if (st === 'rejected') return rejectedCardHTML('exness');
  // Every state other than pending and rejected ends here, so an unexpected value shows the guide
  // rather than an empty card.
  return _exnessGuide();
}
