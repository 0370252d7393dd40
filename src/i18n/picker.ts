// The language picker: a bottom sheet made once and reused, one row per language with the
// current one checked. Its heading and rows are never translated.
import './picker.css';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { closeModal, openModal } from '../core/modal';
import { curLang, LANGS } from './state';

let _bd: HTMLElement | null = null;
let _sheet: HTMLElement | null = null;

export function isLangSheetOpen(): boolean {
  return document.body.classList.contains('lang-open');
}

function _ensure(): HTMLElement {
  if (_sheet?.isConnected && _bd?.isConnected) return _sheet;
  _bd = document.createElement('div');
  _bd.className = 'lang-bd';
  _bd.dataset.act = 'langClose';
  _sheet = document.createElement('div');
  _sheet.className = 'lang-sheet';
  _sheet.id = 'langSheet';
  _sheet.setAttribute('role', 'dialog');
  _sheet.setAttribute('aria-modal', 'true');
  _sheet.setAttribute('aria-labelledby', 'langSheetTitle');
  _sheet.setAttribute('data-nt', '');
  document.body.append(_bd, _sheet);
  return _sheet;
}

/** Fills the rows for the current language and shows the sheet; Escape runs back, as the back button does. */
export function showLangSheet(back?: () => void): void {
  const sheet = _ensure();
  const cur = curLang();
  setHtml(
    sheet,
    html`<span class="lang-bar"></span><h3 id="langSheetTitle">Pilih Bahasa / Language</h3>
    <div class="lang-rows" role="radiogroup" aria-labelledby="langSheetTitle">${LANGS.map(
      (l) => html`<button type="button" class="lang-row${l.code === cur ? ' on' : ''}" role="radio" aria-checked="${l.code === cur ? 'true' : 'false'}" data-act="langSet" data-lang="${l.code}">
        <span class="lang-flag" aria-hidden="true">${l.flag}</span><span class="lang-name">${l.name}</span>${l.code === cur ? icon('check_circle', 'lang-check') : ''}
      </button>`,
    )}</div>`,
  );
  document.body.classList.add('lang-open');
  openModal(sheet, { back });
}

export function hideLangSheet(): void {
  document.body.classList.remove('lang-open');
  if (_sheet) closeModal(_sheet);
}
