// journal_import.php's work: recognise the file (MT5 report as HTML or XLSX, or the journal's
// own CSV), turn it into entries, mark duplicates and, when asked, save the new ones.
//
// Duplicates (skipped): an entry with the same ticket as an entry already in the journal or
// earlier in the file, or with the same pair, time and size (time = entry time, else creation
// time; size = lot) when both have a time. A file that cannot be read, or holds no trade, is
// refused as a whole: nothing is saved.

import type { DB } from '../db';
import { ApiError } from '../http';
import { type JournalCurrency, MAX_JOURNAL_ENTRIES } from '../schema/journal';
import { wibText } from '../time';
import { csvRecords, readIsoTime } from './csv';
import { countEntries, type EntryFields, insertEntry, type NewEntry, readEntryFields } from './entries';
import { htmlRows, mt5FromRows, xlsxRows } from './mt5';

export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
/** Largest total size of the parts of an XLSX file once unpacked. */
const MAX_XLSX_EXPANDED = 64 * 1024 * 1024;
const MAX_IMPORT_ROWS = 5000;

export const UNKNOWN_FILE =
  'Format file tidak dikenali. Pilih laporan riwayat akun MT5 (HTML atau Excel .xlsx) atau file CSV hasil ekspor jurnal.';

export type ImportFormat = 'mt5-html' | 'mt5-xlsx' | 'csv';

export interface Candidate extends NewEntry {
  duplicate?: boolean;
}

export interface Parsed {
  format: ImportFormat;
  account: string;
  currency: JournalCurrency;
  entries: Candidate[];
}

/** The text of an HTML or CSV file: UTF-16 (MT5 saves its reports so) or UTF-8. */
export function decodeText(b: Buffer): string {
  if (b[0] === 0xff && b[1] === 0xfe) return b.subarray(2).toString('utf16le');
  if (b[0] === 0xfe && b[1] === 0xff) {
    const sw = Buffer.from(b.subarray(2));
    sw.swap16();
    return sw.toString('utf16le');
  }
  // UTF-16 without a mark: every second byte of ASCII text is 0.
  const probe = b.subarray(0, 400);
  let zeros = 0;
  for (let i = 1; i < probe.length; i += 2) if (probe[i] === 0) zeros++;
  if (probe.length > 8 && zeros > probe.length / 4) return b.toString('utf16le');
  return b.toString('utf8').replace(/^\uFEFF/, '');
}

