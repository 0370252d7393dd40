// Markup of the broker activation card: guide, waiting and rejected variants for Valetax,
// Exness and HFM, and their pieces (stepper, claim form, copy box, admin links).

import { CONFIG } from '../config';
import { html, raw, type SafeHtml } from '../core/html';
import { arr, str } from '../core/read';
import { lsGet } from '../core/storage';
import { icon } from '../core/icon';
import { accessChoice, type Broker, choiceRequired, claimOf, ibBroker, ibBrokerName, isVerified } from '../shell';
import { accessChoiceInlineHTML, subscriptionLockedHTML, tgBtnsHTML } from './cards';

/**
 * What the cards branch on, narrower than the record's status text: claimState folds a matched
 * claim into none and an unknown status into rejected. Each broker card draws its waiting card for
 * pending, its rejected card for rejected and its guide for the rest.
 */
export type ClaimState = 'none' | 'pending' | 'rejected';
/**
 * These exact words are written to storage and put into data-path, so renaming one makes choices
 * already stored in a browser count as unset.
 */
export type IbPath = 'baru' | 'lama';


/**
 * Each list needs four labels in step order, because stepperHTML draws four steps whatever it is
 * given and leaves a missing label blank. The Record type makes the compiler ask for an entry when
 * a broker is added.
 */
export const STEP_LABELS: Record<Broker, readonly string[]> = {
  valetax: ['Akun dibuat', 'Daftar Valetax', 'Submit akun', 'Terverifikasi'],
  exness: ['Akun dibuat', 'Akun Exness', 'Submit akun', 'Terverifikasi'],
  hfm: ['Akun dibuat', 'Akun HFM', 'Submit akun', 'Terverifikasi'],
};

// ---------------------------------------------------------------------------------------------
// Readers

/** Storage key of the guide path of a broker. */
export function ibPathKey(b: Broker = ibBroker()): string {
  // One key per broker, for example zb_ibpath_exness, so a path chosen for Exness says nothing
  // about HFM.
  return `zb_ibpath_${b}`;
}

/** Paths chosen while storage refused them: kept for the life of the page. */
const _unsavedPaths = new Map<Broker, IbPath>();

/** Remembers a path that could not be stored, so the choice still holds until the page closes. */
export function rememberIbPath(b: Broker, path: IbPath): void {
  // Only a fallback: storedIbPath looks here after storage has given no valid path, so a valid
  // stored value wins over this one.
  _unsavedPaths.set(b, path);
}

/** The stored guide path of the broker, or undefined when none is stored. */
export function storedIbPath(b: Broker = ibBroker()): IbPath | undefined {
  const v = lsGet(ibPathKey(b));
  // Stored text is checked before it is used as a type: "junk" counts as no choice and falls
  // through to the in-memory map. The result stays undefined when both are empty, so a caller can
  // tell a choice not yet made from a chosen "baru".
  return v === 'baru' || v === 'lama' ? v : _unsavedPaths.get(b);
}

/** The guide path shown: the stored one, "baru" when none. */
export function ibPath(b: Broker = ibBroker()): IbPath {
  // The default is applied on reading and not saved, so showing the "baru" guide does not count as
  // having chosen it.
  return storedIbPath(b) ?? 'baru';
}
/**
 * The same function under a second name: without an argument it too follows the current broker.
 */
export const exPath = ibPath;

/** Which card the claim asks for: none or matched → guide, pending → waiting, else rejected. */
export function claimState(): ClaimState {
  const c = claimOf();
  if (!c) return 'none';
  const status = str(c.status).trim();
  // A record with neither status nor account holds nothing to judge, so it counts as no claim.
  // With an account but an empty status it passes this line and ends as rejected.
  if (!status && !str(c.valetax_account).trim()) return 'none';
  // A matched claim can belong to a member who is not verified. That member gets the guide again,
  // with the form prefilled from the claim.
  if (status === 'matched') return 'none';
  if (status === 'pending') return 'pending';
  // The catch-all: a status such as "weird" lands here too, which gives the member an open form
  // and the admin links instead of a wait that may not end.
  return 'rejected';
}

