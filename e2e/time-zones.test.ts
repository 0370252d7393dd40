// Times on devices set far from Jakarta, with the page's clock fixed near a day, month or year end
// or a daylight-saving change: signal day groups and ranges, running times, journal times typed in
// the form, the session and calendar clocks, the analysis detail.
import type { Page } from '@playwright/test';
import { admin, BASE, expect, registerAccount, seedSession, signalRow, test } from './fixtures';

/**
 * Registration returns the member as it was before the admin command verified it, so the flag is
 * also set on the local copy; without that, the seeded session would carry the unverified state.
 * Each test calls this before open(), so the session is prepared before the app first loads.
 */
async function memberPage(page: Page): Promise<void> {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  acc.member.verified = true;
  await seedSession(page, acc);
}

/**
 * A fixed page clock freezes only the date the page reads; timers still run, so the splash can go
 * away within its five seconds.
 */
async function open(page: Page): Promise<void> {
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#app')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
}

/** Home, then the tab through the feature sheet. */
async function fromSheet(page: Page, tab: string): Promise<void> {
  await page.locator('.bn-item[data-tab="beranda"]').click();
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator(`.fs-item[data-tab="${tab}"]`).click();
}

const sig = signalRow;

test.describe('New York on the day the clocks go forward', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('signals: WIB day groups and custom bounds, ranges from the local midnight, a running time', async ({ page }) => {
    // 2026-03-08 16:45 UTC = 23:45 WIB = 12:45 EDT; New York's midnight that day was 05:00 UTC (12:00 WIB).
    await page.clock.setFixedTime(new Date('2026-03-08T16:45:00Z'));
    await memberPage(page);
    // Newest first, with times written as WIB and no zone. The pairs around midnight sit on either
    // side of a day or month edge, so a shift of even one second moves a row into another group.
    const list = [
      sig(6, 'open', '2026-03-08 23:44:00'),
      sig(5, 'tp1', '2026-03-08 23:30:00'), // +50
      sig(4, 'sl', '2026-03-08 10:00:00'), // -50, Saturday evening in New York
      sig(3, 'tp2', '2026-03-07 23:59:59'), // +100
      sig(2, 'tp1', '2026-03-01 00:00:00'), // +50
      sig(1, 'tp2', '2026-02-28 23:59:59'), // +100
    ];
    await page.route('**/app-api/api/signals.php*', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, signals: list }) }),
    );
    await open(page);

    await page.locator('.bn-item[data-tab="signal"]').click();
    // Signal 4, at 10:00 WIB, is 22:00 on 7 March in New York: grouping by the device's date would
    // give 2 and 2 instead of 3 and 1. The array checks the order and number of groups too.
    await expect(page.locator('#screen .sg-day')).toHaveText([
      'Hari Ini3 sinyal',
      'Kemarin1 sinyal',
      'Minggu, 1 Mar 20261 sinyal',
      'Sabtu, 28 Feb 20261 sinyal',
    ]);
    // 23:44:00 to the fixed 23:45:00 WIB is exactly one minute, and the frozen clock keeps the
    // text from moving on.
    await expect(page.locator('#screen .sg-dur')).toHaveText('⏱ 1m 00s berjalan');

    await fromSheet(page, 'riwayat');
    const recap = page.locator('.hs-recap');
    // This range starts at 12:00 WIB, the device's midnight, so the stop at 10:00 WIB stays out
    // and only the +50 counts. A range from WIB midnight would come to 0.
    await page.locator('.hs-rng[data-range="today"]').click();
    await expect(recap).toContainText('REKAP · Hari ini');
    await expect(recap.locator('.hs-big')).toHaveText('+50 pips');
    await page.locator('.hs-rng[data-range="7d"]').click();
    // from 2026-03-02 00:00 EST: neither 1 nor 28 February
    await expect(recap.locator('.hs-line')).toContainText('3 signal selesai');
    // All six rows are in range, but the open one is not counted as finished.
    await page.locator('.hs-rng[data-range="30d"]').click();
    await expect(recap.locator('.hs-line')).toContainText('5 signal selesai');

    // Custom dates are whole WIB days with both ends included: signal 2 at 00:00:00 on the 1st and
    // signal 3 at 23:59:59 on the 7th give 50 + 100. Read as New York days, the range would lose
    // signal 2 and gain the stop, ending at +50.
    await page.locator('.hs-rng[data-range="custom"]').click();
    await page.locator('#hsFrom').fill('2026-03-01');
    await page.locator('#hsTo').fill('2026-03-07');
    await page.locator('[data-act="histApply"]').click();
    await expect(recap).toContainText('REKAP · 2026-03-01 s/d 2026-03-07');
    await expect(recap.locator('.hs-big')).toHaveText('+150 pips');
    await expect(page.locator('.hs-card')).toHaveCount(2);
  });

  test('journal: a time typed in the hour the clocks skip comes back as typed on the card, the detail and the form', async ({ page }) => {
    await memberPage(page);
    await open(page);
    await fromSheet(page, 'jurnal');
    await page.getByRole('button', { name: 'Catat Trade' }).click();
    await page.locator('#jfPair').fill('XAUUSD');
    await page.locator('[data-act="jurToggleAdv"]').click();
    // New York goes from 02:00 straight to 03:00 that day, so 02:30 does not exist there. Passed
    // through a local Date it would become 03:30, later than the exit.
    await page.locator('#jfEntryAt').fill('2026-03-08T02:30');
    await page.locator('#jfExitAt').fill('2026-03-08T03:05');
    // The wait starts before the click, or a quick request could be missed.
    const sent = page.waitForRequest((r) => r.url().includes('journal_save.php'));
    await page.locator('#jfSave').click();
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ entry_at: '2026-03-08T02:30', exit_at: '2026-03-08T03:05' });

    const card = page.locator('#jurBody .jr-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.jr-meta span').first()).toHaveText('8 Mar 02:30');
    await card.click();
    await expect(page.locator('.jr-kv', { hasText: 'Waktu masuk' }).locator('b')).toHaveText('2026-03-08 02:30');
    await expect(page.locator('.jr-kv', { hasText: 'Waktu keluar' }).locator('b')).toHaveText('2026-03-08 03:05');
    await page.locator('[data-act="jurEdit"]').click();
    await expect(page.locator('#jfEntryAt')).toHaveValue('2026-03-08T02:30');
    await expect(page.locator('#jfExitAt')).toHaveValue('2026-03-08T03:05');
  });
});

