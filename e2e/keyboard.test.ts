// The member screens with the keyboard alone at phone size: cards and pictures that act as buttons
// answer Enter and Space, an edit that redraws a part of the screen leaves the focus on a control
// of it (not on the page's body), and every group of choice buttons tells which one is chosen.
import type { Page } from '@playwright/test';
import { focusWithin, fromSheet, member, openApp, screenEl, settled } from './a11y-kit';
import { admin, expect, post, registerAccount, seedSession, test } from './fixtures';

/** Puts the focus on the control as the keyboard would (a key first, so it shows as keyboard focus). */
async function keyFocus(page: Page, selector: string): Promise<void> {
  await page.keyboard.press('Shift');
  await page.locator(selector).first().focus();
  await expect(page.locator(selector).first()).toBeFocused();
}

/** The server's answer of an endpoint, changed by `edit`. */
async function amendAnswer(page: Page, endpoint: string, edit: (body: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  await page.route(`**/app-api/api/${endpoint}*`, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: edit((await res.json()) as Record<string, unknown>) });
  });
}

const withPicture = (key: string) => (body: Record<string, unknown>) => {
  const list = Array.isArray(body[key]) ? (body[key] as Record<string, unknown>[]) : [];
  return { ...body, [key]: list.map((x, i) => (i === 0 ? { ...x, image_url: 'uploads/demo-chart.png' } : x)) };
};

