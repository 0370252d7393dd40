// Member page start-up: session, route table, page-wide timers, bridges.
import '../styles/fonts-first.css';
import '../styles/tokens.css';
import '../styles/pieces.css';
import { initAccess, renderUnlock } from '../access';
import { initAkun } from '../account';
import { initCampaign } from '../campaign';
import { initArena } from '../arena';
import { initChart } from '../chart';
import { initCommunity } from '../community';
import { bindActions, registerActions } from '../core/actions';
import { holdCalls } from '../core/api';
import { zbGo } from '../core/dom';
import { firstFrame } from '../core/timers';
import { initI18n } from '../i18n';
import { initBackButton, initNativeBridges, initPage, installNativeShare } from '../native';
import { initAlerts } from '../notices';
import { initOffline } from '../offline';
import { initPush } from '../push';
import {
  closeOverlayThen,
  enterApp,
  go,
  initDisclaimer,
  initSheet,
  installOverlayOrder,
  installRoutes,
  loadSession,
  navBack,
  navTo,
  onDrawn,
  pushOverlay,
  registerOverlay,
  render,
  S,
  startMotion,
  startRouter,
} from '../shell';
import { initSignals } from '../signals';
import { initSupportChat } from '../support-chat';
import { OVERLAY_ORDER, ROUTES } from './routes';

function start(): void {
  // The screens are drawn from what is stored at once; their calls to the member API and the
  // fonts only they use are asked for once the splash has been painted.
  holdCalls(firstFrame());
  // Without them (no network, nothing cached yet) the text keeps its first face.
  void firstFrame()
    .then(() => import('../styles/fonts-late.css'))
    .catch(() => undefined);
  initPage();
  loadSession();
  bindActions();
  registerActions({
    go: (el) => go(el.dataset.tab || 'beranda'),
    navTo: (el) => navTo({ tab: el.dataset.tab, view: el.dataset.view, id: el.dataset.id }),
    navBack: () => navBack(),
    reload: () => window.location.reload(),
  });
  installRoutes(ROUTES);
  installOverlayOrder(OVERLAY_ORDER);
  initI18n({ onDrawn, render, pushOverlay, registerOverlay, closeOverlayThen });
  initDisclaimer();
  initSheet();
  initChart();
  initAccess();
  initSignals();
  initAlerts();
  initArena();
  initAkun();
  initCommunity();
  initCampaign();
  initPush();
  initOffline();
  startRouter({ unlock: renderUnlock });
  if (!S.TOKEN) {
    zbGo('../auth/', 1);
  } else {
    enterApp();
  }
  startMotion();
  void initBackButton();
  installNativeShare();
  initNativeBridges();
  initSupportChat('app', { pushOverlay, registerOverlay, closeOverlayThen });
}

start();
