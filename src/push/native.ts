// Native push inside the phone shell: notice channel, permission, the device token registered
// with the member API for the session, notices that arrive while the app is alive shown as local
// notices, and taps routed to their tab. Does nothing in a plain browser.
import { API } from '../config';
import { obj, type Rec, str } from '../core/read';
import { lsGet, lsSet } from '../core/storage';
import { every } from '../core/timers';
import { getPlugin, isNative, waitForPlugin } from '../native';
import { routeNotice } from './route';

export const CHANNEL = {
  id: 'solvane_default',
  name: 'Notifikasi Solvane',
  description: 'Signal trading, chat komunitas, dan update penting',
  importance: 5,
  visibility: 1,
  sound: 'default',
  vibration: true,
  lights: true,
};

export const REREGISTER_MS = 4000;

type Listener = (ev: unknown) => void;
interface PushBridge {
  createChannel?(c: typeof CHANNEL): unknown;
  checkPermissions(): Promise<unknown>;
  requestPermissions(): Promise<unknown>;
  register(): Promise<unknown>;
  addListener(event: string, fn: Listener): unknown;
}
interface LocalBridge {
  schedule(o: { notifications: Rec[] }): unknown;
  addListener?(event: string, fn: Listener): unknown;
}

function _fn(o: Rec | undefined, name: string): boolean {
  return !!o && typeof o[name] === 'function';
}

function _push(p: unknown): PushBridge | undefined {
  const o = obj(p);
  return o && ['checkPermissions', 'requestPermissions', 'register', 'addListener'].every((m) => _fn(o, m)) ? (o as unknown as PushBridge) : undefined;
}

function _local(): LocalBridge | undefined {
  const o = obj(getPlugin('LocalNotifications'));
  return o && _fn(o, 'schedule') ? (o as unknown as LocalBridge) : undefined;
}

/** The device token of the push service and the last session|device pair the server accepted. */
const _st = { device: '', accepted: '', sending: '' };

/** Sends the native registration when a session and a device token exist and the pair is new. */
export async function registerNative(): Promise<boolean> {
  const token = lsGet('zb_token') || '';
  const device = _st.device;
  if (!token || !device) return false;
  const pair = `${token}|${device}`;
  if (pair === _st.accepted || pair === _st.sending) return false;
  _st.sending = pair;
  try {
    const res = await fetch(`${API.replace(/\/+$/, '')}/api/register_device.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        token,
        platform: 'android',
        fcm_token: device,
        app_version: '1.0.0',
        device_model: (navigator.userAgent || '').slice(0, 120),
      }),
    });
    const body = obj(JSON.parse(await res.text()));
    if (body?.ok === true) {
      _st.accepted = pair;
      return true;
    }
  } catch {
    /* retried by the timer */
  } finally {
    if (_st.sending === pair) _st.sending = '';
  }
  return false;
}

function _onReceived(ev: unknown): void {
  const local = _local();
  if (!local) return;
  const n = obj(ev) ?? {};
  const data = obj(n.data) ?? {};
  const title = str(n.title) || str(data.title) || '⚜️ Solvane Kinrow';
  const body = str(n.body) || str(data.body) || 'Ada update baru — buka aplikasi.';
  try {
    const r = local.schedule({
      notifications: [
        {
          id: Math.floor(Math.random() * 2000000000),
          title,
          body,
          channelId: CHANNEL.id,
          schedule: { at: new Date(Date.now() + 100) },
          extra: data,
        },
      ],
    });
    (r as Promise<unknown> | undefined)?.catch?.(() => undefined);
  } catch {
    /* not shown */
  }
}

let _started = false;

/** Looks for the push bridge (every 200 ms, 50 looks) and sets everything up once. */
export async function startNativePush(): Promise<boolean> {
  if (_started || !isNative()) return false;
  _started = true;
  const push = _push(await waitForPlugin('PushNotifications', { tries: 50, everyMs: 200 }));
  if (!push) return false;
  try {
    try {
      await push.createChannel?.({ ...CHANNEL });
    } catch {
      /* ignored */
    }
    const perm = obj(await push.checkPermissions());
    if (perm?.receive !== 'granted') await push.requestPermissions();
    await push.addListener('registration', (ev) => {
      _st.device = str(obj(ev)?.value);
      lsSet('zb_fcm', _st.device);
      void registerNative();
    });
    await push.addListener('pushNotificationReceived', _onReceived);
    await push.addListener('pushNotificationActionPerformed', (ev) => routeNotice(obj(obj(ev)?.notification)?.data));
    const local = _local();
    if (local?.addListener) await local.addListener('localNotificationActionPerformed', (ev) => routeNotice(obj(obj(ev)?.notification)?.extra));
    await push.register();
    every('nativePushReg', REREGISTER_MS, () => void registerNative());
    return true;
  } catch {
    return false;
  }
}
