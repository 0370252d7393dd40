// @vitest-environment node
// Device registration and the web push send path, against a local push service that checks the
// VAPID signature (RFC 8292) and decrypts the aes128gcm payload (RFC 8291) as a real one would.
import { createECDH, createHmac, createDecipheriv, createPublicKey, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { runAdmin } from '../cli';
import { revokeSessions, setVerifiedIb } from '../members';
import { loadSettings, type Settings } from '../settings';
import { type Answer, registerMember, type TestApp, TEST_SCRYPT_N } from '../testkit';

/**
 * Made anew for each run. The app signs with this pair and the local push service accepts no other
 * public key.
 */
const VAPID = webpush.generateVAPIDKeys();
/**
 * The app's clock stands still at this time; token expiry in checkVapid is measured against the
 * real clock instead.
 */
const NOW = Date.UTC(2025, 4, 12, 3, 0, 0);

/**
 * Recorded only after the signature check and the decryption have both passed, so an entry here
 * proves that the message was well formed.
 */
interface Received {
  path: string;
  claims: Record<string, unknown>;
  payload: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
}

/** A browser's subscription keys, kept so the push service below can decrypt what it receives. */
function browserKeys() {
  // prime256v1 is OpenSSL's name for P-256, the curve web push uses. The auth secret must be 16
  // bytes.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}
type Keys = ReturnType<typeof browserKeys>;

/**
 * Serves as both HKDF steps. No derived key here is longer than 32 bytes, so a single expand
 * round, marked by a trailing byte 1, is enough.
 */
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291: one aes128gcm record, decrypted with the browser's private key and auth secret. */
function decrypt(body: Buffer, k: Keys): Buffer {
  // The body starts with a 16-byte salt and a 4-byte record size, which is skipped. Byte 20 gives
  // the length of the sender's public key that follows: for 65 bytes the encrypted record starts
  // at 86.
  const salt = body.subarray(0, 16);
  const idlen = body[20];
  const asPublic = body.subarray(21, 21 + idlen);
  const record = body.subarray(21 + idlen);
  const uaPublic = k.ecdh.getPublicKey();
  const prkKey = hmac(k.auth, k.ecdh.computeSecret(asPublic));
  // The browser's key goes before the sender's. Swapping them gives a different key and the
  // decryption fails.
  const ikm = hmac(prkKey, Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  // The salted secret yields two values that differ only by label: a 16-byte key and a 12-byte
  // nonce.
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag, kept apart from the ciphertext; final() throws when it does
  // not match.
  d.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([d.update(record.subarray(0, record.length - 16)), d.final()]);
  // Padding is zero bytes after a delimiter, and 2 marks the last record. Scanning back over the
  // zeros finds it; a plaintext of zeros alone ends at -1 and is refused too.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('no final-record delimiter');
  return plain.subarray(0, end);
}

/** RFC 8292: "vapid t=<JWT>, k=<key>", an ES256 JWT for the endpoint's origin, signed by that key. */
function checkVapid(header: string, origin: string): Record<string, unknown> {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
  if (!m) throw new Error(`bad Authorization: ${header}`);
  const [, jwt, k] = m;
  if (k !== VAPID.publicKey) throw new Error('unknown application server key');
  const [h, p, sig] = jwt.split('.');
  const raw = Buffer.from(k, 'base64url');
  // The raw key is a 65-byte uncompressed point: one marker byte, then x in bytes 1 to 32 and y in
  // 33 to 64. Node imports it in JWK form.
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') }, format: 'jwk' });
  // A JWT carries the signature as r and s side by side, while Node expects DER unless told
  // otherwise.
  if (!verify('sha256', Buffer.from(`${h}.${p}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(sig, 'base64url'))) throw new Error('bad signature');
  const head = JSON.parse(Buffer.from(h, 'base64url').toString());
  if (head.alg !== 'ES256') throw new Error('not ES256');
  const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
  if (claims.aud !== origin) throw new Error(`aud ${claims.aud}`);
  const exp = Number(claims.exp);
  const now = Date.now() / 1000;
  // At most 24 hours ahead, with a minute's slack. Written as a negation so that a missing exp,
  // which becomes NaN, fails as well.
  if (!(exp > now && exp <= now + 24 * 3600 + 60)) throw new Error('exp out of range');
  return claims;
}

/** The local push service: /push/<name> decrypts with that subscription's keys; /gone/… answers 410. */
function pushService() {
  const keys = new Map<string, Keys>();
  const received: Received[] = [];
  const errors: string[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      // Answered before any key or signature check, since 410 tells the sender that the
      // subscription no longer exists.
      if (path.startsWith('/gone/')) {
        res.writeHead(410).end();
        return;
      }
      try {
        const k = keys.get(path);
        if (!k) throw new Error(`no subscription ${path}`);
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        // The audience must be the endpoint's origin, port included; the Host header of the
        // request gives just that.
        const claims = checkVapid(String(req.headers.authorization ?? ''), `http://${req.headers.host}`);
        const payload = JSON.parse(decrypt(Buffer.concat(chunks), k).toString('utf8'));
        received.push({ path, claims, payload, headers: req.headers });
        res.writeHead(201).end();
      } catch (e) {
        // An error thrown inside this callback would not reach the test, so it is collected for
        // the test to assert on and the sender gets a 400.
        errors.push(String(e));
        res.writeHead(400).end();
      }
    });
  });
  return {
    server,
    received,
    errors,
    /** A subscription's JSON form for the given path. */
    subscribe(path: string) {
      // Each path gets its own keys, so a message encrypted for another subscription fails to
      // decrypt. The server must already be listening, because the endpoint needs its port.
      const k = browserKeys();
      keys.set(path, k);
      const { port } = server.address() as AddressInfo;
      return { endpoint: `http://127.0.0.1:${port}${path}`, expirationTime: null, keys: { p256dh: k.ecdh.getPublicKey().toString('base64url'), auth: k.auth.toString('base64url') } };
    },
  };
}

/**
 * Builds an app on a temporary directory with a fixed clock, no rate limit and a mailer that sends
 * nothing. Besides the usual test calls it offers admin(), which runs CLI commands against the
 * same database.
 */
async function pushApp(env: Record<string, string>): Promise<TestApp & { settings: Settings; admin: (...argv: string[]) => Promise<{ code: number; out: string; err: string }> }> {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-push-'));
  // The local push service speaks plain http, hence PUSH_ALLOW_HTTP. The caller's values are
  // spread last and win over these.
  const settings = loadSettings({ PUBLIC_ORIGIN: 'https://member.test', PUSH_ALLOW_HTTP: '1', ...env });
  const app = await buildApp({ dataDir: dir, distDir: join(dir, 'none'), settings, now: () => NOW, testScryptN: TEST_SCRYPT_N, rateLimit: false, mailer: { send: async () => undefined } });
  const send = async (method: 'GET' | 'POST', file: string, body?: unknown) => {
    const res = await app.inject({ method, url: `/app-api/api/${file}`, headers: { 'content-type': 'application/json' }, payload: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.statusCode, body: JSON.parse(res.payload) as Answer };
  };
  return {
    app,
    dir,
    mails: [],
    settings,
    // Does nothing, as the clock is fixed at NOW; tests that need time to pass cannot use this
    // app.
    advance() {},
    get: (file) => send('GET', file),
    post: (file, body) => send('POST', file, body),
    async close() {
      // The app is closed before its data directory is deleted from under it.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    async admin(...argv) {
      const out: string[] = [];
      const err: string[] = [];
      // Runs in this process, so the exit code and both output streams come back as values.
      const code = await runAdmin(argv, { db: app.ctx.db, settings, now: () => NOW, out: (l) => out.push(l), err: (l) => err.push(l) });
      return { code, out: out.join('\n'), err: err.join('\n') };
    },
  };
}

/**
 * Ordered by id, so rows compare in the order they were first stored.
 */
const devices = (t: TestApp) => t.app.ctx.db.prepare('SELECT kind, member_id, endpoint, device_token, platform, device_model FROM push_devices ORDER BY id').all() as Answer[];

describe('register_device.php', () => {
  let t: Awaited<ReturnType<typeof pushApp>>;
  const ps = pushService();
  beforeAll(async () => {
    await new Promise<void>((r) => ps.server.listen(0, '127.0.0.1', r));
    t = await pushApp({ VAPID_PUBLIC_KEY: VAPID.publicKey, VAPID_PRIVATE_KEY: VAPID.privateKey });
  });
  afterAll(async () => {
    await t.close();
    ps.server.close();
  });

  it('needs a valid session and a well-formed subscription or token', async () => {
    const sub = ps.subscribe('/push/a');
    expect((await t.post('register_device.php', { token: 'x'.repeat(64), sub })).body.reason).toMatch(/sesi/i);
    const token = await registerMember(t, 'reg@example.com');
    // Each entry breaks one thing in a valid subscription: the scheme, the address, a key of 3
    // bytes instead of 65, a secret of 18 bytes instead of 16, a text as expiry, and a string in
    // place of the object.
    const bad: unknown[] = [
      { ...sub, endpoint: 'ftp://127.0.0.1/x' },
      { ...sub, endpoint: 'bukan url' },
      { ...sub, keys: { ...sub.keys, p256dh: 'AAAA' } },
      { ...sub, keys: { ...sub.keys, auth: `${sub.keys.auth}AA` } },
      { ...sub, expirationTime: 'besok' },
      'string',
    ];
    for (const b of bad) expect((await t.post('register_device.php', { token, sub: b })).body).toMatchObject({ ok: false, reason: 'Data langganan push tidak valid.' });
    expect((await t.post('register_device.php', { token })).body.ok).toBe(false);
    expect((await t.post('register_device.php', { token, fcm_token: '  ' })).body.ok).toBe(false);
    // None of the refused calls may leave a row behind.
    expect(devices(t)).toEqual([]);
  });

  it('stores per session; a repeat is accepted once; another session takes the device over; revoking removes it', async () => {
    const a = await registerMember(t, 'satu@example.com');
    const b = await registerMember(t, 'dua@example.com');
    const sub = ps.subscribe('/push/b');
    // 232 characters long, to show that an overlong model name is cut to 120 and not refused.
    const ua = `Mozilla/5.0 (Linux; Android 14) ${'x'.repeat(200)}`;
    // Posting both devices twice must still leave one row for each.
    for (let i = 0; i < 2; i++) {
      expect((await t.post('register_device.php', { token: a, sub })).body).toEqual({ ok: true, device: 'web' });
      expect((await t.post('register_device.php', { token: a, platform: 'android', fcm_token: 'fcm-1', app_version: '1.0.0', device_model: ua })).body).toEqual({
        ok: true,
        device: 'native',
      });
    }
    const mine = devices(t).filter((d) => d.endpoint === sub.endpoint || d.device_token === 'fcm-1');
    expect(mine.map((d) => d.kind)).toEqual(['web', 'native']);
    expect(mine[1].device_model).toHaveLength(120);
    await t.post('register_device.php', { token: b, sub });
    const owner = (email: string) => (t.app.ctx.db.prepare('SELECT id FROM members WHERE email = ?').get(email) as { id: number }).id;
    expect(devices(t).find((d) => d.endpoint === sub.endpoint)?.member_id).toBe(owner('dua@example.com'));
    // Only the native device is still tied to this member; the web one passed to the other session
    // just before.
    revokeSessions(t.app.ctx.db, owner('satu@example.com'));
    expect(devices(t).some((d) => d.device_token === 'fcm-1')).toBe(false);
  });

  it('admin push: signed and encrypted for the member, gone subscriptions removed', async () => {
    const token = await registerMember(t, 'kirim@example.com');
    await t.post('register_device.php', { token, sub: ps.subscribe('/push/c') });
    const gone = ps.subscribe('/gone/c');
    await t.post('register_device.php', { token, sub: gone });
    const r = await t.admin('push', 'kirim@example.com', '--type', 'analysis', '--title', 'Analisis baru', '--body', 'XAUUSD H4 — buka aplikasi');
    // Checked first, so a bad signature or payload shows its own message and not just a wrong
    // count.
    expect(ps.errors).toEqual([]);
    // The gone subscription counts among the two devices but not as sent, and the command still
    // exits with 0.
    expect(r.out).toBe('kirim@example.com: Push: sent to 1 of 2 web device(s), 1 expired removed.');
    expect(r.code).toBe(0);
    const got = ps.received.filter((x) => x.path === '/push/c');
    expect(got).toHaveLength(1);
    // Without --url the link defaults to "/app/". The long dash also shows that text outside ASCII
    // survives encryption.
    expect(got[0].payload).toEqual({ type: 'analysis', url: '/app/', title: 'Analisis baru', body: 'XAUUSD H4 — buka aplikasi' });
    expect(got[0].claims.sub).toBe('mailto:no-reply@solvane.local');
    expect(got[0].headers.urgency).toBe('high');
    expect(devices(t).some((d) => d.endpoint === gone.endpoint)).toBe(false);
    // An unknown type, a missing title and a link to another site are each refused with exit code
    // 2.
    for (const bad of [
      ['push', 'kirim@example.com', '--type', 'promo', '--title', 'x'],
      ['push', 'kirim@example.com', '--type', 'chat'],
      ['push', 'kirim@example.com', '--type', 'chat', '--title', 'x', '--url', 'https://evil.example/'],
    ]) {
      expect((await t.admin(...bad)).code).toBe(2);
    }
  });

  it('publishing a signal and changing its status notify members with active access only', async () => {
    const vip = await registerMember(t, 'vip@example.com');
    const free = await registerMember(t, 'gratis@example.com');
    // Gives this member active access; the other one only registers, so only one of the two
    // devices should be notified.
    setVerifiedIb(t.app.ctx.db, (t.app.ctx.db.prepare('SELECT id FROM members WHERE email = ?').get('vip@example.com') as { id: number }).id);
    await t.post('register_device.php', { token: vip, sub: ps.subscribe('/push/vip') });
    await t.post('register_device.php', { token: free, sub: ps.subscribe('/push/free') });
    const pub = await t.admin('signal', 'publish', '--action', 'BUY', '--entry', '2400', '--sl', '2390', '--tp1', '2410');
    // The app is shared with the tests above, yet the count is one, since the members they left
    // behind have no active access.
    expect(pub.out).toMatch(/^Push: sent to 1 of 1 web device\(s\)\.$/m);
    // The id is known only from the command's output, and the status change below needs it.
    const id = /Published signal (\d+)/.exec(pub.out)?.[1] ?? '';
    await t.admin('signal', 'status', id, 'tp1');
    expect(ps.received.filter((x) => x.path === '/push/free')).toEqual([]);
    expect(ps.received.filter((x) => x.path === '/push/vip').map((x) => [x.payload.type, x.payload.title, x.payload.body])).toEqual([
      ['signal', '🔔 BUY XAUUSD — Signal Baru', 'Entry 2400 · SL 2390'],
      ['signal', 'XAUUSD — TP1 tercapai ✅', 'BUY dari 2400'],
    ]);
  });
});

describe('without a VAPID pair', () => {
  it('registers devices but sends nothing, and says so', async () => {
    const t = await pushApp({});
    const ps = pushService();
    await new Promise<void>((r) => ps.server.listen(0, '127.0.0.1', r));
    // This test owns its app and server, so they are closed even when an assertion fails.
    try {
      const token = await registerMember(t, 'tanpa@example.com');
      // Without active access the member would not be among a signal's receivers, and the count of
      // one device below would not come out.
      setVerifiedIb(t.app.ctx.db, (t.app.ctx.db.prepare('SELECT id FROM members WHERE email = ?').get('tanpa@example.com') as { id: number }).id);
      expect((await t.post('register_device.php', { token, sub: ps.subscribe('/push/n') })).body.ok).toBe(true);
      const r = await t.admin('push', 'tanpa@example.com', '--type', 'chat', '--title', 'Halo');
      // A direct push fails outright because sending is its whole purpose, whereas publishing a
      // signal only notes the unsent push in its normal output.
      expect(r.code).toBe(2);
      expect(r.err).toMatch(/not configured/);
      const pub = await t.admin('signal', 'publish', '--action', 'SELL', '--entry', '2400', '--sl', '2410', '--tp1', '2390');
      expect(pub.out).toMatch(/Push: web push is not configured .*nothing sent to 1 web device/);
      expect(ps.received).toEqual([]);
    } finally {
      await t.close();
      ps.server.close();
    }
  });

  it('a half or malformed pair is refused at start', () => {
    expect(() => loadSettings({ VAPID_PUBLIC_KEY: VAPID.publicKey })).toThrow(/both or neither/);
    // The public key must decode to 65 bytes, the size of an uncompressed P-256 point, and "abc"
    // is far too short.
    expect(() => loadSettings({ VAPID_PUBLIC_KEY: 'abc', VAPID_PRIVATE_KEY: VAPID.privateKey })).toThrow(/65 bytes/);
    expect(() => loadSettings({ VAPID_PUBLIC_KEY: VAPID.publicKey, VAPID_PRIVATE_KEY: VAPID.privateKey, VAPID_SUBJECT: 'admin' })).toThrow(/mailto/);
  });
});
