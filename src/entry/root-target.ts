import { lsGet, lsReadable } from '../core/storage';

/** Where the root page sends the visitor: a stored session or unreadable storage → the member page. */
export function rootTarget(): string {
  if (!lsReadable()) return 'app/index.html';
  return lsGet('zb_token') ? 'app/index.html' : 'onboarding.html';
}
