// The route table: which drawing function serves which tab.
import { registerActions } from '../core/actions';
import { every } from '../core/timers';
import { fitSubPrices, initAccess, renderBerandaLocked, renderUnlock, showAccessChoice } from './access';
import { initAkun, renderAkun } from '../account';
import { renderEA } from '../ea-builder/downloads';
import { renderEABuilderLazy } from '../ea-builder/lazy';
import { initSignals } from '../signals';
import { setHomeScreens } from './home';
import { isVerified } from './mode';
import { configureNav, registerScreen } from './nav';
import { refreshMe, setAccessChoiceOpener } from './session';
import { hooks } from './hooks';
import { S } from './state';

/**
 * The screen functions are handed over by reference here, so the nav and home modules decide when
 * each one is called.
 */
export function installScreens(): void {
  initAccess();
  initSignals();
  setAccessChoiceOpener(showAccessChoice);
  setHomeScreens({ locked: renderBerandaLocked });
  configureNav({
    unlock: renderUnlock,
    afterDraw: () => {
      // The hook is looked up at each draw, so a function assigned to it later is still picked up.
      // The price fitting waits for the next animation frame, after this call has returned.
      hooks.translate();
      requestAnimationFrame(() => fitSubPrices());
    },
  });
  registerActions({ forceAccess: () => showAccessChoice(true) });
  initAkun();
  registerScreen('akun', renderAkun);
  registerScreen('ea', renderEA);
  registerScreen('eabuilder', renderEABuilderLazy);
  // Member record refresh while access is not active yet.
  every('meRefresh', 60000, () => {
    // The timer keeps ticking, but a request goes out only with a token and without active access;
    // logout empties S.TOKEN, which quiets it too.
    if (S.TOKEN && !isVerified()) void refreshMe();
  });
}
