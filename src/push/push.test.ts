import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const go = vi.fn();
/** A 65-byte uncompressed point, URL-safe Base64 without padding. */
const { KEY } = vi.hoisted(() => ({ KEY: `BA${'A'.repeat(85)}` }));
vi.mock('../config', async (orig) => {
  const real = await orig<typeof import('../config')>();
  return { ...real, CONFIG: { ...real.CONFIG, VAPID_KEY: KEY } };
});
vi.mock('../shell', async (orig) => ({ ...(await orig<typeof import('../shell')>()), go: (t: string) => go(t) }));

import { S } from '../shell';
import { iosTooOld, iosVer, isIOS } from './device';
import { ENABLE_TEXT, enableBlocker, enableNotif, onNoticesEnabled, subscribeFailText } from './enable';
import { diagReport } from './report';
import { routeNotice } from './route';
import { vapidKeyBytes } from './subscribe';

const UA = {
  ios163: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_3 like Mac OS X) AppleWebKit/605.1.15 Version/16.3 Mobile/15E148 Safari/604.1',
  ios164: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4_1 like Mac OS X) AppleWebKit/605.1.15',
  ios170: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
  ios153: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15.3 like Mac OS X)',
  iosUnread: 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
};


describe('device tests', () => {
  it.each([
    ['16.3', UA.ios163, { major: 16, minor: 3, str: '16.3' }, true],
    ['16.4.1', UA.ios164, { major: 16, minor: 4, str: '16.4.1' }, false],
    ['17.0 (iPad)', UA.ios170, { major: 17, minor: 0, str: '17.0' }, false],
    ['15.3 with points', UA.ios153, { major: 15, minor: 3, str: '15.3' }, true],
    ['unreadable', UA.iosUnread, undefined, false],
  ])('iOS %s → %j, too old: %s', (_n, ua, ver, old) => {
    expect(isIOS(ua)).toBe(true);
    expect(iosVer(ua)).toEqual(ver);
    expect(iosTooOld(iosVer(ua))).toBe(old);
  });

  it('Android is not iOS', () => expect(isIOS(UA.android)).toBe(false));

  it('the application server key is decoded to its 65 bytes; anything else is refused', () => {
    const b = vapidKeyBytes(KEY);
    expect(b).toHaveLength(65);
    expect(b[0]).toBe(4);
    expect(() => vapidKeyBytes('')).toThrow(/belum diatur/);
    expect(() => vapidKeyBytes('BAAA')).toThrow(/65 byte/);
    expect(() => vapidKeyBytes(`${KEY.slice(0, -1)}+`)).toThrow();
  });
});

// ---- a browser with notices, a service worker and push ------------------------------------------

interface FakeSub {
  endpoint: string;
  unsubscribe: () => Promise<boolean>;
  toJSON: () => unknown;
}

function fakeBrowser(o: { perm?: NotificationPermission; answer?: NotificationPermission; subscribeFails?: boolean } = {}) {
  let perm: NotificationPermission = o.perm ?? 'default';
  let current: FakeSub | null = null;
  let n = 0;
  const made: string[] = [];
  const unsubscribed: string[] = [];
  const requestPermission = vi.fn(async () => {
    perm = o.answer ?? perm;
    return perm;
  });
  const FakeNotification = {
    get permission() {
      return perm;
    },
    requestPermission,
  };
  const pushManager = {
    getSubscription: async () => current,
    subscribe: vi.fn(async (opts: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
      if (o.subscribeFails) throw new DOMException('Registration failed - push service error', 'AbortError');
      n += 1;
      const endpoint = `https://push.example/sub/${n}`;
      made.push(endpoint);
      const sub: FakeSub = {
        endpoint,
        unsubscribe: async () => {
          unsubscribed.push(endpoint);
          current = null;
          return true;
        },
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'p', auth: 'a' }, opts: { uvo: opts.userVisibleOnly, len: opts.applicationServerKey.length } }),
      };
      current = sub;
      return sub;
    }),
  };
  const reg = { pushManager, showNotification: vi.fn(async () => undefined) };
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('PushManager', class {});
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: Promise.resolve(reg), addEventListener: () => undefined } });
  const posts: unknown[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      posts.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify({ ok: true }), { status: 200 });
    }),
  );
  const alerts: string[] = [];
  vi.stubGlobal('alert', (t?: unknown) => void alerts.push(String(t)));
  return { made, unsubscribed, posts, alerts, requestPermission, reg };
}

beforeEach(() => {
  S.TOKEN = 'tok-1';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (navigator as unknown as Record<string, unknown>).serviceWorker;
  go.mockReset();
});

