// Accessibility at phone size: axe finds nothing serious or critical on any screen, in the dark and
// the light theme; every modal layer takes the focus in, keeps it, gives it back, and Escape does
// what back does; controls without visible text have names; reduced motion is honoured.
import type { Page } from '@playwright/test';
import {
  animationsDone,
  expectNoSeriousViolations,
  focused,
  focusWithin,
  fromSheet,
  member,
  openApp,
  screenEl,
  settled,
  tabStaysWithin,
  type Who,
} from './a11y-kit';
import { BASE, expect, test } from './fixtures';

/**
 * Each row becomes one axe test further down. The loop there turns `theme` and `ack` into stored
 * settings before the page loads, and `open` then leads from the opened page to the state that is
 * scanned.
 */
interface ScreenCase {
  name: string;
  who: Who;
  /**
   * Left out, no theme is stored and the page shows its own default. Only rows without a theme are
   * repeated in the light and plain dark themes below.
   */
  theme?: 'terang' | 'gelap';
  /** false: the risk warning has not been accepted on this device yet. */
  ack?: false;
  /** From the opened member page to the screen, ready to be read. */
  open: (page: Page) => Promise<void>;
}

/**
 * Only clicks. Nothing here waits for the tab to be drawn, so each caller goes on to something
 * that belongs to the target screen.
 */
const bar = (page: Page, tab: string) => page.locator(`#bnav .bn-item[data-tab="${tab}"]`).click();

/**
 * Saves one winning trade through the service, then opens the journal. The save comes first so
 * that the trade is already stored when the tab asks for its list.
 */
async function journalWithATrade(page: Page): Promise<void> {
  // The token is read from the page's own storage, so the member page must be open before this is
  // called; on a blank page there is no such storage to read.
  const token = await page.evaluate(() => localStorage.getItem('zb_token'));
  const r = await page.request.post(`${BASE()}/app-api/api/journal_save.php`, {
    data: { token, pair: 'XAUUSD', direction: 'buy', status: 'win', currency: 'USD', pnl_amount: '45', risk_amount: '20', lot: '0.05', entry_at: '2025-05-05T09:30', emotion: 'tenang', followed_rules: 1, reason: 'Tembus resistance' },
  });
  expect(r.ok()).toBe(true);
  await fromSheet(page, 'jurnal');
}

/** Answers an endpoint with the server's own answer, changed by `edit`. */
async function amendAnswer(page: Page, endpoint: string, edit: (body: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  // The request still reaches the server; only the JSON body is replaced, while status and headers
  // are kept. The trailing `*` lets a query string match too. The route must be in place before
  // the screen asks for its data, and it stays for later calls, so repeated requests get the same
  // amended answer.
  await page.route(`**/app-api/api/${endpoint}*`, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: edit((await res.json()) as Record<string, unknown>) });
  });
}

/**
 * A missing or malformed list counts as empty, so callers can spread the result without checking
 * it.
 */
const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v : []);

