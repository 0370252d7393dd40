// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress';
import { ApiError, ApiRouter, FileAnswer } from './http';
import { CONTENT_SECURITY_POLICY } from './settings';
import { makeApp, registerMember, type TestApp } from './testkit';

// One app and one registered member serve the whole block. The table rows are refused requests, so
// they leave the shared session usable for the tests after them.
describe('member API envelope', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await registerMember(t, 'envelope@example.com');
  });
  afterAll(async () => {
    await t.close();
  });

  // Sends the payload exactly as given, so broken JSON and odd content types reach the server's
  // own parser.
  const raw = (url: string, payload: string | Buffer, contentType = 'application/json') =>
    t.app.inject({ method: 'POST', url: `/app-api/api/${url}`, headers: { 'content-type': contentType }, payload });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has set t. Bodies that can't be read get a 4xx status: 400 for bad JSON, 415
  // for the form type, 413 for 70 KB against the 64 KB limit. Bodies that parse but hold unusable
  // values get 200 with ok:false.
  it.each([
    ['not JSON', () => raw('login.php', '{"email": "a@b.co", '), 400],
    ['empty body', () => raw('login.php', ''), 400],
    ['array body', () => raw('login.php', '[1,2]'), 200],
    ['JSON string body', () => raw('login.php', '"hello"'), 200],
    ['null body', () => raw('claim.php', 'null'), 200],
    ['prototype poisoning', () => raw('login.php', '{"__proto__": {"x": 1}}'), 400],
    ['form content type', () => raw('login.php', 'email=a@b.co', 'application/x-www-form-urlencoded'), 415],
    ['text/plain that is not an object', () => raw('login.php', 'email=a', 'text/plain'), 200],
    ['body over 64 KB', () => raw('register.php', JSON.stringify({ name: 'x'.repeat(70 * 1024) })), 413],
    ['wrong field types', () => raw('login.php', JSON.stringify({ email: { $gt: '' }, password: ['x'] })), 200],
    ['wrong token type', () => raw('claim.php', JSON.stringify({ token: ['a'], valetax_account: '123' })), 200],
    ['huge number field', () => raw('claim.php', JSON.stringify({ token: 1e308, reset: true })), 200],
  ])('%s → ok:false JSON with a reason', async (_name, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(res.payload);
    expect(body.ok).toBe(false);
    expect(typeof body.reason).toBe('string');
    expect(body.reason.length).toBeGreaterThan(3);
  });

  it('answers unknown endpoints and wrong methods with JSON', async () => {
    const unknown = await t.app.inject({ method: 'GET', url: '/app-api/api/nope.php' });
    expect(unknown.statusCode).toBe(404);
    expect(JSON.parse(unknown.payload)).toEqual({ ok: false, reason: 'Endpoint tidak dikenal.' });
    expect(JSON.parse((await t.app.inject({ method: 'GET', url: '/app-api/whatever' })).payload).ok).toBe(false);
    // The token is valid, so the 405 comes from the method and not from a missing session.
    const wrong = await t.app.inject({ method: 'GET', url: `/app-api/api/claim.php?token=${token}` });
    expect(wrong.statusCode).toBe(405);
    expect(JSON.parse(wrong.payload).ok).toBe(false);
  });

  it('reads a repeated or array query token as invalid, not as a crash', async () => {
    // The same key twice reads as a list rather than a string. It has to end in the ordinary
    // session refusal with status 200, not in a server error.
    const res = await t.app.inject({ method: 'GET', url: `/app-api/api/me.php?token=${token}&token=${token}` });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.payload).reason).toMatch(/sesi/i);
  });

  it('a wrong field type in a valid session is refused and changes nothing', async () => {
    const r = await t.post('access_choice.php', { token, mode: ['ib'] });
    expect(r.body).toMatchObject({ ok: false });
    // Reads the member back, because the refusal alone would not show that nothing was stored: the
    // choice must still be open.
    expect((await t.get('me.php', { token })).body.member.choice_required).toBe(true);
  });
});

/** The body as the client reads it: decoded per Content-Encoding. */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): Buffer {
  // inject hands over the bytes as sent, without undoing the encoding. An answer without a known
  // encoding is returned unchanged.
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(res.rawPayload);
  if (enc === 'gzip') return gunzipSync(res.rawPayload);
  return res.rawPayload;
}

