import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  render: vi.fn(),
  navBack: vi.fn(),
  pushOverlay: vi.fn(),
  registerOverlay: vi.fn(),
  go: vi.fn(),
  updateNavLocks: vi.fn(),
  refreshMe: vi.fn(async () => undefined),
  notify: vi.fn(),
}));
vi.mock('../shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shell')>();
  return {
    ...real,
    render: mocks.render,
    go: mocks.go,
    navBack: mocks.navBack,
    pushOverlay: mocks.pushOverlay,
    registerOverlay: mocks.registerOverlay,
    updateNavLocks: mocks.updateNavLocks,
    refreshMe: mocks.refreshMe,
    setMember: (m: Record<string, unknown>) => {
      real.S.MEMBER = m;
    },
  };
});
vi.mock('../core/notify', () => ({ notify: mocks.notify, noticesAllowed: () => false }));

import { CONFIG } from '../config';
import { bindActions } from '../core/actions';
import { raw, setHtml } from '../core/html';
import { initAccess } from './access';
import {
  _resetCountdownState,
  claimError,
  countdownText,
  ibPath,
  ibPathKey,
  maybeIbPathPopup,
  readClaimForm,
  resetClaim,
  setIbPath,
  showRegister,
  startVerifCountdown,
  stepperHTML,
  submitClaim,
  verifCardHTML,
} from './broker';
import { tgBtnsHTML } from './cards';
import { S } from '../shell';

initAccess();
bindActions();
const regOverlay = mocks.registerOverlay.mock.calls.map((c) => c[0]).find((o) => o?.name === 'reg') as { isOpen(): boolean; close(): void };

let fetchMock: ReturnType<typeof vi.fn>;
function answer(body: unknown): void {
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body)));
}
function sentBody(i = 0): Record<string, unknown> {
  return JSON.parse(String((fetchMock.mock.calls[i][1] as RequestInit).body));
}
const screen = (): HTMLElement => document.getElementById('screen') as HTMLElement;
function draw(): void {
  setHtml(screen(), raw(verifCardHTML().text));
}
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  if (!document.getElementById('screen')) document.body.insertAdjacentHTML('afterbegin', '<main id="screen"></main>');
  screen().innerHTML = '';
  localStorage.clear();
  S.TOKEN = 'tok';
  S.MEMBER = { name: 'Budi', email: 'budi@example.com', access_choice: 'ib' };
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  for (const m of Object.values(mocks)) m.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('activation card choice', () => {
  const cases: Array<[string, Record<string, unknown>, string]> = [
    [
      'choice required wins over everything',
      {
        choice_required: true,
        access_choice: 'subscription',
        ib_broker: 'hfm',
      },
      '.aci',
    ],
    ['subscription not verified', { access_choice: 'subscription' }, '.subc'],
    ['subscription with broker set still shows plans', { access_choice: 'subscription', ib_broker: 'exness' }, '.subc'],
    ['exness', { access_choice: 'ib', ib_broker: 'exness' }, '.vguide[data-broker="exness"]'],
    ['hfm', { access_choice: 'ib', ib_broker: 'hfm' }, '.vguide[data-broker="hfm"]'],
    ['no broker counts as valetax', { access_choice: 'ib' }, '.vguide[data-broker="valetax"]'],
    ['unknown broker counts as valetax', { access_choice: 'ib', ib_broker: 'xm' }, '.vguide[data-broker="valetax"]'],
    ['no choice and not required: valetax guide', {}, '.vguide[data-broker="valetax"]'],
  ];
  it.each(cases)('%s', (_n, member, sel) => {
    S.MEMBER = member;
    draw();
    expect(screen().querySelector(sel)).not.toBeNull();
    expect(screen().querySelectorAll('.acc-card').length).toBe(1);
  });

  const states: Array<[unknown, string, boolean]> = [
    [undefined, '.vguide', true],
    [{ status: 'matched', valetax_account: '7012345' }, '.vguide', true],
    [{ status: 'pending', valetax_account: '7012345' }, '.vwait', false],
    [
      {
        status: 'rejected',
        reason: 'Akun tidak ditemukan',
        valetax_account: '7012345',
      },
      '.vrej',
      true,
    ],
    [{ status: 'weird', valetax_account: '1' }, '.vrej', true],
  ];
  it.each(states)('claim %j → %s (form open: %s)', (claim, sel, formOpen) => {
    for (const b of ['valetax', 'exness', 'hfm']) {
      S.MEMBER = { access_choice: 'ib', ib_broker: b, claim };
      draw();
      expect(screen().querySelector(`${sel}[data-broker="${b}"]`)).not.toBeNull();
      expect((screen().querySelector('#vform') as HTMLElement).hidden).toBe(!formOpen);
    }
  });

  it('a matched claim on an unverified member shows the guide with the form prefilled', () => {
    S.MEMBER = {
      access_choice: 'ib',
      claim: {
        status: 'matched',
        valetax_account: '7012345',
        valetax_email: 'a@b.co',
      },
    };
    draw();
    expect((document.getElementById('vfAcc') as HTMLInputElement).value).toBe('7012345');
    expect((document.getElementById('vfEmail') as HTMLInputElement).value).toBe('a@b.co');
  });

  it('the e-mail field belongs to the Valetax form only; labels name the broker', () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    draw();
    expect(document.getElementById('vfEmail')).toBeNull();
    expect(screen().querySelector('.vf-label')?.textContent).toBe('NO. AKUN TRADING EXNESS');
  });

  it('the rejected card shows the reason escaped', () => {
    S.MEMBER = {
      access_choice: 'ib',
      claim: { status: 'rejected', reason: '<img src=x onerror=alert(1)>' },
    };
    draw();
    expect(screen().querySelector('img[src="x"]')).toBeNull();
    expect(screen().querySelector('.g-reason')?.textContent).toContain('<img src=x');
  });
});

