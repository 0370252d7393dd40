// Which text of the page a translation pass looks at: every text node of the body except
// blank ones, numbers, prices, times and separators, texts without letters, tickers, a lone
// e-mail or web address or code name (EA_Solvane_v1), and text
// inside elements that never carry language (scripts, styles, frames, form fields, drawings,
// code, icon glyphs) or that are marked no-translate with data-nt.

/** Digits, whitespace and the signs of numbers, prices, times and separators only. */
const NUMERIC = /^[\d\s.,:;%+\-$/x×•·@()#&|–—]+$/;
/** Any letter of any script: a text without one (a flag, a check mark, an ellipsis) has no language. */
const LETTER = /\p{L}/u;
/** Two to eight capitals with at most one digit after them: XAUUSD, DXY, TP1, SL. */
const TICKER = /^[A-Z]{2,8}\d?$/;
/** One e-mail or web address, as a whole text: pr•••••@demo.solvane.test, https://…, www.… */
const ADDRESS = /^(?:\S+@\S+\.\S+|(?:https?:\/\/|www\.)\S+)$/i;
/** One name out of code, joined with underscores: EA_Solvane_v1, Solvane_EA.mq5. */
const CODE_NAME = /^[A-Za-z0-9.-]*_[A-Za-z0-9._-]*$/;

const SKIP_TAGS = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'IFRAME', 'TEXTAREA', 'INPUT', 'PRE', 'CODE']);
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Whether a text, as trimmed, is left alone: blank, a number, no letter at all, or a ticker, an
 * address or a code name that the dictionary does not hold (status badges such as MENUNGGU look
 * like tickers and the e-mail field's example nama@email.com like an address, and both are in it).
 */
export function skipText(text: string, known: (t: string) => boolean = () => false): boolean {
  const t = text.trim();
  return t === '' || NUMERIC.test(t) || !LETTER.test(t) || ((TICKER.test(t) || ADDRESS.test(t) || CODE_NAME.test(t)) && !known(t));
}

/** The icon classes, as whole words of a class attribute. */
const ICON_CLASS = /(?:^|\s)(?:ms|material-symbols-rounded)(?:\s|$)/;

/** Whether an element's content is never translated. */
export function i18nSkip(el: Element): boolean {
  // HTML elements give their tag in capitals; anything of SVG is skipped by its namespace.
  if (SKIP_TAGS.has(el.tagName) || el.namespaceURI === SVG_NS) return true;
  const cls = el.getAttribute('class');
  return (cls !== null && ICON_CLASS.test(cls)) || el.hasAttribute('data-nt');
}

/**
 * What is known of an element for the walks: whether it is skipped itself, and whether it or an
 * element around it is, as of the walk numbered walk. Tag and namespace never change; class and
 * data-nt do, so the element's own answer is kept across walks only while the page watcher
 * reports their changes (forgetSkip). Where an element sits can change at any time, so the answer
 * with the elements around it is worked out again once per walk.
 */
interface Skip {
  own: boolean;
  walk: number;
  within: boolean;
}
let _skips = new WeakMap<Element, Skip>();
let _keepOwn = false;
let _walk = 0;

/** Keeps elements' own answers across walks (on while class and data-nt changes are reported). */
export function keepSkips(on: boolean): void {
  _keepOwn = on;
  _skips = new WeakMap();
}

/** An element whose class or data-nt changed is looked at again. */
export function forgetSkip(el: Node): void {
  _skips.delete(el as Element);
}

/** A new walk: the answers with the elements around are stale, and own answers unless kept. */
function _startWalk(): void {
  _walk++;
  if (!_keepOwn) _skips = new WeakMap();
}

/** Whether el or an element around it is skipped; each element is looked at once per walk. */
function _skippedWithin(el: Element): boolean {
  let s = _skips.get(el);
  if (s === undefined) {
    s = { own: i18nSkip(el), walk: 0, within: false };
    _skips.set(el, s);
  }
  if (s.walk !== _walk) {
    const up = el.parentElement;
    s.within = s.own || (up !== null && _skippedWithin(up));
    s.walk = _walk;
  }
  return s.within;
}

/**
 * Visits the text nodes of root in document order whose text (as given by textOf, the node's
 * source text) is to be translated, with that text; skip tells the texts that are left alone. The walk
 * itself is the browser's (texts only, no filter called per node); a text with something to
 * translate is then kept unless an element around it is skipped.
 */
export function eachText(root: Node, textOf: (n: Text) => string, skip: (text: string) => boolean, visit: (node: Text, text: string) => void): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  _startWalk();
  let last: Element | null = null;
  let lastSkipped = true;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    const text = textOf(t);
    if (skip(text)) continue;
    const p = t.parentElement;
    if (p !== last) {
      last = p;
      lastSkipped = !p || _skippedWithin(p);
    }
    if (!lastSkipped) visit(t, text);
  }
}

/** The text nodes eachText visits. */
export function i18nCollect(root: Node, textOf: (n: Text) => string = (n) => n.data, known?: (t: string) => boolean): Text[] {
  const out: Text[] = [];
  eachText(root, textOf, (t) => skipText(t, known), (t) => out.push(t));
  return out;
}