/** The server's chat room with 40 more messages: a room long enough to scroll. */
async function longChatRoom(page: Page): Promise<void> {
  await amendAnswer(page, 'chat_list.php', (body) => {
    const messages = listOf(body.messages);
    // The copies take their fields from the room's first message; the literal stands in when the
    // room is empty.
    const base = messages[0] ?? { member_id: '0', name: 'Member', created_at: '2025-05-05 09:30:00' };
    // The ids run from 900000 to 900039, so no two copies share one. Picture and pin are cleared
    // because the copied message may have either, which would make all 40 copies carry it.
    const more = Array.from({ length: 40 }, (_, i) => ({ ...base, id: 900000 + i, message: `Pesan panjang nomor ${i + 1}`, image_url: '', pinned: 0 }));
    return { ...body, messages: [...messages, ...more] };
  });
  await bar(page, 'chat');
  // `nth` counts from 0, so this waits for a 41st message, one more than the 40 added above.
  await expect(screenEl(page).locator('.ch-msg').nth(40)).toBeVisible();
  // Confirms the premise of the case: if the list did not overflow its box, the scan would never
  // meet a scrolling region and would pass without testing it.
  expect(await page.locator('#chList').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
}

/** The server's analyses, one of each bias at the top. */
async function analysesOfEveryBias(page: Page): Promise<void> {
  // Three copies of the first analysis, ids 910000 to 910002, go in front of the server's own
  // list, which stays complete behind them.
  await amendAnswer(page, 'analyses.php', (body) => {
    const list = listOf(body.analyses);
    const biased = ['bullish', 'bearish', 'neutral'].map((bias, i) => ({ ...(list[0] ?? {}), id: 910000 + i, bias, pinned: 0 }));
    return { ...body, analyses: [...biased, ...list] };
  });
  await fromSheet(page, 'analisis');
  // Without this wait the scan could run with a bias absent from the screen, and that badge's
  // colours would go unchecked.
  for (const b of ['bull', 'bear', 'flat']) await expect(screenEl(page).locator(`.ana-bias.${b}`).first()).toBeVisible();
}

/**
 * Order matters only to the reader: each row gets a page and a member of its own. The list is
 * extended by the loop below before any test is declared, so a row added here without a theme is
 * also scanned in the light and the plain dark theme.
 */
const MEMBER_SCREENS: ScreenCase[] = [
  { name: 'home', who: 'verified', open: async (p) => void (await expect(screenEl(p).locator('.bh')).toBeVisible()) },
  { name: 'home (light theme)', who: 'verified', theme: 'terang', open: async (p) => void (await expect(screenEl(p).locator('.bh')).toBeVisible()) },
  {
    name: 'signal list',
    who: 'verified',
    open: async (p) => {
      await bar(p, 'signal');
      await expect(screenEl(p).locator('.sg-card').first()).toBeVisible();
    },
  },
  {
    name: 'signal list (light theme)',
    who: 'verified',
    theme: 'terang',
    open: async (p) => {
      await bar(p, 'signal');
      await expect(screenEl(p).locator('.sg-card').first()).toBeVisible();
    },
  },
  {
    name: 'signal detail',
    who: 'verified',
    open: async (p) => {
      await bar(p, 'signal');
      // The click itself waits for a card to appear, so no separate wait for the list is needed.
      await screenEl(p).locator('.sg-card').first().click();
      await expect(screenEl(p).locator('[data-detail]')).toBeVisible();
    },
  },
  {
    name: 'history',
    who: 'verified',
    open: async (p) => {
      await fromSheet(p, 'riwayat');
      await expect(screenEl(p).locator('.hs-card').first()).toBeVisible();
    },
  },
  {
    name: 'chat',
    who: 'verified',
    open: async (p) => {
      await bar(p, 'chat');
      await expect(screenEl(p).locator('.ch-msg').first()).toBeVisible();
    },
  },
  // the room scrolls: the list itself must take the focus, for keys to scroll it
  { name: 'chat, a long room', who: 'verified', open: longChatRoom },
  { name: 'analyses', who: 'verified', open: (p) => fromSheet(p, 'analisis') },
  { name: 'analyses of every bias', who: 'verified', open: analysesOfEveryBias },
  { name: 'contest', who: 'verified', open: (p) => fromSheet(p, 'kontes') },
  { name: 'journal list', who: 'verified', open: journalWithATrade },
  {
    name: 'journal form',
    who: 'verified',
    open: async (p) => {
      await fromSheet(p, 'jurnal');
      await screenEl(p).getByRole('button', { name: 'Catat Trade' }).click();
      await expect(screenEl(p).locator('.title-bar h2')).toHaveText('Catat Trade');
    },
  },
  {
    name: 'journal statistics',
    who: 'verified',
    open: async (p) => {
      // The statistics are opened with one trade stored, so that the scan covers the view with
      // figures in it.
      await journalWithATrade(p);
      await screenEl(p).getByRole('tab', { name: 'Statistik' }).click();
      // The tab's state is the sign that the switch has happened; scanning straight after the
      // click could still read the list view.
      await expect(screenEl(p).getByRole('tab', { name: 'Statistik' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  { name: 'news', who: 'verified', open: (p) => fromSheet(p, 'berita') },
  { name: 'calendar', who: 'verified', open: (p) => fromSheet(p, 'kalender') },
  { name: 'sessions', who: 'verified', open: (p) => fromSheet(p, 'sesi') },
  { name: 'materials', who: 'verified', open: (p) => fromSheet(p, 'materi') },
  { name: 'indicators', who: 'verified', open: (p) => fromSheet(p, 'indikator') },
  { name: 'crypto', who: 'verified', open: (p) => fromSheet(p, 'crypto') },
  { name: 'EA', who: 'verified', open: (p) => fromSheet(p, 'ea') },
  {
    name: 'EA builder',
    who: 'verified',
    open: async (p) => {
      await fromSheet(p, 'eabuilder');
      await expect(p.locator('#eab-sec-panels .eab-sec-h')).toBeVisible();
      // the first panel's direction badge in the middle of the screen, not under the sticky action bar
      await p.locator('.eab-tbadge').first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    },
  },
  {
    name: 'feature sheet',
    who: 'verified',
    open: async (p) => {
      await p.locator('[data-act="featureSheet"]').first().click();
      await expect(p.locator('body.sheet-open')).toHaveCount(1);
      // An element outside the viewport can already count as visible, so this asks for the sheet
      // to be on screen as well.
      await expect(p.locator('.fsheet')).toBeInViewport();
    },
  },
  {
    name: 'feature sheet (light theme)',
    who: 'verified',
    theme: 'terang',
    open: async (p) => {
      await p.locator('[data-act="featureSheet"]').first().click();
      await expect(p.locator('.fsheet')).toBeInViewport();
    },
  },
  {
    name: 'access overlay',
    who: 'new',
    open: async (p) => {
      // Nothing is clicked: for a member registered without a mode the overlay comes up by itself.
      await expect(p.locator('#accessOverlay')).toBeVisible();
    },
  },
  { name: 'locked home (IB Valetax)', who: 'ib-valetax', open: async (p) => void (await expect(screenEl(p)).toContainText('Valetax')) },
  {
    name: 'locked home (subscription)',
    who: 'subscription',
    open: async (p) => void (await expect(screenEl(p)).toContainText('Pilih paket langganan')),
  },
  {
    name: 'guide-path overlay (IB Exness)',
    who: 'ib-exness',
    open: async (p) => void (await expect(p.locator('#ibPathOverlay')).toBeVisible()),
  },
  {
    name: 'claim waiting (IB Valetax)',
    who: 'claim-pending',
    open: async (p) => void (await expect(screenEl(p).getByRole('button', { name: 'Perbarui Data Klaim' })).toBeVisible()),
  },
  {
    name: 'Valetax register panel',
    who: 'ib-valetax',
    open: async (p) => {
      await screenEl(p).locator('[data-act="showRegister"]').first().click();
      await expect(p.locator('#regPanel')).toBeVisible();
    },
  },
  {
    name: 'risk gate',
    who: 'verified',
    ack: false,
    // The gate appears on load because this row's `ack: false` makes the test store '0' instead of
    // the usual '1'.
    open: async (p) => void (await expect(p.locator('#riskGate')).toBeVisible()),
  },
  {
    name: 'disclaimer',
    who: 'verified',
    open: async (p) => {
      await bar(p, 'akun');
      await screenEl(p).locator('[data-act="akunDisclaimer"]').first().click();
      await expect(p.locator('#discPanel')).toBeVisible();
    },
  },
  {
    name: 'unlock screen (signal tab)',
    who: 'ib-valetax',
    open: async (p) => {
      await bar(p, 'signal');
      await expect(screenEl(p).locator('.title-bar h2')).toHaveText('Signal');
    },
  },
  {
    name: 'unlock screen (light theme)',
    who: 'subscription',
    theme: 'terang',
    open: async (p) => {
      await bar(p, 'indikator');
      await expect(screenEl(p).locator('.ul-lock')).toBeVisible();
    },
  },
];

/**
 * Every screen again in the light theme, where most colours differ (unless it has its own light
 * case above), and in the plain dark theme, whose surfaces are greyer than the default's.
 */
for (const base of MEMBER_SCREENS.filter((x) => !x.theme)) {
  // `filter` returned a new array before the first pass, so the rows pushed here are not visited
  // by this loop and do not multiply again.
  const name = `${base.name} (light theme)`;
  // The name decides whether a light case exists: "home" gives "home (light theme)", which is
  // listed above and so is skipped. "unlock screen (signal tab)" gives a name that is not listed,
  // so it gets a light row. Renaming a hand-written light row would bring in a second scan of the
  // same screen.
  if (!MEMBER_SCREENS.some((x) => x.name === name)) MEMBER_SCREENS.push({ ...base, name, theme: 'terang' });
  MEMBER_SCREENS.push({ ...base, name: `${base.name} (plain dark theme)`, theme: 'gelap' });
}

for (const s of MEMBER_SCREENS) {
  test(`axe: ${s.name}`, async ({ page }) => {
    // `member` spreads these settings after its own defaults, so '0' here overrides the accepted
    // risk warning. A row without a theme stores no `zb_theme` at all.
    await member(page, s.who, { ...(s.theme ? { zb_theme: s.theme } : {}), ...(s.ack === false ? { zb_risk_ack: '0' } : {}) });
    await openApp(page);
    await s.open(page);
    // Placeholders must be gone before the scan, or axe would judge the skeletons instead of the
    // content. Running animations are waited for inside the scan itself.
    await settled(page);
    await expectNoSeriousViolations(page, s.name);
  });
}

/**
 * `go` is clicked after loading, where the wanted form lies behind the path choice; `ready` must
 * be visible before the scan. Both sign-in forms use the same button, and the `#daftar` hash makes
 * the registration form the one expected. The reset token is 16 characters repeated 4 times, 64 in
 * all.
 */
const ENTRY_PAGES: { name: string; path: string; ready: string; go?: string }[] = [
  { name: 'onboarding', path: '/onboarding.html', ready: '#obStrip' },
  { name: 'sign-in: path choice', path: '/auth/', ready: '#pathCard' },
  { name: 'sign-in: form', path: '/auth/', go: '#pathGo', ready: '#loginForm' },
  { name: 'sign-in: registration', path: '/auth/#daftar', go: '#pathGo', ready: '#regForm' },
  { name: 'reset: form', path: `/auth/reset.html?token=${'0123456789abcdef'.repeat(4)}`, ready: '#view-form' },
  { name: 'reset: bad link', path: '/auth/reset.html', ready: '#view-bad' },
];

for (const e of ENTRY_PAGES) {
  test(`axe: ${e.name}, and no file of the page is missing`, async ({ page }) => {
    // These pages need no session, so `member` is not called and its block on outside addresses
    // has to be repeated here.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    const missing: string[] = [];
    // Attached before the page is opened, so that responses to the very first requests are seen
    // too.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.goto(`${BASE()}${e.path}`);
    if (e.go) await page.locator(e.go).click();
    await expect(page.locator(e.ready)).toBeVisible();
    await expectNoSeriousViolations(page, e.name);
    // the browser asks for the page's icon after loading it (a request only the page's own timing records)
    const icons = () =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { responseStatus?: number })[])
          .filter((x) => /icon|favicon/.test(x.name))
          .map((x) => `${x.responseStatus ?? '?'} ${new URL(x.name).pathname}`),
      );
    await expect.poll(icons).not.toEqual([]);
    // An entry reads like "200 /favicon.ico". One whose status the browser does not report starts
    // with "?" and fails as well.
    expect((await icons()).filter((x) => !x.startsWith('200 '))).toEqual([]);
    // Checked last, after the scan and the wait for the icon, so that a file requested late is
    // counted too.
    expect(missing).toEqual([]);
  });
}

// ---- modal layers and the keyboard ----------------------------------------------------------

const entryOv = (page: Page) => page.evaluate(() => (history.state as { ov?: string } | null)?.ov ?? '');

/**
 * A layer is reached in one of three ways: `opener` leads to a screen and `opens` names the
 * control there, `opener` alone opens the layer, or neither is given and the layer comes up on
 * load.
 */
interface LayerCase {
  name: string;
  who: Who;
  ack?: false;
  /** The control that opens the layer (focused, then Enter), reached from the opened page. */
  opener?: (page: Page) => Promise<void>;
  /**
   * Without it no control is remembered, and the test does not check where the focus returns.
   */
  opens?: string;
  layer: string;
  /** The history entry the layer stands on ('' when it has none). */
  ov: string;
  /** Escape closes it (what back does); false: only a choice closes it. */
  escape: boolean;
}

const LAYERS: LayerCase[] = [
  { name: 'feature sheet', who: 'verified', opens: '[data-act="featureSheet"]', layer: '.fsheet', ov: 'sheet', escape: true },
  {
    name: 'arena sheet',
    who: 'verified',
    opener: async (p) => {
      await p.locator('[data-act="featureSheet"]').first().click();
      await p.locator('.fsheet [data-tab="war"]').click();
      // The arena choices appear in the same `.fsheet` element as the feature list, so the layer's
      // selector alone cannot tell the two apart.
      await expect(p.locator('.fsheet .war-opts')).toBeVisible();
    },
    layer: '.fsheet',
    ov: 'sheet',
    escape: true,
  },
  {
    name: 'disclaimer',
    who: 'verified',
    opener: (p) => bar(p, 'akun'),
    opens: '#screen [data-act="akunDisclaimer"]',
    layer: '#discPanel',
    ov: 'disc',
    escape: true,
  },
  {
    name: 'language picker',
    who: 'verified',
    opener: (p) => bar(p, 'akun'),
    opens: '#screen [data-act="langPick"]',
    layer: '#langSheet',
    ov: 'lang',
    escape: true,
  },
  { name: 'Valetax register panel', who: 'ib-valetax', opens: '#screen [data-act="showRegister"]', layer: '#regPanel', ov: 'reg', escape: true },
  { name: 'risk gate', who: 'verified', ack: false, layer: '#riskGate', ov: '', escape: false },
  { name: 'access overlay', who: 'new', layer: '#accessOverlay', ov: '', escape: false },
  { name: 'guide-path overlay', who: 'ib-exness', layer: '#ibPathOverlay', ov: '', escape: false },
];

for (const c of LAYERS) {
  test(`keyboard: ${c.name} takes the focus, keeps it${c.escape ? ', closes on Escape like back and gives the focus back' : ' and ignores Escape'}`, async ({ page }) => {
    await member(page, c.who, c.ack === false ? { zb_risk_ack: '0' } : {});
    await page.goto(`${BASE()}/app/`);
    const layer = page.locator(c.layer);
    if (c.opener) await c.opener(page);
    let opener = '';
    if (c.opens) {
      // Focusing a control does not check whether something covers it, as a click would, so the
      // splash has to be waited for explicitly.
      await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
      await page.locator(c.opens).first().focus();
      // Noted before Enter moves the focus into the layer. It is a description, not the element,
      // so the comparison at the end still works if the screen has been redrawn meanwhile.
      opener = await focused(page);
      await page.keyboard.press('Enter');
    }
    await expect(layer).toBeVisible();
    await expect.poll(() => focusWithin(page, c.layer)).toBe(true);
    // The pattern is not anchored, so `alertdialog` is accepted as well as `dialog`.
    expect(await layer.evaluate((el) => el.getAttribute('role') ?? '')).toMatch(/dialog/);
    const name = await layer.evaluate((el) => {
      const by = el.getAttribute('aria-labelledby');
      // `aria-labelledby` takes precedence over `aria-label`. If it points to an element that does
      // not exist, the result is empty and the next expectation fails.
      return (by ? document.getElementById(by)?.textContent : el.getAttribute('aria-label'))?.trim() ?? '';
    });
    expect(name, 'accessible name').not.toBe('');
    // Counts disabled and hidden controls too, so it may exceed the real number of Tab stops,
    // which does no harm. Two extra presses carry the focus past the last control: 3 controls give
    // 5 presses, enough to show whether it wraps or escapes.
    const count = await layer.evaluate((el) => el.querySelectorAll('button, a[href], input, select, textarea, iframe').length);
    expect(await tabStaysWithin(page, c.layer, count + 2), 'Tab stays inside').toBe(true);
    expect(await tabStaysWithin(page, c.layer, count + 2, true), 'Shift+Tab stays inside').toBe(true);
    expect(await entryOv(page)).toBe(c.ov);
    // Taken while the layer is open, to be compared after Escape.
    const depth = await page.evaluate(() => history.length);
    await page.keyboard.press('Escape');
    if (!c.escape) {
      await expect(layer).toBeVisible();
      expect(await focusWithin(page, c.layer)).toBe(true);
      // Layers that need a choice end here; the rest of the test is about closing.
      return;
    }
    await expect(layer).toBeHidden();
    // Through the history, as back: the overlay's entry is gone and the next back leaves the screen.
    await expect.poll(() => entryOv(page)).toBe('');
    // Going back leaves `history.length` unchanged, whereas closing the layer by pushing another
    // entry would have made it one longer.
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // `opener` is still empty when the layer was opened without a named control.
    if (opener) await expect.poll(() => focused(page)).toBe(opener);
  });
}

test('keyboard: the disclaimer opened from the risk gate closes on Escape back into the gate', async ({ page }) => {
  await member(page, 'verified', { zb_risk_ack: '0' });
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#riskGate')).toBeVisible();
  await page.locator('#riskGate [data-act="showDisclaimer"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#discPanel')).toBeVisible();
  await expect.poll(() => focusWithin(page, '#discPanel')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#discPanel')).toBeHidden();
  await expect(page.locator('#riskGate')).toBeVisible();
  // The link has no id, so `focused` describes it by tag and class.
  await expect.poll(() => focused(page)).toBe('button.link-btn');
  // The first Escape closed only the upper layer. This one reaches the gate itself, which must
  // stay until the choice is made.
  await page.keyboard.press('Escape');
  await expect(page.locator('#riskGate')).toBeVisible();
  await page.getByRole('button', { name: 'Saya mengerti & setuju' }).click();
  await expect(page.locator('#riskGate')).toBeHidden();
  // The focus must not be left on a control inside the hidden gate.
  expect(await focusWithin(page, '#riskGate')).toBe(false);
});

test('keyboard: the new-signal pop-up takes the focus on its main button, keeps it and closes on Escape', async ({ page }) => {
  await member(page, 'verified');
  // Read by the route handler on each request: the page first loads the server's unchanged list,
  // and a request made after the switch finds one signal more.
  let extra = false;
  await page.route('**/app-api/api/signals.php*', async (r) => {
    const res = await r.fetch();
    const body = (await res.json()) as { signals: Record<string, unknown>[] };
    if (extra) {
      // One above the highest id makes the copy newer than everything seen so far: ids 7 and 12
      // give 13. The server's list must hold at least one signal, since the new one is copied from
      // its first.
      const top = Math.max(...body.signals.map((s) => Number(s.id)));
      body.signals.unshift({ ...body.signals[0], id: top + 1, status: 'open', action: 'SELL' });
    }
    await r.fulfill({ response: res, json: body });
  });
  // The clock must be installed before the page loads, so that the page's timers are created on it
  // and `runFor` can move them.
  await page.clock.install();
  await page.goto(`${BASE()}/app/`);
  await page.clock.runFor(3000);
  await expect(page.locator('#splash')).toBeHidden();
  extra = true;
  // Twenty seconds of page time, run without a real wait, in which the page has to ask for the
  // signals again and find the new one.
  await page.clock.runFor(20_000);
  const pop = page.locator('#sigPop');
  await expect(pop).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button.btn.btn-primary.btn-block.spop-go');
  await expect(pop.getByRole('button', { name: 'Tutup', exact: true })).toBeVisible();
  expect(await tabStaysWithin(page, '#sigPop', 5)).toBe(true);
  await expectNoSeriousViolations(page, 'new-signal pop-up', { include: '#sigPop' });
  await page.keyboard.press('Escape');
  // The pop-up must be gone from the document, not merely hidden.
  await expect(page.locator('#sigPop')).toHaveCount(0);
  expect(await focusWithin(page, '.spop')).toBe(false);
});

test('keyboard: a sub-tab chosen with Enter keeps the focus though the journal root is drawn again', async ({ page }) => {
  await member(page, 'verified');
  await openApp(page);
  await journalWithATrade(page);
  // Exactly one card, because the member is freshly registered and has only the trade just saved.
  await expect(page.locator('#jurBody .jr-card')).toHaveCount(1);
  await page.locator('.jr-tab[data-view="stats"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#jurBody .js')).toBeVisible();
  expect(await focused(page)).toBe('button.jr-tab.on');
  // The list tab comes just before the statistics tab in the focus order, so one step back reaches
  // it, provided the redraw left the focus where it was.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#jurBody .jr-card')).toHaveCount(1);
  // The chosen tab would be described as `button.jr-tab.on` in either view, so its `data-view` is
  // read instead.
  expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.view)).toBe('list');
});

