// The compact signal card and the day-grouped list.
import { vipLockedHTML } from '../access';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { idNum, sigDurTxt, sigPill } from './model';
import { sigDayKey, sigDayLabel } from './perf';
import { dash, isBuy, type Signal } from './signal';
import './cards.css';

/** The running-time line; the page-wide ticker refreshes it from data-at. */
function durLine(createdAt: string): SafeHtml {
  return html`<span class="sg-dur" data-at="${createdAt}">${sigDurTxt(createdAt)}</span>`;
}

export function dirPill(s: Signal): SafeHtml {
  // There is no third state: whatever isBuy rejects is shown as SELL.
  return isBuy(s) ? html`<span class="sg-dirp buy">BUY</span>` : html`<span class="sg-dirp sell">SELL</span>`;
}

export function sigCardMini(s: Signal, newestId: number): SafeHtml {
  const st = s.status;
  // Both conditions must hold. With newestId 12, an open signal 11 gets the ordinary status pill
  // and no running time, and so does signal 12 once its status is, say, closed.
  const live = (st === '' || st === 'open') && idNum(s) === newestId;
  return html`<button type="button" class="sg-card ${isBuy(s) ? 'buy' : 'sell'}${live ? ' live' : ''}" data-act="sigOpen" data-id="${s.id}">
    <span class="sg-side"></span>
    <span class="sg-main">
      <span class="sg-row1">${dirPill(s)}<span class="sg-pair">${s.pair}</span></span>
      ${live ? html`<span class="sg-row2"><span class="sg-dot"></span>${durLine(s.created_at)}</span>` : ''}
    </span>
    <span class="sg-right">
      <span class="sg-entry">${dash(s.entry)}</span>
      ${live ? html`<span class="sg-pill sg-live">● LIVE</span>` : sigPill(st)}
    </span>
  </button>`;
}

/** Day headers (label and how many signals of that day follow) and the cards, newest first. */
export function sigListGrouped(list: readonly Signal[], newestId: number, now: number = Date.now()): SafeHtml {
  // One day key per signal, at the same index as in the list.
  const keys = list.map((s) => sigDayKey(s.created_at));
  const parts: SafeHtml[] = [];
  const cards: SafeHtml[] = [];
  const flush = (): void => {
    // splice(0) hands over the collected cards and empties the array in one step, so the next day
    // starts clean; with no cards, no empty grid is added.
    if (cards.length) parts.push(html`<div class="sg-grid">${cards.splice(0)}</div>`);
  };
  for (let i = 0; i < list.length; i++) {
    // Only the neighbour before is compared, so signals of one day must stand together in the
    // list. For keys A, A, B, headers come at index 0 with a count of 2 and at index 2 with a
    // count of 1.
    if (i === 0 || keys[i] !== keys[i - 1]) {
      flush();
      let n = 0;
      for (let j = i; j < keys.length; j++) if (keys[j] === keys[i]) n++;
      parts.push(html`<div class="sg-day"><span>${sigDayLabel(keys[i], now)}</span><span class="sg-day-n">${n} sinyal</span></div>`);
    }
    cards.push(sigCardMini(list[i], newestId));
  }
  // The last day has no header after it to push its cards out, so they are added here. An empty
  // list yields empty markup.
  flush();
  return html`${parts}`;
}

export function emptyState(iconName: string, text: string): SafeHtml {
  return html`<div class="empty sg-empty">${icon(iconName)}<div>${text}</div></div>`;
}

export function lockCard(text: string): SafeHtml {
  return vipLockedHTML(text);
}
