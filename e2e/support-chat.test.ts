// Support chat widget on the sign-in page and the member page, against the reference server.
import type { Page } from '@playwright/test';
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

const root = (page: Page) => page.locator('#pcRoot');
const panel = (page: Page) => page.getByRole('dialog', { name: 'Live chat Solvane' });
/**
 * The typing bubble carries the same class as a bot message; leaving it out keeps the counts to
 * real answers.
 */
const botMsgs = (page: Page) => page.locator('.pc-bot:not(.pc-typing)');
/**
 * Resolved again on each check, so an expectation on it waits until the next answer has become the
 * last one.
 */
const lastBot = (page: Page) => botMsgs(page).last();
const input = (page: Page) => page.getByPlaceholder('Tulis pesan… (mis. daftar, login, verifikasi)');

/**
 * Returns as soon as the text is sent. Callers wait for the answer through lastBot or a count.
 */
async function type(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/** The sign-in page with the chat open and its greeting on screen. */
async function openOnSignIn(page: Page): Promise<void> {
  // Aborts every http request that does not go to the local server, so outside scripts and fonts
  // can neither delay nor change the page.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  await page.goto(`${BASE()}/auth/`);
  await page.getByRole('button', { name: 'Buka live chat' }).click();
  // Waiting for the greeting keeps it from arriving later and being taken for the answer to a
  // test's first message.
  await expect(lastBot(page)).toContainText('Selamat datang di Solvane Kinrow');
}

test.describe('sign-in page', () => {
  test('the chat is offered only on the Valetax IB path', async ({ page }) => {
    await page.goto(`${BASE()}/auth/`);
    const launcher = page.getByRole('button', { name: 'Buka live chat' });
    await expect(launcher).toBeVisible();
    // the badge's figure is drawn from its attribute, outside the launcher's name
    await expect(launcher.locator('.pc-badge')).toHaveAttribute('data-n', '1');
    // The computed content of a pseudo-element includes its quotation marks, so the expected value
    // has them too.
    expect(await launcher.locator('.pc-badge').evaluate((b) => getComputedStyle(b, '::before').content)).toBe('"1"');
    await page.locator('[data-broker="hfm"]').click();
    await expect(root(page)).toBeHidden();
    await page.locator('[data-mode="sub"]').click();
    await expect(root(page)).toBeHidden();
    // Picking this broker is enough to bring the chat back, even after another mode was chosen
    // above.
    await page.locator('[data-broker="valetax"]').click();
    await expect(launcher).toBeVisible();
    // Open, then leave the path (on a wide screen, where the panel leaves the cards free): the
    // panel closes with the widget.
    await page.setViewportSize({ width: 1280, height: 800 });
    await launcher.click();
    await expect(panel(page)).toBeVisible();
    await page.locator('[data-mode="aff"]').click();
    await expect(root(page)).toBeHidden();
    await page.locator('[data-broker="valetax"]').click();
    await expect(launcher).toBeVisible();
    // The launcher returns but the panel does not: leaving the path closed it for good, it was not
    // just covered up.
    await expect(panel(page)).toBeHidden();
    // The widget was hidden and shown several times by now, and its styles must still have been
    // added just once.
    expect(await page.locator('style#pc-style').count()).toBe(1);
  });

  test('greets once across open, close and open; the badge goes at the first opening', async ({ page }) => {
    // With the clock installed first, the delay between the typing bubble and the greeting can be
    // stepped through.
    await page.clock.install();
    await page.goto(`${BASE()}/auth/`);
    const launcher = page.getByRole('button', { name: 'Buka live chat' });
    await launcher.click();
    // The bubble comes at once and the greeting follows within the next 550 ms. The badge is
    // already gone in this first phase.
    await expect(page.locator('.pc-typing')).toHaveCount(1);
    await expect(page.locator('.pc-badge')).toHaveCount(0);
    await page.clock.runFor(550);
    await expect(botMsgs(page)).toHaveCount(1);
    await expect(botMsgs(page).first()).toHaveText(
      'Selamat datang di Solvane KinrowSaya asisten otomatis Solvane AI. Ada yang bisa saya bantu hari ini?',
    );
    await expect(input(page)).toBeFocused();
    // Checks number and order as well. Other tests here find these buttons by their text, so a
    // renamed one has to be changed there too.
    await expect(page.locator('.pc-qr').first().locator('.pc-q')).toHaveText([
      'Daftar Akun',
      'Ganti IB',
      'Cara Login',
      'Verifikasi Akun',
      'Materi',
      'Sinyal',
      'Grup VIP',
      'Hubungi Admin',
    ]);
    await panel(page).getByRole('button', { name: 'Tutup' }).click();
    await expect(panel(page)).toBeHidden();
    await launcher.click();
    await expect(panel(page)).toBeVisible();
    // The launcher works as a toggle: a click with the panel open closes it.
    await launcher.click();
    await expect(panel(page)).toBeHidden();
    await launcher.click();
    // Far longer than the first greeting took, so a second one would have shown up by now.
    await page.clock.runFor(2000);
    await expect(botMsgs(page)).toHaveCount(1);
    await expect(page.locator('.pc-typing')).toHaveCount(0);
  });

  test('verification: bad account refused, spaces removed, the name cut to 40, the request stored', async ({ page }) => {
    await openOnSignIn(page);
    // Registered before the conversation starts and awaited after the name is sent, the step that
    // posts the request.
    const req = page.waitForRequest((r) => r.url().endsWith('/auth/request.php'));
    await page.locator('.pc-q', { hasText: 'Verifikasi Akun' }).click();
    await expect(lastBot(page)).toHaveText(
      'Untuk verifikasi, kirim NOMOR AKUN TRADING (Valetax) Anda.Syarat: akun di bawah IB Solvane Kinrow & deposit minimal $100.Akun akan diaktifkan setelah disetujui admin. Belum di bawah IB kami? Ketik ganti ib.',
    );
    await expect(page.locator('.pc-turn').last().locator('.pc-q')).toHaveText(['Batal']);
    // Two characters, one below the lower limit of three. The flow stays at this step, so the next
    // message is again read as an account number.
    await type(page, '12');
    await expect(lastBot(page)).toHaveText('Nomor akun kurang tepat. Kirim hanya angka login akun trading Anda (3–20 karakter).');
    // The last nine digits of the current time in milliseconds, so that repeated runs do not send
    // the same account to the server.
    const account = String(Date.now()).slice(-9);
    // Puts a space after each group of three, for example 123456789 becomes "123 456 789 ",
    // including one at the end. The answer must show the digits joined.
    await type(page, account.replace(/(\d{3})/g, '$1 '));
    await expect(lastBot(page)).toHaveText(`Akun ${account} diterima. Sekarang ketik nama Anda.`);
    await expect(lastBot(page).locator('b')).toHaveText([account, 'nama']);
    await type(page, 'R'.repeat(60));
    // toEqual covers the whole body: the account without spaces, the 60 letters cut to 40, and the
    // fixed broker and source values.
    expect((await req).postDataJSON()).toEqual({ account, name: 'R'.repeat(40), broker: 'Valetax', source: 'livechat' });
    await expect(lastBot(page)).toHaveText(
      `Permintaan verifikasi akun ${account} berhasil dikirim!Admin akan menyetujui sebentar lagi. Setelah disetujui, Anda langsung bisa login portal.`,
    );
    // The flow is over: "batal" is just an unknown text now.
    await type(page, 'batal');
    await expect(lastBot(page)).toContainText('Maaf, saya belum sepenuhnya memahami pertanyaan Anda.');
    // Links that leave the site must not hand the opened page a reference back to this one.
    await expect(lastBot(page).getByRole('link', { name: 'Telegram →' })).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('apologies when request.php gives no answer or refuses, and when vip.php fails', async ({ page }) => {
    await openOnSignIn(page);
    // An aborted request has no answer at all, unlike the refusal further down, and gets its own
    // apology.
    await page.route('**/request.php', (r) => r.abort());
    // Typing the word starts the same flow as the quick reply button does.
    await type(page, 'verifikasi');
    await type(page, '123456');
    await type(page, 'Rina');
    await expect(lastBot(page)).toHaveText(
      'Permintaan tidak terkirim (server tidak aktif di mode lokal). Saat sudah di-hosting, fitur ini berjalan otomatis. Sementara itu verifikasi via @SolvaneKinrowBot',
    );
    await expect(lastBot(page).getByRole('link', { name: '@SolvaneKinrowBot' })).toHaveAttribute('href', 'https://t.me/SolvaneKinrowBot');

    await page.unroute('**/request.php');
    // A normal answer with ok false. The reason in it differs from the text expected below, which
    // shows that the widget uses its own wording.
    await page.route('**/request.php', (r) => r.fulfill({ json: { ok: false, reason: 'Nomor akun tidak dikenal.' } }));
    await type(page, 'verifikasi');
    await type(page, '123456');
    await type(page, 'Rina');
    await expect(lastBot(page)).toHaveText(
      'Maaf, nomor akun tidak valid atau gagal terkirim. Pastikan hanya angka login akun trading. Atau hubungi admin.',
    );
    await expect(page.locator('.pc-turn').last().locator('.pc-q')).toHaveText(['Coba lagi', 'Hubungi Admin']);

    // An error status with an HTML body, so reading it as JSON would fail too; the member still
    // gets a readable answer.
    await page.route('**/vip.php', (r) => r.fulfill({ status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }));
    // Earlier turns keep their buttons, so the same label may occur more than once; last picks the
    // newest.
    await page.locator('.pc-q', { hasText: 'Grup VIP' }).last().click();
    await expect(lastBot(page)).toHaveText(
      'Tidak bisa mengambil link VIP sekarang (server tidak aktif / mode lokal). Coba lagi setelah login di situs.',
    );
  });

  test('VIP without a session, the signal button and user markup shown as text', async ({ page }) => {
    await openOnSignIn(page);
    await page.locator('.pc-q', { hasText: 'Grup VIP' }).click();
    // Nothing is stubbed for this question, so it covers the answer given when nobody is signed
    // in.
    await expect(lastBot(page)).toHaveText(
      'Grup VIP khusus member terverifikasi. Silakan login dulu dengan nomor akun trading Anda yang sudah disetujui, lalu buka menu ini lagi.',
    );
    await expect(page.locator('.pc-turn').last().locator('.pc-q')).toHaveText(['Cara Login', 'Verifikasi Akun']);
    await page.locator('.pc-q', { hasText: 'Sinyal' }).first().click();
    await expect(lastBot(page)).toContainText(
      'Terminal Solvane AI menampilkan sinyal XAUUSD lengkap (Entry, TP1–TP3, SL) yang dikunci 30 menit, plus statistik winrate harian.',
    );
    // The message ends in "ib" so that it still hits a known topic: markup around a keyword must
    // not hinder the match.
    await type(page, '<img src=x onerror="window.__pwned=1"><b>tebal</b> & ib');
    const mine = page.locator('.pc-user').last();
    await expect(mine).toHaveText('<img src=x onerror="window.__pwned=1"><b>tebal</b> & ib');
    // The text check alone is not enough: this one shows that no element was built from the
    // message.
    await expect(mine.locator('img, b')).toHaveCount(0);
    await expect(lastBot(page)).toContainText('Untuk bergabung, buka akun trading Valetax');
    await expect(page.locator('.pc-turn').last().locator('.pc-q')).toHaveText(['Buka Form Daftar', 'Verifikasi']);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('member page', () => {
  test('opens from the home help icon and the account menu when live chat is on; no launcher', async ({ page }) => {
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    const acc = await registerAccount({ mode: 'ib', broker: 'valetax', name: 'Rina Kusuma' });
    await seedSession(page, acc, { zb_risk_ack: '1', zb_ibpath_valetax: 'baru' });
    await page.goto(`${BASE()}/app/`);
    await expect(page.locator('#screen')).toContainText('Halo, Rina');
    // The member page has its own ways into the chat, so the floating launcher stays hidden here.
    await expect(page.getByRole('button', { name: 'Buka live chat' })).toBeHidden();
    // exact keeps longer names that contain the word from matching, and the scope limits the
    // search to the home top bar.
    await page.locator('#screen .topbar').getByRole('button', { name: 'Bantuan', exact: true }).click();
    await expect(panel(page)).toBeVisible();
    await expect(botMsgs(page)).toHaveCount(1);
    await type(page, '<script>x</script> halo');
    await expect(page.locator('.pc-user').last()).toHaveText('<script>x</script> halo');
    // The greeting and the answer to the message above.
    await expect(botMsgs(page)).toHaveCount(2);
    await panel(page).getByRole('button', { name: 'Tutup' }).click();
    await expect(panel(page)).toBeHidden();

    await page.locator('#bnav [data-slot="akun"]').click();
    await page.getByRole('button', { name: 'Live Chat' }).click();
    await expect(panel(page)).toBeVisible();
    // Still two: opening the chat from another screen keeps the conversation and does not greet
    // again.
    await expect(botMsgs(page)).toHaveCount(2);
  });

  test('the back button closes the panel and stays on the screen; closing it leaves no step behind', async ({ page }) => {
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
    await seedSession(page, acc, { zb_risk_ack: '1', zb_ibpath_valetax: 'baru' });
    await page.goto(`${BASE()}/app/`);
    await page.locator('#bnav [data-slot="akun"]').click();
    await expect(page.locator('#screen')).toContainText('Akun Saya');
    const live = page.getByRole('button', { name: 'Live Chat' });
    await live.click();
    await expect(panel(page)).toBeVisible();
    // The open panel holds a history step of its own, so back is spent on closing it and the
    // account screen stays.
    await page.goBack();
    await expect(panel(page)).toBeHidden();
    await expect(page.locator('#screen')).toContainText('Akun Saya');
    // Closed with its own button and with Escape: the next back leaves the account screen.
    for (const close of [() => panel(page).getByRole('button', { name: 'Tutup' }).click(), () => input(page).press('Escape')]) {
      // Both ways of closing have to take back the step that opening added. A step left behind in
      // either round would keep the single back after the loop on the account screen.
      await live.click();
      await expect(panel(page)).toBeVisible();
      await close();
      await expect(panel(page)).toBeHidden();
      await expect(page.locator('#screen')).toContainText('Akun Saya');
    }
    await page.goBack();
    // The tab changes some time after the history step, so it is polled.
    await expect.poll(() => page.evaluate(() => document.body.dataset.tab)).toBe('beranda');
    await expect(panel(page)).toBeHidden();
  });

  test('a verified member gets the VIP link from vip.php beside the member page', async ({ page }) => {
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
    await admin('verify', acc.email);
    // Brings the seeded copy in line with the verification just made on the server, including
    // where the access comes from.
    acc.member = { ...acc.member, verified: true, access_source: 'ib', choice_required: false };
    await seedSession(page, acc);
    await page.goto(`${BASE()}/app/`);
    await page.locator('#bnav [data-slot="akun"]').click();
    await page.getByRole('button', { name: 'Live Chat' }).click();
    const vip = page.waitForRequest((r) => r.url().endsWith('/app/vip.php'));
    await page.locator('.pc-q', { hasText: 'Grup VIP' }).click();
    const sent = await vip;
    // The token travels in the header; in the address it could end up in logs and in the browser
    // history.
    expect(sent.url()).not.toContain(acc.token);
    expect(sent.headers().authorization).toBe(`Bearer ${acc.token}`);
    await expect(lastBot(page)).toHaveText('Selamat, Anda member terverifikasi!Berikut link Grup VIP Solvane Kinrow:Gabung Grup VIP →');
    const link = lastBot(page).getByRole('link', { name: 'Gabung Grup VIP →' });
    // Just the start is compared, so the invite itself can change without touching this test.
    await expect(link).toHaveAttribute('href', /^https:\/\/t\.me\//);
    await expect(link).toHaveAttribute('target', '_blank');
  });

  test('stays away when live chat is off (affiliate mode)', async ({ page }) => {
    const acc = await registerAccount({ mode: 'affiliate' });
    await seedSession(page, acc);
    await page.goto(`${BASE()}/app/`);
    await expect(page.locator('body')).toHaveClass(/lc-off/);
    await expect(page.locator('[data-act="openSupport"]')).toHaveCount(0);
    // With no element on the page offering the action, a probe button carries it, to show that the
    // action itself is refused and not merely left without a button.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.act = 'openSupport';
      b.id = 'probe';
      document.body.appendChild(b);
    });
    // dispatchEvent sends the click without checking that the button is visible or uncovered, so
    // the page layout cannot affect the result.
    await page.locator('#probe').dispatchEvent('click');
    // toBeHidden also holds for an element that does not exist, so it makes no difference whether
    // the widget was built at all.
    await expect(root(page)).toBeHidden();
    await expect(panel(page)).toBeHidden();
  });
});
