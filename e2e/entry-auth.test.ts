// Sign-in page: path choice, validation, referral lock, access choice after sign-in, bad answers.
import type { Page, Route } from '@playwright/test';
import { BASE, expect, registerAccount, test, uniqueEmail } from './fixtures';

/**
 * Loads the page and passes the path choice with whatever is preselected, then waits for the
 * sign-in card. A hash in the url, such as #daftar, decides which form is shown.
 */
async function toForm(page: Page, url = '/auth/'): Promise<void> {
  await page.goto(`${BASE()}${url}`);
  await page.locator('#pathGo').click();
  await expect(page.locator('#signCard')).toBeVisible();
}

/**
 * Fields that are not given get valid values, so a test can spoil a single one. The referral field
 * is touched only on request, because a locked, read-only field cannot be filled.
 */
async function fillRegistration(page: Page, v: { name?: string; email?: string; pass?: string; ref?: string }): Promise<void> {
  await page.locator('#regName').fill(v.name ?? 'Budi Santoso');
  await page.locator('#regEmail').fill(v.email ?? uniqueEmail('ui'));
  if (v.ref !== undefined) await page.locator('#regRef').fill(v.ref);
  await page.locator('#regPass').fill(v.pass ?? 'rahasia123');
}

test('registration validation errors send nothing', async ({ page }) => {
  const posts: string[] = [];
  // Attached before the first navigation, so that no registration request can slip past the list.
  page.on('request', (r) => {
    if (r.url().includes('register.php')) posts.push(r.url());
  });
  await toForm(page, '/auth/#daftar');
  const err = page.locator('#regErr');
  // Each round fills the form anew, so the mistake of one case does not carry over to the next. "
  // B " has three characters but only one after trimming, and "1234567" is one short of the
  // minimum of 8.
  for (const [v, msg] of [
    [{ name: ' B ' }, 'Nama minimal 2 karakter.'],
    [{ email: 'budi@mail' }, 'Format email tidak valid.'],
    [{ email: 'bu di@mail.com' }, 'Format email tidak valid.'],
    [{ pass: '1234567' }, 'Password minimal 8 karakter.'],
  ] as const) {
    await fillRegistration(page, v);
    await page.getByRole('button', { name: 'Buat Akun →' }).click();
    await expect(err).toHaveText(msg);
  }
  await page.getByRole('tab', { name: 'Masuk' }).click();
  await page.getByRole('button', { name: 'Masuk Portal →' }).click();
  await expect(page.locator('#loginErr')).toHaveText('Isi email dan password.');
  expect(posts).toEqual([]);
});

test('a referral link locks the cleaned code and registration sends it', async ({ page }) => {
  // The link carries "ab-c 12" once %20 is decoded. Dropping the hyphen and the space and changing
  // to capitals gives ABC12.
  await page.goto(`${BASE()}/auth/?ref=ab-c%2012`);
  await page.locator('#pathGo').click();
  // The address has no #daftar, so it is the referral code that brings up the registration form.
  await expect(page.locator('#regForm')).toBeVisible();
  const ref = page.locator('#regRef');
  await expect(ref).toHaveValue('ABC12');
  await expect(ref).toHaveJSProperty('readOnly', true);
  await expect(ref).toHaveAttribute('title', 'Kode affiliate terkunci dari link undangan');
  await expect(page.locator('#refNote')).toHaveText('Kode affiliate berasal dari link undangan dan dikunci agar atribusi pengundang tidak berubah.');
  await fillRegistration(page, {});
  // The wait is set up before the click, because a request sent at once would otherwise be missed.
  const req = page.waitForRequest((r) => r.url().endsWith('/api/register.php'));
  await page.getByRole('button', { name: 'Buat Akun →' }).click();
  const body = (await req).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ referral_code: 'ABC12', hp_url: '' });
  expect(String(body.device_id)).toMatch(/^web-[0-9a-z]{8}$/);
});

