// Offline first: the app's service worker, the quiet offline stamp, journal saves kept on the
// device until the network is back, a refresh when it is, and the offer of a new version.
import { registerActions } from '../core/actions';
import { obj } from '../core/read';
import { every } from '../core/timers';
import { onDrawn, onSessionEnd, onSessionStart, refreshMe, render, S, screenEl, shownRoute } from '../shell';
import { flushJournalQueue, paintQueue, readQueue, showRefused } from './journal-queue';
import { applyUpdate, paintUpdateOffer, registerWorker } from './register';
import { clearStamp, isOffline, paintStamp, servedFromStore } from './stamp';

export { flushJournalQueue, queueJournalSave } from './journal-queue';
export { stampText } from './stamp';

const API_CACHE = 'zb-api-v1';

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** The member is writing on the screen: a form page, a field in focus, or a field already changed. */
function _writing(): boolean {
  try {
    const v = shownRoute().view;
    if (v === 'form' || v === 'import') return true;
    const c = screenEl();
    if (!c) return false;
    const a = document.activeElement;
    if (a && c.contains(a) && a.matches(EDITABLE)) return true;
    for (const f of c.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      const box = f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio');
      if (box ? f.checked !== f.defaultChecked : f.value !== f.defaultValue) return true;
    }
    return false;
  } catch {
    return false;
  }
}

function _back(): void {
  clearStamp();
  if (!S.TOKEN) return;
  void flushJournalQueue();
  void refreshMe();
  // A screen drawn again would lose what the member is typing; it catches up by its own refresh.
  if (!_writing()) render();
}

let _started = false;
export function initOffline(): void {
  if (_started) return;
  _started = true;
  registerActions({
    swUpdateNow: () => applyUpdate(),
    jurQueueInfo: () => showRefused(),
  });
  void registerWorker();
  try {
    navigator.serviceWorker?.addEventListener('message', (ev: MessageEvent) => {
      const m = obj(ev.data);
      if (m?.type === 'zb-offline-answer') servedFromStore(Number(m.at) || 0);
    });
  } catch {
    /* no service workers */
  }
  window.addEventListener('offline', () => paintStamp());
  window.addEventListener('online', _back);
  onDrawn(() => paintUpdateOffer());
  onSessionStart(() => {
    paintStamp();
    paintQueue();
    if (!isOffline()) void flushJournalQueue();
    // A server that was down while the device thought it was online: try again now and then.
    every('jurQueue', 30000, () => {
      if (!isOffline() && readQueue().length) void flushJournalQueue();
    });
  });
  // The answers kept for this member leave the device with the session.
  onSessionEnd(() => {
    try {
      void caches.delete(API_CACHE);
    } catch {
      /* no cache storage */
    }
  });
}
