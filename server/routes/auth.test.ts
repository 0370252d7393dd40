// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAdmin } from '../cli';
import { HashPoolBusy } from '../hash-pool';
import { noteLinkOrigin } from '../members';
import { type Hasher, nodeHasher, sha256 } from '../secrets';
import { type Answer, makeApp, registerMember, type TestApp } from '../testkit';
import {
  FORGOT_MESSAGE,
  LOGIN_MAX_FAILURES,
  LOGIN_STEP_MS,
  REASON_ADDRESS_LIMIT,
  REASON_BAD_LOGIN,
  REASON_BAD_RESET,
  REASON_BUSY,
  REASON_EMAIL_CHARS,
  REASON_NAME_CHARS,
  REASON_THROTTLED,
} from './auth';

/**
 * Replaced by a fresh app before each test, so rows, mails and clock shifts never carry over. The
 * `login` helper and `storedTexts` read this variable when called, which means they can't be used
 * in tests that build their own `tt`.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Calls without `ip` all come from one and the same address, which the throttling test relies on,
 * since failures are counted per account and address.
 */
const login = (email: string, password: string, ip?: string) => t.post('login.php', { email, password, device_id: 'web-abc12345' }, ip);

/**
 * A registration that passes every check. Tests spread one changed field over it, so a refusal can
 * only come from that field. The empty phone is accepted because its format is checked only when
 * something was entered.
 */
const FULL = { name: 'Rina Putri', email: 'rina@example.com', phone: '', password: 'rahasia-123', referral_code: '', device_id: '', hp_url: '', fbclid: '', signup_source: '' };

describe('register', () => {
  // The name is trimmed before it is measured, so ' a ' counts as 1 character. The address pattern
  // needs a dot after the @ and allows no inner space. Values that aren't strings are refused
  // while the input is read, before the route's own checks.
  it.each([
    [{ name: ' a ' }, 'Nama minimal 2 karakter.'],
    [{ email: 'rina@example' }, 'Format email tidak valid.'],
    [{ email: 'ri na@example.com' }, 'Format email tidak valid.'],
    [{ password: '1234567' }, 'Password minimal 8 karakter.'],
    [{ name: 42 }, 'Data tidak valid: name.'],
    [{ password: ['rahasia-123'] }, 'Data tidak valid: password.'],
  ])('refuses %j', async (patch, reason) => {
    const r = await t.post('register.php', { ...FULL, ...patch });
    expect(r.body).toEqual({ ok: false, reason });
  });

  it('stores attribution, lower-cases the e-mail and refuses a duplicate in any case', async () => {
    const r = await t.post('register.php', {
      ...FULL, email: ' Rina@Example.com ', phone: '+62 812-3456-7890', referral_code: 'ab-12 c', fbclid: 'IwAR<x>1', signup_source: 'meta_ads', device_id: 'web-k3j4h5g6',
    });
    expect(r.body.ok).toBe(true);
    expect(r.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(r.body.member).toMatchObject({ email: 'rina@example.com', name: 'Rina Putri', verified: false, choice_required: true, access_choice: '' });
    // Reading without a WHERE clause works because the fresh database holds just this one member.
    const row = t.app.ctx.db.prepare('SELECT phone, referral_code, fbclid, signup_source, device_id, password_hash FROM members').get() as Record<string, string>;
    // The phone keeps only digits and plus signs. The referral code is upper-cased first and then
    // stripped to letters and digits, so 'ab-12 c' becomes 'AB12C'. The fbclid loses the angle
    // brackets but keeps the x between them.
    expect(row).toMatchObject({ phone: '+6281234567890', referral_code: 'AB12C', fbclid: 'IwARx1', signup_source: 'meta_ads', device_id: 'web-k3j4h5g6' });
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(row.password_hash).not.toContain('rahasia');
    // Only the hash of the session token is stored.
    const s = t.app.ctx.db.prepare('SELECT token_hash FROM sessions').get() as { token_hash: string };
    expect(s.token_hash).not.toBe(r.body.token);

    // The lookup uses the normalised address, so this is refused before any hashing. The unique
    // constraint on the insert gives the same reason when two registrations for one address
    // overlap.
    const dup = await t.post('register.php', { ...FULL, email: 'RINA@example.COM' });
    expect(dup.body).toEqual({ ok: false, reason: 'Email sudah terdaftar. Silakan masuk.' });
  });

  it('refuses a filled hidden field without creating an account', async () => {
    const r = await t.post('register.php', { ...FULL, hp_url: 'http://spam.example' });
    expect(r.body.ok).toBe(false);
    // The wording must not tell which check refused the form. It must also avoid "sesi", the word
    // by which these tests recognise a refused session.
    expect(r.body.reason).not.toMatch(/sesi|robot|bot/i);
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 });
  });
});

