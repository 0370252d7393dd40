// The member record and access: me.php, access_choice.php, claim.php.

import { ApiError, type ApiRouter, hasUnsafeText } from '../http';
import {
  ACCESS_MODES,
  type AccessMode,
  BROKERS,
  type Broker,
  findClaim,
  findMember,
  isVerifiedNow,
  memberRecord,
  setAccessChoice,
} from '../members';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Thrown for two requests in claim.php: a reset, and a different account or broker, while the
 * matched claim is what grants access.
 */
export const REASON_CLAIM_KEPT =
  'Akun trading ini sudah terverifikasi dan menjadi dasar akses VIP kamu, jadi tidak bisa dilepas atau diganti sendiri. Hubungi admin bila perlu mengganti akun.';

export function registerMemberRoutes(api: ApiRouter): void {
  api.get('me.php', { access: 'member' }, ({ ctx, member }) => ({
    member: memberRecord(ctx.db, ctx.settings, member, ctx.now()),
  }));

  api.post('access_choice.php', { access: 'member' }, ({ ctx, input, member }) => {
    const mode = input.text('mode', 40).trim().toLowerCase();
    if (!(ACCESS_MODES as readonly string[]).includes(mode)) throw new ApiError('Metode akses tidak valid.');
    // This default holds for modes other than "ib", and for "ib" with a blank broker. Only a
    // broker that was named and is unknown is refused.
    let broker: Broker = 'valetax';
    if (mode === 'ib') {
      const b = input.text('broker', 40).trim().toLowerCase();
      if (b) {
        if (!(BROKERS as readonly string[]).includes(b)) throw new ApiError('Broker tidak valid.');
        broker = b as Broker;
      }
    }
    setAccessChoice(ctx.db, member, mode as AccessMode, broker);
    // The member object was loaded before the write, so it is read again for the answer to show
    // the new choice.
    const fresh = findMember(ctx.db, member.id) ?? member;
    return { member: memberRecord(ctx.db, ctx.settings, fresh, ctx.now()) };
  });

  api.post('claim.php', { access: 'member' }, ({ ctx, input, member }) => {
    const { db } = ctx;
    const now = ctx.now();
    // The matched account that gives the member access stays theirs: releasing or replacing it
    // here would keep the access and let another member claim the same account.
    const claim = findClaim(db, member.id);
    // All three must hold: a matched claim, access that came from IB, and access still valid now.
    // Once that access lapses, the member may reset or replace the claim again.
    const grants = claim?.status === 'matched' && member.access_source === 'ib' && isVerifiedNow(member, now);
    if (grants && input.bool('reset')) throw new ApiError(REASON_CLAIM_KEPT);
    // Reset comes before the access_choice check, so a member who has since picked another method
    // can still drop an old claim.
    if (input.bool('reset')) {
      db.prepare('DELETE FROM claims WHERE member_id = ?').run(member.id);
      return { member: memberRecord(db, ctx.settings, member, now) };
    }
    if (member.access_choice !== 'ib') {
      throw new ApiError('Klaim akun hanya untuk akses Gratis via Broker (IB). Pilih metode akses IB terlebih dahulu.');
    }
    const account = input.text('valetax_account', 64, true).trim();
    if (!/^\d{3,20}$/.test(account)) throw new ApiError('Nomor akun tidak valid (angka saja).');
    const broker = member.ib_broker;
    // Sending the same account again answers "matched" and returns before the upsert, which would
    // otherwise put the verified claim back to pending.
    if (grants) {
      if (claim.account !== account || claim.broker !== broker) throw new ApiError(REASON_CLAIM_KEPT);
      return { status: 'matched', message: 'Akun trading ini sudah terverifikasi.', member: memberRecord(db, ctx.settings, member, now) };
    }
    let email = '';
    // Only valetax claims carry an email; for another broker the column is stored as an empty
    // string.
    if (broker === 'valetax') {
      const rawEmail = input.text('valetax_email', 320);
      if (hasUnsafeText(rawEmail)) throw new ApiError('Email mengandung karakter yang tidak diizinkan. Ketik ulang alamat emailmu.');
      email = rawEmail.trim().toLowerCase();
      if (email.length > 254 || !EMAIL_RE.test(email)) throw new ApiError('Format email tidak valid.');
    }
    // Pending claims block an account as matched ones do, so the first to ask holds it. The
    // member's own row is left out, which lets them resubmit the same number.
    const taken = db
      .prepare("SELECT 1 FROM claims WHERE broker = ? AND account = ? AND member_id <> ? AND status IN ('pending', 'matched')")
      .get(broker, account, member.id);
    if (taken) throw new ApiError('Nomor akun ini sudah diklaim oleh member lain. Hubungi admin bila ini akun kamu.');

    // A new or changed claim always waits for the next check (the admin CLI approves or rejects it).
    const status = 'pending';
    // One row per member: a second claim overwrites the first and clears the old reason, but
    // created_at is not in the update list and keeps the time of the first.
    db.prepare(
      `INSERT INTO claims (member_id, broker, account, email, status, reason, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '', ?, ?)
       ON CONFLICT(member_id) DO UPDATE SET broker = excluded.broker, account = excluded.account, email = excluded.email,
         status = excluded.status, reason = '', updated_at = excluded.updated_at`,
    ).run(member.id, broker, account, email, status, now, now);
    return {
      status,
      message: 'Data klaim tersimpan. Pengecekan otomatis berjalan setiap 30 menit.',
      member: memberRecord(db, ctx.settings, member, now),
    };
  });
}
