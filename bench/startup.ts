// Start-up: navigation → home screen painted from a stored token and cached member record,
// against the same final markup served as a static file. Also the gzip size of each page's
// initial JavaScript.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launch, median, ROOT, startServer, table, throttledPage } from './lib';

const RUNS = Number(process.env.BENCH_RUNS || 11);
const DIST = join(ROOT, 'dist');

/** Initial scripts of a built page: its module entry and every module it preloads. */
export function initialJs(htmlFile: string): { files: string[]; gzip: number } {
  const htmlText = readFileSync(join(DIST, htmlFile), 'utf8');
  const refs = new Set<string>();
  for (const m of htmlText.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
  for (const m of htmlText.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(m[1]);
  let gzip = 0;
  for (const r of refs) gzip += gzipSync(readFileSync(join(DIST, r.replace(/^\//, '')))).length;
  return { files: [...refs], gzip };
}

const PAINT_PROBE = `(() => {
  const mark = () => {
    const s = document.getElementById('screen');
    if (s && s.firstElementChild && !window.__seen) {
      window.__seen = 1;
      // The frame that shows the content: after its animation-frame callbacks and paint.
      requestAnimationFrame(() => setTimeout(() => { window.__painted = performance.now(); }, 0));
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
})();`;

export async function benchStartup(): Promise<Record<string, string | number>[]> {
  const srv = await startServer();
  const browser = await launch();
  const rows: Record<string, string | number>[] = [];
  try {
    const login = await fetch(`${srv.base}/app-api/api/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ib@demo.solvane.test', password: process.env.DEMO_PASSWORD || 'demo-solvane-2024', device_id: 'web-bench000' }),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
    if (login.ok !== true) throw new Error(`demo login failed: ${JSON.stringify(login)}`);
    const seed = `localStorage.setItem('zb_token', ${JSON.stringify(login.token)});
      localStorage.setItem('zb_member', ${JSON.stringify(JSON.stringify(login.member))});
      localStorage.setItem('zb_risk_ack', '1');`;

    const paintedAt = async (url: string, init?: string): Promise<number> => {
      const page = await throttledPage(browser);
      if (init) await page.addInitScript(init);
      await page.addInitScript(PAINT_PROBE);
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted);
      const t = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
      await page.context().close();
      return t;
    };

    // A first member-page load gives the final markup of the home screen (and warms the server).
    const first = await throttledPage(browser);
    await first.addInitScript(seed);
    await first.goto(`${srv.base}/app/`);
    await first.waitForSelector('#screen > *');
    await first.waitForTimeout(500);
    // Style sheets the start-up adds once the first paint is on screen (the late fonts) are not
    // part of the markup that paints: the static copy has the page's own sheets, as the app has
    // at its first paint.
    const ownSheets = [...(await (await fetch(`${srv.base}/app/`)).text()).matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    const finalMarkup = await first.evaluate((own) => {
      const d = document.documentElement.cloneNode(true) as HTMLElement;
      for (const s of d.querySelectorAll('script')) s.remove();
      for (const l of d.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
        if (!own.includes(l.getAttribute('href') ?? '')) l.remove();
      }
      return `<!doctype html>${d.outerHTML}`;
    }, ownSheets);
    await first.context().close();

    const staticFile = join(DIST, 'app', 'bench-static.html');
    writeFileSync(staticFile, finalMarkup);
    const app: number[] = [];
    const stat: number[] = [];
    try {
      await paintedAt(`${srv.base}/app/bench-static.html`); // warm-up, not counted
      // Alternate the two pages so that a slow spell of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        app.push(await paintedAt(`${srv.base}/app/`, seed));
        stat.push(await paintedAt(`${srv.base}/app/bench-static.html`));
      }
    } finally {
      rmSync(staticFile, { force: true });
    }
    const a = median(app);
    const s = median(stat);
    const pairs = app.map((x, i) => x / stat[i]).sort((x, y) => x - y);
    const q = (f: number): string => pairs[Math.min(pairs.length - 1, Math.floor(f * pairs.length))].toFixed(2);
    rows.push({
      bench: `start-up: home painted (ms, 4x CPU, median of ${RUNS})`,
      app: a.toFixed(0),
      static: s.toFixed(0),
      ratio: (a / s).toFixed(2),
      'pair ratios p25–p75': `${q(0.25)}–${q(0.75)}`,
      budget: '≤ 1.3',
    });
  } finally {
    await browser.close();
    await srv.stop();
  }
  return rows;
}

export function benchSizes(): Record<string, string | number>[] {
  const rows: Record<string, string | number>[] = [];
  for (const page of ['index.html', 'onboarding.html', 'auth/index.html', 'auth/reset.html', 'app/index.html']) {
    if (!existsSync(join(DIST, page))) continue;
    const { files, gzip } = initialJs(page);
    rows.push({ bench: `initial JS ${page}`, files: files.length, 'gzip KB': (gzip / 1024).toFixed(1), budget: page === 'app/index.html' ? '≤ 60 KB' : '' });
  }
  for (const f of readdirSync(join(DIST, 'assets'))) {
    if (!/^material-symbols-rounded.*\.woff2$/.test(f)) continue;
    rows.push({ bench: `icon font ${f}`, files: 1, 'gzip KB': `${(statSync(join(DIST, 'assets', f)).size / 1024).toFixed(1)} (woff2)`, budget: '< 40 KB' });
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  table(benchSizes());
  table(await benchStartup());
}
