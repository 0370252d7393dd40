// The crypto terminal against the reference server, fed with the hand-made exchange recording
// through the relay's replay path.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { animationsDone, axeScan, describeFindings, settled } from './a11y-kit';
import { eaAccount, openApp, openTab } from './ea-helpers';
import { expect, registerAccount, test } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

test.describe.configure({ mode: 'serial' });

// Awaited until the relay process ends, so the recording is fully processed before the first page
// opens; a non-zero exit rejects and fails the tests here. DATA_DIR points the relay at the test
// run's data directory, and the working directory makes its relative paths resolve.
test.beforeAll(async () => {
  await run(process.execPath, ['--import', 'tsx', 'server/crypto-relay.ts', '--replay', 'server/crypto/fixtures/replay-sample.jsonl'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
  });
});

const NEWS = { ok: true, items: [{ title: 'Fed menahan suku bunga', link: 'https://example.com/fed', published_at: '2025-05-12 09:30:00' }] };

/**
 * Must be called before the app is opened: an init script takes effect from the next navigation
 * on, where it runs ahead of the page's own scripts. It runs again on a reload, which starts the
 * counts afresh.
 */
async function prepare(page: Page): Promise<void> {
  await page.route('**/api/news.php*', (r) => r.fulfill({ json: NEWS }));
  // counts the page's live intervals and sockets
  await page.addInitScript(() => {
    const w = window as unknown as { __iv: Set<number>; __ws: number };
    w.__iv = new Set();
    w.__ws = 0;
    // The originals are kept so that the wrappers below can call them without calling themselves.
    const si = window.setInterval.bind(window);
    const ci = window.clearInterval.bind(window);
    // A set of ids is used instead of a counter, so clearing the same interval twice, or an id
    // that was never handed out, cannot push the count off.
    window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
      const id = si(fn, ms, ...a);
      w.__iv.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) w.__iv.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    const WS = window.WebSocket;
    // A socket counts from its construction, before it is connected. The close event also follows
    // a failed connection, so the count comes down again in that case too.
    window.WebSocket = class extends WS {
      constructor(url: string | URL, p?: string | string[]) {
        super(url, p);
        w.__ws += 1;
        this.addEventListener('close', () => {
          w.__ws -= 1;
        });
      }
    };
  });
}

const counts = (page: Page) => page.evaluate(() => ({ iv: (window as unknown as { __iv: Set<number> }).__iv.size, ws: (window as unknown as { __ws: number }).__ws }));

