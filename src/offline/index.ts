// Offline first: the app's service worker, the quiet offline stamp, journal saves kept on the
// device until the network is back, a refresh when it is, and the offer of a new version.
import { registerActions } from '../core/actions';
import { obj } from '../core/read';
import { every } from '../core/timers';
import { onDrawn, onSessionEnd, onSessionStart, refreshMe, render, S } from '../shell';
import { flushJournalQueue, paintQueue, readQueue, showRefused } from './journal-queue';
import { applyUpdate, paintUpdateOffer, registerWorker } from './register';
import { clearStamp, isOffline, paintStamp, servedFromStore, shownFromStore } from './stamp';
import { memberWriting } from './writing';

export { flushJournalQueue, queueJournalSave } from './journal-queue';
export { stampText } from './stamp';

const API_CACHE = 'zb-api-v1';

function _back(): void {
  clearStamp();
  if (!S.TOKEN) return;
  void flushJournalQueue();
  void refreshMe();
  // A screen drawn again would lose what the member is typing; it catches up by its own refresh.
  if (!memberWriting()) render();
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
      // The server answers again while the screens show stored data: the same as the network coming back.
      else if (m?.type === 'zb-fresh-answer' && shownFromStore()) _back();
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
