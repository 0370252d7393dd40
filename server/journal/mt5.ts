// MetaTrader 5 account history reports ("Report" of the History tab, saved as HTML or as Open
// XML/Excel) read into journal trades. Both forms are the same table; each is read as rows of cell
// texts (HTML cells spread over their colspan, so columns line up) and then:
//  - the account line ("Account:" … "(USD, Server, real, Hedge)") gives the account number and
//    currency (USD → USD, USC → CENT, IDR → IDR; other currencies are refused);
//  - the "Positions" section, whose header row names the columns (Time, Position, Symbol, Type,
//    Volume, Price, S / L, T / P, Time, Price, Commission, Swap, Profit: the first Time/Price
//    are the opening, the second the closing), lists the closed positions until the next section;
//  - each position becomes a trade: result = profit + commission + swap; status win above 0,
//    loss below 0, be at 0; ticket = the position number; times as written in the report (the
//    broker server's clock), read as wall-clock times like every journal time; pips only for
//    gold (XAU…, one pip = 0.1 of the price).
// Reports in another language than English have other headings and are not recognised.

import ExcelJS from 'exceljs';
import { DomUtils, parseDocument } from 'htmlparser2';
import { ApiError } from '../http';
import type { JournalCurrency } from '../schema/journal';

export interface Mt5Trade {
  ticket: string;
  pair: string;
  direction: 'buy' | 'sell';
  status: 'win' | 'loss' | 'be';
  lot: number | null;
  entry_at: string;
  exit_at: string;
  entry_price: number | null;
  exit_price: number | null;
  sl_price: number | null;
  tp_price: number | null;
  pnl_amount: number;
  pnl_pips: number | null;
}

export interface Mt5Report {
  account: string;
  currency: JournalCurrency;
  trades: Mt5Trade[];
}

export const NOT_MT5 =
  'Bukan laporan riwayat akun MT5: bagian "Positions" tidak ditemukan. Simpan laporan dari tab Riwayat MT5 (klik kanan → Laporan) dalam bahasa Inggris.';

const SECTIONS = new Set(['positions', 'orders', 'deals', 'open positions', 'working orders', 'summary', 'results']);
const DATE_RE = /^(\d{4})[.-](\d{2})[.-](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const CURRENCIES: Record<string, JournalCurrency> = { USD: 'USD', USC: 'CENT', IDR: 'IDR' };

type HtmlElement = ReturnType<typeof DomUtils.getElementsByTagName>[number];

const _clean = (s: string): string => s.replace(/[\s\u00a0]+/g, ' ').trim();

/** The rows of every table of an HTML document, each cell repeated over its colspan. */
export function htmlRows(markup: string): string[][] {
  const doc = parseDocument(markup);
  return DomUtils.getElementsByTagName('tr', doc, true).map((tr) => {
    const row: string[] = [];
    for (const node of tr.children) {
      const el = node as HtmlElement;
      if (el.type !== 'tag' || (el.name !== 'td' && el.name !== 'th')) continue;
      const span = Math.min(50, Math.max(1, Number.parseInt(el.attribs.colspan ?? '1', 10) || 1));
      const t = _clean(DomUtils.textContent(el));
      for (let i = 0; i < span; i++) row.push(i === 0 ? t : '');
    }
    return row;
  });
}

function _cellText(v: ExcelJS.CellValue): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Date) return v.toISOString().slice(0, 19).replace('T', ' ');
  if (typeof v === 'object') {
    const o = v as { richText?: { text: string }[]; text?: string; result?: unknown };
    if (Array.isArray(o.richText)) return o.richText.map((p) => p.text).join('');
    if (typeof o.text === 'string') return o.text;
    if (o.result !== undefined) return String(o.result);
    return '';
  }
  return String(v);
}

/** The rows of the first worksheet of an XLSX file. */
export async function xlsxRows(data: Buffer): Promise<string[][]> {
  const wb = new ExcelJS.Workbook();
  try {
    await wb.xlsx.load(data as unknown as ArrayBuffer);
  } catch {
    throw new ApiError('File Excel rusak atau tidak bisa dibaca.');
  }
  const ws = wb.worksheets[0];
  if (!ws) throw new ApiError('File Excel tidak berisi lembar kerja.');
  const rows: string[][] = [];
  ws.eachRow({ includeEmpty: false }, (r) => {
    const row: string[] = [];
    for (let i = 1; i <= r.cellCount; i++) {
      const cell = r.getCell(i);
      // A merged area keeps its text in its first cell only, as an HTML colspan does.
      row.push(cell.isMerged && cell.master !== cell ? '' : _clean(_cellText(cell.value)));
    }
    rows.push(row);
  });
  return rows;
}

