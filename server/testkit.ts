// Test helpers for the server tests: a fresh app on a temporary data dir, a movable clock,
// captured mail and a cheap scrypt cost. Not used by the running server.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { Mail } from './http';
import type { Hasher } from './secrets';
import { loadSettings } from './settings';

export const TEST_SCRYPT_N = 2 ** 10;

/** A parsed JSON answer, read field by field in tests (a missing field fails the assertion). */
// biome-ignore lint/suspicious/noExplicitAny: answers are read freely by path in tests
export type Answer = Record<string, any>;

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  mails: Mail[];
  /** Moves the clock forward. */
  advance(ms: number): void;
  get(file: string, query?: Record<string, string | number>): Promise<{ status: number; body: Answer }>;
  /** POST from the client address `ip` (default 127.0.0.1). */
  post(file: string, body: unknown, ip?: string): Promise<{ status: number; body: Answer }>;
  close(): Promise<void>;
}

export async function makeApp(
  opts: { distDir?: string; start?: number; rateLimit?: number; authLimit?: number; hasher?: Hasher } = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-test-'));
  let now = opts.start ?? Date.UTC(2025, 4, 12, 3, 0, 0);
  const mails: Mail[] = [];
  const app = await buildApp({
    dataDir: dir,
    distDir: opts.distDir ?? join(dir, 'no-dist'),
    // The clock stands still in tests, so the per-address sign-in limit is lifted unless asked for.
    settings: loadSettings({ PUBLIC_ORIGIN: 'https://member.test', AUTH_LIMIT_PER_MINUTE: String(opts.authLimit ?? 1_000_000) }),
    hasher: opts.hasher,
    mailer: { send: async (m) => void mails.push(m) },
    now: () => now,
    testScryptN: TEST_SCRYPT_N,
    rateLimit: opts.rateLimit ?? false,
  });
  const parse = (payload: string) => {
    try {
      return JSON.parse(payload) as Answer;
    } catch {
      return { __raw: payload } as Answer;
    }
  };
  return {
    app,
    dir,
    mails,
    advance(ms) {
      now += ms;
    },
    async get(file, query = {}) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      const res = await app.inject({ method: 'GET', url: `/app-api/api/${file}${qs ? `?${qs}` : ''}` });
      return { status: res.statusCode, body: parse(res.payload) };
    },
    async post(file, body, ip) {
      const res = await app.inject({
        method: 'POST',
        url: `/app-api/api/${file}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
        remoteAddress: ip,
      });
      return { status: res.statusCode, body: parse(res.payload) };
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Registers an account and returns its session token. */
export async function registerMember(t: TestApp, email: string, password = 'rahasia-123', name = 'Tes Member'): Promise<string> {
  const r = await t.post('register.php', { name, email, password, phone: '', referral_code: '', device_id: 'web-test1234', hp_url: '', fbclid: '', signup_source: '' });
  if (!r.body.ok) throw new Error(`register failed: ${r.body.reason}`);
  return r.body.token as string;
}