// ---- layout at 390 px -------------------------------------------------------------------------

/** Whether two elements' boxes overlap on screen. */
async function overlap(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(
    ([x, y]) => {
      const r1 = document.querySelector(x)?.getBoundingClientRect();
      const r2 = document.querySelector(y)?.getBoundingClientRect();
      // A missing element throws; otherwise a wrong selector would pass as "no overlap".
      if (!r1 || !r2) throw new Error(`missing ${x} or ${y}`);
      // The boxes must overlap on both axes. The comparisons are strict, so boxes that only touch
      // do not count: 10 to 50 against 50 to 90 fails, since 50 is not less than 50.
      return r1.left < r2.right && r2.left < r1.right && r1.top < r2.bottom && r2.top < r1.bottom;
    },
    [a, b] as const,
  );
}

test('"Ganti metode" leaves the last plan\'s price free at the end of the screen', async ({ page }) => {
  await member(page, 'subscription');
  await openApp(page);
  await expect(page.locator('#accessFab')).toBeVisible();
  await expect(screenEl(page).locator('.sub-plan').last().locator('.sub-price')).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // The scroll position can be fractional, hence the rounding up: 1199.5 + 800 gives 2000, which
  // reaches a page height of 2000. The end must really be reached, because that is where the price
  // has to be clear.
  await expect.poll(() => page.evaluate(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight)).toBe(true);
  expect(await overlap(page, '#screen .sub-plan:last-child .sub-price', '#accessFab')).toBe(false);
  expect(await overlap(page, '#screen .sub-plan:last-child .sub-price', '#bnav')).toBe(false);
});

