/*
 * Runs updateNavLocks against small hand-built pages and checks what the member record in S.MEMBER
 * makes of them. Each case inserts the elements the bar code looks up by id, sets the record, then
 * reads the result back from the DOM. The table covers mode, support chat, badge and button
 * together, since they derive from the same record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { liveChatOn, userMode } from './mode';
import { updateNavLocks } from './navbar';
import { S } from './state';

// Both the page and the record are shared between cases; a leftover #app would be found by id
// before the next one.
afterEach(() => {
  document.getElementById('app')?.remove();
  S.MEMBER = {};
});

describe('mode and bar rules', () => {
  // Badge of the member chip and whether the "Ganti metode" button shows, per member record.
  it.each([
    [{ access_choice: 'affiliate', verified: true, access_source: 'ib' }, 'aff', false, 'MEMBER', false],
    [{ access_choice: 'subscription', verified: true, access_source: 'subscription' }, 'sub', false, 'PREMIUM', false],
    [{ access_choice: 'ib', verified: true, access_source: 'ib', ib_broker: 'hfm' }, 'ib', false, 'MEMBER', false],
    [{ access_choice: 'ib' }, 'free', true, 'BELUM AKTIF', true],
    [{ choice_required: true, ib_broker: 'exness' }, 'free', false, 'PILIH AKSES', true],
  ])('%j → mode %s, support chat %j, chip %s, button %j', (member, mode, chat, badge, fab) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="app"><nav id="bnav"><div id="navProf"></div></nav><button id="accessFab" hidden></button></div>',
    );
    S.MEMBER = member;
    expect(userMode()).toBe(mode);
    expect(liveChatOn()).toBe(chat);
    updateNavLocks();
    expect(document.querySelector('#navProf .np-badge')?.textContent).toBe(badge);
    expect((document.getElementById('accessFab') as HTMLElement).hidden).toBe(!fab);
  });
});

describe('member chip', () => {
  it('is written again only when what it shows changed', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="app"><nav id="bnav"><div id="navProf"></div></nav></div>');
    S.MEMBER = { name: 'Sari Dewi', verified: true, access_source: 'ib' };
    updateNavLocks();
    const chip = document.querySelector('#navProf .np-chip');
    updateNavLocks();
    // Compares identity, not text: a chip written again would be a new element even with equal
    // content.
    expect(document.querySelector('#navProf .np-chip')).toBe(chip);
    S.MEMBER = { name: 'Budi', verified: true, access_source: 'subscription' };
    updateNavLocks();
    expect(document.querySelector('#navProf .np-name')?.textContent).toBe('Budi');
    expect(document.querySelector('#navProf .np-badge')?.textContent).toBe('PREMIUM');
  });
});
