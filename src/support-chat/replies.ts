// The widget's own replies (trusted markup; inserted values are escaped) and quick-reply rows.
import { html, type SafeHtml } from '../core/html';
import { safeHref } from '../core/links';
import type { ChatIcon } from './icons';
import type { Intent } from './intents';
import { SUPPORT } from './settings';

/**
 * The chat treats a pressed reply as its label typed by the user, with the intent passed
 * alongside. The intent is a plain string, so the compiler accepts a name that isKnownIntent
 * rejects; handle then searches the label for keywords instead.
 */
export interface QuickReply {
  label: string;
  /** An intent name, or "cancel" for the cancel action. */
  intent: string;
  icon?: ChatIcon;
}

/**
 * The general menu, used by canned replies outside the broker topics and after a cancelled or
 * finished flow. The widget test counts eight buttons after the greeting, so adding or removing an
 * entry changes that expectation.
 */
export const MAIN_QR: readonly QuickReply[] = [
  { label: 'Daftar Akun', intent: 'brokerList', icon: 'addPerson' },
  { label: 'Ganti IB', intent: 'gantiib', icon: 'swap' },
  { label: 'Cara Login', intent: 'login', icon: 'key' },
  { label: 'Verifikasi Akun', intent: 'verify', icon: 'shieldCheck' },
  { label: 'Materi', intent: 'materi', icon: 'book' },
  // Not an intent name on purpose: the label goes through keyword detection.
  { label: 'Sinyal', intent: 'sinyal', icon: 'trend' },
  { label: 'Grup VIP', intent: 'vip', icon: 'crown' },
  { label: 'Hubungi Admin', intent: 'admin', icon: 'bubble' },
];

/**
 * The table of keywords has no row for "openreg", so typed text cannot reach that intent; this
 * button is the way to it.
 */
export const BROKER_QR: readonly QuickReply[] = [
  { label: 'Buka Form Daftar', intent: 'openreg', icon: 'addPerson' },
  { label: 'Verifikasi', intent: 'verify', icon: 'shieldCheck' },
];

/**
 * The default row of flowSay, which gives each question of the verification flow a way out. The
 * "cancel" intent is honoured at any moment, while a typed "batal" cancels only when a flow is
 * waiting.
 */
export const CANCEL_QR: readonly QuickReply[] = [{ label: 'Batal', intent: 'cancel', icon: 'close' }];
/**
 * By the time a refusal arrives, sendRequest has already cleared the pending data, so trying again
 * starts over from the account number.
 */
export const RETRY_QR: readonly QuickReply[] = [
  { label: 'Coba lagi', intent: 'verify', icon: 'shieldCheck' },
  { label: 'Hubungi Admin', intent: 'admin', icon: 'bubble' },
];
/**
 * Goes with the answer that no VIP link is available, and offers the two steps its text asks for:
 * signing in, or getting the account verified first.
 */
export const VIP_LOCKED_QR: readonly QuickReply[] = [
  { label: 'Cara Login', intent: 'login', icon: 'key' },
  { label: 'Verifikasi Akun', intent: 'verify', icon: 'shieldCheck' },
];

/** A link that opens in a new window without opener; only http(s) addresses are kept. */
export function extLink(url: string, label: string | SafeHtml): SafeHtml {
  // Escaping alone would leave a javascript: address working, so the scheme is checked before the
  // address goes into the attribute. A string label is escaped, while a SafeHtml label keeps its
  // markup.
  return html`<a href="${safeHref(url)}" target="_blank" rel="noopener noreferrer">${label}</a>`;
}

const S = SUPPORT;
/**
 * The default label suits most replies; the partner-change reply passes its own, which carries the
 * partner code.
 */
const reg = (label = 'Buka pendaftaran Valetax →') => extLink(S.regUrl, label);
const bot = () => extLink(S.botUrl, S.botHandle);
const community = (label: string) => extLink(S.communityUrl, label);

/**
 * These are plain texts, escaped when say or an html template wraps them, so a tag written here
 * would show up as characters. Messages that need markup belong in flowMsg.
 */
