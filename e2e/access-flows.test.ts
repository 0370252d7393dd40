// Access modes and broker activation in the real member page against the reference server.
import type { Page } from '@playwright/test';
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

/** Outside addresses (broker forms, Telegram, checkout) never load in tests. */
async function blockOutside(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
}

/**
 * A locator is looked up again at each use, so it keeps working after the app redraws the screen.
 */
const screen = (page: Page) => page.locator('#screen');

// The account is registered without a mode, which is why the choice overlay appears. The later
// steps build on each other: choice, guide, claim, countdown, then reset.
test('a new member chooses IB Exness, picks a guide, claims an account, sees the countdown and resets', async ({ page }) => {
  await blockOutside(page);
  const acc = await registerAccount({ name: 'Sari Dewi' });
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);

  // The choice overlay opens after the first refresh, above the splash.
  const overlay = page.locator('#accessOverlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Mau akses lewat jalur mana?');
  // A computed z-index of "auto" would become NaN and fail the comparison, so this also proves
  // that an explicit layer is set.
  expect(await overlay.evaluate((el) => Number(getComputedStyle(el).zIndex))).toBeGreaterThan(9500);
  await expect(screen(page)).toContainText('Gratis via IB atau Langganan?');
  await expect(page.locator('.axa-list')).toBeHidden();
  await page.getByRole('button', { name: /Gratis via Broker \(IB\)/ }).click();
  await page.locator('[data-act="accChoose"][data-broker="exness"]').click();
  await expect(overlay).toBeHidden();

  // Exness without a stored path: the path overlay, then the chosen guide.
  const path = page.locator('#ibPathOverlay');
  await expect(path).toBeVisible();
  await expect(path).toContainText('Belum Pernah Punya Akun Exness');
  await path.getByRole('button', { name: /Sudah Punya Akun Exness/ }).click();
  await expect(path).toBeHidden();
  // evaluate reads once without retrying, so the overlay must be seen to close first. This key is
  // what spares the member the question next time; the next test seeds it with "baru" and gets the
  // other guide.
  expect(await page.evaluate(() => localStorage.getItem('zb_ibpath_exness'))).toBe('lama');
  await expect(screen(page)).toContainText('SUDAH PUNYA AKUN · GANTI IB DULU');
  await expect(screen(page).locator('.tb-hi')).toContainText('Halo, Sari');
  await expect(screen(page).locator('.tb-hi')).toContainText('BELUM VERIFIED');

  // Claim: two digits refused without a request, then "1234-5678 " goes out as digits.
  const claims: Record<string, unknown>[] = [];
  // The listener has to be in place before the first submit, otherwise a request wrongly sent for
  // "12" would go unnoticed.
  page.on('request', (r) => {
    if (r.url().includes('/api/claim.php')) claims.push(JSON.parse(r.postData() || '{}'));
  });
  await page.locator('#vfAcc').fill('12');
  await page.getByRole('button', { name: 'Submit & Cek Sekarang' }).click();
  await expect(page.locator('#vfErr')).toHaveText('Nomor akun tidak valid (angka saja).');
  // This check does not retry; waiting for the error text first makes sure the click has been
  // handled.
  expect(claims).toHaveLength(0);
  await page.locator('#vfAcc').fill('1234-5678 ');
  await page.locator('#vfAcc').press('Enter');
  await expect(screen(page)).toContainText('⏳ MENUNGGU VERIFIKASI');
  // The hyphen and the trailing space are gone: "1234-5678 " became "12345678". Comparing the
  // whole array also proves that Enter sent exactly one request. The valetax_ field names carry
  // the Exness number too, and the email goes out empty.
  expect(claims).toEqual([{ token: acc.token, valetax_account: '12345678', valetax_email: '' }]);
  // The text is a clock time followed by the time left, for example "14.30 WIB (29m 05s)": minutes
  // may have one digit, seconds have two.
  await expect(page.locator('#vcd')).toHaveText(/^\d{2}\.\d{2} WIB \(\d+m \d{2}s\)$/);
  await expect(screen(page)).toContainText('Akun Exness yang disubmit: 12345678');

  // The countdown lives only while the waiting card is on screen.
  await page.locator('#bnav [data-slot="akun"]').click();
  // Going to another tab and back makes the card appear anew, and the countdown must fill its text
  // again.
  await page.locator('#bnav [data-slot="beranda"]').click();
  await expect(page.locator('#vcd')).toHaveText(/WIB/);

  // Reset asks first; cancel keeps the claim, accept returns to the guide.
  let asked = '';
  // The handler must be registered before the click, and it must answer the dialog, because the
  // page's script stands still until then. It serves one dialog only, so the second reset below
  // registers its own.
  page.once('dialog', (d) => {
    asked = d.message();
    void d.dismiss();
  });
  await page.getByRole('button', { name: /Reset Submit/ }).click();
  // The message arrives through an event callback, so it is polled rather than read once.
  await expect.poll(() => asked).toContain('Reset submit & kembali ke panduan aktivasi?');
  await expect(screen(page)).toContainText('MENUNGGU VERIFIKASI');
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: /Reset Submit/ }).click();
  await expect(screen(page)).toContainText('Aktivasi VIP via Exness');
  await expect(screen(page)).not.toContainText('MENUNGGU VERIFIKASI');
});

