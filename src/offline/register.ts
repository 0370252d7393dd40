// Registers the app's service worker and offers a new version once it is ready for the next start.
import { html } from '../core/html';
import { icon } from '../core/icon';
import { setFrameNote, shownRoute } from '../shell';

export const SW_URL = '/app/sw.js';
export const SW_SCOPE = '/app/';

let _waiting: ServiceWorker | null = null;
let _reloading = false;
/** This window asked the waiting worker to take over. */
let _asked = false;
/** The page had a worker when it started (or got one since). */
let _hadController = false;
/** A newer worker took this page over while it runs the older version. */
let _replaced = false;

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
  const show = (!!_waiting || _replaced) && !_inForm();
  setFrameNote(
    'update',
    show ? html`${icon('system_update')}<span>Versi baru tersedia</span><button type="button" data-act="swUpdateNow">Muat ulang</button>` : null,
  );
}

function _reload(): void {
  if (_reloading) return;
  _reloading = true;
  window.location.reload();
}

/** The member asked for the new version now: it takes over, then the page loads again. */
export function applyUpdate(): void {
  if (_inForm()) return;
  // The new version took over already (from another window): only loading the page again is left.
  if (_replaced) {
    _reload();
    return;
  }
  const w = _waiting;
  if (!w) return;
  _asked = true;
  try {
    w.postMessage({ type: 'SKIP_WAITING' });
  } catch {
    /* the new version comes on the next start */
  }
}

/**
 * A new worker taking the page: asked for here, the page loads again at once. Taken from another
 * window, this page still runs the old version, whose caches are gone: the offer stays, and loads
 * the page again when tapped. The first worker taking a page that had none is no new version.
 */
function _onControllerChange(): void {
  if (_asked) {
    _reload();
    return;
  }
  if (_hadController) {
    _replaced = true;
    paintUpdateOffer();
  }
  _hadController = true;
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

/**
 * A screen's code that cannot be loaded may belong to a version the server no longer has (a
 * deploy while the app was open): the worker looks for the new version at once, so that the offer
 * to load it comes instead of a screen that fails again on every retry.
 */
function _lookForUpdate(reg: ServiceWorkerRegistration): void {
  window.addEventListener('vite:preloadError', () => {
    if (navigator.onLine === false) return;
    reg.update().catch(() => undefined);
  });
}

export async function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  try {
    if (!('serviceWorker' in navigator)) return undefined;
    _hadController = !!navigator.serviceWorker.controller;
    navigator.serviceWorker.addEventListener('controllerchange', _onControllerChange);
    const reg = await navigator.serviceWorker.register(SW_URL, { scope: SW_SCOPE });
    _watch(reg);
    _lookForUpdate(reg);
    return reg;
  } catch (e) {
    console.warn('Service Worker register gagal:', e);
    return undefined;
  }
}
