// Under a language other than Indonesian, text that reaches the page without a drawing being
// announced (a sheet's content, a status line, a relabelled button) is translated as soon as it
// lands: a change of the body runs a pass, and the changes a pass makes itself are dropped.
import { afterPass, applyI18n } from './apply';

let _mo: MutationObserver | null = null;

export function watchPage(on: boolean): void {
  if (!on) {
    _mo?.disconnect();
    return;
  }
  if (typeof MutationObserver === 'undefined' || !document.body) return;
  _mo ??= new MutationObserver(() => applyI18n());
  _mo.observe(document.body, { childList: true, subtree: true, characterData: true });
}

afterPass(() => {
  _mo?.takeRecords();
});
