// Writing a panel in place: nothing when its place is gone, nothing when the markup is unchanged.
import { keyboardFocusIn, placeOf } from '../../core/focus';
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
    const again = _focusedAct(el);
    el.innerHTML = markup.text;
    _last.set(el, markup.text);
    if (again) el.querySelector<HTMLElement>(again)?.focus({ preventScroll: true });
  }
  return true;
}

/**
 * The control of a panel that has the focus, as a selector for its counterpart in the panel's
 * next markup (by its action and the data that goes with it), '' when none has it: a panel that
 * redraws as prices come in must not drop the focus of a member who is on one of its buttons.
 */
function _focusedAct(el: HTMLElement): string {
  const a = keyboardFocusIn(el);
  return a?.dataset.act ? placeOf(a) : '';
}

/** Marks the one button of a group whose data attribute matches. */
export function markGroup(root: ParentNode | null, act: string, key: string, value: string): void {
  if (!root) return;
  for (const b of root.querySelectorAll<HTMLElement>(`[data-act="${act}"]`)) {
    const on = b.dataset[key] === value;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}
