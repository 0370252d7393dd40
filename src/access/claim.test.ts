/*
 * Tests the claim form from validation to the server's answer, using the verification card as the
 * real form on screen. The usual path is to set S.MEMBER, draw the card, type into its fields,
 * queue an answer and submit; then the request body, the stored record and the error line are
 * compared. Drawing reads the record while submitting reads the fields, so changing S.MEMBER after
 * a draw leaves the form as it was. The last group covers redraws, where typed text must survive
 * in some cases and give way to the record in others.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../shell', async (importOriginal) => (await import('./test-kit')).fakeShell(await importOriginal()));
vi.mock('../core/notify', async () => (await import('./test-kit')).fakeNotify);

import { bindActions } from '../core/actions';
import { setHtml } from '../core/html';
import { S } from '../shell';
import { claimError, keepClaimDraft, readClaimForm, resetClaim, submitClaim } from './claim';
import { initAccess } from './init';
import { answer, flush, freshPageEachTest, page, screenEl, sentBody, shell } from './test-kit';
import { verifCardHTML } from './verif-card';

initAccess();
bindActions();

const screen = screenEl;
/**
 * Replaces the whole card, so inputs and buttons fetched earlier are no longer on the page.
 * S.MEMBER must be set before the call, as the form's fields depend on it.
 */
function draw(): void {
  setHtml(screen(), verifCardHTML());
}

// This base record names no broker, and the card drawn from it has the e-mail field; tests that
// need the form without that field set ib_broker themselves.
freshPageEachTest(S, { name: 'Budi', email: 'budi@example.com', access_choice: 'ib' });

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
    // claimError expects an account already reduced to digits, so the table does that step here:
    // "1-2 " becomes "12", which is too short, while "123" is just long enough. The last argument
    // tells whether the form has an e-mail field.
    expect(claimError({ account: acc.replace(/\D+/g, ''), email: mail }, true)).toBe(err);
  });
  it('without an e-mail field only the account counts', () => {
    // An empty e-mail would fail the format check, so the empty result shows that the check was
    // skipped.
    expect(claimError({ account: '123', email: '' }, false)).toBe('');
  });
});

describe('submitClaim', () => {
  it('Exness: "1234-5678 " goes out as 12345678 with an empty e-mail, then redraws', async () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    draw();
    // The hyphen and the trailing space must be gone from the request, while the e-mail key is
    // still sent, empty, though this form has no such field.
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
    expect(String(page.fetch.mock.calls[0][0])).toContain('/api/claim.php');
    expect(S.MEMBER.claim).toEqual({ status: 'pending' });
    expect(shell.updateNavLocks).toHaveBeenCalled();
    expect(shell.render).toHaveBeenCalledTimes(1);
    // A pending claim is stored and redrawn silently; only the matched answer in the next test
    // raises a notice.
    expect(shell.notify).not.toHaveBeenCalled();
  });

  it('Valetax: the e-mail is trimmed and lower-cased; matched raises the notice', async () => {
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '7012345';
    (document.getElementById('vfEmail') as HTMLInputElement).value = '  Budi.Santoso@GMAIL.com ';
    // Read before submitting, to pin the clean-up itself: outer spaces are cut and capitals
    // lowered, and the request below must carry the same value.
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
    expect(shell.notify).toHaveBeenCalledWith('Akun terverifikasi ✓', 'Semua fitur Solvane Kinrow terbuka.');
  });

  it('an invalid form sends nothing and shows the error line', async () => {
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '12';
    await submitClaim();
    // The two digits fail validation before any request is made, so the error line is filled
    // without the server.
    expect(page.fetch).not.toHaveBeenCalled();
    expect(document.getElementById('vfErr')?.textContent).toBe('Nomor akun tidak valid (angka saja).');
  });

  it('the form on screen decides: a Valetax form without e-mail is refused even for an Exness record', async () => {
    draw(); // Valetax form with e-mail field
    // The record now names a broker whose form has no e-mail field, but the drawn form still has
    // one. Validation must follow the form, so the empty e-mail is refused.
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    (document.getElementById('vfAcc') as HTMLInputElement).value = '7012345';
    await submitClaim();
    expect(page.fetch).not.toHaveBeenCalled();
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
    // A null row makes fetch itself reject, as when the connection is down; the other rows are
    // proper answers with ok false.
    if (body) answer(body);
    else page.fetch.mockRejectedValueOnce(new TypeError('offline'));
    const btn = document.getElementById('vfBtn') as HTMLButtonElement;
    // Not awaited yet: the busy state is set before the first wait inside submitClaim, so it can
    // be checked here while the request is still open.
    const p = submitClaim();
    expect(btn.disabled).toBe(true);
    expect(btn.textContent).toBe('Mengecek...');
    await p;
    expect(document.getElementById('vfErr')?.textContent).toBe(text);
    expect(btn.disabled).toBe(false);
    expect(btn.textContent).toBe('Submit & Cek Sekarang');
    // No redraw may follow a failure, as it would replace the form that has just received the
    // error line.
    expect(shell.render).not.toHaveBeenCalled();
  });

  it('submitting the form element (Enter key) runs the claim through the delegated listener', async () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '555';
    answer({ ok: true, member: { access_choice: 'ib' } });
    // The event has to bubble to reach a listener placed above the form, and be cancelable so that
    // the browser's own submit can be prevented.
    document.getElementById('vform')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The test holds no promise for a claim started by an event, so it lets pending work run
    // before reading the request.
    await flush();
    await flush();
    expect(sentBody().valetax_account).toBe('555');
  });
});