test('switching broker from Exness to HFM offers the guide choice again; the choice survives per broker', async ({ page }) => {
  await blockOutside(page);
  const acc = await registerAccount({ mode: 'ib', broker: 'exness' });
  // With a path already stored for Exness, the guide opens directly and the path overlay is never
  // created.
  await seedSession(page, acc, { zb_risk_ack: '1', zb_ibpath_exness: 'baru' });
  await page.goto(`${BASE()}/app/`);
  await expect(screen(page)).toContainText('DAFTAR AKUN BARU · KODE MITRA WAJIB');
  // A count of zero would also hold on a page that is still loading; the guide text awaited above
  // gives it meaning.
  await expect(page.locator('#ibPathOverlay')).toHaveCount(0);
  await page.locator('#accessFab').click();
  await page.getByRole('button', { name: /Gratis via Broker \(IB\)/ }).click();
  await page.locator('[data-act="accChoose"][data-broker="hfm"]').click();
  const path = page.locator('#ibPathOverlay');
  // The stored path belongs to Exness alone. HFM has no entry of its own, so the question comes up
  // again.
  await expect(path).toBeVisible();
  await expect(path).toContainText('Aktivasi via HFM');
  await path.getByRole('button', { name: /Belum Pernah Punya Akun HFM/ }).click();
  await expect(screen(page)).toContainText('DAFTAR HFM + BUAT AKUN TRADING');
  await expect(screen(page).locator('#vfEmail')).toHaveCount(0);
  // Guide pictures that cannot load are hidden, not shown broken.
  const img = screen(page).locator('img.guide-img');
  // Scrolling through evaluate needs the element only to exist, not to be visible, so it works
  // even if the picture has been hidden already. A lazily loaded picture starts its request once
  // it nears the view.
  await img.evaluate((el) => el.scrollIntoView());
  await expect(img).toHaveJSProperty('hidden', true);
});

test('Valetax register screen: frame set on first opening, copy feedback, back closes it', async ({ page, context }) => {
  await blockOutside(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE() });
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await expect(screen(page)).toContainText('Unlock sinyal live');
  // The panel is not in the document until the member first opens it.
  await expect(page.locator('#regPanel')).toHaveCount(0);
  // Without exact, a role name matches as a substring and could hit other buttons that contain
  // these words.
  await screen(page).getByRole('button', { name: 'Daftar Valetax', exact: true }).click();
  const reg = page.locator('#regPanel');
  await expect(reg).toHaveClass(/open/);
  await expect(reg).toContainText('KODE AKTIVASI — WAJIB DIISI');
  const src = await page.locator('#regFrame').getAttribute('src');
  expect(src).toMatch(/^https:\/\//);
  // Opening the panel leaves its own history entry, and this is what lets goBack close it further
  // down instead of leaving the app.
  expect(await page.evaluate(() => history.state)).toMatchObject({ app: 1, ov: 'reg' });
  const copy = reg.getByRole('button', { name: 'Salin' });
  await copy.click();
  // A string given to toHaveText must equal the whole text, so "Tersalin ✓" cannot pass for
  // "Salin" in the next check, which waits for the label to return within three seconds.
  await expect(reg.locator('.reg-copy')).toHaveText('Tersalin ✓');
  await expect(reg.locator('.reg-copy')).toHaveText('Salin', { timeout: 3000 });
  await page.goBack();
  await expect(reg).not.toHaveClass(/open/);
  await expect(screen(page)).toContainText('Unlock sinyal live');
  expect(await page.evaluate(() => document.body.dataset.tab)).toBe('beranda');
});

test('a failed choice keeps the overlay and tells why', async ({ page }) => {
  await blockOutside(page);
  const acc = await registerAccount();
  await seedSession(page, acc);
  // fulfill answers with status 200 by default, so the app has to notice the failure from "ok" in
  // the body, not from the HTTP status.
  await page.route('**/api/access_choice.php', (r) => r.fulfill({ contentType: 'application/json', body: '{"ok":false}' }));
  await page.goto(`${BASE()}/app/`);
  const overlay = page.locator('#accessOverlay');
  await expect(overlay).toBeVisible();
  // The promise is created before the click so that the dialog event cannot be missed.
  const msg = new Promise<string>((res) =>
    page.once('dialog', (d) => {
      res(d.message());
      void d.dismiss();
    }),
  );
  await overlay.getByRole('button', { name: /Affiliate & Video/ }).click();
  expect(await msg).toBe('Gagal menyimpan pilihan.');
  await expect(overlay).toBeVisible();
});

