/*
 * Checks which activation card a member gets, whether its claim form is open, and that a server
 * reason is shown as text. Each test assigns `S.MEMBER`, calls `draw()` to put the card into the
 * test screen, and then looks for the selector that marks the expected variant. The shell and the
 * notifier are replaced by the fakes of the test kit, so the member state set here is the input
 * that the tests vary.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest moves `vi.mock` calls above the imports, so the factory loads the test kit with its own
// dynamic import; a name from the static imports below would not be ready yet. The real shell is
// handed to `fakeShell` to build on.
vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { setHtml } from '../core/html';
import { S } from '../shell';
import { freshPageEachTest, screenEl } from './test-kit';
import { verifCardHTML } from './verif-card';

const screen = screenEl;
/**
 * The card is computed at the moment of the call, so a change of `S.MEMBER` shows only after
 * another `draw()`.
 */
function draw(): void {
  setHtml(screen(), verifCardHTML());
}

// The tests below assign `S.MEMBER` whole instead of merging into it, so nothing of this member
// reaches their cases.
freshPageEachTest(S, { name: 'Budi', email: 'budi@example.com', access_choice: 'ib' });

describe('activation card choice', () => {
  // Name, member, and the selector that must match. The first row sets a subscription and a broker
  // as well, to prove that `choice_required` is asked before both.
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
    // The selector alone would also pass if two cards were drawn together; the count rules that
    // out.
    expect(screen().querySelectorAll('.acc-card').length).toBe(1);
  });

  // Claim, card class, form open. An unknown status such as 'weird' must land on the rejected
  // card, not on the guide.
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
  // Five claims by three brokers make 15 draws. `#vform` has to exist even on the waiting card:
  // there it is hidden, not left out.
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

  // Two checks are needed: no such `img` means the reason was not parsed as markup, and the text
  // match means it was not simply dropped.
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
