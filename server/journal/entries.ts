// Journal entries: reading a member's fields (as the form sends them), the row as the member API
// answers it, and the queries the endpoints, the import and the CLI share. Table: schema/journal.ts.
//
// Field rules:
//  - numbers arrive as texts (or numbers); blank is none (NULL); a comma is read as the decimal
//    point when there is no point; anything else that is not a finite number is refused;
//  - entry_at/exit_at are "YYYY-MM-DD HH:MM[:SS]" (a T instead of the blank allowed), read as
//    WIB; blank is none; an impossible date is refused;
//  - pair is required, trimmed and kept in capitals;
//  - direction, status and currency must be one of their values (buy/open/USD when absent);
//  - emotion is a known key or none; followed_rules is 1, 0 or none;
//  - signal_id links the entry to the community signal the member took: a whole number above 0
//    naming a published signal, or none; a member keeps one entry per signal. A save that does
//    not send the field at all keeps the link the entry has;
//  - unknown fields are ignored.
//  - r_multiple is not stored: pnl_amount ÷ risk_amount when both are set and the risk is above
//    0, two decimals (rMultiple of rules.ts).

import type { DB } from '../db';
import { ApiError } from '../http';
import {
  JOURNAL_CURRENCIES,
  JOURNAL_DIRECTIONS,
  JOURNAL_EMOTIONS,
  JOURNAL_STATUSES,
  type JournalCurrency,
  type JournalStatus,
} from '../schema/journal';
import { parseWib, wibText } from '../time';
import { rMultiple } from './rules';

export const NUMBER_FIELDS = [
  'pnl_amount',
  'risk_amount',
  'risk_percent',
  'pnl_percent',
  'pnl_pips',
  'lot',
  'entry_price',
  'exit_price',
  'sl_price',
  'tp_price',
] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];

/** Text fields and their longest length. */
export const TEXT_FIELDS = { setup: 120, timeframe: 20, reason: 4000, lesson: 4000, tags: 300 } as const;
export type TextField = keyof typeof TEXT_FIELDS;

const LABELS: Record<string, string> = {
  pnl_amount: 'P/L',
  risk_amount: 'Risiko',
  risk_percent: 'Risiko %',
  pnl_percent: 'P/L %',
  pnl_pips: 'Pips',
  lot: 'Lot',
  entry_price: 'Entry price',
  exit_price: 'Exit price',
  sl_price: 'Stop Loss',
  tp_price: 'Take Profit',
  entry_at: 'Waktu masuk',
  exit_at: 'Waktu keluar',
  setup: 'Setup',
  timeframe: 'Timeframe',
  reason: 'Alasan masuk',
  lesson: 'Evaluasi',
  tags: 'Tag',
};

/** What a save writes: every stored field except the owner, times of the row and origin. */
export interface EntryFields {
  pair: string;
  direction: 'buy' | 'sell';
  status: JournalStatus;
  currency: JournalCurrency;
  pnl_amount: number | null;
  risk_amount: number | null;
  risk_percent: number | null;
  pnl_percent: number | null;
  pnl_pips: number | null;
  lot: number | null;
  entry_price: number | null;
  exit_price: number | null;
  sl_price: number | null;
  tp_price: number | null;
  entry_at: number | null;
  exit_at: number | null;
  setup: string;
  timeframe: string;
  emotion: string | null;
  followed_rules: 0 | 1 | null;
  reason: string;
  lesson: string;
  tags: string;
  /** The signal taken; absent (undefined) on an update keeps the stored link. */
  signal_id?: number | null;
}

export interface EntryRow extends EntryFields {
  signal_id: number | null;
  id: number;
  member_id: number;
  ticket: string | null;
  source: string;
  created_at: number;
  updated_at: number;
  is_demo: number;
}

/** A number as typed; null when blank. Refuses what is not a finite number. */
export function readNumber(v: unknown, name: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new ApiError(`Angka tidak valid: ${LABELS[name] ?? name}.`);
    return v;
  }
  if (typeof v !== 'string') throw new ApiError(`Angka tidak valid: ${LABELS[name] ?? name}.`);
  let t = v.trim().replace(/\s+/g, '');
  if (t === '') return null;
  if (!t.includes('.') && /^[-+]?\d*,\d+$/.test(t)) t = t.replace(',', '.');
  const n = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t) ? Number(t) : Number.NaN;
  if (!Number.isFinite(n) || Math.abs(n) >= 1e12) throw new ApiError(`Angka tidak valid: ${LABELS[name] ?? name}.`);
  return n;
}

