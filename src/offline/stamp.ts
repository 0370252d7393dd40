// The quiet "offline" stamp: shown while the network is gone or an answer came from the device's
// store, with the time the shown data was last fetched.
import { html } from '../core/html';
import { icon } from '../core/icon';
import { obj } from '../core/read';
import { lsGetJSON } from '../core/storage';
import { pad2, wibParts } from '../core/wib';
import { setFrameNote } from '../shell';

const _st = { servedAt: 0, fromStore: false };

/** "offline · terakhir diperbarui 14:05 WIB", or plain "offline" when no time is known. */
export function stampText(at: number): string {
  if (!(at > 0)) return 'offline';
  const p = wibParts(at);
  return `offline · terakhir diperbarui ${pad2(p.h)}:${pad2(p.mi)} WIB`;
}

function _signalsCacheAt(): number {
  const t = obj(lsGetJSON('zb_signals_cache'))?.t;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

export function isOffline(): boolean {
  try {
    return navigator.onLine === false;
  } catch {
    return false;
  }
}

export function paintStamp(): void {
  const show = isOffline() || _st.fromStore;
  const at = _st.servedAt || _signalsCacheAt();
  setFrameNote('offline', show ? html`${icon('cloud_off')}<span>${stampText(at)}</span>` : null);
}

/** Whether the stamp stands for answers that came from the store (not for the device being offline). */
export function shownFromStore(): boolean {
  return _st.fromStore;
}

/** An answer came from the store: the stamp tells when the data on screen was fetched. */
export function servedFromStore(at: number): void {
  _st.fromStore = true;
  if (at > 0) _st.servedAt = at;
  paintStamp();
}

/** The network is back and fresh answers follow: the stamp goes. */
export function clearStamp(): void {
  _st.fromStore = false;
  _st.servedAt = 0;
  paintStamp();
}