test.describe('Kiritimati (UTC+14) at the turn of the year', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('sessions: the WIB clock and the open states follow UTC, not the device', async ({ page }) => {
    // 2026-12-31 23:30 UTC = 2027-01-01 06:30 WIB = 2027-01-01 13:30 on the device
    await page.clock.install({ time: new Date('2026-12-31T23:30:00Z') });
    await memberPage(page);
    await open(page);
    await fromSheet(page, 'sesi');
    const card = (name: string) => page.locator('#screen .ses-card', { hasText: name });
    // An installed clock keeps running, so the last minute digit and the seconds are left open.
    await expect(page.locator('#sesClock')).toHaveText(/^06:3\d:\d\d$/);
    await expect(card('Sydney').locator('.ses-chip')).toHaveText('BUKA');
    for (const name of ['Tokyo', 'London', 'New York']) await expect(card(name).locator('.ses-chip')).toHaveText('tutup');
  });
});

test.describe('Jayapura (UTC+9) just before midnight WIB', () => {
  test.use({ timezoneId: 'Asia/Jayapura' });

  test('the calendar clock reads WIB, and an analysis detail labelled WIB shows the WIB time', async ({ page }) => {
    // 2026-06-30 16:59 UTC = 23:59 WIB = 01:59 on 1 July on the device
    await page.clock.setFixedTime(new Date('2026-06-30T16:59:00Z'));
    await memberPage(page);
    const ana = { id: 41, pinned: false, bias: 'bullish', pair: 'XAUUSD', timeframe: 'H1', title: 'Mapping', body: 'Isi', image_url: '', author: 'Admin', created_at: '2026-06-30 23:50:00' };
    // One body serves both the list and the detail request, hence both keys.
    await page.route('**/app-api/api/analyses.php*', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, me_admin: false, analyses: [ana], analysis: ana }) }),
    );
    await open(page);
    await fromSheet(page, 'kalender');
    await expect(page.locator('#calClock')).toHaveText('WIB 23.59');

    await fromSheet(page, 'analisis');
    // The card shows device time, two hours ahead of WIB, so 23:50 on 30 June becomes 01:50 on 1
    // July; the detail below keeps the WIB time and says so.
    await expect(page.locator('#screen .ana-time')).toHaveText('01 Jul · 01:50');
    await page.locator('#screen .ana-card').click();
    await expect(page.locator('#screen .ana-dtime')).toHaveText('30 Jun · 23:50 WIB');
  });
});
