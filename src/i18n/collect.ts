// Which text of the page a translation pass looks at: every text node of the body except
// blank ones, numbers, prices, times and separators, texts without letters, tickers, and text
// inside elements that never carry language (scripts, styles, frames, form fields, drawings,
// code, icon glyphs) or that are marked no-translate with data-nt.

/** Digits, whitespace and the signs of numbers, prices, times and separators only. */
const NUMERIC = /^[\d\s.,:;%+\-$/x×•·@()#&|–—]+$/;
/** Any letter of any script: a text without one (a flag, a check mark, an ellipsis) has no language. */
const LETTER = /\p{L}/u;
/** Two to eight capitals with at most one digit after them: XAUUSD, DXY, TP1, SL. */
const TICKER = /^[A-Z]{2,8}\d?$/;

const SKIP_TAGS = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'IFRAME', 'TEXTAREA', 'INPUT', 'PRE', 'CODE']);
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Whether a text, as trimmed, is left alone: blank, a number, no letter at all, or a ticker that the dictionary
 * does not hold (status badges such as MENUNGGU look like tickers and are in it).
 */
export function skipText(text: string, known: (t: string) => boolean = () => false): boolean {
  const t = text.trim();
  return t === '' || NUMERIC.test(t) || !LETTER.test(t) || (TICKER.test(t) && !known(t));
}

/** Whether an element's content is never translated. */
export function i18nSkip(el: Element): boolean {
  if (SKIP_TAGS.has(el.tagName.toUpperCase()) || el.namespaceURI === SVG_NS) return true;
  const cl = el.classList;
  return cl.contains('ms') || cl.contains('material-symbols-rounded') || el.hasAttribute('data-nt');
}

/**
 * The text nodes of root in document order whose text (as given by textOf, the node's source
 * text) is to be translated; known tells the dictionary's texts.
 */
export function i18nCollect(root: Node, textOf: (n: Text) => string = (n) => n.data, known?: (t: string) => boolean): Text[] {
  const out: Text[] = [];
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n.nodeType === 1 ? (i18nSkip(n as Element) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_SKIP) : NodeFilter.FILTER_ACCEPT),
  });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (!skipText(textOf(t), known)) out.push(t);
  }
  return out;
}
