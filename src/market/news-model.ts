// Headlines of the news screen: reading the answer, the keyword filters, title cleaning, the
// publication time and the age texts. No markup here.
import { CONFIG } from '../config';
import { arr, obj, str } from '../core/read';
import { pad2, parseWIB, wibParts } from '../core/wib';

export interface NewsItem {
  title: string;
  description: string;
  link: string;
  source: string;
  published_at: string;
}

export type NewsFilter = 'all' | 'usd' | 'commodity';

export const NEWS_FILTERS: readonly [NewsFilter, string][] = [
  ['all', 'Semua'],
  ['usd', 'USD / Fed'],
  ['commodity', 'Gold / Oil'],
];

const USD_WORDS = ['usd', 'dollar', 'fed', 'fomc', 'rate', 'rates', 'inflation', 'cpi', 'ppi', 'nfp', 'payroll', 'jobs', 'claims', 'gdp', 'treasury', 'yields'];

/** Words of each filter; a headline is kept when one of them occurs anywhere in its text. */
export const NEWS_KEYWORDS: Record<Exclude<NewsFilter, 'all'>, readonly string[]> = {
  usd: [...USD_WORDS, ...CONFIG.FED_OFFICIALS],
  commodity: ['gold', 'xau', 'xauusd', 'oil', 'crude', 'wti', 'brent', 'opec', 'rig', 'baker hughes', 'gas', 'inventory', 'inventories'],
};

export function isNewsFilter(v: unknown): v is NewsFilter {
  return NEWS_FILTERS.some(([k]) => k === v);
}

/** One headline of the answer; fields of the wrong type become empty texts. */
export function readNewsItem(v: unknown): NewsItem | undefined {
  const o = obj(v);
  if (!o) return undefined;
  return {
    title: str(o.title),
    description: str(o.description),
    link: str(o.link),
    source: str(o.source).trim() || 'FinancialJuice',
    published_at: str(o.published_at),
  };
}

export function readNewsItems(v: unknown): NewsItem[] {
  return arr(v)
    .map(readNewsItem)
    .filter((x): x is NewsItem => x !== undefined);
}

/** Kept headlines in the order received (`filterNewsItems`). */
export function filterNewsItems(items: readonly NewsItem[], filter: NewsFilter): NewsItem[] {
  if (filter === 'all') return [...items];
  const words = NEWS_KEYWORDS[filter] ?? [];
  return items.filter((it) => {
    const text = `${it.title} ${it.description}`.toLowerCase();
    return words.some((w) => text.includes(w));
  });
}

const LABEL_RE = /^\s*financial\s*juice\s*:\s*/i;

/** The title without a leading source label, with single spaces (`cleanNewsTitle`). */
export function cleanNewsTitle(title: string): string {
  return title.replace(LABEL_RE, '').replace(/\s+/g, ' ').trim();
}

/**
 * A time text of the member API as epoch ms: "YYYY-MM-DD HH:MM[:SS]" without a zone is WIB, the
 * API's own format; a text with a zone (ISO, RFC 822) is read as it says. NaN when unreadable.
 */
export function parseNewsTime(text: string): number {
  const t = text.trim();
  if (!t) return Number.NaN;
  if (/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/.test(t)) return parseWIB(t);
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? ms : Number.NaN;
}

/** The age of a headline (`formatNewsAge`): "" when its time is unreadable, never negative. */
export function formatNewsAge(published: string, now: number = Date.now()): string {
  const at = parseNewsTime(published);
  if (!Number.isFinite(at)) return '';
  const min = Math.max(0, now - at) / 60000;
  if (min < 1) return 'baru saja';
  if (min < 60) return `${Math.floor(min)} menit lalu`;
  if (min < 24 * 60) return `${Math.floor(min / 60)} jam lalu`;
  return `${Math.floor(min / (24 * 60))} hari lalu`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "HH.MM" in WIB; "" when unreadable. */
export function newsClock(text: string): string {
  const at = parseNewsTime(text);
  if (!Number.isFinite(at)) return '';
  const p = wibParts(at);
  return `${pad2(p.h)}.${pad2(p.mi)}`;
}

/** "DD Mmm HH.MM" in WIB ("05 Mei 14.05"); "" when unreadable. */
export function newsStamp(text: string): string {
  const at = parseNewsTime(text);
  if (!Number.isFinite(at)) return '';
  const p = wibParts(at);
  return `${pad2(p.d)} ${MONTHS[p.mo - 1]} ${pad2(p.h)}.${pad2(p.mi)}`;
}
