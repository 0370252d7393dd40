// Trading journal of the signed-in member: journal_list.php (the newest entries, one by id, or
// the entries that carry a signal by signal_id),
// journal_save.php (create or update), journal_delete.php, journal_stats.php (every figure of
// the statistics view), journal_export.php (CSV file) and journal_import.php (MT5 report or CSV:
// preview, then save). Only premium members ('verified'); every query is bound to the member's
// own entries. Field rules: journal/entries.ts; statistics rules: journal/stats.ts; import rules:
// journal/import.ts. Table: schema/journal.ts.

import { ApiError, type ApiRouter, FileAnswer } from '../http';
import { entriesCsv } from '../journal/csv';
import {
  countEntries,
  ENTRY_KEYS,
  entriesInOrder,
  entryOf,
  entryOfClientRef,
  entriesOfSignal,
  entryOut,
  insertEntry,
  listEntries,
  readClientRef,
  readEntryFields,
  readSignalId,
  signalLinkProblem,
  updateEntry,
} from '../journal/entries';
import { MAX_IMPORT_BYTES, markDuplicates, parseImport, saveImport } from '../journal/import';
import { takenSignals } from '../journal/signal-record';
import { journalStats } from '../journal/stats';
import { MAX_JOURNAL_ENTRIES } from '../schema/journal';
import { wibText } from '../time';

const NOT_FOUND = 'Catatan trade tidak ditemukan.';

/** An entry id from the input: a whole number above 0, else undefined. */
function _id(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function registerJournalRoutes(api: ApiRouter): void {
  api.get('journal_list.php', { access: 'verified' }, ({ ctx, input, member }) => {
    if (input.has('id')) {
      const id = _id(input.raw('id'));
      const row = id === undefined ? undefined : entryOf(ctx.db, member.id, id);
      if (!row) throw new ApiError(NOT_FOUND);
      return { entry: entryOut(row) };
    }
    if (input.has('signal_id')) {
      const sig = readSignalId(input.raw('signal_id'));
      return { entries: sig ? entriesOfSignal(ctx.db, member.id, sig).map(entryOut) : [] };
    }
    const limit = input.int('limit', 300, 1, 500);
    return { entries: listEntries(ctx.db, member.id, limit).map(entryOut) };
  });

  api.post('journal_save.php', { access: 'verified' }, ({ ctx, input, member }) => {
    const fields = readEntryFields(Object.fromEntries(ENTRY_KEYS.map((k) => [k, input.raw(k)])));
    const now = ctx.now();
    const rawId = input.raw('id');
    const editing = rawId !== undefined && rawId !== null && rawId !== '' && String(rawId) !== '0';
    const id = editing ? _id(rawId) : undefined;
    if (editing && (id === undefined || !entryOf(ctx.db, member.id, id))) throw new ApiError(NOT_FOUND);
    // A new entry sent again under the same device reference: the first save already made it.
    const ref = editing ? undefined : readClientRef(input.raw('client_ref'));
    const earlier = ref === undefined ? undefined : entryOfClientRef(ctx.db, member.id, ref);
    if (earlier !== undefined) return { id: earlier };
    if (fields.signal_id) {
      const problem = signalLinkProblem(ctx.db, member.id, fields.signal_id, id);
      if (problem) throw new ApiError(problem);
    }
    if (id !== undefined) {
      if (!updateEntry(ctx.db, member.id, id, fields, now)) throw new ApiError(NOT_FOUND);
      return { id };
    }
    if (countEntries(ctx.db, member.id) >= MAX_JOURNAL_ENTRIES) {
      throw new ApiError(`Jurnal penuh: paling banyak ${MAX_JOURNAL_ENTRIES} catatan. Hapus catatan lama dulu.`);
    }
    return { id: insertEntry(ctx.db, member.id, { ...fields, client_ref: ref ?? null }, now) };
  });

  api.post('journal_delete.php', { access: 'verified' }, ({ ctx, input, member }) => {
    const id = _id(input.raw('id'));
    const r =
      id === undefined ? { changes: 0 } : ctx.db.prepare('DELETE FROM journal_entries WHERE id = ? AND member_id = ?').run(id, member.id);
    if (r.changes !== 1) throw new ApiError(NOT_FOUND);
    return {};
  });

  api.get('journal_stats.php', { access: 'verified' }, ({ ctx, member }) => {
    const rows = entriesInOrder(ctx.db, member.id);
    return journalStats(rows, takenSignals(ctx.db, rows));
  });

  api.get('journal_export.php', { access: 'verified' }, ({ ctx, member }) => {
    const day = wibText(ctx.now()).slice(0, 10).replace(/-/g, '');
    return new FileAnswer(entriesCsv(entriesInOrder(ctx.db, member.id)), `jurnal-trading-${day}.csv`, 'text/csv; charset=utf-8');
  });

  // The file travels base64-encoded in the JSON body: 5 MB of file is about 6.7 MB of text.
  api.post(
    'journal_import.php',
    { access: 'verified', bodyLimit: Math.ceil((MAX_IMPORT_BYTES * 4) / 3) + 64 * 1024 },
    async ({ ctx, input, member }) => {
      const b64 = input.text('data', Math.ceil((MAX_IMPORT_BYTES * 4) / 3) + 16);
      if (!b64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw new ApiError('File tidak terkirim dengan benar. Coba pilih file lagi.');
      const parsed = await parseImport(Buffer.from(b64, 'base64'), input.text('name', 300));
      markDuplicates(ctx.db, member.id, parsed.entries);
      const duplicates = parsed.entries.filter((e) => e.duplicate).length;
      const added = input.bool('save') ? saveImport(ctx.db, member.id, parsed.entries, ctx.now()) : 0;
      return {
        format: parsed.format,
        account: parsed.account,
        currency: parsed.currency,
        found: parsed.entries.length,
        duplicates,
        added,
        trades: parsed.entries.map((e) => ({
          pair: e.pair,
          direction: e.direction,
          status: e.status,
          lot: e.lot,
          pnl_amount: e.pnl_amount,
          entry_at: e.entry_at === null ? null : wibText(e.entry_at).slice(0, 16),
          ticket: e.ticket ?? null,
          duplicate: e.duplicate === true,
        })),
      };
    },
  );
}
