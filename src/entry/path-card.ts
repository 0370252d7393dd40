// The path card: the broker accordion, the other two access paths, and the path chosen
// for the sign-in that follows.
import './path-card.css';
import type { Action } from '../core/actions';
import { byId } from '../core/dom';
import { html, raw, setHtml } from '../core/html';
import { lsGetJSON, lsKeepJSON, ssSet } from '../core/storage';
import { BROKERS, brokerInfo, type Choice, continueLabel, preselect, readChoice } from './forms';
import { supportFor } from './support';

let _sel: Choice = { mode: 'ib', broker: 'valetax' };

/**
 * The saved access path. A choice storage refuses holds for this visit (lsKeep), so a full store's
 * older path is never sent instead.
 */
export function savedChoice(): Choice | undefined {
  return readChoice(lsGetJSON('zb_choice'));
}

/** Keeps the current selection as the chosen path (marked fresh for the member page) and gives it. */
export function choosePath(): Choice {
  lsKeepJSON('zb_choice', _sel.mode === 'ib' ? { mode: 'ib', broker: _sel.broker } : { mode: _sel.mode });
  ssSet('zb_pjfresh', '1');
  return _sel;
}

function _renderBrokers(): void {
  const rows = BROKERS.map(
    (b) => html`<button type="button" class="pick pick-row" data-act="pickBroker" data-broker="${b.id}" role="radio" aria-checked="false"${raw(b.live ? '' : ' disabled aria-disabled="true"')}>
      <span class="bk-logo bk-${b.id}" aria-hidden="true">${b.name.charAt(0)}</span>
      <span class="pick-txt"><b>${b.name} <em class="${b.live ? 'tag tag-live' : 'tag tag-soon'}">${b.live ? 'LIVE' : 'SEGERA'}</em></b><small>${b.sub}</small></span>
      <span class="pick-dot" aria-hidden="true"></span>
    </button>`,
  );
  setHtml(byId('ibRows'), html`${rows}`);
}

function _select(c: Choice): void {
  _sel = c.mode === 'ib' ? { mode: 'ib', broker: brokerInfo(c.broker)?.id ?? 'valetax' } : { mode: c.mode };
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#pathCard .pick'))) {
    const on = _sel.mode === 'ib' ? el.dataset.broker === _sel.broker : el.dataset.mode === _sel.mode;
    el.classList.toggle('sel', on);
    el.setAttribute('aria-checked', on ? 'true' : 'false');
  }
  const go = byId('pathGo');
  if (go) go.textContent = continueLabel(_sel);
  supportFor(_sel);
}

function _setIbOpen(open: boolean): void {
  byId('ibAcc')?.classList.toggle('open', open);
  byId('ibAcc')?.querySelector('.acc-head')?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

/** Shows the path card in place of the sign-in card. */
export function showPath(): void {
  byId('signCard')?.setAttribute('hidden', '');
  byId('signBelow')?.setAttribute('hidden', '');
  byId('pathCard')?.removeAttribute('hidden');
  supportFor(_sel);
}

/** Draws the broker rows and selects the saved path (an IB broker only when it can be chosen). */
export function initPathCard(): void {
  _renderBrokers();
  const start = preselect(savedChoice());
  _select(start);
  _setIbOpen(start.mode === 'ib');
}

export const pathActions: Record<string, Action> = {
  ibToggle: () => _setIbOpen(!byId('ibAcc')?.classList.contains('open')),
  pickBroker: (el) => {
    const b = brokerInfo(el.dataset.broker);
    if (b?.live) _select({ mode: 'ib', broker: b.id });
  },
  pickMode: (el) => {
    const m = el.dataset.mode;
    if (m === 'sub' || m === 'aff') _select({ mode: m });
  },
  changePath: () => showPath(),
};
