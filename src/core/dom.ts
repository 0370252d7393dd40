import { after } from './timers';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Value of an input by id, '' when absent. */
export function valOf(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el?.value ?? '';
}

export function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    /* ignored */
  }
}

/** Page fade then navigation; mode 0 is a normal navigation, anything else replaces the entry. */
export function zbGo(target: string, mode: number = 1): void {
  try {
    document.documentElement.style.transition = 'opacity .18s';
    document.documentElement.style.opacity = '0';
  } catch {
    /* ignored */
  }
  after('zbGo', 180, () => {
    if (mode === 0) window.location.assign(target);
    else window.location.replace(target);
  });
}

/** A modal layer made once: a div with its id, class and dialog role, appended to the body. */
export function dialogEl(
  id: string,
  className: string,
  o: { role?: 'dialog' | 'alertdialog'; labelledBy?: string; describedBy?: string; hidden?: boolean } = {},
): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.className = className;
  if (o.hidden) el.hidden = true;
  el.setAttribute('role', o.role ?? 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (o.labelledBy) el.setAttribute('aria-labelledby', o.labelledBy);
  if (o.describedBy) el.setAttribute('aria-describedby', o.describedBy);
  return el;
}

/** The layer with this id: the one on the page, else the one make() builds, appended to the body. */
export function ensureLayer(id: string, make: () => HTMLElement): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  const el = make();
  el.id = id;
  document.body.appendChild(el);
  return el;
}

/** The state attribute that tells a screen reader which button of a group is chosen. */
export type ChoiceAttr = 'aria-pressed' | 'aria-selected' | 'aria-current';

/**
 * Lights the chosen buttons of a group: the class `on` for the eye and the state attribute for a
 * screen reader (`aria-pressed`; `aria-selected` for tabs, `aria-current` for a place), kept together.
 */
export function lightChoice(buttons: Iterable<HTMLElement>, isOn: (b: HTMLElement) => boolean, attr: ChoiceAttr = 'aria-pressed'): void {
  for (const b of buttons) {
    const on = isOn(b);
    b.classList.toggle('on', on);
    b.setAttribute(attr, on ? 'true' : 'false');
  }
}
