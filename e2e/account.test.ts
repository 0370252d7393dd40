// The account screen against the reference server: the card and menu of each access mode, and the
// display theme that is stored, sets the browser colour and survives a reload.
import type { Page } from '@playwright/test';
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

/**
 * The caller must seed the session first. Waiting for the splash to go and for the title to change
 * means that later checks see the account screen, not the one before it.
 */
async function openAkun(page: Page): Promise<void> {
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await page.locator('#bnav [data-slot="akun"]').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Akun Saya');
}

const menu = (page: Page) => page.locator('.akun-menu .am-lbl');

test('a broker member not verified yet: affiliate figures, membership, and "Metode Akses" with "Gratis IB"', async ({ page }) => {
  const acc = await registerAccount({ name: 'Budi Santoso', mode: 'ib' });
  await seedSession(page, acc);
  await openAkun(page);
  await expect(page.locator('.akun-name')).toHaveText('Budi Santoso');
  // The part before the @ is masked: "m." and then one or more dots, while the domain stays
  // readable.
  await expect(page.locator('.akun-mail')).toHaveText(/^m\.•+@example\.com · Solvane Kinrow$/);
  await expect(page.locator('.akun-card')).toContainText('SALDO AFFILIASI');
  // No broker was given at registration, yet the card names Valetax.
  await expect(page.locator('.akun-card')).toContainText('Valetax · 0 lot');
  await expect(page.locator('.akun-menu [data-act="accForce"] .am-extra')).toHaveText('Gratis IB');
  // An array makes toHaveText compare the number of entries, their order and the full text of
  // each, so a new menu entry has to be added here as well.
  await expect(menu(page)).toHaveText([
    'Bahasa / Language',
    'Program Affiliate',
    'Riwayat & Rekap',
    'Live Chat',
    'Metode Akses',
    'Disclaimer & Risiko',
    'Aktifkan Notifikasi',
    'Tes & Diagnosa Notifikasi',
    'Keluar',
  ]);
});

test('affiliate mode has no affiliate or history entry; a subscriber sees the end date and the signal figures', async ({ page }) => {
  const aff = await registerAccount({ mode: 'affiliate' });
  await seedSession(page, aff);
  await openAkun(page);
  await expect(menu(page)).not.toContainText(['Program Affiliate']);
  await expect(menu(page)).not.toContainText(['Riwayat & Rekap']);
  await expect(page.locator('.akun-menu [data-act="accForce"] .am-extra')).toHaveText('Affiliate');

  const sub = await registerAccount({ mode: 'subscription' });
  // The subscription is in place before the page opens, so the first load already shows it.
  await admin('subscribe', sub.email, 'monthly', '30');
  // A context of its own keeps the subscriber's stored session apart from the affiliate's.
  // browser() may return null, hence the optional call and the throw, which also narrows the type.
  const ctx2 = await page.context().browser()?.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta', serviceWorkers: 'block' });
  if (!ctx2) throw new Error('no browser');
  const p2 = await ctx2.newPage();
  await seedSession(p2, sub);
  await openAkun(p2);
  const card = p2.locator('.akun-card');
  await expect(card).toContainText('AKTIF SAMPAI');
  // Of the 30 days granted, 29 may be shown once part of the first has passed.
  await expect(card).toContainText(/sisa (29|30) hari/);
  // Label and figure follow each other without a space in the text, as in "PERFORMA SINYAL+12.5%
  // +340 pips · 8 sinyal". The percentage must carry a sign; for the pips it is optional.
  await expect(card).toContainText(/PERFORMA SINYAL[+-]\d+\.\d%\s*[+-]?\d+ pips · \d+ sinyal/);
  await expect(p2.locator('.akun-menu [data-act="accForce"]')).toHaveCount(0);
  // The page fixture does not own this second context, so the test closes it.
  await ctx2.close();
});

test('"Gelap" applies at once with the browser colour #0A0B0D and stays after a reload', async ({ page }) => {
  const acc = await registerAccount({ mode: 'ib' });
  await seedSession(page, acc);
  await openAkun(page);
  const meta = page.locator('meta[name="theme-color"]');
  await expect(meta).toHaveAttribute('content', '#070B14');
  await page.locator('.ts-btn', { hasText: 'Gelap' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'gelap');
  await expect(meta).toHaveAttribute('content', '#0A0B0D');
  // The locator must match a single element, so this also fails if two theme buttons are marked as
  // chosen.
  await expect(page.locator('.ts-btn.on')).toHaveText(/Gelap/);
  expect(await page.evaluate(() => localStorage.getItem('zb_theme'))).toBe('gelap');

  // Before the first drawing the attribute is already there; the colour follows at start-up.
  await page.addInitScript(() => {
    // An init script runs only in documents loaded after it is added, here the reload. It notes
    // the attribute as soon as parsing ends, so a theme applied later than that would be recorded
    // as missing.
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { __themeAtLoad: string | null }).__themeAtLoad = document.documentElement.getAttribute('data-theme');
    });
  });
  await page.reload();
  expect(await page.evaluate(() => (window as unknown as { __themeAtLoad: string | null }).__themeAtLoad)).toBe('gelap');
  await expect(meta).toHaveAttribute('content', '#0A0B0D');
});
