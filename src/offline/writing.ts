// Whether the member is writing on the screen shown, so that background work does not draw it
// again and take away what is being typed.
import { screenEl, shownRoute } from '../shell';

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** The member is writing on the screen: a form page, a field in focus, or a field already changed. */
export function memberWriting(): boolean {
  try {
    const v = shownRoute().view;
    if (v === 'form' || v === 'import') return true;
    const c = screenEl();
    if (!c) return false;
    const a = document.activeElement;
    if (a && c.contains(a) && a.matches(EDITABLE)) return true;
    for (const f of c.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      const box = f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio');
      if (box ? f.checked !== f.defaultChecked : f.value !== f.defaultValue) return true;
    }
    return false;
  } catch {
    return false;
  }
}
