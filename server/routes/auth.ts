// Sign-in, sign-out, registration and password reset: login.php, logout.php, register.php, forgot.php, reset.php.

import type { FastifyRequest } from 'fastify';
import { HashPoolBusy } from '../hash-pool';
import { type AppContext, ApiError, type ApiRouter, hasUnsafeText } from '../http';
import {
  createSession,
  endSession,
  findMember,
  findMemberByEmail,
  memberRecord,
  newResetLink,
  normEmail,
  RESET_VALID_MS,
  revokeSessions,
} from '../members';
import { hashPassword, isTokenShape, newToken, sha256, verifyPassword } from '../secrets';
import type { AttemptKind } from '../throttle';

export { RESET_VALID_MS };
export const LOGIN_WINDOW_MS = 5 * 60 * 1000;
/** Failed sign-ins per account from one address within the window; the next ones are refused. */
export const LOGIN_MAX_FAILURES = 10;
/**
 * Once an account has this many failures within the window (from all addresses together), an
 * address that has failed on it must wait between guesses: LOGIN_STEP_MS for each failure over
 * the mark, at most LOGIN_MAX_STEP_MS. An address without failures on the account is not held.
 */
export const LOGIN_STEP_MS = 2000;
export const LOGIN_MAX_STEP_MS = 60_000;
/** At most this many reset links per account and hour (the answer stays the same). */
const RESET_MAX_PER_HOUR = 5;

export const REASON_BAD_LOGIN = 'Email atau password salah.';
export const REASON_THROTTLED = 'Terlalu banyak percobaan masuk. Coba lagi dalam beberapa menit.';
export const REASON_BAD_RESET = 'Link reset tidak valid atau sudah kedaluwarsa.';
export const REASON_BUSY = 'Server sibuk, coba lagi sebentar.';
export const REASON_ADDRESS_LIMIT = 'Terlalu banyak percobaan dari jaringan ini. Tunggu sebentar, lalu coba lagi.';
export const REASON_NAME_CHARS = 'Nama mengandung karakter yang tidak diizinkan (karakter kontrol atau pengubah arah teks). Ketik ulang namamu.';
export const REASON_EMAIL_CHARS = 'Email mengandung karakter yang tidak diizinkan (karakter kontrol atau pengubah arah teks). Ketik ulang alamat emailmu.';
export const FORGOT_MESSAGE = 'Jika email terdaftar, link reset sudah dikirim. Cek inbox & folder spam.';
const REASON_BOT = 'Pendaftaran tidak dapat diproses. Silakan coba lagi.';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Keeps letters, digits, dot, underscore and hyphen, cut to `max`. */
function _token(v: string, max: number): string {
  return v.replace(/[^A-Za-z0-9._-]/g, '').slice(0, max);
}

// A hash of a random password with the current cost, verified against when the e-mail is
// unknown so that both failures take about the same time.
const _dummy = new Map<number, Promise<string>>();
function _dummyHash(n: number): Promise<string> {
  let p = _dummy.get(n);
  if (!p) {
    p = hashPassword(newToken(), n);
    _dummy.set(n, p);
  }
  return p;
}

/** Runs hashing work on the server's pool; a full queue answers that the server is busy. */
async function _hashing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof HashPoolBusy) throw new ApiError(REASON_BUSY, {}, 503);
    throw err;
  }
}

/** One more attempt of this kind from the caller's address, or a refusal when it has used up its minute. */
function _perAddress(ctx: AppContext, req: FastifyRequest, kind: AttemptKind): void {
  if (!ctx.attempts.take(kind, req.ip, ctx.now())) throw new ApiError(REASON_ADDRESS_LIMIT, {}, 429);
}

function _email(raw: string): string {
  if (hasUnsafeText(raw)) throw new ApiError(REASON_EMAIL_CHARS);
  const email = normEmail(raw);
  if (email.length > 254 || !EMAIL_RE.test(email)) throw new ApiError('Format email tidak valid.');
  return email;
}