export const T = {
  cancel: 'Baik, dibatalkan. Ada lagi yang bisa dibantu?',
  badAccount: 'Nomor akun kurang tepat. Kirim hanya angka login akun trading Anda (3–20 karakter).',
  emptyName: 'Mohon ketik nama Anda dulu ya.',
  vipNone:
    'Grup VIP khusus member terverifikasi. Silakan login dulu dengan nomor akun trading Anda yang sudah disetujui, lalu buka menu ini lagi.',
  vipDown: 'Tidak bisa mengambil link VIP sekarang (server tidak aktif / mode lokal). Coba lagi setelah login di situs.',
  thanks: 'Sama-sama! Semoga sukses bersama Solvane Kinrow. Ada lagi yang bisa dibantu?',
} as const;

/**
 * Messages of the verification flow, the VIP request and the registration form. They are already
 * SafeHtml, so say passes them on without another round of escaping.
 */
export const flowMsg = {
  start: (): SafeHtml =>
    html`Untuk verifikasi, kirim <b>NOMOR AKUN TRADING</b> (Valetax) Anda.<br>Syarat: akun di bawah IB Solvane Kinrow &amp; deposit minimal $100.<br>Akun akan diaktifkan setelah disetujui admin. Belum di bawah IB kami? Ketik <b>ganti ib</b>.`,
  // Shows the account as cleanAccount returned it, so the user can check what was understood: "12
  // 34 56" appears as 123456.
  accountOk: (account: string): SafeHtml => html`Akun <b>${account}</b> diterima. Sekarang ketik <b>nama</b> Anda.`,
  // The account comes in as an argument because state.pending is emptied before the site answers.
  approved: (account: string): SafeHtml => html`Akun <b>${account}</b> sudah AKTIF. Silakan login portal memakai nomor akun tersebut.`,
  // Covers each accepted request whose status is not "approved", including an answer without a
  // status.
  sent: (account: string): SafeHtml =>
    html`Permintaan verifikasi akun <b>${account}</b> berhasil dikirim!<br>Admin akan menyetujui sebentar lagi. Setelah disetujui, Anda langsung bisa login portal.`,
  // Used when the site gave a readable answer whose ok is not exactly true; an unreachable site or
  // unreadable answer leads to the down message instead.
  refused: (): SafeHtml =>
    html`Maaf, nomor akun tidak valid atau gagal terkirim. Pastikan hanya angka login akun trading. Atau hubungi ${extLink(S.botUrl, 'admin')}.`,
  down: (): SafeHtml =>
    html`Permintaan tidak terkirim (server tidak aktif di mode lokal). Saat sudah di-hosting, fitur ini berjalan otomatis. Sementara itu verifikasi via ${bot()}`,
  // The link comes from the site's answer, so it goes through extLink and its address check like
  // the configured ones.
  vipLink: (link: string): SafeHtml =>
    html`<b>Selamat, Anda member terverifikasi!</b><br>Berikut link Grup VIP Solvane Kinrow:<br>${extLink(link, 'Gabung Grup VIP →')}`,
  openReg: (): SafeHtml =>
    html`Form pendaftaran Valetax sudah terbuka di layar. Isi datanya, deposit minimal $100, lalu ketik <b>verifikasi</b> untuk mengaktifkan akun.`,
  /** When the page brings no registration form of its own: the official link instead. */
  openRegLink: (): SafeHtml =>
    html`Buka form pendaftaran Valetax lewat link resmi: ${reg()}<br>Isi datanya, deposit minimal $100, lalu ketik <b>verifikasi</b> untuk mengaktifkan akun.`,
};

/**
 * Partial because verify and vip have no canned text: handle starts a flow or a request for them
 * before cannedReply is reached. Each entry is a function, so its markup is built when the reply
 * is needed.
 */
