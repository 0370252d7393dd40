/*
 * Drives the guide-path overlay with the real module and a shell whose navigation is mocked. Each
 * test sets S.MEMBER, asks for the popup and then looks at the overlay element, at localStorage
 * and at what ibPath answers. The overlay is built once and hangs on the body, so it outlives the
 * fresh page each test starts on. The last test skips the overlay and checks which guide the
 * activation card draws from the stored value.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so the factory loads the test kit itself; a name
// imported at the top would not be ready yet.
vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { CONFIG } from '../config';
import { bindActions } from '../core/actions';
import { setHtml } from '../core/html';
import { S } from '../shell';
import { ibPath } from './ib-path';
import { initAccess } from './init';
import { maybeIbPathPopup, setIbPath, showIbPathPopup } from './path-overlay';
import { freshPageEachTest, screenEl, shell } from './test-kit';
import { verifCardHTML } from './verif-card';

// Both calls are needed for the click test below: the overlay buttons carry only data-act
// attributes and have no listeners of their own.
initAccess();
bindActions();

const screen = screenEl;
function draw(): void {
  setHtml(screen(), verifCardHTML());
}

freshPageEachTest(S, { name: 'Budi', email: 'budi@example.com', access_choice: 'ib' });

describe('guide path', () => {
  // An overlay that was never built counts as hidden, so this is also correct before the first
  // popup.
  const overlayShown = (): boolean => !(document.getElementById('ibPathOverlay')?.hidden ?? true);

  it('is stored per broker: switching from Exness to HFM offers the choice again', () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    maybeIbPathPopup();
    expect(overlayShown()).toBe(true);
    expect(document.querySelector('#ibPathOverlay [data-bname]')?.textContent).toBe('Exness');
    (document.querySelector('[data-act="setIbPath"][data-path="lama"]') as HTMLElement).click();
    expect(localStorage.getItem('zb_ibpath_exness')).toBe('lama');
    expect(overlayShown()).toBe(false);
    expect(shell.render).toHaveBeenCalled();
    // The click stored "lama" for Exness, so this second offer has to return early.
    maybeIbPathPopup();
    expect(overlayShown()).toBe(false);

    S.MEMBER = { access_choice: 'ib', ib_broker: 'hfm' };
    // "baru" is only the fallback of ibPath here. The popup asks storedIbPath instead, finds
    // nothing for HFM and therefore still opens.
    expect(ibPath()).toBe('baru');
    maybeIbPathPopup();
    expect(overlayShown()).toBe(true);
    // The same element was filled with "Exness" before, so every name in it must have been
    // rewritten.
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
    // The overlay may be left over from an earlier test; hiding it first means that a visible one
    // can only come from the call below.
    document.getElementById('ibPathOverlay')?.setAttribute('hidden', '');
    S.MEMBER = member;
    maybeIbPathPopup();
    expect(overlayShown()).toBe(false);
  });

  it.each([
    ['storage blocked (nothing readable)', null],
    ['storage full, still holding an earlier path', 'baru'],
  ])('%s: the path chosen now holds for this page, so the modal does not come straight back', (_n, earlier) => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'hfm' };
    const store = {
      getItem: (k: string) => (k === 'zb_ibpath_hfm' ? earlier : null),
      // Every write fails, so a choice can only survive in memory.
      setItem: () => {
        throw new DOMException('blocked', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    vi.stubGlobal('localStorage', store);
    try {
      // With an earlier path stored the normal offer would return early, so the overlay is forced
      // open as if the member wanted to change the choice.
      if (earlier) showIbPathPopup(true);
      else maybeIbPathPopup();
      expect(overlayShown()).toBe(true);
      setIbPath('lama');
      expect(overlayShown()).toBe(false);
      maybeIbPathPopup();
      expect(overlayShown()).toBe(false);
      expect(ibPath()).toBe('lama');
      // Storage still gives the old value, which proves that the "lama" read above did not come
      // from it.
      expect(store.getItem('zb_ibpath_hfm')).toBe(earlier);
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
    // An unknown stored value must lead to the new-account guide, not to an empty card.
    localStorage.setItem('zb_ibpath_exness', 'junk');
    draw();
    expect(screen().querySelector('.g-sec')?.textContent).toBe('DAFTAR AKUN BARU · KODE MITRA WAJIB');
  });
});
