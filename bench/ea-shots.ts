// Screenshots of the builder and the EA screen at 390×844 and 1280×800, through the Vite dev
// server and src/ea-builder/dev/harness.ts (no member API needed). Output: .tmp/ea-shots/*.png
//   npx tsx bench/ea-shots.ts
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath } from '../scripts/chromium-path';

/** Takes the screenshots (run directly; `npm run bench` imports this file but does not call it). */
export async function shots(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const out = resolve(root, '.tmp/ea-shots');
  mkdirSync(out, { recursive: true });
  const server = await createServer({ configFile: resolve(root, 'vite.config.ts'), server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  // Port 0 lets the system choose a free port, so the real one is known only after listen().
  const addr = server.httpServer?.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const page = `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>
  <body data-tab="eabuilder"><main class="screen" id="scr"></main><script type="module" src="/@fs${root}/src/ea-builder/dev/harness.ts"></script></body></html>`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const [w, h] of [
      [390, 844],
      [1280, 800],
    ]) {
      // A context of its own for each size keeps localStorage from carrying over from one to the
      // next.
      const ctx = await browser.newContext({ viewport: { width: w, height: h } });
      const p = await ctx.newPage();
      // Page errors are only printed; the run goes on and still takes its pictures.
      p.on('pageerror', (e) => console.error('pageerror', e));
      await p.route(`${base}/eab.html*`, (r) => r.fulfill({ contentType: 'text/html', body: page }));
      // Whatever member API path is called gets this same answer, a list of two EAs.
      await p.route('**/app-api/**', (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, ea: [{ slug: 'solvane-cent', title: 'Solvane Cent', size: 300, mtime: '2026-01-02 10:00:00' }, { slug: 'x_panel', title: 'X Panel', size: 1536, mtime: '2026-01-03 09:00:00' }] }) }),
      );
      await p.goto(`${base}/eab.html`);
      await p.waitForSelector('#eab-root');
      // This shot and the next come before any click, so they show the sections as first drawn.
      await p.screenshot({ path: `${out}/builder-${w}-top.png` });
      await p.screenshot({ path: `${out}/builder-${w}-full.png`, fullPage: true });
      for (const s of ['lot', 'sltp', 'trail', 'grid', 'pend', 'filt', 'code', 'comp', 'meta', 'be']) await p.click(`#eab-sec-${s} .eab-sec-h`);
      // nth=1 takes the second match, in document order, of the two selectors together. A failure
      // here is swallowed, so the remaining shots are still taken.
      await p.selectOption('.eab-cond select[data-k="cmpType"], .eab-cond select[data-k="indKey"] >> nth=1', 'MACD').catch(() => {});
      await p.screenshot({ path: `${out}/builder-${w}-open.png`, fullPage: true });
      for (const s of ['panels', 'lot', 'sltp', 'trail', 'grid', 'pend', 'filt', 'code', 'comp']) {
        await p.locator(`#eab-sec-${s}`).screenshot({ path: `${out}/sec-${w}-${s}.png` });
      }
      // A full load in the same page, so both routes above still answer.
      await p.goto(`${base}/eab.html?tab=ea`);
      await p.waitForSelector('.ea-card');
      await p.screenshot({ path: `${out}/ea-${w}.png` });
      await ctx.close();
    }
  } finally {
    // Also closes a context left open when a step above throws. The server goes last, once no page
    // can ask it for modules.
    await browser.close();
    await server.close();
  }
    console.log(`screenshots in ${out}`);
}


if (process.argv[1]?.endsWith('ea-shots.ts')) await shots();