describe('login', () => {
  it('gives one reason for unknown e-mail and wrong password, and throttles after 10 failures', async () => {
    await registerMember(t, 'joko@example.com', 'benar-sekali');
    expect((await login('nobody@example.com', 'benar-sekali')).body).toEqual({ ok: false, reason: REASON_BAD_LOGIN });
    // Attempt i finds i earlier rows for this account and address, so the tenth still sees 9 and
    // gets through to the password check. Only the eleventh meets the limit of 10.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      expect((await login('joko@example.com', `salah-${i}`)).body.reason).toBe(REASON_BAD_LOGIN);
    }
    // Even the right password is refused from the guessing address; other accounts are not affected.
    expect((await login('JOKO@example.com', 'benar-sekali')).body).toEqual({ ok: false, reason: REASON_THROTTLED });
    expect((await login('nobody@example.com', 'x')).body.reason).toBe(REASON_BAD_LOGIN);
    // Rows with `at >= now - window` still count, so at exactly five minutes the failures would
    // hold; one more millisecond releases them. The throttled try above did not prolong the wait,
    // because a refusal is thrown before the row is inserted.
    t.advance(5 * 60 * 1000 + 1);
    const ok = await login(' Joko@Example.com', 'benar-sekali');
    expect(ok.body).toMatchObject({ ok: true, token: expect.stringMatching(/^[0-9a-f]{64}$/), member: { email: 'joko@example.com' } });
  });
  it('answers "sesi" for a missing, malformed, unknown or revoked token', async () => {
    const token = await registerMember(t, 'tuti@example.com');
    // In order: no token at all, one of the wrong shape, and one of the right shape that belongs
    // to no session.
    for (const q of [{}, { token: 'abc' }, { token: 'f'.repeat(64) }] as Array<Record<string, string>>) {
      const r = await t.get('me.php', q);
      expect(r.body.ok).toBe(false);
      expect(r.body.reason).toMatch(/sesi/i);
    }
    expect((await t.post('access_choice.php', { mode: 'ib' })).body.reason).toMatch(/sesi/i);
    expect((await t.get('me.php', { token })).body.ok).toBe(true);
    const { db, settings, now } = t.app.ctx;
    await runAdmin(['revoke', 'tuti@example.com'], { db, settings, now, out: () => {}, err: () => {} });
    expect((await t.get('me.php', { token })).body.reason).toMatch(/sesi/i);

    // A session left unused for 90 days ends; one in use stays.
    const fresh = (await login('tuti@example.com', 'rahasia-123')).body.token as string;
    t.advance(89 * 24 * 3600 * 1000);
    expect((await t.get('me.php', { token: fresh })).body.ok).toBe(true);
    // This puts the session 178 days past its sign-in but only 89 past its last use. It survives
    // because the me.php request before it counted as use; the 91 idle days that follow then end
    // it.
    t.advance(89 * 24 * 3600 * 1000);
    expect((await t.get('me.php', { token: fresh })).body.ok).toBe(true);
    t.advance(91 * 24 * 3600 * 1000);
    expect((await t.get('me.php', { token: fresh })).body.reason).toMatch(/sesi/i);
  });
});

