// The signal tab: the list of signals grouped by WIB day.
import { html, type SafeHtml, setHtml } from '../core/html';
import { skelRow } from '../core/skel';
import { drawn, type Screen } from '../shell';
import { emptyState, lockCard, sigListGrouped } from './cards';
import { type FeedState, loadSignals, watchFeed } from './feed';
import { newestIdOf } from './model';
import './list.css';

function _listHTML(st: FeedState): SafeHtml {
  if (st.last === 'locked') return lockCard(st.lockMsg);
  if (st.last === false) return emptyState('wifi_off', 'Gagal memuat');
  if (!st.list.length) return emptyState('inbox', 'Belum ada signal');
  return sigListGrouped(st.list, newestIdOf(st.list));
}

export function renderSignal(c: HTMLElement, screen: Screen): Promise<unknown> {
  setHtml(
    c,
    html`<div class="title-bar"><h2>Signal</h2></div>
      <div id="sigList" class="sg-list">${skelRow(6)}</div>
      <p class="sg-note">⚠️ Sinyal bersifat edukasi, bukan jaminan profit. Trading emas/forex berisiko tinggi. <button type="button" class="link-btn" data-act="showDisclaimer">Baca disclaimer</button></p>`,
  );
  const area = c.querySelector<HTMLElement>('#sigList');
  // The skeleton stays until a load ends; a poll that saw a change loads the list again.
  watchFeed(screen, (st, change) => {
    if (change === 'poll') {
      void loadSignals();
      return;
    }
    if (!area) return;
    setHtml(area, _listHTML(st));
    drawn();
  });
  return loadSignals();
}