describe('resetClaim', () => {
  it('asks first; cancel sends nothing', async () => {
    // Returns false, which is what the browser's confirm gives on cancel; the reset must then stop
    // before any request.
    const confirmSpy = vi.fn((_q: string) => false);
    vi.stubGlobal('confirm', confirmSpy);
    await resetClaim();
    expect(confirmSpy.mock.calls[0][0]).toBe(
      'Reset submit & kembali ke panduan aktivasi? Nomor akun yang sudah kamu submit akan dihapus — kamu bisa submit ulang kapan saja.',
    );
    expect(page.fetch).not.toHaveBeenCalled();
  });
  // A null second value marks the success row, where a redraw is expected and no alert. An
  // undefined answer makes fetch reject.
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
    else page.fetch.mockRejectedValueOnce(new TypeError('offline'));
    await resetClaim();
    // Holds for every row: the request is the same, and only the handling of its answer differs.
    expect(sentBody()).toEqual({ token: 'tok', reset: true });
    if (alertText) {
      expect(alertSpy).toHaveBeenCalledWith(alertText);
      expect(shell.render).not.toHaveBeenCalled();
    } else {
      expect(alertSpy).not.toHaveBeenCalled();
      expect(shell.render).toHaveBeenCalled();
    }
  });
});

describe('claim draft across redraws', () => {
  it('a redraw of the same card keeps what is typed; another card starts fresh', () => {
    S.MEMBER = { access_choice: 'ib', claim: { status: 'pending', valetax_account: '111' } };
    draw();
    (document.querySelector('[data-act="toggleVform"]') as HTMLElement).click();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '7012';
    // The draft has to be taken while the old form is still on the page, and the returned function
    // called once the new one is drawn. It brings back the typed "7012" and also the open state,
    // since a fresh draw would show "111" in a closed form.
    let restore = keepClaimDraft(screen());
    draw();
    restore();
    expect((document.getElementById('vfAcc') as HTMLInputElement).value).toBe('7012');
    expect((document.getElementById('vform') as HTMLElement).hidden).toBe(false);
    // The claim was accepted meanwhile: the guide shows the record's values, not the draft.
    restore = keepClaimDraft(screen());
    // The status moves from pending to matched between taking the draft and restoring it. The
    // draft with "7012" is therefore left aside and the field shows the record's "999".
    S.MEMBER = { access_choice: 'ib', claim: { status: 'matched', valetax_account: '999' } };
    draw();
    restore();
    expect((document.getElementById('vfAcc') as HTMLInputElement).value).toBe('999');
  });

  it('an accepted update of the claim redraws the waiting card from the record, the form closed', async () => {
    // The claim is pending before and after the submit, so the status alone does not tell that the
    // typed text is out of date.
    S.MEMBER = { access_choice: 'ib', claim: { status: 'pending', valetax_account: '70123456', valetax_email: 'lama@example.com' } };
    draw();
    (document.querySelector('[data-act="toggleVform"]') as HTMLElement).click();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '5566-7788 ';
    (document.getElementById('vfEmail') as HTMLInputElement).value = 'Baru@Example.com';
    answer({ ok: true, status: 'pending', member: { access_choice: 'ib', claim: { status: 'pending', valetax_account: '55667788', valetax_email: 'baru@example.com' } } });
    // The lock screen's redraw, as renderUnlock and the locked home do it.
    shell.render.mockImplementationOnce(() => {
      // Runs inside submitClaim, while the field still holds "5566-7788 " and the form is open.
      // Restoring that here would undo the stored "55667788" and reopen the form, which the checks
      // below rule out.
      const restore = keepClaimDraft(screen());
      draw();
      restore();
    });
    await submitClaim();
    expect(shell.render).toHaveBeenCalledTimes(1);
    expect((document.getElementById('vform') as HTMLElement).hidden).toBe(true);
    expect((document.getElementById('vfAcc') as HTMLInputElement).value).toBe('55667788');
    expect((document.getElementById('vfEmail') as HTMLInputElement).value).toBe('baru@example.com');
  });

  it('a refusal that arrives after a redraw shows on the form now on screen, with what was typed', async () => {
    S.MEMBER = { access_choice: 'ib', ib_broker: 'exness' };
    draw();
    (document.getElementById('vfAcc') as HTMLInputElement).value = '30518427';
    // Starts as an empty function so that it has a value for the type checker; the Promise
    // constructor runs its callback at once, so the real resolver is in place before the claim is
    // submitted.
    let reply: (r: Response) => void = () => undefined;
    page.fetch.mockReturnValueOnce(new Promise<Response>((r) => (reply = r)));
    const p = submitClaim();
    // The redraw happens while the request is still open, so the form that started the claim is
    // gone when the refusal arrives. The error has to land on its replacement, which must also
    // have kept the typed account.
    const restore = keepClaimDraft(screen());
    draw();
    restore();
    reply(new Response(JSON.stringify({ ok: false, reason: 'Akun tidak ditemukan.' })));
    await p;
    expect(document.getElementById('vfErr')?.textContent).toBe('Akun tidak ditemukan.');
    expect((document.getElementById('vfAcc') as HTMLInputElement).value).toBe('30518427');
    // Looked up only now, because a button fetched before the redraw would be the detached one.
    // The new button must be enabled and carry its idle label.
    const btn = document.getElementById('vfBtn') as HTMLButtonElement;
    expect([btn.disabled, btn.textContent]).toEqual([false, 'Submit & Cek Sekarang']);
  });
});
