// Lighthouse 12 (mobile preset, simulated throttling, TradingView blocked) on the onboarding, the
// sign-in and the member page (a demo member's session stored before each run): the performance
// and accessibility scores and the metrics behind them, the median of BENCH_LH_RUNS runs per page.
// Each page is measured as the reference server sends it (the build's br/gz copies) and through a
// small Brotli/gzip proxy in front of it that compresses what the server sends plain, as a front
// server or CDN would. Reported, never asserted.
// Targets: performance ≥ 98, accessibility 100.
// Run alone (after a build): npx tsx bench/lighthouse.ts (BENCH_LH_PAGES=/app/ measures only the listed pages)
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zc, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium-path';
import { chromium } from '@playwright/test';
import { type DemoSession, demoSession, median, startServer, table } from './lib';

const RUNS = Number(process.env.BENCH_LH_RUNS || 3);
const PAGES = process.env.BENCH_LH_PAGES ? process.env.BENCH_LH_PAGES.split(',') : ['/onboarding.html', '/auth/', '/app/'];
/** The page that needs a member's session. */
const MEMBER_PAGE = '/app/';
const TARGET = 98;
const A11Y_TARGET = 100;
const BLOCKED = ['*tradingview.com*', '*facebook.net*', '*facebook.com*'];

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg)/;

/**
 * A reverse proxy that compresses text answers (br, else gzip) for clients that ask for it. Like a
 * front server, it compresses a body once and keeps the result: Brotli at quality 11 takes tens of
 * milliseconds for a script, which would otherwise be added to every request of every run.
 */
export function compressingProxy(upstream: string): Promise<{ base: string; close(): Promise<void> }> {
  const up = new URL(upstream);
  const done = new Map<string, Buffer>();
  const packed = (enc: 'br' | 'gzip', body: Buffer): Buffer => {
    const key = `${enc}:${createHash('sha256').update(body).digest('hex')}`;
    let out = done.get(key);
    if (!out) {
      out = enc === 'br' ? brotliCompressSync(body, { params: { [zc.BROTLI_PARAM_QUALITY]: 11 } }) : gzipSync(body, { level: 9 });
      done.set(key, out);
    }
    return out;
  };
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const fwd = request(
      { host: up.hostname, port: up.port, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } },
      (ur) => {
        const chunks: Buffer[] = [];
        ur.on('data', (c: Buffer) => chunks.push(c));
        ur.on('end', () => {
          let body: Buffer = Buffer.concat(chunks);
          const headers = { ...ur.headers };
          const type = String(headers['content-type'] || '');
          const accept = String(req.headers['accept-encoding'] || '');
          if (COMPRESSIBLE.test(type) && body.length > 512 && !headers['content-encoding']) {
            if (/\bbr\b/.test(accept)) {
              body = packed('br', body);
              headers['content-encoding'] = 'br';
            } else if (/\bgzip\b/.test(accept)) {
              body = packed('gzip', body);
              headers['content-encoding'] = 'gzip';
            }
            headers.vary = 'accept-encoding';
            headers['content-length'] = String(body.length);
          }
          res.writeHead(ur.statusCode || 502, headers);
          res.end(body);
        });
      },
    );
    fwd.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(fwd);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ base: `http://127.0.0.1:${port}`, close: () => new Promise<void>((r) => server.close(() => r())) });
    });
  });
}

export function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

interface LhRun {
  score: number;
  a11y: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

/** One run; a run Lighthouse could not measure (NO_FCP and the like) gives its error code. */
/**
 * The member page opens behind its splash (2.35 s, then a 0.64 s fade): the audits wait until the
 * home screen is what the member sees, or the contrast audit reads text through the fade.
 */
const MEMBER_SETTLE_MS = 4000;

async function lighthouseOnce(url: string, port: number, member: boolean): Promise<LhRun | string> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      blockedUrlPatterns: BLOCKED,
      disableStorageReset: member,
    },
    member ? { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: MEMBER_SETTLE_MS } } : undefined,
  );
  if (!result) throw new Error(`lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) return String(lhr.runtimeError.code);
  const num = (id: string): number => Number(lhr.audits[id]?.numericValue ?? Number.NaN);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    a11y: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    si: num('speed-index'),
  };
}

/**
 * Stores the member's session in the origin's local storage of the Lighthouse browser, and makes
 * the run a first visit otherwise: the storage reset that would remove the session is off for the
 * member page, so the service worker, its caches and the browser cache of the previous run are
 * removed here (else the next run is served from them).
 */
async function seedSession(cdpPort: number, origin: string, session: DemoSession): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/app/manifest.webmanifest`);
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
      localStorage.clear();
      sessionStorage.clear();
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.evaluate(session.seed);
    await page.close();
  } finally {
    // Leaves the browser running: closing a connected-over-CDP browser only drops the connection.
    await browser.close();
  }
}

export async function run(): Promise<Record<string, string | number>[]> {
  const srv = await startServer();
  const proxy = await compressingProxy(srv.base);
  const chromePath = chromiumPath();
  if (!chromePath) throw new Error('chromium not found');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  const rows: Record<string, string | number>[] = [];
  try {
    const session = await demoSession(srv.base, 'ib@demo.solvane.test', 'web-bench-lh');
    for (const [label, base] of [
      ['as served', srv.base],
      ['br/gzip proxy', proxy.base],
    ] as const) {
      for (const path of PAGES) {
        const all: (LhRun | string)[] = [];
        const member = path === MEMBER_PAGE;
        for (let i = 0; i < RUNS; i++) {
          if (member) await seedSession(chrome.port, base, session);
          all.push(await lighthouseOnce(`${base}${path}`, chrome.port, member));
        }
        const runs = all.filter((r): r is LhRun => typeof r !== 'string');
        const m = (k: keyof LhRun): number => (runs.length ? median(runs.map((r) => r[k])) : Number.NaN);
        rows.push({
          bench: `lighthouse mobile ${path} (${label})`,
          score: runs.length ? m('score') : 'n/a',
          // every run: its score, or the error that kept Lighthouse from scoring it
          scores: all.map((r) => (typeof r === 'string' ? r : r.score)).join(' '),
          a11y: runs.length ? m('a11y') : 'n/a',
          'FCP ms': m('fcp').toFixed(0),
          'LCP ms': m('lcp').toFixed(0),
          'TBT ms': m('tbt').toFixed(0),
          CLS: m('cls').toFixed(3),
          'SI ms': m('si').toFixed(0),
          target: `≥ ${TARGET}, a11y ${A11Y_TARGET}`,
          within: runs.length && m('score') >= TARGET && m('a11y') >= A11Y_TARGET ? 'yes' : 'no',
        });
      }
    }
  } finally {
    chrome.kill();
    await proxy.close();
    await srv.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run());
