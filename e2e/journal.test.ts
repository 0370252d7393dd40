// Trading journal against the reference server: recording, editing, opening and deleting trades
// through the form, the statistics of a journal whose figures are worked out here by hand, and
// moving trades out (CSV) and in (CSV back, an MT5 report).
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';
import { wider } from './layout-kit';

/**
 * Prepares a verified account and puts its session in the page without opening it. The flag on the
 * local object is set by hand because acc was created before the verify command ran, and it has to
 * be set before seedSession receives acc. The returned account gives a test its token for direct
 * server calls.
 */
async function journalPage(page: Page): Promise<Account> {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  acc.member.verified = true;
  await seedSession(page, acc);
  return acc;
}

/**
 * Loads the app from scratch and reaches the journal through the feature sheet, as a member would.
 * Because it navigates anew, calling it a second time in a test also drops the list the page had
 * already drawn, which matters after entries were changed behind the page's back.
 */
async function openJournal(page: Page): Promise<void> {
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="jurnal"]').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
}

/**
 * Posts straight to the server, past the page, to seed or remove entries. The HTTP status is not
 * looked at and a refusal does not throw, so callers check the ok field of the reply themselves.
 */
async function api(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${BASE()}/app-api/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Reads what the server really holds, independent of what the page shows. The request asks for at
 * most 300 entries, far above what these tests create, so the array length can serve as the count.
 */
async function entries(acc: Account): Promise<Record<string, unknown>[]> {
  const r = await fetch(`${BASE()}/app-api/api/journal_list.php?token=${acc.token}&limit=300`);
  return ((await r.json()) as { entries: Record<string, unknown>[] }).entries;
}

/**
 * A locator is resolved again at each use, so the result follows the list as it is redrawn.
 */
const cards = (page: Page) => page.locator('#jurBody .jr-card');

test('record, open, edit and delete a trade through the form', async ({ page }) => {
  await journalPage(page);
  await openJournal(page);
  await expect(page.locator('#jurBody')).toContainText('Belum ada catatan trade.');

  // saving without a pair alerts and sends nothing
  await page.getByRole('button', { name: 'Catat Trade' }).click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Catat Trade');
  // The listener stays on for the rest of the test and also records the later valid saves. The
  // check for an empty array therefore has to come before the first complete form is sent.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('journal_save.php')) saves.push(r.postData() ?? '');
  });
  // Collects the messages of both dialogs in this test, the missing pair here and the delete
  // confirmation at the end. Each handler is registered with once, before the click that raises
  // its dialog, and must accept it, since an open dialog blocks the page.
  const alerts: string[] = [];
  page.once('dialog', (dlg) => {
    alerts.push(dlg.message());
    void dlg.accept();
  });
  await page.locator('#jfSave').click();
  await expect.poll(() => alerts).toEqual(['Pair wajib diisi.']);
  // Meaningful only after the alert has been seen: by then the tap on save has been handled, so an
  // empty list means the form was held back and not merely slow.
  expect(saves).toEqual([]);

  // a CENT trade of 250; "Tidak" tapped twice leaves the discipline answer empty
  await page.locator('#jfPair').fill('xauusd');
  await page.locator('.jf-chip[data-field="direction"][data-val="sell"]').click();
  await page.locator('.jf-chip[data-field="status"][data-val="win"]').click();
  await page.locator('.jf-chip[data-field="currency"][data-val="CENT"]').click();
  await expect(page.locator('.jf-unit').first()).toHaveText('¢ cent');
  await page.locator('#jfPnl').fill('250');
  await page.locator('#jfRisk').fill('100');
  await page.locator('#jfSetup').fill('Breakout');
  await page.locator('.jf-chip[data-field="emotion"][data-val="tenang"]').click();
  // The class check between the two taps makes sure the first one took effect before the second
  // undoes it. The cleared answer must reach the server as null, which is different from 0, the
  // value of this chip.
  const tidak = page.locator('.jf-chip[data-field="rules"][data-val="0"]');
  await tidak.click();
  await expect(tidak).toHaveClass(/on/);
  await tidak.click();
  await expect(tidak).not.toHaveClass(/on/);
  await page.locator('#jfReason').fill('Tembus <b>resistance</b>\nbaris dua');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('journal_save.php'));
  await page.locator('#jfSave').click();
  // Amounts travel as the typed strings and the pair still in lower case. The card further down
  // shows XAUUSD, so the upper-casing happens after this request.
  const body = JSON.parse((await sent).postData() ?? '{}');
  expect(body).toMatchObject({
    pair: 'xauusd',
    direction: 'sell',
    status: 'win',
    currency: 'CENT',
    pnl_amount: '250',
    risk_amount: '100',
    followed_rules: null,
    emotion: 'tenang',
  });
  // toMatchObject ignores extra keys, so the absence of an id needs its own check. No id means a
  // new entry; the edit below sends a numeric one.
  expect(body.id).toBeUndefined();

  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  await expect(card.locator('.jr-pair')).toHaveText('XAUUSD');
  // 250 cents ÷ 100 = 2.5 dollars, while R is taken from the two raw amounts: 250 ÷ 100 = 2.5. The
  // currency cancels out in R because both figures are in cents.
  await expect(card.locator('.jr-amt')).toHaveText('+$2.5');
  await expect(card.locator('.jr-r')).toHaveText('+2.5R');
  expect(await page.evaluate(() => localStorage.getItem('zb_jur_ccy'))).toBe('CENT');

  // the detail shows the member's text as text, and no discipline row
  await card.click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Detail Trade');
  // The bold tags typed into the reason must appear as literal characters; had they been taken as
  // markup, they would be gone from the text. toHaveText folds whitespace in a string expectation,
  // so this line says nothing about the line break.
  await expect(page.locator('.jr-note p').first()).toHaveText('Tembus <b>resistance</b>\nbaris dua');
  await expect(page.locator('.jr-kv', { hasText: 'Disiplin' })).toHaveCount(0);
  await expect(page.locator('.jr-kv', { hasText: 'Emosi' }).locator('b')).toHaveText('Tenang');

  // edit: the form holds the entry; the change shows in the detail drawn again
  await page.locator('[data-act="jurEdit"]').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Edit Trade');
  await expect(page.locator('#jfPnl')).toHaveValue('250');
  await page.locator('#jfPnl').fill('-120');
  await page.locator('.jf-chip[data-field="status"][data-val="loss"]').click();
  await page.locator('.jf-chip[data-field="rules"][data-val="1"]').click();
  // Same endpoint as for a new trade; the id in the body is what makes it an update. The currency
  // was not touched, so -120 is still in cents and the detail shows -120 ÷ 100 = -1.2 dollars.
  const edit = page.waitForRequest((r) => r.url().includes('journal_save.php'));
  await page.locator('#jfSave').click();
  expect(JSON.parse((await edit).postData() ?? '{}')).toMatchObject({
    status: 'loss',
    pnl_amount: '-120',
    followed_rules: 1,
    id: expect.any(Number),
  });
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Detail Trade');
  await expect(page.locator('.jr-head .jr-amt')).toHaveText('-$1.2');
  await expect(page.locator('.jr-kv', { hasText: 'Disiplin' }).locator('b')).toHaveText('✅ Disiplin');

  // delete after the confirmation: back on the list, empty
  page.once('dialog', (dlg) => {
    alerts.push(dlg.message());
    void dlg.accept();
  });
  await page.locator('[data-act="jurDelete"]').click();
  // Comparing the whole array proves the order of the two dialogs and also that neither the valid
  // save nor the edit raised one.
  await expect.poll(() => alerts).toEqual(['Pair wajib diisi.', 'Hapus catatan trade ini? Tidak bisa dikembalikan.']);
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
  await expect(page.locator('#jurBody')).toContainText('Belum ada catatan trade.');
});

