// Sign-in, registration and password reset: login.php, register.php, forgot.php, reset.php.

import { type AppContext, ApiError, type ApiRouter } from '../http';
import { createSession, findMemberByEmail, memberRecord, normEmail, revokeSessions } from '../members';
import { hashPassword, isTokenShape, newToken, sha256, verifyPassword } from '../secrets';
import { publicOrigin } from '../settings';

export const LOGIN_WINDOW_MS = 5 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 10;
export const RESET_VALID_MS = 30 * 60 * 1000;
/** At most this many reset links per account and hour (the answer stays the same). */
const RESET_MAX_PER_HOUR = 5;

export const REASON_BAD_LOGIN = 'Email atau password salah.';
export const REASON_THROTTLED = 'Terlalu banyak percobaan masuk. Coba lagi dalam beberapa menit.';
export const REASON_BAD_RESET = 'Link reset tidak valid atau sudah kedaluwarsa.';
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

function _email(raw: string): string {
  const email = normEmail(raw);
  if (email.length > 254 || !EMAIL_RE.test(email)) throw new ApiError('Format email tidak valid.');
  return email;
}

export function registerAuthRoutes(api: ApiRouter): void {
  api.post('login.php', { access: 'public' }, async ({ ctx, input }) => {
    const email = normEmail(input.text('email', 320));
    const password = input.text('password', 1024);
    const deviceId = _token(input.text('device_id', 200), 64);
    if (!email || !password) throw new ApiError('Isi email dan password.');
    const { db } = ctx;
    const now = ctx.now();
    db.prepare('DELETE FROM login_attempts WHERE at < ?').run(now - LOGIN_WINDOW_MS);
    // Check and record the attempt in one synchronous step, before the slow hash, so parallel
    // attempts cannot slip past the limit.
    const recent = db.prepare('SELECT COUNT(*) AS n FROM login_attempts WHERE email = ? AND at >= ?').get(email, now - LOGIN_WINDOW_MS) as {
      n: number;
    };
    if (recent.n >= LOGIN_MAX_FAILURES) throw new ApiError(REASON_THROTTLED);
    db.prepare('INSERT INTO login_attempts (email, at) VALUES (?, ?)').run(email, now);

    const m = findMemberByEmail(db, email);
    const good = await verifyPassword(password, m ? m.password_hash : await _dummyHash(ctx.scryptN));
    if (!m || !good) throw new ApiError(REASON_BAD_LOGIN);

    db.prepare('DELETE FROM login_attempts WHERE email = ?').run(email);
    const token = createSession(db, m.id, deviceId, ctx.now());
    return { token, member: memberRecord(db, ctx.settings, m, ctx.now()) };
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
    if (name.length < 2) throw new ApiError('Nama minimal 2 karakter.');
    if (name.length > 100) throw new ApiError('Nama maksimal 100 karakter.');
    const email = _email(rawEmail);
    if (password.length < 8) throw new ApiError('Password minimal 8 karakter.');
    if (phone && !/^\+?[0-9][0-9 ()-]{5,24}$/.test(phone)) throw new ApiError('Nomor WhatsApp tidak valid.');

    const { db } = ctx;
    const duplicate = 'Email sudah terdaftar. Silakan masuk.';
    if (findMemberByEmail(db, email)) throw new ApiError(duplicate);
    const hash = await hashPassword(password, ctx.scryptN);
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

  api.post('forgot.php', { access: 'public' }, ({ ctx, input }) => {
    const email = _email(input.text('email', 320));
    const m = findMemberByEmail(ctx.db, email);
    if (m) issueReset(ctx, m.id, m.email);
    return { message: FORGOT_MESSAGE };
  });

  api.post('reset.php', { access: 'public' }, async ({ ctx, input }) => {
    const token = input.text('token', 200).trim();
    const password = input.text('password', 1024);
    if (!isTokenShape(token)) throw new ApiError(REASON_BAD_RESET);
    const { db } = ctx;
    const hash = sha256(token);
    const row = db.prepare('SELECT member_id, expires_at, used_at FROM password_resets WHERE token_hash = ?').get(hash) as
      | { member_id: number; expires_at: number; used_at: number | null }
      | undefined;
    if (!row || row.used_at !== null || row.expires_at <= ctx.now()) throw new ApiError(REASON_BAD_RESET);
    if (password.length < 8) throw new ApiError('Password minimal 8 karakter.');
    const newHash = await hashPassword(password, ctx.scryptN);
    const done = db.transaction(() => {
      const now = ctx.now();
      const used = db
        .prepare('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
        .run(now, hash, now);
      if (used.changes !== 1) return false;
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(newHash, row.member_id);
      // Every other open link of the account dies with the old password.
      db.prepare('UPDATE password_resets SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, row.member_id);
      db.prepare('DELETE FROM reset_links WHERE token_hash IN (SELECT token_hash FROM password_resets WHERE member_id = ?)').run(
        row.member_id,
      );
      revokeSessions(db, row.member_id);
      return true;
    })();
    if (!done) throw new ApiError(REASON_BAD_RESET);
    return { message: 'Password berhasil diganti. Silakan masuk dengan password barumu.' };
  });
}

/** Creates a single-use reset token (valid 30 minutes) and mails its link; returns the link, or '' when throttled. */
export function issueReset(ctx: AppContext, memberId: number, email: string): string {
  const { db } = ctx;
  const now = ctx.now();
  db.prepare('DELETE FROM reset_links WHERE token_hash IN (SELECT token_hash FROM password_resets WHERE expires_at <= ?)').run(now);
  const recent = db.prepare('SELECT COUNT(*) AS n FROM password_resets WHERE member_id = ? AND created_at > ?').get(memberId, now - 3600_000) as {
    n: number;
  };
  if (recent.n >= RESET_MAX_PER_HOUR) {
    ctx.log.warn({ memberId }, 'reset link not sent: hourly limit reached');
    return '';
  }
  const token = newToken();
  const link = `${publicOrigin(ctx.settings)}/auth/reset.html?token=${token}`;
  db.transaction(() => {
    db.prepare('INSERT INTO password_resets (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      memberId,
      now,
      now + RESET_VALID_MS,
    );
    db.prepare('INSERT INTO reset_links (token_hash, link) VALUES (?, ?)').run(sha256(token), link);
  })();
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
