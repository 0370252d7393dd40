// Haptic feedback on taps inside the native shell: one capture-phase click listener.
import { type HapticsPlugin, type ImpactStyle, safeCall, waitForPlugin } from './shell';

/** Fields a tap on which is typing or choosing, not an action: text inputs (not button-like or check inputs). */
const EDITABLE =
  'input:not([type="button" i]):not([type="submit" i]):not([type="reset" i]):not([type="image" i]):not([type="checkbox" i]):not([type="radio" i]), textarea, select, [contenteditable]:not([contenteditable="false"])';
/** Elements a tap on which is an action. */
const ACTIONABLE =
  'button, input[type="button" i], input[type="submit" i], input[type="reset" i], input[type="image" i], a[href], [onclick], [data-act], [data-tab], [role="button"], .nav-item, .bnav-item, .bn-item, .bottom-nav a, .bottom-nav button';
/** Confirming elements give the stronger impact. */
const CONFIRMING = '.btn-primary, [type="submit"], [data-confirm], .btn-submit, .btn-save, .btn-identity, [data-role="submit"], [data-role="save"], [data-role="identity"]';

export const HAPTIC_GAP_MS = 50;

function _el(target: EventTarget | null): Element | null {
  const n = target as Node | null;
  if (!n) return null;
  if (n.nodeType === 1) return n as Element;
  return n.parentElement ?? null;
}

/** The impact a click on this target deserves, or null for none. */
export function hapticStyleFor(target: EventTarget | null): ImpactStyle | null {
  const el = _el(target);
  if (!el || typeof el.closest !== 'function') return null;
  if (el.closest(EDITABLE)) return null;
  if (!el.closest(ACTIONABLE)) return null;
  return el.closest(CONFIRMING) ? 'MEDIUM' : 'LIGHT';
}

/** Throttled impact sender: at most one impact per HAPTIC_GAP_MS. */
export function makeHapticClick(plugin: HapticsPlugin, now: () => number = Date.now): (ev: Event) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (ev: Event) => {
    const style = hapticStyleFor(ev.target);
    if (!style) return;
    const t = now();
    if (t - last < HAPTIC_GAP_MS) return;
    last = t;
    safeCall(() => plugin.impact({ style }));
  };
}

let _started = false;

/** Waits for the shell's haptics plugin and, once found, listens to every click before others. */
export async function initHaptics(doc: Document = document): Promise<boolean> {
  if (_started) return false;
  _started = true;
  const plugin = await waitForPlugin('Haptics', { tries: 50, everyMs: 200 });
  if (!plugin) return false;
  // Capture on the window: the earliest point a click reaches, ahead of every document listener.
  (doc.defaultView ?? window).addEventListener('click', makeHapticClick(plugin), true);
  return true;
}
