// The materials library's data: the list as last loaded, the built-in catalogue of badges and
// card descriptions, and the size text of a card.
import { arr, bool, num, obj, str } from '../core/read';

export interface Materi {
  slug: string;
  title: string;
  size: number;
  has_en: boolean;
}

/** The last loaded list (`MATERI`); empty until the list screen has loaded once in this page. */
export const MATERI: Materi[] = [];

/** Replaces the list with a fresh answer of the member API. */
export function setMateri(list: Materi[]): void {
  MATERI.splice(0, MATERI.length, ...list);
}

/** The `materi` field of an answer; entries without a slug are left out. */
export function readMateri(v: unknown): Materi[] {
  const out: Materi[] = [];
  for (const x of arr(v)) {
    const o = obj(x);
    const slug = str(o?.slug).trim();
    if (!o || !slug) continue;
    out.push({ slug, title: str(o.title) || slug, size: Math.max(0, num(o.size, 0)), has_en: bool(o.has_en) });
  }
  return out;
}

const MB = 1_048_576;

/** A file size: megabytes with one decimal from 1 MB up, else whole kilobytes ("1.5 MB", "500 KB"). */
export function fmtSize(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (b >= MB) return `${(b / MB).toFixed(1)} MB`;
  return `${Math.round(b / 1024)} KB`;
}

export interface MateriMeta {
  badge: string;
  desc: string;
}

/** The built-in catalogue by slug (`MATERI_META`): the card's badge and description. */
export const MATERI_META: Readonly<Record<string, MateriMeta>> = {
  '00-solvane-kinrow-materi-lengkap': {
    badge: 'MASTER',
    desc: 'Semua materi komunitas Solvane Kinrow dalam satu dokumen. Baca berurutan dari awal sampai akhir.',
  },
  '00a-belajar-forex-lengkap': {
    badge: 'BELAJAR',
    desc: 'Kursus forex lengkap: pip, lot, leverage, margin, membaca chart dan candle, manajemen risiko, sampai psikologi trading.',
  },
  '00b-edukasi-mentalitas-risiko': {
    badge: 'MINDSET',
    desc: 'Mentalitas trader: disiplin, mengendalikan emosi, dan cara menyikapi loss tanpa balas dendam ke market.',
  },
  '01-smart-money-concepts': {
    badge: 'LENGKAP',
    desc: 'Smart Money Concepts: break of structure, order block, fair value gap, dan likuiditas.',
  },
  '02-alchemist-method': {
    badge: 'LENGKAP',
    desc: 'Sistem konfluensi yang menggabungkan SMC, struktur market, dan waktu sesi untuk entry yang lebih terukur.',
  },
  '03-ict-concepts': {
    badge: 'LENGKAP',
    desc: 'Konsep ICT: killzone, judas swing, optimal trade entry, dan alur order institusi.',
  },
  '04-price-action': {
    badge: 'LENGKAP',
    desc: 'Membaca candle, pola, dan reaksi harga di level penting tanpa indikator.',
  },
  '05-forex-dari-nol': {
    badge: 'PEMULA',
    desc: 'Forex untuk pemula total, sampai membuka akun broker dan aturan risiko pertama.',
  },
  '06-pembuatan-ea': {
    badge: 'LANJUTAN',
    desc: 'Membuat Expert Advisor MQL5 untuk MetaTrader 5, dari logika sinyal sampai backtest.',
  },
  '07-pembuatan-indicator': {
    badge: 'LANJUTAN',
    desc: 'Menulis indikator TradingView: plot, alert, dashboard multi-timeframe, dan sinyal tanpa repaint.',
  },
  '08-stillpoint-playbook': {
    badge: 'SIGNATURE',
    desc: 'Disiplin eksekusi komunitas: sabar menunggu setup, target bertahap TP1 sampai TP3, dan pola pikir STILL POINT.',
  },
  '09-panduan-solvane-cent-ea': {
    badge: 'PANDUAN',
    desc: 'Cara memasang dan menjalankan EA komunitas untuk akun cent, langkah demi langkah.',
  },
};

export function materiMeta(slug: string): MateriMeta | undefined {
  return Object.hasOwn(MATERI_META, slug) ? MATERI_META[slug] : undefined;
}
