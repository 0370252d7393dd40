// The interface language in use (the language switch's), Indonesian unless it is an offered one.
import { curLang } from '../i18n';

const LANG_CODES = ['id', 'en'] as const;
export type LangCode = (typeof LANG_CODES)[number];

/** The language in use when it is one of the offered ones, else `id`. */
export function uiLang(): LangCode {
  const v = curLang();
  return (LANG_CODES as readonly string[]).includes(v ?? '') ? (v as LangCode) : 'id';
}