test('a save held by a slow network: a second tap sends nothing, and back meanwhile is not undone by the answer', async ({ page }) => {
  const acc = await journalPage(page);
  await openJournal(page);
  await page.getByRole('button', { name: 'Catat Trade' }).click();
  await page.locator('#jfPair').fill('XAUUSD');
  // The promise executor runs at once, so release is already the real resolver when the route is
  // installed. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let saves = 0;
  // Counts a request on arrival, before it is held, so a second save would show up even while the
  // first is still waiting. After release the request goes on to the real server.
  await page.route('**/api/journal_save.php', async (route) => {
    saves += 1;
    await held;
    await route.continue();
  });
  await page.locator('#jfSave').click();
  await expect(page.locator('#jfSave')).toBeDisabled();
  // A normal click would wait for the button to become enabled and time out. Force skips that wait
  // and delivers the second tap to the disabled button.
  await page.locator('#jfSave').click({ force: true });
  // the member gives up waiting and goes back to the list
  await page.locator('#screen .title-bar [data-act="navBack"]').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
  // Listening starts before the release, otherwise the answer could pass unnoticed and the test
  // would hang here.
  const answered = page.waitForResponse((r) => r.url().includes('journal_save.php'));
  release();
  await answered;
  // a history step the answer would take lands within a couple of frames
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
  // Read once instead of with a retrying assertion, so a title that is wrong at this moment cannot
  // pass by turning right later.
  expect(await page.locator('#screen .title-bar h2').textContent()).toBe('Jurnal Trading');
  expect(saves).toBe(1);
  // Going back does not cancel the save: the one request that was held still creates its entry.
  expect(await entries(acc)).toHaveLength(1);
});

