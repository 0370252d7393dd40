// Under a language other than Indonesian, text that reaches the page without a drawing being
// announced (a sheet's content, a status line, a relabelled button) is translated as soon as it
// lands: a change of the body runs a pass, and the changes a pass makes itself are dropped.
// Changes of class and data-nt run no pass; they tell the walks which elements to look at again.
import { drainAroundPass, applyI18n } from './apply';
import { forgetSkip, keepSkips } from './collect';

let _mo: MutationObserver | null = null;

/** Forgets the elements whose skip attributes changed; whether any other change is among records. */
function _take(records: MutationRecord[]): boolean {
  let other = false;
  for (const r of records) {
    if (r.type === 'attributes') forgetSkip(r.target);
    else other = true;
  }
  return other;
}

export function watchPage(on: boolean): void {
  if (!on) {
    _mo?.disconnect();
    keepSkips(false);
    return;
  }
  if (typeof MutationObserver === 'undefined' || !document.body) return;
  _mo ??= new MutationObserver((records) => {
    if (_take(records)) applyI18n();
  });
  _mo.observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'data-nt'],
  });
  keepSkips(true);
}

drainAroundPass(() => {
  if (_mo) _take(_mo.takeRecords());
});