function _num(s: string | undefined): number | null {
  if (s === undefined) return null;
  const t = s.split('/')[0].replace(/[\s\u00a0]/g, '');
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function _time(s: string | undefined): string | null {
  const m = DATE_RE.exec((s ?? '').trim());
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}` : null;
}

const _nonEmpty = (r: string[]): string[] => [...new Set(r.filter((c) => c !== ''))];

function _account(rows: string[][]): { account: string; currency: JournalCurrency } {
  for (const r of rows) {
    const i = r.findIndex((c) => /^account:?$/i.test(c));
    if (i < 0) continue;
    const v = r.slice(i + 1).find((c) => c !== '') ?? '';
    const cur = /\(\s*([A-Z]{3})\b/.exec(v)?.[1];
    if (!cur) return { account: v.split(' ')[0] ?? '', currency: 'USD' };
    const mapped = CURRENCIES[cur];
    if (!mapped) throw new ApiError(`Mata uang akun ${cur} belum didukung jurnal (hanya USD, USC/cent dan IDR).`);
    return { account: v.split(' ')[0] ?? '', currency: mapped };
  }
  return { account: '', currency: 'USD' };
}

/** Trades of the report rows; refuses rows that are not an MT5 history report. */
export function mt5FromRows(rows: string[][]): Mt5Report {
  const start = rows.findIndex((r) => {
    const ne = _nonEmpty(r);
    return ne.length === 1 && ne[0].toLowerCase() === 'positions';
  });
  if (start < 0) throw new ApiError(NOT_MT5);
  const { account, currency } = _account(rows.slice(0, start));
  let hi = start + 1;
  while (hi < rows.length && !(rows[hi].includes('Symbol') && rows[hi].includes('Profit'))) hi++;
  if (hi >= rows.length) throw new ApiError(NOT_MT5);
  const head = rows[hi];
  const at = (name: string, nth = 0): number => {
    const hits = head.flatMap((c, i) => (c === name ? [i] : []));
    return hits[nth] ?? -1;
  };
  const col = {
    open: at('Time'),
    ticket: at('Position'),
    symbol: at('Symbol'),
    type: at('Type'),
    volume: at('Volume'),
    openPrice: at('Price'),
    sl: at('S / L'),
    tp: at('T / P'),
    close: at('Time', 1),
    closePrice: at('Price', 1),
    commission: at('Commission'),
    swap: at('Swap'),
    profit: at('Profit'),
  };
  if (col.open < 0 || col.symbol < 0 || col.type < 0 || col.profit < 0) throw new ApiError(NOT_MT5);
  const trades: Mt5Trade[] = [];
  for (const r of rows.slice(hi + 1)) {
    const ne = _nonEmpty(r);
    if (ne.length === 1 && SECTIONS.has(ne[0].toLowerCase())) break;
    const openAt = _time(r[col.open]);
    const type = (r[col.type] ?? '').toLowerCase();
    const pair = (r[col.symbol] ?? '').trim().toUpperCase();
    if (!openAt || !pair || (type !== 'buy' && type !== 'sell')) continue;
    const profit = _num(r[col.profit]);
    if (profit === null) continue;
    const net = Math.round((profit + (_num(r[col.commission]) ?? 0) + (_num(r[col.swap]) ?? 0)) * 100) / 100;
    const entry = _num(r[col.openPrice]);
    const exit = col.closePrice >= 0 ? _num(r[col.closePrice]) : null;
    const sign = type === 'buy' ? 1 : -1;
    trades.push({
      ticket: (r[col.ticket] ?? '').trim(),
      pair,
      direction: type,
      status: net > 0 ? 'win' : net < 0 ? 'loss' : 'be',
      lot: _num(r[col.volume]),
      entry_at: openAt,
      exit_at: _time(r[col.close]) ?? '',
      entry_price: entry,
      exit_price: exit,
      sl_price: col.sl >= 0 ? _num(r[col.sl]) : null,
      tp_price: col.tp >= 0 ? _num(r[col.tp]) : null,
      pnl_amount: net,
      pnl_pips: pair.startsWith('XAU') && entry !== null && exit !== null ? Math.round((exit - entry) * sign * 10 * 10) / 10 : null,
    });
  }
  return { account, currency, trades };
}
