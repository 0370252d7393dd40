// The chat room: drawing, the 4 s refresh that redraws only when the signature changes, sending,
// pictures for chat admins and the admin actions.
import { focusLost, keyboardFocusIn, placeOf } from '../core/focus';
import './chat.css';
import { vipLockedHTML } from '../access';
import { apiGet, apiPost } from '../core/api';
import { vibrate } from '../core/dom';
import { setHtml } from '../core/html';
import { alertMsg, confirmMsg } from '../core/notice';
import { bool, str } from '../core/read';
import { drawn, idbSet, isAdmin, type Screen } from '../shell';
import { type ChatMsg, type ChatPin, chatMessages, chatPins, chatSignature, newestId, promoteName, promoteQuestion } from './chat-model';
import { chatNotifOn, updateChatNotifIcon } from './chat-notif';
import { markSeen } from './chat-ping';
import { CHAT_EMPTY, chatListHTML, chatRoomHTML, pinnedHTML } from './chat-view';
import { compressed, isImageFile, readAsDataUrl } from './images';

/** The room's state: the last lists, the server's admin flag and the signature on screen. */
export const CHAT = {
  list: [] as ChatMsg[],
  pinned: [] as ChatPin[],
  meAdmin: false,
  me: '',
  sig: '',
};

const NEAR_BOTTOM = 140;
const MAX_BOX = 90;

let _screen: Screen | null = null;
/** Load counter: only the answer of a newer load than the one last applied is drawn. */
let _started = 0;
let _applied = 0;
/** Whether the list should follow new content down (the reader is at its bottom). */
let _stick = true;

export function chatIsAdmin(): boolean {
  return CHAT.meAdmin || isAdmin();
}

const _el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (_screen?.alive() ? (document.getElementById(id) as T | null) : null);

function _nearBottom(list: HTMLElement): boolean {
  return list.scrollHeight - list.scrollTop - list.clientHeight <= NEAR_BOTTOM;
}

function _toBottom(list: HTMLElement): void {
  list.scrollTop = list.scrollHeight;
}

export function renderChat(c: HTMLElement, screen: Screen): void {
  _screen = screen;
  setHtml(c, chatRoomHTML(chatIsAdmin(), chatNotifOn()));
  CHAT.sig = '';
  CHAT.list = [];
  CHAT.pinned = [];
  _stick = true;
  const list = c.querySelector<HTMLElement>('#chList');
  if (list) {
    screen.on(list, 'scroll', () => {
      _stick = _nearBottom(list);
    });
    // A picture that arrives later grows the list: keep a reader at the bottom there.
    list.addEventListener(
      'load',
      () => {
        if (_stick) _toBottom(list);
      },
      { capture: true, signal: screen.signal },
    );
  }
  void loadChat(true);
  updateChatNotifIcon();
  idbSet('chatNotif', chatNotifOn() ? 'on' : 'off');
  screen.every('chatRefresh', 4000, () => void loadChat(false));
}

export function renderPinned(): void {
  const strip = _el('chPinned');
  if (!strip) return;
  setHtml(strip, pinnedHTML(CHAT.pinned, chatIsAdmin()));
  strip.hidden = CHAT.pinned.length === 0;
}

/**
 * A control of the list or of the pinned strip that has the keyboard's focus (a picture, an
 * admin's tool, a pinned record) is drawn anew with the room: the returned call gives the focus to
 * its counterpart, in the same message when there is one, else to the list itself.
 */
function _keptFocus(list: HTMLElement): () => void {
  const strip = _el('chPinned');
  const box = [list, strip].find((b) => !!keyboardFocusIn(b));
  const a = keyboardFocusIn(box);
  if (!box || !a) return () => {};
  const mid = a.closest<HTMLElement>('[data-mid]')?.dataset.mid;
  // by its action and record: a tool's other data (the pin state) changes with the redraw
  const act = a.dataset.act ? placeOf(a, ['act', 'id']) : '';
  return () => {
    if (!focusLost()) return;
    const scope = mid ? box.querySelector(`[data-mid="${CSS.escape(mid)}"]`) : box;
    const next = (act && scope?.querySelector<HTMLElement>(act)) || list;
    next.focus({ preventScroll: true });
  };
}

