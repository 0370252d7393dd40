// The shell's public face: what features and the composition root may use. Nothing else of
// src/shell is imported from outside it.
import './frame.css';

export { S } from './state';
export {
  accessChoice,
  type Broker,
  choiceRequired,
  claimOf,
  hasMember,
  ibBroker,
  ibBrokerName,
  isVerified,
  liveChatOn,
  type Mode,
  userMode,
} from './mode';
export {
  type Cleanup,
  type Draw,
  type DrawResult,
  installRoutes,
  isAffTab,
  isLockedTab,
  isRoot,
  type OverlayDef,
  type Route,
  type RouteDef,
  type RouteTable,
  routeOf,
  routeTabs,
  type Screen,
  type SubDraw,
} from './routes';
export {
  applyRoute,
  atOverlay,
  closeOverlayThen,
  go,
  goThen,
  navBack,
  navTo,
  pushOverlay,
  render,
  screenEl,
  shownRoute,
  startRouter,
} from './router';
export { installOverlayOrder, isOverlayOpen, registerOverlay } from './overlays';
export { drawn, onDrawn, onMemberChecked, onSessionEnd, onSessionStart } from './events';
export { enterApp, idbSet, loadSession, logout, refreshMe, setMember } from './session';
export { isAdmin, updateNavLocks } from './navbar';
export { initDisclaimer, showDisclaimer } from './disclaimer';
export { buzz, reducedMotion } from './motion';
export { startMotion } from './splash';
export {
  closeSheet,
  closeSheetThen,
  FEATURE_CATEGORIES,
  initSheet,
  isSheetOpen,
  openFeatureSheet,
  openSheet,
  openVipTelegram,
  sheetHandle,
} from './sheet';
export { placeholderScreen } from './placeholder';
export { chunkLoader, lazyScreen, lazyView } from './lazy';
export { setFrameNote } from './frame-note';
