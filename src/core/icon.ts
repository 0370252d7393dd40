// Icons of the symbol font: the icon's name is its text (the font draws it as one glyph).
import { html, type SafeHtml } from './html';

/** An icon by name, hidden from screen readers; extra classes after the font's class. */
export function icon(name: string, cls = ''): SafeHtml {
  return html`<span class="material-symbols-rounded${cls ? ` ${cls}` : ''}" aria-hidden="true">${name}</span>`;
}
