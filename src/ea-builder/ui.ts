// Screen state of the builder shared by its parts, and the builder toast. Kept for the page's
// life; the container is dropped when the builder's screen leaves.
import { showToast } from '../core/notice';

export const UI = {
  /** The screen container the builder is drawn in while it is shown (`SCR`). */
  SCR: null as HTMLElement | null,
  /** Which sections are open, by key (`_ui`); at first only `panels`. */
  open: { panels: true } as Record<string, boolean>,
  /** The source text of the latest generation (`_lastMQL`). */
  lastMQL: '',
  /** Current output tab. */
  tab: 'code' as 'code' | 'log',
};

/** Builder toast: one floating message; a new one replaces the text and restarts 1800 ms. */
export function eabToast(text: string): void {
  showToast(text, 1800);
}

/** The element of the builder with this id, only while the builder is shown. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return UI.SCR?.querySelector<T>(`#${id}`) ?? null;
}

/** Clicks a temporary link to the address (a download when a file name is given). */
export function clickLink(href: string, file?: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  if (file !== undefined) a.download = file;
  document.body.appendChild(a);
  a.click();
  a.remove();
}