test('subscription mode: plan cards with checkout links; "Periksa status" unlocks after payment', async ({ page }) => {
  await blockOutside(page);
  const acc = await registerAccount({ mode: 'subscription' });
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await expect(screen(page)).toContainText('Pilih paket langganan');
  await expect(screen(page).locator('.tb-hi')).toContainText('BELUM LANGGANAN');
  await expect(screen(page).locator('.subc-mail-v')).toHaveText(acc.email);
  // allTextContents does not wait, so it relies on the retrying checks above to know the cards are
  // drawn. The comparison also fixes the order of the plans.
  const names = await screen(page).locator('.sub-plan .sp-dur').allTextContents();
  expect(names).toEqual(['1 bulan akses', '3 bulan akses', '6 bulan akses', 'Akses tanpa kedaluwarsa']);
  const links = screen(page).locator('a.sp-buy');
  // The href property gives the resolved absolute address, not the attribute as written.
  for (const href of await links.evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href))) expect(href).toMatch(/^https:\/\//);
  // Prices fit their boxes.
  const overflow = await screen(page)
    .locator('.sub-price')
    .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth && Number.parseFloat(getComputedStyle(e).fontSize) > 13).length);
  expect(overflow).toBe(0);
  // A locked tab shows the unlock screen with the same card.
  await page.locator('#bnav [data-slot="signal"]').click();
  await expect(screen(page).locator('.title-bar h2')).toHaveText('Signal');
  await expect(screen(page)).toContainText('Selesaikan checkout salah satu paket Premium agar semua fitur terbuka.');
  await page.locator('#bnav [data-slot="beranda"]').click();
  // This changes the server only; the open page learns of it when "Periksa status" is pressed.
  await admin('subscribe', acc.email, 'monthly', '30');
  await screen(page).getByRole('button', { name: 'Periksa status' }).click();
  await expect(screen(page)).not.toContainText('Pilih paket langganan');
  await expect(screen(page)).not.toContainText('BELUM LANGGANAN');
  await expect(page.locator('#accessFab')).toBeHidden();
  await expect(page.locator('#bnav [data-slot="signal"]')).not.toHaveClass(/locked/);
});

test('the claim countdown reaches zero: "mengecek...", one refresh, then 30 minutes again', async ({ page }) => {
  await blockOutside(page);
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
  // The claim is sent directly over HTTP because the test needs its next_check before the page
  // opens. The random number has seven digits, from 1000000 to 9999998, so runs seldom repeat one.
  const r = await fetch(`${BASE()}/app-api/api/claim.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: acc.token, valetax_account: String(1_000_000 + Math.floor(Math.random() * 8_999_999)), valetax_email: 'budi@example.com' }),
  });
  const claim = (await r.json()) as { member: Record<string, unknown> };
  // The record with the claim replaces the one from registration, and this must happen before the
  // session is seeded from acc.
  acc.member = claim.member;
  const next = Number(acc.member.next_check);
  expect(next).toBeGreaterThan(0);
  // next_check is in seconds and the clock takes milliseconds, so the page starts 8 seconds before
  // the check. Installing must precede goto, so that the app's timers are created on the
  // controlled clock.
  await page.clock.install({ time: next * 1000 - 8000 });
  await seedSession(page, acc);
  let meCalls = 0;
  page.on('request', (q) => {
    if (q.url().includes('/api/me.php')) meCalls++;
  });
  await page.goto(`${BASE()}/app/`);
  await page.clock.runFor(3000);
  // Of the 8 seconds 3 have been run, leaving 5. Lower values are accepted because the installed
  // clock also moves on with real time.
  await expect(page.locator('#vcd')).toHaveText(/\(0m 0[0-5]s\)/);
  // Requests made during start-up are left out by counting from here.
  const before = meCalls;
  // Now 9 seconds have passed in total, one beyond the due time.
  await page.clock.runFor(6000);
  await expect.poll(() => meCalls).toBe(before + 1);
  await expect(page.locator('#vcd')).toHaveText(/\((29|30)m \d{2}s\)/);
  // The refreshed record still brings the old time: no second check.
  await page.clock.runFor(5000);
  // This waits in real time, giving an unwanted request the chance to show up before the count is
  // compared.
  await page.waitForTimeout(300);
  expect(meCalls).toBe(before + 1);
});
