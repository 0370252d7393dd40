// Pages keep working when the browser's stores are full or broken: local and session storage that
// read what they hold but refuse every write (a full phone), and an indexed store that will not open.
import type { Dialog, Page, Route } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, test } from './fixtures';

/**
 * Keys and raw text as local storage holds them; objects have to be turned into JSON by the
 * caller.
 */
type Stored = Record<string, string>;

/**
 * Writes `stored` once (the same tab keeps it across pages), then every `setItem` throws as a full
 * store does; reads and removals still work.
 */
async function fullStorage(page: Page, stored: Stored): Promise<void> {
  // Playwright runs this before the page's own scripts in each new document and hands over
  // `stored` as a serialised copy, since the function cannot see variables of the test.
  await page.addInitScript((keep) => {
    try {
      // The marker keeps later pages from filling the store again. Without it, a token removed at
      // sign-out would return on the next page.
      if (!localStorage.getItem('__filled')) {
        for (const [k, v] of Object.entries(keep)) localStorage.setItem(k, v);
        localStorage.setItem('__filled', '1');
      }
    } catch {
      /* a page without storage (about:blank) */
    }
    // This has to come after the filling above, which still needs a working setItem. Replacing it
    // on the prototype covers local and session storage together, and each document has its own
    // prototype, so it is repeated every time.
    Object.defineProperty(Storage.prototype, 'setItem', {
      configurable: true,
      value() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
  }, stored);
}

/** The three ways an indexed store fails: open throws, the open request fails, no indexedDB at all. */
const IDB_FAULTS: Record<string, () => void> = {
  'indexedDB.open throws': () => {
    // These functions are sent to the page as source text, so they may use browser globals only
    // and nothing from this module.
    Object.defineProperty(IDBFactory.prototype, 'open', {
      configurable: true,
      value() {
        throw new DOMException('The operation failed for reasons unrelated to the database itself.', 'UnknownError');
      },
    });
  },
  // A store left at a newer version: the member page's open of version 1 fires `error` (VersionError).
  'the open request fires error': () => {
    const req = indexedDB.open('zb', 9);
    // The connection is closed at once, leaving the higher version number behind without an open
    // handle.
    req.onsuccess = () => req.result.close();
  },
  'indexedDB undefined': () => {
    // The property still exists on window, but reading it gives undefined, as in a browser without
    // the feature.
    Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });
  },
};

/**
 * Newest first, ids 3, 2 and 1. Only signal 3 is open; 2 and 1 have reached tp1. memberRoad opens
 * signal 2, so that id must stay in the list.
 */
const SIGNALS = [3, 2, 1].map((id) => ({
  id,
  action: 'BUY',
  pair: 'XAUUSD',
  entry: '2000',
  sl: '1995',
  tp1: '2005',
  tp2: '2010',
  tp3: null,
  tp4: null,
  status: id === 3 ? 'open' : 'tp1',
  created_at: '2024-05-02 09:00:00',
  note: '',
}));

/**
 * Must be called before the member page loads. The pattern does not match signals_public.php, so
 * the onboarding page still gets its rows from the real server.
 */
async function stubSignals(page: Page): Promise<void> {
  await page.route('**/app-api/api/signals.php*', (r: Route) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, signals: SIGNALS }) }),
  );
}

async function verifiedAccount(name: string): Promise<Account> {
  const acc = await registerAccount({ name, mode: 'ib' });
  await admin('verify', acc.email);
  // The member record was taken at registration, before the CLI verified the account. It is
  // brought in line by hand because tests may plant it in storage as zb_member.
  acc.member.verified = true;
  return acc;
}