test('the form of an unknown id returns to the root; the chosen sub-tab stays across visits', async ({ page }) => {
  await journalPage(page);
  await openJournal(page);
  // pushState fires no popstate event, so the app first hears of these states through the step
  // back, which delivers the form state with id 987654. The account is new and has no entries, so
  // that id cannot be found. The step back is asynchronous, hence the waiting check on the title
  // afterwards.
  await page.evaluate(() => {
    history.pushState({ app: 1, tab: 'jurnal', view: 'form', id: '987654', ov: '', d: 2 }, '');
    history.pushState({ app: 1, tab: 'beranda', view: '', id: '', ov: '', d: 3 }, '');
    history.back();
  });
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
  await expect(page.locator('.jr-form')).toHaveCount(0);

  await page.locator('.jr-tab[data-view="stats"]').click();
  await expect(page.locator('#jurBody')).toContainText('Statistik muncul setelah kamu mencatat trade.');
  // A short body leaves "Catat Trade" at the foot of the screen, just above the bar.
  const [fab, bar] = await Promise.all([page.locator('.jr-fab').boundingBox(), page.locator('#bnav').boundingBox()]);
  // The gap runs from the button's lower edge to the bar's upper edge: a button ending at 700 with
  // the bar at 716 gives 16. Below 0 they would overlap, and 40 or more would leave the button
  // floating too high. A missing box makes the value null, which fails the matcher.
  expect(bar && fab && bar.y - (fab.y + fab.height)).toBeGreaterThanOrEqual(0);
  expect(bar && fab && bar.y - (fab.y + fab.height)).toBeLessThan(40);
  // Leaves and returns within the same page load, so this covers the sub-tab being remembered
  // across visits, not across a reload.
  await page.locator('.bn-item[data-tab="beranda"]').click();
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="jurnal"]').click();
  await expect(page.locator('.jr-tab.on')).toHaveText('Statistik');
});

