// Writing a panel in place: nothing when its place is gone, nothing when the markup is unchanged.
import type { SafeHtml } from '../../core/html';

const _last = new WeakMap<Element, string>();

export function place(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** Writes the markup into the element of that id; false when the element is not on screen. */
export function write(id: string, markup: SafeHtml): boolean {
  const el = place(id);
  if (!el) return false;
  if (_last.get(el) !== markup.text) {
    el.innerHTML = markup.text;
    _last.set(el, markup.text);
  }
  return true;
}

/** Marks the one button of a group whose data attribute matches. */
export function markGroup(root: ParentNode | null, act: string, key: string, value: string): void {
  if (!root) return;
  for (const b of root.querySelectorAll<HTMLElement>(`[data-act="${act}"]`)) b.classList.toggle('on', b.dataset[key] === value);
}
