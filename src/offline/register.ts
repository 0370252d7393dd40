// Registers the app's service worker and offers a new version once it is ready for the next start.
import { html } from '../core/html';
import { icon } from '../core/icon';
import { setFrameNote, shownRoute } from '../shell';

export const SW_URL = '/app/sw.js';
export const SW_SCOPE = '/app/';

let _waiting: ServiceWorker | null = null;
let _reloading = false;

/** Forms and imports are never interrupted: the offer waits until the member has left them. */
function _inForm(): boolean {
  try {
    const v = shownRoute().view;
    if (v === 'form' || v === 'import') return true;
    const a = document.activeElement;
    return !!a && a.matches('input, textarea, select, [contenteditable]:not([contenteditable="false"])');
  } catch {
    return false;
  }
}

/** Shows or hides the "Versi baru tersedia" offer as the page allows. */
export function paintUpdateOffer(): void {
  const show = !!_waiting && !_inForm();
  setFrameNote(
    'update',
    show ? html`${icon('system_update')}<span>Versi baru tersedia</span><button type="button" data-act="swUpdateNow">Muat ulang</button>` : null,
  );
}

/** The member asked for the new version now: it takes over, then the page loads again. */
export function applyUpdate(): void {
  const w = _waiting;
  if (!w || _inForm()) return;
  try {
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (_reloading) return;
      _reloading = true;
      window.location.reload();
    });
    w.postMessage({ type: 'SKIP_WAITING' });
  } catch {
    /* the new version comes on the next start */
  }
}

function _watch(reg: ServiceWorkerRegistration): void {
  const found = (w: ServiceWorker | null): void => {
    // Without a controller this is the first install: nothing to offer.
    if (!w || !navigator.serviceWorker.controller) return;
    _waiting = w;
    paintUpdateOffer();
  };
  if (reg.waiting) found(reg.waiting);
  reg.addEventListener('updatefound', () => {
    const w = reg.installing;
    w?.addEventListener('statechange', () => {
      if (w.state === 'installed') found(w);
    });
  });
}

export async function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  try {
    if (!('serviceWorker' in navigator)) return undefined;
    const reg = await navigator.serviceWorker.register(SW_URL, { scope: SW_SCOPE });
    _watch(reg);
    return reg;
  } catch (e) {
    console.warn('Service Worker register gagal:', e);
    return undefined;
  }
}
