// The community: group chat (room, background ping and banner, bell), the admins' analyses and
// the contest. The screens are a chunk of their own, loaded on the first visit; the background
// ping and its banner are page-wide and start with the session.
import { registerActions } from '../core/actions';
import { chunkLoader, lazyScreen, lazyView, onSessionEnd, onSessionStart } from '../shell';
import { chatPopOpen, onVisibility, startChatPing, stopChatPing } from './chat-ping';

const load = chunkLoader(() => import('./screens'));

export const renderChat = lazyScreen(load, (m) => m.renderChat);
export const renderAnalisis = lazyScreen(load, (m) => m.renderAnalisis);
export const showAnalisis = lazyView(load, (m) => m.showAnalisis);
export const renderKontes = lazyScreen(load, (m) => m.renderKontes);

let _inited = false;
export function initCommunity(): void {
  if (_inited) return;
  _inited = true;
  registerActions({ chatPopOpen: () => chatPopOpen() });
  onSessionStart(startChatPing);
  onSessionEnd(stopChatPing);
  document.addEventListener('visibilitychange', onVisibility);
}
