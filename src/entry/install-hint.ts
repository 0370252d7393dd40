// The install hint of the sign-in page: shown in a social app's own browser, where the
// page cannot be installed, telling the visitor how to open it in the real browser.
import './install-hint.css';
import { byId } from '../core/dom';

// Only the start of the name is anchored: app tokens are often glued to more letters ("TwitterAndroid").
const IN_APP_RE = /\b(FBAN|FBAV|Instagram|Line|Twitter|WhatsApp|WeChat|MicroMessenger|Telegram|TikTok|Snapchat)/i;

export const HINT_IOS = '⚠️ Kamu membuka lewat browser di dalam aplikasi. Untuk install: tap menu (•••) → Open in Safari, lalu tap Bagikan → Add to Home Screen.';
export const HINT_OTHER = '⚠️ Kamu membuka lewat browser di dalam aplikasi. Untuk install: tap menu (⋮) → Buka di Chrome, lalu tap ⋮ → Install app.';

/** The install hint for this browser, or '' when none is needed. */
export function installHint(ua: string, standalone: boolean): string {
  if (standalone || !IN_APP_RE.test(ua)) return '';
  return /iPhone|iPad|iPod/i.test(ua) ? HINT_IOS : HINT_OTHER;
}

export function showInstallHint(): void {
  let standalone = false;
  try {
    standalone = window.matchMedia?.('(display-mode: standalone)').matches === true || (navigator as Navigator & { standalone?: boolean }).standalone === true;
  } catch {
    standalone = false;
  }
  const text = installHint(navigator.userAgent || '', standalone);
  const el = byId('installHint');
  if (el && text) {
    el.textContent = text;
    el.hidden = false;
  }
}