describe('router: several methods, file answers, compression', () => {
  let t: TestApp;
  let member: string;
  let verified: string;
  // 5011 bytes of repetitive text, about the size of the JSON answer that does get compressed
  // below. A missing Content-Encoding on the file is therefore not due to its size.
  const SOURCE = Buffer.from(`// EA Saya\n${'input double Lot = 0.01;\n'.repeat(200)}`);
  beforeAll(async () => {
    t = await makeApp();
    // Adds endpoints that exist only for this test to the app, so the router is checked apart from
    // the real routes.
    const api = new ApiRouter(t.app, t.app.ctx);
    api.endpoint('t/both.php', { access: 'member' }, {
      // pad=big makes the answer 5000 characters long for the compression test; otherwise it stays
      // small.
      GET: ({ input }) => ({ method: 'GET', pad: input.text('pad', 10) === 'big' ? 'x'.repeat(5000) : '' }),
      POST: ({ input }) => ({ method: 'POST', name: input.text('name') }),
    });
    api.get('t/file.php', { access: 'verified' }, ({ input }) => {
      // The name "none" takes the error path, which shows that an endpoint for files still refuses
      // in JSON.
      if (input.text('name') === 'none') throw new ApiError('File tidak ada.');
      return new FileAnswer(SOURCE, `${input.text('name')}.mq5`, 'text/plain; charset=utf-8');
    });
    member = await registerMember(t, 'router@example.com');
    verified = await registerMember(t, 'router-vip@example.com');
    // Set directly in the database to skip the verification steps. The other member stays
    // unverified and covers the locked case.
    t.app.ctx.db.prepare("UPDATE members SET verified = 1, access_source = 'ib' WHERE email = ?").run('router-vip@example.com');
  });
  afterAll(async () => {
    await t.close();
  });

  it('one name answers GET and POST with their own handlers, behind the same access check', async () => {
    // The handler returns only its own fields; ok: true is added by the router.
    expect((await t.get('t/both.php', { token: member })).body).toEqual({ ok: true, method: 'GET', pad: '' });
    expect((await t.post('t/both.php', { token: member, name: 'Budi' })).body).toEqual({ ok: true, method: 'POST', name: 'Budi' });
    // No token is sent, so the refusal must come from the access check before the POST handler
    // runs.
    const anon = await t.post('t/both.php', { name: 'Budi' });
    expect(anon.body.reason).toMatch(/sesi/i);
  });

  // The two statuses differ on purpose: DELETE has no route at all and gives 404, while POST to a
  // name that is known for GET only gives 405.
  it.each([
    ['DELETE (no such route)', 'DELETE', 't/both.php', 404],
    ['POST on a GET-only file endpoint', 'POST', 't/file.php', 405],
  ] as const)('%s answers JSON', async (_name, method, file, status) => {
    const res = await t.app.inject({ method, url: `/app-api/api/${file}`, headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.payload).ok).toBe(false);
  });

  it('a file answer goes out byte for byte, uncompressed, with its type and name; refusals stay JSON', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/app-api/api/t/file.php?token=${verified}&name=EA%20Saya%20%22v2%22`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(SOURCE)).toBe(true);
    expect(res.headers['content-length']).toBe(String(SOURCE.length));
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The space and both quotes each become an underscore. A raw quote would end the quoted file
    // name early.
    expect(res.headers['content-disposition']).toBe('attachment; filename="EA_Saya__v2_.mq5"');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Three refusals on the same endpoint: a member who is not verified, no session, and an error
    // thrown by the handler. toMatch takes a plain string as a substring and a pattern as it is.
    for (const [query, reason] of [
      [{ token: member, name: 'a' }, 'locked'],
      [{ name: 'a' }, /sesi/i],
      [{ token: verified, name: 'none' }, 'File tidak ada.'],
    ] as const) {
      const r = await t.get('t/file.php', query);
      expect(r.body.ok).toBe(false);
      expect(r.body.reason).toMatch(reason);
    }
  });

  // The first row offers both encodings and expects br. Both "identity" and an empty header must
  // leave the answer uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a large JSON answer with Accept-Encoding "%s" is sent as %s', async (accept, encoding) => {
    const res = await t.app.inject({ method: 'GET', url: `/app-api/api/t/both.php?token=${member}&pad=big`, headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoded(res).toString()).pad).toHaveLength(5000);
  });
});

describe('rate limit', () => {
  // Has an app of its own, so the used-up limit can't affect other tests. Three requests pass and
  // the fourth is refused.
  it('answers JSON 429 once the per-address limit is used up', async () => {
    const t = await makeApp({ rateLimit: 3 });
    try {
      for (let i = 0; i < 3; i++) expect((await t.get('signals_public.php')).status).toBe(200);
      const r = await t.get('signals_public.php');
      expect(r.status).toBe(429);
      expect(r.body).toEqual({ ok: false, reason: 'Terlalu banyak permintaan. Coba lagi sebentar lagi.' });
    } finally {
      await t.close();
    }
  });
});

// The built site is imitated by a temporary folder shared by these tests, while each test starts
// its own app on it with the options it needs.
describe('pages', () => {
  let dist: string;
  let t: TestApp | undefined;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'solvane-dist-'));
    for (const d of ['auth', 'app']) mkdirSync(join(dist, d));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>root</title>');
    writeFileSync(join(dist, 'onboarding.html'), '<!doctype html><title>onboarding</title>');
    writeFileSync(join(dist, 'auth', 'index.html'), '<!doctype html><title>auth</title>');
    writeFileSync(join(dist, 'auth', 'reset.html'), '<!doctype html><title>reset</title>');
    writeFileSync(join(dist, 'app', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'app', 'manifest.webmanifest'), '{"name":"Solvane Kinrow"}');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'big.html'), `<!doctype html><title>big</title>${'<p>Sinyal emas hari ini.</p>'.repeat(200)}`);
    // The name follows the pattern of built files with a content hash, and the cache test below
    // expects the long lifetime for it.
    writeFileSync(join(dist, 'assets', 'main-AbCd1234.js'), 'console.log("solvane");\n'.repeat(200));
    writeFileSync(join(dist, 'assets', 'main-AbCd1234.css'), 'body { color: #d4af5a; }\n'.repeat(200));
    // 4096 equal bytes would shrink to almost nothing. If the font and the icon still go out
    // uncompressed, the file type decided it, not the gain.
    writeFileSync(join(dist, 'assets', 'font-AbCd1234.woff2'), Buffer.alloc(4096, 7));
    writeFileSync(join(dist, 'icon.png'), Buffer.alloc(4096, 9));
  });
  // Closes the app of the test just run and clears the variable, so a test that fails before
  // starting one doesn't close the old app again.
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('a page asked for past the per-address limit says so, with the CSP', async () => {
    // A new app starts with a fresh count, so exactly two page requests pass. Pages get the
    // refusal as plain text, unlike the JSON of the API.
    t = await makeApp({ distDir: dist, rateLimit: 2 });
    for (let i = 0; i < 2; i++) expect((await t.app.inject({ method: 'GET', url: '/app/' })).statusCode).toBe(200);
    const res = await t.app.inject({ method: 'GET', url: '/app/' });
    expect(res.statusCode).toBe(429);
    expect(res.payload).toBe('Terlalu banyak permintaan. Coba lagi sebentar lagi.');
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });

  it('serves the built pages with the CSP; directory URLs give their index.html', async () => {
    t = await makeApp({ distDir: dist });
    for (const [url, title] of [['/', 'root'], ['/onboarding.html', 'onboarding'], ['/auth/', 'auth'], ['/auth/reset.html?token=abc', 'reset'], ['/app/', 'app']]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.payload).toContain(`<title>${title}</title>`);
      expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    }
    // Without the final slash the server redirects, so that relative addresses in the page resolve
    // inside /auth/.
    const redirect = await t.app.inject({ method: 'GET', url: '/auth' });
    expect(redirect.statusCode).toBe(301);
    expect(redirect.headers.location).toBe('/auth/');
    const manifest = await t.app.inject({ method: 'GET', url: '/app/manifest.webmanifest' });
    expect(manifest.statusCode).toBe(200);
    expect(JSON.parse(manifest.payload).name).toBe('Solvane Kinrow');
    expect((await t.app.inject({ method: 'GET', url: '/missing.html' })).statusCode).toBe(404);
    // The API still answers JSON beside the static files.
    expect(JSON.parse((await t.app.inject({ method: 'GET', url: '/app-api/api/signals_public.php' })).payload).ok).toBe(true);
  });

  it.each([
    ['/big.html', 'br'],
    ['/assets/main-AbCd1234.js', 'br'],
    ['/assets/main-AbCd1234.css', 'br'],
    ['/assets/font-AbCd1234.woff2', undefined],
    ['/icon.png', undefined],
  ])('%s with Accept-Encoding br is sent as %s and reads back whole', async (url, encoding) => {
    t = await makeApp({ distDir: dist });
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Rebuilds the path on disk from the address and compares bytes, which catches a body cut
    // short or damaged by compression.
    expect(decoded(res).equals(readFileSync(join(dist, ...url.slice(1).split('/'))))).toBe(true);
    // Vary tells caches to keep the compressed and the plain answer apart.
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends the copies the build compressed beforehand, with the type and cache rules of the file itself', async () => {
    // A separate folder, so the copies made here don't end up beside the files of the shared one,
    // where the other tests run without them.
    const pre = mkdtempSync(join(tmpdir(), 'solvane-pre-'));
    try {
      mkdirSync(join(pre, 'assets'));
      mkdirSync(join(pre, 'app'));
      const js = Buffer.from('export const sinyal = "XAUUSD";\n'.repeat(300));
      writeFileSync(join(pre, 'assets', 'app-AbCd1234.js'), js);
      writeFileSync(join(pre, 'app', 'index.html'), `<!doctype html><title>app</title>${'<p>Beranda</p>'.repeat(200)}`);
      writeFileSync(join(pre, 'index.html'), '<!doctype html><title>root</title>');
      // 3 bytes, far below the 1024 that precompress requires.
      writeFileSync(join(pre, 'assets', 'tiny-AbCd1234.css'), 'b{}');
      precompress(pre);
      // The script is 9600 bytes of one repeated line, so the copy has to be under 960 bytes.
      expect(readFileSync(join(pre, 'assets', 'app-AbCd1234.js.br')).length).toBeLessThan(js.length / 10);
      // too small to be worth a copy
      expect(() => readFileSync(join(pre, 'assets', 'tiny-AbCd1234.css.br'))).toThrow();
      t = await makeApp({ distDir: pre });
      // The first row lists gzip before br and still expects br, so the order in the header
      // doesn't decide. The identity row expects the original file. In all rows the type and cache
      // rule must be those of the file asked for, not of its .br or .gz copy.
      for (const [url, accept, encoding, type, cache] of [
        ['/assets/app-AbCd1234.js', 'gzip, deflate, br', 'br', /javascript/, 'public, max-age=31536000, immutable'],
        ['/assets/app-AbCd1234.js', 'gzip', 'gzip', /javascript/, 'public, max-age=31536000, immutable'],
        ['/assets/app-AbCd1234.js', 'identity', undefined, /javascript/, 'public, max-age=31536000, immutable'],
        ['/app/', 'br', 'br', /text\/html/, 'no-cache'],
      ] as const) {
        const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        expect(res.statusCode, `${url} ${accept}`).toBe(200);
        expect(res.headers['content-encoding'], `${url} ${accept}`).toBe(encoding);
        expect(String(res.headers['content-type'])).toMatch(type);
        expect(res.headers['cache-control']).toBe(cache);
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        // /app/ is a directory address, so its expected content is the index.html inside.
        const file = url === '/app/' ? join(pre, 'app', 'index.html') : join(pre, 'assets', 'app-AbCd1234.js');
        expect(decoded(res).equals(readFileSync(file))).toBe(true);
        // the copy itself, not a compression made for this answer
        if (encoding) expect(res.rawPayload.equals(readFileSync(`${file}.${encoding === 'br' ? 'br' : 'gz'}`))).toBe(true);
      }
    } finally {
      rmSync(pre, { recursive: true, force: true });
    }
  });

  // Three cache rules: pages and the manifest are checked again on each use, files under assets
  // are kept for a year because a changed file gets a new name, and other files such as the icon
  // get max-age=0.
  it.each([
    ['/', 'no-cache'],
    ['/auth/', 'no-cache'],
    ['/auth/reset.html?token=abc', 'no-cache'],
    ['/app/manifest.webmanifest', 'no-cache'],
    ['/assets/main-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/assets/main-AbCd1234.css', 'public, max-age=31536000, immutable'],
    ['/assets/font-AbCd1234.woff2', 'public, max-age=31536000, immutable'],
    ['/icon.png', 'public, max-age=0'],
  ])('%s reaches the browser with Cache-Control "%s" and may not be framed', async (url, cache) => {
    t = await makeApp({ distDir: dist });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-frame-options']).toBe('DENY');
    // Split into single directives, so the test looks for this exact one and doesn't depend on its
    // position.
    expect(String(res.headers['content-security-policy']).split('; ')).toContain("frame-ancestors 'none'");
  });

  // Percent signs that can't be decoded: one alone, a UTF-8 sequence cut short, and one followed
  // by letters that are not hexadecimal. They fail before a route is chosen, so the security
  // headers must be set on that path too.
  it.each(['/%', '/app/%E0%A4%A', '/auth/%zz', '/app-api/api/%'])('the malformed address %s is refused with the same security headers', async (url) => {
    t = await makeApp({ distDir: dist });
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    // The form of the refusal follows the address: uncached JSON under /app-api, plain text with
    // the page headers elsewhere.
    if (url.startsWith('/app-api')) {
      expect(res.headers['cache-control']).toBe('no-store');
      expect(JSON.parse(res.payload)).toMatchObject({ ok: false, reason: expect.any(String) });
    } else {
      expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
    }
  });

  // makeApp gets no distDir here, so there are no built pages to serve. The answer is a 503 that
  // names the build command rather than a bare 404.
  it('without dist/ answers pages with a note to build', async () => {
    t = await makeApp();
    const res = await t.app.inject({ method: 'GET', url: '/app/' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.payload).toMatch(/npm run build/);
  });
});
