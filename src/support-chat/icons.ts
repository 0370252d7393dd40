// Line drawings of the widget (24×24, drawn with the current text colour): no icon font needed.
import { raw, type SafeHtml } from '../core/html';

/**
 * Each value holds only the inner shapes of a drawing; lineArt adds the svg element, the stroke
 * and the size around them. Coordinates belong to a grid from 0 to 24, and shapes beyond it are
 * clipped by the viewBox.
 */
const PATHS = {
  chat: '<path d="M4 5.5h16v10H9.5L5 19.5v-4H4z"/><path d="M8 9.5h8M8 12.5h5"/>',
  addPerson: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 19.5c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5"/><path d="M18.5 8v6M15.5 11h6"/>',
  swap: '<path d="M4 8h14l-3.5-3.5"/><path d="M20 16H6l3.5 3.5"/>',
  key: '<circle cx="8" cy="15" r="4"/><path d="M11 12l8.5-8.5M16 7l2.5 2.5M14 9l2 2"/>',
  shieldCheck: '<path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  book: '<path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z"/><path d="M12 6.5v13"/>',
  trend: '<path d="M3.5 17.5l5.5-5.5 4 4 7.5-7.5"/><path d="M15.5 8.5h5v5"/>',
  crown: '<path d="M3.5 8l4.5 4 4-6.5 4 6.5 4.5-4-1.8 10H5.3z"/><path d="M5.5 20.5h13"/>',
  bubble:
    '<path d="M12 4.5c4.7 0 8.5 3 8.5 6.8s-3.8 6.7-8.5 6.7c-1 0-2-.1-2.9-.4L4.5 19.5l1.3-3.6c-1.4-1.2-2.3-2.8-2.3-4.6 0-3.8 3.8-6.8 8.5-6.8z"/>',
  flame:
    '<path d="M12 21c-3.9 0-6.5-2.7-6.5-6.2 0-3.9 3.1-6.3 4.3-10.3 2.6 1.6 4 4 4 6.3.9-.6 1.5-1.7 1.7-2.8 1.9 1.8 3 4.2 3 6.8 0 3.5-2.6 6.2-6.5 6.2z"/><path d="M12 21c-1.7 0-2.9-1.2-2.9-2.8 0-1.8 1.5-2.7 2.2-4.4 1.7 1 3.6 2.4 3.6 4.4 0 1.6-1.2 2.8-2.9 2.8z"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  send: '<path d="M4 11.5L20 4l-6.5 16-2.5-6.5z"/><path d="M11 13.5L20 4"/>',
} as const;

/**
 * Taken from the keys above, so removing or renaming a drawing turns each quick reply that still
 * names it into a type error.
 */
export type ChatIcon = keyof typeof PATHS;

/** An inline drawing, hidden from screen readers. */
export function lineArt(name: ChatIcon, cls = 'pc-ico'): SafeHtml {
  // The string becomes markup as it stands, so cls has to be a class name written in code: a
  // double quote in it would end the attribute. The 24-unit grid is shown at 18 pixels, so the 1.8
  // stroke comes out at 1.35 pixels unless a style sheet resizes the drawing.
  return raw(
    `<svg class="${cls}" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${PATHS[name]}</svg>`,
  );
}
