// In-app signal alerts: the new-signal pop-up and the queued status toasts.
import { registerActions } from '../core/actions';
import { html, setHtml } from '../core/html';
import { closeModal, openModal } from '../core/modal';
import { notify } from '../core/notify';
import { after, every, stopTimer } from '../core/timers';
import { pad2, wibParts } from '../core/wib';
import { isVerified } from '../shell';
import { feed, onPollEvents, openSignalFromAlert, type Signal, signalPips } from '../signals';
import './alerts.css';

/**
 * Opens the detail view of a signal for both the toasts and the pop-up.
 */
const _open = (id: string): void => openSignalFromAlert(id);
/**
 * Undefined while the feed is empty; the test actions then fall back to SAMPLE.
 */
const _first = (): Signal | undefined => feed.get().list[0];

const GREEN = '#2FE3A0';
const RED = '#FF6B85';
const GREY = '#C9CFDD';

/**
 * Status to label, accent colour and icon. A status that is not listed here is handled by
 * toastLabel.
 */
const LABELS: Record<string, [string, string, string]> = {
  tp1: ['TP1 Tercapai', GREEN, '✅'],
  tp2: ['TP2 Tercapai', GREEN, '✅'],
  tp3: ['TP3 Tercapai', GREEN, '✅'],
  tp4: ['TP4 — FULL TARGET', GREEN, '🏆'],
  sl: ['SL Kena', RED, '❌'],
  be: ['Break Even', GREY, '⚪'],
  closed: ['Ditutup', GREY, '⚪'],
  cancelled: ['Dibatalkan', GREY, '⚪'],
};

export function toastLabel(status: string): [string, string, string] {
  // Object.hasOwn keeps inherited names such as toString from matching. An unknown status becomes
  // its own label, in grey.
  return Object.hasOwn(LABELS, status) ? LABELS[status] : [status, GREY, '⚪'];
}

/** "+100 PIPS" / "-100 PIPS", or '' when the pips are 0 or not counted. */
export function toastPips(s: Signal): string {
  const p = signalPips(s);
  if (p === undefined || p === 0) return '';
  // Only the plus sign is added by hand, as a negative number brings its own minus: 100 gives
  // "+100 PIPS" and -100 gives "-100 PIPS".
  return `${p > 0 ? '+' : ''}${p} PIPS`;
}

// ---- toasts ---------------------------------------------------------------------------------

interface ToastEl extends HTMLElement {
  /**
   * Set on the first close, so that a tap and the timer cannot both move the queue on.
   */
  _closing?: boolean;
}

/**
 * Signals waiting for their turn, oldest first; one toast is shown at a time.
 */
const _toastQ: Signal[] = [];
/**
 * Stays true through the fade-out as well, until _nextToast finds the queue empty. A toast added
 * during a fade therefore waits instead of overlapping.
 */
let _toastBusy = false;
let _toastN = 0;

/**
 * Creates the container on first use, or again if it has been removed from the document. The click
 * listener is attached along with it, so one listener serves all toasts and is not added twice.
 */
function _layer(): HTMLElement {
  let l = document.getElementById('sigToastLayer');
  if (!l) {
    l = document.createElement('div');
    l.id = 'sigToastLayer';
    l.className = 'stoast-layer';
    l.setAttribute('aria-live', 'polite');
    document.body.appendChild(l);
    l.addEventListener('click', _onToastClick);
  }
  return l;
}

function _onToastClick(ev: Event): void {
  const t = ev.target as Element | null;
  const el = t?.closest?.('.stoast') as ToastEl | null;
  if (!el) return;
  // Keeps a tap on a toast from also reaching click handlers further up the page.
  ev.stopPropagation();
  if (t?.closest('.stoast-x')) {
    closeThisToast(el);
    return;
  }
  // A tap outside the ✕ closes the toast and opens its signal.
  closeThisToast(el);
  _open(el.dataset.id || '');
}

/**
 * Makes no access check of its own; the poll handler in initAlerts does that before calling.
 */
export function showSigToast(s: Signal): void {
  _toastQ.push(s);
  if (!_toastBusy) _nextToast();
}

/**
 * Shows the oldest waiting toast, or marks the queue idle. It is called by showSigToast when idle
 * and by closeThisToast once the old element is gone.
 */