test('the terminal shows the relayed market; filters and heat modes redraw; leaving stops everything', async ({ page }) => {
  const acc = await eaAccount();
  await prepare(page);
  await openApp(page, acc);
  // Taken with the app open but the terminal not yet visited. The home screen's own intervals and
  // sockets are in this figure, and leaving the terminal must lead back to exactly it.
  const base = await counts(page);
  await openTab(page, 'crypto');
  await expect(page.locator('#ciStatusText')).toHaveText('LIVE · VIA SERVER');
  await expect(page.locator('#ciReconnect')).toBeHidden();
  await expect(page.locator('#ciTickers .ci-tick').first()).toContainText('$65,');
  await expect(page.locator('#ciHeat .ci-tile')).toHaveCount(30);
  await expect(page.locator('#ciHeat .ci-tile').first()).toContainText('BTC');
  // the panels' own heads, as the member reads them (kickers in capitals, titles as written)
  await expect(page.locator('.ci-phead h3')).toContainText(['Chart Perpetual Futures', 'Headline Makro & Crypto', 'Ringkasan Market', 'Derivatif', 'Tren Flow 24 Jam', 'Heatmap Crypto']);
  await expect(page.locator('#ciHistCard .ci-psub')).toHaveText('Akumulasi net whale flow per jam');
  await expect(page.locator('#ciWhaleList .ci-ev').first()).toBeVisible();
  await expect(page.locator('#ciLiqList .ci-ev').first()).toBeVisible();
  await expect(page.locator('#ciScanner')).toContainText('skor model live');
  // the feeds' summary figures are read whole on a phone, the flow signal too
  await expect(page.locator('#ciWhaleSum b').first()).toHaveText('BUY DOMINAN');
  // Content wider than its box means the text is cut off. Collecting the texts, not just a count,
  // makes a failure name the figures concerned.
  const cut = await page.locator('.ci-sum b').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
  expect(cut).toEqual([]);
  // With every panel full: the feeds scroll by keyboard too, the heat tiles' texts read. The
  // terminal redraws as events come in, so a scan may land in a panel's fade; a finding that is
  // real stays through every scan until the time-out.
  await settled(page);
  for (const theme of ['solvane', 'terang']) {
    await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
    await expect
      .poll(
        async () => {
          await animationsDone(page);
          return describeFindings(await axeScan(page));
        },
        { timeout: 20_000, message: `theme ${theme}` },
      )
      .toBe('');
  }
  await expect(page.locator('#ciNews')).toContainText('Fed menahan suku bunga');
  await expect(page.locator('#ciOutlookBody')).toContainText('MENUNGGU PUBLISH');
  await expect(page.locator('#ciTickers').locator('..').locator('.ci-fresh')).toContainText('diperbarui');

  await page.click('[data-act="ciHeat"][data-mode="gainers"]');
  await expect(page.locator('#ciHeat .ci-tile').first()).toContainText('SUI');
  await page.click('[data-act="ciHeat"][data-mode="losers"]');
  await expect(page.locator('#ciHeat .ci-tile').first()).toContainText('INJ');
  // The filter is checked from both sides: a sell event must be there and no buy event may remain,
  // since an empty list would satisfy the second condition alone.
  await page.click('[data-act="ciWhale"][data-mode="sell"]');
  await expect(page.locator('#ciWhaleList .ci-ev').first()).toContainText('SELL');
  await expect(page.locator('#ciWhaleList')).not.toContainText('· BUY');
  await page.click('[data-act="ciLiq"][data-mode="short"]');
  await expect(page.locator('#ciLiqList')).not.toContainText('LONG LIQUIDATED');
  // Counted with the sell filter on. The later visits have to reach this same number, which is why
  // the filter is set again after the reload.
  const whales = await page.locator('#ciWhaleList .ci-ev').count();

  const during = await counts(page);
  // Without this the comparison after leaving would mean little: a terminal that never started a
  // timer would also end up at the base figures.
  expect(during.iv).toBeGreaterThan(base.iv);
  await openTab(page, 'beranda');
  // Polled because a socket reports its closing only a little later.
  await expect.poll(() => counts(page)).toEqual(base);

  // back within 30 minutes: the earlier events are there before any relay answer
  await page.route('**/api/crypto_flow.php*', (r) => r.abort());
  await openTab(page, 'crypto');
  await expect(page.locator('#ciWhaleList .ci-ev')).toHaveCount(whales);
  // and after a reload from the saved events (the filters live only for the page)
  await page.reload();
  await openTab(page, 'crypto');
  await page.click('[data-act="ciWhale"][data-mode="sell"]');
  await expect(page.locator('#ciWhaleList .ci-ev')).toHaveCount(whales);
});

test('a member without access sees both feeds locked and every other panel live', async ({ page }) => {
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
  await prepare(page);
  await openApp(page, acc);
  await openTab(page, 'crypto');
  await expect(page.locator('.ci-lock')).toHaveCount(2);
  await expect(page.locator('#ciLiqCard .ci-lock')).toContainText('Data real-time khusus Premium');
  // The lock must replace the events, not just cover them, so none may be present in the list.
  await expect(page.locator('#ciWhaleList .ci-ev')).toHaveCount(0);
  await expect(page.locator('#ciHeat .ci-tile')).toHaveCount(30);
  await expect(page.locator('#ciScanner')).toContainText('skor model live');
  await expect(page.locator('#ciFngBody')).toContainText('LIVE FEAR & GREED');
  // Asking for access from the locked card must not take the member away from the terminal.
  await page.click('#ciWhaleCard [data-act="ciAccess"]');
  await expect(page.locator('#screen .ci-root')).toBeVisible();
});