/** An account whose session has since ended on the server (signed out elsewhere). */
async function endedAccount(name: string): Promise<Account> {
  const acc = await registerAccount({ name, mode: 'ib' });
  await fetch(`${BASE()}/app-api/api/logout.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: acc.token }),
  });
  // The returned account still holds the token and record from before the sign-out, which is what
  // a browser would have left in its store.
  return acc;
}

/** Main-frame addresses the tab passes through from now on. */
function trackPages(page: Page): string[] {
  // The array is returned empty and goes on filling while the test runs, so it should be read only
  // after the steps of interest.
  const seen: string[] = [];
  page.on('framenavigated', (f) => {
    // Navigations of embedded frames are ignored, and the query and hash are dropped: /auth/?a=1#b
    // is noted as /auth/.
    if (f === page.mainFrame()) seen.push(new URL(f.url()).pathname);
  });
  return seen;
}

/** Signs in choosing the path the member already has (Valetax IB): no question is asked on the way. */
async function signIn(page: Page, acc: Account): Promise<void> {
  const asked: string[] = [];
  // Questions are recorded and dismissed, so an unexpected one shows up in the final check with
  // its text instead of blocking the page.
  const ask = (d: Dialog) => {
    asked.push(d.message());
    void d.dismiss();
  };
  page.on('dialog', ask);
  await page.goto(`${BASE()}/auth/`);
  const valetax = page.locator('[data-broker="valetax"]');
  // The Valetax choice may be folded away under the IB button. isVisible answers at once without
  // waiting, and the button is pressed only when the choice is not showing.
  if (!(await valetax.isVisible())) await page.getByRole('button', { name: /Gratis via Broker \(IB\)/ }).click();
  await valetax.click();
  await page.getByRole('button', { name: 'Masuk via Valetax' }).click();
  await page.locator('#loginEmail').fill(acc.email);
  await page.locator('#loginPass').fill(acc.password);
  await page.getByRole('button', { name: 'Masuk Portal →' }).click();
  await expect(page).toHaveURL(/\/app\/index\.html$/);
  // The handler must go before memberRoad signs out. Otherwise it would dismiss the confirmation
  // that memberRoad wants to accept.
  page.off('dialog', ask);
  expect(asked).toEqual([]);
}

/** On the member page after signing in: home, a signal's detail, the journal, the account screen, signing out. */
async function memberRoad(page: Page, acc: Account, opts: { riskGate: boolean; kept: boolean; stranger?: string }): Promise<void> {
  const pages = trackPages(page);
  // Registered before signing in, so a fast answer is not missed. The frame address restricts it
  // to a me.php call made from the member page.
  const me = page.waitForResponse((r) => r.url().includes('/api/me.php') && r.frame().url().includes('/app/'));
  await signIn(page, acc);
  // An ok answer means the member page presented a live session, even where the new token could
  // not be written to storage.
  expect(((await (await me).json()) as { ok: boolean }).ok).toBe(true);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  // The consent button is expected only when zb_risk_ack was not planted, and it has to be pressed
  // before the rest of the page can be used.
  if (opts.riskGate) await page.getByRole('button', { name: 'Saya mengerti & setuju' }).click();
  // The greeting uses the first word of the name, so "Rina Kusuma" is expected as "Halo, Rina".
  const first = String(acc.member.name).split(' ')[0];
  await expect(page.locator('#screen')).toContainText(`Halo, ${first}`);
  if (opts.stranger) await expect(page.locator('body')).not.toContainText(opts.stranger);
  // Once the member page stands, the tab never goes back to the entry pages by itself.
  expect(pages.filter((p) => !p.startsWith('/app/'))).toEqual(['/auth/']);
  // A session the browser could not keep is said to last only as long as the page, until dismissed.
  const note = page.locator('[data-note="session"]');
  // kept says whether the browser could store the session; only a session that could not be stored
  // brings up the note.
  if (opts.kept) await expect(note).toHaveCount(0);
  else {
    await expect(note).toContainText('Sesi masuk tidak bisa disimpan di browser ini');
    await note.getByRole('button', { name: 'OK' }).click();
    await expect(note).toHaveCount(0);
  }

  await page.locator('.bn-item[data-tab="signal"]').click();
  await page.locator('#sigList .sg-card[data-id="2"]').click();
  await expect(page.locator('[data-detail="2"]')).toBeVisible();
  await page.getByRole('button', { name: 'Saya lewati' }).click();
  // The pressed state has to show even where setItem throws.
  await expect(page.getByRole('button', { name: 'Saya lewati' })).toHaveAttribute('aria-pressed', 'true');

  await page.locator('.bn-item[data-tab="beranda"]').click();
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="jurnal"]').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
  await page.getByRole('button', { name: 'Catat Trade' }).click();
  await page.locator('#jfPair').fill('XAUUSD');
  await page.locator('.jf-chip[data-field="currency"][data-val="CENT"]').click();
  await page.locator('#jfPnl').fill('150');
  await page.locator('#jfSave').click();
  // The amount was entered in cents, so 150 becomes 1.5 dollars.
  await expect(page.locator('#jurBody .jr-card .jr-amt')).toHaveText('+$1.5');

  await page.locator('#bnav [data-slot="akun"]').click();
  await expect(page.locator('.akun-name')).toHaveText(String(acc.member.name));
  if (opts.stranger) await expect(page.locator('body')).not.toContainText(opts.stranger);
  // The handler has to be set before the click, because signing out asks for confirmation and
  // Playwright dismisses dialogs nobody listens for.
  page.once('dialog', (d) => void d.accept());
  await page.getByText('Keluar', { exact: true }).click();
  await expect(page).toHaveURL(/\/onboarding\.html$/);
  // Signed out means signed out: the root page no longer finds a session.
  await page.goto(`${BASE()}/`);
  await expect(page).toHaveURL(/\/onboarding\.html$/);
  // The nine slides show that the onboarding page really rendered, beyond the address being right.
  await expect(page.locator('.ob-slide')).toHaveCount(9);
}

async function entryPagesLoad(page: Page): Promise<void> {
  await page.goto(`${BASE()}/onboarding.html`);
  await expect(page.locator('.ob-slide')).toHaveCount(9);
  // Sixty-four times "a" has the shape of a token, which is enough for the form to open; nothing
  // is submitted.
  await page.goto(`${BASE()}/auth/reset.html?token=${'a'.repeat(64)}`);
  await expect(page.locator('#view-form')).toBeVisible();
}

test.describe('storage full: reads work, every write fails', () => {
  test('nothing stored yet: entry pages load, sign-in reaches the member page and it works', async ({ page }) => {
    await fullStorage(page, {});
    await stubSignals(page);
    const acc = await verifiedAccount('Rina Kusuma');
    await entryPagesLoad(page);
    // Nothing was planted, so the consent is still due, and the refused writes mean the session
    // cannot be kept.
    await memberRoad(page, acc, { riskGate: true, kept: false });
  });

  test('another account left behind: its ended token, record and path never stand in for the member signing in', async ({ page }) => {
    const old = await endedAccount('Sulastri Lama');
    // All of this belongs to the other account and cannot be overwritten afterwards. The cached
    // list holds signal 3 alone, so the signal 2 that memberRoad opens has to come from the fresh
    // answer.
    await fullStorage(page, {
      zb_token: old.token,
      zb_member: JSON.stringify(old.member),
      zb_risk_ack: '1',
      zb_choice: JSON.stringify({ mode: 'aff' }),
      zb_signals_cache: JSON.stringify({ t: Date.now(), v: SIGNALS.slice(0, 1) }),
    });
    await stubSignals(page);
    const acc = await verifiedAccount('Rina Kusuma');
    await entryPagesLoad(page);
    // The planted consent removes the risk question. The first name is enough to catch any trace
    // of the old member's record.
    await memberRoad(page, acc, { riskGate: false, kept: false, stranger: 'Sulastri' });
  });

  test('session stored before: a trade typed offline stays in the form, said unsaved; a new theme holds for the visit', async ({ page }) => {
    const acc = await verifiedAccount('Rina Kusuma');
    // The session here is live and readable, so the page can start from the store without signing
    // in, and no session note is due.
    await fullStorage(page, { zb_token: acc.token, zb_member: JSON.stringify(acc.member), zb_risk_ack: '1', zb_theme: 'gelap' });
    await stubSignals(page);
    await page.goto(`${BASE()}/app/`);
    await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
    await expect(page.locator('#screen')).toContainText('Halo, Rina');
    await expect(page.locator('[data-note="session"]')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'gelap');

    await page.locator('#bnav [data-slot="akun"]').click();
    await page.locator('[data-theme-key="terang"]').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'terang');
    // Leaving the account screen and coming back checks that the choice outlasts the screen. The
    // store still says gelap, so the pressed mark must come from what the page remembers.
    await page.locator('#bnav [data-slot="beranda"]').click();
    await page.locator('#bnav [data-slot="akun"]').click();
    await expect(page.locator('[data-theme-key="terang"]')).toHaveAttribute('aria-pressed', 'true');

    await page.locator('#bnav [data-slot="beranda"]').click();
    await page.locator('[data-act="featureSheet"]').click();
    await page.locator('.fs-item[data-tab="jurnal"]').click();
    await page.getByRole('button', { name: 'Catat Trade' }).click();
    await page.locator('#jfPair').fill('XAUUSD');
    await page.locator('#jfPnl').fill('80');
    await page.locator('#jfReason').fill('Breakout sesi London');
    // Only the save call fails, as it would without a connection; the rest of the page stays
    // online.
    await page.route('**/api/journal_save.php', (r) => r.abort('internetdisconnected'));
    const told: string[] = [];
    // Set before the save so the message is caught. It is accepted to let the page go on, and its
    // text is kept for the comparison.
    page.once('dialog', (d) => {
      told.push(d.message());
      void d.accept();
    });
    await page.locator('#jfSave').click();
    await expect
      .poll(() => told)
      .toEqual([
        'Koneksi gagal, dan penyimpanan browser penuh atau diblokir, jadi catatan ini belum tersimpan di mana pun. Isianmu tetap di formulir: coba simpan lagi saat online.',
      ]);
    // With neither the server nor the store holding the trade, the form is the only copy left, so
    // the fields must not be cleared.
    await expect(page.locator('#jfPair')).toHaveValue('XAUUSD');
    await expect(page.locator('#jfPnl')).toHaveValue('80');
    await expect(page.locator('#jfReason')).toHaveValue('Breakout sesi London');
    await expect(page.locator('[data-note="journal"]')).toHaveCount(0);
    // Back online, the same form saves.
    await page.unroute('**/api/journal_save.php');
    await page.locator('#jfSave').click();
    // No cent chip was chosen this time, so 80 stays 80 dollars.
    await expect(page.locator('#jurBody .jr-card .jr-amt')).toHaveText('+$80');
  });
});

test.describe('indexed store fails', () => {
  for (const [name, fault] of Object.entries(IDB_FAULTS)) {
    test(`${name}: pages load, the member signs in and the member page works`, async ({ page }) => {
      // The fault has to be in place before the first page opens, and it applies again in each
      // later document.
      await page.addInitScript(fault);
      await stubSignals(page);
      const acc = await verifiedAccount('Rina Kusuma');
      await entryPagesLoad(page);
      // Local storage still works here, so the session is kept and no note appears; the consent
      // was never stored and is asked for.
      await memberRoad(page, acc, { riskGate: true, kept: true });
    });
  }
});
