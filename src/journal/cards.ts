// Pieces of the journal screens: the entry card of the list, pills, the amount colour, empty states.
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { num, str } from '../core/read';
import { jurMoneySigned, jurSigned, jurStatusTxt, jurWhen } from './format';
import type { Entry } from './state';

/**
 * Whitespace-only text counts as missing, just like null and undefined.
 */
const has = (v: unknown): boolean => v !== null && v !== undefined && str(v).trim() !== '';

/**
 * Everything except exactly "sell" counts as a buy, a missing direction included. The pill and the
 * card's edge both ask here, so their colour and label can't disagree.
 */
export const isBuy = (e: Entry): boolean => str(e.direction) !== 'sell';

/** "pos" above 0, "neg" below 0, "flat" for 0 or none. */
export function toneOf(v: unknown): 'pos' | 'neg' | 'flat' {
  if (!has(v)) return 'flat';
  const n = num(v, 0);
  return n > 0 ? 'pos' : n < 0 ? 'neg' : 'flat';
}

export function dirPill(e: Entry): SafeHtml {
  return html`<span class="jr-dir ${isBuy(e) ? 'buy' : 'sell'}">${isBuy(e) ? 'Buy' : 'Sell'}</span>`;
}

/**
 * The status enters the class name only when it is one of the four known words in full; anything
 * else gets st-other, while its text still comes from jurStatusTxt.
 */
export function statusPill(e: Entry): SafeHtml {
  const s = str(e.status);
  return html`<span class="jr-st st-${/^(win|loss|be|open)$/.test(s) ? s : 'other'}">${jurStatusTxt(s)}</span>`;
}

/**
 * Without an R value this gives an empty string, so callers can place it in a template
 * unconditionally. The prefix goes before the signed number.
 */
export function rBadge(e: Entry, prefix = ''): SafeHtml | '' {
  return has(e.r_multiple) ? html`<span class="jr-r">${prefix}${jurSigned(e.r_multiple)}R</span>` : '';
}

export function amountOf(e: Entry): SafeHtml {
  return html`<b class="jr-amt ${toneOf(e.pnl_amount)}">${jurMoneySigned(e.pnl_amount, e.currency)}</b>`;
}

/** One entry of the list; tapping it opens its detail. */
export function jurCard(e: Entry): SafeHtml {
  // An entry without an entry time, or with a blank one, is dated by its creation.
  const when = jurWhen(has(e.entry_at) ? e.entry_at : e.created_at);
  // Empty parts are dropped before drawing, so no blank spans appear; when all three are empty the
  // whole meta line is left out.
  const meta = [when, str(e.setup).trim(), str(e.timeframe).trim()].filter(Boolean);
  return html`<button type="button" class="jr-card ${isBuy(e) ? 'buy' : 'sell'}" data-act="jurOpen" data-id="${str(e.id)}">
    <span class="jr-edge" aria-hidden="true"></span>
    <span class="jr-main">
      <span class="jr-top"><b class="jr-pair">${str(e.pair)}</b>${dirPill(e)}${statusPill(e)}</span>
      ${meta.length ? html`<span class="jr-meta">${meta.map((m) => html`<span>${m}</span>`)}</span>` : ''}
    </span>
    <span class="jr-right">${amountOf(e)}${rBadge(e)}</span>
  </button>`;
}

export function emptyNote(iconName: string, line: string, hint: SafeHtml | string = ''): SafeHtml {
  return html`<div class="empty jr-empty">${icon(iconName)}<div>${line}</div>${hint ? html`<small>${hint}</small>` : ''}</div>`;
}
