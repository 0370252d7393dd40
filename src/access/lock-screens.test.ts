/*
 * Draws the unlock screen and the locked home for different members and checks what each one
 * shows. The member record and current tab are set on S first, then draw() renders into the test
 * screen and keeps that screen's leave function. Taps go through the registered controls to the
 * real handlers, while the shell they call is a fake whose calls can be inspected. The last tests
 * cover what must end with a screen, the countdown, and what must outlive it, a half-typed claim.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { bindActions } from '../core/actions';
import { S } from '../shell';
import { initAccess } from './init';
import { renderBerandaLocked, renderUnlock } from './lock-screens';
import { freshPage, screenEl as screen, shell, testScreen } from './test-kit';

// Done once for the whole file: initAccess ignores a second call, so repeating it for each test
// would register nothing new.
initAccess();
bindActions();

let leave = (): void => {};
/**
 * Drawing does not leave the previous screen. A test that plays a real redraw calls leave()
 * itself, and the cleanup after each test leaves only the screen drawn last.
 */
function draw(render: typeof renderUnlock): void {
  const s = testScreen();
  leave = s.leave;
  render(screen(), s.screen);
}

beforeEach(() => {
  freshPage(S);
});
// The screen leaves while the fake clock is still in place, so its countdown timer is cleared on
// the clock that created it; only then do real timers return.
afterEach(() => {
  leave();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('unlock titles', () => {
  // The last three rows have no title of their own and fall back to "Terkunci". "toString" is
  // there because every plain object inherits that name: a careless lookup would find a function
  // instead of nothing.
  it.each([
    ['signal', 'Signal'],
    ['analisis', 'Analisis'],
    ['chat', 'Chat Komunitas'],
    ['materi', 'Materi'],
    ['ea', 'EA (Expert Advisor)'],
    ['indikator', 'Indikator TradingView'],
    ['affiliate', 'Affiliate'],
    ['viptg', 'VIP Telegram'],
    ['crypto', 'Crypto Intelligence'],
    ['jurnal', 'Terkunci'],
    ['eabuilder', 'Terkunci'],
    ['toString', 'Terkunci'],
  ])('%s → %s', (tab, title) => {
    S.curTab = tab;
    draw(renderUnlock);
    expect(screen().querySelector('.title-bar h2')?.textContent).toBe(title);
  });
});

describe('unlock screen', () => {
  // Each row ties a member to the line under the lock and to the card that must follow it. The
  // second row names no broker and expects Valetax, so a missing ib_broker counts as that one.
  it.each([
    [{ access_choice: 'subscription' }, 'Selesaikan checkout salah satu paket Premium agar semua fitur terbuka.', '.subc'],
    [{ access_choice: 'ib' }, 'Aktifkan akses gratis melalui akun Valetax di bawah IB Solvane.', '.vguide'],
    [{ access_choice: 'ib', ib_broker: 'hfm' }, 'Aktifkan akses gratis melalui akun HFM di bawah IB Solvane.', '.vguide'],
    [{ choice_required: true }, 'Pilih metode akses Gratis via IB atau Langganan terlebih dahulu.', '.aci'],
  ])('%j', (member, line, card) => {
    S.MEMBER = member;
    S.curTab = 'signal';
    draw(renderUnlock);
    expect(screen().querySelector('.ul-lock h3')?.textContent).toBe('Fitur VIP masih terkunci');
    expect(screen().querySelector('.ul-lock p')?.textContent).toBe(line);
    expect(screen().querySelector(card)).not.toBeNull();
    expect(shell.updateNavLocks).toHaveBeenCalled();
  });
});

describe('locked home', () => {
  // The greeting uses only the first word of the trimmed name, so "  Sari Dewi " becomes "Sari";
  // without a name it is "Calon Member".
  it.each([
    [{}, 'Halo, Calon Member BELUM VERIFIED'],
    [{ name: '  Sari Dewi ', choice_required: true }, 'Halo, Sari PILIH AKSES'],
    [{ name: 'Rudi', access_choice: 'subscription' }, 'Halo, Rudi BELUM LANGGANAN'],
  ])('%j greets "%s"', (member, hi) => {
    S.MEMBER = member;
    draw(renderBerandaLocked);
    // The greeting and the status are laid out in markup, so runs of white space are folded into
    // one space before comparing.
    expect(screen().querySelector('.tb-hi')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(hi);
  });

  it('masks the e-mail, shows the support icon only for Valetax, three locked tiles and an open calendar', () => {
    S.MEMBER = { name: 'Budi', email: 'budi@example.com', access_choice: 'ib' };
    draw(renderBerandaLocked);
    // Two letters of "budi" stay visible and the domain is kept whole.
    expect(screen().querySelector('.tb-mail')?.textContent).toBe('bu•••@example.com');
    expect(screen().querySelector('[data-act="openSupport"]')).not.toBeNull();
    const tiles = [...screen().querySelectorAll<HTMLElement>('.tiles .tile')];
    // The label is the tile's last child node; reading only that keeps the icon's own text out of
    // the comparison.
    expect(tiles.map((t) => [t.lastChild?.textContent?.trim(), t.classList.contains('lock-tile')])).toEqual([
      ['Analisis', true],
      ['Materi', true],
      ['Crypto', true],
      ['Kalender', false],
    ]);
    // A locked tile still leads to its tab, where the lock is explained, so the tap must reach
    // go() and not be swallowed.
    tiles[0].click();
    expect(shell.go).toHaveBeenCalledWith('analisis');
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    draw(renderBerandaLocked);
    expect(screen().querySelector('[data-act="openSupport"]')).toBeNull();
  });

  it('offers the guide choice to an Exness member without a stored path', () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    draw(renderBerandaLocked);
    // Nothing was tapped yet: drawing the locked home opens the choice by itself, because no path
    // is stored for this broker.
    expect(document.getElementById('ibPathOverlay')?.hidden).toBe(false);
    (document.querySelector('[data-act="setIbPath"][data-path="baru"]') as HTMLElement).click();
    expect(document.getElementById('ibPathOverlay')?.hidden).toBe(true);
  });
});

describe('lock screens and the countdown', () => {
  const T0 = Date.UTC(2026, 0, 5, 3, 0, 0); // 10.00 WIB
  const waiting = { access_choice: 'ib', claim: { status: 'pending', valetax_account: '123' }, next_check: T0 / 1000 + 600 };

  it.each([
    ['unlock screen', renderUnlock],
    ['locked home', renderBerandaLocked],
  ])('%s: the countdown runs through the screen that drew it', (_n, render) => {
    // The clock is faked and set before drawing, since the first countdown text is written during
    // the draw.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    S.MEMBER = { ...waiting };
    draw(render);
    expect(document.getElementById('vcd')?.textContent).toBe('10.10 WIB (10m 00s)');
    leave();
    // Three ticks' worth of time passes after the screen has left. The unchanged text shows that
    // nothing wrote to the field, and the timer count below shows that nothing is still waiting
    // to.
    vi.advanceTimersByTime(3000);
    expect(document.getElementById('vcd')?.textContent).toBe('10.10 WIB (10m 00s)');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a redraw keeps the claim draft the member is typing', () => {
    S.MEMBER = { ...waiting };
    S.curTab = 'signal';
    draw(renderUnlock);
    // The form is opened through its control, because the draft also remembers whether it was
    // open.
    (document.querySelector('[data-act="toggleVform"]') as HTMLElement).click();
    // Setting value leaves defaultValue as it was, and that difference is what marks the field as
    // typed in and worth keeping.
    (document.getElementById('vfAcc') as HTMLInputElement).value = '7012';
    leave();
    // The member is unchanged, so the same waiting card comes back and its signature matches; for
    // another card the draft would be dropped.
    draw(renderUnlock);
    expect((document.getElementById('vfAcc') as HTMLInputElement).value).toBe('7012');
    expect((document.getElementById('vform') as HTMLElement).hidden).toBe(false);
  });
});
