// Hands over from the native shell's splash screen to the page once the page has drawn.
import { after } from '../core/timers';
import { getPlugin, safeCall } from './shell';

export const SPLASH_FADE_MS = 250;
export const SPLASH_FALLBACK_MS = 2800;
const SETTLE_MS = 80;

let _hidden = false;
let _started = false;

/** Hide the shell's splash once; returns whether a hide call was made now. */
export function hideNativeSplash(): boolean {
  if (_hidden) return false;
  const p = getPlugin('SplashScreen');
  if (!p) return false;
  _hidden = true;
  safeCall(() => p.hide({ fadeOutDuration: SPLASH_FADE_MS }));
  return true;
}

function _frame(fn: () => void): void {
  try {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => fn());
      return;
    }
  } catch {
    /* fall through */
  }
  after('native-splash-frame', 16, fn);
}

export function initSplashHandover(win: Window = window): void {
  if (_started) return;
  _started = true;
  after('native-splash-fallback', SPLASH_FALLBACK_MS, hideNativeSplash);
  const onLoaded = (): void => _frame(() => _frame(() => after('native-splash-settle', SETTLE_MS, hideNativeSplash)));
  if (win.document.readyState === 'complete') onLoaded();
  else win.addEventListener('load', onLoaded, { once: true });
}
