// Signal alerts end to end: the poller against the reference server, signals published and moved
// with the admin CLI, the page clock driving the 2.5 s / 20 s polls and the alert timers.
import type { Page } from '@playwright/test';
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

// These tests publish signals into the shared database: run them one after another.
test.describe.configure({ mode: 'serial' });

/**
 * A notice caught by the fakes in setup. via is 'page' for the Notification constructor and 'sw'
 * for showNotification on the service worker registration, so a test can tell which of the two
 * ways was taken.
 */
interface Note {
  via: string;
  title: string;
  body: string;
}

/**
 * Order matters here: the session, the permission, the fakes and the clock are all in place before
 * goto, because the app reads them while it loads.
 */
async function setup(page: Page, opts: { notices?: boolean } = {}) {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  // acc was returned before the admin command ran, so its member copy is brought in line by hand
  // before it is seeded.
  acc.member.verified = true;
  await seedSession(page, acc);
  if (opts.notices) {
    await page.context().grantPermissions(['notifications']);
    // An init script runs ahead of the page's own scripts on each load, so the app finds the fakes
    // from its first line. It also means that __notes starts empty again after a reload.
    await page.addInitScript(() => {
      const w = window as unknown as {
        __notes: { via: string; title: string; body: string }[];
      };
      w.__notes = [];
      class FakeNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, o: { body?: string } = {}) {
          w.__notes.push({ via: 'page', title, body: o.body ?? '' });
        }
      }
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        value: FakeNotification,
      });
      const reg = {
        showNotification: async (title: string, o: { body?: string } = {}) => {
          w.__notes.push({ via: 'sw', title, body: o.body ?? '' });
        },
      };
      Object.defineProperty(navigator, 'serviceWorker', {
        configurable: true,
        value: { ready: Promise.resolve(reg) },
      });
    });
  }
  // Timers created before the install would stay on the real clock, where runFor cannot reach
  // them.
  await page.clock.install();
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#app')).toBeVisible();
  return acc;
}

/** Advance the page clock by ms and wait for the poll request it triggers. */
async function poll(page: Page, ms: number) {
  // The wait is registered before the clock moves, or a quick answer could pass unseen. limit=15
  // picks out the poll; the full list load asks for limit=100.
  const res = page.waitForResponse((r) => r.url().includes('/api/signals.php') && r.url().includes('limit=15'));
  // ms must reach the next due poll, otherwise the wait on the next line runs into the test
  // timeout.
  await page.clock.runFor(ms);
  await res;
  // let the answer be processed
  await page.clock.runFor(50);
}

/**
 * Returns the id as a string cut from the CLI output, the same form that history.state and
 * data-detail are compared with. Output without an id is thrown as the error text.
 */
async function publish(...args: string[]): Promise<string> {
  const out = await admin('signal', 'publish', ...args);
  const m = /Published signal (\d+)/.exec(out);
  if (!m) throw new Error(out);
  return m[1];
}

const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: Note[] }).__notes);

test('first poll records silently; a new signal raises the pop-up that counts down; a newer one replaces it', async ({ page }) => {
  await setup(page);
  await poll(page, 2500);
  const state = await page.evaluate(() => JSON.parse(localStorage.getItem('zb_sigstatus') ?? '{}'));
  // Proves that the first poll did store statuses, so the missing alerts below mean silence and
  // not an empty answer.
  expect(Object.keys(state).length).toBeGreaterThan(0);
  await expect(page.locator('#sigPop')).toHaveCount(0);
  await expect(page.locator('.stoast')).toHaveCount(0);
  await expect(page.locator('#zbToast.show')).toHaveCount(0);

  await publish('--action', 'BUY', '--pair', 'XAUUSD', '--entry', '2350.5', '--sl', '2345', '--tp1', '2355', '--tp2', '2360', '--tp3', '2365');
  await poll(page, 20000);
  const pop = page.locator('#sigPop');
  await expect(pop).toBeVisible();
  await expect(pop).toContainText('SIGNAL BARU MASUK');
  await expect(pop.locator('.spop-box').nth(0)).toHaveText(/ENTRY\s*2350\.5/);
  await expect(pop.locator('.spop-box').nth(1)).toHaveText(/STOP LOSS\s*2345/);
  await expect(pop.locator('.spop-tps')).toHaveText('TP1 2355TP2 2360TP3 2365');
  await expect(pop.locator('.spop-close')).toHaveText('Tutup (10)');
  await page.clock.runFor(1000);
  await expect(pop.locator('.spop-close')).toHaveText('Tutup (9)');

  // a second signal replaces the first pop-up
  await publish('--action', 'SELL', '--pair', 'XAUUSD', '--entry', '2401', '--sl', '2406', '--tp1', '2396');
  // 1 s of the 20 s interval was already spent on the countdown above, so 19 s reach the next
  // poll.
  await poll(page, 19000);
  await expect(page.locator('#sigPop')).toHaveCount(1);
  await expect(page.locator('#sigPop .spop-box').nth(0)).toHaveText(/2401/);
  await expect(page.locator('#sigPop .spop-dir')).toHaveText(/SELL/);
  // The replacement starts its own count from 10: after 8 s it shows 2, and does not carry on from
  // the 9 of the first pop-up.
  await page.clock.runFor(8000);
  await expect(page.locator('#sigPop .spop-close')).toHaveText('Tutup (2)');
  await page.clock.runFor(2000);
  await page.clock.runFor(300);
  // Checked by class and not by id, so a leftover box that had lost its id would still be found.
  await expect(page.locator('.spop')).toHaveCount(0);
});

