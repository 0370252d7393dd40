// Compile client of the builder: health, submit, polling, .ex5 download. Writes no markup: who
// shows the card listens through `onCompChange`. The poll is the service's own job and goes on
// while another screen is shown.
import { API } from '../config';
import { apiGet, apiPost } from '../core/api';
import { num, str } from '../core/read';
import { every, stopTimer } from '../core/timers';
import { isAdmin, S } from '../shell';
import { ST } from './state';
import { clickLink, eabToast, UI } from './ui';

type CompKind = 'wait' | 'ok' | 'err';

/** Compile state, kept for the page's life. */
export const COMP = {
  online: false,
  queue: 0,
  admin: false,
  busy: false,
  job: null as string | null,
  log: '',
  msg: '',
  kind: 'wait' as CompKind,
  /** Poll ticks of the running poll (the `_compIv` timer is the core timer POLL_TIMER). */
  ticks: 0,
  /** Generation of the running poll; answers of an older or stopped poll are ignored. */
  pollGen: 0,
  polling: false,
  /** The last poll ended by its time-out while the job was still open: the card offers to check it again. */
  late: false,
};

export const POLL_TIMER = 'eabCompPoll';
const POLL_MS = 2000;
const POLL_MAX = 40;
const EP = '/api/ea_compile.php';

/** Whether compiling can be offered at all: a member API base and a session token. */
export function canCompile(): boolean {
  return API.trim() !== '' && str(S.TOKEN) !== '';
}

/** Whether the member may compile: an admin by the member record or by the service's answer. */
export function compileAdmin(): boolean {
  return isAdmin() || COMP.admin;
}

/** The `comp` section summary. */
export function compSummary(): string {
  if (!COMP.online) return 'Offline';
  return COMP.queue ? `Online · antri ${COMP.queue}` : 'Online';
}

/** What changed: the card (status, log, buttons) or the compiler badge of the preview. */
export type CompChange = 'card' | 'preview';
const _listeners = new Set<(what: CompChange) => void>();

/** Calls fn on every change of the compile state; the returned call stops it. */
export function onCompChange(fn: (what: CompChange) => void): () => void {
  _listeners.add(fn);
  return () => {
    _listeners.delete(fn);
  };
}

function _changed(what: CompChange): void {
  for (const fn of _listeners) fn(what);
}

/** Stores the status message for the card (`setComp`). */
function setComp(msg: string, kind: CompKind = 'wait'): void {
  COMP.msg = msg;
  COMP.kind = kind;
  _changed('card');
}

/** Health call, once per render of the builder (`eabHealth`). */
export async function eabHealth(): Promise<void> {
  if (!canCompile()) {
    COMP.online = false;
  } else {
    const r = await apiGet(EP, { action: 'health' });
    if (!r) COMP.online = false;
    else {
      COMP.online = r.online === true;
      COMP.queue = Math.max(0, Math.trunc(num(r.queue, 0)));
      COMP.admin = r.admin === true;
    }
  }
  _changed('preview');
  _changed('card');
}

function _stopPoll(): void {
  stopTimer(POLL_TIMER);
  COMP.polling = false;
  COMP.pollGen += 1;
}

/** One status call of the job for the poll of generation gen; a terminal answer ends the poll. */
function _askStatus(gen: number, job: string): void {
  void apiGet(EP, { action: 'status', job }).then((r) => {
    if (gen !== COMP.pollGen || !r) return;
    if (r.ok === false) {
      _stopPoll();
      COMP.busy = false;
      setComp(str(r.reason).trim() || 'Gagal', 'err');
      return;
    }
    const wasOnline = COMP.online;
    COMP.online = r.online === true;
    if (wasOnline !== COMP.online) _changed('preview');
    if (r.status === 'queued') setComp('Menunggu worker VPS...', 'wait');
    else if (r.status === 'compiling') setComp('Compiling di MetaEditor...', 'wait');
    if (r.ready === true) {
      _stopPoll();
      COMP.busy = false;
      COMP.log = str(r.log);
      setComp('Compile sukses ✓ — .ex5 siap diunduh.', 'ok');
    } else if (r.status === 'error') {
      _stopPoll();
      COMP.busy = false;
      COMP.log = str(r.log);
      setComp('Compile gagal — cek log di bawah.', 'err');
    } else _changed('card');
  });
}

/** Starts polling the current job (`pollComp`): every 2 s, at most 40 status calls; `now` asks once at once. */
function pollComp(now = false): void {
  _stopPoll();
  COMP.ticks = 0;
  COMP.polling = true;
  COMP.late = false;
  const gen = COMP.pollGen;
  const job = COMP.job ?? '';
  if (now) _askStatus(gen, job);
  every(POLL_TIMER, POLL_MS, () => {
    if (gen !== COMP.pollGen) return;
    COMP.ticks += 1;
    if (COMP.ticks > POLL_MAX) {
      _stopPoll();
      COMP.busy = false;
      COMP.late = true;
      setComp('Timeout menunggu worker VPS. Coba lagi.', 'err');
      return;
    }
    _askStatus(gen, job);
  });
}

/** Checks the last job again after its poll ended by time-out: it may have finished meanwhile. */
export function recheckComp(): void {
  if (!COMP.job || COMP.busy || !canCompile()) return;
  COMP.busy = true;
  setComp('Mengecek job terakhir...', 'wait');
  pollComp(true);
}

/** Sends the current source to the compile service (`compile`). */
export async function compile(): Promise<void> {
  if (!canCompile()) {
    eabToast('Buka dari app Solvane (login) untuk compile.');
    return;
  }
  if (COMP.busy) return;
  _stopPoll();
  COMP.busy = true;
  COMP.late = false;
  COMP.job = null;
  COMP.log = '';
  setComp('Mengirim source ke server...', 'wait');
  const r = await apiPost(`${EP}?action=submit`, { name: ST.EA.meta.name as unknown as string, source: UI.lastMQL });
  let fail = '';
  if (!r) fail = 'Gagal mengirim';
  else if (r.ok !== true) fail = str(r.reason).trim() || 'Gagal submit';
  else if (str(r.job) === '') fail = 'Gagal submit';
  if (fail || !r) {
    COMP.busy = false;
    setComp(fail || 'Gagal mengirim', 'err');
    return;
  }
  COMP.job = str(r.job);
  COMP.online = r.online === true;
  _changed('preview');
  setComp(COMP.online ? 'Antri & compiling di VPS...' : 'Job antri — worker VPS offline, akan diproses saat online.', 'wait');
  pollComp();
}

/** The compiled-file address of a job. */
function ex5Url(job: string): string {
  const q = new URLSearchParams({ action: 'download', job, token: str(S.TOKEN) });
  return `${API.replace(/\/+$/, '')}${EP}?${q.toString()}`;
}

/** Opens the compiled file through a temporary link (`downloadEx5`). */
export function downloadEx5(): void {
  if (!COMP.job) return;
  clickLink(ex5Url(COMP.job), '');
  eabToast('Mengunduh .ex5...');
}
