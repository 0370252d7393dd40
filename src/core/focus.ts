// Keyboard focus across redraws. A drawing that replaces the control the keyboard stands on drops
// the focus to the page's body; the screens give it to the control's counterpart in the new
// markup. Only focus the keyboard put there counts: a tap's focus is not shown, and moving it
// again would only cost a style and layout pass.

/** Whether the focus on the element was put there by the keyboard. */
export function byKeyboard(el: Element | null | undefined): boolean {
  if (!el) return false;
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}

/** The control inside the box (not the box itself) that has the keyboard's focus, else null. */
export function keyboardFocusIn(box: Element | null | undefined): HTMLElement | null {
  const a = typeof document === 'undefined' ? null : document.activeElement;
  if (!box || !(a instanceof HTMLElement) || a === box || !box.contains(a) || !byKeyboard(a)) return null;
  return a;
}

/**
 * A selector that finds the element's counterpart in a redraw: its id, else its tag with its data
 * attributes (only the named ones, when `keys` are given: those that tell it from the others and
 * do not change with the redraw); '' when it has none of them.
 */
export function placeOf(el: HTMLElement, keys?: readonly string[]): string {
  if (typeof CSS === 'undefined') return '';
  if (el.id) return `#${CSS.escape(el.id)}`;
  const names = keys ? keys.map((k) => `data-${k}`) : Array.from(el.attributes, (x) => x.name).filter((n) => n.startsWith('data-'));
  const attrs = names.filter((n) => el.hasAttribute(n)).map((n) => `[${n}="${CSS.escape(el.getAttribute(n) ?? '')}"]`);
  return attrs.length ? el.localName + attrs.join('') : '';
}

/** Whether no control has the focus (it went with the element a redraw removed). */
export function focusLost(): boolean {
  const a = document.activeElement;
  return !a || a === document.body || a === document.documentElement;
}

/** Whether a key event is Enter or Space on the element itself, which presses a control. */
export function pressesKey(el: HTMLElement, ev: Event): boolean {
  const k = (ev as KeyboardEvent).key;
  return ev.target === el && (k === 'Enter' || k === ' ');
}

/**
 * Runs a redraw of the box in place. A control in it that had the keyboard's focus gives it to
 * its counterpart in the new markup (found by `placeOf` with `keys`), else to what `fallback`
 * finds for it (a neighbour, when the control went with the redraw).
 */
export function redrawKeepingFocus(
  box: Element | null | undefined,
  redraw: () => void,
  o: { keys?: readonly string[]; fallback?: (was: HTMLElement) => HTMLElement | null | undefined } = {},
): void {
  const was = keyboardFocusIn(box);
  const place = was ? placeOf(was, o.keys) : '';
  redraw();
  if (!was || !box || !focusLost()) return;
  const next = (place ? box.querySelector<HTMLElement>(place) : null) ?? o.fallback?.(was);
  next?.focus({ preventScroll: true });
}
