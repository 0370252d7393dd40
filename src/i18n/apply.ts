// The translation pass: every collected text node and placeholder shows its Indonesian source
// text, or under another language its entry of TMAP; the texts TMAP lacks are asked of the
// member API in one request, and the pass runs again when the answer is in. Passes always start
// from the remembered source texts, so repeating one never translates a translation.
import { apiPost } from '../core/api';
import { obj } from '../core/read';
import { eachText, skipText } from './collect';
import { fillPattern, keepsSlots, patternOf } from './numbers';
import { I18N, SOURCE_LANG } from './state';
import { dictLoaded, inDict, loadDict, loadTMAP, storeAnswers } from './tmap';

/** Most texts sent in one request; the rest go in the request after it. */
export const MAX_BATCH = 150;
/** Longer texts are never sent (they stay in Indonesian). */
export const MAX_TEXT = 1000;

interface Seen {
  /** The Indonesian text the node had when a pass first saw it. */
  src: string;
  /** What the last pass left on show. */
  shown: string;
}

const _seen = new WeakMap<Text, Seen>();
const _phShown = new WeakMap<Element, string>();

/**
 * The source text of a node: the remembered one while the node still shows what the last pass
 * left there; a node whose text the page has changed since starts again from its new text.
 */
export function sourceOf(node: Text): string {
  const s = _seen.get(node);
  return s && s.shown === node.data ? s.src : node.data;
}

/** The translation of a key: its own entry, else the entry of its number pattern; else missing. */
function _lookup(key: string, missing: Set<string>): string | undefined {
  const tr = I18N.TMAP.get(key);
  if (tr !== undefined) return tr;
  const p = patternOf(key);
  if (!p) {
    missing.add(key);
    return undefined;
  }
  const pt = I18N.TMAP.get(p.key);
  if (pt === undefined) {
    missing.add(p.key);
    return undefined;
  }
  return fillPattern(pt, p.nums);
}

/** The text for a source under the current map, the key replaced inside its whitespace. */
function _show(src: string, missing: Set<string>): string {
  const key = src.trim();
  const tr = _lookup(key, missing);
  // A function replacement: a translation is text, "$&" or "$1" in it mean nothing.
  return tr === undefined ? src : src.replace(key, () => tr);
}

/**
 * What a source text comes to under the current map and dictionary: whether it is left alone,
 * what it shows and the key it misses. Kept while neither changes; texts repeat on a page and
 * between passes.
 */
interface Verdict {
  skip: boolean;
  show?: string;
  miss?: string;
}
let _verdicts = new Map<string, Verdict>();
let _vMap: Map<string, string> | null = null;
let _vSize = -1;
/** Past this many texts the memory starts again (a long chat brings many once-only texts). */
const VERDICTS_MAX = 5000;

function _verdictsNow(): Map<string, Verdict> {
  const map = I18N.TMAP;
  if (map !== _vMap || map.size !== _vSize || _verdicts.size > VERDICTS_MAX) {
    _verdicts = new Map();
    _vMap = map;
    _vSize = map.size;
  }
  return _verdicts;
}

function _verdict(memo: Map<string, Verdict>, src: string): Verdict {
  let v = memo.get(src);
  if (v === undefined) {
    v = { skip: skipText(src, inDict) };
    memo.set(src, v);
  }
  return v;
}

function _shown(v: Verdict, src: string, missing: Set<string>): string {
  if (v.show === undefined) {
    const miss = new Set<string>();
    v.show = _show(src, miss);
    if (miss.size) v.miss = miss.values().next().value;
  }
  if (v.miss !== undefined) missing.add(v.miss);
  return v.show;
}

