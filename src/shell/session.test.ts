import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const zbGo = vi.fn();
vi.mock('../core/dom', async (orig) => ({ ...(await orig<typeof import('../core/dom')>()), zbGo: (...a: unknown[]) => zbGo(...a) }));

/** A small indexed store: databases by name, each with its object stores of key → value. */
function fakeIndexedDb(): Map<string, Map<string, Map<unknown, unknown>>> {
  const dbs = new Map<string, Map<string, Map<unknown, unknown>>>();
  vi.stubGlobal('indexedDB', {
    open(name: string) {
      const req: Record<string, unknown> & { onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      setTimeout(() => {
        const fresh = !dbs.has(name);
        const stores = dbs.get(name) ?? new Map<string, Map<unknown, unknown>>();
        dbs.set(name, stores);
        req.result = {
          createObjectStore: (s: string) => stores.set(s, new Map()),
          transaction: (s: string) => {
            const store = stores.get(s);
            if (!store) throw new DOMException('no such store', 'NotFoundError');
            const tx: { oncomplete?: () => void; objectStore: () => unknown } = {
              objectStore: () => ({ put: (v: unknown, k: unknown) => store.set(k, v), delete: (k: unknown) => store.delete(k) }),
            };
            setTimeout(() => tx.oncomplete?.(), 0);
            return tx;
          },
          close: () => undefined,
        };
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  });
  return dbs;
}

const flush = () => new Promise((r) => setTimeout(r, 5));

async function freshSession(): Promise<typeof import('./session') & { S: typeof import('./state').S }> {
  vi.resetModules();
  const session = await import('./session');
  const { S } = await import('./state');
  return { ...session, S };
}

beforeEach(() => {
  localStorage.clear();
  zbGo.mockReset();
  window.name = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('signing out', () => {
  it('clears the token in storage and in the indexed store, tells the API once, and leaves', async () => {
    const dbs = fakeIndexedDb();
    const fetchMock = vi.fn(async () => new Response('{"ok":true}'));
    vi.stubGlobal('fetch', fetchMock);
    for (const [k, v] of Object.entries({ zb_token: 'tok1', zb_member: '{"name":"Budi"}', zb_device: 'web-1', zb_sigstatus: '{}', zb_lang: 'en', zb_risk_ack: '1' })) {
      localStorage.setItem(k, v);
    }
    const s = await freshSession();
    s.loadSession();
    s.idbSetToken();
    s.idbSet('chatNotif', 'on');
    await flush();
    expect(dbs.get('zb')?.get('kv')?.get('token')).toBe('tok1');

    s.logout();
    s.logout();
    await flush();
    expect(dbs.get('zb')?.get('kv')?.has('token')).toBe(false);
    expect(dbs.get('zb')?.get('kv')?.get('chatNotif')).toBe('on');
    for (const k of ['zb_token', 'zb_member', 'zb_device', 'zb_sigstatus']) expect(localStorage.getItem(k), k).toBeNull();
    expect(localStorage.getItem('zb_lang')).toBe('en');
    expect(s.S.TOKEN).toBe('');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/app-api\/api\/logout\.php$/);
    expect(init).toMatchObject({ method: 'POST', keepalive: true, headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(String(init.body))).toEqual({ token: 'tok1' });
    expect(zbGo).toHaveBeenCalledWith('../onboarding.html', 1);
  });

  it('leaves even when the API cannot be reached', async () => {
    fakeIndexedDb();
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    localStorage.setItem('zb_token', 'tok1');
    const s = await freshSession();
    s.loadSession();
    s.logout();
    await flush();
    expect(localStorage.getItem('zb_token')).toBeNull();
    expect(zbGo).toHaveBeenCalledWith('../onboarding.html', 1);
  });
});

describe('a session handed over because storage is blocked', () => {
  it.each([
    ['no stored token: taken for this visit', null, 'tok2', { name: 'Ani' }],
    ['a stored token wins', 'tok1', 'tok1', {}],
  ])('%s, and the hand-over is wiped', async (_n, stored, token, member) => {
    if (stored) localStorage.setItem('zb_token', stored);
    window.name = 'zb-session:{"token":"tok2","member":{"name":"Ani"}}';
    const s = await freshSession();
    s.loadSession();
    expect(s.S.TOKEN).toBe(token);
    expect(s.S.MEMBER).toEqual(member);
    expect(window.name).toBe('');
  });

  it.each(['zb-session:{broken', 'zb-session:{"token":5}', 'another page set this'])('ignores the window name %j', async (name) => {
    window.name = name;
    const s = await freshSession();
    s.loadSession();
    expect(s.S.TOKEN).toBe('');
  });
});
