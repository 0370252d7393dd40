// The interface language as the market screens need it: the stored choice of the language
// switch (Indonesian unless English was chosen) and the matching TradingView locale.
import { lsGet } from '../core/storage';

export function currentLang(): 'id' | 'en' {
  return lsGet('zb_lang') === 'en' ? 'en' : 'id';
}

/** Locale of the TradingView widgets for the current language. */
export function tvLocale(): string {
  return currentLang() === 'en' ? 'en' : 'id';
}
