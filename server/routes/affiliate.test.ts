// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, registerMember, type TestApp } from '../testkit';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

describe('affiliate/status.php', () => {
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
    const bad = await t.get('affiliate/status.php', { token: 'x'.repeat(64) });
    expect(bad.body.ok).toBe(false);
    expect(String(bad.body.reason)).toMatch(/sesi/i);
  });

  it('sums both commission kinds into the balance and lists e-mails', async () => {
    const token = await registerMember(t, 'aff@example.com');
    const db = t.app.ctx.db;
    const id = (db.prepare('SELECT id FROM members WHERE email = ?').get('aff@example.com') as { id: number }).id;
    const now = t.app.ctx.now();
    db.prepare('INSERT INTO affiliates (member_id, referral_code, joined_at) VALUES (?, ?, ?)').run(id, 'BUDI01', now);
    const ins = db.prepare(
      'INSERT INTO commissions (affiliate_id, kind, client_name, client_email, plan_code, amount, lots_credited, last_lots_seen, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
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

describe('arena stand-in pages', () => {
  it.each(['xau', 'btc'])('/%s/ is a plain local page', async (kind) => {
    const res = await t.app.inject({ method: 'GET', url: `/${kind}/` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.payload).toContain('pengganti lokal');
    const redirect = await t.app.inject({ method: 'GET', url: `/${kind}` });
    expect(redirect.statusCode).toBe(302);
  });
});
