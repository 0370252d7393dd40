/*
 * Reference member API — how the server is put together
 * =====================================================
 *
 * Files
 *   app.ts        buildApp(): the Fastify instance (pages + member API), not listening
 *   main.ts       start: settings, data dir, migrations, first-start seed, listen, print demo accounts
 *   settings.ts   every setting, read from the environment once (PORT, HOST, DATA_DIR, DIST_DIR,
 *                 PUBLIC_ORIGIN, SMTP_URL, TG_ADMINS, PLAN_*, DEMO_PASSWORD, RATE_LIMIT_PER_MINUTE,
 *                 AUTH_LIMIT_PER_MINUTE,
 *                 EA_COMPILER_CMD, EA_COMPILER_TIMEOUT_MS, EA_WORKER_POLL_MS, VAPID_*); CSP. Nothing else
 *                 reads process.env.
 *   db.ts         SQLite schema as numbered migrations (append only), applied by openDb() (WAL mode)
 *   schema/*.ts   the SQL of each area's migration and the values its tables allow
 *   http.ts       the API envelope: ApiRouter, Input, ApiError, FileAnswer, AppContext, authenticate()
 *   members.ts    member row, member record, sessions, access changes shared with the CLI
 *   secrets.ts    scrypt password hashes, random tokens, SHA-256
 *   push.ts       push devices and the web push send path (VAPID pair from settings)
 *   hash-pool.ts  the worker threads that run scrypt for the endpoints (bounded queue)
 *   throttle.ts   sign-in, registration and reset attempts per client address
 *   routes/*.ts   endpoints by area; each exports register<Area>Routes(api: ApiRouter), called
 *                 from buildApp() below (every area is listed there)
 *   seed.ts       demo data (is_demo = 1, names ending "(Demo)")
 *   admin.ts      admin CLI (npm run admin -- help), works on the same file while the server runs
 *   ea-worker.ts  EA compile worker (npm run ea-worker), a separate process on the same file
 *
 * Layers: routes/* import from the lower files (http, members, db, schema, secrets, settings,
 * time) and never the reverse; only app.ts (registering them) and tests import a route.
 *
 * Endpoint conventions (follow these in every new routes/<area>.ts)
 *   - Declare endpoints only through ApiRouter: api.get('file.php', { access }, handler) for reads
 *     (token in the query), api.post('file.php', { access, bodyLimit? }, handler) for writes (JSON
 *     object body carrying `token`), api.endpoint('file.php', { access, bodyLimit? }, { GET, POST })
 *     for one name answering both. Sub-folders are part of the name: 'affiliate/status.php'.
 *     The router mounts them under /app-api/api/ and answers a method not declared with 405 JSON.
 *   - access: 'public' (no session) | 'member' (valid session) | 'verified' (also premium access, else
 *     { ok:false, reason:"locked", message }) | 'admin' (is_admin). A missing/unknown/stale token
 *     answers a reason containing "sesi".
 *   - Read fields with the Input methods (text/bool/int): a wrong type raises ApiError, never a 500.
 *   - A handler returns the payload object; the router adds ok:true. Refuse with
 *     `throw new ApiError('Indonesian reason', extra?)`; application failures are HTTP 200.
 *     A download returns `new FileAnswer(bytes, fileName, contentType?)`: sent as the body with an
 *     attachment Content-Disposition, uncompressed; refusals stay the JSON answer above.
 *     Transport failures (bad JSON, wrong content type, body too large, rate limit, unknown
 *     endpoint) get a 4xx status and the same { ok:false, reason } JSON shape.
 *   - Default body limit 64 KB; give bodyLimit per endpoint when it needs more (uploads, EA source).
 *   - The database is read on every request (the CLI changes it underneath); use ctx.now() for the
 *     time (tests move it), parameterised SQL only, UTC ms in *_at columns, WIB text on output
 *     (time.ts). New tables of any area: put the SQL in schema/<area>.ts and append it to
 *     MIGRATIONS in db.ts; openDb() applies it, never a request or a worker.
 *   - Long work belongs outside the request (e.g. a worker process polling a jobs table through its
 *     own openDb(DATA_DIR) connection — WAL mode and busy_timeout make that safe).
 *   - Secrets never reach the log: session tokens are redacted from logged URLs.
 *
 * Pages: dist/ (the Vite build) is served as static files with CONTENT_SECURITY_POLICY on every
 * page; directory URLs serve their index.html. Without dist/ the pages answer a note to build.
 * No answer may be framed (frame-ancestors 'none', X-Frame-Options DENY), also the early
 * refusal of an address the router cannot read. Pages and the manifest go out "no-cache",
 * hashed files under /assets/ immutable for a year, other files "max-age=0"; the API "no-store".
 *
 * Compression: answers of a compressible type (pages, JS, CSS, JSON, SVG, manifest; the
 * plugin's type table) of 1 KB or more go out Brotli- or gzip-encoded when the client accepts it
 * (@fastify/compress, registered before every route so the static files get it too). Types that
 * are compressed already (woff2, png, jpeg, webp) and file answers of the router are sent as
 * they are.
 */

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { openDb } from './db';
import { type AppContext, ApiRouter, type Mailer } from './http';
import { logMailer, smtpMailer } from './mailer';
import { registerAffiliateRoutes } from './routes/affiliate';
import { registerAnalysisRoutes } from './routes/analyses';
import { registerArenaRoutes } from './routes/arena';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chat';
import { registerContestRoutes } from './routes/contest';
import { registerCryptoRoutes } from './routes/crypto';
import { registerCampaignRoutes } from './routes/campaign';
import { registerEaRoutes } from './routes/ea';
import { registerJournalRoutes } from './routes/journal';
import { registerMateriRoutes } from './routes/materi';
import { registerMemberRoutes } from './routes/member';
import { registerNewsRoutes } from './routes/news';
import { registerPushRoutes } from './routes/push';
import { registerSignalRoutes } from './routes/signals';
import { registerSupportRoutes } from './routes/support';
import { HashPool } from './hash-pool';
import { type Hasher, SCRYPT_N } from './secrets';
import { registerTranslateRoutes } from './routes/translate';
import { contentSecurityPolicy, loadSettings, type Settings } from './settings';
import { AddressLimiter } from './throttle';

