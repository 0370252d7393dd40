// EA screen, tab `ea`: the folder's .ex5 files with sizes in KB, and their download.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { eaAccount, openApp, openTab } from './ea-helpers';

test('the ea tab lists the folder files with sizes in KB and downloads one', async ({ page }) => {
  const dir = join(process.env.E2E_DATA_DIR ?? '', 'ea-files');
  mkdirSync(dir, { recursive: true });
  // The sizes test the rounding: 300 bytes are about 0.29 KB and must show as 1 KB, not 0, while
  // 1536 bytes are exactly 1.5 KB and must show as 2 KB.
  writeFileSync(join(dir, 'solvane-cent.ex5'), Buffer.alloc(300, 7));
  writeFileSync(join(dir, 'zz-panel.ex5'), Buffer.alloc(1536, 8));
  const acc = await eaAccount();
  await openApp(page, acc);
  await openTab(page, 'ea');
  await expect(page.locator('#screen')).toContainText('EA · Expert Advisor');
  const cards = page.locator('.ea-card');
  // The card title is made from the file name, solvane-cent.ex5 becoming "Solvane Cent". The
  // download below still carries the original name.
  await expect(cards.filter({ hasText: 'Solvane Cent' }).locator('.ea-size')).toHaveText(/^1 KB · \d{4}-\d{2}-\d{2} /);
  await expect(cards.filter({ hasText: 'Zz Panel' }).locator('.ea-size')).toHaveText(/^2 KB · /);
  await expect(cards.filter({ hasText: 'Solvane Cent' }).locator('.badge')).toHaveText('CENT');
  const [dl] = await Promise.all([page.waitForEvent('download'), cards.filter({ hasText: 'Solvane Cent' }).click()]);
  expect(dl.suggestedFilename()).toBe('solvane-cent.ex5');
});
