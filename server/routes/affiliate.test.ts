// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli';
import { makeApp, registerMember, type TestApp } from '../testkit';

/**
 * Runs the affiliate endpoints and the admin CLI against one test app, kept in t and rebuilt
 * around each test. Members register, join and ask for withdrawals over HTTP, while commissions,
 * lots and payout decisions come in through admin(), which works on the same database and clock.
 * The figures are then read back from affiliate/status.php, so a test sees what the affiliate
 * would see. affiliateWithClient() has to run before a CLI credit, because the commission needs a
 * client who signed up with the code.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

describe('affiliate/status.php', () => {
  // toMatchObject compares arrays in full, so the two empty lists here demand that no commission
  // rows come back, while extra keys in the objects are allowed.
  it('a member without affiliate data gets ok with zero figures; a bad token gets a "sesi" reason', async () => {
    const token = await registerMember(t, 'nol@example.com');
    const r = await t.get('affiliate/status.php', { token });
    expect(r.body).toMatchObject({
      ok: true,
      data: {
        joined: false,
        financials: { available_balance: 0, total_commission: 0 },
        commissions: [],
        ib_commissions: [],
      },
    });
    // The token is 64 characters long but belongs to no session, so the refusal comes from the
    // lookup of the member and not from a missing parameter.
    const bad = await t.get('affiliate/status.php', { token: 'x'.repeat(64) });
    expect(bad.body.ok).toBe(false);
    expect(String(bad.body.reason)).toMatch(/sesi/i);
  });

  // Rows are inserted straight into the tables, which tests the sums of the status endpoint apart
  // from the CLI rules that normally create commissions.
  it('sums both commission kinds into the balance and lists e-mails', async () => {
    const token = await registerMember(t, 'aff@example.com');
    const db = t.app.ctx.db;
    const id = (db.prepare('SELECT id FROM members WHERE email = ?').get('aff@example.com') as { id: number }).id;
    const now = t.app.ctx.now();
    db.prepare('INSERT INTO affiliates (member_id, referral_code, joined_at) VALUES (?, ?, ?)').run(id, 'BUDI01', now);
    const ins = db.prepare(
      'INSERT INTO commissions (affiliate_id, kind, client_name, client_email, plan_code, amount, lots_credited, last_lots_seen, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // One subscription row of 25000 and two ib rows of 40000 and 20000: the ib part is 60000 and
    // the balance 85000. No payout exists, so the available balance equals the total.
    ins.run(id, 'subscription', 'Sari', 'sari@example.com', 'monthly', 25000, 0, 0, now, now);
    ins.run(id, 'ib', 'Sari', 'SARI@example.com', '', 40000, 2, 2.4, now, now);
    ins.run(id, 'ib', 'Tono', 'tono@example.com', '', 20000, 1, 1.5, now, now);
    const r = await t.get('affiliate/status.php', { token });
    expect(r.body.data).toMatchObject({
      joined: true,
      affiliate: { referral_code: 'BUDI01' },
      financials: {
        available_balance: 85000,
        total_commission: 85000,
        subscription_commission: 25000,
        ib_commission: 60000,
      },
    });
    expect(r.body.data.commissions).toEqual([
      expect.objectContaining({
        email: 'sari@example.com',
        plan_code: 'monthly',
        commission_amount: 25000,
      }),
    ]);
    expect(r.body.data.ib_commissions.map((c: { email: string }) => c.email).sort()).toEqual(['SARI@example.com', 'tono@example.com']);
  });
});

/**
 * Calls the CLI entry point inside the test process with the app's own db, settings and clock, so
 * its changes show up in the next request. Printed lines are collected and joined; the exit code
 * is returned, not thrown, and a test has to check it itself.
 */
