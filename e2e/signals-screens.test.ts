// Signal screens against a fixed signal list (the member API answer is stubbed per test), so the
// checks do not depend on what other tests publish: back stack, layouts, history, home, escaping.
import type { Page, Route } from '@playwright/test';
import { admin, BASE, expect, registerAccount, seedSession, signalRow, test } from './fixtures';

/**
 * Left loose on purpose of the tests below, which put markup into fields that normally hold
 * prices.
 */
type Sig = Record<string, unknown>;

/** Today and n days ago as WIB dates (the browser runs in Asia/Jakarta too). */
function wibDate(daysAgo: number): string {
  // WIB has no daylight saving, so taking off whole 24-hour days lands on the expected calendar
  // date.
  const d = new Date(Date.now() - daysAgo * 86400000);
  // The en-CA locale gives YYYY-MM-DD, which fits both created_at and the value of a date input.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Jakarta',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(d);
}

/**
 * Called as sig(id, status, created_at, overrides); the last argument replaces single fields such
 * as tp1 or action.
 */
const sig = signalRow;

/** Serve the list (read on every request) for loads and polls alike. */
async function stubSignals(page: Page, list: () => Sig[] | Record<string, unknown>, delayMs = 0) {
  await page.route('**/app-api/api/signals.php*', async (r: Route) => {
    // Just the full load is slowed. Polls ask for limit=15 and are answered at once, so a delay
    // widens the gap between painting a screen and its background reload.
    if (delayMs && r.request().url().includes('limit=100')) await new Promise((res) => setTimeout(res, delayMs));
    // Read after the delay, so a list reassigned in the meantime is the one served. An array is
    // wrapped as a successful answer; any other object goes out unchanged, which is how a refusal
    // is stubbed.
    const v = list();
    await r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(Array.isArray(v) ? { ok: true, signals: v } : v),
    });
  });
}

/**
 * Verifies the member on the server and in the seeded copy; both must agree, or a refresh of the
 * member record could change what the screens show.
 */
async function verifiedPage(page: Page) {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  acc.member.verified = true;
  await seedSession(page, acc);
  return acc;
}

async function open(page: Page) {
  // The blank page leaves a known history entry below the app, which the back stack test returns
  // to. It also makes a second open a fresh load of the app.
  await page.goto('about:blank');
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#app')).toBeVisible();
  // The splash must be gone before a test starts clicking, since it could take the clicks meant
  // for the screen below.
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
}

/**
 * Newest first, as the server answers. Today's entry sits seconds after midnight so that it is in
 * the past at practically any hour the tests run.
 */
const LIST = [sig(3, 'open', `${wibDate(0)} 00:00:05`), sig(2, 'tp1', `${wibDate(1)} 10:00:00`), sig(1, 'sl', `${wibDate(1)} 09:00:00`)];

