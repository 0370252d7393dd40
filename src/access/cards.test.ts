/*
 * Checks the subscription card and the admin links by drawing their markup into the test page and
 * reading the DOM back. Each drawing test first puts a member record in S.MEMBER, because the
 * markup functions take no arguments and read that shared record. The link rule is tested apart
 * from the card, as a plain table of inputs and results. The shell and notice modules are replaced
 * by fakes, so a click ends in counted calls rather than in real navigation.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the static imports, so the factory loads test-kit with a dynamic
// import instead of using the names imported below.
vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { CONFIG } from '../config';
import { bindActions } from '../core/actions';
import { setHtml } from '../core/html';
import { S } from '../shell';
import { checkoutAllowed, subscriptionLockedHTML, tgBtnsHTML } from './cards';
import { initAccess } from './init';
import { flush, freshPageEachTest, screenEl as screen, shell } from './test-kit';

// Runs once for the whole module and before the first click: the tests press data-act buttons and
// never call a handler themselves.
initAccess();
bindActions();

freshPageEachTest(S);

describe('subscription card', () => {
  // The rows that expect true need this origin to end in a slash. Without it, the character after
  // the base would be the "s" of "solvane", which checkoutAllowed refuses as no host or path
  // boundary.
  const L = CONFIG.CHECKOUT_ORIGIN;
  it.each([
    [true, `${L}solvane/monthly`, true],
    [true, `${L.toUpperCase()}solvane/monthly`, true],
    [false, `${L}solvane/monthly`, false],
    [undefined, `${L}solvane/monthly`, false],
    [true, 'https://evil.example/lynk', false],
    [true, `${L.replace(/\/$/, '')}.evil.example/x`, false],
    [true, 'javascript:alert(1)', false],
    [true, undefined, false],
  ])('enabled %j, link %j → %j', (enabled, url, ok) => {
    // The upper-case row passes because the comparison uses lower-cased copies of both strings; an
    // undefined flag counts as not enabled.
    expect(checkoutAllowed(enabled, url)).toBe(ok);
  });

  it('draws the plans in fixed order with their texts, prices and actions', () => {
    S.MEMBER = {
      email: 'rudi@example.com',
      access_choice: 'subscription',
      subscription: { expires_at: '2026-02-01' },
      subscription_plans: {
        lifetime: {
          name: 'Lifetime',
          price: 1500000,
          checkout_enabled: true,
          checkout_url: 'https://other.example/pay',
        },
        monthly: {
          name: 'Bulanan',
          price: 150000,
          checkout_enabled: true,
          checkout_url: `${L}solvane/m`,
        },
        quarterly: {
          price: 'abc',
          checkout_enabled: false,
          checkout_url: `${L}solvane/q`,
        },
        promo: {
          name: '<b>Promo</b>',
          price: 99000,
          checkout_enabled: true,
          checkout_url: `${L}solvane/p`,
        },
        broken: 'x',
      },
    };
    setHtml(screen(), subscriptionLockedHTML());
    const cards = [...screen().querySelectorAll('.sub-plan')];
    // Joins the text of the child nodes but leaves out icon elements, whose text is the icon's
    // name, so a buy link reads "Checkout" alone. Text nodes have no classList, hence the optional
    // call; a missing element gives an empty string.
    const t = (c: Element, s: string): string =>
      [...(c.querySelector(s)?.childNodes ?? [])]
        .filter((n) => !(n as Element).classList?.contains('material-symbols-rounded'))
        .map((n) => n.textContent)
        .join('')
        .trim();
    // The record lists lifetime first, yet it comes third, and the unknown code promo follows the
    // fixed ones with fallback texts. The price "abc" falls back to 0, a plan without a name shows
    // its code, and broken is dropped because it is no object. The tags around Promo appear as
    // plain text, which shows the name was escaped.
    expect(cards.map((c) => [t(c, '.sp-name'), t(c, '.sp-dur'), t(c, '.sp-tag'), t(c, '.sub-price'), t(c, '.sp-buy')])).toEqual([
      ['Bulanan', '1 bulan akses', 'Fleksibel', 'Rp150.000', 'Checkout'],
      ['quarterly', '3 bulan akses', 'Populer', 'Rp0', 'Belum tersedia'],
      ['Lifetime', 'Akses tanpa kedaluwarsa', 'Lifetime', 'Rp1.500.000', 'Belum tersedia'],
      ['<b>Promo</b>', 'Akses Premium', 'Paket', 'Rp99.000', 'Checkout'],
    ]);
    const buy = cards[0].querySelector('a.sp-buy') as HTMLAnchorElement;
    expect(buy.getAttribute('href')).toBe(`${L}solvane/m`);
    expect(buy.rel).toBe('noopener noreferrer');
    expect(cards[1].classList.contains('popular')).toBe(true);
    // This plan is enabled, but its link lies outside the checkout origin, so it gets a disabled
    // button instead of a link.
    expect((cards[2].querySelector('.sp-buy') as HTMLButtonElement).disabled).toBe(true);
    expect(screen().querySelector('.subc-mail-v')?.textContent).toBe('rudi@example.com');
    expect(screen().querySelector('.subc-active')?.textContent).toContain('Akses aktif. Berlaku sampai 2026-02-01.');
  });

  it('"Periksa status" refreshes the record, then redraws', async () => {
    S.MEMBER = { access_choice: 'subscription' };
    setHtml(screen(), subscriptionLockedHTML());
    (screen().querySelector('[data-act="accCheck"]') as HTMLElement).click();
    await flush();
    expect(shell.refreshMe).toHaveBeenCalledTimes(1);
    expect(shell.render).toHaveBeenCalledTimes(1);
  });
});

describe('admin links', () => {
  it('member names URL-encoded, defaults when empty', () => {
    // Covers the clean-up of names: the leading @ goes, the number 42 becomes text and the empty
    // entry is dropped. In "a/b?c" the slash and question mark are encoded, so they stay part of
    // the name and cannot start a new path or a query.
    S.MEMBER = { tg_admins: ['@Solvane_Admin', 'a/b?c', 42, ''] };
    setHtml(screen(), tgBtnsHTML());
    const links = [...screen().querySelectorAll<HTMLAnchorElement>('a.tg-btn')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://t.me/Solvane_Admin', 'https://t.me/a%2Fb%3Fc', 'https://t.me/42']);
    expect(links[0].textContent).toContain('@Solvane_Admin');
    expect(links.every((a) => a.rel === 'noopener noreferrer' && a.target === '_blank')).toBe(true);
    S.MEMBER = { tg_admins: [] };
    setHtml(screen(), tgBtnsHTML());
    expect(screen().querySelectorAll('a.tg-btn').length).toBe(CONFIG.DEFAULT_TG_ADMINS.length);
  });
});
