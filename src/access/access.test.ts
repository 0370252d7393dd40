import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  render: vi.fn(),
  go: vi.fn(),
  updateNavLocks: vi.fn(),
  refreshMe: vi.fn(async (): Promise<Record<string, unknown> | undefined> => ({ ok: true })),
}));
vi.mock('../shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shell')>();
  return {
    ...real,
    render: mocks.render,
    go: mocks.go,
    navBack: vi.fn(),
    pushOverlay: vi.fn(),
    registerOverlay: vi.fn(),
    updateNavLocks: mocks.updateNavLocks,
    refreshMe: mocks.refreshMe,
    setMember: (m: Record<string, unknown>) => {
      real.S.MEMBER = m;
    },
  };
});
vi.mock('../core/notify', () => ({ notify: vi.fn(), noticesAllowed: () => false }));

import { CONFIG } from '../config';
import { bindActions } from '../core/actions';
import { setHtml } from '../core/html';
import {
  chooseAccess,
  fitSubPrices,
  initAccess,
  isAccessChoiceOpen,
  renderBerandaLocked,
  renderUnlock,
  showAccessChoice,
  UNLOCK_TITLES,
  unlockTitle,
  vipLockedHTML,
} from './access';
import { S } from '../shell';
import { checkoutAllowed, subscriptionLockedHTML } from './cards';

initAccess();
bindActions();

let fetchMock: ReturnType<typeof vi.fn>;
const screen = (): HTMLElement => document.getElementById('screen') as HTMLElement;
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  if (!screen()) document.body.insertAdjacentHTML('afterbegin', '<main id="screen"></main>');
  screen().innerHTML = '';
  localStorage.clear();
  S.TOKEN = 'tok';
  S.curTab = 'beranda';
  S.MEMBER = {};
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  for (const m of Object.values(mocks)) m.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('unlock titles', () => {
  it.each([
    ['signal', 'Signal'],
    ['chat', 'Chat Komunitas'],
    ['ea', 'EA (Expert Advisor)'],
    ['indikator', 'Indikator TradingView'],
    ['crypto', 'Crypto Intelligence'],
    ['jurnal', 'Terkunci'],
    ['eabuilder', 'Terkunci'],
    ['toString', 'Terkunci'],
  ])('%s → %s', (tab, title) => {
    expect(unlockTitle(tab)).toBe(title);
    S.curTab = tab;
    renderUnlock(screen());
    expect(screen().querySelector('.title-bar h2')?.textContent).toBe(title);
  });
  it('covers the tabs that have their own title', () => {
    expect(Object.keys(UNLOCK_TITLES).sort()).toEqual(
      ['affiliate', 'analisis', 'chat', 'crypto', 'ea', 'indikator', 'materi', 'signal', 'viptg'].sort(),
    );
  });
});

describe('unlock screen', () => {
  it.each([
    [{ access_choice: 'subscription' }, 'Selesaikan checkout salah satu paket Premium agar semua fitur terbuka.', '.subc'],
    [{ access_choice: 'ib' }, 'Aktifkan akses gratis melalui akun Valetax di bawah IB Solvane.', '.vguide'],
    [{ access_choice: 'ib', ib_broker: 'hfm' }, 'Aktifkan akses gratis melalui akun HFM di bawah IB Solvane.', '.vguide'],
    [{ choice_required: true }, 'Pilih metode akses Gratis via IB atau Langganan terlebih dahulu.', '.aci'],
  ])('%j', (member, line, card) => {
    S.MEMBER = member;
    S.curTab = 'signal';
    renderUnlock(screen());
    expect(screen().querySelector('.ul-lock h3')?.textContent).toBe('Fitur VIP masih terkunci');
    expect(screen().querySelector('.ul-lock p')?.textContent).toBe(line);
    expect(screen().querySelector(card)).not.toBeNull();
    expect(mocks.updateNavLocks).toHaveBeenCalled();
  });
});