// ---------------------------------------------------------------------------------------------
// Pieces

/** Four steps joined by lines; earlier steps are done (✓), the current one is highlighted. */
export function stepperHTML(current: number, labels: readonly string[] = STEP_LABELS.valetax): SafeHtml {
  const items = [0, 1, 2, 3].map((i) => {
    const n = i + 1;
    // Steps count from 1. With current = 2, step 1 is done, step 2 is current, and steps 3 and 4
    // are still to do.
    const st = n < current ? 'done' : n === current ? 'cur' : 'todo';
    // The line is drawn before its step, so the first step has none. It is marked done up to and
    // including the current step: with current = 2 the line between 1 and 2 is filled and the
    // later two are not. The aria-current attribute goes through raw because it is markup, not
    // text to escape.
    return html`${i > 0 ? html`<span class="stp-line${n <= current ? ' done' : ''}"></span>` : ''}<div class="stp ${st}"${st === 'cur' ? raw(' aria-current="step"') : ''}>
      <span class="stp-dot">${st === 'done' ? '✓' : String(n)}</span>
      <span class="stp-lbl">${labels[i] ?? ''}</span>
    </div>`;
  });
  return html`<div class="stepper">${items}</div>`;
}

/** A copyable value: optional label, the value and a "Salin" button. */
export function copyBox(value: string, label?: string, mono = false): SafeHtml {
  // The value is written twice, as visible text and in data-val beside the action name. The copy
  // action swaps the text of cb-txt to "Tersalin" for a moment and back, so that class has to stay
  // on the label alone.
  return html`${label ? html`<div class="cb-label">${label}</div>` : ''}<button type="button" class="copybox" data-act="copyBox" data-val="${value}">
    <span class="cb-val${mono ? ' mono' : ''}">${value}</span>
    <span class="cb-btn">${icon('content_copy', 'cb-ico')}<span class="cb-txt">Salin</span></span>
  </button>`;
}

/** The claim form; the e-mail field exists only for Valetax. */
export function claimFormHTML(open: boolean): SafeHtml {
  const b = ibBroker();
  // Without a claim the empty object lets the fields below come out blank, with no separate
  // branch.
  const c = claimOf() ?? {};
  // The account sits in valetax_account for all three brokers, despite the field's name.
  const acct = str(c.valetax_account);
  const mail = str(c.valetax_email);
  // The ids are fixed, so a page can hold just one of these forms at a time. The novalidate
  // attribute turns off the browser's own checks, leaving messages to the vfErr line. The submit
  // goes out through data-submit, so the Enter key works like the button. Whether the e-mail is
  // checked depends on the field being in the drawn form, not on the member record.
  return html`<form class="vform" id="vform" data-submit="submitClaim" novalidate${open ? '' : raw(' hidden')}>
    <label class="vf-label" for="vfAcc">NO. AKUN TRADING ${ibBrokerName(b).toUpperCase()}</label>
    <input class="vf-input" id="vfAcc" name="account" type="text" inputmode="numeric" autocomplete="off" maxlength="40" placeholder="mis. 12345678" value="${acct}">
    ${
      b === 'valetax'
        ? html`<label class="vf-label" for="vfEmail">EMAIL VALETAX</label>
    <input class="vf-input" id="vfEmail" name="email" type="email" inputmode="email" autocomplete="email" maxlength="254" placeholder="email akun Valetax" value="${mail}">`
        : ''
    }
    <div class="vf-err" id="vfErr" role="alert"></div>
    <button type="submit" class="btn btn-primary btn-block" id="vfBtn">Submit &amp; Cek Sekarang</button>
  </form>`;
}