const REPLIES: Partial<Record<Intent, () => SafeHtml>> = {
  welcome: () => html`Selamat datang di <b>Solvane Kinrow</b><br>Saya asisten otomatis Solvane AI. Ada yang bisa saya bantu hari ini?`,
  // The bold words users are told to type must stay keywords in INTENT_TABLE. Here "verifikasi"
  // has to lead to verify, or the last step would end in some other reply.
  brokerList:
    () => html`Untuk bergabung, buka akun trading <b>${S.brokerName}</b> di bawah IB <b>Solvane Kinrow</b> (gratis), lewat website atau link resmi:
    <ol class="pc-steps">
      <li>${reg()} Kode IB: <b>${S.ibCode}</b></li>
      <li>Lengkapi KYC, lalu deposit minimal <b>$100</b>.</li>
      <li>Minta verifikasi member: ketik <b>verifikasi</b> lalu kirim nomor akun Anda.</li>
    </ol>
    Lebih cepat: verifikasi langsung lewat ${bot()}.<br>Setelah disetujui admin, login portal memakai nomor akun tersebut.`,
  valetax: () => html`<b>${S.brokerName}</b> · Kode IB: <b>${S.ibCode}</b>
    <ol class="pc-steps">
      <li>Daftar lewat link resmi: ${reg()}</li>
      <li>Lengkapi KYC dan deposit minimal <b>$100</b>.</li>
      <li>Ajukan verifikasi: ketik <b>verifikasi</b>.</li>
    </ol>
    Setelah disetujui, login memakai nomor akun tersebut.`,
  // Reached by "ganti ib" because the gantiib row is searched before brokerList, whose bare "ib"
  // keyword would match the same text.
  gantiib: () => html`Sudah punya akun ${S.brokerName} tapi IB-nya bukan Solvane Kinrow? Ada dua cara:
    <ol class="pc-steps">
      <li><b>Paling mudah:</b> buka akun BARU di bawah IB kami: ${reg(`Daftar Valetax — IB ${S.ibCode} →`)}, lalu deposit minimal <b>$100</b>.</li>
      <li>Minta customer support ${S.brokerName} mengganti kode IB/partner akun Anda ke <b>${S.ibCode}</b>. Biasanya penggantian hanya bisa selama akun belum punya transaksi atau deposit.</li>
    </ol>
    Setelah itu, ajukan verifikasi: ketik <b>verifikasi</b>.`,
  // Both hints rely on the keyword table: "daftar" leads to the brokerList reply and "verifikasi"
  // starts the verification flow.
  login: () => html`Portal dibuka dengan <b>nomor akun trading ${S.brokerName}</b> yang terdaftar di bawah IB Solvane Kinrow.<br>
    Belum punya akun? Ketik <b>daftar</b>.<br>Sudah daftar tapi belum bisa masuk? Ketik <b>verifikasi</b>.`,
  materi: () => html`Member mendapat akses penuh ke materi belajar:
    <ul class="pc-steps">
      <li>Stillpoint Playbook</li>
      <li>Smart Money Concepts (SMC)</li>
      <li>ICT Concepts</li>
      <li>Manajemen Risiko &amp; Psikologi Trading</li>
    </ul>
    Semuanya PDF lengkap dengan contoh, terbuka setelah login. Belum punya akses? Ketik <b>daftar</b>.`,
  signal: () =>
    html`Terminal Solvane AI menampilkan sinyal XAUUSD lengkap (Entry, TP1–TP3, SL) yang dikunci 30 menit, plus statistik winrate harian.<br>
    Tersedia di area member setelah login dengan nomor akun trading (ketik <b>login</b> untuk panduan).`,
  deposit: () => html`Deposit dan penarikan dana (WD) dilakukan langsung di platform <b>${S.brokerName}</b>.
    Untuk menjadi member terverifikasi, deposit minimal <b>$100</b> di akun yang berada di bawah IB Solvane Kinrow.<br>
    Ada kendala? ${community('Hubungi Admin →')}`,
  admin: () => html`Butuh bantuan langsung dari admin? Silakan hubungi kami:
    <ul class="pc-steps">
      <li>Komunitas &amp; admin: ${community('Telegram Solvane Kinrow →')}</li>
      <li>Verifikasi akun: ${bot()}</li>
    </ul>`,
  // The text is plain, but the record asks for SafeHtml, so the template wraps it.
  thanks: () => html`${T.thanks}`,
  // This entry must stay: cannedReply casts it to a function, so the compiler would not notice its
  // removal and an intent without a reply would then throw.
  fallback: () =>
    html`Maaf, saya belum sepenuhnya memahami pertanyaan Anda. Anda bisa memilih menu di bawah, atau hubungi admin langsung: ${community('Telegram →')}`,
};

/** The canned reply of an intent (the fallback for an intent without one) and its quick replies. */
export function cannedReply(intent: Intent): { body: SafeHtml; quick: readonly QuickReply[] } {
  // The cast is needed because Partial makes even the fallback possibly undefined to the compiler.
  const make = REPLIES[intent] ?? (REPLIES.fallback as () => SafeHtml);
  // The three topics that end in opening a new account get the form and verification buttons
  // instead of the general menu.
  const broker = intent === 'brokerList' || intent === 'valetax' || intent === 'gantiib';
  return { body: make(), quick: broker ? BROKER_QR : MAIN_QR };
}