/** Fetches the list and redraws when what it shows has changed. */
export async function loadChat(first: boolean): Promise<void> {
  const screen = _screen;
  if (!screen?.alive()) return;
  const seq = ++_started;
  const res = await apiGet('/api/chat_list.php');
  if (!screen.alive() || seq < _applied || !res) return;
  const list = _el('chList');
  if (!list) return;
  if (res.ok !== true) {
    if (res.reason === 'locked') {
      _applied = seq;
      CHAT.sig = 'locked';
      setHtml(list, vipLockedHTML(res.message));
      drawn();
    }
    return;
  }
  _applied = seq;
  CHAT.meAdmin = bool(res.me_admin);
  CHAT.me = str(res.me);
  CHAT.list = chatMessages(res.messages);
  CHAT.pinned = chatPins(res.pinned);
  if (CHAT.list.length) markSeen(newestId(CHAT.list));
  const sig = chatSignature(CHAT.list, CHAT.pinned, CHAT.meAdmin);
  if (sig === CHAT.sig) return;
  CHAT.sig = sig;
  const admin = chatIsAdmin();
  const pic = _el('chPic');
  if (pic) pic.hidden = !admin;
  const refocus = _keptFocus(list);
  if (!CHAT.list.length) {
    setHtml(list, CHAT_EMPTY);
    renderPinned();
    refocus();
    drawn();
    return;
  }
  // A first load goes to the bottom anyway: no need to measure the old list.
  const near = first || _nearBottom(list);
  setHtml(list, chatListHTML(CHAT.list, CHAT.me, admin));
  renderPinned();
  refocus();
  if (near) {
    _toBottom(list);
    _stick = true;
  }
  drawn();
}

/** Grows the text box with its content up to 90 px. */
export function chatGrow(box: HTMLTextAreaElement): void {
  box.style.height = 'auto';
  box.style.height = `${Math.min(MAX_BOX, box.scrollHeight)}px`;
}

/** Enter sends; Shift+Enter (and Enter while composing a word) makes a new line. */
export function chatKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' || ev.shiftKey || ev.isComposing) return;
  ev.preventDefault();
  void sendChat();
}

function _putBack(text: string): void {
  const box = _el<HTMLTextAreaElement>('chInput');
  if (!box || !text) return;
  box.value = box.value ? `${text}\n${box.value}` : text;
  chatGrow(box);
}

/** Sends the typed text, with the picture when one is given. */
export async function sendChat(image?: string): Promise<void> {
  const box = _el<HTMLTextAreaElement>('chInput');
  if (!box) return;
  const text = box.value.trim();
  if (!text && !image) return;
  box.value = '';
  box.style.height = '';
  const res = await apiPost('/api/chat_send.php', image ? { message: text, image } : { message: text });
  if (!res) {
    _putBack(text);
    return;
  }
  if (res.ok !== true) {
    const reason = str(res.reason);
    if (reason) alertMsg(reason);
    _putBack(text);
    return;
  }
  CHAT.sig = '';
  await loadChat(false);
  const list = _el('chList');
  if (list) _toBottom(list);
}

export function chatPickImg(): void {
  _el<HTMLInputElement>('chFile')?.click();
}

export async function chatImgChosen(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  input.value = '';
  if (!file) return;
  if (!isImageFile(file)) {
    alertMsg('File bukan gambar.');
    return;
  }
  const url = await readAsDataUrl(file);
  if (!url) return;
  await sendChat(await compressed(url, 1280, 0.82));
}

/** One admin action; resolves to whether it succeeded. */
export async function chatAct(action: string, fields: Record<string, unknown>): Promise<boolean> {
  const res = await apiPost('/api/chat_admin.php', { action, ...fields });
  if (!res) {
    alertMsg('Koneksi gagal.');
    return false;
  }
  if (res.ok !== true) {
    alertMsg(str(res.reason).trim() || 'Gagal.');
    return false;
  }
  vibrate(10);
  CHAT.sig = '';
  await loadChat(false);
  return true;
}

export function chatDel(id: string): void {
  if (!id || !confirmMsg('Hapus pesan ini?')) return;
  void chatAct('delete', { id: Number(id) });
}

export function chatPin(id: string, pin: boolean): void {
  if (id) void chatAct(pin ? 'pin' : 'unpin', { id: Number(id) });
}

export function chatPromote(memberId: string): void {
  if (!memberId || !confirmMsg(promoteQuestion(promoteName(CHAT.list, memberId)))) return;
  void chatAct('promote', { member_id: Number(memberId) });
}

/** Scrolls a message to the middle of the list and outlines it for 1.2 s. */
export function chatScrollTo(id: string): void {
  const list = _el('chList');
  const el = list?.querySelector<HTMLElement>(`[data-mid="${CSS.escape(id)}"]`);
  if (!list || !el) return;
  const top = el.offsetTop - (list.clientHeight - el.offsetHeight) / 2;
  list.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  el.classList.add('flash');
  _screen?.after('chatFlash', 1200, () => el.classList.remove('flash'));
}
