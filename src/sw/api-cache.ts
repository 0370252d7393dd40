// Stored answers of the member API's reads, so an app started without network shows what it
// last saw. Only successful answers of a few reads are kept; the session token never becomes part
// of a stored key (a digest of it does, so one member never sees another's answers).

export const API_CACHE = 'zb-api-v1';

/** Reads whose last answer is kept, by the file name after /api/. */
export const CACHED_READS = ['me.php', 'signals.php', 'journal_list.php', 'journal_stats.php', 'affiliate/status.php', 'news.php'];

/** Header of a stored answer: when it was fetched (UTC ms). */
export const AT_HEADER = 'x-zb-at';

export function cachedRead(url: URL): string {
  const m = /\/app-api\/api\/(.+)$/.exec(url.pathname);
  return m && CACHED_READS.includes(m[1]) ? m[1] : '';
}

async function _digest(text: string): Promise<string> {
  const b = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(b.slice(0, 12), (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The key of a read: its address with the token replaced by a digest of it, parameters sorted. The
 * cache-busting `_` (a time in ms) is left out: with it no two keys of one read would be equal, so the
 * stored answer would never be found again and every refresh would add one more. */
export async function cacheKey(url: URL): Promise<string> {
  const u = new URL(url.href);
  u.searchParams.delete('_');
  const token = u.searchParams.get('token') ?? '';
  u.searchParams.delete('token');
  if (token) u.searchParams.set('tk', await _digest(token));
  u.searchParams.sort();
  return u.href;
}

/** A copy of a successful answer with its fetch time; undefined for anything else. */
export async function storable(res: Response, now: number): Promise<Response | undefined> {
  if (!res.ok) return undefined;
  const text = await res.clone().text();
  try {
    const o = JSON.parse(text) as { ok?: unknown };
    if (o?.ok !== true) return undefined;
  } catch {
    return undefined;
  }
  const headers = new Headers({ 'content-type': 'application/json', [AT_HEADER]: String(now) });
  return new Response(text, { status: 200, headers });
}