test('analyses: a card opens with Enter and with Space, its picture opens the lightbox with Enter', async ({ page }) => {
  await member(page, 'verified');
  await amendAnswer(page, 'analyses.php', withPicture('analyses'));
  await openApp(page);
  await fromSheet(page, 'analisis');
  await settled(page);
  for (const key of ['Enter', 'Space']) {
    await keyFocus(page, '.ana-card');
    await page.keyboard.press(key);
    await expect(screenEl(page).locator('.ana-detail')).toBeVisible();
    await keyFocus(page, '#screen [aria-label="Kembali"]');
    await page.keyboard.press('Enter');
    await expect(screenEl(page).locator('.ana-card').first()).toBeVisible();
  }
  await screenEl(page).locator('.ana-card').first().click();
  await keyFocus(page, '.ana-dimg');
  await page.keyboard.press('Enter');
  await expect(page.locator('#zbLightbox')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#zbLightbox')).toBeHidden();
  await expect(screenEl(page).locator('.ana-detail')).toBeVisible();
});

test('chat: a pinned record goes to its message with Enter; a picture opens with Enter', async ({ page }) => {
  await member(page, 'verified');
  await amendAnswer(page, 'chat_list.php', withPicture('messages'));
  await openApp(page);
  await page.locator('#bnav .bn-item[data-tab="chat"]').click();
  await expect(screenEl(page).locator('.ch-pin').first()).toBeVisible();
  const id = await page.locator('.ch-pin').first().getAttribute('data-id');
  await keyFocus(page, '.ch-pin');
  await page.keyboard.press('Enter');
  await expect(page.locator(`.ch-msg[data-mid="${id}"]`)).toHaveClass(/flash/);
  await keyFocus(page, '.ch-img');
  await page.keyboard.press('Enter');
  await expect(page.locator('#zbLightbox')).toBeVisible();
});

test('chat: an admin pinning a message by keyboard keeps the focus on its tool as the room is drawn again', async ({ page }) => {
  const acc = await member(page, 'verified');
  await admin('make-admin', acc.email);
  // A message of this test's own: the room is shared with the tests running beside it.
  const text = `Pesan untuk dipin ${Date.now().toString(36)}`;
  expect((await post('chat_send.php', { token: acc.token, message: text })).ok).toBe(true);
  await openApp(page);
  await page.locator('#bnav .bn-item[data-tab="chat"]').click();
  const tool = page.locator('.ch-msg', { hasText: text }).locator('[data-act="chatPin"][data-pin="1"]');
  await expect(tool).toBeVisible();
  const mid = await tool.evaluate((el) => el.closest<HTMLElement>('[data-mid]')?.dataset.mid ?? '');
  const mine = page.locator(`.ch-msg[data-mid="${mid}"] [data-act="chatPin"]`);
  await page.keyboard.press('Shift');
  await tool.focus();
  await page.keyboard.press('Enter');
  await expect(mine).toHaveAttribute('data-pin', '0');
  await expect(mine).toBeFocused();
  // the record in the strip: taking it back there leaves the focus in the room
  await keyFocus(page, `.ch-pin[data-id="${mid}"] .ch-pin-x`);
  await page.keyboard.press('Enter');
  await expect(page.locator(`.ch-pin[data-id="${mid}"]`)).toHaveCount(0);
  await expect(page.locator('#chList')).toBeFocused();
});

test('EA builder: adding and deleting conditions and panels by keyboard keeps the focus in the panels', async ({ page }) => {
  await member(page, 'verified');
  await openApp(page);
  await fromSheet(page, 'eabuilder');
  const panels = page.locator('#eab-panels');
  await expect(panels.locator('.eab-panel')).toHaveCount(2);
  const conds = panels.locator('.eab-panel[data-pi="0"] .eab-cond');
  const before = await conds.count();

  // the add button is drawn again with the panel: the focus comes back to it
  await keyFocus(page, '.eab-addcond[data-pi="0"]');
  await page.keyboard.press('Enter');
  await expect(conds).toHaveCount(before + 1);
  await expect(panels.locator('.eab-addcond[data-pi="0"]')).toBeFocused();

  // a changed indicator redraws the panels: the same list keeps the focus and takes arrow keys
  const ind = `#eab-panels select[data-k="indKey"][data-pi="0"][data-ci="${before}"]`;
  await keyFocus(page, ind);
  await page.keyboard.press('ArrowDown');
  await expect(page.locator(ind)).toBeFocused();

  // the last condition's delete button goes with it: its panel's add button takes the focus
  await keyFocus(page, `.eab-del[data-act="eab.delCond"][data-pi="0"][data-ci="${before}"]`);
  await page.keyboard.press('Enter');
  await expect(conds).toHaveCount(before);
  await expect(panels.locator('.eab-addcond[data-pi="0"]')).toBeFocused();

  // the last panel's delete button: the panel before it takes the focus
  await keyFocus(page, '.eab-del[data-act="eab.delPanel"][data-pi="1"]');
  await page.keyboard.press('Enter');
  await expect(panels.locator('.eab-panel')).toHaveCount(1);
  await expect(panels.locator('.eab-addcond[data-pi="0"]')).toBeFocused();
});

test('signal detail: "Saya lewati" toggled by keyboard keeps the focus on it', async ({ page }) => {
  await member(page, 'verified');
  await openApp(page);
  await page.locator('#bnav .bn-item[data-tab="signal"]').click();
  await screenEl(page).locator('.sg-card').first().click();
  const skip = screenEl(page).getByRole('button', { name: 'Saya lewati' });
  await expect(skip).toHaveAttribute('aria-pressed', 'false');
  await keyFocus(page, '.sd-take-no');
  for (const state of ['true', 'false']) {
    await page.keyboard.press('Enter');
    await expect(skip).toHaveAttribute('aria-pressed', state);
    await expect(skip).toBeFocused();
  }
});

test('affiliate: joining by keyboard puts the focus on the joined screen\'s first control', async ({ page }) => {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  await seedSession(page, await registerAccount({ mode: 'affiliate' }));
  await openApp(page);
  await keyFocus(page, '.af-join');
  await page.keyboard.press('Enter');
  await expect(screenEl(page).locator('.af-copy')).toBeFocused();
});

interface ChoiceCase {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The group's buttons; the one to choose; the attribute that carries the choice. */
  group: string;
  pick: string;
  attr: 'aria-pressed' | 'aria-selected' | 'aria-current';
}

const CHOICES: ChoiceCase[] = [
  { name: 'history ranges', open: (p) => fromSheet(p, 'riwayat'), group: '.hs-rng', pick: '.hs-rng[data-range="custom"]', attr: 'aria-pressed' },
  { name: 'home chart intervals', open: async () => {}, group: '.mc-iv', pick: '.mc-iv >> nth=3', attr: 'aria-pressed' },
  { name: 'crypto chart symbols', open: (p) => fromSheet(p, 'crypto'), group: '#ciChartCard [data-act="ciSym"]', pick: '#ciChartCard [data-sym="ETHUSDT"]', attr: 'aria-pressed' },
  { name: 'crypto ticker strip', open: (p) => fromSheet(p, 'crypto'), group: '#ciTickers [data-act="ciSym"]', pick: '#ciTickers [data-sym="SOLUSDT"]', attr: 'aria-pressed' },
  { name: 'crypto whale filter', open: (p) => fromSheet(p, 'crypto'), group: '[data-act="ciWhale"]', pick: '[data-act="ciWhale"][data-mode="sell"]', attr: 'aria-pressed' },
  { name: 'crypto quick navigation', open: (p) => fromSheet(p, 'crypto'), group: '.ci-navbtn', pick: '.ci-navbtn >> nth=2', attr: 'aria-current' },
  {
    name: 'EA builder code tabs',
    open: async (p) => {
      await fromSheet(p, 'eabuilder');
      await p.locator('.eab-sec-t[data-sec="code"]').click();
    },
    group: '.eab-tabs [role="tab"]',
    pick: '.eab-tabs [data-tab="log"]',
    attr: 'aria-selected',
  },
];

for (const c of CHOICES) {
  test(`choice state: ${c.name} tell which button is chosen, before and after a choice by keyboard`, async ({ page }) => {
    await member(page, 'verified');
    await openApp(page);
    await c.open(page);
    await settled(page);
    const states = () => page.locator(c.group).evaluateAll((els, a) => els.map((e): [boolean, string | null] => [e.classList.contains('on'), e.getAttribute(a)]), c.attr);
    const agree = (s: [boolean, string | null][]) => s.length > 1 && s.every(([on, v]) => v === (on ? 'true' : 'false')) && s.filter(([on]) => on).length === 1;
    await expect.poll(async () => agree(await states())).toBe(true);
    await keyFocus(page, c.pick);
    await page.keyboard.press('Enter');
    await expect(page.locator(c.pick).first()).toHaveAttribute(c.attr, 'true');
    await expect.poll(async () => agree(await states())).toBe(true);
  });
}

test('the admin posting form: the picture field opens the file picker with Enter', async ({ page }) => {
  const acc = await member(page, 'verified');
  await admin('make-admin', acc.email);
  await openApp(page);
  await fromSheet(page, 'analisis');
  await screenEl(page).locator('#anaNew').click();
  await expect(page.locator('#acsImg')).toBeVisible();
  // the sheet takes the focus in as it opens; then the keyboard goes on to the picture field
  await expect.poll(() => focusWithin(page, '#anaCompose')).toBe(true);
  await keyFocus(page, '#acsImg');
  // the hidden file field is what the picker opens from: its click is counted, not followed
  await page.locator('#acsFile').evaluate((el) => {
    el.addEventListener('click', (ev) => {
      ev.preventDefault();
      el.dataset.picked = String(Number(el.dataset.picked ?? 0) + 1);
    });
  });
  for (const key of ['Enter', 'Space']) await page.keyboard.press(key);
  await expect(page.locator('#acsFile')).toHaveAttribute('data-picked', '2');
});