/** A date-time as typed (WIB); null when blank. */
export function readTime(v: unknown, name: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ApiError(`${LABELS[name] ?? name} tidak valid.`);
  const t = v.trim();
  if (t === '') return null;
  const ms = parseWib(t);
  if (ms === undefined) throw new ApiError(`${LABELS[name] ?? name} tidak valid. Pakai format TTTT-BB-HH JJ:MM.`);
  return ms;
}

function _oneOf<T extends string>(v: unknown, vals: readonly T[], fallback: T, reason: string): T {
  if (v === undefined || v === null || v === '') return fallback;
  const s = typeof v === 'string' ? v.trim() : '';
  const hit = vals.find((x) => x.toLowerCase() === s.toLowerCase());
  if (!hit) throw new ApiError(reason);
  return hit;
}

function _text(v: unknown, name: TextField): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError(`Data tidak valid: ${LABELS[name]}.`);
  const t = String(v).trim();
  if (t.length > TEXT_FIELDS[name]) throw new ApiError(`${LABELS[name]} terlalu panjang (maksimal ${TEXT_FIELDS[name]} karakter).`);
  return t;
}

export function readRules(v: unknown): 0 | 1 | null {
  if (v === undefined || v === null || v === '') return null;
  if (v === 1 || v === '1' || v === true || v === 'true') return 1;
  if (v === 0 || v === '0' || v === false || v === 'false') return 0;
  throw new ApiError('Data tidak valid: Disiplin.');
}

export function normPair(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ApiError('Data tidak valid: Pair.');
  const p = v.trim().toUpperCase();
  if (p.length > 24) throw new ApiError('Pair terlalu panjang (maksimal 24 karakter).');
  return p;
}

/** A signal id as sent: a whole number above 0, none when blank; undefined when not sent. */
export function readSignalId(v: unknown): number | null | undefined {
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const n = /^\d{1,15}$/.test(t) ? Number(t) : Number.NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new ApiError('Data tidak valid: Signal.');
  return n;
}

/** Every field of an entry from a plain object (a form payload or an import row). */
export function readEntryFields(src: Record<string, unknown>): EntryFields {
  const pair = normPair(src.pair);
  if (!pair) throw new ApiError('Pair wajib diisi.');
  const emotion =
    src.emotion === undefined || src.emotion === null || src.emotion === ''
      ? null
      : _oneOf(src.emotion, JOURNAL_EMOTIONS, 'tenang', 'Emosi tidak dikenal.');
  const out: EntryFields = {
    pair,
    direction: _oneOf(src.direction, JOURNAL_DIRECTIONS, 'buy', 'Arah harus buy atau sell.'),
    status: _oneOf(src.status, JOURNAL_STATUSES, 'open', 'Hasil harus win, loss, be atau open.'),
    currency: _oneOf(src.currency, JOURNAL_CURRENCIES, 'USD', 'Mata uang harus USD, CENT atau IDR.'),
    pnl_amount: null,
    risk_amount: null,
    risk_percent: null,
    pnl_percent: null,
    pnl_pips: null,
    lot: null,
    entry_price: null,
    exit_price: null,
    sl_price: null,
    tp_price: null,
    entry_at: readTime(src.entry_at, 'entry_at'),
    exit_at: readTime(src.exit_at, 'exit_at'),
    setup: _text(src.setup, 'setup'),
    timeframe: _text(src.timeframe, 'timeframe'),
    emotion,
    followed_rules: readRules(src.followed_rules),
    reason: _text(src.reason, 'reason'),
    lesson: _text(src.lesson, 'lesson'),
    tags: _text(src.tags, 'tags'),
  };
  const sig = readSignalId(src.signal_id);
  if (sig !== undefined) out.signal_id = sig;
  for (const k of NUMBER_FIELDS) out[k] = readNumber(src[k], k);
  return out;
}

/** Result ÷ risk, two decimals; none without both or with a risk of 0 or less. */
export function rMultipleOf(pnl: number | null, risk: number | null): number | null {
  return rMultiple(pnl, risk);
}

const _minute = (ms: number | null): string | null => (ms === null ? null : wibText(ms).slice(0, 16));

/** The entry as the member API answers it. */
export function entryOut(r: EntryRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: r.id,
    pair: r.pair,
    direction: r.direction,
    status: r.status,
    currency: r.currency,
  };
  for (const k of NUMBER_FIELDS) out[k] = r[k];
  Object.assign(out, {
    entry_at: _minute(r.entry_at),
    exit_at: _minute(r.exit_at),
    setup: r.setup,
    timeframe: r.timeframe,
    emotion: r.emotion,
    followed_rules: r.followed_rules,
    reason: r.reason,
    lesson: r.lesson,
    tags: r.tags,
    signal_id: r.signal_id ?? null,
    r_multiple: rMultipleOf(r.pnl_amount, r.risk_amount),
    ticket: r.ticket,
    source: r.source,
    created_at: wibText(r.created_at),
  });
  return out;
}

