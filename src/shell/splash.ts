// The splash: it leaves after its time or on a tap, then the one-time risk gate follows.
import './splash.css';
import { after, stopTimer } from '../core/timers';
import { riskGate } from './disclaimer';
import { reducedMotion } from './motion';

/**
 * A latch: click, touchstart and the timer can each call hideSplash, and only the first call takes
 * effect.
 */
let _splashDone = false;

export function hideSplash(): void {
  if (_splashDone) return;
  _splashDone = true;
  // After an early tap the automatic call is still pending, so it is cancelled.
  stopTimer('splash');
  const sp = document.getElementById('splash');
  sp?.classList.add('out');
  const app = document.getElementById('app');
  if (app && !app.hidden) app.classList.add('app-in');
  after('splashGone', 640, () => {
    if (sp) sp.style.display = 'none';
  });
  // Both delays count from the same moment, so the gate is called at 260 ms, before the splash is
  // removed from layout at 640 ms.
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
  // Set even when there is no splash element, because the risk gate is reached through hideSplash.
  after('splash', rm ? 650 : 2350, hideSplash);
}