test('two status changes in one poll queue two toasts; a tap opens that signal; back to open raises nothing', async ({ page }) => {
  // Both signals exist before the first poll, which records them as open without an alert. The
  // later status changes are then the news.
  await setup(page);
  const a = await publish('--action', 'BUY', '--pair', 'XAUUSD', '--entry', '2000', '--sl', '1995', '--tp1', '2005', '--tp2', '2010');
  const b = await publish('--action', 'SELL', '--pair', 'XAUUSD', '--entry', '2100', '--sl', '2104', '--tp1', '2095');
  await poll(page, 2500);
  await expect(page.locator('#sigPop')).toHaveCount(0);

  await admin('signal', 'status', a, 'tp2');
  // One price point counts as 10 pips: this SELL from 2100 stopped at 2104 loses 4 points, hence
  // the -40 PIPS expected below.
  await admin('signal', 'status', b, 'sl');
  await poll(page, 20000);
  await page.clock.runFor(100);
  const shown = page.locator('.stoast:not(.out)');
  await expect(shown).toHaveCount(1);
  // answer order is newest first: b (SL) then a (TP2)
  await expect(shown.locator('.stoast-title')).toHaveText('XAUUSD — SL Kena-40 PIPS');
  // The toasts take turns. At about 5.9 s the first still stands alone; the next 500 ms cover its
  // exit and the entry of the second, a BUY from 2000 to 2010, so +100 pips.
  await page.clock.runFor(5800);
  await expect(shown).toHaveCount(1);
  await page.clock.runFor(500);
  await expect(shown.locator('.stoast-title')).toHaveText('XAUUSD — TP2 Tercapai+100 PIPS');
  await expect(page.locator('.stoast')).toHaveCount(1);

  await shown.locator('.stoast-sub').click();
  await page.clock.runFor(400);
  await expect(page.locator(`[data-detail="${a}"]`)).toBeVisible();
  // The tap comes from home, yet the depth is 2: the signal tab counts as one step and the detail
  // as another.
  expect(await page.evaluate(() => history.state)).toMatchObject({
    tab: 'signal',
    view: 'detail',
    id: a,
    d: 2,
  });

  await admin('signal', 'status', a, 'open');
  await poll(page, 20000);
  await page.clock.runFor(500);
  await expect(page.locator('.stoast')).toHaveCount(0);
  await expect(page.locator('#sigPop')).toHaveCount(0);
});

test('with permission: notices carry the exact texts; a new signal already at tp2 raises a notice but no pop-up', async ({ page }) => {
  await setup(page, { notices: true });
  await poll(page, 2500);
  expect(await notes(page)).toEqual([]);

  const a = await publish('--action', 'BUY', '--pair', 'XAUUSD', '--entry', '2000', '--sl', '1995', '--tp1', '2005', '--tp2', '2010');
  // Moved before the poll, so the app meets this id for the first time when it is already at tp2.
  await admin('signal', 'status', a, 'tp2');
  await poll(page, 20000);
  await page.clock.runFor(300);
  expect(await notes(page)).toEqual([
    {
      via: 'sw',
      title: '🔔 BUY XAUUSD — Signal Baru',
      body: 'Entry 2000 · SL 1995',
    },
  ]);
  await expect(page.locator('#sigPop')).toHaveCount(0);
  await expect(page.locator('.stoast')).toHaveCount(0);

  await admin('signal', 'status', a, 'tp3');
  await poll(page, 20000);
  await page.clock.runFor(300);
  // slice(1) skips the new-signal notice checked above; toEqual then also fails on a duplicate.
  expect((await notes(page)).slice(1)).toEqual([{ via: 'sw', title: 'XAUUSD — TP3 tercapai ✅', body: 'BUY dari 2000' }]);
  // The signal was published without a tp3 price, so the title ends without a pips figure.
  await expect(page.locator('.stoast:not(.out) .stoast-title')).toHaveText('XAUUSD — TP3 Tercapai');
});