describe('locked home', () => {
  it.each([
    [{}, 'Halo, Calon Member BELUM VERIFIED'],
    [{ name: '  Sari Dewi ', choice_required: true }, 'Halo, Sari PILIH AKSES'],
    [{ name: 'Rudi', access_choice: 'subscription' }, 'Halo, Rudi BELUM LANGGANAN'],
  ])('%j greets "%s"', (member, hi) => {
    S.MEMBER = member;
    renderBerandaLocked(screen());
    expect(screen().querySelector('.tb-hi')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(hi);
  });

  it('masks the e-mail, shows the support icon only for Valetax, three locked tiles and an open calendar', () => {
    S.MEMBER = { name: 'Budi', email: 'budi@example.com', access_choice: 'ib' };
    renderBerandaLocked(screen());
    expect(screen().querySelector('.tb-mail')?.textContent).toBe('bu•••@example.com');
    expect(screen().querySelector('[data-act="openSupport"]')).not.toBeNull();
    const tiles = [...screen().querySelectorAll<HTMLElement>('.tiles .tile')];
    expect(tiles.map((t) => [t.lastChild?.textContent?.trim(), t.classList.contains('lock-tile')])).toEqual([
      ['Analisis', true],
      ['Materi', true],
      ['Crypto', true],
      ['Kalender', false],
    ]);
    tiles[0].click();
    expect(mocks.go).toHaveBeenCalledWith('analisis');
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    renderBerandaLocked(screen());
    expect(screen().querySelector('[data-act="openSupport"]')).toBeNull();
  });

  it('offers the guide choice to an Exness member without a stored path', () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    renderBerandaLocked(screen());
    expect(document.getElementById('ibPathOverlay')?.hidden).toBe(false);
    (document.querySelector('[data-act="setIbPath"][data-path="baru"]') as HTMLElement).click();
    expect(document.getElementById('ibPathOverlay')?.hidden).toBe(true);
  });
});

describe('access overlay', () => {
  it('opens only when forced or when a choice is required; the broker list starts closed', () => {
    S.MEMBER = { access_choice: 'ib' };
    showAccessChoice(false);
    expect(isAccessChoiceOpen()).toBe(false);
    showAccessChoice(true);
    expect(isAccessChoiceOpen()).toBe(true);
    const axa = document.getElementById('axa') as HTMLElement;
    (document.querySelector('[data-act="axaToggle"]') as HTMLElement).click();
    expect(axa.classList.contains('open')).toBe(true);
    S.MEMBER = { choice_required: true };
    showAccessChoice(false);
    expect(axa.classList.contains('open')).toBe(false);
  });

  it('a broker row stores mode ib with the broker, closes and goes home', async () => {
    S.MEMBER = { choice_required: true };
    showAccessChoice(false);
    const member = {
      access_choice: 'ib',
      ib_broker: 'hfm',
      choice_required: false,
    };
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ ok: true, member })));
    (document.querySelector('[data-act="accChoose"][data-broker="hfm"]') as HTMLElement).click();
    await flush();
    await flush();
    expect(JSON.parse(String(fetchMock.mock.calls[0][1].body))).toEqual({
      token: 'tok',
      mode: 'ib',
      broker: 'hfm',
    });
    expect(S.MEMBER).toEqual(member);
    expect(isAccessChoiceOpen()).toBe(false);
    expect(mocks.updateNavLocks).toHaveBeenCalled();
    expect(mocks.go).toHaveBeenCalledWith('beranda');
  });

  it.each([
    [{ ok: false, reason: 'Metode akses tidak valid.' }, 'Metode akses tidak valid.'],
    [{ ok: false }, 'Gagal menyimpan pilihan.'],
    ['not json', 'Tidak bisa terhubung ke server.'],
  ])('failure %j → alert %j, overlay stays', async (body, text) => {
    const alertSpy = vi.fn();
    vi.stubGlobal('alert', alertSpy);
    S.MEMBER = { choice_required: true };
    showAccessChoice(true);
    fetchMock.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body)));
    await chooseAccess('subscription');
    expect(JSON.parse(String(fetchMock.mock.calls[0][1].body))).toEqual({
      token: 'tok',
      mode: 'subscription',
    });
    expect(alertSpy).toHaveBeenCalledWith(text);
    expect(isAccessChoiceOpen()).toBe(true);
    expect(S.MEMBER).toEqual({ choice_required: true });
    expect(mocks.go).not.toHaveBeenCalled();
  });

  it('does nothing without a token', async () => {
    S.TOKEN = '';
    await chooseAccess('affiliate');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('subscription card', () => {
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
    const t = (c: Element, s: string): string =>
      [...(c.querySelector(s)?.childNodes ?? [])]
        .filter((n) => !(n as Element).classList?.contains('material-symbols-rounded'))
        .map((n) => n.textContent)
        .join('')
        .trim();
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
    expect((cards[2].querySelector('.sp-buy') as HTMLButtonElement).disabled).toBe(true);
    expect(screen().querySelector('.subc-mail-v')?.textContent).toBe('rudi@example.com');
    expect(screen().querySelector('.subc-active')?.textContent).toContain('Akses aktif. Berlaku sampai 2026-02-01.');
  });

  it('"Periksa status" refreshes the record, then redraws', async () => {
    S.MEMBER = { access_choice: 'subscription' };
    setHtml(screen(), subscriptionLockedHTML());
    (screen().querySelector('[data-act="accCheck"]') as HTMLElement).click();
    await flush();
    expect(mocks.refreshMe).toHaveBeenCalledTimes(1);
    expect(mocks.render).toHaveBeenCalledTimes(1);
  });
});

