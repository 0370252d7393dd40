// The interface language as stored by the language switch (`zb_lang`); Indonesian by default.
import { lsGet } from '../core/storage';

const LANG_CODES = ['id', 'en'] as const;
export type LangCode = (typeof LANG_CODES)[number];

/** The stored language code when it is one of the offered ones, else `id`. */
export function uiLang(): LangCode {
  const v = lsGet('zb_lang');
  return (LANG_CODES as readonly string[]).includes(v ?? '') ? (v as LangCode) : 'id';
}
