// Native shell layer: plugin access, haptics, splash hand-over, back button, shared page set-up.
import { initHaptics } from './haptics';
import { initSplashHandover } from './splash';

export { initBackButton, installNativeShare } from './back';
export { hapticStyleFor, initHaptics, makeHapticClick } from './haptics';
export { initPage, pixelReady } from './page';
export * from './shell';
export { hideNativeSplash, initSplashHandover } from './splash';

/** Haptics and splash hand-over; both do nothing outside the native shell. */
export function initNativeBridges(): void {
  try {
    void initHaptics();
    initSplashHandover();
  } catch {
    /* never disturbs the page */
  }
}
