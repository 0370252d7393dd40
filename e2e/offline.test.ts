// Offline first with the app's service worker: the installed app started without network shows
// the shell, the last signals, the history and the journal from what it stored, with the quiet
// offline stamp; a journal entry saved offline is kept on the device and reaches the server once
// the network is back, once.
import type { Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

async function entries(acc: Account): Promise<Record<string, unknown>[]> {
  const r = await fetch(`${BASE()}/app-api/api/journal_list.php?token=${acc.token}&limit=300`);
  return ((await r.json()) as { entries: Record<string, unknown>[] }).entries;
}

async function openJournal(page: Page): Promise<void> {
  await page.locator('[data-act="featureSheet"]').click();
  await page.locator('.fs-item[data-tab="jurnal"]').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
}

const stamp = (page: Page) => page.locator('[data-note="offline"]');

/** A verified member with the session on the page. */
async function verifiedMember(page: Page): Promise<Account> {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  acc.member.verified = true;
  await seedSession(page, acc);
  return acc;
}

/** A verified member's page, opened once online so that the worker installs and takes it. */
async function installed(page: Page): Promise<Account> {
  const acc = await verifiedMember(page);
  await page.goto(`${BASE()}/app/`);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 });
  return acc;
}

test('the installed app opens offline from the worker with the cached signals, history and journal; a save made offline is sent once online', async ({ page, context }) => {
  const acc = await verifiedMember(page);
  const saved = await fetch(`${BASE()}/app-api/api/journal_save.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: acc.token, pair: 'GBPJPY', direction: 'buy', status: 'open', currency: 'USD' }),
  }).then((r) => r.json() as Promise<{ ok: boolean }>);
  expect(saved.ok).toBe(true);

  // Online first: the worker installs, takes the page, and the reads are stored on the way.
  await page.goto(`${BASE()}/app/`);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 });
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await expect(page.locator('#homeLatest .sg-card').first()).toBeVisible();
  const newest = await page.locator('#homeLatest .sg-card').first().getAttribute('data-id');
  await page.locator('#bnav [data-slot="akun"]').click();
  await page.locator('.am-row', { hasText: 'Riwayat & Rekap' }).click();
  await expect(page.locator('.hs-card').first()).toBeVisible();
  await page.locator('#bnav [data-slot="beranda"]').click();
  await openJournal(page);
  await expect(page.locator('#jurBody .jr-card')).toHaveCount(1);
  await expect(stamp(page)).toHaveCount(0);

  // Started again without network.
  await context.setOffline(true);
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await expect(page.locator('#homeLatest .sg-card').first()).toHaveAttribute('data-id', newest ?? '');
  await expect(stamp(page)).toHaveText(/^cloud_offoffline · terakhir diperbarui \d{2}:\d{2} WIB$/);
  // The fonts the start-up asks for after its first paint come from the worker as well.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`)))
    .toEqual(expect.arrayContaining(['Material Symbols Rounded 400', 'Plus Jakarta Sans 700']));
  await page.locator('#bnav [data-slot="akun"]').click();
  await page.locator('.am-row', { hasText: 'Riwayat & Rekap' }).click();
  await expect(page.locator('.hs-card').first()).toBeVisible();
  await page.locator('#bnav [data-slot="beranda"]').click();
  await openJournal(page);
  await expect(page.locator('#jurBody .jr-card .jr-pair')).toHaveText(['GBPJPY']);

  // A trade recorded offline waits on the device, visibly.
  await page.getByRole('button', { name: 'Catat Trade' }).click();
  await page.locator('#jfPair').fill('XAUUSD');
  await page.locator('#jfSave').click();
  await expect(page.locator('[data-note="journal"]')).toHaveText(/1 catatan jurnal menunggu dikirim/);
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Jurnal Trading');
  expect((await entries(acc)).map((e) => e.pair)).toEqual(['GBPJPY']);

  // Network back: sent once, the stamp and the note go, the list refreshes by itself.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('journal_save.php')) saves.push(r.postData() ?? '');
  });
  await context.setOffline(false);
  await expect(page.locator('[data-note="journal"]')).toHaveCount(0);
  await expect(stamp(page)).toHaveCount(0);
  await expect(page.locator('#jurBody .jr-card .jr-pair')).toHaveText(['XAUUSD', 'GBPJPY']);
  expect((await entries(acc)).map((e) => e.pair).sort()).toEqual(['GBPJPY', 'XAUUSD']);
  expect(saves).toHaveLength(1);
  expect(JSON.parse(saves[0])).toMatchObject({ token: acc.token, pair: 'XAUUSD' });
});

