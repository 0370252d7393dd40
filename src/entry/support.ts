// Visibility hook for the support chat widget on the entry pages. The widget reads
// html[data-support] (or listens for "zb:support") and hides itself while it is "off".
import type { Choice } from './forms';

interface SupportWidget {
  setVisible?: (on: boolean) => void;
}

declare global {
  interface Window {
    SolvaneChat?: SupportWidget;
  }
}

function _setVisible(on: boolean): void {
  try {
    document.documentElement.dataset.support = on ? 'on' : 'off';
    const w = window.SolvaneChat;
    if (w && typeof w.setVisible === 'function') w.setVisible(on);
    document.dispatchEvent(new CustomEvent('zb:support', { detail: { visible: on } }));
  } catch {
    /* the widget is optional */
  }
}

/** The support chat is offered on the Valetax broker path only. */
export function supportFor(c: Choice): void {
  _setVisible(c.mode === 'ib' && c.broker === 'valetax');
}