test('back stack with the first inner page, repeated detail, disclaimer over a detail', async ({ page }) => {
  await verifiedPage(page);
  await stubSignals(page, () => LIST);
  await open(page);
  await page.locator('.bn-item[data-tab="signal"]').click();
  await page.locator('#sigList .sg-card[data-id="2"]').click();
  await expect(page.locator('[data-detail="2"]')).toBeVisible();
  expect(await page.evaluate(() => history.state)).toMatchObject({
    tab: 'signal',
    view: 'detail',
    id: '2',
    d: 2,
  });

  // the same detail again adds no entry
  const len = await page.evaluate(() => history.length);
  // A throwaway button with data-act stands in for a second tap on the card, which the detail has
  // replaced on screen. It works because actions are read from the clicked element's data
  // attributes, wherever it sits in the body.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.dataset.act = 'sigOpen';
    b.dataset.id = '2';
    document.body.appendChild(b);
    b.click();
    b.remove();
  });
  expect(await page.evaluate(() => history.length)).toBe(len);

  // the disclaimer over the detail: back closes it and keeps the detail
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.dataset.act = 'showDisclaimer';
    document.body.appendChild(b);
    b.click();
    b.remove();
  });
  await expect(page.locator('#discPanel.open')).toBeVisible();
  // The disclaimer takes a history step of its own, so this back is used up by the panel and the
  // detail below stays.
  await page.goBack();
  await expect(page.locator('#discPanel.open')).toHaveCount(0);
  await expect(page.locator('[data-detail="2"]')).toBeVisible();

  // another tab from depth 2 collapses to home and opens at depth 1
  await page.locator('.bn-item[data-tab="akun"]').click();
  // Collapsing to home means travelling through history, which finishes later than the click; the
  // state is read once the tab has settled.
  await expect.poll(() => page.evaluate(() => history.state?.tab)).toBe('akun');
  expect(await page.evaluate(() => history.state)).toMatchObject({
    tab: 'akun',
    d: 1,
  });
  await page.evaluate(() => history.back());
  await expect(page.locator('body')).toHaveAttribute('data-tab', 'beranda');
  await expect(page.locator('.bh')).toBeVisible();
  // If any signal entry had survived the collapse, this step would land inside the app and not on
  // the blank page put there by open.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('detail at 390 then 1280 wide: the wide stage replaces the narrow layout, no new entry; back to the list', async ({ page }) => {
  await verifiedPage(page);
  await stubSignals(page, () => LIST);
  await open(page);
  await page.locator('.bn-item[data-tab="signal"]').click();
  await page.locator('#sigList .sg-card[data-id="3"]').click();
  await expect(page.locator('.sd-view:not(.wide)')).toBeVisible();
  await expect(page.locator('.sd-tp').nth(0)).toHaveText('TP1 · 2005+50 pips');
  // Taken before the resize; the same length afterwards shows that the layout was swapped within
  // the existing entry.
  const len = await page.evaluate(() => history.length);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.locator('.sd-view.wide .ds-stage')).toBeVisible();
  // A count of zero, not just hidden: two details in the document at once would both answer to the
  // same data-detail.
  await expect(page.locator('.sd-view:not(.wide)')).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(len);
  const h = await page.locator('.ds-stage').evaluate((el) => el.getBoundingClientRect().height);
  // An exact match at a window of 1280 by 800; a change to the stage's height in the styles has to
  // be carried over here.
  expect(h).toBe(650);
  await page.goBack();
  await expect(page.locator('#sigList .sg-card')).toHaveCount(3);
});

test('a reached target: lines, price and walk end', async ({ page }) => {
  await verifiedPage(page);
  // tp1 and tp2 are given because the expected rows depend on them: 2005 is 50 pips and 2010 is
  // 100 pips above the entry.
  await stubSignals(page, () => [sig(5, 'tp2', `${wibDate(0)} 00:00:01`, { tp1: '2005', tp2: '2010' })]);
  await open(page);
  await page.locator('.bn-item[data-tab="signal"]').click();
  await page.locator('#sigList .sg-card').first().click();
  // The array form checks number and order too: four rows, a tick on both targets up to the
  // reached one, and a dash where no price is set.
  await expect(page.locator('.sd-tp')).toHaveText(['TP1 · 2005+50 pips ✓', 'TP2 · 2010+100 pips ✓', 'TP3 · -', 'TP4 · -']);
  // The price shown is that of the reached target, not the entry. The pattern is tied to the start
  // alone, so text may follow it.
  await expect(page.locator('.sd-price')).toHaveText(/^2010/);
});

