// The HFM activation card: the guide for a new registration ("baru") or a new trading account at
// an existing one ("lama"), or the waiting or rejected card of the claim.
import { CONFIG } from '../config';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { copyBox } from './copy-box';
import { claimFormHTML } from './claim-form';
import { cardHead, changeGuideHTML, guideImg, PILL_GUIDE, type Step, stepsHTML, warnHTML } from './guide-parts';
import { ibPath } from './ib-path';
import { claimState, LINE_30_HFM, rejectedCardHTML, waitingCardHTML } from './status-cards';
import { STEP_LABELS, stepperHTML } from './stepper';

/**
 * Both guide paths use this step, so the wording, the code and the picture are changed in one
 * place. The code comes from the same setting that the waiting card quotes in its first reason,
 * which keeps the two texts in agreement.
 */
function _hfmCodeStep(): Step {
  return {
    t: 'Isi Introducing Broker ID',
    body: html`<p>Saat mengisi formulir akun trading, kolom <b>"Introducing Broker ID or Campaign ID"</b> wajib diisi dengan kode ini:</p>
      ${copyBox(CONFIG.HFM_IB_ID, 'Introducing Broker ID', true)}
      <p class="g-note">Tanpa kode ini akun trading tidak terhubung ke kami dan tidak bisa diaktivasi. Paling aman tekan <b>Salin</b>, lalu tempel.</p>
      ${guideImg('hfm/hfm-daftar.png', 'Contoh pengisian Introducing Broker ID di HFM')}`,
  };
}

function _hfmGuide(): SafeHtml {
  // The path falls back to "baru" when none is stored. It is read once here and used for the
  // steps, the section heading and data-path.
  const path = ibPath('hfm');
  // The Introducing Broker ID step is second in both lists, so it is numbered 2 on either path and
  // comes before the deposit: money should go only into an account opened with the code. On "baru"
  // the registration link appears twice, as a copy box and as a button, from one setting. That
  // copy box must stay ahead of the code's, because copy-box.test.ts taps the first one in the
  // card and expects the link.
  const steps: Step[] =
    path === 'lama'
      ? [
          {
            t: 'Buat akun trading BARU',
            body: html`<p>Login ke HFM lalu buat akun trading <b>BARU</b> (Cent, Zero, Pro, dan lainnya).</p>`,
          },
          _hfmCodeStep(),
          {
            t: 'Deposit minimal $100',
            body: html`<p>Deposit minimal $100 ke akun trading baru tersebut.</p>`,
          },
          {
            t: 'Submit nomor akun',
            body: html`<p>Submit nomor akun trading di form bawah. Akses aktif otomatis begitu akun terbaca oleh sistem.</p>`,
          },
        ]
      : [
          {
            t: 'Daftar akun HFM',
            body: html`<p>Daftar akun HFM lewat tombol biru di bawah (link partner resmi Solvane Kinrow).</p>
              ${copyBox(CONFIG.HFM_REG_LINK, 'Link Daftar HFM', false)}
              <div class="g-btns"><button type="button" class="btn btn-blue" data-act="openExt" data-url="${CONFIG.HFM_REG_LINK}">${icon('open_in_new')}Daftar HFM</button></div>`,
          },
          _hfmCodeStep(),
          {
            t: 'Deposit minimal $100',
            body: html`<p>Deposit minimal $100 ke akun trading baru kamu.</p>`,
          },
          {
            t: 'Submit nomor akun HFM',
            body: html`<p>Submit nomor akun trading HFM di form bawah. Akun diperiksa otomatis setiap 30 menit, dan akses aktif dengan sendirinya begitu akun terbaca.</p>`,
          },
        ];
  // data-broker and data-path go into the signature under which a typed claim survives a redraw,
  // for example "guide|hfm|lama". A draft typed on this card is therefore not carried over to
  // another broker's card or to the other path.
  return html`<div class="acc-card vcard vguide" data-broker="hfm" data-path="${path}">
    ${cardHead(PILL_GUIDE, 'Aktivasi VIP via HFM')}
    ${stepperHTML(2, STEP_LABELS.hfm)}
    <div class="g-sec">${path === 'lama' ? 'BUAT AKUN TRADING BARU + KODE IB' : 'DAFTAR HFM + BUAT AKUN TRADING'}</div>
    ${stepsHTML(steps)}
    ${warnHTML('Saldo di HFM harus tetap minimal $100 dan tidak boleh ditarik. Jika saldo turun di bawah batas, akses otomatis nonaktif; deposit lagi dan akses otomatis aktif kembali.')}
    ${claimFormHTML(true)}
    ${changeGuideHTML()}
  </div>`;
}

/** The HFM variant of the activation card. */
export function verifCardHfmHTML(): SafeHtml {
  const st = claimState();
  // A waiting claim replaces the guide, so the first reason repeats the code itself: a member who
  // left it out can open a new account from here without going back to the steps.
  if (st === 'pending')
    return waitingCardHTML('hfm', LINE_30_HFM, [
      html`Introducing Broker ID <b class="mono">${CONFIG.HFM_IB_ID}</b> tidak diisi saat membuat akun trading, sehingga akun tidak terhubung. Buat akun trading baru dengan kode tersebut.`,
      html`Belum ada deposit minimal $100, atau saldo sudah ditarik hingga di bawah $100.`,
      html`Deposit yang baru saja dilakukan butuh waktu. Tunggu paling lama 30–60 menit.`,
    ]);
  // A rejected claim has its own card, told apart from the other brokers only by the key passed
  // in.
  if (st === 'rejected') return rejectedCardHTML('hfm');
  // Reached with any other state, including the one after a claim has been reset and no longer
  // counts as pending or rejected.
  return _hfmGuide();
}