function _img(path: string, alt: string): SafeHtml {
  // Slashes at the end of the base are cut before joining, so a base with or without one gives the
  // same address. The path must therefore not start with a slash.
  return html`<img class="guide-img" src="${`${CONFIG.GUIDE_IMG_BASE.replace(/\/+$/, '')}/${path}`}" alt="${alt}" loading="lazy">`;
}

/**
 * The title is plain text and gets escaped, while the body is ready markup that may hold buttons,
 * copy boxes and images.
 */
interface Step {
  t: string;
  body: SafeHtml;
}

function _steps(steps: Step[]): SafeHtml {
  // Numbers come from the position in the list, so adding or moving a step renumbers the rest.
  // Step texts should not refer to each other by number.
  return html`<ol class="g-steps">${steps.map(
    (s, i) => html`<li class="g-step"><span class="g-num">${String(i + 1)}</span><div class="g-body"><b>${s.t}</b>${s.body}</div></li>`,
  )}</ol>`;
}

/**
 * Takes plain text: tags passed in here would show up as characters.
 */
function _warn(text: string): SafeHtml {
  return html`<div class="g-warn">${icon('warning')}<p>${text}</p></div>`;
}

/**
 * Used on the waiting and rejected cards; the guides do without it.
 */
function _adminBlock(): SafeHtml {
  return html`<div class="tg-label">HUBUNGI ADMIN:</div>${tgBtnsHTML()}`;
}

/**
 * For the Exness and HFM guides only, since the Valetax guide has a single path and nothing to
 * switch.
 */
function _changeGuide(): SafeHtml {
  return html`<button type="button" class="link-btn g-change" data-act="ibPathPopup">Bukan kondisimu? Ganti panduan</button>`;
}

function _head(pill: SafeHtml, title: string): SafeHtml {
  return html`<div class="vc-head">${pill}<h3 class="acc-h">${title}</h3></div>`;
}

/**
 * The three pills are built once at load and reused in each drawing, so they can hold nothing that
 * depends on the member or broker.
 */
const PILL_GUIDE = html`<span class="acc-pill pill-warn">${icon('lock')}BELUM AKTIF</span>`;
const PILL_WAIT = html`<span class="acc-pill pill-blue">⏳ MENUNGGU VERIFIKASI</span>`;
const PILL_REJ = html`<span class="acc-pill pill-red">${icon('cancel')}KLAIM DITOLAK</span>`;

// ---------------------------------------------------------------------------------------------
// Shared waiting and rejected cards

function _waitingCard(b: Broker, line: string, causes: SafeHtml[]): SafeHtml {
  const c = claimOf() ?? {};
  const reason = str(c.reason).trim();
  const acct = str(c.valetax_account).trim();
  // Step 4 is current here, so the first three show as done. The vcd element starts as a bare "…"
  // and is filled by the countdown, which has to be started after the card is in the page and arms
  // no timer when the element is absent. The form starts hidden and is opened by toggleVform.
  // Account and reason lines are dropped when blank.
  return html`<div class="acc-card vcard vwait" data-broker="${b}">
    ${_head(PILL_WAIT, 'Klaim akun sedang diverifikasi')}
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
    ${_adminBlock()}
  </div>`;
}

function _rejectedCard(b: Broker): SafeHtml {
  const reason = str(claimOf()?.reason).trim();
  // The form is open at once and holds the refused values, so a member can correct a typo without
  // entering everything again. The reason is escaped like other text, so markup in it shows as
  // characters.
  return html`<div class="acc-card vcard vrej" data-broker="${b}">
    ${_head(PILL_REJ, 'Klaim akun belum bisa diterima')}
    ${reason ? html`<div class="g-reason">${icon('error')}<p>${reason}</p></div>` : ''}
    ${_adminBlock()}
    <div class="vr-again">Atau kirim ulang data yang benar:</div>
    ${claimFormHTML(true)}
  </div>`;
}

/**
 * Display text only. The 30 minutes are also written out in guide steps below, so a changed
 * interval has to be edited in each place.
 */
