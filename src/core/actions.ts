// Event delegation: controls carry data-act (click), data-input (input), data-change (change)
// or data-submit (form submit) naming a registered action; one listener per event type.

export type Action = (el: HTMLElement, ev: Event) => void;
const _actions = new Map<string, Action>();
let _bound = false;

export function registerActions(map: Record<string, Action>): void {
  for (const [k, fn] of Object.entries(map)) _actions.set(k, fn);
}

const ATTR: Record<string, string> = { click: 'act', input: 'input', change: 'change', submit: 'submit', keydown: 'key' };

function _dispatch(ev: Event): void {
  const key = ATTR[ev.type];
  if (!key) return;
  let node = ev.target as Node | null;
  if (node && node.nodeType !== 1) node = node.parentNode;
  const el = (node as Element | null)?.closest?.(`[data-${key}]`) as HTMLElement | null;
  if (!el) return;
  const name = el.dataset[key];
  const fn = name ? _actions.get(name) : undefined;
  if (!fn) return;
  if (ev.type === 'submit') ev.preventDefault();
  if (ev.type === 'click' && el.tagName === 'A' && !(el as HTMLAnchorElement).href) ev.preventDefault();
  try {
    fn(el, ev);
  } catch (e) {
    console.warn('action', name, e);
  }
}

/** Install the delegated listeners once on the document. */
export function bindActions(root: Document | HTMLElement = document): void {
  if (_bound) return;
  _bound = true;
  for (const t of Object.keys(ATTR)) root.addEventListener(t, _dispatch);
}
