// Tabs of the feature sheet (built or not yet built): each draws its own screen, so what was on show before
// never stays behind it, whether opened from the tab bar or from the feature sheet.
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

test('tabs not built yet replace the previous screen, from the bar and from the sheet', async ({ page }) => {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  acc.member.verified = true;
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  const screen = page.locator('#screen');

  // Signal comes first because its list, #sigList, is the trace looked for after the switch to
  // chat.
  await page.locator('.bn-item[data-tab="signal"]').click();
  await expect(screen.locator('.title-bar h2')).toHaveText('Signal');
  await page.locator('.bn-item[data-tab="chat"]').click();
  await expect(screen.locator('.title-bar h2')).toHaveText('Chat Komunitas');
  await expect(screen.locator('[data-placeholder]')).toContainText('Segera hadir');
  // The title alone could change while old content stays below it; the missing list proves the
  // screen was replaced.
  await expect(screen.locator('#sigList')).toHaveCount(0);
  await page.locator('.bn-item[data-tab="indikator"]').click();
  await expect(screen.locator('.title-bar h2')).toHaveText('Indikator');

  // Tab name and the title its screen must show.
  const fromSheet: [string, string][] = [
    ['analisis', 'Analisis'],
    ['jurnal', 'Jurnal'],
    ['kalender', 'Kalender Ekonomi'],
    ['berita', 'Berita Pasar'],
    ['sesi', 'Sesi Trading'],
    ['crypto', 'Crypto'],
    ['materi', 'Materi'],
    ['indikator', 'Indikator'],
    ['campaign', 'Video Campaign'],
    ['affiliate', 'Program Affiliate'],
    ['chat', 'Chat Komunitas'],
  ];
  for (const [tab, title] of fromSheet) {
    // Each round starts from home, whose .bh block must be there first; otherwise its absence at
    // the end of the round would prove nothing.
    await page.locator('.bn-item[data-tab="beranda"]').click();
    await expect(screen.locator('.bh')).toHaveCount(1);
    await page.locator('[data-act="featureSheet"]').click();
    await expect(page.locator('body.sheet-open')).toHaveCount(1);
    await page.locator(`.fs-item[data-tab="${tab}"]`).click();
    // Choosing an entry must also close the sheet. The class on body is what marks it as open.
    await expect(page.locator('body.sheet-open')).toHaveCount(0);
    await expect(screen.locator('.title-bar h2')).toHaveText(title);
    // Home was the screen under the sheet, so this is the block that would be left behind.
    await expect(screen.locator('.bh')).toHaveCount(0);
  }
});
