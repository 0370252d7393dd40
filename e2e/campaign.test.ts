// Video campaigns against the reference server: a linked account verified by the admin, a
// submission reviewed and approved with its views, and a brief that carries active content.
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

/**
 * Each active piece would set window.__ran to its own number, so a failing value tells which one
 * ran: 1 the script, 2 the image handler, 3 the link. The bold and italic words and the https link
 * are the parts expected to survive.
 */
const BRIEF = [
  '<p>Buat <b>video</b> <i>keren</i></p>',
  '<script>window.__ran = 1</script>',
  '<img src="x" onerror="window.__ran = 2">',
  '<a href="javascript:window.__ran = 3">jahat</a>',
  '<a href="https://example.com/aman">aman</a>',
  '<iframe src="https://example.com/"></iframe>',
].join('');

test('link an account, submit a post, the admin approves it with its views; the brief shows only its formatting', async ({ page }) => {
  // Process id plus base-36 time keeps the title and username apart from those of other runs. It
  // holds only letters and digits, so it needs no escaping in the patterns below.
  const tag = `${process.pid}${Date.now().toString(36)}`;
  const created = await admin('campaign', 'create', '--title', `Review E2E ${tag}`, '--rate', '50000', '--budget', '5000000', '--platforms', 'tiktok', '--brief', BRIEF);
  // Without a match the id becomes an empty string, and the next expectation stops the test before
  // it looks for a campaign that was never created.
  const id = /Campaign (\d+)/.exec(created)?.[1] ?? '';
  expect(id).not.toBe('');
  const acc = await registerAccount({ mode: 'affiliate' });
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  const screen = page.locator('#screen');
  await page.locator('.bn-item[data-tab="campaign"]').click();
  await expect(screen.locator('.title-bar h2')).toHaveText('Video Campaign');
  await expect(screen.locator('.cw-bal')).toHaveText('Rp0');
  await expect(screen.getByRole('button', { name: 'Tarik Saldo' })).toBeDisabled();

  // Link a TikTok account; the admin verifies it.
  const user = `e2e.${tag}`;
  await screen.locator('[data-act="campAccounts"]').click();
  await expect(screen.locator('.title-bar h2')).toHaveText('Akun Terhubung');
  await screen.getByRole('button', { name: 'Hubungkan Akun Pertamamu' }).click();
  const accSheet = page.locator('body > #campAccModal');
  await accSheet.getByLabel('Username (tanpa @)').fill(`@${user}`);
  await accSheet.getByRole('button', { name: 'Tambahkan Akun' }).click();
  await expect(page.locator('#campToast')).toContainText('Akun ditambahkan.');
  const row = screen.locator('.ca-row');
  await expect(row).toContainText(`@${user}`);
  await expect(row).toContainText('MENUNGGU');
  const listed = await admin('campaign', 'accounts');
  // The dot in "e2e." must be escaped or it would match any character; replacing the first one is
  // enough because the tag has none.
  const accId = new RegExp(`#(\\d+)\\s+pending\\s+tiktok\\s+@${user.replace('.', '\\.')}`).exec(listed)?.[1] ?? '';
  await admin('campaign', 'account', 'verify', accId);

  // The detail: the brief keeps its formatting and nothing of it runs.
  await page.locator('.bn-item[data-tab="campaign"]').click();
  await screen.locator(`[data-act="campOpen"][data-id="${id}"]`).click();
  await expect(screen.locator('.cd-title')).toHaveText(`Review E2E ${tag}`);
  const brief = screen.locator('.cd-brief');
  await expect(brief.locator('b')).toHaveText('video');
  await expect(brief.locator('i')).toHaveText('keren');
  // The formatting checks above wait until the brief is rendered. Asked first, a count of zero
  // would also pass on an empty element.
  await expect(brief.locator('script, img, iframe, [onerror]')).toHaveCount(0);
  // The pattern matches any value, so the link's text must remain while its href is gone
  // altogether, not merely changed.
  await expect(brief.getByText('jahat')).not.toHaveAttribute('href', /.*/);
  await expect(brief.getByRole('link', { name: 'aman' })).toHaveAttribute('href', 'https://example.com/aman');
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // Submit a post; it waits for review.
  await screen.getByRole('button', { name: 'Submit Postingan' }).click();
  const subSheet = page.locator('body > #campSubModal');
  await expect(subSheet.locator('select option')).toHaveText([`@${user} · TikTok`]);
  const post = `https://www.tiktok.com/@${user}/video/7312345678901234567`;
  await subSheet.getByLabel('Link postingan').fill(post);
  await subSheet.getByRole('button', { name: 'Kirim Submission' }).click();
  await expect(page.locator('#campToast')).toContainText('Submission terkirim.');
  await expect(subSheet).toBeHidden();
  // Locators are resolved anew at each use, so this one also finds the row later on the
  // "Submission Saya" screen.
  const sub = screen.locator('.cs-row');
  await expect(sub).toContainText('REVIEW');
  await expect(sub).toContainText(`@${user} · TikTok · 0 views`);

  const pending = await admin('campaign', 'submissions');
  const subId = new RegExp(`#(\\d+)\\s+pending\\s+tiktok\\s+@${user.replace('.', '\\.')}`).exec(pending)?.[1] ?? '';
  // The rate of 50,000 counts per thousand views: 12,345 / 1,000 × 50,000 = 617,250, well inside
  // the budget of 5,000,000.
  expect(await admin('campaign', 'approve', subId, '12345')).toContain('Rp617.250');

  // The approval happened outside the browser, so the tab is opened again before the balance is
  // read.
  await page.locator('.bn-item[data-tab="campaign"]').click();
  await expect(screen.locator('.cw-bal')).toHaveText('Rp617.250');
  await screen.locator('[data-act="campMine"]').click();
  await expect(screen.locator('.title-bar h2')).toHaveText('Submission Saya');
  await expect(sub).toContainText('DISETUJUI');
  await expect(sub).toContainText('12.3K views · Rp617.250');
  await expect(screen.getByRole('button', { name: 'Tarik Saldo' })).toBeEnabled();
});
