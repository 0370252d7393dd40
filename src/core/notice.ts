// Small dialogs and the shared toast line.
import { ensureLayer } from './dom';
import { after } from './timers';

/** How a dialog's text is shown: as given, until the page's language installs its own. */
let _dialogText: (text: string) => string = (t) => t;
export function setDialogText(fn: (text: string) => string): void {
  _dialogText = fn;
}

export function alertMsg(text: string): void {
  try {
    window.alert(_dialogText(text));
  } catch {
    /* ignored */
  }
}

export function confirmMsg(text: string): boolean {
  try {
    return window.confirm(_dialogText(text));
  } catch {
    return false;
  }
}

/** A short message at the bottom of the page (one at a time). */
export function showToast(text: string, ms = 2600): void {
  const el = ensureLayer('zbToast', () => {
    const t = document.createElement('div');
    t.className = 'zb-toast';
    t.setAttribute('role', 'status');
    return t;
  });
  el.textContent = text;
  el.classList.add('show');
  after('toast', ms, () => el.classList.remove('show'));
}