test('wide: the terminal takes the whole room beside the sidebar (28 px margins, at most 1500 px), without its app bar', async ({ page }) => {
  const acc = await eaAccount();
  await prepare(page);
  await openApp(page, acc);
  await openTab(page, 'crypto');
  // At 1280 px the terminal starts at 278 and is 974 wide. At 1900 px the 1,500 px limit applies:
  // the 150 px left over are split in two, so it starts at 250 + 75 + 28 = 353 and is 1,444 wide.
  for (const [w, left, width] of [
    [1280, 250 + 28, 1280 - 250 - 56],
    [1900, 250 + (1900 - 250 - 1500) / 2 + 28, 1500 - 56],
  ]) {
    await page.setViewportSize({ width: w, height: 800 });
    await expect(page.locator('.ci-appbar')).toBeHidden();
    // polled: the screen's entrance slides it in from the side
    await expect
      .poll(async () => {
        const box = await page.locator('#screen .ci-root').boundingBox();
        return box && { x: Math.round(box.x), w: Math.round(box.width) };
      })
      .toEqual({ x: left, w: width });
  }
});

test('wide: the navigation bar pinned on scrolling stays centred over the terminal, clear of the sidebar', async ({ page }) => {
  const acc = await eaAccount();
  await prepare(page);
  await openApp(page, acc);
  await openTab(page, 'crypto');
  for (const w of [1024, 1280, 1920]) {
    await page.setViewportSize({ width: w, height: 800 });
    // Back to the top for each width, because the bar is still pinned from the round before and
    // the test has to see it change.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(page.locator('.ci-nav')).not.toHaveClass(/pinned/);
    await page.evaluate(() => window.scrollTo(0, 900));
    await expect(page.locator('.ci-nav')).toHaveClass(/pinned/);
    // Both boxes are requested together, so they describe the page at nearly the same moment.
    const [nav, root] = await Promise.all([page.locator('.ci-nav').boundingBox(), page.locator('#screen .ci-root').boundingBox()]);
    if (!nav || !root) throw new Error('no bar or terminal');
    expect(nav.x, `${w} px`).toBeGreaterThanOrEqual(250 + 12);
    // the bar's middle is the terminal's middle
    expect(Math.abs(nav.x + nav.width / 2 - (root.x + root.width / 2)), `${w} px`).toBeLessThanOrEqual(1);
  }
});

test('a silent relay dims its panels with "data tertunda" after twice their period and they recover', async ({ page }) => {
  const acc = await eaAccount();
  await prepare(page);
  // Installed before the app opens, so that the timers the panels start are already under the
  // test's control.
  await page.clock.install();
  await openApp(page, acc);
  await openTab(page, 'crypto');
  const heat = page.locator('#ciHeatCard');
  await expect(page.locator('#ciHeat .ci-tile')).toHaveCount(30);
  await expect(heat).not.toHaveClass(/ci-stale/);
  await page.route('**/api/crypto_*.php*', (r) => r.abort());
  // Thirteen seconds without an answer goes past twice the period of both the heat map and the
  // whale feed, so both must be dimmed.
  await page.clock.runFor(13000);
  await expect(heat).toHaveClass(/ci-stale/);
  await expect(heat.locator('.ci-fresh')).toContainText('data tertunda');
  await expect(page.locator('#ciWhaleCard')).toHaveClass(/ci-stale/);
  // The outage must not dim everything: this panel has to stay as it was while the others are
  // stale.
  await expect(page.locator('#ciIdr')).not.toHaveClass(/ci-stale/);
  await page.unroute('**/api/crypto_*.php*');
  // Seven seconds leave room for at least one more request from the panel, and a single good
  // answer is enough to clear the mark.
  await page.clock.runFor(7000);
  await expect(heat).not.toHaveClass(/ci-stale/);
  await expect(heat.locator('.ci-fresh')).toContainText('diperbarui');
});
