// Crypto terminal under load, Chromium with the CPU slowed 4×: 1,000 relayed events (whale trades
// and liquidations over the thresholds, plus ticker rounds) spread over 5 s through the relay's
// replay path into the reference server, while a verified member watches the terminal.
// Reports the longest task and the median redraw (the terminal's own "ci:redraw" timings).
// Budget: no task over 50 ms, redraw median ≤ 8 ms. Nothing is asserted.
// Run alone: npx tsx bench/crypto-replay.ts
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { launch, median, ROOT, startServer, table, throttledPage } from './lib';

/**
 * Rejects when the child exits with a non-zero code, so a failed verify or replay ends the bench
 * without figures.
 */
const run = promisify(execFile);
const N = 1000;

/**
 * Builds the text the relay replays: a comment line, 1,000 events and ten ticker rounds that do
 * not count towards N. Nothing in it is random, so each run gets the same load. Event times step
 * by 5 ms, which puts i = 999 at 4,995 ms, in line with the --pace of 5000.
 */
function recording(): string {
  const syms = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT', 'DOGEUSDT', 'SUIUSDT', 'BNBUSDT', 'AVAXUSDT'];
  const t0 = 1_747_018_800_000;
  const lines: string[] = ['# generated load for the bench, exchange event format'];
  // Rows 0 to 7 carry the traded symbols, the other 112 made-up ones. Price and change depend on
  // k, so a round differs from the one before: for i = 0, k = 0 gives c 1 and P -15, k = 100 gives
  // c 1.01 and P -5.
  const tickers = (k: number) =>
    JSON.stringify({ stream: '!ticker@arr', data: Array.from({ length: 120 }, (_, i) => ({ e: '24hrTicker', E: t0 + k, s: i < syms.length ? syms[i] : `C${i}USDT`, c: String(1 + i + k / 1e4), P: String(((i * 7 + k) % 30) - 15), q: String(1e8 + i * 1e6) })) });
  for (let i = 0; i < N; i++) {
    const s = syms[i % syms.length];
    if (i % 100 === 0) lines.push(tickers(i));
    // Every third event is a liquidation (334), the rest are trades (666). Price times quantity
    // starts at 100 × 600 = 60,000 for liquidations and at 1000 × 601 = 601,000 for trades, and
    // grows with i; lower numbers could miss the thresholds.
    if (i % 3 === 0) lines.push(JSON.stringify({ stream: '!forceOrder@arr', data: { e: 'forceOrder', E: t0 + i * 5, o: { s, S: i % 2 ? 'SELL' : 'BUY', p: '100', q: String(600 + i), ap: '100', z: String(600 + i), T: t0 + i * 5 } } }));
    else lines.push(JSON.stringify({ stream: `${s.toLowerCase()}@aggTrade`, data: { e: 'aggTrade', E: t0 + i * 5, s, a: 10_000 + i, p: '1000', q: String(600 + i), T: t0 + i * 5, m: i % 2 === 0 } }));
  }
  return `${lines.join('\n')}\n`;
}

export async function run_(): Promise<Record<string, string | number>[]> {
  const srv = await startServer();
  const browser = await launch();
  try {
    const file = join(srv.dataDir, 'load.jsonl');
    writeFileSync(file, recording());
    const page = await throttledPage(browser, 4);
    await page.route('**/api/news.php*', (r) => r.fulfill({ json: { ok: true, items: [] } }));
    const email = `bench.${Date.now()}@example.com`;
    const reg = await (await fetch(`${srv.base}/app-api/api/register.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Bench', email, password: 'rahasia123', phone: '', referral_code: '', device_id: 'web-bench0001', hp_url: '', fbclid: '', signup_source: '' }) })).json();
    await run(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'verify', email], { cwd: ROOT, env: { ...process.env, DATA_DIR: srv.dataDir } });
    // The register answer dates from before the verify step, so the copy the page will find in
    // localStorage is brought up to date by hand.
    const member = { ...reg.member, verified: true, access_source: 'ib', choice_required: false };
    // Has to be added before goto: init scripts run ahead of the page's own, so the app starts
    // signed in and already observed.
    await page.addInitScript(
      ([t, m]) => {
        localStorage.setItem('zb_token', t);
        localStorage.setItem('zb_member', m);
        localStorage.setItem('zb_risk_ack', '1');
        const w = window as unknown as { __long: number[] };
        w.__long = [];
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.__long.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
      },
      [reg.token as string, JSON.stringify(member)] as const,
    );
    await page.goto(`${srv.base}/app/`);
    await page.waitForTimeout(3000);
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.act = 'go';
      b.dataset.tab = 'crypto';
      document.body.appendChild(b);
      b.click();
      b.remove();
    });
    await page.waitForSelector('#ciStatusText');
    await page.waitForTimeout(1500);
    // Drops what start-up and opening the tab cost, so that the figures cover the replay. The
    // observer looks __long up on window for each entry, so it carries on into the new array.
    await page.evaluate(() => {
      performance.clearMeasures('ci:redraw');
      (window as unknown as { __long: number[] }).__long = [];
    });
    await run(process.execPath, ['--import', 'tsx', 'server/crypto-relay.ts', '--replay', file, '--pace', '5000'], { cwd: ROOT, env: { ...process.env, DATA_DIR: srv.dataDir } });
    await page.waitForTimeout(7000);
    const r = await page.evaluate(() => ({
      long: (window as unknown as { __long: number[] }).__long,
      redraws: performance.getEntriesByName('ci:redraw').map((e) => e.duration),
      whales: document.querySelectorAll('#ciWhaleList .ci-ev').length,
    }));
    // Long-task entries exist only for tasks over 50 ms, so an empty list means that budget held;
    // Math.max() of nothing would give -Infinity.
    const longest = r.long.length ? Math.max(...r.long) : 0;
    return [
      {
        bench: 'crypto replay (1,000 events / 5 s, 4× CPU)',
        'tasks over 50 ms': r.long.length,
        'longest of them ms': Math.round(longest),
        'redraw median ms': Math.round(median(r.redraws) * 10) / 10,
        redraws: r.redraws.length,
        'rows shown': r.whales,
        budget: 'task ≤ 50, redraw ≤ 8',
      },
    ];
  } finally {
    await browser.close();
    await srv.stop();
  }
}

/**
 * Inside this module the name run belongs to the child-process helper, hence the renaming on
 * export.
 */
export { run_ as run };

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run_());
