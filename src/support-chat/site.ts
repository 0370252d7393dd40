// The support chat's verification request to the site beside the page (request.php); the VIP
// link comes from core/site.

import { str } from '../core/read';
import { siteJson } from '../core/site';

export type RequestResult = { kind: 'approved' } | { kind: 'sent' } | { kind: 'refused' } | { kind: 'down' };

export async function sendVerification(account: string, name: string): Promise<RequestResult> {
  const r = await siteJson('request.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, name, broker: 'Valetax', source: 'livechat' }),
  });
  if (!r) return { kind: 'down' };
  if (r.ok !== true) return { kind: 'refused' };
  return str(r.status) === 'approved' ? { kind: 'approved' } : { kind: 'sent' };
}
