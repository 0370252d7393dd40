// The sheets of the affiliate and campaign screens (withdrawal forms, help, submit, account).
// Each is drawn hidden inside its screen; the screen container is animated, which would pin a
// fixed sheet to it, so opening lifts the sheet to the top level of the page first. An open sheet
// stands on a history entry of its own: back closes it, and so does "×" or a tap beside the card.
import './modal.css';
import { registerActions } from '../core/actions';
import { closeOverlayThen, drawn, isOverlayOpen, pushOverlay, registerOverlay } from '../shell';

/** Sheet element id → overlay name in the history. */
const _names = new Map<string, string>();

function _top(id: string): HTMLElement | null {
  for (const el of Array.from(document.body.children)) {
    if (el.id === id) return el as HTMLElement;
  }
  return null;
}

function _isOpen(id: string): boolean {
  const el = _top(id);
  return !!el && !el.hidden;
}

function _hide(id: string): void {
  const el = _top(id);
  if (el) el.hidden = true;
}

/** Makes a sheet known (once per id, at start-up): its overlay name in the history. */
export function defineModal(id: string, overlay: string): void {
  if (_names.has(id)) return;
  _names.set(id, overlay);
  registerOverlay({ name: overlay, isOpen: () => _isOpen(id), close: () => _hide(id) });
}

/**
 * Moves the sheet drawn in the screen to the top level of the page, first removing a copy that
 * an earlier drawing left there, and returns the one now at the top level.
 */
export function afLiftModal(id: string): HTMLElement | null {
  const inScreen = Array.from(document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`)).find((el) => el.parentElement !== document.body);
  if (!inScreen) return _top(id);
  for (const el of Array.from(document.body.children)) {
    if (el.id === id) el.remove();
  }
  document.body.appendChild(inScreen);
  return inScreen;
}

/** Removes the sheets lifted to the top level (their screen has left). */
export function dropModals(...ids: string[]): void {
  for (const el of Array.from(document.body.children)) {
    if (ids.includes(el.id)) el.remove();
  }
}

/** Opens a sheet: lift, show, push its history entry. */
export function openModal(id: string): HTMLElement | null {
  const el = afLiftModal(id);
  if (!el) return null;
  const was = !el.hidden;
  el.hidden = false;
  if (!was) {
    const name = _names.get(id);
    if (name) pushOverlay(name);
  }
  el.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
  drawn();
  return el;
}

/** Closes a sheet through its history entry, then runs fn on the page beneath. */
export function closeModal(id: string, fn: () => void = () => undefined): void {
  const name = _names.get(id);
  if (name && isOverlayOpen(name)) closeOverlayThen(name, fn);
  else {
    _hide(id);
    fn();
  }
}

let _inited = false;
export function initModals(): void {
  if (_inited) return;
  _inited = true;
  registerActions({
    // A tap on the dimmed page beside the card (not inside it) closes the sheet.
    modalBg: (el, ev) => {
      if (ev.target === el) closeModal(el.id);
    },
    modalClose: (el) => {
      const m = el.closest<HTMLElement>('.af-modal');
      if (m) closeModal(m.id);
    },
  });
}