describe('stepper', () => {
  it.each([
    [2, ['✓', '2', '3', '4']],
    [4, ['✓', '✓', '✓', '4']],
  ])('step %i', (cur, dots) => {
    setHtml(screen(), stepperHTML(cur, ['Akun dibuat', 'Akun HFM', 'Submit akun', 'Terverifikasi']));
    expect([...screen().querySelectorAll('.stp-dot')].map((d) => d.textContent)).toEqual(dots);
    expect(screen().querySelector('.stp.cur .stp-lbl')?.textContent).toBe(['Akun dibuat', 'Akun HFM', 'Submit akun', 'Terverifikasi'][cur - 1]);
  });
});

describe('claim validation', () => {
  it.each([
    ['12', 'a@b.co', 'Nomor akun tidak valid (angka saja).'],
    ['1-2 ', 'a@b.co', 'Nomor akun tidak valid (angka saja).'],
    ['123', 'a@b.co', ''],
    ['123', 'ab.co', 'Format email tidak valid.'],
    ['123', 'a@bco', 'Format email tidak valid.'],
    ['123', 'a b@c.co', 'Format email tidak valid.'],
    ['123', 'a@@b.co', 'Format email tidak valid.'],
    ['123', '@b.co', 'Format email tidak valid.'],
    ['123', 'a@b.', 'Format email tidak valid.'],
    ['123', 'a@b.c.d', ''],
  ])('account %j e-mail %j → %j', (acc, mail, err) => {
    expect(claimError({ account: acc.replace(/\D+/g, ''), email: mail }, true)).toBe(err);
  });
  it('without an e-mail field only the account counts', () => {
    expect(claimError({ account: '123', email: '' }, false)).toBe('');
  });
});