declare module 'fastify' {
  interface FastifyInstance {
    /** Database, settings, mailer and clock shared by every endpoint (also used by main.ts and tests). */
    ctx: AppContext;
  }
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** A build file under /assets/ whose name carries its content hash (name-HASH.ext). */
const HASHED_ASSET = /^[\\/]assets[\\/](?:[^\\/]+[\\/])*[^\\/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export interface BuildOptions {
  dataDir: string;
  distDir: string;
  logger?: boolean;
  mailer?: Mailer;
  /** Settings; default: read from the environment. dataDir above always wins. */
  settings?: Settings;
  /** Clock in UTC ms (tests). */
  now?: () => number;
  /** Lower scrypt cost for new hashes — for tests only; production always uses 2^17. */
  testScryptN?: number;
  /** Requests per minute per address, or false to switch the limiter off (tests). Default: the setting. */
  rateLimit?: number | false;
  /** Password hashing; default: a HashPool of its own, closed with the app. */
  hasher?: Hasher;
}

function _redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');
}

function _apiReason(err: FastifyError, status: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Data yang dikirim terlalu besar.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Jenis konten tidak didukung. Kirim data sebagai JSON (application/json).';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Format data tidak valid (JSON rusak).';
  }
  if (status === 429) return 'Terlalu banyak permintaan. Coba lagi sebentar lagi.';
  if (err instanceof SyntaxError) return 'Format data tidak valid (JSON rusak).';
  if (status >= 500) return 'Terjadi kesalahan pada server. Coba lagi.';
  return 'Permintaan tidak valid.';
}

