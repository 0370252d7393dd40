// Visibility hook for the support chat widget on the entry pages. The widget reads
// html[data-support] (or listens for "zb:support") and hides itself while it is "off".

interface SupportWidget {
  setVisible?: (on: boolean) => void;
}

declare global {
  interface Window {
    SolvaneChat?: SupportWidget;
  }
}

export function setSupportVisible(on: boolean): void {
  try {
    document.documentElement.dataset.support = on ? 'on' : 'off';
    const w = window.SolvaneChat;
    if (w && typeof w.setVisible === 'function') w.setVisible(on);
    document.dispatchEvent(new CustomEvent('zb:support', { detail: { visible: on } }));
  } catch {
    /* the widget is optional */
  }
}
