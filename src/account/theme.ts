// The display theme of the account screen: the selector, storing and applying the choice.
import { lightChoice, vibrate } from '../core/dom';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { lsKeep } from '../core/storage';
import { applyTheme, curTheme, THEMES } from '../styles/themes';

export { applyTheme, curTheme };


export function setTheme(theme: string): void {
  const t = THEMES.find((x) => x.key === theme)?.key ?? 'solvane';
  // Refused by storage, the choice holds for this page without a word.
  lsKeep('zb_theme', t);
  applyTheme(t);
  vibrate(8);
  lightChoice(document.querySelectorAll<HTMLElement>('.theme-seg [data-theme-key]'), (b) => b.dataset.themeKey === t);
}

export function themeSeg(): SafeHtml {
  const cur = curTheme();
  return html`<div class="theme-seg"><div class="ts-head">TEMA TAMPILAN</div><div class="ts-row">${THEMES.map(
    (t) =>
      html`<button type="button" class="ts-btn ${t.key === cur ? 'on' : ''}" aria-pressed="${t.key === cur ? 'true' : 'false'}" data-act="setTheme" data-theme-key="${t.key}">${icon(t.icon)}${t.label}</button>`,
  )}</div></div>`;
}