const LINE_30 = 'Sistem verifikasi berjalan otomatis 24 jam, pengecekan dilakukan setiap 30 menit.';
const LINE_30_HFM = 'Sistem verifikasi berjalan otomatis 24 jam, pengecekan setiap 30 menit.';

// ---------------------------------------------------------------------------------------------
// Valetax

function _valetaxGuide(): SafeHtml {
  const code = CONFIG.VALETAX_PARTNER_CODE;
  // Registration opens through showRegister inside the app, unlike the other two brokers, whose
  // buttons open an external link. The partner code comes from the same config value as in the
  // waiting card's first cause, so the two cannot differ.
  return html`<div class="acc-card vcard vguide" data-broker="valetax">
    ${_head(PILL_GUIDE, 'Unlock sinyal live')}
    ${stepperHTML(2, STEP_LABELS.valetax)}
    ${_steps([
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
    ${_warn('Deposit harus tetap utuh minimal $100 dan tidak boleh ditarik. Penarikan yang membuat saldo di bawah $100 akan menonaktifkan akses VIP secara otomatis.')}
    ${claimFormHTML(true)}
  </div>`;
}

function _valetaxCard(): SafeHtml {
  const st = claimState();
  // Pending and rejected are taken out first; what remains is "none", which covers both no claim
  // and a matched one.
  if (st === 'pending')
    return _waitingCard('valetax', LINE_30, [
      html`Akun trading belum terhubung ke Partner Code <b class="mono">${CONFIG.VALETAX_PARTNER_CODE}</b>. Kode harus diisi saat membuat akun trading, bukan hanya saat registrasi akun Valetax.`,
      html`Akun trading belum menerima deposit baru minimal $100 secara langsung. Transfer antar akun tidak dihitung.`,
    ]);
  if (st === 'rejected') return _rejectedCard('valetax');
  return _valetaxGuide();
}

// ---------------------------------------------------------------------------------------------
// Exness

