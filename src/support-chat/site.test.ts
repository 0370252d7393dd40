/*
 * Checks the two site calls of the chat against a stubbed fetch, without a network. Each test sets
 * the answer through answer(), makes the call, and then looks either at the request that was sent
 * or at the kind the answer was read as. The stub and the stored session are global, so both are
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchVipLink } from '../core/site';
import { sendVerification } from './site';

/**
 * Replaces the global fetch and returns the mock, so a test can read the recorded address and
 * options. An Error as body makes the call reject, as a real fetch does when the network fails.
 */
function answer(body: string | Error, status = 200) {
  const f = vi.fn(async (_url: string, _init?: RequestInit) => {
    if (body instanceof Error) throw body;
    return new Response(body, { status, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', f);
  return f;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, a session stored by one test would still be sent by the next.
  localStorage.clear();
});

describe('request.php', () => {
  it('posts the four fields as JSON beside the page', async () => {
    const f = answer('{"ok":true}');
    await sendVerification('123456', 'Rina');
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('request.php');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ account: '123456', name: 'Rina', broker: 'Valetax', source: 'livechat' });
  });

  // The body decides, not the HTTP status: a 429 with readable JSON is a refusal, while a 502 page
  // or a JSON array counts as down. Only a literal true for ok is accepted, so "yes" is refused.
  it.each([
    ['{"ok":true,"status":"approved"}', 200, 'approved'],
    ['{"ok":true,"status":"pending"}', 200, 'sent'],
    ['{"ok":true}', 200, 'sent'],
    ['{"ok":false,"reason":"x"}', 200, 'refused'],
    ['{"ok":"yes"}', 200, 'refused'],
    ['{"ok":false,"reason":"Terlalu banyak permintaan."}', 429, 'refused'],
    ['<html>502 Bad Gateway</html>', 502, 'down'],
    ['[1,2]', 200, 'down'],
    [new TypeError('Failed to fetch'), 0, 'down'],
  ] as const)('answer %j (%i) reads as %s', async (body, status, kind) => {
    // The 0 belongs to the row whose fetch rejects, so no Response is built for it; a Response
    // with status 0 would throw a RangeError.
    answer(body, status || 200);
    expect((await sendVerification('123456', 'Rina')).kind).toBe(kind);
  });
});

describe('vip.php', () => {
  it('sends the stored session in a header, not in the address', async () => {
    localStorage.setItem('zb_token', 'a'.repeat(64));
    const f = answer('{"ok":true,"link":"https://t.me/+vip"}');
    expect(await fetchVipLink()).toEqual({ kind: 'link', link: 'https://t.me/+vip' });
    const [url, init] = f.mock.calls[0];
    expect(url).toBe('vip.php');
    expect(init?.cache).toBe('no-store');
    expect(new Headers(init?.headers).get('Authorization')).toBe(`Bearer ${'a'.repeat(64)}`);
  });

  // A link counts only together with ok true and an acceptable address; a javascript: one reads as
  // none. Unreadable answers and failed requests are down.
  it.each([
    ['{"ok":true}', 'none'],
    ['{"ok":false,"link":"https://t.me/+vip"}', 'none'],
    ['{"ok":true,"link":"javascript:alert(1)"}', 'none'],
    ['not json', 'down'],
    [new TypeError('Failed to fetch'), 'down'],
  ] as const)('answer %j reads as %s', async (body, kind) => {
    answer(body);
    expect((await fetchVipLink()).kind).toBe(kind);
  });
});
