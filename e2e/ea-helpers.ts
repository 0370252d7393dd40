// Helpers of the EA end-to-end tests: a verified (optionally admin) member on the member page,
// and opening a tab the way a tile of the feature sheet does (a control with data-act="go").
import type { Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession } from './fixtures';

export async function eaAccount(opts: { admin?: boolean } = {}): Promise<Account> {
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
  await admin('verify', acc.email);
  if (opts.admin) await admin('make-admin', acc.email);
  acc.member = { ...acc.member, verified: true, access_source: 'ib', choice_required: false, is_admin: !!opts.admin };
  return acc;
}

export async function openApp(page: Page, acc: Account): Promise<void> {
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#screen')).not.toBeEmpty();
}

/** Opens a tab through the delegated `go` action, as the feature sheet's entries do. */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.evaluate((t) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.act = 'go';
    b.dataset.tab = t;
    b.style.display = 'none';
    document.body.appendChild(b);
    b.click();
    b.remove();
  }, tab);
  await expect.poll(() => page.evaluate(() => document.body.dataset.tab)).toBe(tab);
}

export async function openBuilder(page: Page, acc: Account): Promise<void> {
  await openApp(page, acc);
  await openTab(page, 'eabuilder');
  await expect(page.locator('#eab-root')).toBeVisible();
}
