// Writing a panel in place: nothing when its place is gone, nothing when the markup is unchanged.
import { lightChoice } from '../../core/dom';
import { redrawKeepingFocus } from '../../core/focus';
import { type SafeHtml, setHtml } from '../../core/html';

const _last = new WeakMap<Element, string>();

export function place(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** Writes the markup into the element of that id; false when the element is not on screen. */
export function write(id: string, markup: SafeHtml): boolean {
  const el = place(id);
  if (!el) return false;
  if (_last.get(el) !== markup.text) {
    // A panel that redraws as prices come in keeps the focus of a member on one of its buttons.
    redrawKeepingFocus(el, () => setHtml(el, markup));
    _last.set(el, markup.text);
  }
  return true;
}

/** Marks the one button of a group whose data attribute matches. */
export function markGroup(root: ParentNode | null, act: string, key: string, value: string): void {
  if (!root) return;
  lightChoice(root.querySelectorAll<HTMLElement>(`[data-act="${act}"]`), (b) => b.dataset[key] === value);
}