describe('submitClaim', () => {
  it('Exness: "1234-5678 " goes out as 12345678 with an empty e-mail, then redraws', async () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '1234-5678 ';
    answer({
      ok: true,
      status: 'pending',
      member: {
        access_choice: 'ib',
        ib_broker: 'exness',
        claim: { status: 'pending' },
      },
    });
    await submitClaim();
    expect(sentBody()).toEqual({
      token: 'tok',
      valetax_account: '12345678',
      valetax_email: '',
    });
    expect(String(fetchMock.mock.calls[0][0])).toContain('/api/claim.php');
    expect(S.MEMBER.claim).toEqual({ status: 'pending' });
    expect(mocks.updateNavLocks).toHaveBeenCalled();
    expect(mocks.render).toHaveBeenCalledTimes(1);
    expect(mocks.notify).not.toHaveBeenCalled();
  });

  it('Valetax: the e-mail is trimmed and lower-cased; matched raises the notice', async () => {
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '7012345';
    (document.getElementById('vfEmail') as HTMLInputElement).value = '  Budi.Santoso@GMAIL.com ';
    expect(readClaimForm()).toEqual({
      account: '7012345',
      email: 'budi.santoso@gmail.com',
    });
    answer({
      ok: true,
      status: 'matched',
      member: { verified: true, access_choice: 'ib' },
    });
    await submitClaim();
    expect(sentBody().valetax_email).toBe('budi.santoso@gmail.com');
    expect(mocks.notify).toHaveBeenCalledWith('Akun terverifikasi ✓', 'Semua fitur Solvane Kinrow terbuka.');
  });

  it('an invalid form sends nothing and shows the error line', async () => {
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '12';
    await submitClaim();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(document.getElementById('vfErr')?.textContent).toBe('Nomor akun tidak valid (angka saja).');
  });

  it('the form on screen decides: a Valetax form without e-mail is refused even for an Exness record', async () => {
    draw(); // Valetax form with e-mail field
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    (document.getElementById('vfAcc') as HTMLInputElement).value = '7012345';
    await submitClaim();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(document.getElementById('vfErr')?.textContent).toBe('Format email tidak valid.');
  });

  it.each([
    [{ ok: false, reason: 'Nomor akun ini sudah diklaim oleh member lain.' }, 'Nomor akun ini sudah diklaim oleh member lain.'],
    [{ ok: false }, 'Gagal. Coba lagi.'],
    [null, 'Tidak bisa terhubung ke server.'],
  ])('failure %j → error line %j, button back', async (body, text) => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'hfm' };
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '30518427';
    if (body) answer(body);
    else fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    const btn = document.getElementById('vfBtn') as HTMLButtonElement;
    const p = submitClaim();
    expect(btn.disabled).toBe(true);
    expect(btn.textContent).toBe('Mengecek...');
    await p;
    expect(document.getElementById('vfErr')?.textContent).toBe(text);
    expect(btn.disabled).toBe(false);
    expect(btn.textContent).toBe('Submit & Cek Sekarang');
    expect(mocks.render).not.toHaveBeenCalled();
  });

  it('submitting the form element (Enter key) runs the claim through the delegated listener', async () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '555';
    answer({ ok: true, member: { access_choice: 'ib' } });
    document.getElementById('vform')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush();
    await flush();
    expect(sentBody().valetax_account).toBe('555');
  });
});

describe('claim draft across redraws', () => {
  it('a redraw of the same card keeps what is typed; another card starts fresh', async () => {
    const { keepClaimDraft } = await import('./broker');
    S.MEMBER = { access_choice: 'ib', claim: { status: 'pending', valetax_account: '111' } };
    draw();
    (document.querySelector('[data-act="toggleVform"]') as HTMLElement).click();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '7012';
    let restore = keepClaimDraft(screen());
    draw();
    restore();
    expect((document.getElementById('vfAcc') as HTMLInputElement).value).toBe('7012');
    expect((document.getElementById('vform') as HTMLElement).hidden).toBe(false);
    // The claim was accepted meanwhile: the guide shows the record's values, not the draft.
    restore = keepClaimDraft(screen());
    S.MEMBER = { access_choice: 'ib', claim: { status: 'matched', valetax_account: '999' } };
    draw();
    restore();
    expect((document.getElementById('vfAcc') as HTMLInputElement).value).toBe('999');
  });
});

