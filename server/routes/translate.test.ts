// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../testkit';
import { MAX_TEXTS, TRANSLATE_UNAVAILABLE } from './translate';

/** A small stand-in engine speaking the LibreTranslate API; its behaviour is set per test. */
interface Engine {
  url: string;
  /**
   * Request bodies in order of arrival, from which tests read how often the engine was asked and
   * for what.
   */
  calls: Record<string, unknown>[];
  /** What the engine answers; `hang` leaves the request without an answer. */
  answer: (body: Record<string, unknown>) => { status?: number; body?: unknown; hang?: true };
  close(): Promise<void>;
}

function _read(req: IncomingMessage): Promise<string> {
  return new Promise((res) => {
    let s = '';
    req.on('data', (c) => {
      s += c;
    });
    req.on('end', () => res(s));
  });
}

/**
 * The handler looks up e.answer on every request, so a test may replace it after the start. The
 * url is filled in last, since the port is known only once the server listens.
 */
async function startEngine(): Promise<Engine> {
  const e: Engine = {
    url: '',
    calls: [],
    // By default each text comes back prefixed, in the order asked: "Tutup" gives "EN:Tutup".
    answer: (b) => ({ body: { translatedText: (b.q as string[]).map((t) => `EN:${t}`) } }),
    close: () =>
      new Promise((r) => {
        // close waits for open connections, and a hanging request would hold one, so they are cut
        // first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
  const server: Server = createServer(async (req, res) => {
    const body = JSON.parse((await _read(req)) || '{}') as Record<string, unknown>;
    // Recorded before the answer is chosen, so a call left hanging is counted too.
    e.calls.push(body);
    const a = e.answer(body);
    if (a.hang) return;
    res.writeHead(a.status ?? 200, { 'content-type': 'application/json' });
    // A string goes out unquoted, which lets a test send something that is not JSON under a JSON
    // content type.
    res.end(typeof a.body === 'string' ? a.body : JSON.stringify(a.body));
  });
  // Port 0 has the system pick a free port, so engines of different tests do not compete for a
  // fixed one.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  e.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/translate`;
  return e;
}

describe('translate.php without an engine', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  it('answers ok with an empty map, without a session', async () => {
    const r = await t.post('translate.php', { q: ['Akun', 'Muat Ulang'], tl: 'en' });
    expect(r.body).toEqual({ ok: true, map: {} });
  });

  // These checks run before the engine setting is looked at, so they refuse even without an
  // engine. The language is checked first, then the list; its length is compared before duplicates
  // are dropped, and 2001 characters is one over the limit.
  it.each([
    ['q is not a list', { q: 'Akun', tl: 'en' }, 'Data tidak valid: q.'],
    ['a text is not a string', { q: ['Akun', 3], tl: 'en' }, 'Data tidak valid: q.'],
    ['a text is too long', { q: ['a'.repeat(2001)], tl: 'en' }, 'Data tidak valid: q.'],
    ['too many texts', { q: Array.from({ length: MAX_TEXTS + 1 }, (_, i) => `t${i}`), tl: 'en' }, `Terlalu banyak teks (maksimal ${MAX_TEXTS}).`],
    ['no language', { q: ['Akun'] }, 'Data tidak valid: tl.'],
    ['a language that is no code', { q: ['Akun'], tl: 'en;drop' }, 'Data tidak valid: tl.'],
  ])('refuses a request where %s', async (_name, body, reason) => {
    const r = await t.post('translate.php', body);
    expect(r.body).toEqual({ ok: false, reason });
  });
});

describe('translate.php relaying to an engine', () => {
  let t: TestApp;
  let engine: Engine;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());
  // Relies on every test calling use() first, which assigns the engine closed here.
  afterEach(() => engine.close());
  // The app is shared by the group and reads these settings on each request, so pointing it at a
  // new engine needs no restart. The 300 ms limit keeps the hanging case short.
  const use = async () => {
    engine = await startEngine();
    t.app.ctx.settings.translateUrl = engine.url;
    t.app.ctx.settings.translateApiKey = 'kunci-rahasia';
    t.app.ctx.settings.translateTimeoutMs = 300;
  };

  it('asks the engine once for the new texts and answers every translation it gave', async () => {
    await use();
    engine.answer = (b) => ({ body: { translatedText: (b.q as string[]).map((s) => (s === 'Eko' ? '' : s === 'Akun' ? 'Account' : `EN:${s}`)) } });
    // Five entries shrink to three before the engine is asked: the second "Akun" is a duplicate
    // and the blank text is skipped.
    const r = await t.post('translate.php', { q: ['Akun', 'Eko', 'Akun', '  ', '__proto__'], tl: 'en' });
    // "__proto__" as a page text is an entry like any other (a literal here would set a prototype).
    expect(r.body).toEqual({ ok: true, map: JSON.parse('{"Akun":"Account","__proto__":"EN:__proto__"}') });
    expect(engine.calls).toEqual([{ q: ['Akun', 'Eko', '__proto__'], source: 'id', target: 'en', format: 'text', api_key: 'kunci-rahasia' }]);

    // Translations are kept: only the text never asked and the one left empty go to the engine.
    const again = await t.post('translate.php', { q: ['Akun', 'Eko', 'Muat Ulang'], tl: 'en' });
    expect(again.body.map).toEqual({ Akun: 'Account', 'Muat Ulang': 'EN:Muat Ulang' });
    // "Eko" is asked again because an empty translation is not kept; "Akun" is answered from
    // memory.
    expect(engine.calls[1].q).toEqual(['Eko', 'Muat Ulang']);
  });

  it('keeps the languages apart and never asks for Indonesian', async () => {
    await use();
    // The target is part of the translation, so an answer kept for one language would show if it
    // turned up under another.
    engine.answer = (b) => ({ body: { translatedText: (b.q as string[]).map((s) => `${b.target}:${s}`) } });
    expect((await t.post('translate.php', { q: ['Tutup'], tl: 'en' })).body.map).toEqual({ Tutup: 'en:Tutup' });
    expect((await t.post('translate.php', { q: ['Tutup'], tl: 'fr' })).body.map).toEqual({ Tutup: 'fr:Tutup' });
    // Indonesian is the source language, so the map is empty without a call, as the two recorded
    // targets confirm.
    expect((await t.post('translate.php', { q: ['Tutup'], tl: 'id' })).body).toEqual({ ok: true, map: {} });
    expect(engine.calls.map((c) => c.target)).toEqual(['en', 'fr']);
  });

  // Each case makes askEngine throw at a different point: the status check, JSON parsing, the
  // count (one translation for two texts) and the timeout. The caller sees the same reason for
  // all.
  it.each([
    ['answers HTTP 500', () => ({ status: 500, body: { error: 'down' } })],
    ['answers no JSON', () => ({ body: '<html>oops</html>' })],
    ['answers fewer texts than asked', () => ({ body: { translatedText: ['Satu'] } })],
    ['never answers within the time limit', () => ({ hang: true as const })],
  ])('reports a failure when the engine %s', async (_name, answer) => {
    await use();
    engine.answer = answer;
    // The cache outlives a single test, so these texts are used nowhere else in the file; a kept
    // translation would avoid the engine and hide the failure.
    const r = await t.post('translate.php', { q: ['Hapus', 'Simpan'], tl: 'en' });
    expect(r.body).toEqual({ ok: false, reason: TRANSLATE_UNAVAILABLE });
  });

  it('reports a failure when the engine cannot be reached', async () => {
    await use();
    // Closing the engine leaves its port with no listener, so the request fails to connect.
    await engine.close();
    t.app.ctx.settings.translateUrl = engine.url;
    // The server is already closed, so afterEach gets a close that does nothing.
    engine = { ...engine, close: async () => undefined };
    const r = await t.post('translate.php', { q: ['Batal'], tl: 'en' });
    expect(r.body).toEqual({ ok: false, reason: TRANSLATE_UNAVAILABLE });
  });
});
