// The interface languages, the current one and its working translation map.
import { lsGet, lsSet } from '../core/storage';

export interface Lang {
  code: string;
  name: string;
  flag: string;
}

/** The offered languages, Indonesian (the source language) first. */
export const LANGS: readonly Lang[] = [
  { code: 'id', name: 'Indonesia', flag: '🇮🇩' },
  { code: 'en', name: 'English', flag: '🇬🇧' },
];

/** Language code to the locale of the TradingView widgets. */
export const TV_LOCALE: Readonly<Record<string, string>> = { id: 'id', en: 'en' };

export const SOURCE_LANG = 'id';

export const I18N = {
  /** The current language code. */
  LANG: SOURCE_LANG,
  /** Source text (trimmed) to its text in the current language; the dictionary overlays the cache. */
  TMAP: new Map<string, string>(),
  /** A translation request is in flight. */
  busy: false,
};

export function langOf(code: string): Lang | undefined {
  return LANGS.find((l) => l.code === code);
}

/** The stored language; a code that is not offered (or none) gives Indonesian, which is stored. */
export function readLang(): string {
  const stored = lsGet('zb_lang');
  if (stored !== null && langOf(stored)) return stored;
  if (stored !== null) lsSet('zb_lang', SOURCE_LANG);
  return SOURCE_LANG;
}

export function curLang(): string {
  return I18N.LANG;
}

export function curLangFlag(): string {
  return langOf(I18N.LANG)?.flag ?? '🌐';
}

export function curLangName(): string {
  return langOf(I18N.LANG)?.name ?? 'Bahasa';
}

/** The TradingView locale of the current language, English when none is listed. */
export function tvLocale(): string {
  return TV_LOCALE[I18N.LANG] ?? 'en';
}

/** The document's language attribute and writing direction follow the current language. */
export function applyDir(): void {
  const root = document.documentElement;
  root.lang = I18N.LANG;
  root.dir = 'ltr';
}
