// The member API as the affiliate and campaign screens call it: a GET with the token in the query
// when there is no body, else a POST of a JSON object with the token beside the body's fields.
import { apiGet, apiPost, type Query } from '../core/api';
import type { Rec } from '../core/read';

/** Resolves with the parsed reply, or undefined when no answer (or no JSON) came. */
export function affiliateApi(path: string, body?: Rec): Promise<Rec | undefined> {
  if (body) return apiPost(path, body);
  const q = path.indexOf('?');
  if (q < 0) return apiGet(path);
  const query: Query = {};
  for (const [k, v] of new URLSearchParams(path.slice(q + 1))) query[k] = v;
  return apiGet(path.slice(0, q), query);
}