describe('guessing from several addresses', () => {
  const OWNER = '10.0.0.1';

  it('locks only the guessing address out of the account; its owner elsewhere still signs in', async () => {
    await registerMember(t, 'sari@example.com', 'benar-sekali');
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) expect((await login('sari@example.com', `salah-${i}`, '203.0.113.9')).body.reason).toBe(REASON_BAD_LOGIN);
    // The brute-force cap: no further guess from that address within five minutes, right or wrong.
    for (const pw of ['salah-lagi', 'benar-sekali']) expect((await login('sari@example.com', pw, '203.0.113.9')).body.reason).toBe(REASON_THROTTLED);
    // With no failures of its own, the owner's address skips the account-wide check too, although
    // the account already has ten failures. A success deletes only the rows of the address that
    // signed in.
    expect((await login('sari@example.com', 'benar-sekali', OWNER)).body.ok).toBe(true);
    // The owner's sign-in does not wipe the guesser's record.
    expect((await login('sari@example.com', 'salah-lagi', '203.0.113.9')).body.reason).toBe(REASON_THROTTLED);
  });

  it('spaces out the guesses of addresses that keep failing once the account is under attack', async () => {
    await registerMember(t, 'eka@example.com', 'benar-sekali');
    // Ten addresses with one failure each: none comes near its own limit, yet together they bring
    // the account to the mark of 10.
    const bots = Array.from({ length: LOGIN_MAX_FAILURES }, (_, i) => `198.51.100.${i + 1}`);
    for (const ip of bots) expect((await login('eka@example.com', 'tebakan', ip)).body.reason).toBe(REASON_BAD_LOGIN);
    // Ten failures on the account: an address that failed waits LOGIN_STEP_MS, then longer each time.
    expect((await login('eka@example.com', 'tebakan-2', bots[0])).body.reason).toBe(REASON_THROTTLED);
    // With 10 failures the wait is (10 - 10 + 1) * 2000 = 2000 ms since the account's last
    // attempt. A gap of exactly 2000 ms is enough, as only a shorter one is refused.
    t.advance(LOGIN_STEP_MS);
    expect((await login('eka@example.com', 'tebakan-2', bots[0])).body.reason).toBe(REASON_BAD_LOGIN);
    // The guess just let through was the 11th failure, so the wait is now (11 - 10 + 1) * 2000 =
    // 4000 ms. It runs from the last attempt on the account by anyone, so bots[1] is held after
    // only 2000 ms although it was bots[0] that guessed.
    t.advance(LOGIN_STEP_MS);
    expect((await login('eka@example.com', 'tebakan-3', bots[1])).body.reason).toBe(REASON_THROTTLED);
    // The refused try left no row, so the wait still runs from the same attempt and this step
    // completes the 4000 ms.
    t.advance(LOGIN_STEP_MS);
    expect((await login('eka@example.com', 'tebakan-3', bots[1])).body.reason).toBe(REASON_BAD_LOGIN);
    // An address that has not been guessing is never held back, with the right password or not.
    expect((await login('eka@example.com', 'lupa', '192.0.2.50')).body.reason).toBe(REASON_BAD_LOGIN);
    expect((await login('eka@example.com', 'benar-sekali', OWNER)).body.ok).toBe(true);
  });
});

describe('attempts per address', () => {
  // Each sender takes the app as an argument because the test builds its own. The index gives a
  // new e-mail per call, which keeps the per-account sign-in limit and the duplicate check from
  // answering first. The reset token has a valid shape but is unknown.
  const sends: Array<[string, (tt: TestApp, ip: string, i: number) => Promise<{ status: number; body: Answer }>]> = [
    ['login.php', (tt, ip, i) => tt.post('login.php', { email: `orang${i}@example.com`, password: 'tebakan' }, ip)],
    ['register.php', (tt, ip, i) => tt.post('register.php', { ...FULL, email: `baru${i}.${ip}@example.com` }, ip)],
    ['forgot.php', (tt, ip, i) => tt.post('forgot.php', { email: `orang${i}@example.com` }, ip)],
    ['reset.php', (tt, ip) => tt.post('reset.php', { token: 'a'.repeat(64), password: 'baru-password' }, ip)],
  ];

  it.each(sends)('%s: a few per minute from one address, others unaffected', async (_file, send) => {
    // A limit of 3 makes the allowance quick to use up. `afterEach` closes only the shared app, so
    // this one has to be closed in `finally`.
    const tt = await makeApp({ authLimit: 3 });
    try {
      // Only the address limit matters here: the requests may succeed or fail for other reasons,
      // and each still uses up one of the three attempts.
      for (let i = 0; i < 3; i++) expect((await send(tt, '203.0.113.7', i)).body.reason).not.toBe(REASON_ADDRESS_LIMIT);
      const refused = await send(tt, '203.0.113.7', 3);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ ok: false, reason: REASON_ADDRESS_LIMIT });
      expect((await send(tt, '203.0.113.8', 4)).body.reason).not.toBe(REASON_ADDRESS_LIMIT);
      tt.advance(60_000);
      expect((await send(tt, '203.0.113.7', 5)).body.reason).not.toBe(REASON_ADDRESS_LIMIT);
    } finally {
      await tt.close();
    }
  });
});

