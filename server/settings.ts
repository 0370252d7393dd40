// Every setting of the reference member API, read once from the environment:
// PORT, HOST, DATA_DIR, DIST_DIR, PUBLIC_ORIGIN, SMTP_URL, MAIL_FROM, TG_ADMINS, PLAN_<CODE>_*,
// DEMO_PASSWORD, RATE_LIMIT_PER_MINUTE, AUTH_LIMIT_PER_MINUTE, VITE_PIXEL_ID (the pages' build setting) and those of the
// EA compile worker: EA_COMPILER_CMD, EA_COMPILER_TIMEOUT_MS, EA_WORKER_POLL_MS, and how long
// finished compile jobs stay downloadable: EA_JOB_KEEP_DAYS; the news relay: NEWS_FEED_URL,
// NEWS_FEED_TIMEOUT_MS, NEWS_FEED_MAX_BYTES, NEWS_CACHE_MS; the crypto relay: CRYPTO_RELAY,
// CRYPTO_STREAM_HOST, CRYPTO_REST_HOST, CRYPTO_FNG_URL, CRYPTO_IDR_URL, CRYPTO_GLOBAL_URL; web push:
// VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY, VAPID_SUBJECT, PUSH_ALLOW_HTTP; the
// translation relay: TRANSLATE_URL, TRANSLATE_API_KEY, TRANSLATE_TIMEOUT_MS.
// Nothing else in server/ reads process.env (the server, the admin CLI and the worker go through
// loadSettings).

