// Push notices: web push subscription and device registration, the member's enable action with
// its platform checks, the diagnostics panel, native push inside the phone shell, and the routing
// of a tapped notice.
import { registerActions } from '../core/actions';
import { noticesAllowed } from '../core/notify';
import { obj } from '../core/read';
import { onSessionStart } from '../shell';
import { diagNotif, refreshDiag, registerDiagOverlay } from './diag';
import { enableNotif } from './enable';
import { startNativePush } from './native';
import { routeNotice } from './route';
import { subscribePush } from './subscribe';
import { testNotif } from './test-notif';

export { iosTooOld, iosVer, isIOS, isStandalone } from './device';
export { diagNotif, hideDiag, showDiagModal } from './diag';
export { enableNotif, onNoticesEnabled } from './enable';
export { routeNotice } from './route';
export { subscribePush } from './subscribe';
export { testNotif } from './test-notif';

/** The query key the service worker adds when it opens the page for a tapped notice. */
export const NOTICE_QUERY = 'notice';

/** A page opened by a tapped notice: route it once, and drop the key from the address. */
function _routeFromQuery(): void {
  try {
    const u = new URL(window.location.href);
    const type = u.searchParams.get(NOTICE_QUERY);
    if (type === null) return;
    u.searchParams.delete(NOTICE_QUERY);
    window.history.replaceState(window.history.state, '', u.pathname + u.search + u.hash);
    routeNotice({ type, url: u.hash });
  } catch {
    /* ignored */
  }
}

let _started = false;
export function initPush(): void {
  if (_started) return;
  _started = true;
  registerDiagOverlay();
  registerActions({
    enableNotif: () => void enableNotif(),
    diagNotif: () => void diagNotif(),
    testNotif: () => void testNotif(),
    diagEnable: () => void enableNotif().then(() => refreshDiag()),
  });
  onSessionStart(() => {
    if (noticesAllowed()) void subscribePush(false);
    _routeFromQuery();
  });
  try {
    navigator.serviceWorker?.addEventListener('message', (ev: MessageEvent) => {
      const m = obj(ev.data);
      if (m?.type === 'zb-notice') routeNotice(m.data);
    });
  } catch {
    /* no service workers */
  }
  const native = (): void => void startNativePush();
  if (document.readyState === 'complete') native();
  else window.addEventListener('load', native, { once: true });
}