test('the longest pair and an unbroken setup wrap inside the card and the detail at 390 px', async ({ page }) => {
  const acc = await journalPage(page);
  // Extreme values in one entry: a pair of 6 × 4 = 24 letters, a 120-letter setup with no place to
  // break, and a twelve-digit rupiah amount. It is saved through the server so that the page meets
  // them only as data to draw.
  const saved = await api('journal_save.php', {
    token: acc.token,
    pair: 'XAUUSD'.repeat(4),
    direction: 'sell',
    status: 'loss',
    currency: 'IDR',
    pnl_amount: '-999999999999',
    risk_amount: '1',
    setup: 'A'.repeat(120),
    entry_at: '2025-05-12 10:00',
  });
  expect(saved.ok).toBe(true);
  // anything beyond the phone's right edge, also where a card clips it
  const overflow = () => wider(page, true);

  await openJournal(page);
  const card = cards(page).first();
  // The card has to be on screen before the overflow is measured, since a list not yet drawn would
  // have nothing too wide and pass at once. The same goes for the title check before the detail
  // and the count check before the import preview.
  await expect(card).toBeVisible();
  await expect.poll(overflow).toEqual([]);
  // the setup stays left of the amount column
  const [meta, right] = await Promise.all([card.locator('.jr-meta').boundingBox(), card.locator('.jr-right').boundingBox()]);
  // Half a pixel is allowed for fractional layout positions. If the amount column has no box, the
  // limit falls to 0.5 and the check fails instead of passing unnoticed.
  expect(meta && right && meta.x + meta.width).toBeLessThanOrEqual((right?.x ?? 0) + 0.5);

  await card.click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Detail Trade');
  await expect(page.locator('.jr-head .jr-amt')).toHaveText('-Rp999.999.999.999');
  await expect.poll(overflow).toEqual([]);

  // the import preview of a CSV row with the same pair and the longest ticket
  await page.locator('[data-act="navBack"]').first().click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
  const csv = `pair,status,currency,pnl_amount,ticket\r\n${'EURUSD'.repeat(4)},win,IDR,-999999999999,${'7'.repeat(64)}\r\n`;
  await importFile(page, { name: 'jurnal.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(page.locator('.ji-counts')).toHaveText(/1 trade ditemukan/);
  await expect.poll(overflow).toEqual([]);
});

test('the statistics of a seeded journal', async ({ page }) => {
  const acc = await journalPage(page);
  // Five closed USD trades in time order: +45 (R 2.25), -20 (R -1), +30 (R 2), 0 (BE), -10 (R -1), and one open.
  // Worked out by hand: 2 wins, 2 losses → 50%; total +45; profit factor 75 ÷ 30 = 2.5;
  // average R (2.25 - 1 + 2 - 1) ÷ 4 = 0.5625 → +0.56R; best +45, worst -20; streak W L W (BE) L → 1 loss,
  // best 1W / 1L; curve 45, 25, 55, 55, 45.
  const rows = [
    { status: 'win', pnl_amount: '45', risk_amount: '20', entry_at: '2025-05-05 09:00', emotion: 'tenang', followed_rules: 1 },
    { status: 'loss', pnl_amount: '-20', risk_amount: '20', entry_at: '2025-05-05 15:00', emotion: 'fomo', followed_rules: 0 },
    {
      pair: 'EURUSD',
      status: 'win',
      pnl_amount: '30',
      risk_amount: '15',
      entry_at: '2025-05-06 20:00',
      emotion: 'tenang',
      followed_rules: 1,
    },
    { status: 'be', pnl_amount: '0', entry_at: '2025-05-07 10:00' },
    { status: 'loss', pnl_amount: '-10', risk_amount: '10', entry_at: '2025-05-08 02:00', emotion: 'fomo', followed_rules: 0 },
    { status: 'open', entry_at: '2025-05-09 10:00' },
  ];
  // The row is spread last, so its own pair replaces the default XAUUSD; only the third row does
  // that. Saving one at a time keeps the order of creation equal to the order of the entry times.
  for (const r of rows) expect((await api('journal_save.php', { token: acc.token, pair: 'XAUUSD', currency: 'USD', ...r })).ok).toBe(true);
  await openJournal(page);
  await page.locator('.jr-tab[data-view="stats"]').click();
  // The label is anchored at both ends because a plain string would match any tile whose label
  // merely contains it. It goes into the pattern unescaped, so a label with characters special to
  // regular expressions would need escaping.
  const tile = (k: string) => page.locator('.js-tile', { has: page.locator('.js-k', { hasText: new RegExp(`^${k}$`) }) });
  await expect(tile('Win Rate').locator('.js-v')).toHaveText('50%');
  // Break-even and open trades are counted here but stay out of the rate: 2 ÷ (2 + 2) = 50%. The
  // total of 6 recorded trades two lines below includes them.
  await expect(tile('Win Rate').locator('.js-sub')).toHaveText('2W · 2L · 1BE · 1 jalan');
  await expect(tile('Total P/L').locator('.js-v')).toHaveText('+$45');
  await expect(tile('Total P/L').locator('.js-sub')).toHaveText('6 trade tercatat');
  await expect(tile('Profit Factor').locator('.js-v')).toHaveText('2.5');
  await expect(tile('Rata-rata R').locator('.js-v')).toHaveText('+0.56R');
  await expect(tile('Trade Terbaik').locator('.js-v')).toHaveText('+$45');
  await expect(tile('Trade Terburuk').locator('.js-v')).toHaveText('-$20');
  await expect(tile('Streak Sekarang').locator('.js-v')).toHaveText('1 Kalah');
  await expect(tile('Streak Sekarang').locator('.js-sub')).toHaveText('Terbaik: 1W / 1L');
  // disciplined trades: 2 wins of 2 → 100%; the others 0 of 2 → 0%
  await expect(page.locator('.js-insight').first()).toHaveText(
    /Win rate saat disiplin 100% vs saat melanggar 0%\. Disiplin jelas menguntungkanmu — pertahankan\./,
  );
  // tenang 2 of 2, fomo 0 of 2
  await expect(page.locator('.js-insight').nth(1)).toContainText('Emosi terbaikmu: Tenang (100% WR). Waspadai: FOMO (0% WR).');
  // curve 45, 25, 55, 55, 45: min 25, range 30; y = 72 − (v − 25) ÷ 30 × 68
  await expect(page.locator('.js-eq polyline')).toHaveAttribute('points', '4.0,26.7 82.0,72.0 160.0,4.0 238.0,4.0 316.0,26.7');
  const pairs = page.locator('.js-sec', { hasText: 'Per Pair' }).locator('.js-bar');
  await expect(pairs.locator('.js-key')).toHaveText(['EURUSD', 'XAUUSD']);
  // XAUUSD has five entries but only three decided ones, 1 win and 2 losses, so 1 ÷ 3 = 33.3% next
  // to 5x. EURUSD comes first despite its single trade; it leads both in win rate and in total, 30
  // against 45 - 20 + 0 - 10 = 15.
  await expect(pairs.locator('.js-val small')).toHaveText(['100% WR · 1x', '33.3% WR · 5x']);
});

/** An MT5 "Trade History Report" as the terminal saves it (UTF-16, byte-order mark). */
function mt5Report(): Buffer {
  // Time and Price each occur twice, first for the opening and then for the closing, so a reader
  // of this table has to tell them apart by position. The cells of each trade follow the same
  // thirteen columns.
  const head = ['Time', 'Position', 'Symbol', 'Type', 'Volume', 'Price', 'S / L', 'T / P', 'Time', 'Price', 'Commission', 'Swap', 'Profit'];
  // One win and one loss, with a space as the thousands separator in prices. Commission is kept
  // apart from profit, so the expected results are net: 124.00 - 0.70 = 123.30 and -25.00 - 0.35 =
  // -25.35.
  const trades = [
    [
      '2024.05.13 10:15:22',
      '91001',
      'XAUUSD',
      'buy',
      '0.10',
      '2 350.10',
      '2 340.00',
      '2 370.00',
      '2024.05.13 12:40:05',
      '2 362.50',
      '-0.70',
      '0.00',
      '124.00',
    ],
    [
      '2024.05.14 15:02:00',
      '91002',
      'XAUUSD',
      'sell',
      '0.05',
      '2 355.00',
      '2 360.00',
      '2 340.00',
      '2024.05.14 15:30:00',
      '2 360.00',
      '-0.35',
      '0.00',
      '-25.00',
    ],
  ];
  const tr = (cells: string[], tag = 'td') => `<tr>${cells.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`;
  const markup = `<html><head><title>Trade History Report</title></head><body><table>
<tr><td colspan="13"><b>Trade History Report</b></td></tr>
<tr><th colspan="3">Account:</th><th colspan="10"><b>51234567 (USD, Demo-MT5, real, Hedge)</b></th></tr>
<tr><th colspan="13"><b>Positions</b></th></tr>
${tr(head)}
${trades.map((t) => tr(t)).join('\n')}
<tr><th colspan="13"><b>Deals</b></th></tr>
</table></body></html>`;
  // Node writes no byte-order mark when encoding to UTF-16, so the two bytes FF FE, which announce
  // little-endian, are put in front by hand.
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(markup, 'utf16le')]);
}

