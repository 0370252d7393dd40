// The translation's public face. It knows no shell: the member page lends it the drawing
// announcements and the back stack through initI18n's host, the entry pages use it as it is.
export { applyI18n, fetchTranslations } from './apply';
export { i18nCollect, i18nSkip } from './collect';
export { closeLangSheet, type I18nHost, initI18n, langBadge, openLangSheet, setLang, tpop } from './lang';
export { applyDir, curLang, curLangFlag, curLangName, I18N, LANGS, TV_LOCALE, tvLocale } from './state';
export { loadDict, loadTMAP, saveTMAP } from './tmap';
