// Affiliate programme against the reference server: joining, the referral link on the clipboard,
// a sign-up through it, commissions credited by the admin CLI, and the withdrawal form's limits.
import { admin, BASE, expect, registerAccount, seedSession, test, uniqueEmail } from './fixtures';

// One long chain: the code from joining feeds the link, the link brings the referral, the referral
// earns the commissions, and these set the balance that limits the withdrawal.
test('join, share the link, a referral signs up, commissions and lots show, the balance caps a withdrawal', async ({ page, context, browser }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE() });
  const acc = await registerAccount({ name: 'Budi Affiliate', mode: 'affiliate' });
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  const screen = page.locator('#screen');
  await expect(screen.locator('.title-bar h2')).toHaveText('Program Affiliate');
  await expect(screen.getByText('Rp20.000 tiap 1 lot penuh yang mereka tradingkan.')).toBeVisible();
  await screen.getByRole('button', { name: 'Gabung Program Affiliate' }).click();
  await expect(screen.locator('.af-pill')).toHaveText('AFFILIATE AKTIF');
  // textContent is read once, so the active pill is awaited first. The code is "BUDI", from the
  // member's name, plus four capital letters or digits.
  const code = (await screen.locator('.af-code b').textContent())?.trim() ?? '';
  expect(code).toMatch(/^BUDI[0-9A-Z]{4}$/);

  // "Salin" next to the code copies the link, not the code.
  await screen.locator('.af-code [data-act="afCopy"]').click();
  await expect(page.locator('#afToast')).toHaveText('Link referral tersalin');
  // Reading before the toast appears could return the clipboard's earlier content.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${BASE()}/auth/?ref=${code}`);

  // A second visitor signs up through the link.
  const other = await browser.newContext();
  const p2 = await other.newPage();
  const email = uniqueEmail('ref');
  await p2.goto(link);
  await p2.locator('#pathGo').click();
  // Nothing was typed here; the code came from the ref parameter of the link.
  await expect(p2.locator('#regRef')).toHaveValue(code);
  await p2.locator('#regName').fill('Sari Referral');
  await p2.locator('#regEmail').fill(email);
  await p2.locator('#regPass').fill('rahasia123');
  // The wait starts before the click, because a quick response could otherwise pass unseen.
  const reg = p2.waitForResponse((r) => r.url().endsWith('/api/register.php'));
  await p2.getByRole('button', { name: 'Buat Akun →' }).click();
  expect(((await (await reg).json()) as { ok: boolean }).ok).toBe(true);
  await other.close();

  // The referral's account must exist by now, since both commands refer to its email.
  await admin('affiliate', 'credit', acc.email, '--subscription', '75000', '--from', email, '--plan', 'monthly');
  await admin('affiliate', 'lots', email, '3.45');
  // The commands change the server only, so the page must load its figures again.
  await page.reload();
  // Only full lots pay: 3.45 lots give 3 × 20,000 = 60,000, and with the 75,000 from the
  // subscription that makes 135,000.
  await expect(screen.locator('.af-bal')).toHaveText('Rp135.000');
  const referral = screen.locator('[data-pane="0"] .af-row');
  await expect(referral).toHaveCount(1);
  await expect(referral).toContainText('Sari Referral');
  await expect(referral).toContainText('REGISTERED');
  await expect(screen.locator('[data-stat="referrals"]')).toHaveText('1');
  await expect(screen.getByText('dari 3 lot penuh')).toBeVisible();

  await screen.getByRole('tab', { name: 'Komisi' }).click();
  await expect(screen.locator('[data-pane="1"]')).toContainText('Sari Referral · monthly');
  await expect(screen.locator('[data-pane="1"]')).toContainText('+Rp75.000');
  await screen.getByRole('tab', { name: 'IB', exact: true }).click();
  const ib = screen.locator('[data-pane="2"]');
  // The total of 3.45 is shown rounded to one decimal with a comma, so 3,5; what is paid still
  // counts 3 lots.
  await expect(ib).toContainText('3 lot dibayar · 3,5 lot total');
  await expect(ib).toContainText('Menuju lot ke-4');
  await expect(ib).toContainText('0,5 / 1 lot');
  // The bar uses the unrounded rest of 0.45, hence 45% beside a label that says 0,5.
  await expect(ib.locator('.af-bar i')).toHaveAttribute('style', 'width: 45%;');

  // More than the balance: the form refuses it and nothing is sent.
  const payouts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/affiliate/payout.php')) payouts.push(r.postData() ?? '');
  });
  await screen.getByRole('button', { name: 'Tarik Saldo' }).click();
  // The sheet sits directly under body, outside #screen, so the screen locator would not find it.
  const sheet = page.locator('body > #afWdModal');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('Jumlah penarikan')).toHaveValue('135000');
  await expect(sheet.getByLabel('Nama pemilik rekening')).toHaveValue('Budi Affiliate');
  // One rupiah above the balance. The other fields are filled in properly, so the amount is the
  // only reason left to refuse.
  await sheet.getByLabel('Jumlah penarikan').fill('135001');
  await sheet.getByLabel('Bank / E-Wallet').fill('BCA');
  await sheet.getByLabel('Nomor rekening / E-Wallet').fill('1234567890');
  await sheet.getByRole('button', { name: 'Kirim Permintaan Withdraw' }).click();
  // rangeOverflow is true only when the value exceeds the field's max. The browser's own
  // validation then stops the submit, so no request goes out.
  expect(await sheet.getByLabel('Jumlah penarikan').evaluate((el) => (el as HTMLInputElement).validity.rangeOverflow)).toBe(true);
  await expect(sheet).toBeVisible();
  expect(payouts).toEqual([]);

  // The full balance is the highest amount allowed; the limit itself is included.
  await sheet.getByLabel('Jumlah penarikan').fill('135000');
  // The promise resolves only after the dialog has been accepted, so the page is free to go on
  // when the message is checked.
  const said = new Promise<string>((res) => page.once('dialog', (d) => void d.accept().then(() => res(d.message()))));
  await sheet.getByRole('button', { name: 'Kirim Permintaan Withdraw' }).click();
  expect(await said).toContain('Rp135.000');
  await expect(page.locator('#afWdModal')).toBeHidden();
  // The balance drops as soon as the request is made, while the withdrawal is still PENDING.
  await expect(screen.locator('.af-bal')).toHaveText('Rp0');
  await screen.getByRole('tab', { name: 'Penarikan' }).click();
  await expect(screen.locator('[data-pane="3"] .af-row')).toContainText('PENDING');
  // The first recorded request is the accepted one, as the refused attempt sent none. The amount
  // travels as a string.
  expect(JSON.parse(payouts[0])).toMatchObject({ amount: '135000', bank_name: 'BCA', account_number: '1234567890', email: acc.email });
  expect(await admin('payout', 'list')).toContain(acc.email);
});