function _nextToast(): void {
  const s = _toastQ.shift();
  if (!s) {
    _toastBusy = false;
    return;
  }
  _toastBusy = true;
  const [label, accent, icon] = toastLabel(s.status);
  const pips = toastPips(s);
  _toastN += 1;
  const el = document.createElement('div') as ToastEl;
  el.className = 'stoast';
  el.dataset.theme = 'solvane';
  el.dataset.id = s.id;
  el.dataset.n = String(_toastN);
  el.setAttribute('role', 'status');
  el.style.setProperty('--acc', accent);
  setHtml(
    el,
    html`<div class="stoast-ico">${icon}</div>
      <div class="stoast-main">
        <div class="stoast-title"><span class="stoast-t">${s.pair || 'XAUUSD'} — ${label}</span>${pips ? html`<span class="stoast-pips">${pips}</span>` : ''}</div>
        <div class="stoast-sub">${s.action.toUpperCase()} dari ${s.entry || '-'} · tap untuk lihat detail</div>
      </div>
      <button type="button" class="stoast-x" aria-label="Tutup">✕</button>
      <div class="stoast-bar"></div>`,
  );
  _layer().appendChild(el);
  // The class in is added a frame after insertion so that a CSS transition has a starting state to
  // run from; run follows one frame later.
  requestAnimationFrame(() => {
    el.classList.add('in');
    requestAnimationFrame(() => el.classList.add('run'));
  });
  // A single timer name is enough because one toast is shown at a time; closeThisToast stops it
  // when a tap comes first.
  after('sigToast', 6000, () => closeThisToast(el));
}

/**
 * Safe to call repeatedly and with null. The next toast starts after the 260 ms fade, so an
 * untouched toast holds the queue for 6000 + 260 = 6260 ms.
 */
export function closeThisToast(el: Element | null | undefined): void {
  const t = el as ToastEl | null | undefined;
  if (!t || t._closing) return;
  t._closing = true;
  stopTimer('sigToast');
  t.classList.remove('in');
  t.classList.add('out');
  after('sigToastRm', 260, () => {
    t.remove();
    _nextToast();
  });
}

// ---- pop-up ---------------------------------------------------------------------------------

let _sigPopSec = 0;
/**
 * Numbers the removal timers so that several pop-ups can fade at the same time.
 */
let _popRmN = 0;

/**
 * Shows nothing to a member without access. At most one pop-up is active: an earlier one is sent
 * into its fade before the new one takes over the id sigPop.
 */
export function showSigPop(s: Signal): void {
  if (!isVerified()) return;
  // A shown pop-up fades out while the new one takes its place.
  closeSigPop();
  // The case of the action is ignored, and anything other than BUY is drawn as a sell.
  const buy = s.action.toUpperCase() === 'BUY';
  // Empty targets are dropped but the others keep their number: with tp1 empty and tp2 set, the
  // list holds just "TP2 …".
  const tps = [s.tp1, s.tp2, s.tp3, s.tp4].flatMap((v, i) => (v ? [`TP${i + 1} ${v}`] : []));
  const pop = document.createElement('div');
  pop.id = 'sigPop';
  pop.className = `spop ${buy ? 'buy' : 'sell'}`;
  pop.setAttribute('role', 'dialog');
  pop.setAttribute('aria-modal', 'true');
  pop.setAttribute('aria-labelledby', 'sigPopHead');
  pop.dataset.id = s.id;
  setHtml(
    pop,
    html`<div class="spop-card" data-theme="solvane">
      <button type="button" class="spop-x" data-act="sigPopClose" aria-label="Tutup">✕</button>
      <div class="spop-bell"><span class="material-symbols-rounded">notifications_active</span></div>
      <div class="spop-head" id="sigPopHead">SIGNAL BARU MASUK</div>
      <div class="spop-pair"><span class="spop-dir"><span class="material-symbols-rounded">${buy ? 'trending_up' : 'trending_down'}</span>${buy ? 'BUY' : 'SELL'}</span><b>${s.pair || 'XAUUSD'}</b></div>
      <div class="spop-boxes">
        <div class="spop-box"><small>ENTRY</small><b>${s.entry || '-'}</b></div>
        <div class="spop-box"><small>STOP LOSS</small><b class="red">${s.sl || '-'}</b></div>
      </div>
      ${tps.length ? html`<div class="spop-tps">${tps.map((t) => html`<span>${t}</span>`)}</div>` : ''}
      <button type="button" class="btn btn-primary btn-block spop-go" data-act="sigPopDetail">Lihat Detail Signal</button>
      <button type="button" class="btn btn-block spop-close" data-act="sigPopClose">Tutup (10)</button>
      <div class="spop-time">${s.created_at.replace('T', ' ')} WIB</div>
    </div>`,
  );
  document.body.appendChild(pop);
  // The back action closes through closeSigPop, so the countdown is stopped and the fade runs the
  // same way as for a tap on the button.
  openModal(pop, { back: closeSigPop, focus: pop.querySelector<HTMLElement>('.spop-go') });
  requestAnimationFrame(() => pop.classList.add('in'));
  // Must match the "Tutup (10)" written in the markup, as the first tick comes a second later and
  // shows 9.
  _sigPopSec = 10;
  // The tenth tick reaches 0 and closes the pop-up, 10 seconds after it appeared.
  every('sigPop', 1000, () => {
    _sigPopSec -= 1;
    const b = pop.querySelector('.spop-close');
    if (b) b.textContent = `Tutup (${_sigPopSec})`;
    if (_sigPopSec <= 0) closeSigPop();
  });
}

