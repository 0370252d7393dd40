// Start-up of the access screens: the controls they share (data-act names), the register overlay,
// the price fitting and the access choice after each member check. Called once at start.
import { registerActions } from '../core/actions';
import { openExternal } from '../core/links';
import { after } from '../core/timers';
import { go, navBack, onDrawn, onMemberChecked, openFeatureSheet, registerOverlay } from '../shell';
import { axaToggle, chooseAccess, showAccessChoice } from './choice';
import { resetClaim, submitClaim, toggleVform } from './claim';
import { copyBoxTap } from './copy-box';
import { showIbPathPopup, setIbPath } from './path-overlay';
import { fitSubPrices } from './price-fit';
import { copyRef, hideRegister, isRegisterOpen, openRegisterExt, openTgBot, showRegister } from './register';
import { checkStatus } from './status-check';

/** Guide pictures that fail to load are hidden (one delegated listener for the page). */
function _hideBrokenGuideImages(): void {
  document.addEventListener(
    'error',
    (ev) => {
      const t = ev.target as HTMLElement | null;
      if (t && t.tagName === 'IMG' && t.classList.contains('guide-img')) t.hidden = true;
    },
    true,
  );
}

let _inited = false;

/** Registers the controls of the access screens; called once at start. */
export function initAccess(): void {
  if (_inited) return;
  _inited = true;
  registerActions({
    accChoose: (el) => void chooseAccess(el.dataset.mode || '', el.dataset.broker),
    axaToggle: () => axaToggle(),
    accForce: () => showAccessChoice(true),
    accGo: (el) => go(el.dataset.tab || 'beranda'),
    accCheck: (el) => void checkStatus(el),
    accReload: () => window.location.reload(),
    accSheet: () => openFeatureSheet(),
    submitClaim: () => void submitClaim(),
    resetClaim: () => void resetClaim(),
    toggleVform: () => toggleVform(),
    copyBox: (el) => copyBoxTap(el),
    copyRef: (el) => copyRef(el),
    showRegister: () => showRegister(),
    regBack: () => navBack(),
    openRegisterExt: () => openRegisterExt(),
    openTgBot: () => openTgBot(),
    openExt: (el) => openExternal(el.dataset.url),
    setIbPath: (el) => setIbPath(el.dataset.path || ''),
    ibPathPopup: () => showIbPathPopup(true),
  });
  registerOverlay({ name: 'reg', isOpen: isRegisterOpen, close: hideRegister });
  _hideBrokenGuideImages();
  window.addEventListener('resize', () => after('fitSubPrices', 120, () => fitSubPrices()));
  onDrawn(() => requestAnimationFrame(() => fitSubPrices()));
  onMemberChecked(() => showAccessChoice(false));
}
