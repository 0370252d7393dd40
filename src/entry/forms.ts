// Rules of the entry forms, kept free of the page so they can be checked on their own.
import { obj, str } from '../core/read';

/** Affiliate code: upper-cased, only A-Z and 0-9 kept. */
export function cleanRef(v: unknown): string {
  return str(v).toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export { isEmail as isValidEmail, normEmail } from '../core/format';

/** A reset link's token: exactly 64 lower-case hexadecimal characters. */
export function isResetToken(v: unknown): boolean {
  return typeof v === 'string' && /^[0-9a-f]{64}$/.test(v);
}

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

// Only the start of the name is anchored: app tokens are often glued to more letters ("TwitterAndroid").
const IN_APP_RE = /\b(FBAN|FBAV|Instagram|Line|Twitter|WhatsApp|WeChat|MicroMessenger|Telegram|TikTok|Snapchat)/i;

/** The browser identification names a social app's own browser. */
export function isInAppBrowser(ua: string): boolean {
  return IN_APP_RE.test(ua);
}

export function isAppleMobile(ua: string): boolean {
  return /iPhone|iPad|iPod/i.test(ua);
}

export const HINT_IOS = '⚠️ Kamu membuka lewat browser di dalam aplikasi. Untuk install: tap menu (•••) → Open in Safari, lalu tap Bagikan → Add to Home Screen.';
export const HINT_OTHER = '⚠️ Kamu membuka lewat browser di dalam aplikasi. Untuk install: tap menu (⋮) → Buka di Chrome, lalu tap ⋮ → Install app.';

/** The install hint for this browser, or '' when none is needed. */
export function installHint(ua: string, standalone: boolean): string {
  if (standalone || !isInAppBrowser(ua)) return '';
  return isAppleMobile(ua) ? HINT_IOS : HINT_OTHER;
}

export type PathMode = 'ib' | 'sub' | 'aff';
export type BrokerId = 'valetax' | 'hfm' | 'exness';

export interface Choice {
  mode: PathMode;
  broker?: BrokerId;
}

export interface BrokerInfo {
  id: BrokerId;
  name: string;
  sub: string;
  live: boolean;
}

export const BROKERS: readonly BrokerInfo[] = [
  { id: 'valetax', name: 'Valetax', sub: 'Verifikasi otomatis harian', live: true },
  { id: 'hfm', name: 'HFM', sub: 'Saldo real-time · verifikasi otomatis', live: true },
  { id: 'exness', name: 'Exness', sub: 'Verifikasi otomatis via API', live: true },
];

export function brokerInfo(id: unknown): BrokerInfo | undefined {
  return BROKERS.find((b) => b.id === id);
}

/** The stored choice read back; anything unreadable gives undefined. */
export function readChoice(v: unknown): Choice | undefined {
  const o = obj(v);
  if (!o) return undefined;
  if (o.mode === 'sub' || o.mode === 'aff') return { mode: o.mode };
  if (o.mode === 'ib') {
    const b = brokerInfo(o.broker);
    return b ? { mode: 'ib', broker: b.id } : { mode: 'ib' };
  }
  return undefined;
}

/** The selection the path card starts with: the saved choice, an IB broker only when it can be chosen. */
export function preselect(saved: Choice | undefined): Required<Pick<Choice, 'mode'>> & Choice {
  if (!saved) return { mode: 'ib', broker: 'valetax' };
  if (saved.mode !== 'ib') return { mode: saved.mode };
  const b = brokerInfo(saved.broker);
  return { mode: 'ib', broker: b && b.live ? b.id : 'valetax' };
}

/** The body of the access-choice call for a saved choice. */
export function accessChoiceBody(c: Choice): { mode: 'ib' | 'subscription' | 'affiliate'; broker?: BrokerId } {
  if (c.mode === 'sub') return { mode: 'subscription' };
  if (c.mode === 'aff') return { mode: 'affiliate' };
  return { mode: 'ib', broker: brokerInfo(c.broker)?.id ?? 'valetax' };
}

export function continueLabel(c: Choice): string {
  if (c.mode === 'sub') return 'Lanjut ke Langganan';
  if (c.mode === 'aff') return 'Lanjut sebagai Kreator';
  return `Masuk via ${brokerInfo(c.broker)?.name ?? 'Valetax'}`;
}

export function chipLabel(c: Choice): string {
  if (c.mode === 'sub') return 'Langganan Premium';
  if (c.mode === 'aff') return 'Affiliate & Video';
  return `IB · ${brokerInfo(c.broker)?.name ?? 'Valetax'}`;
}