/** The fields a save reads (anything else in the payload is ignored). */
export const ENTRY_KEYS = [
  'pair',
  'direction',
  'status',
  'currency',
  ...NUMBER_FIELDS,
  'entry_at',
  'exit_at',
  'setup',
  'timeframe',
  'emotion',
  'followed_rules',
  'reason',
  'lesson',
  'tags',
  'signal_id',
] as const;

const COLS = ENTRY_KEYS;

export interface NewEntry extends EntryFields {
  ticket?: string | null;
  client_ref?: string | null;
  source?: string;
  created_at?: number;
  is_demo?: number;
}

/** Inserts one entry of a member; returns its id. */
export function insertEntry(db: DB, memberId: number, e: NewEntry, now: number): number {
  const cols = [...COLS, 'ticket', 'client_ref', 'source', 'is_demo', 'member_id', 'created_at', 'updated_at'];
  const vals = [
    ...COLS.map((k) => e[k] ?? null),
    e.ticket ?? null,
    e.client_ref ?? null,
    e.source ?? 'manual',
    e.is_demo ?? 0,
    memberId,
    e.created_at ?? now,
    now,
  ];
  const r = db.prepare(`INSERT INTO journal_entries (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...vals);
  return Number(r.lastInsertRowid);
}

/** A device's reference for a new entry: 8 to 64 letters, digits, "-" or "_"; else undefined. */
export function readClientRef(v: unknown): string | undefined {
  return typeof v === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(v) ? v : undefined;
}

/** The member's entry saved earlier under a device reference. */
export function entryOfClientRef(db: DB, memberId: number, ref: string): number | undefined {
  const row = db.prepare('SELECT id FROM journal_entries WHERE member_id = ? AND client_ref = ?').get(memberId, ref) as { id: number } | undefined;
  return row?.id;
}

/** Updates an entry of its owner; false when the member has no such entry. */
export function updateEntry(db: DB, memberId: number, id: number, e: EntryFields, now: number): boolean {
  const cols = e.signal_id === undefined ? COLS.filter((k) => k !== 'signal_id') : COLS;
  const r = db
    .prepare(`UPDATE journal_entries SET ${cols.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE id = ? AND member_id = ?`)
    .run(...cols.map((k) => e[k] ?? null), now, id, memberId);
  return r.changes === 1;
}

/**
 * Why a member may not link an entry to this signal, or undefined when they may: the signal must
 * be published, and no other entry of theirs may carry it (`selfId` is the entry being saved).
 */
export function signalLinkProblem(db: DB, memberId: number, signalId: number, selfId?: number): string | undefined {
  if (!db.prepare('SELECT 1 FROM signals WHERE id = ?').get(signalId)) return 'Signal tidak ditemukan.';
  const other = db
    .prepare('SELECT id FROM journal_entries WHERE member_id = ? AND signal_id = ? AND id != ?')
    .get(memberId, signalId, selfId ?? 0) as { id: number } | undefined;
  return other ? 'Signal ini sudah tercatat di jurnalmu.' : undefined;
}

/** The member's entries that carry a signal (normally one). */
export function entriesOfSignal(db: DB, memberId: number, signalId: number): EntryRow[] {
  return db.prepare('SELECT * FROM journal_entries WHERE member_id = ? AND signal_id = ? ORDER BY id').all(memberId, signalId) as EntryRow[];
}

export function entryOf(db: DB, memberId: number, id: number): EntryRow | undefined {
  return db.prepare('SELECT * FROM journal_entries WHERE id = ? AND member_id = ?').get(id, memberId) as EntryRow | undefined;
}

/** A member's entries, newest trade first (entry time, else creation time). */
export function listEntries(db: DB, memberId: number, limit: number): EntryRow[] {
  return db
    .prepare('SELECT * FROM journal_entries WHERE member_id = ? ORDER BY COALESCE(entry_at, created_at) DESC, id DESC LIMIT ?')
    .all(memberId, limit) as EntryRow[];
}

/** A member's entries in trade order, oldest first (the order of streaks and the curve). */
export function entriesInOrder(db: DB, memberId: number): EntryRow[] {
  return db
    .prepare('SELECT * FROM journal_entries WHERE member_id = ? ORDER BY COALESCE(entry_at, created_at), id')
    .all(memberId) as EntryRow[];
}

export function countEntries(db: DB, memberId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM journal_entries WHERE member_id = ?').get(memberId) as { n: number }).n;
}
