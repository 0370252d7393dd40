// Splash, haptic buzz and the tab-direction entrance of new screens.
import { vibrate } from '../core/dom';
import { after, stopTimer } from '../core/timers';
import { riskGate } from './disclaimer';

const TAB_ORDER = ['beranda', 'signal', 'chat', 'affiliate', 'akun'];
let _lastTab = 'beranda';
let _splashDone = false;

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

export function hideSplash(): void {
  if (_splashDone) return;
  _splashDone = true;
  stopTimer('splash');
  const sp = document.getElementById('splash');
  sp?.classList.add('out');
  const app = document.getElementById('app');
  if (app && !app.hidden) app.classList.add('app-in');
  after('splashGone', 640, () => {
    if (sp) sp.style.display = 'none';
  });
  after('riskGate', 260, () => {
    try {
      riskGate();
    } catch {
      /* ignored */
    }
  });
}

export function startMotion(): void {
  const rm = reducedMotion();
  document.documentElement.classList.toggle('rm', rm);
  const sp = document.getElementById('splash');
  if (sp) {
    const skip = (): void => hideSplash();
    sp.addEventListener('click', skip, { once: true });
    sp.addEventListener('touchstart', skip, { once: true, passive: true });
  }
  after('splash', rm ? 650 : 2350, hideSplash);
}