test('the register panel keeps its head with the back button above the cards while it scrolls', async ({ page }) => {
  await member(page, 'ib-valetax');
  await openApp(page);
  await screenEl(page).locator('[data-act="showRegister"]').first().click();
  const panel = page.locator('#regPanel');
  await expect(panel).toBeVisible();
  // The button's position is measured below, so the panel's entrance has to be over first.
  await animationsDone(page);
  await panel.evaluate((el) => el.scrollTo(0, 120));
  // Shows that the panel itself scrolled, without which the check of its head would prove nothing.
  await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBe(120);
  const back = panel.locator('[data-act="regBack"]');
  const box = await back.boundingBox();
  if (!box) throw new Error('the back button has no box');
  // Asks which element lies topmost at the button's centre; a card drawn over the head would be
  // returned in its place. Both the box and `elementFromPoint` use viewport coordinates.
  const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-act="regBack"]'), [box.x + box.width / 2, box.y + box.height / 2] as const);
  expect(hit).toBe(true);
});

test('a control reached with Tab is scrolled clear of "Ganti metode" and the bar', async ({ page }) => {
  await member(page, 'claim-pending');
  await openApp(page);
  const btn = screenEl(page).getByRole('button', { name: 'Perbarui Data Klaim' });
  await expect(btn).toBeVisible();
  // Starts at the top, so that it is the focus that brings the button into view.
  await page.evaluate(() => window.scrollTo(0, 0));
  // Stops as soon as the button has the focus and gives up after 40 presses; the expectation after
  // it then fails.
  for (let i = 0; i < 40 && !(await btn.evaluate((b) => b === document.activeElement)); i += 1) await page.keyboard.press('Tab');
  await expect(btn).toBeFocused();
  // `overlap` takes CSS selectors and the button was found by its role and name, so it is marked
  // to be found again.
  await btn.evaluate((b) => b.setAttribute('data-probe', ''));
  expect(await overlap(page, '[data-probe]', '#accessFab')).toBe(false);
  expect(await overlap(page, '[data-probe]', '#bnav')).toBe(false);
});

