// Set-up every page shares: theme, page-view beacon, bfcache opacity, gesture blocking, zbGo.
import { CONFIG } from '../config';
import { zbGo } from '../core/dom';
import { applyTheme, curTheme } from '../styles/themes';

const PIXEL_SCRIPT = 'https://connect.facebook.net/en_US/fbevents.js';
const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

type Fbq = ((...args: unknown[]) => void) & { queue?: unknown[][]; loaded?: boolean; version?: string; push?: unknown };

declare global {
  interface Window {
    zbGo?: typeof zbGo;
    fbq?: Fbq;
    _fbq?: Fbq;
  }
}

/** True when the page-view beacon was set up on this page. */
export function pixelReady(): boolean {
  return typeof window.fbq === 'function' && !!CONFIG.PIXEL_ID;
}

/** Queue function first, then the beacon script from the pixel host; nothing without an account id. */
export function initPixel(): void {
  const id = CONFIG.PIXEL_ID;
  if (!id || typeof window.fbq === 'function') return;
  try {
    const q: unknown[][] = [];
    const fbq = ((...args: unknown[]) => {
      q.push(args);
    }) as Fbq;
    fbq.queue = q;
    fbq.loaded = true;
    fbq.version = '2.0';
    fbq.push = fbq;
    window.fbq = fbq;
    window._fbq = fbq;
    const s = document.createElement('script');
    s.async = true;
    s.src = PIXEL_SCRIPT;
    document.head.appendChild(s);
    fbq('init', id);
    fbq('track', 'PageView');
  } catch {
    /* the beacon never disturbs the page */
  }
}

function _inEditable(t: EventTarget | null): boolean {
  const n = t as Node | null;
  const el = n && n.nodeType === 1 ? (n as Element) : (n?.parentElement ?? null);
  return !!el && typeof el.closest === 'function' && !!el.closest(EDITABLE);
}

/** No context menu or selection start outside editable fields; no dragging at all. */
export function blockGestures(doc: Document = document): void {
  doc.addEventListener('contextmenu', (e) => {
    if (!_inEditable(e.target)) e.preventDefault();
  });
  doc.addEventListener('selectstart', (e) => {
    if (!_inEditable(e.target)) e.preventDefault();
  });
  doc.addEventListener('dragstart', (e) => e.preventDefault());
}

let _done = false;

export function initPage(): void {
  if (_done) return;
  _done = true;
  try {
    applyTheme(curTheme(), false);
  } catch {
    /* default theme stays */
  }
  initPixel();
  window.zbGo = zbGo;
  window.addEventListener('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) document.documentElement.style.opacity = '1';
  });
  blockGestures();
}
