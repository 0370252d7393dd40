// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli';
import { makeApp, registerMember, type TestApp } from '../testkit';
import { FORGOT_MESSAGE, LOGIN_MAX_FAILURES, REASON_BAD_LOGIN, REASON_BAD_RESET, REASON_THROTTLED } from './auth';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

const login = (email: string, password: string) => t.post('login.php', { email, password, device_id: 'web-abc12345' });

const FULL = { name: 'Rina Putri', email: 'rina@example.com', phone: '', password: 'rahasia-123', referral_code: '', device_id: '', hp_url: '', fbclid: '', signup_source: '' };

describe('register', () => {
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
    const row = t.app.ctx.db.prepare('SELECT phone, referral_code, fbclid, signup_source, device_id, password_hash FROM members').get() as Record<string, string>;
    expect(row).toMatchObject({ phone: '+6281234567890', referral_code: 'AB12C', fbclid: 'IwARx1', signup_source: 'meta_ads', device_id: 'web-k3j4h5g6' });
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(row.password_hash).not.toContain('rahasia');
    // Only the hash of the session token is stored.
    const s = t.app.ctx.db.prepare('SELECT token_hash FROM sessions').get() as { token_hash: string };
    expect(s.token_hash).not.toBe(r.body.token);

    const dup = await t.post('register.php', { ...FULL, email: 'RINA@example.COM' });
    expect(dup.body).toEqual({ ok: false, reason: 'Email sudah terdaftar. Silakan masuk.' });
  });

  it('refuses a filled hidden field without creating an account', async () => {
    const r = await t.post('register.php', { ...FULL, hp_url: 'http://spam.example' });
    expect(r.body.ok).toBe(false);
    expect(r.body.reason).not.toMatch(/sesi|robot|bot/i);
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 });
  });
});

describe('login', () => {
  it('gives one reason for unknown e-mail and wrong password, and throttles after 10 failures', async () => {
    await registerMember(t, 'joko@example.com', 'benar-sekali');
    expect((await login('nobody@example.com', 'benar-sekali')).body).toEqual({ ok: false, reason: REASON_BAD_LOGIN });
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      expect((await login('joko@example.com', `salah-${i}`)).body.reason).toBe(REASON_BAD_LOGIN);
    }
    // Even the right password is refused while throttled; other accounts are not affected.
    expect((await login('JOKO@example.com', 'benar-sekali')).body).toEqual({ ok: false, reason: REASON_THROTTLED });
    expect((await login('nobody@example.com', 'x')).body.reason).toBe(REASON_BAD_LOGIN);
    t.advance(5 * 60 * 1000 + 1);
    const ok = await login(' Joko@Example.com', 'benar-sekali');
    expect(ok.body).toMatchObject({ ok: true, token: expect.stringMatching(/^[0-9a-f]{64}$/), member: { email: 'joko@example.com' } });
  });

  it('answers "sesi" for a missing, malformed, unknown or revoked token', async () => {
    const token = await registerMember(t, 'tuti@example.com');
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
    t.advance(89 * 24 * 3600 * 1000);
    expect((await t.get('me.php', { token: fresh })).body.ok).toBe(true);
    t.advance(91 * 24 * 3600 * 1000);
    expect((await t.get('me.php', { token: fresh })).body.reason).toMatch(/sesi/i);
  });
});

describe('password reset', () => {
  const tokenOf = (text: string) => /token=([0-9a-f]{64})/.exec(text)?.[1] as string;

  it('mails a single-use link that revokes every session', async () => {
    const session = await registerMember(t, 'wati@example.com', 'lama-password');
    expect((await t.post('forgot.php', { email: 'nobody@example.com' })).body).toEqual({ ok: true, message: FORGOT_MESSAGE });
    expect(t.mails).toHaveLength(0);
    expect((await t.post('forgot.php', { email: ' WATI@example.com' })).body).toEqual({ ok: true, message: FORGOT_MESSAGE });
    await new Promise((r) => setImmediate(r));
    expect(t.mails).toHaveLength(1);
    expect(t.mails[0].to).toBe('wati@example.com');
    expect(t.mails[0].text).toMatch(/https:\/\/member\.test\/auth\/reset\.html\?token=[0-9a-f]{64}/);
    const token = tokenOf(t.mails[0].text);

    // The token itself is not stored, only its hash (plus the demo link log, removed on use).
    const stored = t.app.ctx.db.prepare('SELECT token_hash FROM password_resets').get() as { token_hash: string };
    expect(stored.token_hash).not.toBe(token);

    expect((await t.post('reset.php', { token, password: 'pendek' })).body).toEqual({ ok: false, reason: 'Password minimal 8 karakter.' });
    expect((await t.post('reset.php', { token, password: 'baru-password' })).body.ok).toBe(true);
    expect((await t.get('me.php', { token: session })).body.reason).toMatch(/sesi/i);
    expect((await t.post('reset.php', { token, password: 'lagi-password' })).body).toEqual({ ok: false, reason: REASON_BAD_RESET });
    expect((await login('wati@example.com', 'lama-password')).body.ok).toBe(false);
    expect((await login('wati@example.com', 'baru-password')).body.ok).toBe(true);
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM reset_links').get()).toEqual({ n: 0 });
  });

  it('refuses expired, malformed and unknown tokens; the CLI prints only a valid link', async () => {
    await registerMember(t, 'yuni@example.com');
    await t.post('forgot.php', { email: 'yuni@example.com' });
    await new Promise((r) => setImmediate(r));
    const token = tokenOf(t.mails[0].text);
    const { db, settings } = t.app.ctx;
    const out: string[] = [];
    const io = { db, settings, now: t.app.ctx.now, out: (l: string) => out.push(l), err: () => {} };
    expect(await runAdmin(['reset-link', 'yuni@example.com'], io)).toBe(0);
    expect(out[0]).toBe(`https://member.test/auth/reset.html?token=${token}`);

    for (const bad of [token.toUpperCase(), token.slice(1), 'a'.repeat(64), 12345]) {
      expect((await t.post('reset.php', { token: bad, password: 'baru-password' })).body.ok).toBe(false);
    }
    t.advance(30 * 60 * 1000 + 1);
    expect((await t.post('reset.php', { token, password: 'baru-password' })).body).toEqual({ ok: false, reason: REASON_BAD_RESET });
    expect(await runAdmin(['reset-link', 'yuni@example.com'], io)).not.toBe(0);
  });
});
