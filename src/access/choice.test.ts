/*
 * Drives the access overlay through its real DOM, with the shell faked and the server's answer
 * queued on the fake fetch. A test sets S.MEMBER, opens the overlay, picks a mode by click or
 * direct call, then compares the request body, the stored record and the overlay's visibility.
 * Success must replace the record and close the overlay, while failure must leave both as they
 * were.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { bindActions } from '../core/actions';
import { S } from '../shell';
import { chooseAccess, showAccessChoice } from './choice';
import { initAccess } from './init';
import { answer, flush, freshPageEachTest, page, sentBody, shell } from './test-kit';

initAccess();
bindActions();

/**
 * Also false before the overlay has been built: a missing element yields undefined, which is not
 * equal to false.
 */
const isOpen = (): boolean => document.getElementById('accessOverlay')?.hidden === false;

freshPageEachTest(S);

describe('access overlay', () => {
  it('opens only when forced or when a choice is required; the broker list starts closed', () => {
    S.MEMBER = { access_choice: 'ib' };
    showAccessChoice(false);
    expect(isOpen()).toBe(false);
    showAccessChoice(true);
    expect(isOpen()).toBe(true);
    const axa = document.getElementById('axa') as HTMLElement;
    // Leaves the list open on purpose. The overlay element is kept between openings, so the next
    // showAccessChoice call has to close the list again.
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
    answer({ ok: true, member });
    // Clicking the row, rather than calling chooseAccess, also covers the path from its data-mode
    // and data-broker attributes to the request body.
    (document.querySelector('[data-act="accChoose"][data-broker="hfm"]') as HTMLElement).click();
    await flush();
    await flush();
    expect(sentBody()).toEqual({
      token: 'tok',
      mode: 'ib',
      broker: 'hfm',
    });
    expect(S.MEMBER).toEqual(member);
    expect(isOpen()).toBe(false);
    expect(shell.updateNavLocks).toHaveBeenCalled();
    expect(shell.go).toHaveBeenCalledWith('beranda');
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
    // A string goes out as the raw body, so "not json" cannot be parsed and gives the connection
    // text; objects are sent as JSON.
    page.fetch.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body)));
    await chooseAccess('subscription');
    expect(sentBody()).toEqual({
      token: 'tok',
      mode: 'subscription',
    });
    expect(alertSpy).toHaveBeenCalledWith(text);
    expect(isOpen()).toBe(true);
    expect(S.MEMBER).toEqual({ choice_required: true });
    expect(shell.go).not.toHaveBeenCalled();
  });

  it('does nothing without a token', async () => {
    // With an empty token chooseAccess returns before it builds a body, so no request may be seen.
    S.TOKEN = '';
    await chooseAccess('affiliate');
    expect(page.fetch).not.toHaveBeenCalled();
  });
});
