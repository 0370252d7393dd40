// Switching the interface language, the picker's place in the back stack, dialog texts, and
// the start of the translation on a page.
import { registerActions } from '../core/actions';
import { html, type SafeHtml } from '../core/html';
import { setDialogText } from '../core/notice';
import { lsSet } from '../core/storage';
import { applyI18n } from './apply';
import { fillPattern, patternOf } from './numbers';
import { hideLangSheet, isLangSheetOpen, showLangSheet } from './picker';
import { applyDir, curLangFlag, curLangName, I18N, langOf, readLang, SOURCE_LANG } from './state';
import { loadTMAP } from './tmap';
import { watchPage } from './watch';

/**
 * What the member page lends the translation: the drawing announcements, a redraw of the screen
 * on show, and the back stack for the picker. The entry pages run without it.
 */
export interface I18nHost {
  onDrawn(fn: () => void): unknown;
  render(): unknown;
  pushOverlay(name: string): void;
  registerOverlay(def: { name: string; isOpen: () => boolean; close: () => void }): void;
  closeOverlayThen(name: string, fn: () => void): void;
}

let _host: I18nHost | undefined;
let _inited = false;

/** The text for an alert or confirmation dialog: its entry under another language, else itself. */
export function tpop(text: string): string {
  if (I18N.LANG === SOURCE_LANG) return text;
  const key = text.trim();
  const tr = I18N.TMAP.get(key);
  if (tr !== undefined) return text.replace(key, () => tr);
  const p = patternOf(key);
  const pt = p && I18N.TMAP.get(p.key);
  return p && pt !== undefined ? text.replace(key, () => fillPattern(pt, p.nums)) : text;
}

/** The flag of the current language on the sign-in page's language button. */
function _showFlag(): void {
  const el = document.getElementById('langFlag');
  if (el) el.textContent = curLangFlag();
}

/** The flag and name of the current language, never translated (the account entry shows it). */
export function langBadge(): SafeHtml {
  return html`<span data-nt>${curLangFlag()} ${curLangName()}</span>`;
}

export function openLangSheet(): void {
  const was = isLangSheetOpen();
  showLangSheet(() => closeLangSheet());
  if (!was) _host?.pushOverlay('lang');
}

/** Closes the picker (through its history entry on the member page), then runs fn. */
function _closeThen(fn: () => void): void {
  if (_host) _host.closeOverlayThen('lang', fn);
  else {
    hideLangSheet();
    fn();
  }
}

export function closeLangSheet(): void {
  _closeThen(() => undefined);
}

/** Switches the interface to a language; a code that is not offered is ignored. */
export function setLang(code: string): void {
  if (!langOf(code)) return;
  I18N.LANG = code;
  lsSet('zb_lang', code);
  loadTMAP();
  applyDir();
  watchPage(code !== SOURCE_LANG);
  _closeThen(() => {
    _host?.render();
    applyI18n();
    _showFlag();
  });
}

/**
 * Reads the stored language (an unknown one becomes Indonesian), loads its map, and from then on
 * translates every drawing; the member page passes its host.
 */
export function initI18n(host?: I18nHost): void {
  if (_inited) return;
  _inited = true;
  _host = host;
  // Alerts and confirmations are the browser's own windows, out of the page's reach.
  setDialogText(tpop);
  I18N.LANG = readLang();
  loadTMAP();
  applyDir();
  registerActions({
    langPick: () => openLangSheet(),
    langSet: (el) => setLang(el.dataset.lang ?? ''),
    langClose: () => closeLangSheet(),
  });
  if (host) {
    host.registerOverlay({ name: 'lang', isOpen: isLangSheetOpen, close: hideLangSheet });
    host.onDrawn(applyI18n);
  }
  _showFlag();
  applyDir();
  watchPage(I18N.LANG !== SOURCE_LANG);
  applyI18n();
}
