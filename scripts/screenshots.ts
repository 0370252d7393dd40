// Screenshots for the README and for looking at screens: npx tsx scripts/screenshots.ts [outDir]
// Needs a build (npx vite build). Starts a reference server on a temporary data folder.
import { mkdirSync } from 'node:fs';
import { launch, startServer } from '../bench/lib';

const out = process.argv[2] || 'docs';
mkdirSync(out, { recursive: true });
const srv = await startServer();
const browser = await launch();
const pw = process.env.DEMO_PASSWORD || 'demo-solvane-2024';

/**
 * Signs in through the server's own API and returns the parsed answer; the loop below takes token
 * and member from it.
 */
async function login(email: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${srv.base}/app-api/api/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: pw, device_id: 'web-shots000' }),
  });
  return (await r.json()) as Record<string, unknown>;
}

try {
  // The tag keeps the two sizes apart in the file names: home.png for the phone viewport,
  // home-wide.png for the desktop one.
  for (const [w, h, tag] of [
    [390, 844, ''],
    [1280, 800, '-wide'],
  ] as const) {
    const ctx = await browser.newContext({ viewport: { width: w, height: h } });
    // Aborts requests to these outside hosts, so the pictures don't depend on what they deliver.
    await ctx.route(/tradingview\.com|facebook\.net/, (r) => r.abort());
    const page = await ctx.newPage();
    await page.goto(`${srv.base}/onboarding.html`);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/onboarding${tag}.png` });
    await page.goto(`${srv.base}/auth/`);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/signin${tag}.png` });
    for (const [email, name] of [
      ['klaim@demo.solvane.test', 'home-locked'],
      ['ib@demo.solvane.test', 'home'],
      ['baru@demo.solvane.test', 'choice'],
    ]) {
      const res = await login(email);
      const p = await ctx.newPage();
      // An init script runs before the page's own scripts, so the app finds the session on its
      // first load. The function is sent to the browser as source and can't see variables here,
      // hence the values passed as an argument. Pages of one context share localStorage, so each
      // account overwrites the one before.
      await p.addInitScript(
        ([t, m]) => {
          localStorage.setItem('zb_token', t);
          localStorage.setItem('zb_member', m);
          localStorage.setItem('zb_risk_ack', '1');
        },
        [String(res.token), JSON.stringify(res.member)] as const,
      );
      await p.goto(`${srv.base}/app/`);
      await p.waitForTimeout(3200);
      await p.screenshot({ path: `${out}/${name}${tag}.png` });
      await p.close();
    }
    await ctx.close();
  }
  console.log('screenshots in', out);
} finally {
  // Runs after a failed shot too, so neither the browser nor the server is left running.
  await browser.close();
  await srv.stop();
}