function _exnessGuide(): SafeHtml {
  // The broker is named outright here, but claimFormHTML asks ibBroker() itself. The card and its
  // form agree only while Exness is the member's current broker.
  const path = ibPath('exness');
  // The two paths hand out different values: "lama" gives the partner link for the change request,
  // "baru" gives the partner code for the sign-up form. On "lama" the deposit comes last, because
  // it should wait until Exness has approved the change.
  const steps: Step[] =
    path === 'lama'
      ? [
          {
            t: 'Ajukan pindah IB (Partner Change)',
            body: html`<p>Buka Live Chat di Exness, kirim pesan <b>"Partner Change"</b>, lalu ikuti link formulir yang diberikan oleh Exness Assistant.</p>
              ${_img('exness/exness-pindah-ib.png', 'Contoh pengajuan Partner Change di Live Chat Exness')}`,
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
              ${_img('exness/exness-daftar.png', 'Contoh pengisian kode mitra saat daftar Exness')}`,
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
  return html`<div class="acc-card vcard vguide" data-broker="exness" data-path="${path}">
    ${_head(PILL_GUIDE, 'Aktivasi VIP via Exness')}
    ${stepperHTML(2, STEP_LABELS.exness)}
    <div class="g-sec">${path === 'lama' ? 'SUDAH PUNYA AKUN · GANTI IB DULU' : 'DAFTAR AKUN BARU · KODE MITRA WAJIB'}</div>
    ${_steps(steps)}
    ${_warn('Saldo di Exness harus tetap minimal $100 dan tidak boleh ditarik. Jika saldo turun di bawah batas, akses otomatis nonaktif; deposit lagi dan akses otomatis aktif kembali.')}
    ${claimFormHTML(true)}
    ${_changeGuide()}
  </div>`;
}

/** The Exness variant of the activation card. */
export function verifCardExnessHTML(): SafeHtml {
  const st = claimState();
  if (st === 'pending')
    return _waitingCard('exness', LINE_30, [
      html`Untuk akun lama: pengajuan Partner Change belum disetujui oleh Exness. Cek statusnya di Live Chat Exness.`,
      html`Belum ada deposit minimal $100, atau saldo sudah ditarik hingga di bawah $100.`,
      html`Deposit atau pindah IB yang baru saja dilakukan butuh waktu. Tunggu paling lama 30–60 menit.`,
    ]);
  if (st === 'rejected') return _rejectedCard('exness');
  return _exnessGuide();
}

// ---------------------------------------------------------------------------------------------
// HFM

function _hfmCodeStep(): Step {
  return {
    t: 'Isi Introducing Broker ID',
    body: html`<p>Saat mengisi formulir akun trading, kolom <b>"Introducing Broker ID or Campaign ID"</b> wajib diisi dengan kode ini:</p>
      ${copyBox(CONFIG.HFM_IB_ID, 'Introducing Broker ID', true)}
      <p class="g-note">Tanpa kode ini akun trading tidak terhubung ke kami dan tidak bisa diaktivasi. Paling aman tekan <b>Salin</b>, lalu tempel.</p>
      ${_img('hfm/hfm-daftar.png', 'Contoh pengisian Introducing Broker ID di HFM')}`,
  };
}

function _hfmGuide(): SafeHtml {
  const path = ibPath('hfm');
  // Existing HFM customers do not change partner as on Exness; they open a new trading account and
  // enter the ID there. That is why the paths differ mainly in the first step.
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
  return html`<div class="acc-card vcard vguide" data-broker="hfm" data-path="${path}">
    ${_head(PILL_GUIDE, 'Aktivasi VIP via HFM')}
    ${stepperHTML(2, STEP_LABELS.hfm)}
    <div class="g-sec">${path === 'lama' ? 'BUAT AKUN TRADING BARU + KODE IB' : 'DAFTAR HFM + BUAT AKUN TRADING'}</div>
    ${_steps(steps)}
    ${_warn('Saldo di HFM harus tetap minimal $100 dan tidak boleh ditarik. Jika saldo turun di bawah batas, akses otomatis nonaktif; deposit lagi dan akses otomatis aktif kembali.')}
    ${claimFormHTML(true)}
    ${_changeGuide()}
  </div>`;
}

/** The HFM variant of the activation card. */
export function verifCardHfmHTML(): SafeHtml {
  const st = claimState();
  // These causes leave out a pending partner change, which the HFM guide does not use, and point
  // to opening a new account with the ID instead.
  if (st === 'pending')
    return _waitingCard('hfm', LINE_30_HFM, [
      html`Introducing Broker ID <b class="mono">${CONFIG.HFM_IB_ID}</b> tidak diisi saat membuat akun trading, sehingga akun tidak terhubung. Buat akun trading baru dengan kode tersebut.`,
      html`Belum ada deposit minimal $100, atau saldo sudah ditarik hingga di bawah $100.`,
      html`Deposit yang baru saja dilakukan butuh waktu. Tunggu paling lama 30–60 menit.`,
    ]);
  if (st === 'rejected') return _rejectedCard('hfm');
  return _hfmGuide();
}

/** The activation card: choice card, subscription card, or the broker's guide / claim state. */
export function verifCardHTML(): SafeHtml {
  // Checked before all else: a member with choice_required set gets the choice card even if a
  // subscription and a broker are already on record.
  if (choiceRequired()) return accessChoiceInlineHTML();
  // The broker is ignored here, so a subscriber with Exness on record still sees the plans. Once
  // verified, a subscriber passes this line and gets the broker's card.
  if (accessChoice() === 'subscription' && !isVerified()) return subscriptionLockedHTML();
  const b = ibBroker();
  if (b === 'exness') return verifCardExnessHTML();
  if (b === 'hfm') return verifCardHfmHTML();
  // Valetax is what remains, and it also serves members with no broker or an unknown one such as
  // "xm".
  return _valetaxCard();
}
