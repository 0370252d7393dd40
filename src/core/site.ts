// Calls to the site that serves the page (request.php, vip.php beside it), as opposed to the
// member API: JSON answers, given up after 15 s.
import { isHttpUrl } from './links';
import { obj } from './read';
import { lsGet } from './storage';

/** A call without an answer after this long counts as no answer. */
export const SITE_TIMEOUT_MS = 15_000;

/** The parsed JSON object of the answer, or undefined when none came or it cannot be read. */
export async function siteJson(url: string, init: RequestInit): Promise<Record<string, unknown> | undefined> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), SITE_TIMEOUT_MS);
  try {
    const res = await fetch(url, { ...init, cache: 'no-store', signal: ctl.signal });
    return obj(await res.json());
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export type VipResult = { kind: 'link'; link: string } | { kind: 'none' } | { kind: 'down' };

/**
 * The VIP group's invite link, which the site gives only to a verified member. The page's
 * session (if any) goes along in a header, never in the address, so it stays out of logs and
 * caches. The page's own session is passed where the page holds it (a session storage could not
 * keep lives in memory only).
 */
export async function fetchVipLink(token: string | null = lsGet('zb_token')): Promise<VipResult> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const r = await siteJson('vip.php', { method: 'GET', headers });
  if (!r) return { kind: 'down' };
  const link = r.link;
  return r.ok === true && isHttpUrl(link) ? { kind: 'link', link: link.trim() } : { kind: 'none' };
}