function closeSigPop(): void {
  // Comes before the lookup so that the countdown ends even if the element has already gone from
  // the document.
  stopTimer('sigPop');
  const pop = document.getElementById('sigPop');
  if (!pop || pop.classList.contains('out')) return;
  pop.classList.remove('in');
  pop.classList.add('out');
  // Frees the id at once, so a new pop-up can use it while this one is still fading, and later
  // lookups no longer find the old element.
  pop.removeAttribute('id');
  closeModal(pop);
  _popRmN += 1;
  // Each fading pop-up has its own removal timer (a timeout leaves the table once it has run).
  after(`sigPopRm${_popRmN}`, 220, () => pop.remove());
}

function sigPopDetail(): void {
  const pop = document.getElementById('sigPop');
  // Read before closing, because closeSigPop removes the id attribute and the element could not be
  // found by it afterwards.
  const id = pop?.dataset.id || '';
  closeSigPop();
  _open(id);
}

// ---- test actions ---------------------------------------------------------------------------

const SAMPLE: Signal = {
  id: '0',
  action: 'BUY',
  pair: 'XAUUSD',
  entry: '4127.940',
  sl: '4117.940',
  tp1: '4132.940',
  tp2: '4137.940',
  tp3: '4142.940',
  tp4: '',
  status: '',
  created_at: '',
  note: '',
};

export function testSigToast(): void {
  // The newest feed entry is used if there is one. Both toasts are copies with their own status,
  // so the feed's signal is not changed; the second waits in the queue for the first.
  const s = _first() ?? { ...SAMPLE, tp4: '4147.940' };
  showSigToast({ ...s, status: 'tp2' });
  showSigToast({ ...s, status: 'sl' });
}

/**
 * Goes through showSigPop, so the access check applies to the test button too.
 */
export function testSigPop(): void {
  const first = _first();
  if (first) {
    showSigPop(first);
    return;
  }
  const p = wibParts(Date.now());
  // Current WIB time in the form "2025-03-03 10:00:00", already with a space where showSigPop
  // would replace a T.
  const now = `${p.y}-${pad2(p.mo)}-${pad2(p.d)} ${pad2(p.h)}:${pad2(p.mi)}:${pad2(p.s)}`;
  showSigPop({ ...SAMPLE, status: 'open', created_at: now });
}

/** Controls of the pop-up, and the poll's events as notices, pop-up and toasts. */
let _inited = false;
/**
 * Later calls return at once; otherwise each poll event would be handled twice.
 */
export function initAlerts(): void {
  if (_inited) return;
  _inited = true;
  // One event may carry a notice, a pop-up and a toast together. Notices are raised without an
  // access check, showSigPop checks for itself, and for toasts the check is made here.
  onPollEvents((events) => {
    for (const ev of events) {
      if (ev.notice) void notify(ev.notice[0], ev.notice[1]);
      if (ev.pop) showSigPop(ev.sig);
      if (ev.toast && isVerified()) showSigToast(ev.sig);
    }
  });
  // The first two names are the data-act values on the pop-up's buttons.
  registerActions({
    sigPopClose: () => closeSigPop(),
    sigPopDetail: () => sigPopDetail(),
    testSigToast: () => testSigToast(),
    testSigPop: () => testSigPop(),
  });
}
