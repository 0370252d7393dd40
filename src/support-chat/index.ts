// The support chat widget: a rule-based assistant any page can carry, exposed as SolvaneChat.
// The member page opens it from its own controls (data-act="openSupport"); the sign-in page
// shows it while the chosen path is Valetax IB (html[data-support="on"]).
import { registerActions } from '../core/actions';
import type { Host, Widget, WidgetHooks } from './widget';

/** The member page's history, so that the back button closes the panel like its other layers. */
export interface SupportNav {
  pushOverlay(name: string): void;
  registerOverlay(def: { name: string; isOpen(): boolean; close(): void }): void;
  closeOverlayThen(name: string, fn: () => void): void;
}

const OVERLAY = 'support';

export interface SolvaneChatApi {
  init(): void;
  open(): void;
}

let _widget: Widget | undefined;
let _loading: Promise<Widget | undefined> | undefined;
let _host: Host = 'auth';
let _hooks: WidgetHooks = {};

/** The widget's code is a chunk of its own: built on the first need; a failed load may be retried. */
function _build(): Promise<Widget | undefined> {
  if (_widget) return Promise.resolve(_widget);
  if (!_loading) {
    _loading = import('./widget').then(
      (m) => {
        if (!_widget && document.body) _widget = m.buildWidget(_host, _hooks);
        return _widget;
      },
      () => {
        _loading = undefined;
        return undefined;
      },
    );
  }
  return _loading;
}

function init(): void {
  if (document.body) void _build();
}

function open(): void {
  void _build().then((w) => w?.open());
}

export const SolvaneChat: SolvaneChatApi = { init, open };

/** The member page switches live chat off with body.lc-off; the sign-in page with html[data-support]. */
function _offered(): boolean {
  if (_host === 'app') return !document.body.classList.contains('lc-off');
  return document.documentElement.dataset.support === 'on';
}

/** Installs the widget on this page as soon as its content has loaded. */
export function initSupportChat(host: Host, nav?: SupportNav): void {
  _host = host;
  if (nav) {
    nav.registerOverlay({ name: OVERLAY, isOpen: () => _widget?.chat.state.open === true, close: () => _widget?.close() });
    _hooks = {
      opened: () => nav.pushOverlay(OVERLAY),
      dismiss: () => nav.closeOverlayThen(OVERLAY, () => undefined),
    };
  }
  (window as unknown as { SolvaneChat?: unknown }).SolvaneChat = SolvaneChat;
  if (host === 'app') {
    registerActions({
      openSupport: () => {
        if (_offered()) open();
      },
    });
  } else {
    document.addEventListener('zb:support', () => {
      if (!_offered()) _widget?.close();
    });
  }
  // The member page builds the widget on its first opening; the sign-in page shows its launcher.
  if (host === 'app') return;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', init, { once: true });
  else init();
}
