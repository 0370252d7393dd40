// The English interface: every built screen switches to English and back to exactly its
// Indonesian texts and placeholders; one translation request at a time; a service that is down
// leaves every missing text cached as itself.
import type { Page, Route } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

interface Snap {
  texts: string[];
  placeholders: string[];
}

/** Every text node and placeholder of the page in document order, the picker left out. */
function snap(page: Page): Promise<Snap> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (!(n.parentElement?.closest('#langSheet, script, style') ?? null)) texts.push((n as Text).data);
    }
    const placeholders = [...document.querySelectorAll('input[placeholder], textarea[placeholder]')].map((el) => el.getAttribute('placeholder') ?? '');
    return { texts, placeholders };
  });
}

/** Waits until the page stops changing (data loaded, skeletons gone). */
async function settled(page: Page): Promise<Snap> {
  let prev = '';
  await expect
    .poll(
      async () => {
        const cur = JSON.stringify(await snap(page));
        const skel = await page.locator('#screen .skel').count();
        const same = cur === prev && skel === 0;
        prev = cur;
        return same;
      },
      { intervals: [300], timeout: 15_000 },
    )
    .toBe(true);
  return JSON.parse(prev) as Snap;
}

/** Clicks a control that the page's delegated actions know, from anywhere on the page. */
async function act(page: Page, attrs: Record<string, string>): Promise<void> {
  await page.evaluate((a) => {
    const b = document.createElement('button');
    for (const [k, v] of Object.entries(a)) b.setAttribute(`data-${k}`, v);
    document.body.append(b);
    b.click();
    b.remove();
  }, attrs);
}

/** Picks a language in the picker, opened where the member is. */
async function pick(page: Page, code: 'id' | 'en', open: () => Promise<void> = () => act(page, { act: 'langPick' })): Promise<void> {
  await open();
  await page.locator(`#langSheet [data-lang="${code}"]`).click();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(page.locator('body.lang-open')).toHaveCount(0);
}

/** Opens the member page with a frozen clock (running times and clocks stand still). */
async function openApp(page: Page, acc: Account, extra: Record<string, string> = {}): Promise<void> {
  await seedSession(page, acc, { zb_risk_ack: '1', ...extra });
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#app')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.locator('#splash')).toBeHidden();
  await page.clock.pauseAt(t0 + 10_000);
}

async function verifiedMember(): Promise<Account> {
  const acc = await registerAccount({ mode: 'ib', name: 'Rina Lestari' });
  await admin('verify', acc.email);
  await admin('journal', 'seed', acc.email, '12');
  acc.member.verified = true;
  return acc;
}

/** Round trip on the screen on show: English differs, Indonesian again is exactly the first. */
async function roundTrip(page: Page, name: string): Promise<void> {
  const before = await settled(page);
  await pick(page, 'en');
  const english = await settled(page);
  expect(english, `${name} shows English`).not.toEqual(before);
  await pick(page, 'id');
  await expect.poll(() => snap(page), { message: `${name} back in Indonesian`, timeout: 15_000 }).toEqual(before);
}

test('every built screen of a member with access goes to English and back exactly', async ({ page }) => {
  test.setTimeout(180_000);
  const acc = await verifiedMember();
  await openApp(page, acc);

  const tabs = ['beranda', 'signal', 'riwayat', 'chat', 'analisis', 'jurnal', 'berita', 'kalender', 'sesi', 'ea', 'eabuilder', 'akun'];
  for (const tab of tabs) {
    await act(page, { act: 'go', tab });
    await expect(page.locator('body')).toHaveAttribute('data-tab', tab);
    await roundTrip(page, tab);
  }

  // Inner pages: a signal, an analysis, a journal entry and the journal form.
  for (const [tab, open] of [
    ['signal', 'sigOpen'],
    ['analisis', 'anaOpen'],
    ['jurnal', 'jurOpen'],
  ] as const) {
    await act(page, { act: 'go', tab });
    await page.locator(`#screen [data-act="${open}"]`).first().click();
    await expect(page.locator('#screen')).toBeVisible();
    await roundTrip(page, `${tab}/detail`);
  }
  await act(page, { act: 'navTo', tab: 'jurnal', view: 'form', id: '0' });
  await roundTrip(page, 'jurnal/form');

  // The feature sheet, and the picker opened from the account menu.
  await act(page, { act: 'go', tab: 'beranda' });
  await act(page, { act: 'featureSheet' });
  await page.clock.runFor(50);
  await expect(page.locator('body.sheet-open')).toHaveCount(1);
  await roundTrip(page, 'feature sheet');
  await act(page, { act: 'sheetClose' });

  await act(page, { act: 'go', tab: 'akun' });
  const entry = page.locator('#screen [data-act="langPick"]');
  await expect(entry).toContainText('🇮🇩 Indonesia');
  await pick(page, 'en', () => entry.click());
  await expect(page.locator('#screen h2')).toHaveText('My Account');
  await expect(entry).toContainText('🇬🇧 English');
  // Back closes an open picker first and leaves the member on the account screen.
  await entry.click();
  await expect(page.locator('body.lang-open')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('body.lang-open')).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-tab', 'akun');
});

test('the access overlay of a member who must still choose goes to English and back exactly', async ({ page }) => {
  const fresh = await registerAccount({ name: 'Tono Baru' });
  await openApp(page, fresh);
  await expect(page.locator('#accessOverlay')).toBeVisible();
  await roundTrip(page, 'access overlay');
  await expect(page.locator('#accessOverlay')).toBeVisible();
});

