// Root forwarding and the onboarding page: slides, auto-advance, public results, the two buttons.
import { admin, BASE, expect, test } from './fixtures';

/**
 * Runs in the page and gives the position of the dot that carries the class on, or -1 when no dot
 * has it, so a check for 0 also proves that the dots exist.
 */
const dotIndex = (page: import('@playwright/test').Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#obDots i')).findIndex((d) => d.classList.contains('on')));

test('a fresh visitor is forwarded from / to onboarding without any member API call', async ({ page }) => {
  const api: string[] = [];
  // The listener has to be attached before goto, or requests sent during the first load would be
  // missed.
  page.on('request', (r) => {
    if (r.url().includes('/app-api/')) api.push(r.url());
  });
  await page.goto(`${BASE()}/`);
  await expect(page).toHaveURL(/\/onboarding\.html$/);
  await expect(page.locator('.ob-title').first()).toHaveText('Sinyal AI XAUUSD, SL & TP Jelas');
  await expect(page.locator('.ob-slide')).toHaveCount(9);
  // The public signal list is the one member API address a visitor without an account may request
  // here; any other leaves an entry in the list and fails the test.
  expect(api.filter((u) => !u.includes('signals_public.php'))).toEqual([]);
});

test('a stored token forwards / to the member page', async ({ page }) => {
  await page.addInitScript(() => {
    try {
      // The init script runs again in each document the tab opens. The session flag limits the
      // token to one write, so a token removed by a page is not put back on the next one.
      if (!sessionStorage.getItem('__s')) {
        localStorage.setItem('zb_token', 'x'.repeat(64));
        sessionStorage.setItem('__s', '1');
      }
    } catch {
      /* ignored */
    }
  });
  // The wait starts before goto because the forward can happen while goto is still running. Only
  // the navigation request counts, so the result does not depend on what the member page does with
  // a made-up token.
  const first = page.waitForRequest((r) => r.isNavigationRequest() && /\/app\/(index\.html)?$/.test(r.url()));
  await page.goto(`${BASE()}/`);
  await first;
});

test('slides advance every 4 s until the strip is touched', async ({ page }) => {
  // The fake clock must be in place before the page loads, so that the slide timer is created on
  // it and runFor can drive it.
  await page.clock.install();
  await page.goto(`${BASE()}/onboarding.html`);
  await expect.poll(() => dotIndex(page)).toBe(0);
  await page.clock.runFor(4000);
  await expect.poll(() => dotIndex(page)).toBe(1);
  await page.clock.runFor(4000);
  await expect.poll(() => dotIndex(page)).toBe(2);
  await expect(page.locator('.ob-slide').nth(2)).toHaveClass(/\bin\b/);
  await page.locator('#obStrip').dispatchEvent('touchstart');
  // Three full periods pass after the touch. A timer still running would have moved the dot from 2
  // to 5.
  await page.clock.runFor(12000);
  // This pause is in real time and lets a late scroll settle. The next line reads the dot once,
  // and a poll would be satisfied by the 2 that is already there.
  await page.waitForTimeout(600);
  expect(await dotIndex(page)).toBe(2);
});

test('after the last slide the strip returns to the first', async ({ page }) => {
  await page.clock.install();
  await page.goto(`${BASE()}/onboarding.html`);
  await page.evaluate(() => {
    const s = document.getElementById('obStrip') as HTMLElement;
    // The strip moves by its own width per slide, so the ninth slide, index 8, starts at eight
    // widths: with a width of 400 that is 3200.
    s.scrollTo({ left: s.clientWidth * 8 });
  });
  await expect.poll(() => dotIndex(page)).toBe(8);
  await page.clock.runFor(4000);
  await expect.poll(() => dotIndex(page)).toBe(0);
});

test('the result rows come from the public signal list', async ({ page, request }) => {
  // For a SELL the stop lies above the entry (2408 over 2401.5) and the target below it (2398).
  const out = await admin('signal', 'publish', '--action', 'SELL', '--pair', 'XAUUSD', '--entry', '2401.5', '--sl', '2408', '--tp1', '2398');
  // The id exists only in the text the CLI prints, so it is cut out of that line for the status
  // change that follows.
  const id = /Published signal (\d+)/.exec(out)?.[1] ?? '';
  await admin('signal', 'status', id, 'sl');
  await page.goto(`${BASE()}/onboarding.html`);
  const rows = page.locator('#obResults .res-row:not([hidden])');
  // The rows first hold example texts. Waiting until the first example is gone makes sure the
  // later checks read rows filled from the server.
  await expect(rows.first().locator('.res-sub')).not.toHaveText('Entry 2318.40 → TP2 tercapai');
  const pub = (await (await request.get(`${BASE()}/app-api/api/signals_public.php`)).json()) as { signals: { action: string; pair: string; entry: unknown; status: string }[] };
  // The page has three rows at most. With fewer signals the spare rows are hidden, which is why
  // the locator leaves out hidden ones.
  const want = pub.signals.slice(0, 3);
  await expect(rows).toHaveCount(want.length);
  const badge: Record<string, string> = { tp1: 'TP1', tp2: 'TP2', tp3: 'TP3', tp4: 'FULL TP', sl: 'SL', be: 'BE', closed: 'CLOSED' };
  for (const [i, s] of want.entries()) {
    // Any action that starts with "buy", in either case, is expected as BUY, so "Buy Limit" would
    // give BUY; everything else gives SELL.
    const dir = /^buy/i.test(s.action) ? 'BUY' : 'SELL';
    await expect(rows.nth(i).locator('.res-title')).toHaveText(`${dir} ${s.pair || 'XAUUSD'}`);
    await expect(rows.nth(i).locator('.res-sub')).toContainText(`Entry ${s.entry}`);
    // A status without an entry in the map is expected to show SELESAI.
    await expect(rows.nth(i).locator('.res-badge')).toHaveText(badge[s.status] ?? 'SELESAI');
  }
  // The spark depends on the second signal alone. With fewer than two signals want[1] is
  // undefined, the comparison is false, and the spark must be hidden.
  await expect(page.locator('#obSpark')).toBeVisible({ visible: want[1]?.status === 'tp4' });
});

test('bad public answers keep the example rows', async ({ page }) => {
  // Three kinds of unusable answer: a 500 with HTML, valid JSON without the ok flag, and a good
  // answer with an empty list.
  for (const body of ['<html>oops</html>', JSON.stringify({ signals: [{ action: 'BUY', status: 'tp1' }] }), JSON.stringify({ ok: true, signals: [] })]) {
    await page.route('**/api/signals_public.php*', (r) => r.fulfill({ status: body.startsWith('<') ? 500 : 200, contentType: 'application/json', body }));
    await page.goto(`${BASE()}/onboarding.html`);
    // The example rows stand from the start, so checking at once would prove nothing. Waiting for
    // a quiet network gives the page time to receive the bad answer first.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#obResults .res-row:not([hidden])')).toHaveCount(3);
    await expect(page.locator('#obResults .res-sub').first()).toHaveText('Entry 2318.40 → TP2 tercapai');
    await page.unroute('**/api/signals_public.php*');
  }
});

test('server texts in the result rows are shown as text', async ({ page }) => {
  let dialogs = 0;
  // An alert from the injected markup would arrive here as a dialog. It must be dismissed by hand,
  // because a page with an open dialog stands still once a listener is attached.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await page.route('**/api/signals_public.php*', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, signals: [{ action: 'BUY', pair: '<img src=x onerror=alert(1)>', entry: '1', status: 'tp4' }] }) }),
  );
  await page.goto(`${BASE()}/onboarding.html`);
  await expect(page.locator('#obResults .res-title').first()).toHaveText('BUY <img src=x onerror=alert(1)>');
  await expect(page.locator('#obResults img')).toHaveCount(0);
  await expect(page.locator('#obResults .res-row:not([hidden])')).toHaveCount(1);
  // The only signal is a tp4, yet the spark stays hidden because it looks at the second row, which
  // has no signal.
  await expect(page.locator('#obSpark')).toBeHidden();
  expect(dialogs).toBe(0);
});

test('"Daftar Sekarang — Gratis" leads to the registration form, "Login ke Akun Anda" to login', async ({ page }) => {
  await page.goto(`${BASE()}/onboarding.html`);
  await page.getByRole('button', { name: 'Daftar Sekarang — Gratis' }).click();
  await expect(page).toHaveURL(/\/auth\/#daftar$/);
  await expect(page.locator('#pathCard')).toBeVisible();
  // The address only preselects registration. The path card still comes first, and its button
  // opens the form.
  await page.locator('#pathGo').click();
  await expect(page.locator('#regForm')).toBeVisible();
  await expect(page.locator('#loginForm')).toBeHidden();

  await page.goto(`${BASE()}/onboarding.html`);
  await page.getByRole('button', { name: 'Login ke Akun Anda' }).click();
  await expect(page).toHaveURL(/\/auth\/$/);
  // The same button opens the login form this time, because the address has no #daftar.
  await page.locator('#pathGo').click();
  await expect(page.locator('#loginForm')).toBeVisible();
});
