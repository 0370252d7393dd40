// The app's service worker: keeps the app shell of one build in a versioned cache so the
// installed app starts without network, keeps the last answers of the member API's reads, shows
// pushed notices and opens (or focuses) the app on a tap. A new build waits until the app is next
// started, unless the page asks it to take over.
import { API_CACHE, AT_HEADER, cachedRead, cacheKey, storable } from './api-cache';
import { readNotice, tapUrl } from './notice';
import type { ExtendableEvent, ExtendableMessageEvent, FetchEvent, NotificationEvent, PushEvent, WorkerScope } from './scope';

const sw = self as unknown as WorkerScope;

// Replaced at build time by the list of the app shell's files and a version of them.
const BUILD_JSON = '__ZB_BUILD_JSON__';

interface Build {
  version: string;
  files: string[];
}

function _build(): Build {
  try {
    const b = JSON.parse(BUILD_JSON) as Build;
    if (b && typeof b.version === 'string' && Array.isArray(b.files)) return b;
  } catch {
    /* a development build has no list */
  }
  return { version: 'dev', files: [] };
}

const BUILD = _build();
const SHELL = `zb-shell-${BUILD.version}`;
const RUNTIME = `zb-rt-${BUILD.version}`;
const API_WAIT_MS = 6000;

function _scope(): URL {
  return new URL(sw.registration.scope);
}

sw.addEventListener('install', (ev: ExtendableEvent) => {
  ev.waitUntil(
    caches.open(SHELL).then((c) => c.addAll(BUILD.files.map((f) => new Request(f, { cache: 'reload' })))),
  );
});

sw.addEventListener('activate', (ev: ExtendableEvent) => {
  ev.waitUntil(
    (async () => {
      for (const k of await caches.keys()) {
        if ((k.startsWith('zb-shell-') && k !== SHELL) || (k.startsWith('zb-rt-') && k !== RUNTIME)) await caches.delete(k);
      }
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('message', (ev: ExtendableMessageEvent) => {
  const m = ev.data as { type?: string } | null;
  if (m?.type === 'SKIP_WAITING') void sw.skipWaiting();
});

/** The app page of this build, whatever query the address carries. */
async function _page(req: Request): Promise<Response> {
  const shell = await caches.open(SHELL);
  const hit = (await shell.match(_scope().href)) ?? (await shell.match(req, { ignoreSearch: true }));
  if (hit) return hit;
  return fetch(req);
}

async function _asset(req: Request): Promise<Response> {
  const hit = await caches.match(req);
  if (hit) return hit;
  const res = await fetch(req);
  if (res.ok && res.type === 'basic') {
    const copy = res.clone();
    void caches.open(RUNTIME).then((c) => c.put(req, copy));
  }
  return res;
}

function _withTimeout(p: Promise<Response>, ms: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (r) => {
        clearTimeout(t);
        resolve(r);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

async function _tell(ev: FetchEvent, m: Record<string, unknown>): Promise<void> {
  const client = ev.clientId ? await sw.clients.get(ev.clientId) : undefined;
  client?.postMessage(m);
}

/**
 * Network first; a stored answer when the network fails, and the page is told how old it is. A
 * fresh answer is told too, so a page that shows stored data knows the server is back even when
 * the device never noticed it was gone (no "online" event follows then).
 */
async function _read(ev: FetchEvent, url: URL): Promise<Response> {
  const key = await cacheKey(url);
  try {
    const res = await _withTimeout(fetch(ev.request), API_WAIT_MS);
    const copy = await storable(res, Date.now());
    if (copy) {
      await (await caches.open(API_CACHE)).put(key, copy);
      void _tell(ev, { type: 'zb-fresh-answer', read: cachedRead(url) });
    }
    return res;
  } catch {
    const hit = await (await caches.open(API_CACHE)).match(key);
    if (!hit) return Response.error();
    const at = Number(hit.headers.get(AT_HEADER)) || 0;
    await _tell(ev, { type: 'zb-offline-answer', at, read: cachedRead(url) });
    return hit;
  }
}

sw.addEventListener('fetch', (ev: FetchEvent) => {
  const req = ev.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin) return;
  const scope = _scope();
  if (req.mode === 'navigate') {
    if (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`) ev.respondWith(_page(req));
    return;
  }
  if (cachedRead(url)) {
    ev.respondWith(_read(ev, url));
    return;
  }
  if (url.pathname.startsWith('/app-api/')) return;
  if (url.pathname.startsWith('/assets/') || url.pathname.startsWith(scope.pathname)) ev.respondWith(_asset(req));
});

sw.addEventListener('push', (ev: PushEvent) => {
  const n = readNotice(ev.data);
  const opts: NotificationOptions & { renotify?: boolean; vibrate?: number[] } = {
    body: n.body,
    icon: 'icon-192.png',
    badge: 'icon-192.png',
    tag: n.type ? `solvane-${n.type}` : 'solvane',
    renotify: true,
    vibrate: [90, 40, 90],
    data: { type: n.type, url: n.url },
  };
  ev.waitUntil(sw.registration.showNotification(n.title, opts));
});

sw.addEventListener('notificationclick', (ev: NotificationEvent) => {
  ev.notification.close();
  const raw = (ev.notification.data ?? {}) as { type?: unknown; url?: unknown };
  const data = { type: typeof raw.type === 'string' ? raw.type : '', url: typeof raw.url === 'string' ? raw.url : '' };
  ev.waitUntil(
    (async () => {
      const scope = _scope();
      const wins = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = wins.find((c) => new URL(c.url).pathname.startsWith(scope.pathname));
      if (open) {
        await open.focus();
        open.postMessage({ type: 'zb-notice', data });
        return;
      }
      await sw.clients.openWindow(tapUrl(data, scope.href));
    })(),
  );
});