/** Every text node of the body the pass looks at shows its source, or its translation. */
function _texts(body: HTMLElement, translate: boolean, missing: Set<string>): void {
  const memo = _verdictsNow();
  eachText(
    body,
    sourceOf,
    (src) => _verdict(memo, src).skip,
    (node, src) => {
      const show = translate ? _shown(_verdict(memo, src), src, missing) : src;
      if (node.data !== show) node.data = show;
      const seen = _seen.get(node);
      // the node's record changes only when what it shows does
      if (!seen || seen.src !== src || seen.shown !== show) _seen.set(node, { src, shown: show });
    },
  );
}

function _placeholders(body: HTMLElement, translate: boolean, missing: Set<string>): void {
  for (const el of body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    if (el.closest('[data-nt]')) continue;
    const cur = el.getAttribute('placeholder') ?? '';
    let src = el.dataset.i18nph;
    // A placeholder the page itself has changed since the last pass becomes the new source.
    if (src === undefined || (cur !== src && cur !== _phShown.get(el))) {
      src = cur;
      el.dataset.i18nph = src;
    }
    if (skipText(src, inDict)) continue;
    const show = translate ? _show(src, missing) : src;
    if (cur !== show) el.setAttribute('placeholder', show);
    _phShown.set(el, show);
  }
}

/**
 * Asks the member API for translations; a failed or refused request answers nothing. The call is
 * public and carries no session token (an empty one keeps the client from adding it).
 */
export async function fetchTranslations(texts: string[], lang: string): Promise<Record<string, unknown>> {
  let res: Record<string, unknown> | undefined;
  try {
    res = await apiPost('/api/translate.php', { token: '', q: texts, tl: lang });
  } catch {
    res = undefined;
  }
  return (res?.ok === true && obj(res.map)) || {};
}

/**
 * Every asked text gets its translation, or itself when the answer has none (or, for a number
 * pattern, a translation that lost or invented one of its slots).
 */
export function answersFor(texts: string[], map: Record<string, unknown>): Map<string, string> {
  const out = new Map<string, string>();
  for (const t of texts) {
    const v = Object.hasOwn(map, t) ? map[t] : undefined;
    const tr = typeof v === 'string' ? v.trim() : '';
    out.set(t, tr !== '' && keepsSlots(t, tr) ? tr : t);
  }
  return out;
}

let _inFlight: Promise<void> | null = null;

/** The request under way, if any (tests wait for it). */
export function pendingTranslation(): Promise<void> | null {
  return _inFlight;
}

function _request(missing: Set<string>): void {
  const texts = [...missing].filter((t) => t.length <= MAX_TEXT).slice(0, MAX_BATCH);
  if (!texts.length) return;
  const lang = I18N.LANG;
  I18N.busy = true;
  _inFlight = (async () => {
    let map: Record<string, unknown> = {};
    try {
      map = await fetchTranslations(texts, lang);
    } finally {
      storeAnswers(lang, answersFor(texts, map));
      I18N.busy = false;
      _inFlight = null;
    }
    applyI18n();
  })();
}

let _drain: () => void = () => undefined;

/**
 * Work to do at the start and the end of every pass: the page watcher takes the changes it has
 * not reported yet (the pass covers them) and drops those the pass made itself.
 */
export function drainAroundPass(fn: () => void): void {
  _drain = fn;
}

/**
 * Whether the page may show a translation: a pass under another language has run since the last
 * pass that put every text back in Indonesian. Until then a pass in Indonesian has nothing to do.
 */
let _translated = false;

/** One translation pass over the whole page. */
export function applyI18n(): void {
  const body = document.body;
  if (!body) return;
  const translate = I18N.LANG !== SOURCE_LANG;
  if (!translate && !_translated) return;
  // Nothing is translated (or asked of the service) before the dictionary is in.
  if (translate && !dictLoaded()) {
    void loadDict().then((ok) => {
      if (!ok || !dictLoaded()) return;
      loadTMAP();
      applyI18n();
    });
    return;
  }
  _translated = translate;
  const missing = new Set<string>();
  _drain();
  _texts(body, translate, missing);
  _placeholders(body, translate, missing);
  _drain();
  if (translate && missing.size && !I18N.busy) _request(missing);
}
