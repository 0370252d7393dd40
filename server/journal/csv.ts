// The journal as CSV (journal_export.php) and back (the CSV branch of journal_import.php).
//
// The file: UTF-8 with a byte-order mark (spreadsheets then read it as UTF-8), comma-separated,
// CRLF line ends, one header row with the field names below, fields quoted when they hold a comma,
// a quote or a line break (quotes doubled). Amounts and prices are plain numbers with a point;
// times are WIB as ISO text with the offset ("2025-05-12T10:30:00+07:00"); empty for none.

import { ApiError } from '../http';
import { type EntryRow, NUMBER_FIELDS, rMultipleOf } from './entries';

export const CSV_COLUMNS = [
  'entry_at',
  'exit_at',
  'pair',
  'direction',
  'status',
  'currency',
  ...NUMBER_FIELDS,
  'r_multiple',
  'setup',
  'timeframe',
  'emotion',
  'followed_rules',
  'reason',
  'lesson',
  'tags',
  'ticket',
  'created_at',
] as const;

const WIB_MS = 7 * 3600 * 1000;

/** UTC ms as WIB ISO text with the offset. */
export function wibIso(ms: number): string {
  return `${new Date(ms + WIB_MS).toISOString().slice(0, 19)}+07:00`;
}

/**
 * ISO text with an offset (or Z) as UTC ms; without one, or as "YYYY-MM-DD HH:MM[:SS]", the time
 * is read as WIB. Undefined when unreadable.
 */
export function readIsoTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const base = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(base);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return undefined;
  const z = m[7];
  if (!z) return base - WIB_MS;
  if (z.toUpperCase() === 'Z') return base;
  const sign = z[0] === '-' ? -1 : 1;
  const digits = z.slice(1).replace(':', '');
  const off = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
  return base - sign * off;
}

function _cell(v: unknown): string {
  if (v === null || v === undefined) return '';
  const s = String(v);
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The member's entries as the CSV file's bytes. */
export function entriesCsv(rows: readonly EntryRow[]): Buffer {
  const lines = [CSV_COLUMNS.join(',')];
  for (const r of rows) {
    const rec: Record<string, unknown> = {
      ...r,
      entry_at: r.entry_at === null ? '' : wibIso(r.entry_at),
      exit_at: r.exit_at === null ? '' : wibIso(r.exit_at),
      created_at: wibIso(r.created_at),
      r_multiple: rMultipleOf(r.pnl_amount, r.risk_amount),
    };
    lines.push(CSV_COLUMNS.map((c) => _cell(rec[c])).join(','));
  }
  return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
}

/** RFC 4180 records of a text; refuses an unterminated quote. */
export function parseCsv(text: string): string[][] {
  const out: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let i = 0;
  const s = text.replace(/^\uFEFF/, '');
  while (i < s.length) {
    const ch = s[i];
    if (quoted) {
      if (ch === '"') {
        if (s[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else cell += ch;
      i++;
      continue;
    }
    if (ch === '"' && cell === '') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      row.push(cell);
      out.push(row);
      row = [];
      cell = '';
      if (ch === '\r' && s[i + 1] === '\n') i++;
    } else cell += ch;
    i++;
  }
  if (quoted) throw new ApiError('File CSV rusak: ada tanda kutip yang tidak ditutup.');
  if (cell !== '' || row.length) {
    row.push(cell);
    out.push(row);
  }
  return out.filter((r) => r.some((c) => c.trim() !== ''));
}

/** CSV rows as plain records keyed by the header (names in lower case). */
export function csvRecords(text: string): Record<string, string>[] {
  const rows = parseCsv(text);
  if (!rows.length) throw new ApiError('File CSV kosong.');
  const head = rows[0].map((h) => h.trim().toLowerCase());
  if (!head.includes('pair')) throw new ApiError('Bukan file CSV jurnal: kolom "pair" tidak ada di baris judul.');
  return rows.slice(1).map((r) => Object.fromEntries(head.map((h, i) => [h, r[i] ?? ''])));
}
