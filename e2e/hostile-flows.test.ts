// The payloads through the reference API's own endpoints: member names at registration, chat
// messages and analyses posted with the admin CLI, journal entries saved with the member's token;
// then the screens that show them, read by another member (the journal by its owner).
import type { Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, test } from './fixtures';
import { act, MARKUP_PAYLOADS, PAYLOADS, URL_PAYLOADS } from './hostile-kit';
import { apiFor, memberFor, SCREENS, settledFindings, startPage } from './hostile-screens';

/** The payloads in groups of n, each group one text. */
function batches(list: readonly string[], n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n).join(' '));
  return out;
}

async function opened(page: Page, acc: Account): Promise<void> {
  // no answer is touched: the mock only passes the calls through
  await startPage(page, apiFor(SCREENS[0]), acc);
}

async function clean(page: Page, where: string): Promise<void> {
  expect(await settledFindings(page), where).toEqual([]);
}

test('names, chat messages and analyses with payloads show as text to another member', async ({ page }) => {
  test.setTimeout(120_000);
  // names at registration (at most 100 characters), each the author of a few messages
  const names = MARKUP_PAYLOADS.filter((p) => p.length <= 100).slice(0, 6);
  const writers = await Promise.all(names.map((name) => registerAccount({ mode: 'ib', name })));
  // each text ends with a mark of this run, so that a run on a server an earlier one filled finds its own
  const run = Date.now().toString(36);
  const texts = batches(PAYLOADS, 6).map((t) => `${t} ${run}`);
  await Promise.all(texts.map((t, i) => admin('chat', 'post', writers[i % writers.length].email, t)));
  const titles = batches(MARKUP_PAYLOADS, 10);
  for (const [i, title] of titles.entries()) {
    await admin('analysis', 'post', '--pair', 'XAUUSD', '--tf', 'H4', '--bias', 'bullish', '--title', title.slice(0, 120), '--body', `${PAYLOADS.join('\n')}\n${i}`);
  }

  const reader = await memberFor('verified');
  await opened(page, reader);
  await act(page, 'go', { tab: 'chat' });
  await expect(page.locator('#chList .ch-msg', { hasText: texts[texts.length - 1] })).toBeVisible();
  for (const name of names) await expect(page.locator('#chList .ch-name', { hasText: name }).first()).toBeVisible();
  await clean(page, 'chat');

  await act(page, 'go', { tab: 'analisis' });
  const cards = page.locator('#anaList .ana-card', { hasText: 'data-pwn' });
  await expect(cards.first()).toBeVisible();
  await clean(page, 'analyses list');
  const ids = await cards.evaluateAll((els) => els.slice(0, 3).map((e) => (e as HTMLElement).dataset.id ?? ''));
  for (const id of ids) {
    await act(page, 'navTo', { tab: 'analisis', view: 'detail', id });
    await expect(page.locator(`.ana-detail[data-detail="${id}"] .ana-body`)).toContainText(PAYLOADS[0]);
    await clean(page, `analysis ${id}`);
  }
});

test('a member named with a payload sees the name as text on home, account and the sheet', async ({ page }) => {
  const name = '"><img src=x onerror=__pwned() data-pwn>';
  const acc = await registerAccount({ mode: 'ib', name });
  await admin('verify', acc.email);
  acc.member = { ...acc.member, verified: true };
  await opened(page, acc);
  // the greeting takes the first word of the name
  await expect(page.locator('#screen .tb-hi')).toContainText(`Halo, ${name.split(' ')[0]}`);
  await clean(page, 'home');
  await act(page, 'go', { tab: 'akun' });
  await expect(page.locator('#screen .akun-name')).toHaveText(name);
  await clean(page, 'account');
  await act(page, 'featureSheet');
  await expect(page.locator('body.sheet-open .fs-item').first()).toBeVisible();
  await clean(page, 'feature sheet');
});

test('journal entries saved with payloads in every text field show as text in the list, detail, form and statistics', async ({ page }) => {
  test.setTimeout(120_000);
  const acc = await memberFor('verified');
  const save = async (body: Record<string, unknown>) => {
    const r = await fetch(`${BASE()}/app-api/api/journal_save.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: acc.token, pair: 'XAUUSD', direction: 'buy', status: 'win', currency: 'USD', pnl_amount: 10, risk_amount: 5, ...body }),
    });
    return (await r.json()) as { ok: boolean; id?: number; reason?: string };
  };
  const short = [...MARKUP_PAYLOADS, ...URL_PAYLOADS].filter((p) => p.length <= 20);
  const saved: number[] = [];
  for (const [i, text] of batches(PAYLOADS, 4).entries()) {
    const r = await save({ setup: text.slice(0, 120), timeframe: short[i % short.length], reason: text, lesson: PAYLOADS.join('\n'), tags: text.slice(0, 300) });
    expect(r, `entry ${i}`).toMatchObject({ ok: true });
    saved.push(Number(r.id));
  }

  await opened(page, acc);
  await act(page, 'go', { tab: 'jurnal' });
  await expect(page.locator(`#jurBody .jr-card[data-id="${saved[0]}"]`)).toBeVisible();
  await clean(page, 'journal list');
  for (const id of saved.slice(0, 4)) {
    await act(page, 'jurOpen', { id: String(id) });
    await expect(page.locator(`#screen .jr-detail[data-entry="${id}"]`)).toContainText(PAYLOADS[0]);
    await clean(page, `journal entry ${id}`);
    await page.locator('#screen [data-act="jurEdit"]').click();
    await expect(page.locator('#screen #jfPair')).toHaveValue('XAUUSD');
    await clean(page, `journal form ${id}`);
    await act(page, 'go', { tab: 'jurnal' });
    await expect(page.locator('#jurBody .jr-card').first()).toBeVisible();
  }
  await page.locator('#screen [data-act="jurSetView"][data-view="stats"]').click();
  await expect(page.locator('#jurBody .js-tile').first()).toBeVisible();
  await clean(page, 'journal statistics');
});
