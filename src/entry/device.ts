// The identifier of this device, sent with login and registration.
import { lsGet, lsSet } from '../core/storage';

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';
export const DEVICE_RE = /^web-[0-9a-z]{8}$/;

/** "web-" and 8 random base-36 characters (unbiased: bytes above 251 are drawn again). */
export function makeDeviceId(randomBytes: (n: number) => Uint8Array = _bytes): string {
  let out = '';
  while (out.length < 8) {
    for (const b of randomBytes(16)) {
      if (b < 252 && out.length < 8) out += B36[b % 36];
    }
  }
  return `web-${out}`;
}

function _bytes(n: number): Uint8Array {
  const a = new Uint8Array(n);
  try {
    crypto.getRandomValues(a);
  } catch {
    for (let i = 0; i < n; i++) a[i] = Math.floor(Math.random() * 256);
  }
  return a;
}

let _device = '';

/** The device identifier, created on first need and kept. */
export function deviceId(): string {
  if (_device) return _device;
  const stored = (lsGet('zb_device') ?? '').trim();
  if (DEVICE_RE.test(stored) || /^[A-Za-z0-9._:-]{4,80}$/.test(stored)) {
    _device = stored;
  } else {
    _device = makeDeviceId();
    lsSet('zb_device', _device);
  }
  return _device;
}