test('history ranges and custom bounds entered in the wrong order', async ({ page }) => {
  await verifiedPage(page);
  // Dates are relative to now, so each entry stays in its range whenever the test runs. The notes
  // give pips and R, the result as a multiple of the risk.
  const list = [
    sig(16, 'open', `${wibDate(0)} 00:00:09`),
    sig(15, 'tp1', `${wibDate(0)} 00:00:05`), // +50, +1 R
    sig(14, 'cancelled', `${wibDate(2)} 12:00:00`),
    sig(13, 'sl', `${wibDate(3)} 12:00:00`), // -50, -1 R
    sig(12, 'tp2', `${wibDate(10)} 12:00:00`), // +100, +2 R
    sig(11, 'tp1', `${wibDate(40)} 12:00:00`), // outside 30 days
  ];
  await stubSignals(page, () => list);
  await open(page);
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="riwayat"]').click();
  const recap = page.locator('.hs-recap');
  await expect(recap).toContainText('REKAP · 30 hari terakhir');
  // Ids 15, 13 and 12 count: 50 - 50 + 100 = 100 pips. Two wins out of three round to 67%, and 1 -
  // 1 + 2 = 2 R gives +2.0% at 1% risk per trade.
  await expect(recap.locator('.hs-big')).toHaveText('+100 pips');
  await expect(recap.locator('.hs-line')).toHaveText('Win rate 67% · 3 signal selesai · est. +2.0% (risk 1%/trade)');
  // Two targets and one stop. The open and the cancelled signal lie within the 30 days as well but
  // add to none of the figures, and the count below leaves them out too.
  await expect(page.locator('.hs-fig b')).toHaveText(['2', '1', '0']);
  await expect(page.locator('.hs-count')).toHaveText('3 signal');

  // Today holds ids 16 and 15, but 16 is still open, so the win rate rests on a single finished
  // signal.
  await page.locator('.hs-rng[data-range="today"]').click();
  await expect(recap).toContainText('REKAP · Hari ini');
  await expect(recap.locator('.hs-line')).toHaveText('Win rate 100% · 1 signal selesai · est. +1.0% (risk 1%/trade)');

  await page.locator('.hs-rng[data-range="7d"]').click();
  // Ids 15 and 13 cancel out, 50 - 50 = 0. Zero keeps its plus sign, in the pips as well as in the
  // estimate.
  await expect(recap.locator('.hs-big')).toHaveText('+0 pips');
  await expect(recap.locator('.hs-line')).toHaveText('Win rate 50% · 2 signal selesai · est. +0.0% (risk 1%/trade)');

  await page.locator('.hs-rng[data-range="custom"]').click();
  await expect(page.locator('#hsCustom')).toBeVisible();
  // Until bounds are applied the recap asks for dates and does not keep showing the 7-day figures.
  await expect(recap).toContainText('Pilih rentang tanggal');
  // The later date goes into the "from" field and the earlier one into "to".
  await page.locator('#hsFrom').fill(wibDate(3));
  await page.locator('#hsTo').fill(wibDate(10));
  await page.locator('[data-act="histApply"]').click();
  // Applying swaps the bounds in the inputs themselves, so the form and the recap title agree.
  await expect(page.locator('#hsFrom')).toHaveValue(wibDate(10));
  await expect(page.locator('#hsTo')).toHaveValue(wibDate(3));
  await expect(recap).toContainText(`REKAP · ${wibDate(10)} s/d ${wibDate(3)}`);
  // Ids 13 and 12 fall on the two bound dates, so both ends are inclusive: -50 + 100 = 50 pips,
  // and -1 + 2 = 1 R.
  await expect(recap.locator('.hs-big')).toHaveText('+50 pips');
  await expect(recap.locator('.hs-line')).toHaveText('Win rate 50% · 2 signal selesai · est. +1.0% (risk 1%/trade)');
  await expect(page.locator('.hs-card')).toHaveCount(2);

  // the range survives leaving the screen
  await page.goBack();
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="riwayat"]').click();
  // Nothing was applied again after coming back: the selected range and its bounds are both
  // remembered, or the total would differ.
  await expect(page.locator('.hs-rng.on')).toHaveText('Custom');
  await expect(page.locator('.hs-recap .hs-big')).toHaveText('+50 pips');
});

