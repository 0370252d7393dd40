// Learning content: the materials library with its PDF reader (the demo documents of the
// reference server) and the indicators library.
import type { Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

/**
 * Registers a subscription account and verifies it through the admin call. The account object was
 * built before that call, so its own member data still has to be brought in line.
 */
async function member(): Promise<Account> {
  const acc = await registerAccount({ mode: 'subscription' });
  await admin('verify', acc.email);
  // The session is seeded from this object, so it must agree with what the server now holds. The
  // spread keeps the other member fields as registration returned them.
  acc.member = { ...acc.member, verified: true, choice_required: false };
  return acc;
}

/**
 * Seeds the session before the first navigation, so that the app already starts signed in. Entries
 * in extra are spread last and win over the default acknowledgement. Waiting for the three cards
 * lets callers click one at once.
 */
async function openMateri(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedSession(page, await member(), { zb_risk_ack: '1', ...extra });
  await page.goto(`${BASE()}/app/`);
  await page.locator('.tile[data-tab="materi"]').click();
  await expect(page.locator('.lc-card')).toHaveCount(3);
}

/**
 * hasText matches a substring, so the title has to occur in one card only; a click on a locator
 * that matches two elements fails.
 */
const card = (page: Page, title: string) => page.locator('.lc-card').filter({ hasText: title });
/**
 * Page numbers start at 1. A count of 0 means that the page has no canvas yet, even though its
 * .mr-page box already exists.
 */
const canvasOf = (page: Page, n: number) => page.locator(`.mr-page[data-page="${n}"] canvas`);

test('the materials list shows the documents; a 3-page PDF draws lazily and counts 2 / 3 when scrolled', async ({ page }) => {
  // Wide screen: pages are tall enough that page 3 starts far below the screen and its margin.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openMateri(page);
  await expect(page.locator('#screen h2')).toHaveText('Materi Edukasi');
  // beside the sidebar the grid takes the room there is (up to 1,060 px), in two columns
  const grid = await page.locator('.lc-grid').boundingBox();
  const first = await page.locator('.lc-card').first().boundingBox();
  // With 1280 px the room is 1280 - 250 - 28 = 1002 px, below the 1,060 px limit. Two cards of 495
  // px and the 12 px gap give the same 1002. A missing box turns into 0 and fails the comparison.
  expect([Math.round(grid?.width ?? 0), Math.round((first?.width ?? 0) * 2 + 12)]).toEqual([1280 - 250 - 28, 1280 - 250 - 28]);
  const forex = card(page, 'Belajar Forex Lengkap');
  await expect(forex.locator('.lc-badge')).toHaveText('BELAJAR');
  await expect(forex.locator('.lc-size')).toHaveText('PDF · 5 KB');
  await expect(forex.locator('svg')).toHaveAttribute('data-art', '00a-belajar-forex-lengkap');
  await expect(card(page, 'Price Action').locator('.lc-en')).toHaveText('EN');

  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request that had already gone out.
  const pdfReq = page.waitForRequest(/\/api\/materi\.php\?.*file=/);
  await forex.click();
  const url = new URL((await pdfReq).url());
  // With the default language no lang parameter is sent at all, hence null and not "id".
  expect([url.searchParams.get('file'), url.searchParams.get('lang')]).toEqual(['00a-belajar-forex-lengkap', null]);
  await expect(page.locator('.mr-title')).toHaveText('Belajar Forex Lengkap');
  await expect(page.locator('.mr-note')).toHaveCount(0);
  await expect(page.locator('.mr-count')).toHaveText('1 / 3');
  await expect(page.locator('.mr-page')).toHaveCount(3);
  await expect(canvasOf(page, 1)).toBeVisible();
  await expect(canvasOf(page, 2)).toHaveCount(1);
  // Page 3 lies more than 300 px below the screen and is no neighbour of a page in view: not drawn yet.
  expect(await page.locator('.mr-page[data-page="3"]').evaluate((el) => el.getBoundingClientRect().top - window.innerHeight)).toBeGreaterThan(300);
  await expect(canvasOf(page, 3)).toHaveCount(0);

  // Centring page 2 makes page 3 the neighbour of a page in view, which is what gets its canvas
  // drawn without scrolling to it.
  await page.locator('.mr-page[data-page="2"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(page.locator('.mr-count')).toHaveText('2 / 3');
  await expect(canvasOf(page, 3)).toHaveCount(1);
  const size = await canvasOf(page, 1).evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth, window.devicePixelRatio]);
  // The bitmap is wider than its box by the pixel ratio, capped at 2. At a ratio of 3, a bitmap of
  // 1600 px belongs to a box of 800 px; at a ratio of 1 both widths are equal.
  expect(size[1]).toBe(Math.floor(size[0] / Math.min(2, size[2])));

  await page.locator('.mr-bar [data-act="navBack"]').click();
  await expect(page.locator('.lc-card')).toHaveCount(3);
});