describe('a full hashing queue', () => {
  it('answers "Server sibuk" for sign-in, registration and reset; a busy sign-in is not a guess', async () => {
    let busy = false;
    // `busy` is read on every call, so the test can fill and empty the queue while the app runs.
    // Otherwise the work goes to the real hasher, as the account and its reset link must exist
    // first.
    const hasher: Hasher = { scrypt: (...a) => (busy ? Promise.reject(new HashPoolBusy()) : nodeHasher.scrypt(...a)) };
    const tt = await makeApp({ hasher });
    try {
      await registerMember(tt, 'sibuk@example.com', 'benar-sekali');
      await tt.post('forgot.php', { email: 'sibuk@example.com' });
      // forgot.php answers without waiting for the mailer, so the event loop gets one turn for the
      // mail to arrive in `mails`.
      await new Promise((r) => setImmediate(r));
      const resetToken = /token=([0-9a-f]{64})/.exec(tt.mails[0].text)?.[1];
      busy = true;
      // Each body passes all checks that come before the hashing. A registered e-mail in the
      // second, or a password under 8 characters in the second or third, would be refused earlier
      // and never reach the full queue.
      for (const [file, body] of [
        ['login.php', { email: 'sibuk@example.com', password: 'salah' }],
        ['register.php', { ...FULL, email: 'lain@example.com' }],
        ['reset.php', { token: resetToken, password: 'baru-password' }],
      ] as const) {
        const r = await tt.post(file, body);
        expect(r.status, file).toBe(503);
        expect(r.body, file).toEqual({ ok: false, reason: REASON_BUSY });
      }
      // Sign-in records its attempt before hashing and deletes it again when the hashing fails. If
      // those rows stayed, these 12 tries would pass the limit of 10 and the correct password
      // below would be throttled.
      for (let i = 0; i < LOGIN_MAX_FAILURES + 2; i++) await tt.post('login.php', { email: 'sibuk@example.com', password: 'salah' });
      busy = false;
      expect((await tt.post('login.php', { email: 'sibuk@example.com', password: 'benar-sekali' })).body.ok).toBe(true);
      // The reset link was not spent by the refused attempt.
      expect((await tt.post('reset.php', { token: resetToken, password: 'baru-password' })).body.ok).toBe(true);
    } finally {
      await tt.close();
    }
  });
});

describe('logout', () => {
  it('ends only the session of the token; unknown or malformed tokens are no error', async () => {
    const first = await registerMember(t, 'lia@example.com');
    // `registerMember` was called without a password, so this sign-in depends on 'rahasia-123'
    // being its default.
    const second = (await login('lia@example.com', 'rahasia-123')).body.token as string;
    expect((await t.post('logout.php', { token: first })).body).toEqual({ ok: true });
    expect((await t.get('me.php', { token: first })).body.reason).toMatch(/sesi/i);
    expect((await t.get('me.php', { token: second })).body.ok).toBe(true);
    // The route reads the token raw, not as text, so a number or a missing value reaches the shape
    // check and is ignored there instead of being refused as invalid input.
    for (const token of [first, 'f'.repeat(64), 'abc', 42, undefined]) {
      expect((await t.post('logout.php', { token })).body).toEqual({ ok: true });
    }
    expect((await t.get('me.php', { token: second })).body.ok).toBe(true);
  });
});

describe('names and e-mail addresses', () => {
  // Neither trimming nor the e-mail pattern would stop these characters, as none of them counts as
  // whitespace. Each row therefore depends on the separate character check, which runs before the
  // length and format checks.
  it.each([
    ['NUL in the name', { name: 'Rina\u0000Putri' }, REASON_NAME_CHARS],
    ['a control character in the name', { name: 'Rina\u0007' }, REASON_NAME_CHARS],
    ['a lone high surrogate in the name', { name: 'Rina \ud83d' }, REASON_NAME_CHARS],
    ['a lone low surrogate in the name', { name: '\ude00 Rina' }, REASON_NAME_CHARS],
    ['a right-to-left override in the name', { name: 'Rina \u202egnp.exe' }, REASON_NAME_CHARS],
    ['a direction isolate in the name', { name: 'Rina \u2067Putri\u2069' }, REASON_NAME_CHARS],
    ['NUL in the e-mail', { email: 'rina\u0000@example.com' }, REASON_EMAIL_CHARS],
    ['an override in the e-mail', { email: 'rina@exa\u202dmple.com' }, REASON_EMAIL_CHARS],
    ['a lone surrogate in the e-mail', { email: 'rina\udc00@example.com' }, REASON_EMAIL_CHARS],
  ])('registration refuses %s', async (_name, patch, reason) => {
    expect((await t.post('register.php', { ...FULL, ...patch })).body).toEqual({ ok: false, reason });
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 });
  });

  it('keeps names with emoji, accents and other scripts; refuses such characters at sign-in and reset too', async () => {
    // The emoji is a proper surrogate pair, so the check has to tell pairs from lone halves.
    // Arabic letters run right to left by themselves and need no direction control character.
    const r = await t.post('register.php', { ...FULL, name: 'Rina 😀 Ñúñez محمد' });
    expect(r.body.ok).toBe(true);
    expect(r.body.member.name).toBe('Rina 😀 Ñúñez محمد');
    // The character check comes before the account lookup, so the answer is this reason and not
    // the one for a wrong password.
    expect((await login('rina@example.com\u0000', 'rahasia-123')).body).toEqual({ ok: false, reason: REASON_EMAIL_CHARS });
    expect((await t.post('forgot.php', { email: 'rina@example.com\u202e' })).body).toEqual({ ok: false, reason: REASON_EMAIL_CHARS });
  });
});