describe('resetClaim', () => {
  it('asks first; cancel sends nothing', async () => {
    const confirmSpy = vi.fn((_q: string) => false);
    vi.stubGlobal('confirm', confirmSpy);
    await resetClaim();
    expect(confirmSpy.mock.calls[0][0]).toBe(
      'Reset submit & kembali ke panduan aktivasi? Nomor akun yang sudah kamu submit akan dihapus — kamu bisa submit ulang kapan saja.',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });
  it.each([
    [{ ok: true, member: { access_choice: 'ib' } }, null],
    [{ ok: false, reason: 'Coba nanti' }, 'Coba nanti'],
    [{ ok: false }, 'Gagal reset. Coba lagi.'],
    [undefined, 'Tidak bisa terhubung ke server.'],
  ])('answer %j → alert %j', async (body, alertText) => {
    vi.stubGlobal('confirm', () => true);
    const alertSpy = vi.fn();
    vi.stubGlobal('alert', alertSpy);
    if (body) answer(body);
    else fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await resetClaim();
    expect(sentBody()).toEqual({ token: 'tok', reset: true });
    if (alertText) {
      expect(alertSpy).toHaveBeenCalledWith(alertText);
      expect(mocks.render).not.toHaveBeenCalled();
    } else {
      expect(alertSpy).not.toHaveBeenCalled();
      expect(mocks.render).toHaveBeenCalled();
    }
  });
});

describe('countdown', () => {
  const T0 = Date.UTC(2026, 0, 5, 3, 0, 0); // 10.00 WIB

  beforeEach(() => {
    _resetCountdownState();
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });

  it('formats WIB time and minutes/seconds left', () => {
    expect(countdownText(T0 / 1000 + 600, T0)).toBe('10.10 WIB (10m 00s)');
    expect(countdownText(T0 / 1000 + 61, T0 + 500)).toBe('10.01 WIB (1m 01s)');
    expect(countdownText(1e14, T0)).toBe('—');
  });

  it('counts down each second on the waiting card, and stops once the card is gone', () => {
    S.MEMBER = {
      access_choice: 'ib',
      claim: { status: 'pending', valetax_account: '123' },
      next_check: T0 / 1000 + 600,
    };
    draw();
    startVerifCountdown();
    const vcd = (): string => document.getElementById('vcd')?.textContent ?? '';
    expect(vcd()).toBe('10.10 WIB (10m 00s)');
    vi.advanceTimersByTime(1000);
    expect(vcd()).toBe('10.10 WIB (9m 59s)');
    screen().innerHTML = '';
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(mocks.refreshMe).not.toHaveBeenCalled();
  });

  it('at zero: "mengecek...", one refresh, then 30 minutes from now; redraws do not refresh again', () => {
    S.MEMBER = {
      access_choice: 'ib',
      claim: { status: 'pending', valetax_account: '123' },
      next_check: T0 / 1000,
    };
    draw();
    startVerifCountdown();
    expect(document.getElementById('vcd')?.textContent).toBe('mengecek...');
    expect(mocks.refreshMe).toHaveBeenCalledTimes(1);
    expect(S.MEMBER.next_check).toBe(T0 / 1000 + 1800);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('vcd')?.textContent).toBe('10.30 WIB (29m 59s)');
    // The refreshed record still brings an old value (or none) and the screen is drawn again.
    S.MEMBER = {
      access_choice: 'ib',
      claim: { status: 'pending', valetax_account: '123' },
    };
    draw();
    startVerifCountdown();
    vi.advanceTimersByTime(3000);
    expect(mocks.refreshMe).toHaveBeenCalledTimes(1);
    // The server's new value is used as soon as it arrives.
    S.MEMBER.next_check = T0 / 1000 + 900;
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('vcd')?.textContent).toBe('10.15 WIB (14m 55s)');
  });

  it('no countdown field: no timer is armed', () => {
    draw(); // guide card
    startVerifCountdown();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('guide path', () => {
  const overlayShown = (): boolean => !(document.getElementById('ibPathOverlay')?.hidden ?? true);

  it('is stored per broker: switching from Exness to HFM offers the choice again', () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    maybeIbPathPopup();
    expect(overlayShown()).toBe(true);
    expect(document.querySelector('#ibPathOverlay [data-bname]')?.textContent).toBe('Exness');
    (document.querySelector('[data-act="setIbPath"][data-path="lama"]') as HTMLElement).click();
    expect(localStorage.getItem(ibPathKey())).toBe('lama');
    expect(ibPathKey()).toBe('zb_ibpath_exness');
    expect(overlayShown()).toBe(false);
    expect(mocks.render).toHaveBeenCalled();
    maybeIbPathPopup();
    expect(overlayShown()).toBe(false);

    S.MEMBER = { access_choice: 'ib', ib_broker: 'hfm' };
    expect(ibPath()).toBe('baru');
    maybeIbPathPopup();
    expect(overlayShown()).toBe(true);
    expect([...document.querySelectorAll('#ibPathOverlay [data-bname]')].every((s) => s.textContent === 'HFM')).toBe(true);
    setIbPath('baru');
    expect(ibPath('hfm')).toBe('baru');
    expect(ibPath('exness')).toBe('lama');
  });

  it.each([
    ['valetax broker', { access_choice: 'ib' }],
    ['verified', { access_choice: 'ib', ib_broker: 'exness', verified: true }],
    ['choice required', { access_choice: 'ib', ib_broker: 'exness', choice_required: true }],
    ['subscription mode', { access_choice: 'subscription', ib_broker: 'exness' }],
    ['no member record', {}],
  ])('is not offered: %s', (_n, member) => {
    document.getElementById('ibPathOverlay')?.setAttribute('hidden', '');
    S.MEMBER = member;
    maybeIbPathPopup();
    expect(overlayShown()).toBe(false);
  });

  it('without storage the chosen path still holds for this page, so the modal does not come straight back', () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'hfm' };
    const blocked = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('blocked', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    vi.stubGlobal('localStorage', blocked);
    try {
      maybeIbPathPopup();
      expect(overlayShown()).toBe(true);
      setIbPath('lama');
      expect(overlayShown()).toBe(false);
      maybeIbPathPopup();
      expect(overlayShown()).toBe(false);
      expect(ibPath()).toBe('lama');
      expect(blocked.getItem()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('the stored path picks the guide; "lama" shows the partner-change steps', () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    localStorage.setItem('zb_ibpath_exness', 'lama');
    draw();
    expect(screen().querySelector('.g-sec')?.textContent).toBe('SUDAH PUNYA AKUN · GANTI IB DULU');
    expect(screen().querySelector('.cb-val')?.textContent).toBe(CONFIG.EXNESS_PARTNER_LINK);
    localStorage.setItem('zb_ibpath_exness', 'junk');
    draw();
    expect(screen().querySelector('.g-sec')?.textContent).toBe('DAFTAR AKUN BARU · KODE MITRA WAJIB');
  });
});

describe('copy box, admins, register screen', () => {
  it('copies the value and shows "Tersalin" for 1,700 ms', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    S.MEMBER = { access_choice: 'ib', ib_broker: 'hfm' };
    localStorage.setItem('zb_ibpath_hfm', 'baru');
    draw();
    const box = screen().querySelector<HTMLElement>('.copybox') as HTMLElement;
    box.click();
    expect(writeText).toHaveBeenCalledWith(CONFIG.HFM_REG_LINK);
    expect(box.classList.contains('done')).toBe(true);
    expect(box.querySelector('.cb-txt')?.textContent).toBe('Tersalin');
    vi.advanceTimersByTime(1699);
    expect(box.querySelector('.cb-txt')?.textContent).toBe('Tersalin');
    vi.advanceTimersByTime(1);
    expect(box.querySelector('.cb-txt')?.textContent).toBe('Salin');
    expect(box.classList.contains('done')).toBe(false);
  });

  it('admin links: member names URL-encoded, defaults when empty', () => {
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

  it('register screen: frame address on first opening only, overlay entry pushed once, back arrow steps back', () => {
    showRegister();
    const frame = document.getElementById('regFrame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(CONFIG.VALETAX_FORM_URL);
    expect(mocks.pushOverlay).toHaveBeenCalledWith('reg');
    frame.setAttribute('src', 'https://example.com/moved-on');
    showRegister();
    expect(mocks.pushOverlay).toHaveBeenCalledTimes(1);
    expect(frame.getAttribute('src')).toBe('https://example.com/moved-on');
    (document.querySelector('[data-act="regBack"]') as HTMLElement).click();
    expect(mocks.navBack).toHaveBeenCalled();
    // The back step closes it through the registered overlay.
    expect(regOverlay.isOpen()).toBe(true);
    regOverlay.close();
    expect(regOverlay.isOpen()).toBe(false);
  });
});
