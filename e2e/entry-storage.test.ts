// Pages keep working when every storage call throws (private modes, blocked site data).
import { BASE, expect, registerAccount, test } from './fixtures';

// Runs before each test in this file, so a page opened by any of them starts with storage already
// broken.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // One function serves both as the replacement method and as the property getter below, so
    // either way in ends in the same SecurityError.
    const boom = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    for (const m of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
      Object.defineProperty(Storage.prototype, m, { configurable: true, value: boom });
    }
    for (const k of ['localStorage', 'sessionStorage'] as const) {
      // Reading window.localStorage already throws, before any method is called. Page code
      // therefore has to guard the access itself as well as the calls on it.
      Object.defineProperty(window, k, { configurable: true, get: boom });
    }
  });
});

test('root goes to the member page when storage cannot be read', async ({ page }) => {
  // Unreadable storage is not treated like an empty one: a visitor with no token goes to
  // onboarding, but here the root cannot tell and goes to the member page.
  const nav = page.waitForRequest((r) => r.isNavigationRequest() && /\/app\/(index\.html)?$/.test(r.url()));
  await page.goto(`${BASE()}/`);
  await nav;
});

test('onboarding, reset and sign-in pages load, and sign-in reaches the member page and stays there', async ({ page }) => {
  await page.goto(`${BASE()}/onboarding.html`);
  await expect(page.locator('.ob-slide')).toHaveCount(9);
  await page.goto(`${BASE()}/auth/reset.html?token=${'a'.repeat(64)}`);
  await expect(page.locator('#view-form')).toBeVisible();

  const acc = await registerAccount();
  await page.goto(`${BASE()}/auth/?fbclid=abc`);
  await expect(page.locator('#pathGo')).toHaveText('Masuk via Valetax');
  // The choice is moved away from the preselected Valetax path, so the later request can only
  // carry this mode if the page remembered it.
  await page.locator('[data-mode="sub"]').click();
  await page.locator('#pathGo').click();
  await page.locator('#loginEmail').fill(acc.email);
  await page.locator('#loginPass').fill(acc.password);
  // The waits are set up before the click because login, choice and navigation follow each other
  // without further input.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/login.php'));
  const choice = page.waitForRequest((r) => r.url().endsWith('/api/access_choice.php'));
  const nav = page.waitForRequest((r) => r.isNavigationRequest() && /\/app\/index\.html$/.test(r.url()));
  await page.getByRole('button', { name: 'Masuk Portal →' }).click();
  expect(((await (await login).json()) as { ok: boolean }).ok).toBe(true);
  // the choice made on this visit is still applied from memory
  expect((await choice).postDataJSON()).toMatchObject({ mode: 'subscription' });
  const token = ((await (await login).json()) as { token: string }).token;
  // The member page gets the session for this visit instead of sending the member back to sign in.
  const me = page.waitForRequest((r) => r.url().includes('/api/me.php'));
  await nav;
  // The token in the member page's first call must equal the one login returned, which shows that
  // the session crossed the page change without storage.
  expect(new URL((await me).url()).searchParams.get('token')).toBe(token);
  await expect(page.locator('#app')).toBeVisible();
  await expect(page.locator('#screen')).not.toBeEmpty();
  await expect(page).toHaveURL(/\/app\/index\.html$/);
  // window.name outlives a page change in the same tab, so this makes sure that nothing is left in
  // it.
  expect(await page.evaluate(() => window.name)).toBe('');
});
