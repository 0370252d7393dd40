// EA builder screen and its configuration: first visit, module switches, pattern fields, focus while
// typing, download, persistence.
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { eaAccount, openBuilder } from './ea-helpers';

test('first visit: only Panel Sinyal open, two panels reading RSI below 30, chips', async ({ page }) => {
  const acc = await eaAccount();
  await openBuilder(page, acc);
  // The section ids are read from the page in one pass, without retry. Because the whole list is
  // compared, the test also fails when a second section is open.
  const open = await page.locator('.eab-sec.open').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sec));
  expect(open).toEqual(['panels']);
  await expect(page.locator('#eab-sec-panels .eab-sec-h')).toContainText('Panel Sinyal');
  await expect(page.locator('.eab-panel')).toHaveCount(2);
  // The array form checks number and order together: the first panel must be BUY and the second
  // SELL.
  await expect(page.locator('.eab-panel .eab-tbadge')).toHaveText(['BUY', 'SELL']);
  const lines = await page.locator('.eab-rtxt').allTextContents();
  expect(lines).toEqual(['🌀 RSI  <  (di bawah) 30', '🌀 RSI  <  (di bawah) 30']);
  await expect(page.locator('[data-chip="Magic"] .v')).toHaveText('990011');
  await expect(page.locator('[data-chip="Sinyal"] .v')).toHaveText('2 panel · 2 rule');
  // textContent reads the code once and does not wait, so it comes after the retrying checks
  // above.
  expect(await page.locator('#eab-code').textContent()).toContain('(Buf(h0,0,1) < 30)');
});

test('switching trailing.on in the closed section opens it; off dims it', async ({ page }) => {
  const acc = await eaAccount();
  await openBuilder(page, acc);
  const sec = page.locator('#eab-sec-trail');
  // Open and dimmed are separate states. The section starts closed and dimmed, the first click on
  // the switch changes both, and the second changes only the dimming.
  await expect(sec).not.toHaveClass(/open/);
  await expect(sec).toHaveClass(/dim/);
  await sec.locator('.eab-switch').click();
  await expect(sec).toHaveClass(/open/);
  await expect(sec).not.toHaveClass(/dim/);
  await expect(sec.locator('.eab-sec-b')).toBeVisible();
  await expect(page.locator('#eab-sum-trail')).toHaveText('Points 50/10');
  await sec.locator('.eab-switch').click();
  await expect(sec).toHaveClass(/dim/);
  await expect(sec).toHaveClass(/open/);
  expect(await page.locator('#eab-code').textContent()).toContain('input bool    InpUseTrail    = false;');
});

test('choosing the pattern indicator hides Buffer, Operator and the comparison', async ({ page }) => {
  const acc = await eaAccount();
  await openBuilder(page, acc);
  const cond = page.locator('.eab-cond').first();
  // MACD comes first because its Buffer label is confirmed on the next line. When that label is
  // absent after PATTERN, the change of indicator has removed it.
  await cond.locator('select[data-k="indKey"]').selectOption('MACD');
  await expect(page.locator('.eab-cond').first().locator('.eab-lbl', { hasText: 'Buffer' })).toHaveCount(1);
  await page.locator('.eab-cond').first().locator('select[data-k="indKey"]').selectOption('PATTERN');
  const c = page.locator('.eab-cond').first();
  // The array must match the complete label list, so two entries leave no room for Buffer or
  // Operator. The comparison block is counted on its own below.
  await expect(c.locator('.eab-lbl')).toHaveText(['Indikator', 'Pola']);
  await expect(c.locator('.eab-cmp')).toHaveCount(0);
  await expect(c.locator('.eab-rtxt')).toHaveText('🕯️ Bullish Engulfing muncul');
  expect(await page.locator('#eab-code').textContent()).toContain('return( (Pat_BullEngulf(PERIOD_M15,1)) );');
});

test('typing in "Nilai" keeps the focus while the code view changes', async ({ page }) => {
  const acc = await eaAccount();
  await openBuilder(page, acc);
  const nilai = page.locator('.eab-cond').first().locator('input[data-k="cmpValue"]');
  await nilai.click();
  // A click can put the caret anywhere in the field. End moves it behind the default 30, and the
  // two Backspaces then remove exactly those two digits.
  await nilai.press('End');
  await nilai.press('Backspace');
  await nilai.press('Backspace');
  // Keys are sent one at a time. If the update after "4" replaced the input element, the focus
  // would be gone and "5" would not reach the field; fill() would not show that.
  await nilai.pressSequentially('45');
  await expect(nilai).toBeFocused();
  await expect(nilai).toHaveValue('45');
  expect(await page.locator('#eab-code').textContent()).toContain('return( (CondOK(Buf(h0,0,1) < 45)) );');
  expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.k)).toBe('cmpValue');
});

test('Download gives the file-name rule name with the current source', async ({ page }) => {
  const acc = await eaAccount();
  await openBuilder(page, acc);
  // On a first visit only the panels section is open, so this header has to be clicked before the
  // name field can be filled.
  await page.locator('#eab-sec-meta .eab-sec-h').click();
  const name = page.locator('#eab-body-meta input[data-path="meta.name"]');
  // The name mixes spaces, brackets and a hash to exercise the file-name rule: " (" and ") #" each
  // become one underscore, which gives My_EA_v2_1. The source keeps the name unchanged in
  // InpComment.
  await name.fill('My EA (v2) #1');
  const code = await page.locator('#eab-code').textContent();
  // The wait for the download starts together with the click; started afterwards, it could miss
  // the event.
  const [dl] = await Promise.all([page.waitForEvent('download'), page.locator('[data-act="eab.download"]').click()]);
  expect(dl.suggestedFilename()).toBe('My_EA_v2_1.mq5');
  const path = await dl.path();
  expect(readFileSync(path, 'utf8')).toBe(code);
  expect(code).toContain('input string  InpComment    = "My EA (v2) #1";');
  await expect(page.locator('#zbToast')).toHaveText('File My_EA_v2_1.mq5 diunduh');
});

test('reload keeps the configuration', async ({ page }) => {
  const acc = await eaAccount();
  await openBuilder(page, acc);
  await page.locator('[data-act="eab.addPanel"][data-type="NEUTRAL"]').click();
  await page.locator('.eab-cond').first().locator('select[data-k="op"]').selectOption('gt');
  // Waiting for the third panel matters because the next line reads the code only once.
  await expect(page.locator('.eab-panel')).toHaveCount(3);
  const before = await page.locator('#eab-code').textContent();
  await page.reload();
  await expect(page.locator('#screen')).not.toBeEmpty();
  const { openTab } = await import('./ea-helpers');
  // openBuilder would seed the session and load the page again. Opening just the tab tests the
  // state that the reload itself left behind.
  await openTab(page, 'eabuilder');
  await expect(page.locator('.eab-panel')).toHaveCount(3);
  expect(await page.locator('#eab-code').textContent()).toBe(before);
  // The filter line still compares with < 30 although the first rule was switched to gt, so that
  // edit did not reach the filter.
  expect(before).toContain('   if(!(CondOK(Buf(h0,0,1) < 30))) return(false);   // Filter Panel');
});
