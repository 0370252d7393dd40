// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cachedRead, cacheKey, storable } from './api-cache';
import { readNotice, tapUrl } from './notice';

/**
 * Both readers give the same value, as an object and as text, which is the shape `readNotice`
 * takes.
 */
const json = (v: unknown) => ({ json: () => v, text: () => JSON.stringify(v) });

// The rows cover the fallbacks in turn: fields at the top level, fields nested under `data`, a
// type outside the known list (`promo` becomes empty), text that fails to parse as JSON and
// becomes the body, and no payload at all.
describe('pushed notices', () => {
  it.each([
    [json({ type: 'analysis', url: '/app/', title: 'Analisis', body: 'Baru' }), { type: 'analysis', url: '/app/', title: 'Analisis', body: 'Baru' }],
    [json({ data: { type: 'chat', title: 'Chat' } }), { type: 'chat', url: '', title: 'Chat', body: 'Ada update baru — buka aplikasi.' }],
    [json({ type: 'promo', body: 'x' }), { type: '', url: '', title: '⚜️ Solvane Kinrow', body: 'x' }],
    [{ json: () => JSON.parse('teks'), text: () => 'teks biasa' }, { type: '', url: '', title: '⚜️ Solvane Kinrow', body: 'teks biasa' }],
    [null, { type: '', url: '', title: '⚜️ Solvane Kinrow', body: 'Ada update baru — buka aplikasi.' }],
  ])('payload %#', (p, want) => expect(readNotice(p)).toEqual(want));

  // The trailing slash matters, since the scope's path is compared as a prefix. `/auth/` shares
  // the origin but not the prefix `/app/`, and a `javascript:` address has the origin "null", so
  // both fall back to the scope. An empty address resolves to the scope itself.
  const scope = 'https://member.test/app/';
  it.each([
    [{ type: 'analysis', url: '' }, 'https://member.test/app/?notice=analysis'],
    [{ type: '', url: '/app/#berita' }, 'https://member.test/app/#berita'],
    [{ type: 'signal', url: 'https://evil.example/app/' }, 'https://member.test/app/?notice=signal'],
    [{ type: '', url: '/auth/' }, 'https://member.test/app/'],
    [{ type: '', url: 'javascript:alert(1)' }, 'https://member.test/app/'],
  ])('a tap on %j opens %s (never off the app)', (d, want) => expect(tapUrl(d, scope)).toBe(want));
});

describe('stored reads', () => {
  it('only the listed reads; the key holds a digest of the session, never the token', async () => {
    expect(cachedRead(new URL('https://m.test/app-api/api/signals.php?limit=100'))).toBe('signals.php');
    expect(cachedRead(new URL('https://m.test/app-api/api/journal_save.php'))).toBe('');
    const a = await cacheKey(new URL('https://m.test/app-api/api/journal_list.php?token=secret-a&limit=300'));
    // The same parameters in another order: sorting must bring both to one key.
    const a2 = await cacheKey(new URL('https://m.test/app-api/api/journal_list.php?limit=300&token=secret-a'));
    const b = await cacheKey(new URL('https://m.test/app-api/api/journal_list.php?limit=300&token=secret-b'));
    expect(a).toBe(a2);
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret');
    // The digest keeps 12 bytes at two hex digits each, hence 24. `limit` comes before `tk`
    // because the parameters are sorted.
    expect(a).toMatch(/^https:\/\/m\.test\/app-api\/api\/journal_list\.php\?limit=300&tk=[0-9a-f]{24}$/);
    // the cache-busting time of the news refresh leaves one key for the read, not one per call
    const n1 = await cacheKey(new URL('https://m.test/app-api/api/news.php?token=&lang=id&_=1700000000000'));
    const n2 = await cacheKey(new URL('https://m.test/app-api/api/news.php?token=&lang=id&_=1700000060000'));
    // An empty token adds no `tk`, and `_` is dropped, so `lang` is all that remains.
    expect(n1).toBe('https://m.test/app-api/api/news.php?lang=id');
    expect(n2).toBe(n1);
  });

  // Each refusal stops at a different check: `ok` is false, the body is not JSON, or the status is
  // 500 although the body says `ok`.
  it('keeps successful answers with their time; refusals and broken answers are not kept', async () => {
    const kept = await storable(new Response('{"ok":true,"signals":[]}'), 1234);
    expect(kept?.headers.get('x-zb-at')).toBe('1234');
    // The body is stored as the text received, not serialized again.
    expect(await kept?.text()).toBe('{"ok":true,"signals":[]}');
    expect(await storable(new Response('{"ok":false,"reason":"Sesi berakhir"}'), 1)).toBeUndefined();
    expect(await storable(new Response('<html>'), 1)).toBeUndefined();
    expect(await storable(new Response('{"ok":true}', { status: 500 }), 1)).toBeUndefined();
  });
});