/**
 * Expects the journal list to be on screen and stops at the preview: saving is left to the caller.
 * The file is handed over from memory, so nothing has to exist on disk.
 */
async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.locator('[data-act="jurImport"]').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Impor Trade');
  await page.locator('#jiFile').setInputFiles(file);
}

test('an MT5 report imports with its preview; importing it twice adds nothing', async ({ page }) => {
  const acc = await journalPage(page);
  await openJournal(page);
  const file = { name: 'ReportHistory-51234567.html', mimeType: 'text/html', buffer: mt5Report() };
  await importFile(page, file);
  await expect(page.locator('.ji-counts')).toHaveText(/2 trade ditemukan\s*2 baru\s*0 duplikat/);
  await expect(page.locator('.ji-src')).toHaveText('Laporan MT5 (HTML) · Akun 51234567 · USD');
  // Net amounts, commission included. They also give the summary below: 123.3 - 25.35 = 97.95, and
  // the largest drop is from the peak of 123.3 to 97.95, again 25.35.
  await expect(page.locator('.ji-row .ji-amt')).toHaveText(['+$123.3', '-$25.35']);
  // 1 win, 1 loss; 123.3 ÷ 25.35 = 4.86
  await expect(page.locator('.ji-figs')).toHaveText('Win rate 50% · P/L +$97.95 · PF 4.86 · Drawdown maks -$25.35');
  // The preview alone must write nothing; entries appear only after the save button.
  expect(await entries(acc)).toHaveLength(0);
  await page.locator('#jiSave').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
  await expect(cards(page)).toHaveCount(2);

  // The very same bytes again. Both trades are now recognised as already recorded, so the preview
  // offers no save button at all and the server count stays at 2.
  await importFile(page, file);
  await expect(page.locator('.ji-counts')).toHaveText(/2 trade ditemukan\s*0 baru\s*2 duplikat/);
  await expect(page.locator('.ji-dup')).toHaveCount(2);
  await expect(page.locator('#jiSave')).toHaveCount(0);
  await expect(page.locator('.ji-none')).toHaveText(/Semua trade di file ini sudah ada di jurnal\./);
  expect(await entries(acc)).toHaveLength(2);

  // a foreign file: a clear error, nothing saved
  await page.locator('#jiFile').setInputFiles({ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('halo dunia') });
  await expect(page.locator('.ji-err')).toContainText('Format file tidak dikenali.');
  // Checked after the error is visible, when the file has been judged. The two entries from the
  // first import must remain untouched.
  expect(await entries(acc)).toHaveLength(2);
});

