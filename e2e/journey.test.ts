// A visitor's road: register with a chosen broker path, see the locks, claim an account,
// get approved or rejected by the admins.
import type { Page } from '@playwright/test';
import { admin, BASE, expect, registerAccount, seedSession, test, uniqueEmail } from './fixtures';

/** Records page-level notices instead of showing them. */
async function recordNotices(page: Page): Promise<void> {
  // Init scripts run at every document load, ahead of the page's own scripts, so this must be
  // called before the first goto. Each load starts with an empty array: notices from an earlier
  // document are gone.
  await page.addInitScript(() => {
    const seen: { title: string; body: string }[] = [];
    (window as unknown as { __notices: typeof seen }).__notices = seen;
    class FakeNotification {
      /**
       * Permission reads as granted from the start and a request for it resolves the same way, so
       * no browser prompt can hold up the run.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, opts: { body?: string } = {}) {
        // Only the title and body are kept, and a missing body becomes an empty string, so whole
        // records can be compared with toEqual.
        seen.push({ title, body: opts.body ?? '' });
      }
    }
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });
}

/**
 * Returns a copy of the record as it stands at the time of the call, so a test waiting for a
 * notice has to call it again, as expect.poll does. It needs recordNotices to have run before the
 * page loaded.
 */
const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: { title: string; body: string }[] }).__notices);

test('register on the HFM path, get the HFM guide, claim, and be verified on approval', async ({ page }) => {
  await recordNotices(page);
  // Installed before the page loads, so the timers the page sets run on this clock and fastForward
  // can move them.
  await page.clock.install();
  const choices: unknown[] = [];
  const claims: unknown[] = [];
  // Attached before the first navigation so no request is missed. Bodies are recorded as requests
  // leave, whatever the answer.
  page.on('request', (r) => {
    if (r.url().includes('/api/access_choice.php')) choices.push(r.postDataJSON());
    if (r.url().includes('/api/claim.php')) claims.push(r.postDataJSON());
  });

  await page.goto(`${BASE()}/auth/`);
  const hfm = page.locator('[data-broker="hfm"]');
  // isVisible answers at once without waiting, so the button is pressed only when the broker is
  // not on show at that moment.
  if (!(await hfm.isVisible())) await page.getByRole('button', { name: /Gratis via Broker \(IB\)/ }).click();
  await hfm.click();
  await page.getByRole('button', { name: 'Masuk via HFM' }).click();
  await page.getByRole('tab', { name: 'Daftar Gratis' }).click();

  const email = uniqueEmail('hfm');
  await page.locator('#regName').fill('Rina Kusuma');
  await page.locator('#regEmail').fill(email);
  // Six characters, under the minimum of eight. The other fields stay filled, so only the password
  // is replaced for the second try.
  await page.locator('#regPass').fill('pendek');
  await page.getByRole('button', { name: 'Buat Akun →' }).click();
  await expect(page.locator('#regErr')).toHaveText('Password minimal 8 karakter.');
  await page.locator('#regPass').fill('rahasia-kuat-1');
  await page.getByRole('button', { name: 'Buat Akun →' }).click();

  await expect(page).toHaveURL(/\/app\//, { timeout: 15_000 });
  // This check does not retry; it relies on the wait for the app's address above.
  expect(choices).toContainEqual(expect.objectContaining({ mode: 'ib', broker: 'hfm' }));
  await page.clock.fastForward(3000); // splash
  await expect(page.locator('#screen')).toContainText('Halo, Rina');

  // The broker guide choice for HFM opens by itself; take the new-account path.
  const path = page.getByText('Kondisimu yang mana?');
  await expect(path).toBeVisible();
  await expect(page.getByText('Aktivasi via HFM')).toBeVisible();
  await page.getByRole('button', { name: /Belum Pernah Punya Akun HFM/ }).click();
  await expect(path).toBeHidden();
  await page.getByRole('button', { name: 'Saya mengerti & setuju' }).click();
  await expect(page.locator('#screen')).toContainText('Aktivasi VIP via HFM');
  await expect(page.locator('#bnav [data-slot="signal"]')).toHaveClass(/locked/);

  // Claim with a typed separator and a trailing blank; a number of this run's own (a number can be
  // claimed once).
  const number = String(10_000_000 + (Date.now() % 89_999_999));
  // The number always has eight digits, from 10000000 to 99999998. For example, 12345678 is typed
  // as "1234-5678 " and must be sent as 12345678.
  await page.getByPlaceholder('mis. 12345678').fill(`${number.slice(0, 4)}-${number.slice(4)} `);
  await page.getByRole('button', { name: 'Submit & Cek Sekarang' }).click();
  await expect(page.locator('#screen')).toContainText('⏳ MENUNGGU VERIFIKASI');
  // The HFM claim uses the same valetax_ fields, with the email left empty.
  expect(claims.at(-1)).toMatchObject({ valetax_account: number, valetax_email: '' });
  await expect(page.locator('#screen')).toContainText(/\d\d\.\d\d WIB \(\d+m \d\ds\)/);

  // The approval is made outside the browser and the page is not reloaded, so the page has to pick
  // up the change by itself as its clock moves.
  await admin('claim', 'approve', email);
  await page.clock.fastForward(61_000);
  await page.clock.fastForward(3_000); // the notice falls back to a page notice after 2.5 s
  await expect(page.locator('#bnav [data-slot="signal"]')).not.toHaveClass(/locked/);
  // Comparing the whole array also fails on a second or a different notice.
  await expect.poll(() => notices(page)).toEqual([{ title: 'Akun terverifikasi ✓', body: 'Semua fitur Solvane Kinrow terbuka.' }]);
  // Another 61 seconds pass with the claim still approved: the same approval must not be announced
  // twice.
  await page.clock.fastForward(61_000);
  expect(await notices(page)).toHaveLength(1);
});

test('a rejected claim shows the rejected card with the reason', async ({ page }) => {
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
  await seedSession(page, acc);
  await page.clock.install();
  await page.goto(`${BASE()}/app/`);
  await page.clock.fastForward(3000);
  await page.getByPlaceholder('mis. 12345678').fill('7788990');
  await page.getByPlaceholder('email akun Valetax').fill('  Rina.K@Mail.COM ');
  await page.getByRole('button', { name: 'Submit & Cek Sekarang' }).click();
  await expect(page.locator('#screen')).toContainText('⏳ MENUNGGU VERIFIKASI');
  await admin('claim', 'reject', acc.email, 'Akun belum deposit $100');
  await page.clock.fastForward(61_000);
  await expect(page.locator('#screen')).toContainText('KLAIM DITOLAK');
  await expect(page.locator('#screen')).toContainText('Akun belum deposit $100');
  // After a rejection the form is back with the claimed address filled in.
  await expect(page.getByPlaceholder('email akun Valetax')).toHaveValue('rina.k@mail.com');
});

test('a new registration must choose: the access overlay stays until a choice is stored', async ({ page }) => {
  // Registered without a mode, unlike the test above, so no access choice is stored yet.
  const acc = await registerAccount();
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await expect(page.getByText('Mau akses lewat jalur mana?')).toBeVisible();
  await page.keyboard.press('Escape');
  // Going back may leave the app or fail, and either is accepted: the goto below loads the app
  // afresh, and the overlay must be there again.
  await page.goBack().catch(() => undefined);
  await page.goto(`${BASE()}/app/`);
  await expect(page.getByText('Mau akses lewat jalur mana?')).toBeVisible();
  await page.getByRole('button', { name: /Langganan Premium/ }).click();
  await expect(page.getByText('Mau akses lewat jalur mana?')).toBeHidden();
  await expect(page.locator('#screen')).toContainText('Pilih paket langganan');
  await expect(page.locator('#screen')).toContainText('BELUM LANGGANAN');
  const checkout = page.getByRole('link', { name: 'Checkout' });
  await expect(checkout).toHaveCount(4);
  // The pattern fixes the scheme and host of the link and leaves the path free.
  await expect(checkout.first()).toHaveAttribute('href', /^https:\/\/lynk\.id\//);
});
