// The journal's state for the life of the page: the entries of the last list load, the view of the
// root, and finding one entry (from the list, else from the member API).
import { apiGet } from '../core/api';
import { arr, obj, type Rec, str } from '../core/read';

export type Entry = Rec;

export const J = {
  /** Entries of the last list load; emptied after every save, delete or import. */
  JOURNAL: [] as Entry[],
  /** The root's sub-tab: the list or the statistics. */
  jurView: 'list' as 'list' | 'stats',
};

export type ListResult = { ok: true; entries: Entry[] } | { ok: false; reason: string; message: string } | undefined;

/** The list call (the 300 newest entries); JOURNAL holds them on success. */
export async function fetchList(): Promise<ListResult> {
  const r = await apiGet('/api/journal_list.php', { limit: 300 });
  if (!r) return undefined;
  if (r.ok !== true) return { ok: false, reason: str(r.reason), message: str(r.message) };
  const entries = arr(r.entries)
    .map((e) => obj(e))
    .filter((e): e is Entry => !!e);
  J.JOURNAL = entries;
  return { ok: true, entries };
}

/** Ids are compared loosely: 7 matches "7". */
export function findEntry(id: unknown): Entry | undefined {
  const k = str(id);
  return k ? J.JOURNAL.find((e) => str(e.id) === k) : undefined;
}

/** The entry from the list, else from the one-entry call; undefined when the service has none. */
export async function entryById(id: unknown): Promise<Entry | undefined> {
  const have = findEntry(id);
  if (have) return have;
  const k = str(id);
  if (!/^\d+$/.test(k) || Number(k) <= 0) return undefined;
  const r = await apiGet('/api/journal_list.php', { id: k });
  return r?.ok === true ? obj(r.entry) : undefined;
}

/** After a change: the next list, detail and form read fresh data. */
export function dropJournal(): void {
  J.JOURNAL = [];
}

/**
 * The member's entries that carry a signal (taken with "Saya ambil"); undefined when the member
 * API could not say (no connection, no access).
 */
export async function entriesForSignal(signalId: unknown): Promise<Entry[] | undefined> {
  const k = str(signalId);
  if (!/^\d+$/.test(k) || Number(k) <= 0) return undefined;
  const r = await apiGet('/api/journal_list.php', { signal_id: k });
  if (r?.ok !== true) return undefined;
  return arr(r.entries)
    .map((e) => obj(e))
    .filter((e): e is Entry => !!e);
}