test('with the UI in English, a document without an English edition shows the note; one with an edition is served in English', async ({ page }) => {
  await openMateri(page, { zb_lang: 'en' });
  let req = page.waitForRequest(/\/api\/materi\.php\?.*file=/);
  await card(page, 'Belajar Forex Lengkap').click();
  // English is asked for even though this document has no such edition; the fallback shows in the
  // note, not in the request.
  expect(new URL((await req).url()).searchParams.get('lang')).toBe('en');
  await expect(page.locator('.mr-note')).toHaveText('English version isn’t available yet — showing the Indonesian PDF.');
  await expect(canvasOf(page, 1)).toBeVisible();

  await page.locator('.mr-bar [data-act="navBack"]').click();
  // This pattern names the document, so a late answer for the one opened before cannot be taken
  // for it. Both waits must stand before the click, and req needs a new promise because the first
  // is already settled.
  const res = page.waitForResponse(/\/api\/materi\.php\?.*file=04-price-action/);
  req = page.waitForRequest(/\/api\/materi\.php\?.*file=/);
  await card(page, 'Price Action').click();
  expect(new URL((await req).url()).searchParams.get('lang')).toBe('en');
  // The request only shows what was asked for; the .en file name in the answer shows which edition
  // the server chose.
  expect((await res).headers()['content-disposition']).toBe('attachment; filename="04-price-action.en.pdf"');
  await expect(page.locator('.mr-count')).toHaveText('1 / 1');
  await expect(page.locator('.mr-note')).toHaveCount(0);
});

test('the reader shows its failure text and "Muat Ulang" opens the document again', async ({ page }) => {
  await openMateri(page);
  let fail = true;
  // Aborts the first document request only. The flag drops before the abort, so the request made
  // by the retry button goes on to the server.
  await page.route(/\/api\/materi\.php\?.*file=/, (r) => {
    if (fail) {
      fail = false;
      return r.abort();
    }
    return r.continue();
  });
  await card(page, 'Price Action').click();
  await expect(page.locator('.mr-fail')).toContainText('Gagal membuka PDF. Coba lagi.');
  // Taken while the failure is showing, with the reader already open. The retry must reopen the
  // document in place: an added history entry would make the member go back twice to reach the
  // list.
  const before = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Muat Ulang' }).click();
  await expect(page.locator('.mr-count')).toHaveText('1 / 1');
  await expect(canvasOf(page, 1)).toBeVisible();
  await expect(page.locator('.mr-fail')).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(before);
});

test('a failed load of the PDF library is retried by "Muat Ulang"', async ({ page }) => {
  await openMateri(page);
  let fail = true;
  // Here the script chunk fails and not the document, yet the same failure text has to appear. The
  // pattern leaves the document request alone, so this test covers only the loading of the
  // library.
  await page.route(/\/assets\/pdf-chunk-[^/]+\.js$/, (r) => {
    if (fail) {
      fail = false;
      return r.abort();
    }
    return r.continue();
  });
  await card(page, 'Stillpoint Playbook').click();
  await expect(page.locator('.mr-fail')).toContainText('Gagal membuka PDF. Coba lagi.');
  await page.getByRole('button', { name: 'Muat Ulang' }).click();
  await expect(page.locator('.mr-count')).toHaveText('1 / 2');
  await expect(canvasOf(page, 1)).toBeVisible();
});

test('the indicators list shows its banners, opens the chosen page apart from the app and links to the materials', async ({ page, context }) => {
  // Set on the context because the popup is a page of its own, which a route on the first page
  // would not cover. The stub keeps the test independent of the real site.
  await context.route(/tradingview\.com/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>TV</title>' }));
  await seedSession(page, await member());
  // Set before the navigation, so that the banners are drawn under reduced motion from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${BASE()}/app/`);
  await page.locator('#bnav [data-slot="fourth"]').click();
  await expect(page.locator('#screen h2')).toHaveText('Indikator · TradingView');
  const cards = page.locator('.ik-card');
  await expect(cards).toHaveCount(3);
  // Reads art and badge of each card in one go, which also checks their order. This comparison
  // does not retry, so the count of three above has to hold first.
  expect(await cards.evaluateAll((els) => els.map((e) => [e.querySelector('svg')?.getAttribute('data-art'), e.querySelector('.lc-badge')?.textContent]))).toEqual([
    ['fib', 'FIBONACCI'],
    ['snp', 'SNIPER'],
    ['smc', 'SMC'],
  ]);
  // Reduced motion: the banners stand still.
  expect(await page.evaluate(() => [...document.querySelectorAll('.mta *')].some((el) => el.getAnimations().length > 0))).toBe(false);

  // The popup wait starts together with the click, so the event cannot slip by. Index 1 is the
  // second card, SNIPER.
  const [popup] = await Promise.all([page.waitForEvent('popup'), cards.nth(1).click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://www.tradingview.com/scripts/search/Pinpoint%20Entry%20Solvane/');
  // With no opener, the outside page has no handle on the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await popup.close();
  // The app still shows the list, so the click opened a second window and did not navigate this
  // one.
  await expect(page.locator('#screen h2')).toHaveText('Indikator · TradingView');

  await page.locator('.ik-link').click();
  await expect(page.locator('#screen h2')).toHaveText('Materi Edukasi');
  await expect(page.locator('.lc-card')).toHaveCount(3);
});
