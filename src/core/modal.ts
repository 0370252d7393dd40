// Modal layers and the keyboard. A layer that opens takes the focus; Tab and Shift+Tab go round
// inside the top layer; Escape does what the layer's back does (nothing for a layer that only a
// choice closes); closing gives the focus back to where it was, or to the layer still open beneath.

export interface ModalOpts {
  /** What Escape does; without it Escape leaves the layer open. */
  back?: () => void;
  /** The element that takes the focus first; else the first control, else the layer itself. */
  focus?: HTMLElement | null;
}

interface Layer {
  el: HTMLElement;
  back?: () => void;
  /** Where the focus was when the layer opened. */
  ret: HTMLElement | null;
  n: number;
}

const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, audio[controls], video[controls], [tabindex], [contenteditable="true"]';

let _layers: Layer[] = [];
let _n = 0;
let _bound = false;

/** The controls of root that Tab can reach, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.hasAttribute('data-modal-edge')) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    if (el.closest('[hidden], [inert]')) return false;
    const check = (el as HTMLElement & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
    return typeof check !== 'function' || check.call(el, { visibilityProperty: true });
  });
}

function _z(el: HTMLElement): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10);
  return Number.isFinite(z) ? z : 0;
}

/** The open layer drawn on top: the highest stacking order, the latest opened among equals. */
function _top(): Layer | undefined {
  let best: Layer | undefined;
  let bz = Number.NEGATIVE_INFINITY;
  for (const l of _layers) {
    const z = _z(l.el);
    if (!best || z > bz || (z === bz && l.n > best.n)) {
      best = l;
      bz = z;
    }
  }
  return best;
}

function _focus(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected) return false;
  try {
    el.focus({ preventScroll: true });
  } catch {
    return false;
  }
  return document.activeElement === el;
}

/** Focus into a layer: the given element, else its first control, else the layer itself. */
function _focusInto(l: Layer, first?: HTMLElement | null): void {
  if (_focus(first)) return;
  if (_focus(tabbables(l.el)[0])) return;
  if (!l.el.hasAttribute('tabindex')) l.el.tabIndex = -1;
  _focus(l.el);
}

function _onKey(ev: KeyboardEvent): void {
  const top = _top();
  if (!top || ev.defaultPrevented || ev.isComposing) return;
  if (ev.key === 'Escape') {
    if (!top.back) return;
    ev.preventDefault();
    top.back();
    return;
  }
  if (ev.key !== 'Tab' || ev.altKey || ev.ctrlKey || ev.metaKey) return;
  const list = tabbables(top.el);
  const at = list.indexOf(document.activeElement as HTMLElement);
  if (!list.length) {
    ev.preventDefault();
    _focusInto(top);
  } else if (ev.shiftKey && at <= 0) {
    ev.preventDefault();
    _focus(list[list.length - 1]);
  } else if (!ev.shiftKey && (at < 0 || at === list.length - 1)) {
    ev.preventDefault();
    _focus(list[0]);
  }
}

/** Focus that lands behind the top layer (a tap on the page, a script) is brought back into it. */
function _onFocusIn(ev: FocusEvent): void {
  const top = _top();
  const t = ev.target as Node | null;
  if (!top || !t || t === document || top.el.contains(t)) return;
  _focusInto(top);
}

/**
 * Tab inside a frame is the frame's own: leaving its last control moves on in this page, past the
 * layer. A last stop after the frame takes that step and sends the focus round to the first control.
 */
function _edge(el: HTMLElement): void {
  if (!el.querySelector('iframe') || el.lastElementChild?.hasAttribute('data-modal-edge')) return;
  const edge = document.createElement('span');
  edge.tabIndex = 0;
  edge.setAttribute('data-modal-edge', '');
  edge.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;opacity:0';
  edge.addEventListener('focus', () => {
    const l = _layers.find((x) => x.el === el);
    if (l) _focus(tabbables(el)[0]);
  });
  el.appendChild(edge);
}

function _bind(): void {
  if (_bound) return;
  _bound = true;
  document.addEventListener('keydown', _onKey);
  document.addEventListener('focusin', _onFocusIn);
}

/** The layer has opened (it is on show): move the focus in and keep it there until closeModal. */
export function openModal(el: HTMLElement, o: ModalOpts = {}): void {
  _bind();
  _edge(el);
  const open = _layers.find((l) => l.el === el);
  if (open) {
    open.back = o.back;
    if (!el.contains(document.activeElement)) _focusInto(open, o.focus);
    return;
  }
  const active = document.activeElement as HTMLElement | null;
  const ret = active && active !== document.body && !el.contains(active) ? active : null;
  _n += 1;
  const l: Layer = { el, back: o.back, ret, n: _n };
  _layers.push(l);
  if (_top() === l) _focusInto(l, o.focus);
}

/** The layer has closed: release it and give the focus back. Safe to call when it is not open. */
export function closeModal(el: HTMLElement): void {
  const l = _layers.find((x) => x.el === el);
  if (!l) return;
  _layers = _layers.filter((x) => x !== l);
  const active = document.activeElement;
  const lost = !active || active === document.body || el.contains(active);
  if (!lost) return;
  const next = _top();
  if (next) {
    if (!(l.ret && next.el.contains(l.ret) && _focus(l.ret))) _focusInto(next);
    return;
  }
  if (!_focus(l.ret) && el.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
}

/** Whether any modal layer is open. */
export function modalOpen(): boolean {
  return _layers.length > 0;
}
