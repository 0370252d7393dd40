// The bell of the chat room: chat notices on the server on or off, remembered on the device and
// mirrored into the indexed store where the push side reads it.
import { apiPost } from '../core/api';
import { vibrate } from '../core/dom';
import { setHtml } from '../core/html';
import { alertMsg } from '../core/notice';
import { noticesAllowed } from '../core/notify';
import { lsGet, lsSet } from '../core/storage';
import { subscribePush } from '../push';
import { idbSet } from '../shell';
import { chatBellIcon } from './chat-view';

export const NOTIF_KEY = 'zb_chatnotif';

/** The member's choice of this page, which holds even when storage cannot be written. */
let _chosen: boolean | null = null;

/** Absent, unreadable or anything but "off" counts as on. */
export function chatNotifOn(): boolean {
  return _chosen ?? lsGet(NOTIF_KEY) !== 'off';
}

export function updateChatNotifIcon(): void {
  const bell = document.getElementById('chBell');
  if (!bell) return;
  const on = chatNotifOn();
  setHtml(bell, chatBellIcon(on));
  bell.setAttribute('aria-pressed', on ? 'true' : 'false');
}

/** The endpoint of this device's web-push subscription, '' when there is none or it cannot be read. */
async function _pushEndpoint(): Promise<string> {
  try {
    const sw = navigator.serviceWorker;
    if (!sw) return '';
    const lookup = sw.getRegistration().then((reg) => reg?.pushManager?.getSubscription());
    const timeout = new Promise<undefined>((r) => setTimeout(() => r(undefined), 2500));
    const sub = await Promise.race([lookup, timeout]);
    return typeof sub?.endpoint === 'string' ? sub.endpoint : '';
  } catch {
    return '';
  }
}

export async function toggleChatNotif(): Promise<void> {
  const on = !chatNotifOn();
  const value = on ? 'on' : 'off';
  _chosen = on;
  lsSet(NOTIF_KEY, value);
  idbSet('chatNotif', value);
  updateChatNotifIcon();
  vibrate(8);
  const endpoint = await _pushEndpoint();
  void apiPost('/api/chat_notif.php', { on, endpoint });
  if (!on) return;
  // With permission, the device's push registration is renewed so chat notices reach it.
  if (noticesAllowed()) {
    void subscribePush(false);
    return;
  }
  alertMsg('Notif chat dinyalakan. Agar masuk saat app tertutup, aktifkan izin notifikasi dulu (banner di Beranda / Akun → Notifikasi).');
}