test('home keeps its chart host across a background reload with the same signature and repaints when it changes', async ({ page }) => {
  await verifiedPage(page);
  let list = LIST;
  // The 700 ms leave time to mark the chart host after home is painted from the list in memory and
  // before the reload answers.
  await stubSignals(page, () => list, 700);
  await open(page);
  await expect(page.locator('#homeLatest .sg-card')).toHaveCount(3);
  await expect(page.locator('.hero')).toBeVisible();

  // Goes to the signal tab and back, then waits for home's reload. The mark is set on the DOM node
  // itself, so it lasts just as long as that node does: a repaint builds a new host without it.
  const visitHome = async () => {
    await page.locator('.bn-item[data-tab="signal"]').click();
    await expect(page.locator('#sigList .sg-card')).toHaveCount(list.length);
    // Registered before the tap, so the answer caught is the one that home asks for.
    const loaded = page.waitForResponse((r) => r.url().includes('limit=100'));
    await page.locator('.bn-item[data-tab="beranda"]').click();
    await page.locator('[data-tvhost]').evaluate((el) => {
      el.setAttribute('data-mark', '1');
    });
    await loaded;
    // That nothing is repainted cannot be waited for, so a short real pause gives a repaint the
    // chance to show.
    await page.waitForTimeout(150);
  };
  await visitHome();
  await expect(page.locator('[data-tvhost][data-mark="1"]')).toHaveCount(1);

  // First the app learns of signal 4 as open through the signal tab. The status then changes on
  // the stub, so home paints from the old list and the reload brings a different one.
  list = [sig(4, 'open', `${wibDate(0)} 00:00:07`, { action: 'SELL' }), ...LIST];
  await page.locator('.bn-item[data-tab="signal"]').click();
  await expect(page.locator('#sigList .sg-card')).toHaveCount(4);
  list = [sig(4, 'tp1', `${wibDate(0)} 00:00:07`, { action: 'SELL' }), ...LIST];
  const loaded = page.waitForResponse((r) => r.url().includes('limit=100'));
  await page.locator('.bn-item[data-tab="beranda"]').click();
  await page.locator('[data-tvhost]').evaluate((el) => el.setAttribute('data-mark', '1'));
  await loaded;
  // One host in total and none with the mark: the old block was replaced, not joined by a second.
  await expect(page.locator('[data-tvhost]')).toHaveCount(1);
  await expect(page.locator('[data-tvhost][data-mark="1"]')).toHaveCount(0);
  await expect(page.locator('#homeLatest .sg-card').first()).toContainText('TP1 HIT');
  // The hero was there while the newest signal was open. With the newest at tp1 it goes, although
  // signal 3 further down is still open.
  await expect(page.locator('.hero')).toHaveCount(0);
});

test('without the chart service the chart block says so and links to the full chart', async ({ page }) => {
  await verifiedPage(page);
  await stubSignals(page, () => LIST);
  // the chart script is refused (the guards abort every request to the provider)
  await open(page);
  const note = page.locator('[data-tvhost] .mc-off');
  await expect(note).toContainText('Chart live tidak dapat dimuat.');
  await expect(note.getByRole('link', { name: 'Buka chart di TradingView' })).toHaveAttribute('href', /^https:\/\/www\.tradingview\.com\/chart\//);

  // a script that loads but whose widget never draws its frame: the same note, after the wait
  await page.route('https://s3.tradingview.com/tv.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: 'window.TradingView = { widget: function () {} };' }),
  );
  // Installed between the two loads, so the second load creates its timers on the clock that
  // runFor moves.
  await page.clock.install();
  await open(page);
  // The empty container shows that the stubbed script ran and was accepted. It has no content to
  // make it visible, hence attached and not visible.
  await expect(page.locator('[data-tvhost] .mc-widget')).toBeAttached();
  await expect(page.locator('[data-tvhost] .mc-off')).toHaveCount(0);
  // Enough to pass the app's wait for the widget frame, which this stub never creates.
  await page.clock.runFor(12_500);
  await expect(page.locator('[data-tvhost] .mc-off')).toContainText('Buka chart di TradingView');
});

test('a list refused as locked shows the lock card in the latest list and the signal tab', async ({ page }) => {
  await verifiedPage(page);
  // Not an array, so the stub sends it as it stands, with ok false and the reason the app acts on.
  await stubSignals(page, () => ({
    ok: false,
    reason: 'locked',
    message: 'Akses VIP kamu dimatikan admin.',
  }));
  await open(page);
  await expect(page.locator('#homeLatest .vip-locked')).toContainText('Akses VIP kamu dimatikan admin.');
  await page.locator('.bn-item[data-tab="signal"]').click();
  await expect(page.locator('#sigList .vip-locked')).toContainText('Akses VIP Nonaktif');
});

test('an unverified member whose list is refused sees the lock card, not signals', async ({ page }) => {
  // the server refuses the list for members without access; the cached record still says verified
  const acc = await registerAccount({ mode: 'ib' });
  // Set on the seeded copy alone. The admin command is left out, so the server still treats the
  // member as unverified and refuses the list itself.
  acc.member.verified = true;
  await seedSession(page, acc);
  // Without this stub the server's own record could replace the cached one, and the test would no
  // longer cover a verified record with a refused list.
  await page.route('**/app-api/api/me.php*', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, member: acc.member }),
    }),
  );
  await open(page);
  await expect(page.locator('#homeLatest .vip-locked')).toBeVisible();
  await expect(page.locator('#homeLatest .vip-locked')).toContainText('Akses VIP');
});

