// Member page start-up: session, route table, page-wide timers, bridges.
import '../styles/tokens.css';
import './app.css';
import { bindActions, registerActions } from '../core/actions';
import { zbGo } from '../core/dom';
import { initBackButton, initNativeBridges, initPage, installNativeShare } from '../native';
import { hooks } from './hooks';
import { initDisclaimer } from './disclaimer';
import { renderBeranda } from './home';
import { beforeGo, startMotion } from './motion';
import { configureNav, go, initNav, navBack, navTo, registerScreen } from './nav';
import { updateNavLocks } from './navbar';
import { enterApp, loadSession } from './session';
import { S } from './state';
import { installScreens } from './screens';

function start(): void {
  initPage();
  loadSession();
  bindActions();
  registerActions({
    // An element without data-tab leads to beranda; navTo fills missing fields itself, so view and
    // id may be absent.
    go: (el) => go(el.dataset.tab || 'beranda'),
    navTo: (el) => navTo({ tab: el.dataset.tab, view: el.dataset.view, id: el.dataset.id }),
    navBack: () => navBack(),
    openSupport: () => hooks.openSupportChat(),
    featureSheet: () => hooks.openFeatureSheet(),
    reload: () => window.location.reload(),
  });
  initDisclaimer();
  // The navigation callbacks are empty functions until set here, and screens are looked up when a
  // route is drawn, so configuration and registration come before initNav and enterApp.
  configureNav({ beforeGo, onBarChange: updateNavLocks });
  registerScreen('beranda', renderBeranda);
  installScreens();
  initNav();
  // Without a token the page heads for ../auth/ and enterApp is skipped; the calls after this
  // branch run in both cases.
  if (!S.TOKEN) {
    zbGo('../auth/', 1);
  } else {
    enterApp();
  }
  startMotion();
  void initBackButton();
  installNativeShare();
  initNativeBridges();
}

start();
