// Sign-in page: access-path choice, then login, registration or a password-reset request.
import '../styles/fonts.css';
import '../styles/tokens.css';
import './entry.css';
import { bindActions, registerActions } from '../core/actions';
import { initI18n } from '../i18n';
import { initNativeBridges, initPage } from '../native';
import { initSupportChat } from '../support-chat';
import { showInstallHint } from './install-hint';
import { choosePath, initPathCard, pathActions, showPath } from './path-card';
import { checkStoredToken } from './session';
import { initSignCard, showSign, signActions } from './sign-card';
import { drawStars } from './stars';
import { submitActions } from './submit';

/**
 * Actions are registered before they are bound, and the stored-token check is not awaited, so the
 * cards are set up while its answer is pending.
 */
function _start(): void {
  initPage();
  registerActions({
    ...pathActions,
    // Hands the choice returned by choosePath straight to showSign, so the sign card opens with
    // the path just picked.
    pathGo: () => showSign(choosePath()),
    ...signActions,
    ...submitActions,
  });
  bindActions();

  checkStoredToken();
  drawStars();
  initPathCard();
  initSignCard();
  showPath();
  showInstallHint();
  initNativeBridges();
  initSupportChat('auth');
  initI18n();
}

// Importing the module on a page without the path card starts nothing; the markup must exist
// before the import.
if (document.getElementById('pathCard')) _start();