test('every text field filled with markup shows as text on every screen and alert', async ({ page }) => {
  await verifiedPage(page);
  // Parsed as HTML this makes an image that fails to load and runs its handler, which leaves a
  // trace on window. Shown as text it does neither.
  const X = '<img src=x onerror=window.__xss=1>';
  // The id becomes the last digit of the seconds, so it must stay below 10 for a valid time.
  const bad = (id: number, status: string): Sig => ({
    id,
    action: X,
    pair: X,
    entry: X,
    sl: X,
    tp1: X,
    tp2: X,
    tp3: X,
    tp4: X,
    status,
    note: X,
    created_at: `${wibDate(0)} 00:00:0${id}`,
  });
  // The second entry carries the markup in its date as well, the one field that bad itself fills
  // properly.
  let list: Sig[] = [bad(1, 'tp1'), { ...bad(2, 'open'), created_at: X }];
  await stubSignals(page, () => list);
  await page.clock.install();
  await open(page);
  // Runs past the first poll at 2.5 s, which records ids 1 and 2 so that later changes count as
  // news.
  await page.clock.runFor(3000);
  // Two separate checks: no such image is in the document now, and no handler has run so far. The
  // second also catches an image that was inserted and removed again.
  const noImg = async () => {
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  };
  await expect(page.locator('#homeLatest')).toContainText(X);
  await noImg();
  // Both kinds of alert in one poll: id 3 is new and open, which raises the pop-up, and id 1 moves
  // from tp1 to sl, which raises a toast.
  list = [bad(3, 'open'), bad(1, 'sl'), { ...bad(2, 'open'), created_at: X }];
  await page.clock.runFor(20000);
  await expect(page.locator('#sigPop')).toContainText(X);
  await expect(page.locator('.stoast')).toContainText(X);
  await noImg();
  await page.locator('#sigPop .spop-go').click();
  await page.clock.runFor(500);
  await expect(page.locator('[data-detail="3"]')).toContainText(X);
  await noImg();
  await page.evaluate(() => history.back());
  await expect(page.locator('#sigList')).toContainText(X);
  // The wide layout is built separately from the narrow one, so it needs its own pass over the
  // same data.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.locator('#sigList .sg-card').first().click();
  await expect(page.locator('.sd-view.wide')).toContainText(X);
  await noImg();
  // Two steps, from the detail to the list and from the list to home, where the feature sheet is
  // opened.
  await page.evaluate(() => history.back());
  await page.evaluate(() => history.back());
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="riwayat"]').click();
  // Id 1 at sl is the finished signal that gives the history something to show.
  await expect(page.locator('#hsResults')).toContainText(X);
  await noImg();
});

test('the chart interval survives tab changes; the chart script loads only with a chart block', async ({ page }) => {
  await verifiedPage(page);
  await stubSignals(page, () => LIST);
  const tv: string[] = [];
  // The request event fires when a request is issued, so refused ones are recorded too.
  page.on('request', (r) => {
    if (/tradingview\.com/.test(r.url())) tv.push(r.url());
  });
  await open(page);
  await expect(page.locator('.mc-iv.on')).toHaveText('1H');
  await expect.poll(() => tv.length).toBeGreaterThan(0);
  await page.locator('.mc-iv', { hasText: '4H' }).click();
  await expect(page.locator('.mc-iv.on')).toHaveText('4H');
  await page.locator('.bn-item[data-tab="signal"]').click();
  await expect(page.locator('#sigList .sg-card')).toHaveCount(3);
  await page.locator('.bn-item[data-tab="beranda"]').click();
  // Home was left and painted again in between, so 4H comes from a remembered choice and not from
  // the default 1H.
  await expect(page.locator('.mc-iv.on')).toHaveText('4H');
  // the host stays empty without the provider and nothing fails
  await expect(page.locator('[data-tvhost] iframe')).toHaveCount(0);
});

