// Member API client: JSON over HTTP, token in the query for reads and in the body for writes.
import { API } from '../config';
import { obj, type Rec } from './read';

let _token: () => string = () => '';
let _onExpired: (() => void) | undefined;

/** The page that holds a session tells the client where its token is and how to end it. */
export function useSession(token: () => string, onExpired?: () => void): void {
  _token = token;
  _onExpired = onExpired;
}

/** Any reason containing "sesi" (any case) means the session is no longer valid. */
export function isSessionExpired(res: unknown): boolean {
  const r = obj(res)?.reason;
  return typeof r === 'string' && /sesi/i.test(r);
}

function _url(path: string): string {
  return API.replace(/\/+$/, '') + path;
}

let _hold: Promise<unknown> | undefined;

/**
 * Calls made before `until` settles wait for it and then go out in the order they were made. The
 * member page holds its start-up calls until the splash is on screen, so that the first paint
 * does not share the line with them.
 */
export function holdCalls(until: Promise<unknown>): void {
  const hold: Promise<void> = until
    .catch(() => undefined)
    .then(() => {
      if (_hold === hold) _hold = undefined;
    });
  _hold = hold;
}

async function _send(url: string, init?: RequestInit): Promise<Rec | undefined> {
  if (_hold) await _hold;
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch {
    return undefined;
  }
  let body: unknown;
  try {
    body = JSON.parse(await res.text());
  } catch {
    return undefined;
  }
  const o = obj(body);
  if (o && o.ok !== true && isSessionExpired(o)) _onExpired?.();
  return o;
}

export type Query = Record<string, string | number | boolean | undefined>;

/** GET an endpoint; resolves to the parsed object, or undefined on network error or non-JSON. */
export function apiGet(path: string, query: Query = {}): Promise<Rec | undefined> {
  const q = new URLSearchParams();
  const t = _token();
  if (t && query.token === undefined) q.set('token', t);
  for (const [k, v] of Object.entries(query)) if (v !== undefined) q.set(k, String(v));
  const qs = q.toString();
  return _send(_url(path) + (qs ? `?${qs}` : ''), { method: 'GET', cache: 'no-store' });
}

/** POST a JSON body; the token travels in the body. */
export function apiPost(path: string, body: Rec = {}): Promise<Rec | undefined> {
  const t = _token();
  const payload = t && body.token === undefined ? { token: t, ...body } : body;
  return _send(_url(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
}

/** The failure text of an answer: its reason, else the fallback; no answer gives the network text. */
export function failText(res: Rec | undefined, fallback: string): string {
  if (!res) return NET_ERR;
  const r = res.reason;
  return typeof r === 'string' && r.trim() ? r : fallback;
}

export const NET_ERR = 'Tidak bisa terhubung ke server.';
