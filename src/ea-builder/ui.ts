// Screen state of the builder shared by the screen and the compile card, and the
// builder toast. Kept for the page's life.
import { raw, type SafeHtml } from '../core/html';
import { showToast } from '../core/notice';

export const UI = {
  /** The screen container the builder was last rendered into (`SCR`). */
  SCR: null as HTMLElement | null,
  /** Which sections are open, by key (`_ui`); at first only `panels`. */
  open: { panels: true } as Record<string, boolean>,
  /** The source text of the latest generation (`_lastMQL`). */
  lastMQL: '',
  /** Current output tab. */
  tab: 'code' as 'code' | 'log',
};

/** Late-bound redraws that the compile card triggers on the screen. */
export const uiHooks = {
  renderPreview: (): void => {},
  updateSums: (): void => {},
};

/** Builder toast: one floating message; a new one replaces the text and restarts 1800 ms. */
export function eabToast(text: string): void {
  showToast(text, 1800);
}

const ESC5: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A stored text escaped for markup with ampersand, less-than, greater-than, double quote and apostrophe. */
export function q(v: unknown): SafeHtml {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'boolean' ? String(v) : '';
  return raw(s.replace(/[&<>"']/g, (c) => ESC5[c] ?? c));
}

/** The element of the builder with this id, only while the builder is on screen. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const scr = UI.SCR;
  if (!scr?.isConnected) return null;
  return scr.querySelector<T>(`#${id}`);
}
