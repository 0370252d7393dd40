// The campaign brief is the one formatted text from the server: only formatting tags and http(s)
// links survive; scripts, event attributes, styles, frames, pictures and other links do not.
import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from '../core/html';

const TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'blockquote', 'hr', 'code', 'span', 'a'];

let _hooked = false;
function _hook(): void {
  if (_hooked) return;
  _hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!/^https?:\/\//i.test(href.trim())) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
}

/** The brief as markup that is safe to place. */
export function sanitizeBrief(htmlText: unknown): SafeHtml {
  if (typeof htmlText !== 'string' || !htmlText.trim()) return raw('');
  _hook();
  const clean = DOMPurify.sanitize(htmlText, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ['href', 'title'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  });
  return raw(String(clean));
}