/** Builds the server (pages + member API); resolves once its plugins are registered. */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...(opts.settings ?? loadSettings()), dataDir: resolve(opts.dataDir) };
  // Set once the hooks exist; a malformed address is refused before any hook runs.
  let secureEarly: (url: string, reply: FastifyReply) => void = () => undefined;
  const app = Fastify({
    bodyLimit: DEFAULT_BODY_LIMIT,
    // An address the router cannot read (a lone "%", a broken UTF-8 escape) is refused here,
    // with the same headers as every other answer.
    frameworkErrors: (_err, req, early) => {
      const url = req.raw.url ?? '';
      const reply = early as unknown as FastifyReply;
      secureEarly(url, reply);
      if (url.startsWith('/app-api')) {
        return reply.code(400).type('application/json; charset=utf-8').send({ ok: false, reason: 'Alamat permintaan tidak valid.' });
      }
      return reply.code(400).type('text/plain; charset=utf-8').send('Permintaan tidak valid.');
    },
    logger: opts.logger
      ? {
          serializers: {
            req: (req) => ({ method: req.method, url: _redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
  });

  const db = openDb(settings.dataDir);
  const pool = opts.hasher ? undefined : new HashPool();
  app.addHook('onClose', async () => {
    db.close();
    await pool?.close();
  });
  const mailer = opts.mailer ?? (settings.smtpUrl ? smtpMailer(settings.smtpUrl, settings.mailFrom) : logMailer(app.log));
  const ctx: AppContext = {
    db,
    settings,
    mailer,
    now: opts.now ?? Date.now,
    scryptN: opts.testScryptN ?? SCRYPT_N,
    hasher: opts.hasher ?? (pool as HashPool),
    attempts: new AddressLimiter(settings.authLimitPerMinute, 60_000),
    log: app.log,
  };
  app.decorate('ctx', ctx);

  // Before any route: the plugin attaches itself to each route as it is declared.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Request bodies are read as sent (JSON); only answers are compressed.
    globalDecompression: false,
  });

  const limit = opts.rateLimit ?? settings.rateLimitPerMinute;
  if (limit !== false) {
    await app.register(rateLimit, {
      global: true,
      max: limit,
      timeWindow: '1 minute',
      errorResponseBuilder: () => Object.assign(new Error('rate limited'), { statusCode: 429 }),
    });
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const raw = typeof err.statusCode === 'number' ? err.statusCode : 500;
    const status = raw >= 400 && raw < 600 ? raw : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    if (req.url.startsWith('/app-api')) {
      return reply.code(status).send({ ok: false, reason: _apiReason(err, status) });
    }
    // A page asked for too often says so, as the API does; it is not an invalid request.
    const text = status >= 500 ? 'Terjadi kesalahan pada server.' : status === 429 ? _apiReason(err, status) : 'Permintaan tidak valid.';
    return reply.code(status).type('text/plain; charset=utf-8').send(text);
  });

  const distDir = resolve(opts.distDir);
  const haveDist = existsSync(resolve(distDir, 'index.html'));
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/app-api')) return reply.code(404).send({ ok: false, reason: 'Endpoint tidak dikenal.' });
    if (!haveDist) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('Halaman belum dibangun: folder dist/ tidak ada. Jalankan "npm run build" (atau "npm start"), lalu mulai ulang server.\n');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Halaman tidak ditemukan.\n');
  });

  // Security headers on every answer: pages, files, the JSON API, and the early refusals of
  // malformed addresses below.
  const csp = contentSecurityPolicy(settings.pixelEnabled === true);
  const secure = (url: string, reply: FastifyReply): void => {
    reply.header('x-content-type-options', 'nosniff');
    // Old browsers that do not read frame-ancestors.
    reply.header('x-frame-options', 'DENY');
    if (!url.startsWith('/app-api')) {
      reply.header('content-security-policy', csp);
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    } else {
      reply.header('cache-control', 'no-store');
    }
  };
  app.addHook('onSend', async (req, reply, payload) => {
    secure(req.url, reply);
    return payload;
  });
  secureEarly = secure;

  const api = new ApiRouter(app, ctx);
  registerAuthRoutes(api);
  registerMemberRoutes(api);
  registerSignalRoutes(api);
  registerAffiliateRoutes(api);
  registerCampaignRoutes(api);
  registerEaRoutes(api);
  registerNewsRoutes(api);
  registerJournalRoutes(api);
  registerChatRoutes(api);
  registerAnalysisRoutes(api);
  registerMateriRoutes(api);
  registerCryptoRoutes(api);
  registerPushRoutes(api);
  registerTranslateRoutes(api);
  registerArenaRoutes(app);
  registerContestRoutes(app);
  registerSupportRoutes(app);

  if (haveDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      redirect: true,
      // The build writes name.br and name.gz beside each text file; they go out as they are.
      preCompressed: true,
      // The plugin's own Cache-Control would replace the one set below.
      cacheControl: false,
      setHeaders: (res, sent) => {
        const path = sent.replace(/\.(br|gz)$/, '');
        // The same address answers compressed or not, by what the browser accepts.
        res.setHeader('vary', 'accept-encoding');
        // Pages and the manifest must be revalidated; hashed build assets never change.
        if (/\.(html|webmanifest)$/.test(path)) res.setHeader('cache-control', 'no-cache');
        else if (HASHED_ASSET.test(path.slice(distDir.length))) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        else res.setHeader('cache-control', 'public, max-age=0');
      },
    });
  }

  return app;
}
