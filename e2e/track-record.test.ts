// The track record end to end: the history's drawdown and losing run over a fixed signal list
// (figures worked out by hand below), "Saya ambil" into a prefilled journal form that saves, the
// member's hit rate beside the official one, and "Saya lewati" across a reload.
import type { Page, Route } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

type Sig = Record<string, unknown>;

/** n days ago as a WIB date (the browser runs in Asia/Jakarta too). */
function wibDate(daysAgo: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(Date.now() - daysAgo * 86400000),
  );
}

const sig = (id: number, status: string, daysAgo: number): Sig => ({
  id,
  action: 'BUY',
  pair: 'XAUUSD',
  entry: '2000',
  sl: '1995', // risk 50 pips: a stop is -1 R, TP1 (2005) +1 R, TP2 (2010) +2 R
  tp1: '2005',
  tp2: '2010',
  tp3: null,
  tp4: null,
  status,
  created_at: `${wibDate(daysAgo)} ${daysAgo === 0 ? '00:00:05' : '12:00:00'}`,
  note: '',
});

async function verifiedPage(page: Page): Promise<Account> {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  acc.member.verified = true;
  await seedSession(page, acc);
  return acc;
}

async function open(page: Page): Promise<void> {
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
}

/**
 * A signal in the shared database, published 20+ days back so that it stays out of the 15 newest
 * that the alert polls of other tests look at.
 */
async function publish(daysAgo: number, ...levels: string[]): Promise<string> {
  const out = await admin('signal', 'publish', ...levels, '--at', `${wibDate(daysAgo)} 09:30:00`);
  const m = /Published signal (\d+)/.exec(out);
  if (!m) throw new Error(out);
  return m[1];
}

async function openSignal(page: Page, id: string): Promise<void> {
  await page.locator('.bn-item[data-tab="signal"]').click();
  await page.locator(`#sigList .sg-card[data-id="${id}"]`).click();
  await expect(page.locator(`[data-detail="${id}"]`)).toBeVisible();
}

test('history: drawdown in R and the longest losing run of the chosen range, every signal counted', async ({ page }) => {
  await verifiedPage(page);
  // Newest first, as the API sends them. Oldest to newest:
  //   day 9 TP2 +2R, day 8 SL -1R, day 7 BE, day 6 SL -1R, day 5 SL -1R, day 4 cancelled,
  //   day 3 TP1 +1R, day 2 SL -1R, today open.
  const list = [
    sig(109, 'open', 0),
    sig(108, 'sl', 2),
    sig(107, 'tp1', 3),
    sig(106, 'cancelled', 4),
    sig(105, 'sl', 5),
    sig(104, 'sl', 6),
    sig(103, 'be', 7),
    sig(102, 'sl', 8),
    sig(101, 'tp2', 9),
  ];
  await page.route('**/app-api/api/signals.php*', (r: Route) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, signals: list }) }),
  );
  await open(page);
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="riwayat"]').click();

  // 30 days: cumulative R 2, 1, 1, 0, -1, 0, -1. The peak is 2 (day 9), the lowest point after it
  // -1 (day 5 and day 2): drawdown 3 R. Stops on days 8, 6 and 5 with only a break-even between
  // them make one run of 3. Pips +100 -50 0 -50 -50 +50 -50 = -50; 2 wins of 6 decided = 33 %.
  const recap = page.locator('.hs-recap');
  await expect(recap.locator('.hs-big')).toHaveText('-50 pips');
  await expect(recap.locator('.hs-line')).toHaveText('Win rate 33% · 7 signal selesai · est. -1.0% (risk 1%/trade)');
  await expect(recap.locator('.hs-all')).toHaveText('9 signal di rentang ini · 1 masih jalan · 1 dibatalkan');
  await expect(page.locator('[data-fig="dd"]')).toHaveText('-3.0R');
  await expect(page.locator('[data-fig="streak"]')).toHaveText('3 signal');
  await expect(page.locator('.hs-chead b')).toHaveText('-1.0R');
  await expect(page.locator('.hs-curve polyline')).toHaveCount(1);
  await expect(page.locator('.hs-count')).toHaveText('7 signal');

  // 7 days (today and six before): day 6 SL, day 5 SL, day 4 cancelled, day 3 TP1, day 2 SL, open.
  // Cumulative -1, -2, -1, -2: from the start (0) down to -2 is 2 R; the longest run is 2.
  await page.locator('.hs-rng[data-range="7d"]').click();
  await expect(recap.locator('.hs-all')).toHaveText('6 signal di rentang ini · 1 masih jalan · 1 dibatalkan');
  await expect(page.locator('[data-fig="dd"]')).toHaveText('-2.0R');
  await expect(page.locator('[data-fig="streak"]')).toHaveText('2 signal');
  await expect(page.locator('.hs-chead b')).toHaveText('-2.0R');

  // today: only the open signal; nothing to draw
  await page.locator('.hs-rng[data-range="today"]').click();
  await expect(recap.locator('.hs-all')).toHaveText('1 signal di rentang ini · 1 masih jalan · 0 dibatalkan');
  await expect(page.locator('[data-fig="dd"]')).toHaveText('0.0R');
  await expect(page.locator('.hs-curve')).toHaveCount(0);
});

