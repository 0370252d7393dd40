// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli';
import { seedDemo } from '../seed';
import { makeApp, registerMember, type TestApp } from '../testkit';

/**
 * Each test gets a newly made app, so ids, balances and accounts from one test never reach the
 * next.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Runs the admin CLI in this process on the app's own database, settings and clock, so what a
 * command changes is there for the next HTTP request. Output is collected line by line and joined;
 * a stream that got nothing comes back as ''.
 */
async function admin(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const { db, settings, now } = t.app.ctx;
  const code = await runAdmin(argv, { db, settings, now, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Creates a campaign through the CLI and reads its id from the printed text. Rate 50000 per 1000
 * views against a budget of 1000000 means 20000 views use it up, which the amounts in the tests
 * below rely on. Tests append further flags through the rest arguments.
 */
async function campaign(...extra: string[]): Promise<number> {
  const r = await admin('campaign', 'create', '--title', 'Review Emas', '--rate', '50000', '--budget', '1000000', '--platforms', 'tiktok', ...extra);
  // Checked before the id is read, so a refused command fails with its own message instead of a
  // NaN id.
  expect(r.err).toBe('');
  return Number(/Campaign (\d+)/.exec(r.out)?.[1]);
}

/** A member with a verified TikTok account; returns the token and the account id. */
async function creator(email = 'kreator@example.com'): Promise<{ token: string; account: number }> {
  const token = await registerMember(t, email);
  expect((await t.post('campaign/accounts.php', { token, op: 'add', platform: 'tiktok', username: '@budi.trading' })).body.ok).toBe(true);
  // The member is new, so the account just added is the first and only entry.
  const account = (await t.get('campaign/accounts.php', { token })).body.accounts[0].id as number;
  // A new account starts as pending and submit.php refuses it until an admin verifies it.
  expect((await admin('campaign', 'account', 'verify', String(account))).code).toBe(0);
  return { token, account };
}

/**
 * Different n give different videos. The query string is there on purpose: the stored address must
 * not depend on it, which the duplicate check below proves.
 */
const post = (n: number) => `https://www.tiktok.com/@budi.trading/video/${7300000 + n}?is_from_webapp=1`;

describe('linked accounts', () => {
  it('adds with a verification code, refuses bad input, rechecks and deletes only its own', async () => {
    const token = await registerMember(t, 'a@example.com');
    const add = (platform: string, username: string) => t.post('campaign/accounts.php', { token, op: 'add', platform, username });
    const ok = await add('tiktok', '@budi.trading');
    expect(ok.body.message).toMatch(/Pasang kode SLV-[0-9A-Z]{6} di bio/);
    // The account added above matters for the last row: it differs in the @ and in letter case,
    // yet counts as the same account. The other rows fail on the platform list, the empty name and
    // the allowed characters, in that order.
    for (const [platform, username, reason] of [
      ['youtube', 'budi', 'Pilih platform'],
      ['tiktok', '', 'Isi username'],
      ['tiktok', 'budi santoso', 'Username hanya boleh'],
      ['tiktok', '<script>', 'Username hanya boleh'],
      ['tiktok', 'BUDI.TRADING', 'sudah terhubung'],
    ]) {
      expect((await add(platform, username)).body.reason).toContain(reason);
    }
    const [acc] = (await t.get('campaign/accounts.php', { token })).body.accounts;
    // The username is stored without the @, and the profile address puts it back.
    expect(acc).toMatchObject({ platform: 'tiktok', username: 'budi.trading', status: 'pending', profile_url: 'https://www.tiktok.com/@budi.trading' });

    // The words after the id become one note, joined by spaces, as the next check shows.
    expect((await admin('campaign', 'account', 'reject', String(acc.id), 'Kode', 'tidak', 'ada')).code).toBe(0);
    expect((await t.get('campaign/accounts.php', { token })).body.accounts[0]).toMatchObject({ status: 'rejected', admin_note: 'Kode tidak ada' });
    // The id goes out as a string here and as a number in the delete calls below; the route must
    // take both. A recheck also has to clear the admin's note.
    expect((await t.post('campaign/accounts.php', { token, op: 'recheck', account_id: String(acc.id) })).body.message).toBe('Akun akan dicek ulang.');
    expect((await t.get('campaign/accounts.php', { token })).body.accounts[0]).toMatchObject({ status: 'pending', admin_note: '' });

    const other = await registerMember(t, 'b@example.com');
    // Another member's account gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect((await t.post('campaign/accounts.php', { token: other, op: 'delete', account_id: acc.id })).body.reason).toBe('Akun tidak ditemukan.');
    expect((await t.post('campaign/accounts.php', { token, op: 'delete', account_id: acc.id })).body.ok).toBe(true);
    expect((await t.get('campaign/accounts.php', { token })).body.accounts).toEqual([]);
  });
});

describe('submissions and earnings', () => {
  it('only a verified account of a campaign platform submits a link of that platform, once', async () => {
    const id = await campaign();
    const token = await registerMember(t, 'k@example.com');
    await t.post('campaign/accounts.php', { token, op: 'add', platform: 'tiktok', username: 'budi' });
    await t.post('campaign/accounts.php', { token, op: 'add', platform: 'instagram', username: 'budi' });
    const accs = (await t.get('campaign/accounts.php', { token })).body.accounts as { id: number; platform: string }[];
    // Picked by platform instead of position, so the test does not depend on the order of the
    // list.
    const tt = accs.find((a) => a.platform === 'tiktok')?.id as number;
    const ig = accs.find((a) => a.platform === 'instagram')?.id as number;
    const submit = (account: number, url: string, proof = '') =>
      t.post('campaign/submit.php', { token, campaign_id: id, account_id: String(account), post_url: url, proof_url: proof });

    // The refusals follow the order of the checks in the route: account status, account platform,
    // form of the link, platform of the link, proof. Every call is valid up to the check it is
    // meant to hit, which is why both accounts are verified before the platform cases.
    expect((await submit(tt, post(1))).body.reason).toBe('Akun ini belum terverifikasi.');
    await admin('campaign', 'account', 'verify', String(tt));
    await admin('campaign', 'account', 'verify', String(ig));
    expect((await submit(ig, 'https://www.instagram.com/p/abc')).body.reason).toBe('Platform akun ini tidak termasuk campaign.');
    expect((await submit(tt, 'https://www.instagram.com/p/abc')).body.reason).toContain('harus dari TikTok');
    expect((await submit(tt, 'javascript:alert(1)')).body.reason).toContain('alamat web');
    // The bad proof link must stop the request before anything is stored; otherwise the same post
    // on the next line would be refused as a duplicate.
    expect((await submit(tt, post(1), 'ftp://x')).body.reason).toContain('Link bukti');
    expect((await submit(tt, post(1))).body).toMatchObject({ ok: true, message: 'Submission terkirim. Admin akan mengecek views-nya.' });
    // Same video with a trailing slash in place of the query string: both forms are reduced to one
    // address, so this is a duplicate.
    expect((await submit(tt, post(1).replace('?is_from_webapp=1', '/'))).body.reason).toBe('Link ini sudah pernah disubmit ke campaign ini.');

    const detail = (await t.get('campaign/detail.php', { token, id })).body;
    // The Instagram account is listed too, although this campaign takes TikTok alone: the server
    // filters by verification, not by platform.
    expect(detail.accounts.map((a: { platform: string }) => a.platform).sort()).toEqual(['instagram', 'tiktok']);
    expect(detail.my_submissions).toEqual([expect.objectContaining({ status: 'pending', account: 'budi', platform: 'tiktok', earned_total: 0 })]);
    expect((await t.get('campaign/detail.php', { token, id: 999 })).body.reason).toBe('Campaign tidak ditemukan.');
  });

  it('approval pays views ÷ 1000 × rate within the budget; a spent or paused campaign takes no more', async () => {
    const id = await campaign();
    const { token, account } = await creator();
    const submit = (n: number) => t.post('campaign/submit.php', { token, campaign_id: id, account_id: account, post_url: post(n) });
    await submit(1);
    await submit(2);
    const subs = (await t.get('campaign/mine.php', { token })).body.submissions as { id: number }[];
    // The list is newest first, so the later submission comes out first in the destructuring.
    const [second, first] = subs.map((s) => String(s.id));

    // 12345 views ÷ 1000 × 50000 = 617250, which leaves 382750 of the budget.
    expect((await admin('campaign', 'approve', first, '12345')).out).toContain('earnings Rp617.250');
    // A second approval sets a new view count, and 100 is below the 12345 already recorded.
    expect((await admin('campaign', 'approve', first, '100')).err).toContain('only grows');
    // 20000 views would be worth 1000000, but only 382750 is left, so the payment is cut to that.
    const capped = await admin('campaign', 'approve', second, '20000');
    expect(capped.out).toContain('earnings Rp382.750 (limited by the budget; Rp1.000.000 by views)');
    expect((await admin('campaign', 'reject', second, 'salah')).err).toContain('cannot be rejected');

    const list = (await t.get('campaign/list.php', { token })).body;
    // A spent campaign keeps the status active; being used up shows in budget_left alone. That is
    // why the next submission is refused for the budget, while the paused campaign below is
    // refused as closed.
    expect(list.campaigns[0]).toMatchObject({ id, budget_left: 0, budget_left_pct: 0, status: 'active' });
    expect(list.wallet).toMatchObject({ available_balance: 1000000, total_earned: 1000000, paid_out: 0, pending_withdraw: 0, min_withdrawal: 50000 });
    expect((await submit(3)).body.reason).toBe('Budget campaign sudah habis.');

    const paused = await campaign('--status', 'paused');
    expect((await t.post('campaign/submit.php', { token, campaign_id: paused, account_id: account, post_url: post(4) })).body.reason).toBe(
      'Campaign sudah ditutup.',
    );
    await admin('campaign', 'status', String(paused), 'ended');
    // The ended campaign leaves the list, whereas the spent one stays visible.
    expect((await t.get('campaign/list.php', { token })).body.campaigns.map((c: { id: number }) => c.id)).toEqual([id]);
  });

  it('the wallet withdraws between the minimum and the balance; held earnings cannot be deleted away', async () => {
    const id = await campaign();
    const { token, account } = await creator();
    await t.post('campaign/submit.php', { token, campaign_id: id, account_id: account, post_url: post(1) });
    await t.post('campaign/submit.php', { token, campaign_id: id, account_id: account, post_url: post(2) });
    // Newest first again: the second post stays pending and the first one is approved.
    const [pending, earning] = ((await t.get('campaign/mine.php', { token })).body.submissions as { id: number }[]).map((s) => s.id);
    await admin('campaign', 'approve', String(earning), '2000'); // Rp100.000
    const pay = (amount: string) =>
      t.post('campaign/payout.php', { token, amount, bank_name: 'DANA', account_number: '0812', account_holder: 'Budi', email: 'k@example.com', note: '' });

    // The three amounts sit around the limits with a balance of 100000: 40000 is under the minimum
    // of 50000, 100001 is one rupiah over the balance, and 60000 fits.
    expect((await pay('40000')).body.reason).toBe('Minimal penarikan Rp50.000.');
    expect((await pay('100001')).body.reason).toContain('melebihi saldo');
    expect((await pay('60000')).body.ok).toBe(true);
    const wallet = (await t.get('campaign/mine.php', { token })).body.wallet;
    // The request holds its amount at once: 100000 − 60000 = 40000 available, while the total
    // earned does not change.
    expect(wallet).toMatchObject({ available_balance: 40000, total_earned: 100000, pending_withdraw: 60000 });

    const del = (sid: number, who = token) => t.post('campaign/mine.php', { token: who, op: 'delete', submission_id: sid });
    // Deleting would take back 100000 when 40000 is available. The pending submission has earned
    // 0, so its owner can delete it further down.
    expect((await del(earning)).body.reason).toContain('tidak bisa dihapus');
    expect((await del(pending, await registerMember(t, 'lain@example.com'))).body.reason).toBe('Submission tidak ditemukan.');
    expect((await del(pending)).body.ok).toBe(true);
    const ids = ((await t.get('campaign/mine.php', { token })).body.submissions as { id: number }[]).map((s) => s.id);
    expect(ids).toEqual([earning]);
  });
});

describe('campaign records', () => {
  it('the detail carries the brief as stored and the cover as an absolute address', async () => {
    const id = await campaign('--cover', '/demo-covers/emas-harian.svg', '--brief', '<p>Hai <script>x</script></p>', '--featured', 'yes', '--min-sec', '15');
    const token = await registerMember(t, 'k@example.com');
    const c = (await t.get('campaign/detail.php', { token, id })).body.campaign;
    // The cover was given as a path and comes back with the public origin in front. The brief is
    // expected character for character, script tag included, because the route passes on what is
    // stored.
    expect(c).toMatchObject({
      featured: true,
      platforms: ['tiktok'],
      budget_left_pct: 100,
      min_duration_sec: 15,
      cover_url: 'https://member.test/demo-covers/emas-harian.svg',
      brief_html: '<p>Hai <script>x</script></p>',
    });
    // Requested straight from the server and without a token, since the pictures are not behind
    // member access.
    const svg = await t.app.inject({ method: 'GET', url: '/demo-covers/emas-harian.svg' });
    expect(svg.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect((await t.app.inject({ method: 'GET', url: '/demo-covers/x.svg' })).statusCode).toBe(404);
    // A rate of 0 ends with exit code 2, and an unknown platform is reported by the name of its
    // flag.
    expect((await admin('campaign', 'create', '--title', 'X', '--rate', '0', '--budget', '1', '--platforms', 'tiktok')).code).toBe(2);
    expect((await admin('campaign', 'create', '--title', 'X', '--rate', '1', '--budget', '1', '--platforms', 'youtube')).err).toContain('--platforms');
  });
});

describe('demo seed', () => {
  it('gives the demo affiliate a consistent programme and wallet, every campaign marked demo', async () => {
    const { db, scryptN } = t.app.ctx;
    // Seeded with the app's own scrypt cost and clock, and with a known password so that the login
    // below can use it.
    await seedDemo(db, { password: 'demo-pass-1', scryptN, now: t.app.ctx.now() });
    const rows = db.prepare('SELECT title, is_demo FROM campaigns').all() as { title: string; is_demo: number }[];
    expect(rows.length).toBe(5);
    expect(rows.every((c) => c.is_demo === 1 && c.title.endsWith('(Demo)'))).toBe(true);
    const login = await t.post('login.php', { email: 'affiliate@demo.solvane.test', password: 'demo-pass-1' });
    const token = login.body.token as string;
    const aff = (await t.get('affiliate/status.php', { token })).body.data;
    expect(aff).toMatchObject({ joined: true, affiliate: { referral_code: 'FAJAR24' }, financials: { available_balance: 85000, total_commission: 135000 } });
    expect(aff.referrals).toHaveLength(3);
    const list = (await t.get('campaign/list.php', { token })).body;
    // The figures must add up: 1617250 earned − 500000 paid out − 100000 pending = 1017250
    // available.
    expect(list.wallet).toMatchObject({ available_balance: 1017250, total_earned: 1617250, paid_out: 500000, pending_withdraw: 100000 });
    // Matched by the start of the title, because every seeded title ends in "(Demo)".
    const byTitle = (s: string) => list.campaigns.find((c: { title: string }) => c.title.startsWith(s));
    expect(byTitle('Tantangan Reels')).toMatchObject({ budget_left: 0, status: 'active' });
    expect(byTitle('Promo')).toMatchObject({ status: 'paused' });
  });
});
