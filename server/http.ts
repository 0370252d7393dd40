// The member API envelope: how an endpoint is declared, how its input is read, how it answers.
// See the header of app.ts for the conventions in short.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { isVerifiedNow, type MemberRow, sessionMember } from './members';
import { type Hasher, isTokenShape } from './secrets';
import type { Settings } from './settings';
import type { AddressLimiter } from './throttle';

export const API_PREFIX = '/app-api/api/';

export const SESSION_REASON = 'Sesi berakhir, silakan masuk lagi.';
export const LOCKED_MESSAGE =
  'Akses VIP kamu belum aktif. Pilih metode akses dan selesaikan aktivasi, atau hubungi admin untuk info lebih lanjut.';
export const ADMIN_REASON = 'Khusus admin.';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Outgoing mail. The default writes to the server log; SMTP_URL selects the SMTP client. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** What every handler can reach. */
export interface AppContext {
  db: DB;
  settings: Settings;
  mailer: Mailer;
  /** Current time in UTC ms; tests replace it. */
  now: () => number;
  /** scrypt cost for new password hashes (production 2^17; tests lower it through buildApp). */
  scryptN: number;
  /** Where passwords are hashed: a pool of its own with a bounded queue. */
  hasher: Hasher;
  /** Sign-in, registration and reset attempts per client address. */
  attempts: AddressLimiter;
  log: FastifyInstance['log'];
}

/** A failure answer: `{ ok: false, reason, ...extra }`, HTTP 200 unless `status` says otherwise. */
export class ApiError extends Error {
  constructor(
    public readonly reason: string,
    public readonly extra: Record<string, unknown> = {},
    public readonly status = 200,
  ) {
    super(reason);
  }
}

const _fieldReason = (name: string) => `Data tidak valid: ${name}.`;

// Control characters (NUL included), a half of a surrogate pair without its other half, and the
// bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) that can make
// a name or an address display as something else.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
const UNSAFE_TEXT = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the text holds a character that no name or e-mail address may contain. */
export function hasUnsafeText(v: string): boolean {
  return UNSAFE_TEXT.test(v);
}

/** Typed reader over the query (GET) or JSON body (POST). Wrong types raise an ApiError. */
export class Input {
  constructor(private readonly src: Record<string, unknown>) {}

  has(name: string): boolean {
    return this.src[name] !== undefined && this.src[name] !== null;
  }

  /**
   * A text field; absent or null gives ''. With `numbers`, a number is taken as its decimal text,
   * but only while JSON can carry it exactly: a longer one has lost digits on the way and is refused.
   */
  text(name: string, max = 1000, numbers = false): string {
    const v = this.src[name];
    if (v === undefined || v === null) return '';
    if (numbers && typeof v === 'number' && Number.isFinite(v)) {
      if (Math.abs(v) > Number.MAX_SAFE_INTEGER) {
        throw new ApiError(`Data tidak valid: ${name}. Angka sepanjang ini harus dikirim sebagai teks agar tidak ada digit yang hilang.`);
      }
      return String(v);
    }
    if (typeof v !== 'string') throw new ApiError(_fieldReason(name));
    if (v.length > max) throw new ApiError(_fieldReason(name));
    return v;
  }

  /** A boolean field; also accepts 1/0 and "1"/"0"/"true"/"false". Absent gives `fallback`. */
  bool(name: string, fallback = false): boolean {
    const v = this.src[name];
    if (v === undefined || v === null || v === '') return fallback;
    if (v === true || v === 1 || v === '1' || v === 'true') return true;
    if (v === false || v === 0 || v === '0' || v === 'false') return false;
    throw new ApiError(_fieldReason(name));
  }

  /** A whole number within [min, max]; absent, empty or unreadable gives `fallback`, out of range is clamped. */
  int(name: string, fallback: number, min: number, max: number): number {
    const v = this.src[name];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
    if (!Number.isFinite(n)) return fallback;
    return Math.min(max, Math.max(min, Math.trunc(n)));
  }

  raw(name: string): unknown {
    return this.src[name];
  }
}

/** Who may call an endpoint. `verified` answers `reason: "locked"` to members without access. */
export type Access = 'public' | 'member' | 'verified' | 'admin';

export interface HandlerArgs {
  ctx: AppContext;
  req: FastifyRequest;
  reply: FastifyReply;
  input: Input;
  /** The signed-in member (undefined only for `public` endpoints). */
  member: MemberRow;
}

