// The interface language as the market screens need it: the language in use (Indonesian unless
// English was chosen) and the matching TradingView locale.
import { curLang } from '../i18n';

export function currentLang(): 'id' | 'en' {
  return curLang() === 'en' ? 'en' : 'id';
}

/** Locale of the TradingView widgets for the current language. */
export function tvLocale(): string {
  return currentLang() === 'en' ? 'en' : 'id';
}