async function admin(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const { db, settings, now } = t.app.ctx;
  const code = await runAdmin(argv, { db, settings, now, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** An affiliate who joined, and a member who signed up with the affiliate's code. */
async function affiliateWithClient(): Promise<{ token: string; code: string; clientToken: string }> {
  // The name matters: the test of joining expects the referral code to begin with BUDI.
  const token = await registerMember(t, 'aff@example.com', 'rahasia-123', 'Budi Santoso');
  const j = await t.post('affiliate/join.php', { token });
  expect(j.body.ok).toBe(true);
  const code = String(j.body.referral_code);
  // The client signs up through the public endpoint with the code in lower case, so a referral is
  // found later only if codes are matched without regard to case.
  const r = await t.post('register.php', {
    name: 'Sari Client',
    email: 'sari@example.com',
    password: 'rahasia-123',
    referral_code: code.toLowerCase(),
    device_id: 'web-test1234',
  });
  expect(r.body.ok).toBe(true);
  return { token, code, clientToken: String(r.body.token) };
}

/**
 * Builds a valid withdrawal form in which the amount alone varies. It is typed unknown because
 * tests send strings such as '60.000' as well as plain numbers.
 */
const form = (amount: unknown) => ({
  amount,
  bank_name: 'BCA',
  account_number: '1234567890',
  account_holder: 'Budi Santoso',
  email: 'aff@example.com',
  note: '',
});

describe('joining and earning', () => {
  it('join gives one code; a sign-up with it is a referral; commissions come from the CLI', async () => {
    const { token, code } = await affiliateWithClient();
    expect(code).toMatch(/^BUDI[0-9A-Z]{4}$/);
    // Joining again must hand back the existing code, since a new one would cut off the code
    // already given to clients.
    expect((await t.post('affiliate/join.php', { token })).body.referral_code).toBe(code);
    let d = (await t.get('affiliate/status.php', { token })).body.data;
    expect(d.referrals).toEqual([expect.objectContaining({ name: 'Sari Client', email: 'sari@example.com', status: 'registered' })]);

    // Only a member the affiliate invited earns the affiliate a commission.
    await registerMember(t, 'lain@example.com');
    // This member registered without a code, so the credit is refused with exit code 2 and no
    // amount is booked; the balance check at the end would show it otherwise.
    const stranger = await admin('affiliate', 'credit', 'aff@example.com', '--subscription', '75000', '--from', 'lain@example.com');
    expect(stranger.code).toBe(2);
    expect(stranger.err).toContain('did not sign up with the referral code');
    expect((await admin('affiliate', 'credit', 'aff@example.com', '--subscription', '75000', '--from', 'sari@example.com', '--plan', 'quarterly')).code).toBe(0);

    // Lots are reported as a running total and paid per full lot at Rp20.000: 3.45 gives 3 lots,
    // so 60000.
    expect((await admin('affiliate', 'lots', 'sari@example.com', '3.45')).out).toContain('3 new full lot(s) = Rp60.000');
    d = (await t.get('affiliate/status.php', { token })).body.data;
    expect(d.ib_commissions).toEqual([expect.objectContaining({ lots_credited: 3, last_lots_seen: 3.45, commission_total: 60000 })]);
    // 3.99 still holds 3 full lots, which are credited already, so nothing is added. The next
    // report of 5 pays the 2 missing lots, 40000.
    expect((await admin('affiliate', 'lots', 'sari@example.com', '3.99')).out).toContain('0 new full lot(s)');
    expect((await admin('affiliate', 'lots', 'sari@example.com', '5')).out).toContain('2 new full lot(s) = Rp40.000');
    // A total below the last one seen (4 after 5) is refused; a running total cannot shrink.
    const down = await admin('affiliate', 'lots', 'sari@example.com', '4');
    expect(down.code).toBe(2);
    d = (await t.get('affiliate/status.php', { token })).body.data;
    // 75000 from the subscription plus 60000 and 40000 from lots makes 175000.
    expect(d.financials).toMatchObject({ available_balance: 175000, subscription_commission: 75000, ib_commission: 100000 });
    expect(d.commissions).toEqual([expect.objectContaining({ plan_code: 'quarterly', commission_amount: 75000, email: 'sari@example.com' })]);
  });

  it('a withdrawal holds its amount at once, never more than available; a rejection gives it back', async () => {
    const { token } = await affiliateWithClient();
    await admin('affiliate', 'credit', 'aff@example.com', '--subscription', '100000', '--from', 'sari@example.com');
    const bal = async () => (await t.get('affiliate/status.php', { token })).body.data.financials.available_balance;

    // Pairs of an amount and a part of the reason expected. 100001 is one rupiah above the
    // balance; '12,5' and '1.5' are refused as fractions, although the dot in '60.000' further
    // down is accepted as a thousands separator.
    for (const [amount, reason] of [
      ['100001', 'melebihi saldo'],
      ['0', 'minimal'],
      ['-5', 'angka rupiah'],
      ['12,5', 'angka rupiah'],
      ['1.5', 'angka rupiah'],
      ['', 'Isi jumlah'],
    ] as const) {
      const r = await t.post('affiliate/payout.php', { token, ...form(amount) });
      expect(r.body, amount).toMatchObject({ ok: false });
      expect(r.body.reason).toContain(reason);
    }
    expect((await t.post('affiliate/payout.php', { token, ...form('60000'), email: 'bukan-email' })).body.reason).toBe('Format email tidak valid.');
    // The full balance is still there, so none of the refused requests held money.
    expect(await bal()).toBe(100000);

    const first = await t.post('affiliate/payout.php', { token, ...form('60.000') });
    expect(first.body).toMatchObject({ ok: true });
    expect(first.body.message).toContain('Rp60.000');
    // The hold counts before an admin has acted: 100000 less the pending 60000 leaves 40000, and a
    // second request for 60000 must fail against that figure.
    expect(await bal()).toBe(40000);
    expect((await t.post('affiliate/payout.php', { token, ...form(60000) })).body.reason).toContain('melebihi saldo tersedia (Rp40.000)');

    const list = (await admin('payout', 'list')).out;
    expect(list).toContain('affiliate pending');
    const id = String(first.body.payout_id);
    expect((await admin('payout', 'reject', id)).code).toBe(0);
    expect(await bal()).toBe(100000);
    // A decision is final. Paying a rejected request would send out money that has already gone
    // back to the balance.
    expect((await admin('payout', 'pay', id)).err).toContain('rejected already');

    const second = await t.post('affiliate/payout.php', { token, ...form(100000) });
    expect((await admin('payout', 'pay', String(second.body.payout_id))).code).toBe(0);
    const d = (await t.get('affiliate/status.php', { token })).body.data;
    // Paying lowers the available balance but not the total earned, which stays at 100000.
    expect(d.financials).toMatchObject({ available_balance: 0, total_commission: 100000, paid_out: 100000 });
    // The later request is listed first. The rejected one stays in the list as history without
    // counting against the balance.
    expect(d.payouts.map((p: { status: string }) => p.status)).toEqual(['paid', 'rejected']);
    expect(d.payouts[0]).toMatchObject({ amount: 100000, bank_name: 'BCA', account_number_masked: '••••7890' });
  });

  // Three requests of 60000 compete for 100000, so one may pass. Reading the balance and writing
  // the payout must act as one step; if they could interleave, several requests would each see
  // 100000.
  it('two withdrawals sent at the same moment never both pass the balance check', async () => {
    const { token } = await affiliateWithClient();
    await admin('affiliate', 'credit', 'aff@example.com', '--subscription', '100000', '--from', 'sari@example.com');
    // Port 0 lets the system pick a free port. The requests go over real connections so that they
    // are under way together.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const send = () =>
      fetch(`${base}/app-api/api/affiliate/payout.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, ...form('60000') }),
      }).then((r) => r.json() as Promise<{ ok: boolean; reason?: string }>);
    const answers = await Promise.all([send(), send(), send()]);
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
    // The refused requests name Rp40.000, which proves they read the balance after the winner's
    // hold was in place.
    for (const a of answers.filter((x) => !x.ok)) expect(a.reason).toContain('melebihi saldo tersedia (Rp40.000)');
    const f = (await t.get('affiliate/status.php', { token })).body.data.financials;
    expect(f).toMatchObject({ available_balance: 40000, pending_withdraw: 60000 });
  });

  // The route checks membership of the programme before it reads the form, so the answer is about
  // joining whatever the amount is.
  it('a member who has not joined cannot withdraw', async () => {
    const token = await registerMember(t, 'nol@example.com');
    expect((await t.post('affiliate/payout.php', { token, ...form(1) })).body.reason).toBe('Gabung Program Affiliate dulu.');
  });
});

describe('arena stand-in pages', () => {
  it.each(['xau', 'btc'])('/%s/ is a plain local page', async (kind) => {
    const res = await t.app.inject({ method: 'GET', url: `/${kind}/` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.payload).toContain('pengganti lokal');
    // inject does not follow redirects, so the 302 for the address without the trailing slash can
    // be checked directly.
    const redirect = await t.app.inject({ method: 'GET', url: `/${kind}` });
    expect(redirect.statusCode).toBe(302);
  });
});
