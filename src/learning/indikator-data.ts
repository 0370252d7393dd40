// The community's TradingView indicators (`INDIKATOR`), in display order.
import { CONFIG } from '../config';

export type IndikatorKey = 'fib' | 'snp' | 'smc';

export interface Indikator {
  title: string;
  author: string;
  /** Icon name of the card. */
  ic: string;
  /** Banner and colour theme. */
  k: IndikatorKey;
  /** Badge over the banner. */
  b: string;
  /** Feature tags (at most four). */
  t: readonly string[];
  /** One sentence for the card. */
  d: string;
  url: string;
}

export const INDIKATOR: readonly Indikator[] = [
  {
    title: 'Retrace Lattice Console',
    author: 'MARROWIND',
    ic: 'straighten',
    k: 'fib',
    b: 'FIBONACCI',
    t: ['Tabel Terminal', '⭐ OTE 0.618', 'SWEEP', 'Zona STDV'],
    d: 'Terminal Fibonacci otomatis yang menggabungkan level standar deviasi, pembacaan AOX, dan support-resistance multi-struktur untuk memetakan zona reaksi harga.',
    url: CONFIG.INDIKATOR_URLS.fib,
  },
  {
    title: 'Pinpoint Entry Solvane',
    author: 'MARROWIND',
    ic: 'my_location',
    k: 'snp',
    b: 'SNIPER',
    t: ['BUY/SELL NOW', 'TP1–TP3 + SL', 'Pita Tren', 'MTF Matrix'],
    d: 'Penanda entry presisi dari pola candle dan siklus momentum.',
    url: CONFIG.INDIKATOR_URLS.snp,
  },
  {
    title: 'Solvane Keystone',
    author: 'MARROWIND',
    ic: 'diamond',
    k: 'smc',
    b: 'SMC',
    t: ['Zona BUY/SELL', 'PDH/PDL', 'BOS/CHoCH', 'MTF Matrix'],
    d: 'Indikator Smart Money Concept: order block, struktur market, dan setup khas komunitas Solvane.',
    url: CONFIG.INDIKATOR_URLS.smc,
  },
];
