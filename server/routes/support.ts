// The support chat's two site endpoints, beside each page that carries the chat (/auth/, /app/):
//   POST request.php  a verification request (account, name, broker, source) for the admins;
//                     answers status "approved" when that account is already active.
//   GET  vip.php      the VIP group's invitation link, only for a verified member. The member is
//                     known by the session token in "Authorization: Bearer …" (never the address,
//                     so it stays out of logs); anyone else gets an answer without a link.
// They are site files, not member API endpoints: plain JSON answers { ok, … } with
// { ok:false, reason } on refusal, mounted outside /app-api.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { BROKERS, type Broker, findMember, isVerifiedNow, sessionMember } from '../members';
import { SUPPORT_ACCOUNT_RE, SUPPORT_NAME_MAX } from '../schema/support';
import { isTokenShape } from '../secrets';

/** Pages that carry the support chat; the endpoints sit beside each of them. */
export const SUPPORT_PAGES = ['/auth/', '/app/'] as const;

/** The VIP group's invitation link (the reference server's stand-in; never sent to the client's build). */

const BODY_LIMIT = 4 * 1024;

class Refusal extends Error {}

function _reasonOf(err: FastifyError, status: number): string {
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'Data yang dikirim terlalu besar.';
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Jenis konten tidak didukung. Kirim data sebagai JSON (application/json).';
  if (status === 429) return 'Terlalu banyak permintaan. Coba lagi sebentar lagi.';
  if (status >= 500) return 'Terjadi kesalahan pada server. Coba lagi.';
  return 'Format data tidak valid (JSON rusak).';
}

/** Failures of these routes stay JSON, like their answers. */
function _jsonErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const raw = typeof err.statusCode === 'number' ? err.statusCode : 500;
  const status = raw >= 400 && raw < 600 ? raw : 500;
  if (status >= 500) req.log.error({ err }, 'support request failed');
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send({ ok: false, reason: _reasonOf(err, status) });
}

function _text(body: Record<string, unknown>, name: string, label: string): string {
  const v = body[name];
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new Refusal(`${label} harus berupa teks.`);
  return v;
}

export interface SupportRequest {
  broker: Broker;
  account: string;
  name: string;
  source: string;
}

/** The request's fields as stored, or a Refusal saying what is wrong. */
export function readSupportRequest(body: unknown): SupportRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('Format data tidak valid (harus objek JSON).');
  const b = body as Record<string, unknown>;
  const account = _text(b, 'account', 'Nomor akun').replace(/\s+/g, '');
  if (!account) throw new Refusal('Nomor akun wajib diisi.');
  if (!SUPPORT_ACCOUNT_RE.test(account)) throw new Refusal('Nomor akun harus 3–20 huruf atau angka, tanpa tanda baca.');
  const name = _text(b, 'name', 'Nama').trim();
  if (!name) throw new Refusal('Nama wajib diisi.');
  if (Array.from(name).length > SUPPORT_NAME_MAX) throw new Refusal(`Nama maksimal ${SUPPORT_NAME_MAX} karakter.`);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(name)) throw new Refusal('Nama berisi karakter yang tidak diizinkan.');
  const broker = _text(b, 'broker', 'Broker').trim().toLowerCase();
  if (!broker) throw new Refusal('Broker wajib diisi.');
  if (!(BROKERS as readonly string[]).includes(broker)) throw new Refusal('Broker tidak dikenal. Pilih Valetax, HFM atau Exness.');
  const source = _text(b, 'source', 'Sumber').trim().toLowerCase() || 'livechat';
  if (!/^[a-z0-9_-]{1,32}$/.test(source)) throw new Refusal('Sumber permintaan tidak valid.');
  return { broker: broker as Broker, account, name, source };
}

/** Active already: an admin approved a request for it, or it is the matched claim of a member with access. */
function _isActive(db: DB, broker: Broker, account: string, now: number): boolean {
  if (db.prepare("SELECT 1 FROM support_requests WHERE broker = ? AND account = ? AND status = 'approved'").get(broker, account))
    return true;
  const rows = db.prepare("SELECT member_id FROM claims WHERE broker = ? AND account = ? AND status = 'matched'").all(broker, account) as {
    member_id: number;
  }[];
  return rows.some((r) => {
    const m = findMember(db, r.member_id);
    return m !== undefined && isVerifiedNow(m, now);
  });
}

/** Stores the request (one pending row per account, refreshed when asked again); returns its status. */
export function storeSupportRequest(db: DB, r: SupportRequest, now: number): 'approved' | 'pending' {
  if (_isActive(db, r.broker, r.account, now)) return 'approved';
  db.transaction(() => {
    const upd = db
      .prepare("UPDATE support_requests SET name = ?, source = ?, updated_at = ? WHERE broker = ? AND account = ? AND status = 'pending'")
      .run(r.name, r.source, now, r.broker, r.account);
    if (upd.changes === 0) {
      db.prepare(
        'INSERT INTO support_requests (broker, account, name, source, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(r.broker, r.account, r.name, r.source, 'pending', now, now);
    }
  })();
  return 'pending';
}

function _bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h.trim()) : null;
  return m ? m[1] : undefined;
}

export function registerSupportRoutes(app: FastifyInstance): void {
  const ctx = () => app.ctx;
  const notAllowed = (method: string) => async (_req: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(405)
      .header('allow', method)
      .send({ ok: false, reason: `Metode ini tidak didukung. Gunakan ${method}.` });

  for (const page of SUPPORT_PAGES) {
    app.route({
      method: 'POST',
      url: `${page}request.php`,
      bodyLimit: BODY_LIMIT,
      errorHandler: _jsonErrors,
      handler: async (req, reply) => {
        reply.header('cache-control', 'no-store');
        try {
          const r = readSupportRequest(req.body);
          const status = storeSupportRequest(ctx().db, r, ctx().now());
          return reply.send({
            ok: true,
            status,
            message: status === 'approved' ? 'Akun sudah aktif.' : 'Permintaan verifikasi diterima dan menunggu persetujuan admin.',
          });
        } catch (err) {
          if (err instanceof Refusal) return reply.send({ ok: false, reason: err.message });
          throw err;
        }
      },
    });
    app.get(`${page}request.php`, { errorHandler: _jsonErrors }, notAllowed('POST'));

    app.get(`${page}vip.php`, { errorHandler: _jsonErrors }, async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const token = _bearer(req);
      const member = isTokenShape(token) ? sessionMember(ctx().db, token, ctx().now()) : undefined;
      if (member && isVerifiedNow(member, ctx().now())) return reply.send({ ok: true, verified: true, link: ctx().settings.vipInviteLink });
      return reply.send({ ok: true, verified: false });
    });
    app.post(`${page}vip.php`, { errorHandler: _jsonErrors }, notAllowed('GET'));
  }
}