test('"Saya ambil" opens the form prefilled from the signal; the saved entry carries it and the statistics compare both hit rates', async ({ page }) => {
  const acc = await verifiedPage(page);
  const id = await publish(20, '--action', 'SELL', '--pair', 'XAUUSD', '--entry', '2401.5', '--sl', '2408', '--tp1', '2398', '--tp2', '2390');
  await open(page);
  await openSignal(page, id);
  const take = page.locator('.sd-take');
  await expect(take).toContainText('Kamu ambil signal ini?');
  await take.getByRole('button', { name: 'Saya ambil' }).click();

  await expect(page.locator('#screen .title-bar h2')).toHaveText('Catat Trade');
  await expect(page.locator('.jf-from')).toContainText(`Dari signal #${id}`);
  await expect(page.locator('#jfPair')).toHaveValue('XAUUSD');
  await expect(page.locator('.jf-chip.on[data-field="direction"]')).toHaveText('Sell');
  await expect(page.locator('#jfEntryPrice')).toHaveValue('2401.5');
  await expect(page.locator('#jfSl')).toHaveValue('2408');
  await expect(page.locator('#jfTp')).toHaveValue('2398');
  await expect(page.locator('#jfEntryAt')).toHaveValue(`${wibDate(20)}T09:30`);
  await expect(page.locator('#jfSetup')).toHaveValue('Signal Solvane');
  // 09:30 WIB is 02:30 UTC: the Tokyo session
  await expect(page.locator('#jfReason')).toHaveValue(`Signal Solvane #${id} · sesi Tokyo`);

  // the member closed it early at a loss
  await page.locator('.jf-chip[data-field="status"][data-val="loss"]').click();
  await page.locator('#jfPnl').fill('-15');
  await page.locator('#jfSave').click();

  // back on the detail, which now knows the entry
  await expect(page.locator(`[data-detail="${id}"]`)).toBeVisible();
  await expect(take).toContainText('sudah tercatat di jurnal');
  const r = await fetch(`${BASE()}/app-api/api/journal_list.php?token=${acc.token}&limit=300`);
  const [entry] = ((await r.json()) as { entries: Record<string, unknown>[] }).entries;
  expect(entry).toMatchObject({
    pair: 'XAUUSD',
    direction: 'sell',
    status: 'loss',
    pnl_amount: -15,
    entry_price: 2401.5,
    sl_price: 2408,
    tp_price: 2398,
    entry_at: `${wibDate(20)} 09:30`,
    signal_id: Number(id),
  });

  // the publishers took it to TP1: the official record counts a win over the same signal
  await admin('signal', 'status', id, 'tp1');
  await take.getByRole('button', { name: 'Lihat di Jurnal' }).click();
  await expect(page.locator('.jr-detail')).toContainText(`#${id}`);
  await page.locator('.bn-item[data-tab="beranda"]').click();
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="jurnal"]').click();
  await page.locator('.jr-tab[data-view="stats"]').click();
  const rec = page.locator('.js-sig');
  await expect(rec.locator('h4')).toHaveText('Signal yang kamu ambil');
  await expect(rec.locator('.js-sig-fig.me b')).toHaveText('0%');
  await expect(rec.locator('.js-sig-fig.off b')).toHaveText('100%');
  await expect(rec.locator('.js-sig-note')).toHaveText('Atas 1 signal yang sama yang sudah selesai · 1 diambil');
});

test('"Saya lewati" is remembered across a reload and can be taken back', async ({ page }) => {
  await verifiedPage(page);
  const id = await publish(21, '--action', 'BUY', '--pair', 'XAUUSD', '--entry', '2300', '--sl', '2295', '--tp1', '2306');
  await admin('signal', 'status', id, 'be'); // finished: it never shows as the live signal elsewhere
  await open(page);
  await openSignal(page, id);
  const skip = page.locator('.sd-take-no');
  await expect(skip).toHaveAttribute('aria-pressed', 'false');
  await skip.click();
  await expect(skip).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.sd-take')).toContainText('Kamu lewati signal ini.');

  // a reload starts on the home screen
  await page.reload();
  await openSignal(page, id);
  await expect(skip).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zb_sig_skip') ?? '[]'))).toContain(id);

  await skip.click();
  await expect(skip).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await openSignal(page, id);
  await expect(skip).toHaveAttribute('aria-pressed', 'false');
});