import { accessSync, constants, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

/** Host of the TradingView chart library, the only outside script the pages may load. */
export const TRADINGVIEW_SCRIPT_HOST = 'https://s3.tradingview.com';

/** Host of the page-view beacon script; allowed only when the pages were built with a pixel id. */
export const PIXEL_SCRIPT_HOST = 'https://connect.facebook.net';

/** Content-Security-Policy sent with every page. */
export function contentSecurityPolicy(pixelEnabled: boolean): string {
  return [
  "default-src 'self'",
  `script-src 'self' ${TRADINGVIEW_SCRIPT_HOST}${pixelEnabled ? ` ${PIXEL_SCRIPT_HOST}` : ''}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss:",
  "frame-src 'self' https:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');
}

/** The policy of a build without the page-view beacon (the default). */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy(false);

export const PLAN_CODES = ['monthly', 'quarterly', 'six_months', 'lifetime'] as const;
export type PlanCode = (typeof PLAN_CODES)[number];

export interface Plan {
  name: string;
  /** Price in rupiah. */
  price: number;
  checkout_enabled: boolean;
  checkout_url: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The built pages (vite build output). */
  distDir: string;
  /** Origin used in links sent to members (reset links); empty means http://127.0.0.1:PORT. */
  publicOrigin: string;
  /** smtp://user:pass@host:port or smtps://… ; empty means reset links go to the server log. */
  smtpUrl: string;
  /** Sender address of outgoing mail. */
  mailFrom: string;
  tgAdmins: string[];
  /** VIP group invite given by the support chat to members with active access only. */
  vipInviteLink: string;
  plans: Record<PlanCode, Plan>;
  /** Password given to every seeded demo account (printed at start). */
  demoPassword: string;
  /** Requests per minute and client address accepted before the rate limiter answers 429. */
  rateLimitPerMinute: number;
  /**
   * Sign-in, registration and reset attempts per minute and client address, each kind counted on
   * its own (default: a fortieth of the general limit, 30 at its default).
   */
  authLimitPerMinute: number;
  /** The pages were built with a page-view beacon (VITE_PIXEL_ID, the client's own build setting). */
  pixelEnabled: boolean;
  /** EA worker: the compiler command as written (JSON array or words; read by the worker), '' when unset. */
  eaCompilerCmd: string;
  /** EA worker: longest run of one compile, in ms. */
  eaCompilerTimeoutMs: number;
  /** EA worker: pause between looks at the queue while it is empty, in ms. */
  eaWorkerPollMs: number;
  /** News: RSS/Atom or JSON feed whose headlines /api/news.php relays; '' serves the seeded demo headlines. */
  newsFeedUrl: string;
  /** News: longest wait for the feed, in ms. */
  newsFeedTimeoutMs: number;
  /** News: largest feed body read, in bytes. */
  newsFeedMaxBytes: number;
  /** News: how long fetched headlines are served before the feed is asked again, in ms. */
  newsCacheMs: number;
  /** EA compile service: how long a finished job and its .ex5 stay downloadable, in ms (EA_JOB_KEEP_DAYS, default 7). */
  eaJobKeepMs: number;
  /** The server starts the crypto relay process beside itself (CRYPTO_RELAY=1). */
  cryptoRelay: boolean;
  /** Exchange host of the public USDⓈ-M futures streams (wss://…). */
  cryptoStreamHost: string;
  /** Exchange REST host for open interest and long/short ratios (https://…); '' = not fetched. */
  cryptoRestHost: string;
  /** Public sources; '' = not fetched (the endpoints then answer without these figures). */
  cryptoFngUrl: string;
  cryptoIdrUrl: string;
  cryptoGlobalUrl: string;
  /** Web push key pair (URL-safe Base64); both empty when web push is not set up. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Contact of the sender given to push services: a mailto: or https: address. */
  vapidSubject: string;
  /** Accept plain-http push endpoints (a local test push service only). */
  pushAllowHttp: boolean;
  /**
   * Translation: the translate address of a self-hosted engine speaking the LibreTranslate API
   * (POST q, source, target, format → translatedText); '' means no engine, every text stays as it is.
   */
  translateUrl: string;
  /** Translation: the engine's API key, '' when it needs none. */
  translateApiKey: string;
  /** Translation: longest wait for the engine, in ms. */
  translateTimeoutMs: number;
}

function _url(env: Env, key: string, fallback: string, kind: 'ws' | 'http'): string {
  const v = _text(env, key, fallback).replace(/\/+$/, '');
  const re = kind === 'ws' ? /^wss?:\/\/[^/\s]+/i : /^https?:\/\/[^/\s]+/i;
  if (v && !re.test(v)) throw new Error(`Setting ${key} must be an address starting with ${kind === 'ws' ? 'wss:// or ws://' : 'https:// or http://'}.`);
  return v;
}

type Env = Record<string, string | undefined>;

function _text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function _int(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`Setting ${key} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return n;
}

function _bool(env: Env, key: string, fallback: boolean): boolean {
  const v = env[key]?.trim().toLowerCase();
  if (v === undefined || v === '') return fallback;
  return v === '1' || v === 'true' || v === 'yes' || v === 'on';
}

/** A positive number; anything else (absent, empty, unreadable, zero or less) gives the fallback. */
function _positive(env: Env, key: string, fallback: number): number {
  const v = env[key];
  return v && Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : fallback;
}

const DEFAULT_PLANS: Record<PlanCode, Plan> = {
  monthly: { name: 'Premium Bulanan', price: 99000, checkout_enabled: true, checkout_url: 'https://lynk.id/solvane/premium-bulanan' },
  quarterly: { name: 'Premium 3 Bulan', price: 249000, checkout_enabled: true, checkout_url: 'https://lynk.id/solvane/premium-3-bulan' },
  six_months: { name: 'Premium 6 Bulan', price: 449000, checkout_enabled: true, checkout_url: 'https://lynk.id/solvane/premium-6-bulan' },
  lifetime: { name: 'Premium Lifetime', price: 1499000, checkout_enabled: true, checkout_url: 'https://lynk.id/solvane/premium-lifetime' },
};

/**
 * Plans: PLAN_<CODE>_NAME, PLAN_<CODE>_PRICE, PLAN_<CODE>_URL, PLAN_<CODE>_ENABLED
 * (CODE = MONTHLY, QUARTERLY, SIX_MONTHS, LIFETIME).
 */
function _plans(env: Env): Record<PlanCode, Plan> {
  const out = {} as Record<PlanCode, Plan>;
  for (const code of PLAN_CODES) {
    const d = DEFAULT_PLANS[code];
    const k = `PLAN_${code.toUpperCase()}`;
    const url = _text(env, `${k}_URL`, d.checkout_url);
    if (!/^https:\/\//i.test(url)) throw new Error(`Setting ${k}_URL must be an https:// address.`);
    out[code] = {
      name: _text(env, `${k}_NAME`, d.name),
      price: _int(env, `${k}_PRICE`, d.price, 0, 1_000_000_000),
      checkout_enabled: _bool(env, `${k}_ENABLED`, d.checkout_enabled),
      checkout_url: url,
    };
  }
  return out;
}

function _httpUrl(env: Env, key: string, what: string): string {
  const url = _text(env, key, '');
  if (!url) return '';
  let ok = false;
  try {
    const u = new URL(url);
    ok = u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(`Setting ${key} must be an http:// or https:// address of ${what}.`);
  return url;
}

function _feedUrl(env: Env): string {
  const url = _text(env, 'NEWS_FEED_URL', '');
  if (!url) return '';
  let ok = false;
  try {
    const u = new URL(url);
    ok = u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    ok = false;
  }
  if (!ok) throw new Error('Setting NEWS_FEED_URL must be an http:// or https:// address of an RSS or JSON feed.');
  return url;
}

const B64URL = /^[A-Za-z0-9_-]+$/;

function _b64Len(v: string): number {
  return B64URL.test(v) ? Buffer.from(v, 'base64url').length : -1;
}

/** The VAPID pair: both or neither, a 65-byte public point and a 32-byte private key. */
function _vapid(env: Env): { vapidPublicKey: string; vapidPrivateKey: string } {
  const pub = _text(env, 'VAPID_PUBLIC_KEY', '');
  const priv = _text(env, 'VAPID_PRIVATE_KEY', '');
  if (!pub && !priv) return { vapidPublicKey: '', vapidPrivateKey: '' };
  if (!pub || !priv) throw new Error('Settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither.');
  if (_b64Len(pub) !== 65 || Buffer.from(pub, 'base64url')[0] !== 4) {
    throw new Error('Setting VAPID_PUBLIC_KEY must be an uncompressed P-256 public key (65 bytes) in URL-safe Base64.');
  }
  if (_b64Len(priv) !== 32) throw new Error('Setting VAPID_PRIVATE_KEY must be a P-256 private key (32 bytes) in URL-safe Base64.');
  return { vapidPublicKey: pub, vapidPrivateKey: priv };
}

function _vapidSubject(env: Env, mailFrom: string): string {
  const given = _text(env, 'VAPID_SUBJECT', '');
  if (given) {
    if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/i.test(given)) throw new Error('Setting VAPID_SUBJECT must be a mailto: or https:// address.');
    return given;
  }
  const addr = /<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom;
  return `mailto:${addr.trim()}`;
}

export function loadSettings(env: Env = process.env): Settings {
  const publicOrigin = _text(env, 'PUBLIC_ORIGIN', '').replace(/\/+$/, '');
  if (publicOrigin && !/^https?:\/\/[^/\s]+$/i.test(publicOrigin)) {
    throw new Error('Setting PUBLIC_ORIGIN must be an origin such as https://member.example.com');
  }
  const smtpUrl = _text(env, 'SMTP_URL', '');
  if (smtpUrl && !/^smtps?:\/\//i.test(smtpUrl)) throw new Error('Setting SMTP_URL must start with smtp:// or smtps://');
  const demoPassword = _text(env, 'DEMO_PASSWORD', 'demo-solvane-2024');
  if (demoPassword.length < 8) throw new Error('Setting DEMO_PASSWORD must have at least 8 characters.');
  const rateLimitPerMinute = _int(env, 'RATE_LIMIT_PER_MINUTE', 1200, 10, 1_000_000);
  return {
    port: _int(env, 'PORT', 8080, 0, 65535),
    host: _text(env, 'HOST', '127.0.0.1'),
    dataDir: resolve(_text(env, 'DATA_DIR', './data')),
    distDir: resolve(_text(env, 'DIST_DIR', resolve(import.meta.dirname, '..', 'dist'))),
    publicOrigin,
    smtpUrl,
    mailFrom: _text(env, 'MAIL_FROM', 'Solvane Kinrow <no-reply@solvane.local>'),
    tgAdmins: _text(env, 'TG_ADMINS', 'SolvaneAdmin,SolvaneSupport')
      .split(',')
      .map((s) => s.trim().replace(/^@/, ''))
      .filter((s) => /^[A-Za-z0-9_]{3,64}$/.test(s)),
    vipInviteLink: _text(env, 'VIP_INVITE_LINK', 'https://t.me/+SolvaneVIP'),
    plans: _plans(env),
    demoPassword,
    rateLimitPerMinute,
    authLimitPerMinute: _int(env, 'AUTH_LIMIT_PER_MINUTE', Math.max(5, Math.floor(rateLimitPerMinute / 40)), 1, 1_000_000),
    pixelEnabled: _text(env, 'VITE_PIXEL_ID', '') !== '',
    eaCompilerCmd: _text(env, 'EA_COMPILER_CMD', ''),
    eaCompilerTimeoutMs: _positive(env, 'EA_COMPILER_TIMEOUT_MS', 120_000),
    eaWorkerPollMs: _positive(env, 'EA_WORKER_POLL_MS', 2000),
    newsFeedUrl: _feedUrl(env),
    newsFeedTimeoutMs: _int(env, 'NEWS_FEED_TIMEOUT_MS', 5000, 100, 60_000),
    newsFeedMaxBytes: _int(env, 'NEWS_FEED_MAX_BYTES', 2 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    newsCacheMs: _int(env, 'NEWS_CACHE_MS', 60_000, 1000, 24 * 3600_000),
    eaJobKeepMs: _positive(env, 'EA_JOB_KEEP_DAYS', 7) * 86_400_000,
    cryptoRelay: _bool(env, 'CRYPTO_RELAY', false),
    cryptoStreamHost: _url(env, 'CRYPTO_STREAM_HOST', 'wss://fstream.binance.com', 'ws'),
    cryptoRestHost: _url(env, 'CRYPTO_REST_HOST', '', 'http'),
    cryptoFngUrl: _url(env, 'CRYPTO_FNG_URL', '', 'http'),
    cryptoIdrUrl: _url(env, 'CRYPTO_IDR_URL', '', 'http'),
    cryptoGlobalUrl: _url(env, 'CRYPTO_GLOBAL_URL', '', 'http'),
    ..._vapid(env),
    vapidSubject: _vapidSubject(env, _text(env, 'MAIL_FROM', 'Solvane Kinrow <no-reply@solvane.local>')),
    pushAllowHttp: _bool(env, 'PUSH_ALLOW_HTTP', false),
    translateUrl: _httpUrl(env, 'TRANSLATE_URL', 'a translation engine'),
    translateApiKey: _text(env, 'TRANSLATE_API_KEY', ''),
    translateTimeoutMs: _int(env, 'TRANSLATE_TIMEOUT_MS', 8000, 100, 120_000),
  };
}

/**
 * The data folder exists (it is created when missing) and this process may write in it; otherwise
 * an error that names the folder and the setting.
 */
export function checkDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
    accessSync(dir, constants.W_OK);
  } catch (e) {
    const why = (e as NodeJS.ErrnoException).code ?? (e instanceof Error ? e.message : String(e));
    throw new Error(`The data folder ${dir} (DATA_DIR) cannot be written (${why}). Set DATA_DIR to a folder this user may write in.`);
  }
}

/** Origin put in links that leave the server (reset e-mails). */
export function publicOrigin(s: Settings): string {
  return s.publicOrigin || `http://127.0.0.1:${s.port}`;
}
