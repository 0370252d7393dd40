// Accessibility checks for the end-to-end tests: axe-core put into the page from its own file, a
// scan that keeps the serious and critical findings, and the ways into the screens the scans cover.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession } from './fixtures';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** The offending nodes: selector and axe's short reason. */
  nodes: { target: string; why: string }[];
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs axe on the page as it stands (WCAG 2.x A and AA plus best practice) and returns the serious
 * and critical findings. `exclude` leaves out third-party frames whose markup the app does not own.
 */
export async function axeScan(page: Page, o: { include?: string; exclude?: string[] } = {}): Promise<Finding[]> {
  await animationsDone(page);
  // Through the debugging protocol, so the page's script policy does not apply to the injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const raw = await page.evaluate(
    async ({ include, exclude }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
      const ctx = { include: include ? [include] : [['html']], exclude: (exclude ?? []).map((s) => [s]) };
      const res = await axe.run(ctx, { resultTypes: ['violations'], runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } });
      return res.violations;
    },
    { include: o.include, exclude: o.exclude },
  );
  return (raw as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        why: (n.failureSummary ?? '').replace(/^Fix (any|all) of the following:\s*/, '').replace(/\s+/g, ' ').replace(/, font size.*$/, ')'),
      })),
    }));
}

/** Waits for every running animation that ends (entrances, fades) to end; loops are left running. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => {
      const it = a.effect?.getTiming().iterations;
      return a.playState === 'running' && it !== Number.POSITIVE_INFINITY;
    });
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), new Promise((r) => requestAnimationFrame(() => setTimeout(r, 3000)))]);
  });
}

/** One line per rule with its node count, then its reasons with a count and an example node each. */
export function describeFindings(f: Finding[]): string {
  return f
    .map((x) => {
      const by = new Map<string, string[]>();
      for (const n of x.nodes) by.set(n.why, [...(by.get(n.why) ?? []), n.target]);
      const lines = [...by].map(([why, ts]) => `    ${ts.length} × ${why}  e.g. ${ts[0]}`);
      return `${x.rule} (${x.impact}, ${x.nodes.length}): ${x.help}\n${lines.join('\n')}`;
    })
    .join('\n');
}

/** Expects no serious or critical finding on the page (or within `include`). */
export async function expectNoSeriousViolations(page: Page, label: string, o: { include?: string; exclude?: string[] } = {}): Promise<void> {
  const found = await axeScan(page, o);
  expect(found, `${label}:\n${describeFindings(found)}`).toEqual([]);
}

/** The element that has the focus, as a short description (id, else tag and classes). */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return 'body';
    return a.id ? `#${a.id}` : `${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`;
  });
}

/** Whether the focus lies inside the element found by the selector. */
export function focusWithin(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => !!document.querySelector(sel)?.contains(document.activeElement), selector);
}

/**
 * Presses Tab (forward or back) the given number of times and reports whether focus ever left.
 * Tab into a frame from another site hands the focus to that frame's process and back: for a few
 * milliseconds the page's focus is on its body. Each press is therefore given a second to settle
 * inside; focus that stays outside (or on the body) for that long has left.
 */
export async function tabStaysWithin(page: Page, selector: string, presses: number, back = false): Promise<boolean> {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const inside = await page
      .waitForFunction((sel) => !!document.querySelector(sel)?.contains(document.activeElement), selector, { timeout: 1000 })
      .then(() => true, () => false);
    if (!inside) return false;
  }
  return true;
}

// ---- ways in -------------------------------------------------------------------------------

export type Who = 'verified' | 'ib-valetax' | 'ib-exness' | 'subscription' | 'claim-pending' | 'new';

/** A fresh member of the given kind with a stored session; outside addresses are refused. */
export async function member(page: Page, who: Who, extra: Record<string, string> = {}): Promise<Account> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  const acc =
    who === 'new'
      ? await registerAccount()
      : await registerAccount({ mode: who === 'subscription' ? 'subscription' : 'ib', broker: who === 'ib-exness' ? 'exness' : 'valetax' });
  if (who === 'verified') {
    await admin('verify', acc.email);
    acc.member.verified = true;
  }
  if (who === 'claim-pending') {
    const digits = String(Date.now() % 1e9).padStart(9, '7') + String(Math.floor(Math.random() * 1000));
    const r = await fetch(`${BASE()}/app-api/api/claim.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: acc.token, valetax_account: digits, valetax_email: acc.email }),
    });
    const res = (await r.json()) as { ok?: boolean; member?: Record<string, unknown> };
    if (res.ok !== true || !res.member) throw new Error(`claim failed: ${JSON.stringify(res)}`);
    acc.member = res.member;
  }
  await seedSession(page, acc, { zb_risk_ack: '1', ...extra });
  return acc;
}

/** Opens the member page and waits for the splash to leave. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
}

export const screenEl = (page: Page): Locator => page.locator('#screen');

/** Opens a tab from the feature sheet and waits for its title. */
export async function fromSheet(page: Page, tab: string): Promise<void> {
  await page.locator('.bn-item[data-tab="beranda"]').click();
  await page.locator('[data-act="featureSheet"]').first().click();
  await expect(page.locator('body.sheet-open')).toHaveCount(1);
  await page.locator(`.fsheet [data-tab="${tab}"]`).click();
  await expect(page.locator('body.sheet-open')).toHaveCount(0);
  await expect(screenEl(page).locator('h2').first()).toBeVisible();
}

/** Waits until the screen shows no skeleton placeholder any more. */
export async function settled(page: Page): Promise<void> {
  await expect(screenEl(page).locator('.skel')).toHaveCount(0);
}
