// Markup of the chat room: the frame, the bubbles and the pinned strip. Every member text goes
// through the html template; pictures only from plain paths under the member API base.
import { html, raw, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { type ChatMsg, type ChatPin, canPromote, chatTime } from './chat-model';
import { imgSrc } from './images';

export const MAX_TEXT = 2000;

export function chatBellIcon(on: boolean): SafeHtml {
  return on ? icon('notifications_active', 'ch-bell-on') : icon('notifications_off', 'ch-bell-off');
}

export function chatRoomHTML(admin: boolean, bellOn: boolean): SafeHtml {
  return html`<div class="ch-room">
    <div class="ch-bar">
      <button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button>
      <div class="ch-title"><h2>Chat Komunitas</h2><span class="ch-online">● online</span></div>
      <button type="button" class="icon-btn" data-act="go" data-tab="kontes" title="Solvane Contest" aria-label="Solvane Contest">${icon('emoji_events')}</button>
      <button type="button" class="icon-btn" id="chBell" data-act="chatBell" title="Notifikasi chat" aria-label="Notifikasi chat">${chatBellIcon(bellOn)}</button>
    </div>
    <div id="chPinned" class="ch-pins"></div>
    <div id="chList" class="ch-list" role="log" aria-live="polite" aria-label="Pesan chat komunitas" tabindex="0"><div class="ch-spin" role="status" aria-label="Memuat"></div></div>
    <form class="ch-input" data-submit="chatSend">
      <button type="button" id="chPic" class="ch-pic" data-act="chatPickImg" title="Kirim gambar" aria-label="Kirim gambar"${admin ? '' : html` hidden`}>${icon('image')}</button>
      <input type="file" id="chFile" accept="image/*" hidden data-change="chatImgChosen">
      <textarea id="chInput" rows="1" maxlength="${MAX_TEXT}" placeholder="Tulis pesan ke komunitas..." aria-label="Pesan" data-input="chatGrow" data-key="chatKey"></textarea>
      <button type="submit" class="ch-send" aria-label="Kirim">${icon('send')}</button>
    </form>
  </div>`;
}

// Built-in fragments of the bubbles, made once: a room of 200 messages is drawn often.
const PIN_ON = raw(html`<button type="button" data-act="chatPin" data-pin="0" title="Lepas pin" aria-label="Lepas pin">${icon('keep_off')}</button>`.text);
const PIN_OFF = raw(html`<button type="button" data-act="chatPin" data-pin="1" title="Pin" aria-label="Pin">${icon('keep')}</button>`.text);
const DEL = raw(html`<button type="button" data-act="chatDel" title="Hapus" aria-label="Hapus">${icon('delete')}</button>`.text);
const PROMOTE_ICON = icon('shield_person');
const BADGE = raw('<span class="ch-badge">ADMIN</span>');
const NONE = raw('');

function _tools(m: ChatMsg, me: string): SafeHtml {
  // The message id rides on the tools row; the actions read it from there.
  return html`<div class="ch-tools" data-id="${m.id}">${m.pinned ? PIN_ON : PIN_OFF}${DEL}${
    canPromote(m, me) ? html`<button type="button" data-act="chatPromote" data-member="${m.member_id}" title="Jadikan admin" aria-label="Jadikan admin">${PROMOTE_ICON}</button>` : NONE
  }</div>`;
}

export function chatBubble(m: ChatMsg, me: string, admin: boolean): SafeHtml {
  const mine = m.member_id !== '' && m.member_id === me;
  const src = imgSrc(m.image_url);
  return html`<div class="ch-msg ${mine ? 'mine' : 'other'}${m.pinned ? ' pinned' : ''}" data-mid="${m.id}"><div class="ch-bub">${
    mine ? NONE : html`<div class="ch-name">${m.name || 'Member'}${m.is_admin ? BADGE : NONE}</div>`
  }${src ? html`<img class="ch-img" src="${src}" alt="Gambar" loading="lazy" role="button" tabindex="0" data-act="chatImg" data-key="pressKey" data-img="${m.image_url}">` : NONE}${
    m.message ? html`<div class="ch-txt">${m.message}</div>` : NONE
  }<div class="ch-time">${m.pinned ? '📌 ' : ''}${chatTime(m.created_at)}</div>${admin ? _tools(m, me) : NONE}</div></div>`;
}

interface Drawn {
  m: ChatMsg;
  me: string;
  admin: boolean;
  html: SafeHtml;
}
/** Each message of the last list drawn, with what its bubble was drawn from. */
let _drawn = new Map<number, Drawn>();

function _same(a: ChatMsg, b: ChatMsg): boolean {
  return (
    a.id === b.id &&
    a.member_id === b.member_id &&
    a.name === b.name &&
    a.is_admin === b.is_admin &&
    a.message === b.message &&
    a.image_url === b.image_url &&
    a.pinned === b.pinned &&
    a.created_at === b.created_at
  );
}

/**
 * The bubbles of a list. The room is redrawn whole when anything in it changes, so a bubble drawn
 * from the same message for the same reader is taken from the last drawing.
 */
export function chatListHTML(msgs: readonly ChatMsg[], me: string, admin: boolean): SafeHtml {
  const next = new Map<number, Drawn>();
  const parts: SafeHtml[] = [];
  for (const m of msgs) {
    const d = _drawn.get(m.id);
    const h = d && d.me === me && d.admin === admin && _same(d.m, m) ? d.html : chatBubble(m, me, admin);
    next.set(m.id, { m, me, admin, html: h });
    parts.push(h);
  }
  _drawn = next;
  return html`${parts}`;
}

export const CHAT_EMPTY = html`<div class="ch-empty">${icon('forum')}<div>Belum ada pesan.</div><small>Mulai obrolan dengan komunitas! 👋</small></div>`;

/** The strip of pinned records: the first two, each tappable; admins also get an unpin mark. */
export function pinnedHTML(pins: readonly ChatPin[], admin: boolean): SafeHtml {
  return html`${pins.slice(0, 2).map(
    (p) => html`<div class="ch-pin" role="button" tabindex="0" data-act="chatScrollTo" data-key="pressKey" data-id="${p.id}">
      ${icon('keep', 'ch-pin-ico')}
      <span class="ch-pin-txt"><b>${p.name || 'Admin'}</b> ${p.message || (p.image_url ? '📷 Gambar' : '')}</span>
      ${admin ? html`<button type="button" class="ch-pin-x" data-act="chatPin" data-id="${p.id}" data-pin="0" data-strip="1" title="Lepas pin" aria-label="Lepas pin">${icon('close')}</button>` : ''}
    </div>`,
  )}`;
}
