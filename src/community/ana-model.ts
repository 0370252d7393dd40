// The analyses' data: records read from untrusted answers, the list signature, the snippet, the
// time and bias displays and the share text.
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { arr, bool, num, obj, str } from '../core/read';
import { pad2, wibParts } from '../core/wib';
import { wibMs } from './chat-model';

export interface Analysis {
  id: number;
  pinned: boolean;
  bias: string;
  pair: string;
  timeframe: string;
  title: string;
  body: string;
  image_url: string;
  author: string;
  created_at: string;
}

export function analysisOf(v: unknown): Analysis | undefined {
  const o = obj(v);
  if (!o) return undefined;
  return {
    id: num(o.id),
    pinned: bool(o.pinned),
    bias: str(o.bias),
    pair: str(o.pair),
    timeframe: str(o.timeframe),
    title: str(o.title),
    body: str(o.body),
    image_url: str(o.image_url),
    author: str(o.author),
    created_at: str(o.created_at),
  };
}

export function analysesOf(v: unknown): Analysis[] {
  return arr(v)
    .map(analysisOf)
    .filter((a): a is Analysis => !!a);
}

/** Per analysis its id and pin flag, then the admin flag: equal signatures draw the same list. */
export function anaSignature(list: readonly Analysis[], admin: boolean): string {
  return `${list.map((a) => `${a.id}:${a.pinned ? 1 : 0}`).join(',')}|${admin ? 1 : 0}`;
}

export const SNIPPET_LEN = 120;

/** The narrative on one line, cut to its first 120 characters, "…" when it is longer. */
export function anaSnippet(body: string): string {
  const flat = [...body.replace(/[\r\n]+/g, ' ')];
  return flat.length > SNIPPET_LEN ? `${flat.slice(0, SNIPPET_LEN).join('')}…` : flat.join('');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * "05 Mar · 14:30" from a WIB time text, in the device's time zone, or in WIB itself where the
 * screen writes " WIB" after it (the detail); '' when unreadable.
 */
export function anaTime(text: unknown, inWib = false): string {
  const ms = wibMs(text);
  if (!Number.isFinite(ms)) return '';
  if (inWib) {
    const p = wibParts(ms);
    return `${pad2(p.d)} ${MONTHS[p.mo - 1]} · ${pad2(p.h)}:${pad2(p.mi)}`;
  }
  const t = new Date(ms);
  return `${pad2(t.getDate())} ${MONTHS[t.getMonth()]} · ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

export function anaBiasPill(bias: string): SafeHtml {
  if (bias === 'bullish') return html`<span class="ana-bias bull">${icon('trending_up')}BULLISH</span>`;
  if (bias === 'bearish') return html`<span class="ana-bias bear">${icon('trending_down')}BEARISH</span>`;
  return html`<span class="ana-bias flat">${icon('trending_flat')}NETRAL</span>`;
}

const BIAS_LINE: Record<string, string> = { bullish: 'BULLISH 📈', bearish: 'BEARISH 📉', neutral: 'NETRAL ➡️' };

export function anaShareText(a: Analysis): string {
  const lines = [`⚜️ SOLVANE ANALISA — ${a.pair}${a.timeframe ? ` ${a.timeframe}` : ''}`, BIAS_LINE[a.bias] ?? ''];
  if (a.title) lines.push(a.title);
  if (a.body) lines.push('', a.body);
  lines.push('— Solvane Kinrow');
  return lines.join('\n');
}

export function findAnalysis(list: readonly Analysis[], id: unknown): Analysis | undefined {
  const key = str(id);
  return key ? list.find((a) => String(a.id) === key || (Number.isFinite(Number(key)) && a.id === Number(key))) : undefined;
}
