// Web push: the browser's subscription, registered with the member API for this session.
import { API, CONFIG } from '../config';
import { obj } from '../core/read';
import { S } from '../shell';
import { hasPush, hasSW, swReady } from './sw-ready';

/** How long a subscription waits for the worker (its first install precaches the app). */
const READY_MS = 15000;

/** URL-safe Base64 without padding → bytes; throws on anything else. */
export function b64urlBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('VAPID key bukan Base64 URL-safe');
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The application server key: an uncompressed P-256 point of 65 bytes. */
export function vapidKeyBytes(text: string = CONFIG.VAPID_KEY): Uint8Array<ArrayBuffer> {
  if (!text) throw new Error('VAPID key belum diatur');
  const b = b64urlBytes(text);
  if (b.length !== 65 || b[0] !== 4) throw new Error('VAPID key tidak valid (harus 65 byte)');
  return b;
}

async function _register(sub: PushSubscription): Promise<void> {
  const res = await fetch(`${API.replace(/\/+$/, '')}/api/register_device.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: S.TOKEN, sub: sub.toJSON() }),
  });
  let body: Record<string, unknown> = {};
  try {
    body = obj(JSON.parse(await res.text())) ?? {};
  } catch {
    body = {};
  }
  if (!res.ok || body.ok !== true) {
    throw new Error(typeof body.reason === 'string' && body.reason ? body.reason : `register_device HTTP ${res.status}`);
  }
}

/**
 * Subscribe (a fresh subscription when asked) and register it with the server. Resolves true
 * once the server has accepted it; never throws.
 */
export async function subscribePush(fresh = false): Promise<boolean> {
  try {
    if (!S.TOKEN) throw new Error('Token login kosong');
    if (!hasSW() || !hasPush()) throw new Error('ServiceWorker/PushManager tidak tersedia');
    const reg = await swReady(READY_MS);
    let sub = await reg.pushManager.getSubscription();
    if (fresh && sub) {
      // An iPhone may keep a stale subscription after an update of the installed app.
      try {
        await sub.unsubscribe();
      } catch {
        /* ignored */
      }
      sub = null;
    }
    if (!sub) sub = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: vapidKeyBytes() });
    await _register(sub);
    return true;
  } catch (e) {
    console.warn('push subscribe gagal', e);
    return false;
  }
}
