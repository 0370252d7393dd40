// The working map of the current language: the per-language cache in local storage with the
// built-in dictionary over it (a dictionary entry always wins). Only entries that the dictionary
// lacks are written to the cache. The dictionary is a chunk of its own: a page in Indonesian
// never loads it.
import { lsGetJSON, lsSetJSON } from '../core/storage';
import { I18N } from './state';

export const CACHE_PREFIX = 'zb_tmap_';

type Dict = Readonly<Record<string, Readonly<Record<string, string>>>>;
let _DICT: Dict = {};
let _known = new Set<string>();
let _loading: Promise<boolean> | undefined;
let _loaded = false;

/** Loads the built-in dictionary once; false when its chunk could not be fetched (asked again next time). */
export function loadDict(): Promise<boolean> {
  _loading ??= import('./dict').then(
    (m) => {
      _DICT = m.DICT;
      _known = new Set(Object.values(_DICT).flatMap((d) => Object.keys(d)));
      _loaded = true;
      return true;
    },
    () => {
      _loading = undefined;
      return false;
    },
  );
  return _loading;
}

export function dictLoaded(): boolean {
  return _loaded;
}

function _dict(lang: string): Readonly<Record<string, string>> {
  return Object.hasOwn(_DICT, lang) ? _DICT[lang] : {};
}

/** Whether a source text is in the dictionary of any language. */
export function inDict(text: string): boolean {
  return _known.has(text);
}

/** The cached entries of a language; anything unreadable counts as empty. */
export function readCache(lang: string): Map<string, string> {
  const out = new Map<string, string>();
  const v = lsGetJSON(CACHE_PREFIX + lang);
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, t] of Object.entries(v)) if (typeof t === 'string') out.set(k, t);
  return out;
}

function _writeCache(lang: string, map: Map<string, string>): void {
  const dict = _dict(lang);
  const out: Record<string, string> = {};
  for (const [k, t] of map) if (!Object.hasOwn(dict, k)) out[k] = t;
  lsSetJSON(CACHE_PREFIX + lang, out);
}

/** Rebuilds TMAP for the current language: the cache, then the dictionary over it. */
export function loadTMAP(): void {
  const lang = I18N.LANG;
  const map = readCache(lang);
  for (const [k, t] of Object.entries(_dict(lang))) map.set(k, t);
  I18N.TMAP = map;
}

/** Writes the entries of TMAP that the dictionary lacks; a storage failure is ignored. */
export function saveTMAP(): void {
  _writeCache(I18N.LANG, I18N.TMAP);
}

/**
 * Answers of the service for a language: into TMAP when it is still the current language, else
 * straight into that language's cache (the member switched while the request was in flight).
 */
export function storeAnswers(lang: string, answers: Map<string, string>): void {
  if (lang === I18N.LANG) {
    for (const [k, t] of answers) if (!I18N.TMAP.has(k)) I18N.TMAP.set(k, t);
    saveTMAP();
    return;
  }
  const cache = readCache(lang);
  for (const [k, t] of answers) if (!cache.has(k)) cache.set(k, t);
  _writeCache(lang, cache);
}
