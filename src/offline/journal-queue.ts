// Journal saves made without a connection: kept on the device (local storage), shown in the
// frame, and sent once the network is back. An entry leaves the queue only when the server has
// accepted it; one the server refuses stays, with its reason, until the member discards it.
import { apiPost, failText, isSessionExpired } from '../core/api';
import { html } from '../core/html';
import { icon } from '../core/icon';
import { alertMsg, confirmMsg, showToast } from '../core/notice';
import { arr, obj, type Rec, str } from '../core/read';
import { lsGetJSON, lsSetJSON } from '../core/storage';
import { render, S, setFrameNote } from '../shell';
import { memberWriting } from './writing';

export const QUEUE_KEY = 'zb_jur_queue';

export interface Queued {
  qid: string;
  /** E-mail of the member who saved it (lower case): sent only in that member's session. */
  owner: string;
  body: Rec;
  at: number;
  /** The server's refusal, when it refused. */
  error?: string;
}

function _owner(): string {
  return str(S.MEMBER.email).trim().toLowerCase();
}

export function readQueue(): Queued[] {
  const out: Queued[] = [];
  for (const v of arr(lsGetJSON(QUEUE_KEY))) {
    const o = obj(v);
    const body = obj(o?.body);
    if (!o || !body || !str(o.qid)) continue;
    out.push({ qid: str(o.qid), owner: str(o.owner), body, at: Number(o.at) || 0, ...(o.error ? { error: str(o.error) } : {}) });
  }
  return out;
}

function _write(q: Queued[]): boolean {
  return lsSetJSON(QUEUE_KEY, q);
}

function _mine(q: Queued[]): Queued[] {
  const me = _owner();
  return q.filter((x) => x.owner === me);
}

export function paintQueue(): void {
  const mine = _mine(readQueue());
  const waiting = mine.filter((x) => !x.error).length;
  const refused = mine.length - waiting;
  if (!mine.length) {
    setFrameNote('journal', null);
    return;
  }
  const parts: string[] = [];
  if (waiting) parts.push(`${waiting} catatan jurnal menunggu dikirim`);
  if (refused) parts.push(`${refused} ditolak server`);
  setFrameNote(
    'journal',
    html`${icon(refused ? 'error' : 'schedule_send')}<span>${parts.join(' · ')}</span>${refused ? html`<button type="button" data-act="jurQueueInfo">Lihat</button>` : ''}`,
  );
}

/** Keeps a save for later; false when the device cannot store it (then nothing was kept). */
export function queueJournalSave(body: Rec, now: number = Date.now()): boolean {
  const q = readQueue();
  const item: Queued = { qid: `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`, owner: _owner(), body: { ...body }, at: now };
  if (!_write([...q, item])) return false;
  paintQueue();
  return true;
}

let _flushing: Promise<number> | null = null;

async function _flushOnce(): Promise<number> {
  let sent = 0;
  for (const item of _mine(readQueue()).filter((x) => !x.error)) {
    // A new entry kept by an older version has no reference of its own: its queue id serves.
    const body = item.body.id || item.body.client_ref ? item.body : { ...item.body, client_ref: item.qid };
    const r = await apiPost('/api/journal_save.php', body);
    if (!r) break; // still no connection: the rest waits
    if (r.ok !== true && isSessionExpired(r)) break;
    const rest = readQueue().filter((x) => x.qid !== item.qid);
    if (r.ok === true) {
      sent++;
      _write(rest);
    } else _write([...rest, { ...item, error: failText(r, 'Gagal menyimpan.') }]);
  }
  return sent;
}

/** Sends what waits, one entry after another; a second call while one runs joins it. */
export function flushJournalQueue(): Promise<number> {
  if (_flushing) return _flushing;
  if (!S.TOKEN || !_mine(readQueue()).some((x) => !x.error)) return Promise.resolve(0);
  // Two windows of the app must not send the same entry: one flush at a time across them.
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  const run = locks ? () => locks.request('zb-jur-queue', () => _flushOnce()) : _flushOnce;
  _flushing = run()
    .catch(() => 0)
    .then((sent) => {
      _flushing = null;
      paintQueue();
      if (sent) {
        showToast(sent === 1 ? 'Catatan jurnal terkirim ✓' : `${sent} catatan jurnal terkirim ✓`);
        if (S.curTab === 'jurnal' && !memberWriting()) render();
      }
      return sent;
    });
  return _flushing;
}

/** The refused entries with their reasons; the member may discard them. */
export function showRefused(): void {
  const refused = _mine(readQueue()).filter((x) => x.error);
  if (!refused.length) return;
  const lines = refused.map((x) => `• ${str(x.body.pair) || 'Trade'}: ${x.error}`).join('\n');
  alertMsg(`Catatan jurnal yang ditolak server:\n${lines}`);
  if (confirmMsg('Buang catatan yang ditolak dari perangkat ini?')) {
    const ids = new Set(refused.map((x) => x.qid));
    _write(readQueue().filter((x) => !ids.has(x.qid)));
    paintQueue();
  }
}
