// Reset page views, and the whole forgot → link → new password → sign-in round.
import { admin, BASE, expect, registerAccount, test } from './fixtures';

/**
 * Sixteen digits four times make 64 lower-case hex characters: the shape the page accepts, though
 * the server never issued this token.
 */
const HEX = '0123456789abcdef'.repeat(4);

// Each entry breaks one rule. Dropping the first character leaves 63, replacing the last with F
// keeps 64 but adds a capital, and one more 0 makes 65.
for (const [name, q] of [
  ['no token', ''],
  ['63 characters', `?token=${HEX.slice(1)}`],
  ['an upper-case letter', `?token=${HEX.slice(0, 63)}F`],
  ['65 characters', `?token=${HEX}0`],
] as const) {
  test(`reset link with ${name} shows the bad-link view`, async ({ page }) => {
    await page.goto(`${BASE()}/auth/reset.html${q}`);
    await expect(page.locator('#view-bad')).toBeVisible();
    await expect(page.locator('#view-bad')).toContainText('Link reset tidak valid atau tidak lengkap.');
    await expect(page.locator('#view-bad')).toContainText('Minta link baru dari halaman Lupa Password.');
    await expect(page.locator('#view-form')).toBeHidden();
    await page.getByRole('button', { name: 'Kembali ke Halaman Masuk' }).click();
    await expect(page).toHaveURL(/\/auth\/(index\.html)?$/);
  });
}

test('reset form checks the entries, shows a refusal and restores the button', async ({ page }) => {
  await page.goto(`${BASE()}/auth/reset.html?token=${HEX}`);
  const err = page.locator('#resetErr');
  const btn = page.locator('#resetBtn');
  // Both fields hold the same seven characters, so only the length rule can refuse them.
  await page.locator('#newPass').fill('1234567');
  await page.locator('#newPass2').fill('1234567');
  await btn.click();
  await expect(err).toHaveText('Password minimal 8 karakter.');
  // Both entries are long enough and differ in the last character alone, which takes the check
  // past the length rule to the comparison.
  await page.locator('#newPass').fill('rahasia-baru1');
  await page.locator('#newPass2').fill('rahasia-baru2');
  await btn.click();
  await expect(err).toHaveText('Password tidak sama. Ulangi dengan benar.');
  // Now the fields agree and the form goes to the server with a token it does not know.
  await page.locator('#newPass2').fill('rahasia-baru1');
  await btn.click();
  await expect(err).not.toBeEmpty();
  // After the refusal the button must have its label back and be usable, so the member can try
  // again without a reload.
  await expect(btn).toHaveText('Simpan Password Baru');
  await expect(btn).toBeEnabled();
});

test('forgot, follow the link, set a new password, sign in with it', async ({ page }) => {
  const acc = await registerAccount();
  await page.goto(`${BASE()}/auth/`);
  await page.locator('#pathGo').click();
  await page.getByRole('button', { name: 'Lupa password?' }).click();
  await page.locator('#forgotEmail').fill(acc.email);
  await page.getByRole('button', { name: 'Kirim Link Reset →' }).click();
  // The confirmation shows that the request has been answered. Only then is the CLI asked for the
  // link.
  await expect(page.locator('#forgotOk')).not.toBeEmpty();
  // The CLI output ends in a line break, hence the trim. Just the token is taken from the link,
  // and the address is built again from BASE.
  const link = (await admin('reset-link', acc.email)).trim();
  const token = new URL(link).searchParams.get('token') ?? '';
  // The issued token must have the shape the reset page accepts, or the page would show the
  // bad-link view.
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  await page.goto(`${BASE()}/auth/reset.html?token=${token}`);
  await page.locator('#newPass').fill('passwordbaru9');
  await page.locator('#newPass2').fill('passwordbaru9');
  await page.getByRole('button', { name: 'Simpan Password Baru' }).click();
  await expect(page.locator('#view-done')).toContainText('✅ Password berhasil diganti.');
  await expect(page.locator('#view-done')).toContainText('Silakan masuk dengan password barumu.');
  await page.getByRole('button', { name: 'Masuk Sekarang →' }).click();
  await expect(page).toHaveURL(/\/auth\/(index\.html)?$/);
  // Signing in with the new password shows that the server stored the change, beyond the page
  // merely reporting success.
  await page.locator('#pathGo').click();
  await page.locator('#loginEmail').fill(acc.email);
  await page.locator('#loginPass').fill('passwordbaru9');
  await page.getByRole('button', { name: 'Masuk Portal →' }).click();
  await expect(page).toHaveURL(/\/app\//);
});