describe('enableNotif', () => {
  it.each([
    ['iOS 16.3 installed', UA.ios163, true, ENABLE_TEXT.iosOld],
    ['iOS 16.4 installed', UA.ios164, true, ''],
    ['iOS 17.0 installed', UA.ios170, true, ''],
    ['iOS unreadable installed', UA.iosUnread, true, ''],
    ['iOS in a Safari tab (even 16.3)', UA.ios163, false, ENABLE_TEXT.iosTab],
    ['Android tab', UA.android, false, ''],
  ])('%s → %j', (_n, ua, standalone, want) => {
    fakeBrowser();
    expect(enableBlocker(ua, standalone)).toBe(want);
  });

  it('missing interfaces stop first', () => {
    fakeBrowser();
    vi.stubGlobal('PushManager', undefined);
    expect(enableBlocker(UA.android, false)).toBe(ENABLE_TEXT.noPush);
    vi.stubGlobal('Notification', undefined);
    expect(enableBlocker(UA.android, false)).toBe(ENABLE_TEXT.noNotif);
  });

  it('a denied permission gives the "ditolak" alert and no server call', async () => {
    const b = fakeBrowser({ answer: 'denied' });
    await expect(enableNotif()).resolves.toBe(false);
    expect(b.requestPermission).toHaveBeenCalledOnce();
    expect(b.alerts).toEqual([ENABLE_TEXT.denied]);
    expect(b.posts).toEqual([]);
  });

  it('enabling twice makes a fresh visible-only subscription each time and registers it for the session', async () => {
    const b = fakeBrowser({ answer: 'granted' });
    await expect(enableNotif()).resolves.toBe(true);
    await expect(enableNotif()).resolves.toBe(true);
    expect(b.made).toEqual(['https://push.example/sub/1', 'https://push.example/sub/2']);
    expect(b.unsubscribed).toEqual(['https://push.example/sub/1']);
    expect(b.posts).toEqual([1, 2].map((i) => ({ token: 'tok-1', sub: expect.objectContaining({ endpoint: `https://push.example/sub/${i}`, opts: { uvo: true, len: 65 } }) })));
    expect(b.requestPermission).toHaveBeenCalledOnce();
    expect(b.alerts).toEqual([]);
  });

  it('a second tap while enabling joins the first: one subscription, one registration, one answer', async () => {
    const b = fakeBrowser({ answer: 'granted' });
    const [a, c] = await Promise.all([enableNotif(), enableNotif()]);
    expect([a, c]).toEqual([true, true]);
    expect(b.made).toEqual(['https://push.example/sub/1']);
    expect(b.unsubscribed).toEqual([]);
    expect(b.posts).toHaveLength(1);
    expect(b.requestPermission).toHaveBeenCalledOnce();
  });

  it('each enable that succeeds is followed, from wherever it started; a refused one is not', async () => {
    const seen = vi.fn();
    const off = onNoticesEnabled(seen);
    fakeBrowser({ answer: 'denied' });
    await expect(enableNotif()).resolves.toBe(false);
    expect(seen).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    fakeBrowser({ answer: 'granted' });
    await expect(enableNotif()).resolves.toBe(true);
    await expect(enableNotif()).resolves.toBe(true);
    off();
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('a subscription the browser cannot make ends in the alert that points to the diagnostics', async () => {
    const b = fakeBrowser({ perm: 'granted', subscribeFails: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(enableNotif()).resolves.toBe(false);
    expect(b.alerts).toEqual([subscribeFailText()]);
    expect(b.alerts[0]).toMatch(/Langganan = ADA \(web\.push\.apple\.com\)$/);
    expect(console.warn).toHaveBeenCalledWith('push subscribe gagal', expect.anything());
  });

  it('a refused registration fails with the server reason', async () => {
    const b = fakeBrowser({ perm: 'granted' });
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>', { status: 502 })));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(enableNotif()).resolves.toBe(false);
    expect(String(warn.mock.calls[0][1])).toMatch(/register_device HTTP 502/);
    expect(b.alerts).toHaveLength(1);
  });
});

describe('diagnostics report', () => {
  it('desktop browser, not installed, with a subscription', async () => {
    const b = fakeBrowser({ perm: 'granted' });
    await b.reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: new Uint8Array(65) });
    const r = await diagReport({ ua: UA.android, standalone: false, notif: true, perm: 'granted', push: true, ready: async () => b.reg as never });
    expect(r).toBe(
      [
        'Perangkat  : non-iOS',
        'Home Screen: TIDAK  (!! wajib di iOS)',
        'Notification API: ada',
        'Izin       : granted',
        'PushManager: ada',
        'ServiceWorker: aktif',
        'Langganan  : ADA  (push.example)',
      ].join('\n'),
    );
  });

  it.each([
    [UA.ios163, 'Versi iOS  : 16.3  (!! butuh 16.4+)'],
    [UA.ios164, 'Versi iOS  : 16.4.1  (OK, >=16.4)'],
    [UA.iosUnread, 'Versi iOS  : tak terbaca'],
  ])('iPhone line %#', async (ua, line) => {
    const r = await diagReport({ ua, standalone: true, notif: false, perm: '', push: false });
    expect(r.split('\n')).toEqual(['Perangkat  : iPhone / iOS', line, 'Home Screen: YA (standalone)', 'Notification API: TIDAK ADA', 'Izin       : -', 'PushManager: TIDAK ADA', 'ServiceWorker: tidak didukung']);
  });

  it('a worker that is not ready is reported as an error', async () => {
    const r = await diagReport({ ua: UA.android, standalone: false, notif: true, perm: 'default', push: true, ready: () => Promise.reject(new Error('ServiceWorker belum siap')) });
    expect(r.split('\n').slice(-2)).toEqual(['PushManager: ada', 'ServiceWorker: error ServiceWorker belum siap']);
  });
});

describe('a tapped notice', () => {
  it.each([
    [{ type: 'analysis' }, 'analisis', ''],
    [{ type: 'signal', url: '/app/#x' }, 'signal', ''],
    [{ type: 'chat' }, 'chat', ''],
    [{ type: 'promo', url: 'https://member.test/app/#berita' }, '', '#berita'],
    [{ url: '/app/' }, '', ''],
    [{ type: 'toString' }, '', ''],
    [null, '', ''],
  ])('%j → tab %j, fragment %j', (data, tab, hash) => {
    window.location.hash = '';
    routeNotice(data);
    expect(go.mock.calls.map((c) => c[0])).toEqual(tab ? [tab] : []);
    expect(window.location.hash).toBe(hash);
  });
});
