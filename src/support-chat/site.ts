// The two calls to the site that serves the page: request.php and vip.php, beside the page.

import { isHttpUrl } from '../core/links';
import { obj, str } from '../core/read';
import { lsGet } from '../core/storage';

export type RequestResult = { kind: 'approved' } | { kind: 'sent' } | { kind: 'refused' } | { kind: 'down' };
export type VipResult = { kind: 'link'; link: string } | { kind: 'none' } | { kind: 'down' };

/** A call without an answer after this long counts as no answer. */
export const SITE_TIMEOUT_MS = 15_000;

/** The parsed JSON object of the answer, or undefined when none came or it cannot be read. */
async function _json(url: string, init: RequestInit): Promise<Record<string, unknown> | undefined> {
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

export async function sendVerification(account: string, name: string): Promise<RequestResult> {
  const r = await _json('request.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, name, broker: 'Valetax', source: 'livechat' }),
  });
  if (!r) return { kind: 'down' };
  if (r.ok !== true) return { kind: 'refused' };
  return str(r.status) === 'approved' ? { kind: 'approved' } : { kind: 'sent' };
}

/**
 * The VIP link, which the site gives only to a verified member. The page's session (if any)
 * goes along in a header, never in the address, so it stays out of logs and caches.
 */
export async function fetchVipLink(): Promise<VipResult> {
  const token = lsGet('zb_token');
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const r = await _json('vip.php', { method: 'GET', headers });
  if (!r) return { kind: 'down' };
  const link = r.link;
  return r.ok === true && isHttpUrl(link) ? { kind: 'link', link: link.trim() } : { kind: 'none' };
}
