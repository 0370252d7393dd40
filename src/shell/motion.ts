// Haptic buzz, reduced motion and the tab-direction entrance of new screens.
import { vibrate } from '../core/dom';

const TAB_ORDER = ['beranda', 'signal', 'chat', 'affiliate', 'akun'];
let _lastTab = 'beranda';

export function reducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function buzz(pattern: number | number[]): void {
  vibrate(pattern);
}

/** Called before every go(tab): sets the slide direction and buzzes on a tab change. */
export function beforeGo(tab: string): void {
  const a = TAB_ORDER.indexOf(_lastTab);
  const b = TAB_ORDER.indexOf(tab);
  const dir = a >= 0 && b >= 0 && b < a ? 'back' : 'fwd';
  const c = document.getElementById('screen');
  if (c) c.dataset.dir = dir;
  if (tab !== _lastTab) buzz(9);
  _lastTab = tab;
}