test('an exported CSV imported back after deleting the entries restores them', async ({ page }) => {
  const acc = await journalPage(page);
  // The first trade puts a comma, double quotes and a line break into one field, which a CSV only
  // survives with proper quoting. The second has a negative rupiah amount, a comma in its tags and
  // a discipline answer of 0, which must not come back as unanswered.
  const seed = [
    {
      pair: 'XAUUSD',
      status: 'win',
      currency: 'USD',
      pnl_amount: '45.5',
      risk_amount: '20',
      entry_at: '2025-05-05 09:30',
      reason: 'Alasan, dengan "kutip"\nbaris dua',
      emotion: 'tenang',
    },
    {
      pair: 'EURUSD',
      direction: 'sell',
      status: 'loss',
      currency: 'IDR',
      pnl_amount: '-150000',
      entry_at: '2025-05-06 14:00',
      tags: '#sabar, #news',
      followed_rules: 0,
    },
  ];
  for (const s of seed) expect((await api('journal_save.php', { token: acc.token, ...s })).ok).toBe(true);
  // Ids are dropped because the restored entries are new records. The source field stays in this
  // snapshot and is removed on both sides in the final comparison.
  const before = (await entries(acc)).map(({ id, ...rest }) => rest);
  await openJournal(page);
  await expect(cards(page)).toHaveCount(2);
  // The later trade, of 6 May, stands first although it was saved second, and an rupiah amount is
  // shown with dots between the thousands.
  await expect(cards(page).nth(0).locator('.jr-amt')).toHaveText('-Rp150.000');

  const dl = page.waitForEvent('download');
  await page.locator('[data-act="jurExport"]').click();
  const download = await dl;
  expect(download.suggestedFilename()).toMatch(/^jurnal-trading-\d{8}\.csv$/);
  // The raw bytes are kept for the import, so the exported file goes back exactly as it came out.
  // The decoded text serves only the checks, and decoding keeps the byte-order mark that the next
  // pattern expects.
  const csv = readFileSync((await download.path()) as string);
  const text = csv.toString('utf8');
  expect(text.split('\r\n')[0]).toMatch(/^\uFEFFentry_at,exit_at,pair,direction,status,currency,pnl_amount,/);
  // The trade was saved as 09:30 with no zone, and the export writes that same clock time with an
  // explicit +07:00.
  expect(text).toContain('2025-05-05T09:30:00+07:00');

  // Deleting through the server leaves the page with its old list, so the journal is opened anew
  // afterwards. The entries must be gone before the import, or they would count as duplicates and
  // not be restored.
  for (const e of await entries(acc)) expect((await api('journal_delete.php', { token: acc.token, id: e.id })).ok).toBe(true);
  await openJournal(page);
  await expect(page.locator('#jurBody')).toContainText('Belum ada catatan trade.');
  await importFile(page, { name: download.suggestedFilename(), mimeType: 'text/csv', buffer: csv });
  await expect(page.locator('.ji-src')).toHaveText(/^CSV jurnal/);
  await expect(page.locator('.ji-counts')).toHaveText(/2 trade ditemukan\s*2 baru\s*0 duplikat/);
  await page.locator('#jiSave').click();
  await expect(cards(page)).toHaveCount(2);
  // Arrays are compared in order, so the restored list must match in sequence as well as in
  // content. Only id and source may differ from the entries before the export.
  expect((await entries(acc)).map(({ id, source, ...rest }) => rest)).toEqual(before.map(({ source, ...rest }) => rest));
});
