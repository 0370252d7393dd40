// Shared bench plumbing: a reference server on a temp data folder, Chromium with CPU throttling.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';

export const ROOT = resolve(import.meta.dirname, '..');

export interface BenchServer {
  base: string;
  dataDir: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => res(port));
    });
  });
}

export async function startServer(): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${base}/app-api/api/signals_public.php`)).ok) break;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    base,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium for a bench; `extra` adds flags (WebGL through SwiftShader, the garbage collector on call). */
export async function launch(extra: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', ...extra] });
}

export const SWIFTSHADER = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

export interface DemoSession {
  token: string;
  member: Record<string, unknown>;
  /** Script text that stores the session (risk already accepted) before the page's own scripts. */
  seed: string;
}

/** Signs a demo account of the reference server in. */
export async function demoSession(base: string, email = 'ib@demo.solvane.test', device = 'web-bench000'): Promise<DemoSession> {
  const login = (await fetch(`${base}/app-api/api/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: process.env.DEMO_PASSWORD || 'demo-solvane-2024', device_id: device }),
  }).then((r) => r.json())) as { ok?: boolean; token?: string; member?: Record<string, unknown> };
  if (login.ok !== true || !login.token || !login.member) throw new Error(`demo login failed: ${JSON.stringify(login)}`);
  const seed = `localStorage.setItem('zb_token', ${JSON.stringify(login.token)});
    localStorage.setItem('zb_member', ${JSON.stringify(JSON.stringify(login.member))});
    localStorage.setItem('zb_risk_ack', '1');`;
  return { token: login.token, member: login.member, seed };
}

/** Every tab of the route table that draws a screen (a tab that only opens something elsewhere left out). */
export function screenTabs(): string[] {
  const text = readFileSync(join(ROOT, 'src/app/routes.ts'), 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/^ {2}(\w+): \{ draw:(.*)$/gm)) if (!/\brun:/.test(m[2])) out.push(m[1]);
  return out;
}

/** A fresh page with the CPU slowed down four times. */
export async function throttledPage(browser: Browser, rate = 4): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await page.route(/tradingview\.com|facebook\.net/, (r) => r.abort());
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function table(rows: Record<string, string | number>[]): void {
  console.table(rows);
}

/**
 * A row of a bench held to a ratio budget: the app's figure against its baseline, under the two
 * column names given (median ms against raw innerHTML ms unless told), with `digits` decimals.
 */
export function ratioRow(
  bench: string,
  app: number,
  base: number,
  budget: number,
  cols: [string, string] = ['median ms', 'raw innerHTML ms'],
  digits = 1,
): Record<string, string> {
  const ratio = app / Math.max(base, 0.001);
  return {
    bench,
    [cols[0]]: app.toFixed(digits),
    [cols[1]]: base.toFixed(digits),
    ratio: ratio.toFixed(2),
    budget: `≤ ${budget}`,
    within: ratio <= budget ? 'yes' : 'no',
  };
}

/**
 * Answers member API calls from inside the page (no network in the timings). `answers` maps a
 * path (".../api/x.php") to its body, or to several bodies that window.__variant picks from.
 * window.__tResp is the time the page takes a body; window.__calls counts the calls per path.
 * While window.__held is an array, answers wait in it until window.__release() (as a network
 * answer comes in a later task, after the page has drawn what the call left on screen).
 */
export async function answerInPage(page: Page, answers: Record<string, string | string[]>): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const answers = ${JSON.stringify(answers)};
      window.__variant = 0;
      window.__calls = {};
      window.__held = null;
      window.__release = () => { const h = window.__held || []; window.__held = null; for (const f of h) f(); };
      const orig = window.fetch.bind(window);
      window.fetch = function (input, init) {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        const path = Object.keys(answers).find((p) => url.includes(p));
        if (!path) return orig(input, init);
        const a = answers[path];
        const text = Array.isArray(a) ? a[window.__variant % a.length] : a;
        window.__calls[path] = (window.__calls[path] || 0) + 1;
        const res = { ok: true, status: 200, text: function () { window.__tResp = performance.now(); return Promise.resolve(text); } };
        return window.__held ? new Promise((r) => window.__held.push(() => r(res))) : Promise.resolve(res);
      };
    })();`,
  });
}

/**
 * Helpers the benches use inside the page: window.__waitFor(test) resolves once the DOM makes
 * test() true; window.__t0 is the time of the last click; window.__go(tab) opens a tab as the
 * bar's controls do.
 */
export const IN_PAGE_KIT = `
window.__waitFor = (test) => new Promise((res) => {
  if (test()) return res();
  const mo = new MutationObserver(() => { if (test()) { mo.disconnect(); res(); } });
  mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
});
document.addEventListener('click', () => { window.__t0 = performance.now(); }, true);
window.__go = (tab) => { const b = document.createElement('button'); b.dataset.act = 'go'; b.dataset.tab = tab; b.hidden = true; document.body.appendChild(b); b.click(); b.remove(); };
`;