test('attribution from the advert link travels with the registration', async ({ page }) => {
  // %3C and %3E decode to angle brackets, so the raw click id is "IwAR<x>_9" and is stored as
  // IwARx_9. The link names no utm_source; the source meta_ads has to follow from the click id.
  await page.goto(`${BASE()}/auth/?fbclid=IwAR%3Cx%3E_9&utm_content=reel1#daftar`);
  // The attribution is already stored when the page has loaded, before a path is chosen. The
  // request further down must carry the same values.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('slv_attr') ?? '{}'))).toMatchObject({ fbclid: 'IwARx_9', source: 'meta_ads', content: 'reel1' });
  await page.locator('#pathGo').click();
  await fillRegistration(page, {});
  const req = page.waitForRequest((r) => r.url().endsWith('/api/register.php'));
  await page.getByRole('button', { name: 'Buat Akun →' }).click();
  expect((await req).postDataJSON()).toMatchObject({ fbclid: 'IwARx_9', signup_source: 'meta_ads' });
  await expect(page).toHaveURL(/\/app\//);
});

test('a saved HFM choice preselects HFM, and sign-in applies ib/hfm', async ({ page }) => {
  const acc = await registerAccount();
  await page.addInitScript(() => {
    try {
      // An init script runs again on every navigation. The mark in sessionStorage makes it write
      // the choice once per tab, so a later load does not overwrite what the page has stored in
      // the meantime.
      if (!sessionStorage.getItem('__c')) {
        localStorage.setItem('zb_choice', JSON.stringify({ mode: 'ib', broker: 'hfm' }));
        sessionStorage.setItem('__c', '1');
      }
    } catch {
      /* ignored */
    }
  });
  await page.goto(`${BASE()}/auth/`);
  await expect(page.locator('[data-broker="hfm"]')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#pathGo')).toHaveText('Masuk via HFM');
  await page.locator('#pathGo').click();
  await expect(page.locator('#ctxLabel')).toHaveText('IB · HFM');
  // Spaces around the address and capital letters must not prevent the sign-in.
  await page.locator('#loginEmail').fill(`  ${acc.email.toUpperCase()} `);
  await page.locator('#loginPass').fill(acc.password);
  const choice = page.waitForRequest((r) => r.url().endsWith('/api/access_choice.php'));
  await page.getByRole('button', { name: 'Masuk Portal →' }).click();
  expect((await choice).postDataJSON()).toMatchObject({ mode: 'ib', broker: 'hfm' });
  await expect(page).toHaveURL(/\/app\//);
  // The applied choice must also show in the stored member record, not just in the request.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zb_member') ?? '{}'));
  expect(stored.ib_broker).toBe('hfm');
});

test('an affiliate choice is sent as "affiliate" without a broker', async ({ page }) => {
  const acc = await registerAccount();
  await page.goto(`${BASE()}/auth/`);
  // The page calls this path "aff", while the request must say "affiliate". An affiliate has no
  // broker, so that key has to be absent and not merely empty.
  await page.locator('[data-mode="aff"]').click();
  await expect(page.locator('#pathGo')).toHaveText('Lanjut sebagai Kreator');
  await page.locator('#pathGo').click();
  await page.locator('#loginEmail').fill(acc.email);
  await page.locator('#loginPass').fill(acc.password);
  const choice = page.waitForRequest((r) => r.url().endsWith('/api/access_choice.php'));
  await page.getByRole('button', { name: 'Masuk Portal →' }).click();
  const body = (await choice).postDataJSON() as Record<string, unknown>;
  expect(body.mode).toBe('affiliate');
  expect(body).not.toHaveProperty('broker');
});

test('a slow access-choice call does not hold the member back longer than 4 s', async ({ page }) => {
  const acc = await registerAccount();
  // The handler neither answers nor aborts, so the call stays open and only the page's own time
  // limit can end the wait.
  await page.route('**/api/access_choice.php', () => {
    /* never answered */
  });
  await toForm(page);
  await page.locator('#loginEmail').fill(acc.email);
  await page.locator('#loginPass').fill(acc.password);
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Masuk Portal →' }).click();
  await expect(page).toHaveURL(/\/app\//, { timeout: 9000 });
  // The lower bound shows that the page did wait for the call instead of skipping it. It lies 500
  // ms under the 4 seconds to allow for timer differences, and the 9000 ms above cap the total.
  expect(Date.now() - t0).toBeGreaterThan(3500);
});

test('bad server answers show the fixed texts and leave the form usable', async ({ page }) => {
  await toForm(page);
  await page.locator('#loginEmail').fill('budi@example.com');
  await page.locator('#loginPass').fill('salah');
  const err = page.locator('#loginErr');
  const btn = page.getByRole('button', { name: 'Masuk Portal →' });
  // Each case holds a label for the reader, the faked answer and the expected text. A reason in
  // the JSON is shown even with status 500, JSON without ok or reason gives the general text, and
  // a body that is not JSON or a broken connection gives the connection text.
  const cases: [string, (r: Route) => Promise<void>, string][] = [
    ['non-JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }), 'Tidak bisa terhubung ke server.'],
    ['ok missing', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"token":"x"}' }), 'Gagal. Coba lagi.'],
    ['500 with a reason', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"ok":false,"reason":"Server sibuk."}' }), 'Server sibuk.'],
    ['500 empty', (r) => r.fulfill({ status: 500, body: '' }), 'Tidak bisa terhubung ke server.'],
    ['network down', (r) => r.abort('internetdisconnected'), 'Tidak bisa terhubung ke server.'],
  ];
  for (const [, handler, text] of cases) {
    await page.route('**/api/login.php', handler);
    await btn.click();
    await expect(err).toHaveText(text);
    // The button must be usable again after each failure, which the next round needs for its
    // click.
    await expect(btn).toBeEnabled();
    // The route is removed so that only the handler of the next case answers.
    await page.unroute('**/api/login.php');
  }
  // A refusal with status 200 also counts as a failure and shows the reason from the server.
  await page.route('**/api/login.php', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":false,"reason":"Email atau password salah."}' }));
  await btn.click();
  await expect(err).toHaveText('Email atau password salah.');
});

test('forgot form: validation, then the server message or the fixed text', async ({ page }) => {
  await toForm(page);
  await page.getByRole('button', { name: 'Lupa password?' }).click();
  await page.locator('#forgotEmail').fill('bukan-email');
  await page.getByRole('button', { name: 'Kirim Link Reset →' }).click();
  await expect(page.locator('#forgotErr')).toHaveText('Format email tidak valid.');
  await page.locator('#forgotEmail').fill(uniqueEmail('forgot'));
  await page.getByRole('button', { name: 'Kirim Link Reset →' }).click();
  // The wording comes from the server, so the test asks only that some message appears and that
  // the earlier validation error is gone.
  await expect(page.locator('#forgotOk')).not.toBeEmpty();
  await expect(page.locator('#forgotErr')).toBeEmpty();
  await page.getByRole('button', { name: '← Kembali ke halaman masuk' }).click();
  await expect(page.locator('#loginForm')).toBeVisible();
});

test('a name with markup is kept as text through registration into the member page', async ({ page }) => {
  let dialogs = 0;
  page.on('dialog', (d) => {
    // Once a listener for dialogs exists, Playwright leaves closing them to it; an open alert
    // would block the page.
    dialogs++;
    void d.dismiss();
  });
  // If the name were inserted as HTML, loading the image "x" would fail and its onerror would open
  // an alert. The test looks for both the element and the dialog.
  const name = '<img src=x onerror=alert(1)>';
  await toForm(page, '/auth/#daftar');
  await fillRegistration(page, { name });
  await page.getByRole('button', { name: 'Buat Akun →' }).click();
  await expect(page).toHaveURL(/\/app\//);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zb_member') ?? '{}'));
  expect(stored.name).toBe(name);
  // Gives the member page time to draw the name and a failing image time to fire onerror; checks
  // for absence would otherwise pass too early.
  await page.waitForTimeout(1500);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toBe(0);
});

test('in-app browser shows the install hint', async ({ browser }) => {
  // The user agent is fixed when a context is created, so this test makes its own instead of using
  // the page fixture, and closes it at the end.
  const ctx = await browser.newContext({ userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 Instagram 300.0.0' });
  const page = await ctx.newPage();
  // Requests to TradingView and Facebook are aborted, so the result does not depend on reaching
  // them.
  await page.route(/tradingview\.com|facebook\.net|facebook\.com/, (r) => r.abort());
  await page.goto(`${BASE()}/auth/`);
  await expect(page.locator('#installHint')).toHaveText('⚠️ Kamu membuka lewat browser di dalam aplikasi. Untuk install: tap menu (⋮) → Buka di Chrome, lalu tap ⋮ → Install app.');
  await ctx.close();
});
