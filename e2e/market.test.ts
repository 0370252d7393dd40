// Market tools against the reference server (its seeded demo headlines): news filters without a
// request, the calendar presets, the sessions screen at a fixed time with the 3D globe (WebGL
// through SwiftShader; hidden where the browser has none) and its teardown on leaving.
import type { Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';
import { wider } from './layout-kit';

// Launch options belong to the browser, which a worker starts once for its tests, so they stand at
// the top level and hold for each test here.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  },
});

/**
 * Anything that must be in place before the app's first script or request, such as a clock, a
 * route or a request listener, has to be set up before this call. It returns once the splash is
 * gone, so taps reach the screen.
 */
async function open(page: Page): Promise<void> {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  // The admin call changes the server only; the session is seeded from this local copy, which has
  // to say the same.
  acc.member.verified = true;
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 10_000 });
}

/**
 * Goes through home first because the button for the sheet is tapped there. Opening the same tab
 * twice is therefore a real leave and return, which the calendar test relies on. The last wait
 * makes sure the sheet no longer covers the screen.
 */
async function fromSheet(page: Page, tab: string): Promise<void> {
  await page.locator('.bn-item[data-tab="beranda"]').click();
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator(`.fs-item[data-tab="${tab}"]`).click();
  await expect(page.locator('body.sheet-open')).toHaveCount(0);
}

