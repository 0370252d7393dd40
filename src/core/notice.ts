// Small dialogs and the shared toast line.
import { ensureLayer } from './dom';
import { after } from './timers';

export function alertMsg(text: string): void {
  try {
    window.alert(text);
  } catch {
    /* ignored */
  }
}

export function confirmMsg(text: string): boolean {
  try {
    return window.confirm(text);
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
