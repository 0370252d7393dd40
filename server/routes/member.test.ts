// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli';
import { makeApp, registerMember, type TestApp } from '../testkit';
import { REASON_CLAIM_KEPT } from './member';

/**
 * Walks members through the JSON routes and the admin command line together: registering, choosing
 * a way in, claiming a broker account, and gaining or losing access to the signals. Each test gets
 * a fresh app, and the admin helper works on that same app's database and clock, so a command's
 * effect shows in the next request. Members are identified by the token from registration, while
 * admin commands name them by e-mail. Signals and subscriptions depend on the app's controlled
 * clock, which lets exact times be compared.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Runs the command line in-process instead of starting a program, and collects its printed lines
 * in arrays. It reads t.app.ctx at call time, so it follows the app that beforeEach made for the
 * current test. The exit code is returned, not checked: a caller that ignores it will not notice a
 * failed command.
 */
async function admin(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const { db, settings, now } = t.app.ctx;
  const code = await runAdmin(argv, { db, settings, now, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

describe('member journey', () => {
  it('register → me → access_choice → claim → admin approve → verified', async () => {
    // The mixed-case address is deliberate: the member must come back with it in lower case.
    const token = await registerMember(t, 'Budi@Example.COM');
    let me = await t.get('me.php', { token });
    expect(me.body.ok).toBe(true);
    const m0 = me.body.member;
    // Both lists are sorted, so field order does not matter, but adding or dropping a field of the
    // member object fails here.
    expect(Object.keys(m0).sort()).toEqual(
      [
        'name', 'email', 'verified', 'access_choice', 'choice_required', 'access_source', 'ib_broker', 'claim', 'next_check',
        'tg_admins', 'subscription', 'subscription_plans', 'is_admin', 'account_type', 'lots', 'balance', 'dep_total', 'wd_total',
      ].sort(),
    );
    expect(m0).toMatchObject({
      email: 'budi@example.com', verified: false, access_choice: '', choice_required: true, access_source: '', claim: null,
      subscription: null, is_admin: false, account_type: 'MEMBER', tg_admins: ['SolvaneAdmin', 'SolvaneSupport'],
    });
    // Unlike the check above, this one is not sorted, so the order of the plans is part of what is
    // tested.
    expect(Object.keys(m0.subscription_plans)).toEqual(['monthly', 'quarterly', 'six_months', 'lifetime']);
    expect(m0.subscription_plans.monthly).toEqual({ name: expect.any(String), price: 99000, checkout_enabled: true, checkout_url: expect.stringMatching(/^https:\/\/lynk\.id\//) });
    // next_check: the next half-hour boundary (clock is 03:00:00 UTC → 03:30:00).
    expect(m0.next_check).toBe(Date.UTC(2025, 4, 12, 3, 30, 0) / 1000);

    // Claim before choosing IB is refused.
    expect((await t.post('claim.php', { token, valetax_account: '1234567', valetax_email: 'a@b.co' })).body.ok).toBe(false);

    const ch = await t.post('access_choice.php', { token, mode: 'ib', broker: 'valetax' });
    // Choosing a way in settles choice_required but gives no access; verified stays false until
    // the claim is approved.
    expect(ch.body.member).toMatchObject({ access_choice: 'ib', choice_required: false, ib_broker: 'valetax', verified: false });

    const cl = await t.post('claim.php', { token, valetax_account: '88123456', valetax_email: 'budi.vtx@example.com' });
    expect(cl.body).toMatchObject({ ok: true, status: 'pending' });
    expect(cl.body.member.claim).toEqual({ status: 'pending', reason: '', valetax_account: '88123456', valetax_email: 'budi.vtx@example.com' });
    // A pending claim does not open the signals. The refusal has the fixed code 'locked' as its
    // reason and a separate message text.
    expect((await t.get('signals.php', { token })).body).toMatchObject({ ok: false, reason: 'locked', message: expect.any(String) });

    // The address is typed in another case than the stored one, and the command must still find
    // the member.
    const a = await admin('claim', 'approve', 'BUDI@example.com');
    expect(a.code).toBe(0);
    me = await t.get('me.php', { token });
    expect(me.body.member).toMatchObject({ verified: true, access_source: 'ib', claim: { status: 'matched' } });
    expect((await t.get('signals.php', { token })).body.ok).toBe(true);

    // Reject takes IB access away again and shows the reason.
    await admin('claim', 'reject', 'budi@example.com', 'Akun', 'belum', 'deposit');
    me = await t.get('me.php', { token });
    // The reason was passed as three separate arguments and comes back as one text joined with
    // spaces. The claim itself remains, so the member can read why it was refused.
    expect(me.body.member).toMatchObject({ verified: false, access_source: '', claim: { status: 'rejected', reason: 'Akun belum deposit' } });

    // Reset removes the claim.
    const rs = await t.post('claim.php', { token, reset: true });
    expect(rs.body).toMatchObject({ ok: true, member: { claim: null } });
  });

  it('validates access_choice and claim fields per broker', async () => {
    const token = await registerMember(t, 'sari@example.com');
    // In turn: an unknown mode, an empty mode, a broker that is not offered, and a mode that is
    // not text. Each must give a readable reason.
    for (const body of [{ mode: 'vip' }, { mode: '' }, { mode: 'ib', broker: 'xm' }, { mode: 5 }]) {
      const r = await t.post('access_choice.php', { token, ...body });
      expect(r.body.ok, JSON.stringify(body)).toBe(false);
      expect(r.body.reason).toEqual(expect.any(String));
    }
    // Mode without broker: Valetax; subscription keeps the broker field untouched.
    expect((await t.post('access_choice.php', { token, mode: 'ib' })).body.member.ib_broker).toBe('valetax');

    // A null reason marks the row that must be accepted. Two digits are refused and three pass, so
    // length counts as well as the digits-only rule. The accepted address also shows that spaces
    // around it are removed and capitals lowered. That row comes last because it stores a claim,
    // which the broker switch below then has to drop.
    const cases: Array<[Record<string, unknown>, string | null]> = [
      [{ valetax_account: '12', valetax_email: 'a@b.co' }, 'Nomor akun tidak valid (angka saja).'],
      [{ valetax_account: '12-34', valetax_email: 'a@b.co' }, 'Nomor akun tidak valid (angka saja).'],
      [{ valetax_account: '123', valetax_email: '' }, 'Format email tidak valid.'],
      [{ valetax_account: '123', valetax_email: 'x@y' }, 'Format email tidak valid.'],
      [{ valetax_account: '123', valetax_email: ' Sari@Mail.COM ' }, null],
    ];
    for (const [body, reason] of cases) {
      const r = await t.post('claim.php', { token, ...body });
      if (reason) expect(r.body, JSON.stringify(body)).toMatchObject({ ok: false, reason });
      else expect(r.body.member.claim).toMatchObject({ valetax_account: '123', valetax_email: 'sari@mail.com' });
    }

    // Switching broker drops the open claim; Exness needs no e-mail and stores none.
    const ex = await t.post('access_choice.php', { token, mode: 'ib', broker: 'exness' });
    // The claim dropped here was still pending; the tests further down show that a claim giving
    // access is guarded.
    expect(ex.body.member).toMatchObject({ ib_broker: 'exness', claim: null });
    const r = await t.post('claim.php', { token, valetax_account: '55667788', valetax_email: 'ignored@example.com' });
    // The address sent was well formed but is stored as empty text, because this broker does not
    // use one.
    expect(r.body.member.claim).toMatchObject({ valetax_account: '55667788', valetax_email: '' });

    // Another member cannot claim the same account at the same broker.
    const other = await registerMember(t, 'lain@example.com');
    await t.post('access_choice.php', { token: other, mode: 'ib', broker: 'exness' });
    // The first member's claim is only pending at this point, so an account is reserved from the
    // moment it is claimed, not from its approval.
    expect((await t.post('claim.php', { token: other, valetax_account: '55667788', valetax_email: '' })).body.ok).toBe(false);
  });
});

describe('a claim that gives access', () => {
  // Brings a member to access the regular way: choice, claim, approval. The claim and the approval
  // are checked here, so a broken setup fails at its cause and not later in the test that uses the
  // token.
  async function verifiedThroughClaim(email: string, account: string): Promise<string> {
    const token = await registerMember(t, email);
    await t.post('access_choice.php', { token, mode: 'ib', broker: 'valetax' });
    expect((await t.post('claim.php', { token, valetax_account: account, valetax_email: email })).body.ok).toBe(true);
    expect((await admin('claim', 'approve', email)).code).toBe(0);
    return token;
  }

  it('cannot be released or swapped by its member, so no second member can claim the account', async () => {
    const owner = await verifiedThroughClaim('pemilik@example.com', '88123456');
    // Both ways of letting go of the account are tried: an explicit reset, and a claim for a
    // different number that would replace the matched one. If either worked, the number would be
    // free for a second member while the first had already gained access through it.
    for (const body of [{ reset: true }, { valetax_account: '99887766', valetax_email: 'pemilik@example.com' }]) {
      expect((await t.post('claim.php', { token: owner, ...body })).body).toEqual({ ok: false, reason: REASON_CLAIM_KEPT });
    }
    // Sending the same account again changes nothing.
    const same = await t.post('claim.php', { token: owner, valetax_account: '88123456', valetax_email: 'pemilik@example.com' });
    // The status stays 'matched'. Falling back to 'pending' would cost a member access for merely
    // sending the form again.
    expect(same.body).toMatchObject({ ok: true, status: 'matched', member: { verified: true, claim: { status: 'matched', valetax_account: '88123456' } } });

    const other = await registerMember(t, 'peminjam@example.com');
    await t.post('access_choice.php', { token: other, mode: 'ib', broker: 'valetax' });
    const taken = await t.post('claim.php', { token: other, valetax_account: '88123456', valetax_email: 'peminjam@example.com' });
    // The refusal must come from the account being taken, so the wording is matched and not just
    // ok: false.
    expect(taken.body).toMatchObject({ ok: false, reason: expect.stringMatching(/sudah diklaim/) });
  });

  it('can be released once it no longer gives access', async () => {
    const owner = await verifiedThroughClaim('lepas@example.com', '77123456');
    // Taking away the access is what lifts the guard: the same reset that is refused for a
    // verified member now clears the claim.
    expect((await admin('unverify', 'lepas@example.com')).code).toBe(0);
    expect((await t.post('claim.php', { token: owner, reset: true })).body).toMatchObject({ ok: true, member: { claim: null } });
  });
});

describe('account numbers sent as JSON numbers', () => {
  // 9007199254740991 is 2^53 - 1, the largest integer up to which a JavaScript number holds each
  // whole value exactly, so it marks the upper edge of what may arrive as a number.
  it.each([
    ['a number JSON carries exactly', '88123456', 88123456],
    ['the largest exact number', '9007199254740991', 9007199254740991],
  ])('%s is kept as its digits', async (_name, text, json) => {
    const token = await registerMember(t, 'angka@example.com');
    // This broker needs no e-mail, so the payload can leave the address out and the test depends
    // on the account number alone.
    await t.post('access_choice.php', { token, mode: 'ib', broker: 'exness' });
    const r = await t.app.inject({
      method: 'POST',
      url: '/app-api/api/claim.php',
      headers: { 'content-type': 'application/json' },
      payload: `{"token":"${token}","valetax_account":${json}}`,
    });
    expect(JSON.parse(r.payload).member.claim.valetax_account).toBe(text);
  });

  // 9007199254740993 is 2^53 + 1 and has no exact number form: parsing turns it into
  // 9007199254740992, a different account. The digits are held as text here and pasted unquoted
  // into the payload, because a number literal in the test would be rounded before it was sent.
  it.each(['12345678901234567890', '9007199254740993'])('%s, too long to arrive whole, is refused and nothing is stored', async (digits) => {
    const token = await registerMember(t, 'angka@example.com');
    await t.post('access_choice.php', { token, mode: 'ib', broker: 'exness' });
    const r = await t.app.inject({
      method: 'POST',
      url: '/app-api/api/claim.php',
      headers: { 'content-type': 'application/json' },
      payload: `{"token":"${token}","valetax_account":${digits}}`,
    });
    const body = JSON.parse(r.payload);
    expect(body.ok).toBe(false);
    // The reason has to name the field and tell the sender to pass it as text.
    expect(body.reason).toMatch(/valetax_account.*sebagai teks/);
    // Read back through me.php to show that no rounded number was stored along with the refusal.
    expect((await t.get('me.php', { token })).body.member.claim).toBeNull();
    // The same digits as text are kept exactly.
    const asText = await t.post('claim.php', { token, valetax_account: digits });
    // Twenty digits are accepted as text, so the refusal above is about lost precision and not
    // about length.
    expect(asText.body.member.claim.valetax_account).toBe(digits);
  });
});

describe('signals', () => {
  it('lists newest first with WIB times, honours limit, and the public list holds only finished ones', async () => {
    const token = await registerMember(t, 'adi@example.com');
    expect((await admin('verify', 'adi@example.com')).code).toBe(0);
    // Holds the options the signals have in common; each call adds its own time and extras at the
    // end.
    const pub = (...a: string[]) => admin('signal', 'publish', '--action', 'BUY', '--pair', 'XAUUSD', '--entry', '2400.50', '--sl', '2390', '--tp1', '2410', ...a);
    expect((await pub('--at', '2025-05-10 08:00:00')).code).toBe(0);
    expect((await pub('--at', '2025-05-11 21:15:30', '--tp2', '2420', '--note', 'catatan')).code).toBe(0);
    // Published third but dated earliest, so sorting by id and sorting by time give different
    // results.
    expect((await pub('--at', '2025-05-09 10:00:00')).code).toBe(0); // older: listed last
    await admin('signal', 'status', '1', 'tp1');
    await admin('signal', 'status', '3', 'cancelled');

    const r = await t.get('signals.php', { token, limit: 100 });
    // Ids follow the order of publishing. By time the dates run 11 May (2), 10 May (1), 9 May (3);
    // sorting by id would have given 3, 2, 1.
    expect(r.body.signals.map((s: { id: number }) => s.id)).toEqual([2, 1, 3]);
    // Prices come back as the text that was typed, so '2400.50' keeps its last zero. Targets that
    // were not given are null, not left out.
    expect(r.body.signals[0]).toEqual({
      id: 2, action: 'BUY', pair: 'XAUUSD', entry: '2400.50', sl: '2390', tp1: '2410', tp2: '2420', tp3: null, tp4: null,
      status: 'open', created_at: '2025-05-11 21:15:30', note: 'catatan',
    });
    expect((await t.get('signals.php', { token, limit: 1 })).body.signals).toHaveLength(1);
    // A limit that is not a number is ignored rather than refused, and all three signals are
    // returned.
    expect((await t.get('signals.php', { token, limit: 'abc' })).body.signals).toHaveLength(3);

    const p = await t.get('signals_public.php');
    // Signal 2 is still open and signal 3 was cancelled, so only signal 1 is public. Its stop,
    // targets and note are left out, and the exact comparison fails if one of them appears.
    expect(p.body).toEqual({ ok: true, signals: [{ id: 1, action: 'BUY', pair: 'XAUUSD', entry: '2400.50', status: 'tp1', created_at: '2025-05-10 08:00:00' }] });
  });

  it('ends access when a subscription runs out', async () => {
    const token = await registerMember(t, 'eka@example.com');
    expect((await admin('subscribe', 'eka@example.com', 'monthly', '30')).code).toBe(0);
    let me = (await t.get('me.php', { token })).body.member;
    // Subscribing through the admin command also records the access choice, so this member is not
    // asked to choose although access_choice.php was never called.
    expect(me).toMatchObject({ verified: true, access_source: 'subscription', access_choice: 'subscription', choice_required: false });
    // The clock starts at 03:00 UTC on 12 May 2025, which is 10:00 WIB; 30 days later is 11 June
    // at the same hour.
    expect(me.subscription.expires_at).toBe('2025-06-11 10:00:00');
    // Moves the clock one second past the end of the 30 days. No command runs in between, so
    // access has to end through the passing of time alone.
    t.advance(30 * 24 * 3600 * 1000 + 1000);
    me = (await t.get('me.php', { token })).body.member;
    // The token still gets an answer: the session goes on and only the access is gone.
    expect(me).toMatchObject({ verified: false, access_source: '' });
    expect((await t.get('signals.php', { token })).body.reason).toBe('locked');
    await admin('subscribe', 'eka@example.com', 'lifetime');
    me = (await t.get('me.php', { token })).body.member;
    // A new subscription restores access after the old one has run out; a lifetime plan is shown
    // by an expiry of null.
    expect(me).toMatchObject({ verified: true, subscription: { plan: 'lifetime', expires_at: null } });
  });
});
