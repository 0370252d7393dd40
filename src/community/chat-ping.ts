// The page-wide chat ping: every 7 s, while the member is elsewhere in the app, it asks for the
// newest message id and raises the in-app banner for a new message of somebody else.
import './chat-ping.css';
import { apiGet } from '../core/api';
import { ensureLayer, vibrate } from '../core/dom';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { num, str } from '../core/read';
import { after, every, isArmed, stopTimer } from '../core/timers';
import { drawn, go, S } from '../shell';

const PING_MS = 7000;
const BANNER_MS = 4800;

export const PING = {
  /** Highest message id the member has seen or been told about. */
  seenId: 0,
  /** False until a ping has set the baseline (after the start and after each stay in the background). */
  baselined: false,
};

/** What the room shows counts as seen: it is never announced again. */
export function markSeen(id: number): void {
  if (id > PING.seenId) PING.seenId = id;
  PING.baselined = true;
}

const _hidden = (): boolean => document.visibilityState === 'hidden';

export async function chatPingTick(): Promise<void> {
  if (!S.TOKEN || _hidden() || S.curTab === 'chat') return;
  const res = await apiGet('/api/chat_ping.php');
  if (res?.ok !== true) return;
  const last = num(res.last_id);
  if (!PING.baselined) {
    PING.seenId = last;
    PING.baselined = true;
    return;
  }
  if (last <= PING.seenId) return;
  PING.seenId = last;
  // The page may have gone to the background or into the room while the answer travelled.
  if (_hidden() || S.curTab === 'chat') return;
  const own = res.from_id !== undefined && res.from_id !== null && str(res.from_id) !== '' && str(res.from_id) === str(res.me);
  if (!own) zbChatPopup(str(res.from), str(res.snippet));
}

export function startChatPing(): void {
  if (isArmed('chatPing')) return;
  PING.baselined = false;
  void chatPingTick();
  every('chatPing', PING_MS, () => void chatPingTick());
}

export function stopChatPing(): void {
  stopTimer('chatPing');
}

/** Messages that arrive while the app is in the background raise no banner when it comes back. */
export function onVisibility(): void {
  if (_hidden()) PING.baselined = false;
}

// ---- banner ----

function _banner(): HTMLElement {
  return ensureLayer('zbChatPop', () => {
    const el = document.createElement('div');
    el.className = 'cpop';
    el.setAttribute('role', 'status');
    el.hidden = true;
    return el;
  });
}

export function zbChatPopup(name: string, text: string): void {
  const el = _banner();
  const who = name.trim();
  setHtml(
    el,
    html`<button type="button" class="cpop-in" data-act="chatPopOpen">
      <span class="cpop-head">${icon('forum')}<b>Chat Komunitas</b><small>baru saja</small></span>
      <span class="cpop-row">
        <span class="cpop-ava" aria-hidden="true">${(Array.from(who)[0] ?? '?').toUpperCase()}</span>
        <span class="cpop-txt"><b>${who || 'Member'}</b><span>${text.trim() || 'Pesan baru'}</span></span>
        ${icon('chevron_right', 'cpop-go')}
      </span>
    </button>`,
  );
  el.hidden = false;
  el.classList.remove('show');
  void el.offsetWidth; // restart the entrance
  el.classList.add('show');
  vibrate(15);
  after('chatPopHide', BANNER_MS, zbChatHide);
  drawn();
}

export function zbChatHide(): void {
  stopTimer('chatPopHide');
  const el = document.getElementById('zbChatPop');
  if (!el) return;
  el.classList.remove('show');
  el.hidden = true;
}

export function chatPopOpen(): void {
  zbChatHide();
  go('chat');
}