test('feature sheet: the WAR arena sheet opens the arena layer; back removes it', async ({ page }) => {
  await verifiedPage(page);
  await stubSignals(page, () => LIST);
  await open(page);
  await page.locator('[data-act="featureSheet"]').click();
  await expect(page.locator('body.sheet-open')).toHaveCount(1);
  await page.locator('.fs-war').click();
  await expect(page.locator('.fsheet')).toContainText('⚔️ WAR Solvane');
  await page.locator('.war-opt.xau').click();
  await expect(page.locator('body.sheet-open')).toHaveCount(0);
  // The layer loads the arena in a frame; just the end of the address is checked, since the part
  // before it depends on where the app is served.
  await expect(page.locator('#warLayer iframe')).toHaveAttribute('src', /\/xau\/$/);
  expect(await page.evaluate(() => history.state)).toMatchObject({
    tab: 'war',
    d: 1,
  });
  await page.locator('#warLayer .war-fab.back').click();
  await expect(page.locator('#warLayer')).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-tab', 'beranda');
});

test('an unverified member: the sheet marks locked items and VIP Telegram lands on its unlock screen', async ({ page }) => {
  // No verification and no stubbed list: the locks come from the state of a freshly registered
  // member.
  const acc = await registerAccount({ mode: 'ib' });
  await seedSession(page, acc);
  await open(page);
  await page.locator('[data-act="accSheet"]').click();
  await expect(page.locator('.fs-item[data-tab="signal"] .fs-lock')).toHaveCount(1);
  // A counter-check, so that a sheet marking everything as locked would fail.
  await expect(page.locator('.fs-item[data-tab="kalender"] .fs-lock')).toHaveCount(0);
  await page.locator('.fs-item[data-tab="viptg"]').click();
  await expect(page.locator('.title-bar h2')).toHaveText('VIP Telegram');
  await expect(page.locator('body.sheet-open')).toHaveCount(0);
});

test('a verified member: VIP Telegram opens the invite the site gives, which the page itself never holds', async ({ page }) => {
  await verifiedPage(page);
  // Set on the context because the popup is a page of its own, which a route on page would not
  // cover.
  await page.context().route('https://t.me/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>VIP</title>' }));
  // Registered before the load, since the app may ask for the link as early as that; it is awaited
  // once the sheet is open.
  const asked = page.waitForRequest((r) => r.url().endsWith('/app/vip.php'));
  await open(page);
  await page.locator('[data-act="featureSheet"]').click();
  expect((await asked).headers().authorization).toMatch(/^Bearer /);
  const popup = page.waitForEvent('popup');
  await page.locator('.fs-item[data-tab="viptg"]').click();
  // The window can open before it has its final address, so the address is polled.
  await expect.poll(async () => (await popup).url()).toBe('https://t.me/+SolvaneVIP');
  await expect(page.locator('body.sheet-open')).toHaveCount(0);
  // the invite is not in any script the page loaded
  const scripts = await page.evaluate(() => [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map((e) => (e as HTMLScriptElement).src || (e as HTMLLinkElement).href));
  // Fetches each script again and searches its text; the second argument of expect names the
  // script in a failure message.
  for (const src of scripts) expect(await (await page.request.get(src)).text(), src).not.toContain('SolvaneVIP');
});

test('VIP Telegram when the site gives no link: the window opened for it closes and the member is told', async ({ page }) => {
  await verifiedPage(page);
  // A successful answer without a link, which must be handled apart from a failed request.
  await page.route('**/app/vip.php', (r) => r.fulfill({ contentType: 'application/json', body: '{"ok":true,"verified":false}' }));
  await open(page);
  await page.locator('[data-act="featureSheet"]').click();
  const popup = page.waitForEvent('popup');
  await page.locator('.fs-item[data-tab="viptg"]').click();
  const w = await popup;
  // The popup event has already proved that a window was opened, so this shows it being closed
  // again and not merely missing.
  await expect.poll(() => w.isClosed()).toBe(true);
  await expect(page.getByText('Link grup VIP belum bisa dibuka. Coba lagi sebentar.')).toBeVisible();
});