/**
 * A file answer: the bytes go out as the body with their content type and an attachment
 * Content-Disposition, through the same envelope (access checks, failures as JSON). They are sent
 * as they are, never re-encoded by the compression of the other answers.
 */
export class FileAnswer {
  constructor(
    readonly data: Buffer,
    readonly fileName: string,
    readonly contentType = 'application/octet-stream',
  ) {}

  /** The file name as sent: letters, digits, dot, _ and - only (anything else becomes _). */
  get safeName(): string {
    return this.fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  }
}

/** What a handler answers: the payload of the success answer (`ok: true` is added) or a file. */
export type Answer = Record<string, unknown> | FileAnswer;

/** A handler returns its answer or throws ApiError. */
export type Handler = (args: HandlerArgs) => Answer | Promise<Answer>;

export const API_METHODS = ['GET', 'POST'] as const;
export type ApiMethod = (typeof API_METHODS)[number];

export interface EndpointOptions {
  access: Access;
  /** Body limit in bytes for this endpoint's POST (default: the server-wide 64 KB). */
  bodyLimit?: number;
}

function _plainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Request header that makes @fastify/compress leave an answer as it is; set on the request of a
 * file answer so the download keeps its bytes and length on the wire.
 */
const NO_COMPRESSION_HEADER = 'x-no-compression';

/** Registers member API endpoints by file name under /app-api/api/ (e.g. "me.php", "affiliate/status.php"). */
export class ApiRouter {
  constructor(
    readonly app: FastifyInstance,
    readonly ctx: AppContext,
  ) {}

  /** A read: GET, token in the query. */
  get(file: string, opts: EndpointOptions, handler: Handler): void {
    this.endpoint(file, opts, { GET: handler });
  }

  /** A write: POST with a JSON object body carrying the token. */
  post(file: string, opts: EndpointOptions, handler: Handler): void {
    this.endpoint(file, opts, { POST: handler });
  }

  /**
   * One endpoint answering several methods (GET reads the query, POST the JSON body), each with its
   * own handler and the same access. A method without a handler answers 405 JSON.
   */
  endpoint(file: string, opts: EndpointOptions, handlers: Partial<Record<ApiMethod, Handler>>): void {
    if (!/^[a-z0-9_/]+\.php$/.test(file)) throw new Error(`bad endpoint name ${file}`);
    if (!API_METHODS.some((m) => handlers[m])) throw new Error(`endpoint ${file} has no handler`);
    const url = API_PREFIX + file;
    for (const method of API_METHODS) {
      const handler = handlers[method];
      this.app.route({
        method,
        url,
        bodyLimit: opts.bodyLimit,
        handler: handler
          ? async (req, reply) => this._answer(method, opts.access, handler, req, reply)
          : async (_req, reply) => reply.code(405).send({ ok: false, reason: `Metode ${method} tidak didukung untuk endpoint ini.` }),
      });
    }
  }

  private async _answer(method: ApiMethod, access: Access, handler: Handler, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const ctx = this.ctx;
    const src = method === 'GET' ? req.query : req.body;
    if (!_plainObject(src)) {
      return reply.send({ ok: false, reason: 'Format data tidak valid (harus objek JSON).' });
    }
    const input = new Input(src);
    try {
      let member: MemberRow | undefined;
      if (access !== 'public') {
        member = authenticate(ctx, src.token);
        if (access === 'verified' && !isVerifiedNow(member, ctx.now())) {
          throw new ApiError('locked', { message: LOCKED_MESSAGE });
        }
        if (access === 'admin' && member.is_admin !== 1) throw new ApiError(ADMIN_REASON);
      }
      const out = await handler({ ctx, req, reply, input, member: member as MemberRow });
      if (out instanceof FileAnswer) {
        req.raw.headers[NO_COMPRESSION_HEADER] = '1';
        return reply
          .type(out.contentType)
          .header('content-disposition', `attachment; filename="${out.safeName}"`)
          .send(out.data);
      }
      return reply.send({ ok: true, ...out });
    } catch (err) {
      if (err instanceof ApiError) {
        return reply.code(err.status).send({ ...err.extra, ok: false, reason: err.reason });
      }
      throw err;
    }
  }
}

/** The member of the session token, or an ApiError whose reason contains "sesi". */
export function authenticate(ctx: AppContext, token: unknown): MemberRow {
  if (!isTokenShape(token)) throw new ApiError(SESSION_REASON);
  const m = sessionMember(ctx.db, token, ctx.now());
  if (!m) throw new ApiError(SESSION_REASON);
  return m;
}