describe('price fitting', () => {
  // The text is 9 px wide per px of type size; the box is 200 px wide.
  function stubPrice(el: HTMLElement, boxWidth: number): void {
    Object.defineProperty(el, 'clientWidth', {
      configurable: true,
      get: () => boxWidth,
    });
    Object.defineProperty(el, 'scrollWidth', {
      configurable: true,
      get: () => 9 * (Number.parseFloat(el.style.fontSize) || 27),
    });
  }
  it.each([
    [300, 27], // fits at the default size
    [200, 22], // 22 × 9 = 198 fits
    [40, 13], // never below 13 px
  ])('box %i px → %i px', (box, size) => {
    screen().innerHTML = '<div class="sub-price">Rp1.500.000</div>';
    const el = screen().querySelector('.sub-price') as HTMLElement;
    el.style.fontSize = '15px'; // a size left from an earlier fitting is reset first
    stubPrice(el, box);
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      fontSize: '',
    } as CSSStyleDeclaration);
    fitSubPrices();
    expect(Number.parseFloat(el.style.fontSize) || 27).toBe(size);
  });

  it('runs again 120 ms after the last resize', () => {
    vi.useFakeTimers();
    screen().innerHTML = '<div class="sub-price">Rp1.500.000</div>';
    const el = screen().querySelector('.sub-price') as HTMLElement;
    stubPrice(el, 200);
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      fontSize: '27px',
    } as CSSStyleDeclaration);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(100);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(119);
    expect(el.style.fontSize).toBe('');
    vi.advanceTimersByTime(1);
    expect(el.style.fontSize).toBe('22px');
  });
});

describe('lock card', () => {
  it('shows the server text escaped, or the default; admin links and the reload line', () => {
    setHtml(screen(), vipLockedHTML('<script>x</script>Saldo di bawah $100'));
    expect(screen().querySelector('script')).toBeNull();
    expect(screen().querySelector('.acc-p')?.textContent).toBe('<script>x</script>Saldo di bawah $100');
    setHtml(screen(), vipLockedHTML(undefined));
    expect(screen().querySelector('.acc-p')?.textContent).toBe('Akses VIP kamu sedang nonaktif. Hubungi admin untuk info lebih lanjut.');
    expect(screen().querySelector('.tg-label')?.textContent).toBe('HUBUNGI ADMIN:');
    expect(screen().querySelectorAll('a.tg-btn').length).toBeGreaterThan(0);
    expect(screen().querySelector('[data-act="accReload"]')?.textContent).toBe('Sudah deposit? Muat ulang status');
  });
});