test('news filters redraw without a request; the 60 s refresh keeps the filter', async ({ page }) => {
  const calls: string[] = [];
  // Listens from before the app opens, so the first load is counted too. The later checks on the
  // number of calls depend on that.
  page.on('request', (r) => {
    if (r.url().includes('/api/news.php')) calls.push(r.url());
  });
  // Installed before the app loads, so that its refresh timer runs on the page clock and a minute
  // can be skipped.
  await page.clock.install();
  await open(page);
  await fromSheet(page, 'berita');
  const screen = page.locator('#screen');
  const cards = screen.locator('.nw-card');
  await expect(screen.locator('.title-bar h2')).toHaveText('Berita Pasar');
  await expect(cards.first()).toContainText('(Demo)');
  // Once the label has left "sync...", the load is over. count() below does not wait, so taken
  // earlier it could give too low a total.
  await expect(screen.locator('#newsLive')).not.toHaveText('sync...');
  const all = await cards.count();
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatch(/lang=id/);

  await screen.getByRole('button', { name: 'Gold / Oil' }).click();
  await expect(screen.getByRole('button', { name: 'Gold / Oil' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.filter({ hasText: 'Baker Hughes' })).toHaveCount(1);
  await expect(cards.filter({ hasText: 'Corporate earnings' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'USD / Fed' }).click();
  await expect(cards.filter({ hasText: 'Corporate earnings' })).toHaveCount(1);
  const usd = await cards.count();
  // Fewer cards than in the full list prove that the filter removed some; the same number is
  // expected again after the refresh.
  expect(usd).toBeLessThan(all);
  expect(calls).toHaveLength(1);

  await page.clock.runFor(60_000);
  // The clock jump fires the timer at once, but the request event arrives in real time, so the
  // count is polled.
  await expect.poll(() => calls.length).toBe(2);
  await expect(screen.getByRole('button', { name: 'USD / Fed' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards).toHaveCount(usd);

  // off the screen the refresh sends nothing
  await page.locator('.bn-item[data-tab="beranda"]').click();
  // Three refresh periods pass. A timer still asking for news would bring the count from 2 to 5.
  await page.clock.runFor(180_000);
  expect(calls).toHaveLength(2);
});

test('a feed headline or source without spaces breaks inside its card at 390 px', async ({ page }) => {
  // Shifts the time by 7 hours and cuts off milliseconds and zone, which gives WIB wall time:
  // 2025-05-12T13:00:00.000Z becomes "2025-05-12 20:00:00".
  const at = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  await page.route('**/api/news.php?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true,
        updated_at: at,
        items: [
          { title: `Gold ${'X'.repeat(200)}`, description: '', link: 'https://example.com/a', source: 'S'.repeat(120), published_at: at },
          { title: `https://example.com/${'y'.repeat(150)}`, description: '', link: '', source: 'Desk', published_at: at },
        ],
      }),
    }),
  );
  await open(page);
  await fromSheet(page, 'berita');
  await expect(page.locator('#screen .nw-card')).toHaveCount(2);
  await expect.poll(() => wider(page, true)).toEqual([]);
});

test('calendar presets change in place and the last one is kept for the next visit', async ({ page }) => {
  await open(page);
  await fromSheet(page, 'kalender');
  const screen = page.locator('#screen');
  await expect(screen.locator('#calClock')).toHaveText(/^WIB \d\d\.\d\d$/);
  await expect(screen.locator('#calWidget .tradingview-widget-container')).toHaveCount(1);
  await screen.getByRole('button', { name: 'High Impact' }).click();
  await expect(screen.locator('#calTitle')).toHaveText('High Impact');
  await expect(screen.locator('#calCardLabel')).toHaveText('Major countries · High impact');
  // Passes through home, so the calendar is drawn anew and the pressed button must come from the
  // remembered choice, not from elements left on the page.
  await fromSheet(page, 'kalender');
  await expect(screen.getByRole('button', { name: 'High Impact' })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('#calNote')).toHaveText('Cocok untuk membaca risk sentiment sebelum London/New York session.');
});

test('at 13:00 UTC London and New York are open; the globe runs without errors and is torn down on leaving', async ({ page }) => {
  // 13:00 UTC is 20:00 WIB, inside London's 15:00 – 00:00. The clock starts here and keeps
  // running, so the check on #sesClock accepts any time from 20:00:00 to 20:09:59.
  await page.clock.install({ time: new Date('2025-05-12T13:00:00Z') });
  await page.addInitScript(() => {
    const w = window as unknown as { __raf: number };
    w.__raf = 0;
    const raf = window.requestAnimationFrame.bind(window);
    // Counts requests for frames, not frames drawn. A loop asks for its next frame each time, so a
    // number that keeps growing means that a loop is alive.
    window.requestAnimationFrame = (cb) => {
      w.__raf += 1;
      return raf(cb);
    };
  });
  await open(page);
  await fromSheet(page, 'sesi');
  const screen = page.locator('#screen');
  const card = (name: string) => screen.locator('.ses-card', { hasText: name });
  await expect(card('London').locator('.ses-chip')).toHaveText('BUKA');
  await expect(card('New York').locator('.ses-chip')).toHaveText('BUKA');
  await expect(card('Sydney').locator('.ses-chip')).toHaveText('tutup');
  await expect(card('Tokyo').locator('.ses-chip')).toHaveText('tutup');
  await expect(card('London')).toContainText('15:00 – 00:00 WIB');
  await expect(screen.locator('#sesClock')).toHaveText(/^20:0\d:\d\d$/);
  await expect(screen.locator('#sesBadges')).toContainText('LONDON · LIVE');
  await expect(screen.locator('#sesBadges')).toContainText('NEW YORK · LIVE');

  const globe = screen.locator('#sesGlobe');
  // The attribute settles on either value; the long limit leaves time for the globe to load and
  // start on software rendering.
  await expect(globe).toHaveAttribute('data-gl', /^(on|off)$/, { timeout: 20_000 });
  const frames = () => page.evaluate(() => (window as unknown as { __raf: number }).__raf);
  const gl = await globe.getAttribute('data-gl');
  test.info().annotations.push({ type: 'globe', description: gl === 'on' ? 'WebGL' : 'hidden (no WebGL)' });
  if (gl === 'on') {
    await page.evaluate(() => {
      // Keeps a reference on window, because after leaving the canvas is out of the document and a
      // selector could no longer find it.
      (window as unknown as { __cv: HTMLCanvasElement | null }).__cv = document.querySelector('#sesCanvas');
    });
    const f0 = await frames();
    await page.clock.runFor(1000);
    // A deliberately low bar: a loop at full rate would ask for about 60 frames in this second.
    expect(await frames()).toBeGreaterThan(f0 + 10);
  } else {
    // Without WebGL only the globe gives way; the session cards must still be there.
    await expect(screen.locator('#sesCanvas')).toBeHidden();
    await expect(card('London')).toBeVisible();
  }

  await page.locator('.bn-item[data-tab="beranda"]').click();
  await expect(globe).toHaveCount(0);
  await page.clock.runFor(2000); // one-off frames of the navigation settle
  const f1 = await frames();
  await page.clock.runFor(3000);
  // Equality is strict: a single surviving loop would raise the count during these three seconds.
  expect(await frames()).toBe(f1);
  const lost = await page.evaluate(() => {
    // Stays unset when the globe never ran, and null then passes the check below.
    const cv = (window as unknown as { __cv?: HTMLCanvasElement | null }).__cv;
    if (!cv) return null;
    // getContext returns the existing context when the type matches and null when the canvas holds
    // the other type, hence the second attempt. A context that is not lost gives false and fails
    // the test, since removing the canvas alone does not release it.
    const gl = cv.getContext('webgl2') ?? cv.getContext('webgl');
    return gl ? gl.isContextLost() : true;
  });
  expect(lost === null || lost === true).toBe(true);
});
