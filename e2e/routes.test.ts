// Every tab opened from the tab bar or the feature sheet draws its own screen (built or not yet),
// so what was on show before never stays behind it.
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

const SHEET_TABS = ['analisis', 'jurnal', 'riwayat', 'kalender', 'berita', 'sesi', 'crypto', 'materi', 'ea', 'eabuilder', 'indikator', 'campaign', 'affiliate', 'chat'];

test('tabs replace the previous screen, from the bar and from the sheet', async ({ page }) => {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  acc.member.verified = true;
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  const screen = page.locator('#screen');

  await page.locator('.bn-item[data-tab="signal"]').click();
  await expect(screen.locator('#sigList')).toHaveCount(1);
  for (const tab of ['chat', 'indikator']) {
    await page.locator(`.bn-item[data-tab="${tab}"]`).click();
    await expect(page.locator('body')).toHaveAttribute('data-tab', tab);
    await expect(screen.locator('#sigList')).toHaveCount(0);
    await expect(screen.locator('h2').first()).toBeVisible();
  }

  for (const tab of SHEET_TABS) {
    await page.locator('.bn-item[data-tab="beranda"]').click();
    await expect(screen.locator('.bh')).toHaveCount(1);
    await page.locator('[data-act="featureSheet"]').click();
    await expect(page.locator('body.sheet-open')).toHaveCount(1);
    await page.locator(`.fs-item[data-tab="${tab}"]`).click();
    await expect(page.locator('body.sheet-open')).toHaveCount(0);
    // Affiliate-only tabs lead a member of another mode to their own screen; all leave home.
    await expect(screen.locator('.bh')).toHaveCount(0);
    await expect(screen.locator('h2').first()).toBeVisible();
  }
});
