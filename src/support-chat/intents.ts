// Keyword intents of the support chat: the table is searched in order, first hit wins.

export type Intent =
  | 'valetax'
  | 'verify'
  | 'gantiib'
  | 'brokerList'
  | 'login'
  | 'materi'
  | 'vip'
  | 'signal'
  | 'deposit'
  | 'admin'
  | 'thanks'
  | 'welcome'
  | 'fallback';

/** Intents in search order with their keywords (order inside a row matters too). */
export const INTENT_TABLE: ReadonlyArray<readonly [Intent, readonly string[]]> = [
  ['valetax', ['valetax', 'vale tax', 'valetx']],
  [
    'verify',
    [
      'verifikasi',
      'verify',
      'aktifkan',
      'aktivasi',
      'belum bisa masuk',
      'tidak terdaftar',
      'tdk terdaftar',
      'gak bisa login',
      'tidak bisa login',
      'cek akun',
    ],
  ],
  [
    'gantiib',
    [
      'ganti ib',
      'pindah ib',
      'ubah ib',
      'ganti broker',
      'pindah broker',
      'sudah punya akun',
      'sudah punya broker',
      'transfer ib',
      'pindah partner',
    ],
  ],
  ['brokerList', ['daftar', 'register', 'registrasi', 'broker', 'buka akun', 'akun baru', 'gabung', 'join', 'ib']],
  ['login', ['login', 'masuk', 'akses', 'kode akses', 'password', 'sandi', 'cara masuk']],
  ['materi', ['materi', 'belajar', 'modul', 'pdf', 'smc', 'ict', 'course', 'kelas', 'edukasi']],
  ['vip', ['vip', 'grup vip', 'group vip', 'channel vip', 'grup telegram', 'vvip']],
  ['signal', ['sinyal', 'signal', 'terminal', 'entry', 'tp', 'sl', 'trading signal']],
  ['deposit', ['deposit', 'wd', 'withdraw', 'tarik', 'setor', 'dana', 'minimal deposit', 'min deposit']],
  ['admin', ['admin', 'cs', 'customer', 'manusia', 'human', 'kontak', 'hubungi', 'contact', 'komplain', 'bantuan']],
  ['thanks', ['terima kasih', 'makasih', 'thanks', 'thank you', 'tq', 'trims']],
  ['welcome', ['halo', 'hai', 'hello', 'hi', 'assalam', 'pagi', 'siang', 'sore', 'malam', 'help', 'menu', 'start']],
];

/** What a quick reply may name directly. */
export type KnownIntent = Exclude<Intent, 'fallback'> | 'openreg';

const KNOWN: ReadonlySet<string> = new Set<KnownIntent>([
  'brokerList',
  'login',
  'verify',
  'materi',
  'signal',
  'deposit',
  'gantiib',
  'admin',
  'thanks',
  'welcome',
  'valetax',
  'vip',
  'openreg',
]);

export function isKnownIntent(name: unknown): name is KnownIntent {
  return typeof name === 'string' && KNOWN.has(name);
}

/** Lower case, anything but a–z, 0–9 and white space as a space, one space at each end. */
export function normalise(text: string): string {
  return ` ${text.toLowerCase().replace(/[^a-z0-9\s]/g, ' ')} `;
}

/** The first intent of the table with a keyword anywhere in the text (also inside a word). */
export function detectIntent(text: string): Intent {
  const t = normalise(text);
  for (const [intent, words] of INTENT_TABLE) {
    if (words.some((w) => t.includes(w))) return intent;
  }
  return 'fallback';
}
