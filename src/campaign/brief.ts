// The campaign brief is the one formatted text from the server: only formatting tags and http(s)
// links survive; scripts, event attributes, styles, frames, pictures and other links do not.
// The sanitiser's result is checked again against the same rules; should it not hold them (a web
// view whose DOM the sanitiser does not fully support), the brief is shown as plain text.
import DOMPurify from 'dompurify';
import { esc, raw, type SafeHtml } from '../core/html';

const TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'blockquote', 'hr', 'code', 'span', 'a'];
const ATTRS = ['href', 'title'];
/** Attributes the link hook adds. */
const LINK_ATTRS = ['target', 'rel'];
const HTTP = /^https?:\/\//i;

let _hooked = false;
function _hook(): void {
  if (_hooked) return;
  _hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!HTTP.test(href.trim())) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
}

/** Whether markup holds only the allowed tags and attributes, and links only to http(s). */
export function briefIsClean(markup: string): boolean {
  const t = document.createElement('template');
  t.innerHTML = markup;
  for (const el of Array.from(t.content.querySelectorAll('*'))) {
    const tag = el.localName;
    if (!TAGS.includes(tag)) return false;
    for (const a of Array.from(el.attributes)) {
      const ok = ATTRS.includes(a.name) || (tag === 'a' && LINK_ATTRS.includes(a.name));
      if (!ok) return false;
      if (a.name === 'href' && !HTTP.test(a.value.trim())) return false;
    }
  }
  return true;
}

/** The brief's words without any markup, escaped. */
function _plain(text: string): SafeHtml {
  const words = text
    .replace(/<(script|style|iframe|object|template|svg)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return raw(words ? `<p>${esc(words)}</p>` : '');
}

/**
 * Event attributes taken out of the tags before anything parses the text: the browser reports a
 * policy violation for each one it merely parses (nothing runs; the sanitiser removes any left).
 */
export function dropHandlers(text: string): string {
  return text.replace(/<[a-zA-Z][^>]*>/g, (tag) => tag.replace(/([\s/"'])on[a-z0-9_-]*\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi, '$1'));
}

/** The brief as markup that is safe to place. */
export function sanitizeBrief(htmlText: unknown): SafeHtml {
  if (typeof htmlText !== 'string' || !htmlText.trim()) return raw('');
  if (!DOMPurify.isSupported) return _plain(htmlText);
  _hook();
  const clean = String(
    DOMPurify.sanitize(dropHandlers(htmlText), {
      ALLOWED_TAGS: TAGS,
      ALLOWED_ATTR: ATTRS,
      ALLOWED_URI_REGEXP: HTTP,
      ALLOW_DATA_ATTR: false,
    }),
  );
  return briefIsClean(clean) ? raw(clean) : _plain(htmlText);
}