test.describe('history dates in a US-English browser', () => {
  // The browser's locale sets the format of a native date field, here month, day and four-digit
  // year.
  test.use({ locale: 'en-US' });
  test('the custom date fields are wide enough for a whole date at 390 px', async ({ page }) => {
    await member(page, 'verified');
    await openApp(page);
    await fromSheet(page, 'riwayat');
    await screenEl(page).locator('[data-range="custom"]').click();
    await animationsDone(page);
    for (const id of ['#hsFrom', '#hsTo']) {
      const room = await page.locator(id).evaluate((el) => {
        const cs = getComputedStyle(el);
        const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        // The canvas measures with the field's own font. At 16px the picker button is taken as
        // 24px, so a text of 85px with paddings of 12px each side needs 133px.
        ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        // the longest form the field shows, its picker button (about 1.5em) and the paddings
        const need = ctx.measureText('mm/dd/yyyy').width + 1.5 * Number.parseFloat(cs.fontSize) + Number.parseFloat(cs.paddingLeft) + Number.parseFloat(cs.paddingRight);
        return el.getBoundingClientRect().width - need;
      });
      expect(room, id).toBeGreaterThan(0);
    }
    // Wider fields must not be gained by making the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});

// ---- reduced motion and the onboarding strip ---------------------------------------------------

const dot = (page: Page) => page.locator('#obDots i').evaluateAll((d) => d.findIndex((x) => x.classList.contains('on')));

test('onboarding under reduced motion stands still and offers to play', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.goto(`${BASE()}/onboarding.html`);
  await expect(page.getByRole('button', { name: 'Putar slide otomatis' })).toBeVisible();
  await page.clock.runFor(12_000);
  // Still on the first slide after 12 seconds; once playing, the steps below show that 4 seconds
  // are enough for the next one.
  expect(await dot(page)).toBe(0);
  await page.getByRole('button', { name: 'Putar slide otomatis' }).click();
  await page.clock.runFor(4000);
  await expect.poll(() => dot(page)).toBe(1);
});

test('onboarding: the stop button and the arrow keys on the strip', async ({ page }) => {
  await page.clock.install();
  await page.goto(`${BASE()}/onboarding.html`);
  const stop = page.getByRole('button', { name: 'Hentikan slide otomatis' });
  await expect(stop).toBeVisible();
  await stop.click();
  await expect(page.getByRole('button', { name: 'Putar slide otomatis' })).toBeVisible();
  await page.clock.runFor(12_000);
  expect(await dot(page)).toBe(0);
  // the strip, just before the button, is reached by keyboard and moves by slide
  await page.keyboard.press('Shift+Tab');
  // The click left the focus on the button, so a single step back lands on the strip.
  expect(await focused(page)).toBe('#obStrip');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => dot(page)).toBe(1);
  await page.keyboard.press('End');
  // The index counts from 0, so the last of nine slides is 8.
  await expect.poll(() => dot(page)).toBe(8);
  // Pressed on the last slide, then Home: the strip must still end up on the first one.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Home');
  await expect.poll(() => dot(page)).toBe(0);
  await expect(page.locator('#obStrip')).toHaveAttribute('aria-live', 'polite');
});

test('member page under reduced motion: short splash, still skeletons, plain entrance', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await member(page, 'verified');
  // a slow signal list keeps the home screen's placeholders on show
  await page.route('**/app-api/api/signals.php*', async (r) => {
    // Holds back each answer of the signal list by 2.5 seconds, long enough to read the style of a
    // placeholder.
    await new Promise((res) => setTimeout(res, 2500));
    await r.continue();
  });
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('html')).toHaveClass(/\brm\b/);
  // read in one step: the home screen may be drawn again meanwhile, with new placeholders
  const skelAnimation = () =>
    page.evaluate(() => {
      const el = document.querySelector('#screen .skel');
      return el ? getComputedStyle(el).animationName : null;
    });
  // With no placeholder on the page the probe gives null, not 'none', so this passes only when one
  // was really there and standing still.
  await expect.poll(skelAnimation).toBe('none');
  // Stricter than the 5 seconds `openApp` allows, since the splash is meant to be short here.
  await expect(page.locator('#splash')).toBeHidden({ timeout: 2000 });
  await fromSheet(page, 'riwayat');
  const anim = await screenEl(page).evaluate((c) => [...c.children].map((el) => getComputedStyle(el).animationName));
  // Comparing sets demands that every block of the screen uses this one animation; a screen
  // without blocks gives an empty set and fails.
  expect(new Set(anim)).toEqual(new Set(['blkRm']));
});
