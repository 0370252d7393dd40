// Compile client of the builder: health, the compile card, submit, polling, .ex5 download.
import { API } from '../config';
import { apiGet, apiPost } from '../core/api';
import { html, raw, type SafeHtml, setHtml } from '../core/html';
import { bool, num, str } from '../core/read';
import { every, stopTimer } from '../core/timers';
import { S } from '../shell';
import { ST } from './state';
import { eabToast, el, q, UI, uiHooks } from './ui';

export type CompKind = 'wait' | 'ok' | 'err';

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
};

export const POLL_TIMER = 'eabCompPoll';
export const POLL_MS = 2000;
export const POLL_MAX = 40;
const EP = '/api/ea_compile.php';

const ic = (name: string): SafeHtml => html`<span class="material-symbols-rounded" aria-hidden="true">${name}</span>`;

/** Whether compiling can be offered at all: a member API base and a session token. */
export function canCompile(): boolean {
  return API.trim() !== '' && str(S.TOKEN) !== '';
}

export function isAdmin(): boolean {
  return bool(S.MEMBER?.is_admin) || S.MEMBER?.is_admin === true || COMP.admin;
}

/** The `comp` section summary. */
export function compSummary(): string {
  if (!COMP.online) return 'Offline';
  return COMP.queue ? `Online · antri ${COMP.queue}` : 'Online';
}

/** The compile card's markup for the current state. */
export function compCardHTML(): SafeHtml {
  if (!canCompile()) {
    return html`<div class="eab-note">Buka EA Builder dari dalam app Solvane (login) untuk compile .ex5 langsung. Di sini kamu tetap bisa Copy / Download .mq5.</div>`;
  }
  if (!isAdmin()) {
    return html`<div class="eab-note">Compile .ex5 otomatis khusus admin untuk sekarang. Silakan <b>Download .mq5</b> lalu compile di MetaEditor (tekan F7).</div>`;
  }
  const showDl = COMP.kind === 'ok' && !!COMP.job;
  const stIcon = COMP.kind === 'ok' ? 'check_circle' : COMP.kind === 'err' ? 'error' : 'hourglass_top';
  return html`<div class="eab-worker"><span class="eab-dot${COMP.online ? ' on' : ''}"></span>${COMP.online ? 'Worker VPS online' : 'Worker VPS offline'}</div>
    <div class="eab-note">Kirim source ke VPS untuk di-compile jadi .ex5 siap pakai. Bila worker offline, job tetap antri dan diproses saat worker hidup.</div>
    <div class="eab-comp-btns">
      <button type="button" class="btn${showDl ? '' : ' btn-primary'}${COMP.busy ? ' busy' : ''}" data-act="eab.compile" id="eab-compile-btn"${raw(COMP.busy ? ' disabled' : '')}>${
        COMP.busy ? html`${ic('hourglass_top')}Memproses...` : html`${ic('memory')}Compile jadi .ex5`
      }</button>
      ${showDl ? html`<button type="button" class="btn btn-primary" data-act="eab.downloadEx5" id="eab-ex5-btn">${ic('download')}Download .ex5</button>` : ''}
    </div>
    ${COMP.msg ? html`<div class="eab-cstat ${COMP.kind}" id="eab-comp-status">${ic(stIcon)}<span>${q(COMP.msg)}</span></div>` : ''}
    ${COMP.log ? html`<pre class="eab-clog" id="eab-comp-log">${q(COMP.log)}</pre>` : ''}`;
}

/** Redraws the compile card, its summary and the preview's compiler badge (`updateCompCard`). */
export function updateCompCard(): void {
  setHtml(el('eab-comp-card'), compCardHTML());
  uiHooks.updateSums();
}

/** Stores the status message and redraws the card (`setComp`). */
export function setComp(msg: string, kind: CompKind = 'wait'): void {
  COMP.msg = msg;
  COMP.kind = kind;
  updateCompCard();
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
  uiHooks.renderPreview();
  updateCompCard();
}

function _stopPoll(): void {
  stopTimer(POLL_TIMER);
  COMP.polling = false;
  COMP.pollGen += 1;
}

/** Starts polling the current job (`pollComp`): every 2 s, at most 40 status calls. */
export function pollComp(): void {
  _stopPoll();
  COMP.ticks = 0;
  COMP.polling = true;
  const gen = COMP.pollGen;
  const job = COMP.job;
  every(POLL_TIMER, POLL_MS, () => {
    if (gen !== COMP.pollGen) return;
    COMP.ticks += 1;
    if (COMP.ticks > POLL_MAX) {
      _stopPoll();
      COMP.busy = false;
      setComp('Timeout menunggu worker VPS. Coba lagi.', 'err');
      return;
    }
    void apiGet(EP, { action: 'status', job: job ?? '' }).then((r) => {
      if (gen !== COMP.pollGen || !r) return;
      if (r.ok === false) {
        _stopPoll();
        COMP.busy = false;
        setComp(str(r.reason).trim() || 'Gagal', 'err');
        return;
      }
      const wasOnline = COMP.online;
      COMP.online = r.online === true;
      if (wasOnline !== COMP.online) uiHooks.renderPreview();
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
      } else updateCompCard();
    });
  });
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
  uiHooks.renderPreview();
  setComp(COMP.online ? 'Antri & compiling di VPS...' : 'Job antri — worker VPS offline, akan diproses saat online.', 'wait');
  pollComp();
}

/** The compiled-file address of a job. */
export function ex5Url(job: string): string {
  const q = new URLSearchParams({ action: 'download', job, token: str(S.TOKEN) });
  return `${API.replace(/\/+$/, '')}${EP}?${q.toString()}`;
}

/** Opens the compiled file through a temporary link (`downloadEx5`). */
export function downloadEx5(): void {
  if (!COMP.job) return;
  const a = document.createElement('a');
  a.href = ex5Url(COMP.job);
  a.rel = 'noopener';
  a.download = '';
  document.body.appendChild(a);
  a.click();
  a.remove();
  eabToast('Mengunduh .ex5...');
}
