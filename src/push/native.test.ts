import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const go = vi.fn();
vi.mock('../shell', async (orig) => ({ ...(await orig<typeof import('../shell')>()), go: (t: string) => go(t) }));

type Fn = (ev: unknown) => void;

/** The phone shell's push and local-notice plugins as the page sees them. */
function fakeShell(receive = 'prompt') {
  const on: Record<string, Fn> = {};
  const calls: string[] = [];
  const push = {
    createChannel: vi.fn(async () => void calls.push('channel')),
    checkPermissions: vi.fn(async () => {
      calls.push('check');
      return { receive };
    }),
    requestPermissions: vi.fn(async () => {
      calls.push('request');
      return { receive: 'granted' };
    }),
    register: vi.fn(async () => void calls.push('register')),
    addListener: vi.fn(async (ev: string, fn: Fn) => {
      on[ev] = fn;
    }),
  };
  const scheduled: Record<string, unknown>[] = [];
  const local = {
    schedule: vi.fn(async (o: { notifications: Record<string, unknown>[] }) => void scheduled.push(...o.notifications)),
    addListener: vi.fn(async (ev: string, fn: Fn) => {
      on[ev] = fn;
    }),
  };
  (window as unknown as Record<string, unknown>).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    Plugins: { PushNotifications: push, LocalNotifications: local },
  };
  return { on, calls, push, scheduled };
}

function fakeServer(ok = true) {
  const bodies: Record<string, unknown>[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_u: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify(ok ? { ok: true } : { ok: false, reason: 'x' }));
    }),
  );
  return bodies;
}

async function fresh() {
  vi.resetModules();
  return import('./native');
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).Capacitor;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  go.mockReset();
});

describe('native push', () => {
  it('channel, permission asked when not granted, listeners, then registration with the push service', async () => {
    const sh = fakeShell('prompt');
    fakeServer();
    const { startNativePush, CHANNEL } = await fresh();
    await expect(startNativePush()).resolves.toBe(true);
    expect(sh.calls).toEqual(['channel', 'check', 'request', 'register']);
    expect(sh.push.createChannel).toHaveBeenCalledWith(CHANNEL);
    expect(CHANNEL).toMatchObject({ id: 'solvane_default', name: 'Notifikasi Solvane', importance: 5, visibility: 1 });
    expect(Object.keys(sh.on).sort()).toEqual(['localNotificationActionPerformed', 'pushNotificationActionPerformed', 'pushNotificationReceived', 'registration']);
  });

  it('no login: nothing sent; within 4 s of logging in one registration; then silence until a token changes', async () => {
    const sh = fakeShell('granted');
    const bodies = fakeServer();
    const { startNativePush } = await fresh();
    await startNativePush();
    expect(sh.calls).not.toContain('request');
    sh.on.registration({ value: 'fcm-A' });
    expect(localStorage.getItem('zb_fcm')).toBe('fcm-A');
    await vi.advanceTimersByTimeAsync(12000);
    expect(bodies).toEqual([]);
    localStorage.setItem('zb_token', 'sess-1');
    await vi.advanceTimersByTimeAsync(4000);
    expect(bodies).toEqual([{ token: 'sess-1', platform: 'android', fcm_token: 'fcm-A', app_version: '1.0.0', device_model: navigator.userAgent.slice(0, 120) }]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(bodies).toHaveLength(1);
    localStorage.setItem('zb_token', 'sess-2');
    await vi.advanceTimersByTimeAsync(4000);
    sh.on.registration({ value: 'fcm-B' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(bodies.map((b) => `${b.token}|${b.fcm_token}`)).toEqual(['sess-1|fcm-A', 'sess-2|fcm-A', 'sess-2|fcm-B']);
  });

  it('a refused registration is tried again by the timer; the pair is kept only after ok', async () => {
    const sh = fakeShell('granted');
    let bodies = fakeServer(false);
    const { startNativePush } = await fresh();
    localStorage.setItem('zb_token', 'sess-1');
    await startNativePush();
    sh.on.registration({ value: 'fcm-A' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(bodies.length).toBe(3);
    bodies = fakeServer(true);
    await vi.advanceTimersByTimeAsync(12000);
    expect(bodies.length).toBe(1);
  });

  it('a notice while the app is alive becomes a local notice; taps route by their data', async () => {
    const sh = fakeShell('granted');
    fakeServer();
    const { startNativePush } = await fresh();
    await startNativePush();
    sh.on.pushNotificationReceived({ data: { type: 'chat', title: 'Chat baru', body: 'Ada pesan' } });
    sh.on.pushNotificationReceived({});
    expect(sh.scheduled.map((n) => [n.title, n.body, n.channelId, n.extra])).toEqual([
      ['Chat baru', 'Ada pesan', 'solvane_default', { type: 'chat', title: 'Chat baru', body: 'Ada pesan' }],
      ['⚜️ Solvane Kinrow', 'Ada update baru — buka aplikasi.', 'solvane_default', {}],
    ]);
    for (const n of sh.scheduled) {
      expect(Number.isInteger(n.id) && (n.id as number) >= 0 && (n.id as number) < 2000000000).toBe(true);
      expect((n.schedule as { at: Date }).at.getTime() - Date.now()).toBe(100);
    }
    sh.on.pushNotificationActionPerformed({ notification: { data: { type: 'analysis' } } });
    sh.on.localNotificationActionPerformed({ notification: { extra: { type: 'signal' } } });
    expect(go.mock.calls.map((c) => c[0])).toEqual(['analisis', 'signal']);
  });

  it('a plain browser does nothing', async () => {
    const bodies = fakeServer();
    const { startNativePush } = await fresh();
    await expect(startNativePush()).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(bodies).toEqual([]);
  });
});