const _count = (ctx: AppContext, sql: string, ...args: unknown[]): number => (ctx.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Checks a sign-in against the guessing limits and records it as an attempt, in one synchronous
 * step before the slow hash so parallel attempts cannot slip past. Returns the attempt's row id.
 */
function _recordAttempt(ctx: AppContext, email: string, address: string): number {
  const { db } = ctx;
  const now = ctx.now();
  const since = now - LOGIN_WINDOW_MS;
  db.prepare('DELETE FROM login_attempts WHERE at < ?').run(since);
  const mine = _count(ctx, 'SELECT COUNT(*) AS n FROM login_attempts WHERE email = ? AND address = ? AND at >= ?', email, address, since);
  if (mine >= LOGIN_MAX_FAILURES) throw new ApiError(REASON_THROTTLED);
  if (mine > 0) {
    const all = _count(ctx, 'SELECT COUNT(*) AS n FROM login_attempts WHERE email = ? AND at >= ?', email, since);
    if (all >= LOGIN_MAX_FAILURES) {
      const step = Math.min(LOGIN_MAX_STEP_MS, (all - LOGIN_MAX_FAILURES + 1) * LOGIN_STEP_MS);
      const last = (db.prepare('SELECT MAX(at) AS at FROM login_attempts WHERE email = ?').get(email) as { at: number }).at;
      if (now - last < step) throw new ApiError(REASON_THROTTLED);
    }
  }
  return Number(db.prepare('INSERT INTO login_attempts (email, address, at) VALUES (?, ?, ?)').run(email, address, now).lastInsertRowid);
}

export function registerAuthRoutes(api: ApiRouter): void {
  api.post('login.php', { access: 'public' }, async ({ ctx, input, req }) => {
    const raw = input.text('email', 320);
    const password = input.text('password', 1024);
    const deviceId = _token(input.text('device_id', 200), 64);
    if (hasUnsafeText(raw)) throw new ApiError(REASON_EMAIL_CHARS);
    const email = normEmail(raw);
    if (!email || !password) throw new ApiError('Isi email dan password.');
    _perAddress(ctx, req, 'login');
    const { db } = ctx;
    const attempt = _recordAttempt(ctx, email, req.ip);

    const m = findMemberByEmail(db, email);
    let good: boolean;
    try {
      good = await _hashing(async () => verifyPassword(password, m ? m.password_hash : await _dummyHash(ctx.scryptN), ctx.hasher));
    } catch (err) {
      // Not a guess: the password was never checked.
      db.prepare('DELETE FROM login_attempts WHERE id = ?').run(attempt);
      throw err;
    }
    if (!m || !good) throw new ApiError(REASON_BAD_LOGIN);
    // The password may have been reset while it was being checked: a session opened with the old
    // one would outlive the reset that ended every session of the account.
    if (findMember(db, m.id)?.password_hash !== m.password_hash) throw new ApiError(REASON_BAD_LOGIN);

    // Failures from other addresses stay: they still slow down whoever made them.
    db.prepare('DELETE FROM login_attempts WHERE email = ? AND address = ?').run(email, req.ip);
    const token = createSession(db, m.id, deviceId, ctx.now());
    return { token, member: memberRecord(db, ctx.settings, m, ctx.now()) };
  });

  // Sign-out: the session of the token ends. An unknown or ended token is no error.
  api.post('logout.php', { access: 'public' }, ({ ctx, input }) => {
    const token = input.raw('token');
    if (isTokenShape(token)) endSession(ctx.db, token);
    return {};
  });

  api.post('register.php', { access: 'public' }, async ({ ctx, input, req }) => {
    const hp = input.text('hp_url', 2000);
    const name = input.text('name', 500).trim().replace(/\s+/g, ' ');
    const rawEmail = input.text('email', 320);
    const password = input.text('password', 1024);
    const phone = input.text('phone', 64, true).trim();
    const referral = input.text('referral_code', 200).toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 32);
    const deviceId = _token(input.text('device_id', 200), 64);
    const fbclid = _token(input.text('fbclid', 1000), 255);
    const source = _token(input.text('signup_source', 200), 60);

    if (hp.trim() !== '') {
      req.log.warn('registration refused: hidden field filled');
      throw new ApiError(REASON_BOT);
    }
    if (hasUnsafeText(name)) throw new ApiError(REASON_NAME_CHARS);
    if (name.length < 2) throw new ApiError('Nama minimal 2 karakter.');
    if (name.length > 100) throw new ApiError('Nama maksimal 100 karakter.');
    const email = _email(rawEmail);
    if (password.length < 8) throw new ApiError('Password minimal 8 karakter.');
    if (phone && !/^\+?[0-9][0-9 ()-]{5,24}$/.test(phone)) throw new ApiError('Nomor WhatsApp tidak valid.');

    _perAddress(ctx, req, 'register');
    const { db } = ctx;
    const duplicate = 'Email sudah terdaftar. Silakan masuk.';
    if (findMemberByEmail(db, email)) throw new ApiError(duplicate);
    const hash = await _hashing(() => hashPassword(password, ctx.scryptN, ctx.hasher));
    const now = ctx.now();
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO members (email, name, password_hash, phone, referral_code, fbclid, signup_source, device_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(email, name, hash, phone.replace(/[^0-9+]/g, ''), referral, fbclid, source, deviceId, now).lastInsertRowid,
      );
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(duplicate);
      throw err;
    }
    const token = createSession(db, id, deviceId, now);
    const m = findMemberByEmail(db, email);
    if (!m) throw new Error('member vanished after insert');
    return { token, member: memberRecord(db, ctx.settings, m, now) };
  });

  api.post('forgot.php', { access: 'public' }, ({ ctx, input, req }) => {
    const email = _email(input.text('email', 320));
    _perAddress(ctx, req, 'reset');
    const m = findMemberByEmail(ctx.db, email);
    if (m) issueReset(ctx, m.id, m.email);
    return { message: FORGOT_MESSAGE };
  });

  api.post('reset.php', { access: 'public' }, async ({ ctx, input, req }) => {
    const token = input.text('token', 200).trim();
    const password = input.text('password', 1024);
    _perAddress(ctx, req, 'reset');
    if (!isTokenShape(token)) throw new ApiError(REASON_BAD_RESET);
    const { db } = ctx;
    const hash = sha256(token);
    const row = db.prepare('SELECT member_id, expires_at, used_at FROM password_resets WHERE token_hash = ?').get(hash) as
      | { member_id: number; expires_at: number; used_at: number | null }
      | undefined;
    if (!row || row.used_at !== null || row.expires_at <= ctx.now()) throw new ApiError(REASON_BAD_RESET);
    if (password.length < 8) throw new ApiError('Password minimal 8 karakter.');
    const newHash = await _hashing(() => hashPassword(password, ctx.scryptN, ctx.hasher));
    const done = db.transaction(() => {
      const now = ctx.now();
      const used = db
        .prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
        .run(now, hash, now);
      if (used.changes !== 1) return false;
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(newHash, row.member_id);
      // Every other open link of the account dies with the old password.
      db.prepare('UPDATE password_resets SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, row.member_id);
      revokeSessions(db, row.member_id);
      return true;
    })();
    if (!done) throw new ApiError(REASON_BAD_RESET);
    return { message: 'Password berhasil diganti. Silakan masuk dengan password barumu.' };
  });
}

/** Creates a single-use reset link (valid 30 minutes) and mails it; returns the link, or '' when throttled. */
export function issueReset(ctx: AppContext, memberId: number, email: string): string {
  const { db } = ctx;
  const now = ctx.now();
  const recent = db.prepare('SELECT COUNT(*) AS n FROM password_resets WHERE member_id = ? AND created_at > ?').get(memberId, now - 3600_000) as {
    n: number;
  };
  if (recent.n >= RESET_MAX_PER_HOUR) {
    ctx.log.warn({ memberId }, 'reset link not sent: hourly limit reached');
    return '';
  }
  const { link } = newResetLink(db, ctx.settings, memberId, now);
  const text = [
    'Halo,',
    '',
    'Kami menerima permintaan reset password akun Solvane Kinrow kamu.',
    'Buka link berikut untuk membuat password baru (berlaku 30 menit, hanya sekali pakai):',
    '',
    link,
    '',
    'Jika kamu tidak meminta reset, abaikan email ini; password kamu tidak berubah.',
  ].join('\n');
  ctx.mailer.send({ to: email, subject: 'Reset password Solvane Kinrow', text }).catch((err: unknown) => {
    ctx.log.error({ err }, 'reset mail could not be sent');
  });
  return link;
}