describe('password reset', () => {
  const tokenOf = (text: string) => /token=([0-9a-f]{64})/.exec(text)?.[1] as string;

  it('mails a single-use link that revokes every session', async () => {
    const session = await registerMember(t, 'wati@example.com', 'lama-password');
    expect((await t.post('forgot.php', { email: 'nobody@example.com' })).body).toEqual({ ok: true, message: FORGOT_MESSAGE });
    // Mails go out in the background, so this alone could miss a late one. The count of exactly 1
    // further down covers that as well.
    expect(t.mails).toHaveLength(0);
    expect((await t.post('forgot.php', { email: ' WATI@example.com' })).body).toEqual({ ok: true, message: FORGOT_MESSAGE });
    await new Promise((r) => setImmediate(r));
    expect(t.mails).toHaveLength(1);
    expect(t.mails[0].to).toBe('wati@example.com');
    expect(t.mails[0].text).toMatch(/https:\/\/member\.test\/auth\/reset\.html\?token=[0-9a-f]{64}/);
    const token = tokenOf(t.mails[0].text);

    // Neither the token nor its link is stored anywhere, only the token's hash.
    expect(storedTexts().some((v) => v.includes(token))).toBe(false);
    // reset.php looks the link up by this hash, so the stored value must be the sha256 of the
    // token exactly as mailed.
    expect(storedTexts()).toContain(sha256(token));

    // A password that is too short does not spend the link: `used_at` is set only in the
    // transaction after the hashing, so the next request can use the same token.
    expect((await t.post('reset.php', { token, password: 'pendek' })).body).toEqual({ ok: false, reason: 'Password minimal 8 karakter.' });
    expect((await t.post('reset.php', { token, password: 'baru-password' })).body.ok).toBe(true);
    expect((await t.get('me.php', { token: session })).body.reason).toMatch(/sesi/i);
    expect((await t.post('reset.php', { token, password: 'lagi-password' })).body).toEqual({ ok: false, reason: REASON_BAD_RESET });
    expect((await login('wati@example.com', 'lama-password')).body.ok).toBe(false);
    expect((await login('wati@example.com', 'baru-password')).body.ok).toBe(true);
  });

  it('a sign-in with the old password still being checked when the reset lands opens no session', async () => {
    // The next hashing waits until released: the sign-in's check of the old password.
    let holdNext = false;
    let release: (() => void) | undefined;
    const hasher: Hasher = {
      scrypt: (...a) => {
        if (!holdNext) return nodeHasher.scrypt(...a);
        // Only one call is held. The reset hashes its new password too, and if that were held as
        // well, the test would wait for it forever.
        holdNext = false;
        return new Promise<void>((r) => {
          release = r;
        }).then(() => nodeHasher.scrypt(...a));
      },
    };
    const tt = await makeApp({ hasher });
    try {
      await registerMember(tt, 'sari@example.com', 'lama-password');
      await tt.post('forgot.php', { email: 'sari@example.com' });
      await new Promise((r) => setImmediate(r));
      const token = tokenOf(tt.mails[0].text);
      // Set only now because the registration above hashes as well and would have been caught
      // instead of the sign-in.
      holdNext = true;
      // Not awaited, since the answer can't come before `release` is called.
      const early = tt.post('login.php', { email: 'sari@example.com', password: 'lama-password' });
      // Once `release` is set, the sign-in has already read the member with the old hash. Without
      // this wait the reset could finish first, and the sign-in would fail merely for a wrong
      // password, leaving the overlap untested.
      await vi.waitFor(() => expect(release).toBeDefined());
      expect((await tt.post('reset.php', { token, password: 'baru-password' })).body.ok).toBe(true);
      release?.();
      // The old password does match the hash read at the start. What refuses it is the second read
      // of the member after the check, which finds a different hash.
      expect((await early).body).toEqual({ ok: false, reason: REASON_BAD_LOGIN });
      // The reset ended the session from the registration, so a count above zero could only come
      // from the late sign-in.
      expect((tt.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n).toBe(0);
    } finally {
      await tt.close();
    }
  });

  it('refuses expired, malformed and unknown tokens', async () => {
    await registerMember(t, 'yuni@example.com');
    await t.post('forgot.php', { email: 'yuni@example.com' });
    await new Promise((r) => setImmediate(r));
    const token = tokenOf(t.mails[0].text);
    for (const bad of [token.toUpperCase(), token.slice(1), 'a'.repeat(64), 12345]) {
      expect((await t.post('reset.php', { token: bad, password: 'baru-password' })).body.ok).toBe(false);
    }
    // A link counts as expired as soon as `expires_at <= now`. The failed tries above used other
    // tokens and did not mark this one as used, so its refusal comes from its age.
    t.advance(30 * 60 * 1000 + 1);
    expect((await t.post('reset.php', { token, password: 'baru-password' })).body).toEqual({ ok: false, reason: REASON_BAD_RESET });
  });

  it('the admin CLI issues a fresh link, stored only as a hash, also once the mailed one has expired', async () => {
    await registerMember(t, 'yuni@example.com');
    await t.post('forgot.php', { email: 'yuni@example.com' });
    await new Promise((r) => setImmediate(r));
    const mailed = tokenOf(t.mails[0].text);
    t.advance(30 * 60 * 1000 + 1);
    const { db, settings } = t.app.ctx;
    const out: string[] = [];
    // The CLI gets the app's own clock, which was moved forward above. With the real time, the new
    // link's expiry would not fit the time the server checks it against.
    const io = { db, settings, now: t.app.ctx.now, out: (l: string) => out.push(l), err: () => {} };
    expect(await runAdmin(['reset-link', 'yuni@example.com'], io)).toBe(0);
    expect(out[0]).toMatch(/^https:\/\/member\.test\/auth\/reset\.html\?token=[0-9a-f]{64}$/);
    const fresh = tokenOf(out[0]);
    expect(fresh).not.toBe(mailed);
    expect(storedTexts().some((v) => v.includes(fresh))).toBe(false);
    // No mail is sent for it: the admin hands it over.
    expect(t.mails).toHaveLength(1);
    // Tried before the fresh link is used, because a successful reset closes all open links of the
    // account and would hide the expiry as the cause.
    expect((await t.post('reset.php', { token: mailed, password: 'baru-password' })).body).toEqual({ ok: false, reason: REASON_BAD_RESET });
    expect((await t.post('reset.php', { token: fresh, password: 'baru-password' })).body.ok).toBe(true);
    expect((await login('yuni@example.com', 'baru-password')).body.ok).toBe(true);
    expect(await runAdmin(['reset-link', 'nobody@example.com'], io)).not.toBe(0);
  });

  it('the CLI, started without the server\'s address, links to the origin the server noted', async () => {
    await registerMember(t, 'yuni@example.com');
    const { db } = t.app.ctx;
    // A copy, so the running app keeps its own origin.
    const settings = { ...t.app.ctx.settings, publicOrigin: '' };
    // The origin goes into the database here, while the CLI call below receives settings without
    // it. The link can therefore get its address only from what was noted.
    noteLinkOrigin(db, { ...settings, publicOrigin: 'http://127.0.0.1:4567' });
    const out: string[] = [];
    expect(await runAdmin(['reset-link', 'yuni@example.com'], { db, settings, now: t.app.ctx.now, out: (l) => out.push(l), err: () => {} })).toBe(0);
    expect(out[0]).toMatch(/^http:\/\/127\.0\.0\.1:4567\/auth\/reset\.html\?token=[0-9a-f]{64}$/);
  });
});

/** Every text value in every table of the database. */
function storedTexts(): string[] {
  const { db } = t.app.ctx;
  // Tables are listed from the schema itself, so a table added later is searched without changing
  // this helper.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  // Only strings are returned; numbers, nulls and binary values are left out.
  return tables.flatMap(({ name }) =>
    (db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]).flatMap((row) => Object.values(row).filter((v): v is string => typeof v === 'string')),
  );
}
