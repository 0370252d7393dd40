// Shared end-to-end fixtures: the reference server's address, the admin CLI, fresh accounts,
// and guards that fail a test on any uncaught page error or Content-Security-Policy violation.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { test as base, expect, type Page } from '@playwright/test';

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, '..');

export const BASE = (): string => {
  const b = process.env.E2E_BASE_URL;
  if (!b) throw new Error('E2E_BASE_URL is not set (global setup did not run)');
  return b;
};

/** Run the admin CLI against the test server's database. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
  });
  return stdout;
}

let _n = 0;
export function uniqueEmail(tag = 'm'): string {
  _n += 1;
  return `${tag}.${process.pid}.${Date.now().toString(36)}.${_n}@example.com`;
}

export interface Account {
  email: string;
  password: string;
  token: string;
  member: Record<string, unknown>;
}

/** A POST to the member API with a JSON body; its JSON answer. */
export async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${BASE()}/app-api/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** Register a fresh account through the API, optionally with an access choice. */
export async function registerAccount(
  opts: { name?: string; mode?: 'ib' | 'subscription' | 'affiliate'; broker?: string } = {},
): Promise<Account> {
  const email = uniqueEmail();
  const password = 'rahasia123';
  const res = await post('register.php', { name: opts.name ?? 'Budi Santoso', email, phone: '', password, referral_code: '', device_id: 'web-test0000', hp_url: '', fbclid: '', signup_source: '' });
  if (res.ok !== true) throw new Error(`register failed: ${JSON.stringify(res)}`);
  const token = String(res.token);
  let member = res.member as Record<string, unknown>;
  if (opts.mode) {
    const c = await post('access_choice.php', { token, mode: opts.mode, broker: opts.broker });
    if (c.ok !== true) throw new Error(`access_choice failed: ${JSON.stringify(c)}`);
    member = c.member as Record<string, unknown>;
  }
  return { email, password, token, member };
}

/** Store a session in the page's local storage before any script runs (risk already accepted). */
export async function seedSession(page: Page, acc: Account, extra: Record<string, string> = { zb_risk_ack: '1' }): Promise<void> {
  await page.addInitScript(
    ([token, member, more]) => {
      try {
        if (!sessionStorage.getItem('__seeded')) {
          localStorage.setItem('zb_token', token as string);
          localStorage.setItem('zb_member', member as string);
          for (const [k, v] of Object.entries(more as Record<string, string>)) localStorage.setItem(k, v);
          sessionStorage.setItem('__seeded', '1');
        }
      } catch {
        /* storage may be blocked on purpose by a test */
      }
    },
    [acc.token, JSON.stringify(acc.member), extra] as const,
  );
}

interface Guards {
  pageErrors: string[];
}

export const test = base.extend<{ guards: Guards }>({
  guards: [
    async ({ page }, use) => {
      const g: Guards = { pageErrors: [] };
      page.on('pageerror', (e) => g.pageErrors.push(String(e)));
      await page.route(/tradingview\.com|facebook\.net|facebook\.com/, (r) => r.abort());
      await page.addInitScript(() => {
        (window as unknown as { __csp: string[] }).__csp = [];
        document.addEventListener('securitypolicyviolation', (e) => {
          (window as unknown as { __csp: string[] }).__csp.push(`${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      await use(g);
      expect(g.pageErrors, 'uncaught page errors').toEqual([]);
      const csp = await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []).catch(() => []);
      expect(csp, 'CSP violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A signal as the member API lists it (a BUY on XAUUSD), for answers served with `page.route`. */
export function signalRow(id: number, status: string, created_at: string, o: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, action: 'BUY', pair: 'XAUUSD', entry: '2000', sl: '1995', tp1: '2005', tp2: '2010', tp3: null, tp4: null, status, created_at, note: '', ...o };
}