test('a save whose answer is lost is kept and sent again, and the server stores the trade once', async ({ page, context }) => {
  const acc = await verifiedMember(page);
  await page.goto(`${BASE()}/app/`);
  await openJournal(page);
  await page.getByRole('button', { name: 'Catat Trade' }).click();
  await page.locator('#jfPair').fill('XAUUSD');
  // The server gets the save and stores it, but its answer never reaches the phone.
  const bodies: Record<string, unknown>[] = [];
  await page.route('**/journal_save.php', async (route) => {
    bodies.push(route.request().postDataJSON() as Record<string, unknown>);
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.locator('#jfSave').click();
  await expect(page.locator('[data-note="journal"]')).toHaveText(/1 catatan jurnal menunggu dikirim/);
  expect((await entries(acc)).map((e) => e.pair)).toEqual(['XAUUSD']);

  await page.unroute('**/journal_save.php');
  page.on('request', (r) => {
    if (r.url().includes('journal_save.php')) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.locator('[data-note="journal"]')).toHaveCount(0);
  expect(bodies).toHaveLength(2);
  expect(bodies[1].client_ref).toBe(bodies[0].client_ref);
  expect((await entries(acc)).map((e) => e.pair)).toEqual(['XAUUSD']);
  await expect(page.locator('#jurBody .jr-card .jr-pair')).toHaveText(['XAUUSD']);
});

test('the network coming back does not draw away what the member is typing; the frame notes let taps through to the screen', async ({ page, context }) => {
  const acc = await verifiedMember(page);
  await page.goto(`${BASE()}/app/`);
  const blink = async (): Promise<void> => {
    await context.setOffline(true);
    await expect(stamp(page)).toHaveCount(1);
    await context.setOffline(false);
    await expect(stamp(page)).toHaveCount(0);
  };

  // A chat message typed, the field left.
  await page.locator('#bnav [data-slot="chat"]').click();
  await page.locator('#chInput').fill('halo, sinyal sore ini?');
  await page.locator('#chInput').blur();
  await blink();
  await expect(page.locator('#chInput')).toHaveValue('halo, sinyal sore ini?');

  // A journal entry half written while one saved offline goes out.
  await page.locator('#bnav [data-slot="beranda"]').click();
  await openJournal(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Catat Trade' }).click();
  await page.locator('#jfPair').fill('GBPUSD');
  await page.locator('#jfSave').click();
  await expect(page.locator('[data-note="journal"]')).toHaveText(/1 catatan jurnal menunggu dikirim/);
  // The two notes now lie over the button; a tap still reaches it.
  await page.getByRole('button', { name: 'Catat Trade' }).click({ timeout: 5000 });
  await page.locator('#jfPair').fill('XAUUSD');
  await context.setOffline(false);
  await expect(page.locator('[data-note="journal"]')).toHaveCount(0);
  expect((await entries(acc)).map((e) => e.pair)).toEqual(['GBPUSD']);
  await expect(page.locator('#jfPair')).toHaveValue('XAUUSD');
});

test('a server that stops answering while the device stays online: stored data with the stamp, which goes with the first fresh answer', async ({ page, context }) => {
  await installed(page);
  // Read once more under the worker, which keeps the answers.
  await page.reload();
  await expect(page.locator('#homeLatest .sg-card').first()).toBeVisible();

  // The device keeps its connection; only the member API is gone.
  await context.route('**/app-api/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.locator('#homeLatest .sg-card').first()).toBeVisible();
  await expect(stamp(page)).toHaveText(/^cloud_offoffline · terakhir diperbarui \d{2}:\d{2} WIB$/);
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);

  // Back: the next read answers fresh, and the stamp goes without any "online" event.
  await context.unroute('**/app-api/api/**');
  await page.locator('#bnav [data-slot="signal"]').click();
  await expect(stamp(page)).toHaveCount(0);
});

test('after an online start that never opened the journal, the journal opens offline and keeps a trade', async ({ page, context }) => {
  const acc = await installed(page);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });

  await context.setOffline(true);
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await openJournal(page);
  await expect(page.locator('.lazy-fail')).toHaveCount(0);
  await page.getByRole('button', { name: 'Catat Trade' }).click();
  await page.locator('#jfPair').fill('EURUSD');
  await page.locator('#jfSave').click();
  await expect(page.locator('[data-note="journal"]')).toHaveText(/1 catatan jurnal menunggu dikirim/);

  await context.setOffline(false);
  await expect.poll(async () => (await entries(acc)).map((e) => e.pair)).toEqual(['EURUSD']);
});
