/*
 * Runs the member API client against a stubbed global `fetch`, so nothing reaches a network.
 * `answer` replies with one fixed body and status; tests that follow URLs or order build their own
 * stub. The client keeps its token source and expiry callback in module state, so both are reset
 * after each test together with the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiGet, apiPost, failText, holdCalls, isSessionExpired, NET_ERR, useSession } from './api';

/**
 * Builds a new Response on every call, because a response body can be read only once.
 */
function answer(body: string, status = 200) {
  return vi.fn(async () => new Response(body, { status }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Leaving out the second argument also drops the expiry callback, so a spy from one test is not
  // called in the next.
  useSession(() => '');
});

describe('member API client', () => {
  // JSON that parses to something other than an object counts as no answer, just like text that
  // does not parse: callers get a record or undefined.
  it.each([
    ['not JSON', 'oops <html>', undefined],
    ['a JSON array', '[1,2]', undefined],
    ['a JSON number', '5', undefined],
    ['an object', '{"ok":true,"n":1}', { ok: true, n: 1 }],
  ])('a body that is %s', async (_n, body, want) => {
    vi.stubGlobal('fetch', answer(body));
    expect(await apiGet('/api/me.php')).toEqual(want);
  });

  it.each([
    ['settles', (r: { ok: () => void; no: () => void }) => r.ok()],
    ['fails', (r: { ok: () => void; no: () => void }) => r.no()],
  ])('calls made while held go out in their order once the hold %s, later ones at once', async (_n, release) => {
    // Echoes the URL so that each promise can be matched to the request it made.
    const f = vi.fn(async (url: string) => new Response(JSON.stringify({ ok: true, url })));
    vi.stubGlobal('fetch', f);
    const r = { ok: () => undefined, no: () => undefined } as { ok: () => void; no: () => void };
    holdCalls(
      new Promise<void>((ok, no) => {
        // A promise runs its executor at once, so both release functions are in place before
        // `holdCalls` returns.
        r.ok = ok;
        r.no = () => no(new Error('no frame'));
      }),
    );
    const a = apiGet('/api/me.php');
    const b = apiPost('/api/chat_ping.php');
    // Lets timers and pending promise steps run, which shows that the calls wait for the hold
    // itself and not just for a tick.
    await new Promise((x) => setTimeout(x, 5));
    expect(f).not.toHaveBeenCalled();
    release(r);
    expect([await a, await b]).toEqual([
      { ok: true, url: expect.stringContaining('/api/me.php') },
      { ok: true, url: expect.stringContaining('/api/chat_ping.php') },
    ]);
    expect((f.mock.calls as unknown as [string][]).map((c) => c[0].replace(/^.*\/api\//, ''))).toEqual(['me.php', 'chat_ping.php']);
    const c = apiGet('/api/signals.php');
    // Checked before any await: the settled hold has been cleared, so the third call reaches
    // `fetch` synchronously.
    expect(f).toHaveBeenCalledTimes(3);
    await c;
  });

  it('a network error resolves to nothing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('down'))));
    expect(await apiPost('/api/login.php', {})).toBeUndefined();
  });

  it('a 500 with a JSON body is still read', async () => {
    // The client does not look at the HTTP status, so the server's reason survives an error
    // answer.
    vi.stubGlobal('fetch', answer('{"ok":false,"reason":"x"}', 500));
    expect(await apiGet('/api/me.php')).toEqual({ ok: false, reason: 'x' });
  });

  it('reads carry the token in the query, writes in the body', async () => {
    const f = answer('{"ok":true}');
    vi.stubGlobal('fetch', f);
    useSession(() => 'tok en');
    await apiGet('/api/signals.php', { limit: 15 });
    await apiPost('/api/claim.php', { reset: true });
    const calls = f.mock.calls as unknown as [string, RequestInit][];
    // The space in the token becomes "+" in the query, and the token comes before the caller's own
    // parameters.
    expect(calls[0][0]).toMatch(/\/app-api\/api\/signals\.php\?token=tok\+en&limit=15$/);
    expect(calls[1][1].method).toBe('POST');
    expect(JSON.parse(String(calls[1][1].body))).toEqual({ token: 'tok en', reset: true });
    expect((calls[1][1].headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });

  it('a "sesi" reason in any case ends the session once per answer', async () => {
    const expired = vi.fn();
    useSession(() => 't', expired);
    vi.stubGlobal('fetch', answer('{"ok":false,"reason":"SESI berakhir"}'));
    await apiGet('/api/me.php');
    expect(expired).toHaveBeenCalledTimes(1);
    vi.stubGlobal('fetch', answer('{"ok":false,"reason":"locked"}'));
    await apiGet('/api/signals.php');
    // The spy's count is cumulative: still 1 after the second answer means that "locked" did not
    // end the session.
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // A reason is shown only when it is a non-blank string, so the number 12 gives the fallback; no
  // answer at all gives the network text.
  it.each([
    [undefined, NET_ERR],
    [{ ok: false, reason: 'Email sudah terdaftar.' }, 'Email sudah terdaftar.'],
    [{ ok: false, reason: 12 }, 'Gagal. Coba lagi.'],
    [{ ok: false }, 'Gagal. Coba lagi.'],
  ])('failText(%j)', (res, want) => {
    expect(failText(res as Record<string, unknown> | undefined, 'Gagal. Coba lagi.')).toBe(want);
    expect(isSessionExpired({ reason: 'Sesi habis' })).toBe(true);
  });
});