test('lock screens of a member without access go to English and back exactly', async ({ page }) => {
  test.setTimeout(120_000);
  const claim = await registerAccount({ mode: 'ib', name: 'Sari Klaim' });
  await openApp(page, claim);
  for (const tab of ['beranda', 'signal', 'chat', 'jurnal', 'ea', 'eabuilder']) {
    await act(page, { act: 'go', tab });
    await expect(page.locator('body')).toHaveAttribute('data-tab', tab);
    await roundTrip(page, `${tab} locked`);
  }
});

test('the sign-in page switches with its language button and back exactly', async ({ page }) => {
  await page.goto(`${BASE()}/auth/`);
  const btn = page.locator('#langBtn');
  await expect(btn).toContainText('🇮🇩');
  const before = await settled(page);
  await pick(page, 'en', () => btn.click());
  await expect(btn).toContainText('🇬🇧');
  await expect(page.locator('#pathTitle')).toHaveText('Choose your access path');
  await expect(page.locator('#loginEmail')).toHaveAttribute('placeholder', 'name@email.com');
  // A text the page writes later is translated as it lands.
  await page.locator('[data-act="pickMode"][data-mode="sub"]').click();
  await expect(page.locator('#pathGo')).toHaveText('Continue to Subscription');
  await page.locator('[data-act="pickMode"][data-mode="sub"]').click();
  await page.locator('#ibRows [role="radio"]').first().click();
  await pick(page, 'id', () => btn.click());
  await expect.poll(() => snap(page)).toEqual(before);
  // The choice is kept for the member page.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
});

/** A text of the account screen that the dictionary does not hold, so it goes to the service. */
const ACCOUNT_TEXT = 'Tes & Diagnosa Notifikasi';

/** Holds every translation request until released; answers each text with a marked translation. */
function holdTranslations(page: Page) {
  const asked: string[][] = [];
  const held: Route[] = [];
  const answer = (r: Route) => {
    const q = (r.request().postDataJSON() as { q: string[] }).q;
    return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, map: Object.fromEntries(q.map((t) => [t, `${t} ⟨en⟩`])) }) });
  };
  let holding = true;
  return {
    asked,
    install: () =>
      page.route('**/api/translate.php', async (r) => {
        asked.push((r.request().postDataJSON() as { q: string[] }).q);
        if (holding) held.push(r);
        else await answer(r);
      }),
    release: async () => {
      holding = false;
      for (const r of held.splice(0)) await answer(r);
    },
  };
}

test('passes while a request is in flight send one request; what appeared meanwhile is asked after the reply', async ({ page }) => {
  const acc = await verifiedMember();
  const tr = holdTranslations(page);
  await tr.install();
  await openApp(page, acc, { zb_lang: 'en' });
  await expect.poll(() => tr.asked.length).toBe(1);
  const first = tr.asked[0];
  // Two more screens drawn, each ending with a pass, while the first request is held.
  await act(page, { act: 'go', tab: 'jurnal' });
  await expect(page.locator('#screen [data-act="jurOpen"]').first()).toBeVisible();
  await act(page, { act: 'go', tab: 'akun' });
  await expect(page.locator('#screen h2')).toHaveText('My Account');
  expect(tr.asked).toHaveLength(1);

  await tr.release();
  await expect.poll(() => tr.asked.length).toBe(2);
  const second = tr.asked[1];
  expect(second.filter((t) => first.includes(t))).toEqual([]);
  expect(second).toContain(ACCOUNT_TEXT);
  // Both answers are on the page and in the cache; nothing is asked a third time.
  await expect(page.locator('#screen').getByText(`${ACCOUNT_TEXT} ⟨en⟩`)).toBeVisible();
  await act(page, { act: 'go', tab: 'jurnal' });
  await act(page, { act: 'go', tab: 'akun' });
  await expect(page.locator('#screen').getByText(`${ACCOUNT_TEXT} ⟨en⟩`)).toBeVisible();
  expect(tr.asked).toHaveLength(2);
});

test('with the service down every missing text is cached as itself, also for the next start', async ({ page }) => {
  const acc = await verifiedMember();
  const asked: string[][] = [];
  await page.route('**/api/translate.php', (r) => {
    asked.push((r.request().postDataJSON() as { q: string[] }).q);
    return r.abort('connectionrefused');
  });
  await openApp(page, acc, { zb_lang: 'en' });
  await act(page, { act: 'go', tab: 'akun' });
  await expect(page.locator('#screen h2')).toHaveText('My Account');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zb_tmap_en'))).toContain(ACCOUNT_TEXT);
  const cache = JSON.parse((await page.evaluate(() => localStorage.getItem('zb_tmap_en'))) ?? '{}') as Record<string, string>;
  const sent = asked.flat();
  expect(Object.keys(cache).sort()).toEqual([...new Set(sent)].sort());
  for (const [k, v] of Object.entries(cache)) expect(v).toBe(k);
  // Dictionary texts are never asked and never cached.
  expect(sent).not.toContain('Akun Saya');
  expect(cache).not.toHaveProperty('Akun Saya');

  const n = asked.length;
  await page.reload();
  await expect(page.locator('#app')).toBeVisible();
  await page.clock.runFor(3000);
  await act(page, { act: 'go', tab: 'akun' });
  await expect(page.locator('#screen').getByText(ACCOUNT_TEXT, { exact: true })).toBeVisible();
  await expect(page.locator('#screen h2')).toHaveText('My Account');
  expect(asked.slice(n).flat().filter((t) => t in cache)).toEqual([]);
});