/** Sum of the unpacked sizes in a ZIP's central directory; Infinity when unreadable or ZIP64. */
export function zipExpandedSize(b: Buffer): number {
  const min = Math.max(0, b.length - 65557);
  let eocd = -1;
  for (let i = b.length - 22; i >= min; i--) {
    if (b.readUInt32LE(i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return Number.POSITIVE_INFINITY;
  const count = b.readUInt16LE(eocd + 10);
  let p = b.readUInt32LE(eocd + 16);
  let total = 0;
  for (let k = 0; k < count; k++) {
    if (p + 46 > b.length || b.readUInt32LE(p) !== 0x02014b50) return Number.POSITIVE_INFINITY;
    const size = b.readUInt32LE(p + 24);
    if (size === 0xffffffff) return Number.POSITIVE_INFINITY;
    total += size;
    p += 46 + b.readUInt16LE(p + 28) + b.readUInt16LE(p + 30) + b.readUInt16LE(p + 32);
  }
  return total;
}

function _fromMt5(format: ImportFormat, rep: ReturnType<typeof mt5FromRows>): Parsed {
  const entries = rep.trades.map(
    (t): Candidate => ({
      ...readEntryFields({
        pair: t.pair,
        direction: t.direction,
        status: t.status,
        currency: rep.currency,
        pnl_amount: t.pnl_amount,
        lot: t.lot,
        entry_price: t.entry_price,
        exit_price: t.exit_price,
        sl_price: t.sl_price,
        tp_price: t.tp_price,
        pnl_pips: t.pnl_pips,
        entry_at: t.entry_at,
        exit_at: t.exit_at,
      }),
      ticket: t.ticket || null,
      source: 'mt5',
    }),
  );
  return { format, account: rep.account, currency: rep.currency, entries };
}

/**
 * A value of the file for a refusal: quoted and cut short, or left out when it holds "sesi", which
 * the client reads in any reason as the end of the session.
 */
function _quoted(v: string): string {
  if (/sesi/i.test(v)) return '';
  return ` "${[...v].length > 40 ? `${[...v].slice(0, 40).join('')}…` : v}"`;
}

function _fromCsv(text: string): Parsed {
  const recs = csvRecords(text);
  const entries = recs.map((r, i): Candidate => {
    try {
      const times: Record<string, unknown> = {};
      for (const k of ['entry_at', 'exit_at', 'created_at'] as const) {
        const v = (r[k] ?? '').trim();
        if (!v) continue;
        const ms = readIsoTime(v);
        if (ms === undefined) throw new ApiError(`waktu${_quoted(v)} tidak bisa dibaca.`);
        times[k] = ms;
      }
      const f: EntryFields = readEntryFields({
        ...r,
        entry_at: times.entry_at === undefined ? '' : wibText(times.entry_at as number),
        exit_at: times.exit_at === undefined ? '' : wibText(times.exit_at as number),
      });
      return {
        ...f,
        ticket: (r.ticket ?? '').trim().slice(0, 64) || null,
        source: 'csv',
        created_at: times.created_at as number | undefined,
      };
    } catch (e) {
      if (e instanceof ApiError) throw new ApiError(`Baris ${i + 2} file CSV: ${e.reason}`);
      throw e;
    }
  });
  const counts = new Map<JournalCurrency, number>();
  for (const e of entries) counts.set(e.currency, (counts.get(e.currency) ?? 0) + 1);
  const currency = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'USD';
  return { format: 'csv', account: '', currency, entries };
}

/** Reads an import file into entries (no duplicates marked yet). */
export async function parseImport(data: Buffer, name: string): Promise<Parsed> {
  if (data.length === 0) throw new ApiError('File kosong.');
  if (data.length > MAX_IMPORT_BYTES) throw new ApiError('File terlalu besar (maksimal 5 MB).');
  let parsed: Parsed;
  if (data.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) {
    if (zipExpandedSize(data) > MAX_XLSX_EXPANDED) throw new ApiError('File Excel rusak atau terlalu besar.');
    parsed = _fromMt5('mt5-xlsx', mt5FromRows(await xlsxRows(data)));
  } else {
    const text = decodeText(data);
    if (text.includes('\u0000') || text.includes('\uFFFD')) throw new ApiError(UNKNOWN_FILE);
    if (/<\s*(html|table|tr)\b/i.test(text)) parsed = _fromMt5('mt5-html', mt5FromRows(htmlRows(text)));
    else if (/\.csv$/i.test(name) || /^\uFEFF?[^\r\n]*\bpair\b/i.test(text)) parsed = _fromCsv(text);
    else throw new ApiError(UNKNOWN_FILE);
  }
  if (!parsed.entries.length) {
    throw new ApiError(parsed.format === 'csv' ? 'File CSV tidak berisi trade.' : 'Tidak ada posisi tertutup di laporan ini.');
  }
  if (parsed.entries.length > MAX_IMPORT_ROWS) throw new ApiError(`Terlalu banyak trade dalam satu file (maksimal ${MAX_IMPORT_ROWS}).`);
  return parsed;
}

const _timeKey = (pair: string, time: number | null | undefined, lot: number | null): string | null =>
  time === null || time === undefined ? null : `${pair}|${time}|${lot ?? ''}`;

/** Marks the candidates that the journal (or the file, earlier) already holds. */
export function markDuplicates(db: DB, memberId: number, entries: Candidate[]): void {
  const rows = db.prepare('SELECT pair, lot, ticket, entry_at, created_at FROM journal_entries WHERE member_id = ?').all(memberId) as {
    pair: string;
    lot: number | null;
    ticket: string | null;
    entry_at: number | null;
    created_at: number;
  }[];
  const tickets = new Set<string>();
  const keys = new Set<string>();
  for (const r of rows) {
    if (r.ticket) tickets.add(r.ticket);
    const k = _timeKey(r.pair, r.entry_at ?? r.created_at, r.lot);
    if (k) keys.add(k);
  }
  for (const e of entries) {
    const k = _timeKey(e.pair, e.entry_at ?? e.created_at, e.lot);
    e.duplicate = (!!e.ticket && tickets.has(e.ticket)) || (!!k && keys.has(k));
    if (e.ticket) tickets.add(e.ticket);
    if (k) keys.add(k);
  }
}

/** Saves the candidates not marked duplicate, all or none; returns how many were added. */
export function saveImport(db: DB, memberId: number, entries: Candidate[], now: number): number {
  const fresh = entries.filter((e) => !e.duplicate);
  if (countEntries(db, memberId) + fresh.length > MAX_JOURNAL_ENTRIES) {
    throw new ApiError(`Jurnal penuh: paling banyak ${MAX_JOURNAL_ENTRIES} catatan. Hapus catatan lama dulu.`);
  }
  db.transaction(() => {
    for (const e of fresh) insertEntry(db, memberId, e, now);
  })();
  return fresh.length;
}
