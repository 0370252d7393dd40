// Demo figures of the affiliate programme and the video campaigns, written by seedDemo inside its
// transaction: the affiliate account has joined (code FAJAR24), three demo accounts signed up
// with its code, it earned a subscription and IB commissions and has withdrawn some; five demo
// campaigns (one paused, one out of budget), linked accounts and submissions in every state.
// Every row is marked is_demo = 1; campaign titles end in "(Demo)".

import { createCampaign, type NewCampaign } from './campaigns';
import type { DB } from './db';

/**
 * 86,400,000 ms, the unit of the *_at columns, so now - 5 * DAY is five days ago.
 */
const DAY = 24 * 3600 * 1000;
const AFF = 'affiliate@demo.solvane.test';

const BRIEF = `<h3>Ide konten</h3>
<p>Buat video <b>15–60 detik</b> tentang cara kamu memakai sinyal emas Solvane: buka aplikasi, tunjukkan sinyal live, lalu ceritakan hasilnya.</p>
<ul><li>Sebut <b>#SolvaneSignal</b> di caption</li><li>Tag akun resmi</li><li>Tanpa janji profit pasti</li></ul>
<p>Panduan lengkap: <a href="https://example.com/solvane-brief">baca di sini</a>.</p>`;

/**
 * key and ago serve the seed itself: key finds the campaign's new id when submissions are written,
 * ago is its age in days. Budget and rate together set the views a campaign can pay for: 'emas'
 * covers 5,000,000 / 50,000 = 100 thousand views.
 */
const CAMPAIGNS: (NewCampaign & { key: string; ago: number })[] = [
  {
    key: 'emas',
    ago: 6,
    title: 'Review Sinyal Emas Harian (Demo)',
    subtitle: 'Tunjukkan cara kamu memakai sinyal XAUUSD Solvane',
    cover_url: '/demo-covers/emas-harian.svg',
    featured: true,
    budget_total: 5_000_000,
    rate_per_1k: 50_000,
    platforms: ['tiktok', 'instagram'],
    hashtag: '#SolvaneSignal',
    tag_account: '@solvane.kinrow',
    min_duration_sec: 15,
    source_url: 'https://example.com/solvane-aset',
    brief_html: BRIEF,
  },
  {
    key: 'edukasi',
    ago: 4,
    title: 'Edukasi Trading 30 Detik (Demo)',
    subtitle: 'Satu tips trading emas dalam 30 detik',
    cover_url: '/demo-covers/reels-edukasi.svg',
    featured: true,
    budget_total: 2_000_000,
    rate_per_1k: 25_000,
    platforms: ['tiktok'],
    hashtag: '#BelajarTradingEmas',
    min_duration_sec: 20,
    brief_html: '<p>Pilih <i>satu</i> istilah trading dan jelaskan dengan contoh chart.</p>',
  },
  {
    key: 'jurnal',
    ago: 3,
    title: 'Cerita Jurnal Trader (Demo)',
    cover_url: '/demo-covers/jurnal-trader.svg',
    budget_total: 1_500_000,
    rate_per_1k: 15_000,
    platforms: ['instagram'],
    hashtag: '#JurnalTrader',
  },
  { key: 'promo', ago: 20, title: 'Promo Akhir Tahun (Demo)', status: 'paused', budget_total: 1_000_000, rate_per_1k: 20_000, platforms: ['tiktok', 'instagram'] },
  { key: 'reels', ago: 15, title: 'Tantangan Reels Emas (Demo)', budget_total: 1_000_000, rate_per_1k: 25_000, platforms: ['tiktok'] },
];

/**
 * ids maps email to member id. Parents are written before the rows that refer to them: the
 * affiliate's member exists already, then come campaigns and the social account, then submissions.
 * A second run over existing rows throws at the affiliates insert, whose primary key is the
 * member.
 */
export function seedEarnDemo(db: DB, ids: Map<string, number>, now: number): void {
  const aff = ids.get(AFF);
  // Without the affiliate account nothing is written, not even the campaigns.
  if (aff === undefined) return;
  const code = 'FAJAR24';
  db.prepare('INSERT INTO affiliates (member_id, referral_code, joined_at, is_demo) VALUES (?, ?, ?, 1)').run(aff, code, now - 28 * DAY);
  for (const e of ['klaim@demo.solvane.test', 'ib@demo.solvane.test', 'premium@demo.solvane.test']) {
    db.prepare('UPDATE members SET referral_code = ? WHERE email = ?').run(code, e);
  }
  // The three client accounts must already be in members: for an unknown email the lookup gives
  // undefined, and reading its id below throws.
  const who = (e: string) => db.prepare('SELECT id, name, email FROM members WHERE email = ?').get(e) as { id: number; name: string; email: string };
  // Name and email are copied into the row, so a commission still names its client after
  // client_member_id has become NULL with the deleted account.
  const com = db.prepare(
    `INSERT INTO commissions (affiliate_id, kind, client_member_id, client_name, client_email, plan_code, amount, lots_credited, last_lots_seen, created_at, updated_at, is_demo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const premium = who('premium@demo.solvane.test');
  com.run(aff, 'subscription', premium.id, premium.name, premium.email, 'quarterly', 75_000, 0, 0, now - 20 * DAY, now - 20 * DAY);
  const ib = who('ib@demo.solvane.test');
  // 3 whole lots are credited out of 3.45 seen, and 60,000 rupiah for them makes 20,000 per lot.
  com.run(aff, 'ib', ib.id, ib.name, ib.email, '', 60_000, 3, 3.45, now - 18 * DAY, now - DAY);
  const klaim = who('klaim@demo.solvane.test');
  // 0.6 lots seen is less than one whole lot, so the client has a row but has earned nothing yet.
  com.run(aff, 'ib', klaim.id, klaim.name, klaim.email, '', 0, 0, 0.6, now - 5 * DAY, now - 2 * DAY);

  const pay = db.prepare(
    `INSERT INTO payouts (member_id, kind, amount, bank_name, account_number, account_holder, email, note, status, requested_at, decided_at, is_demo)
     VALUES (?, ?, ?, 'BCA', '1234567890', 'Fajar Affiliate', ?, '', ?, ?, ?, 1)`,
  );
  // Commissions come to 75,000 + 60,000 + 0 = 135,000, so this payout leaves 85,000 in the
  // affiliate balance.
  pay.run(aff, 'affiliate', 50_000, AFF, 'paid', now - 10 * DAY, now - 9 * DAY);
  pay.run(aff, 'campaign', 500_000, AFF, 'paid', now - 7 * DAY, now - 6 * DAY);
  // Still undecided, hence the null decided_at, yet already held: of 1,617,250 earned by the
  // approved submissions, 500,000 is paid and 100,000 held, which leaves 1,017,250.
  pay.run(aff, 'campaign', 100_000, AFF, 'pending', now - 3600_000, null);

  const cid = new Map<string, number>();
  // is_demo comes after the spread so that it wins over anything in the entry.
  for (const c of CAMPAIGNS) cid.set(c.key, createCampaign(db, { ...c, is_demo: true }, now - c.ago * DAY));

  const acc = db.prepare(
    'INSERT INTO social_accounts (member_id, platform, username, status, verify_code, created_at, is_demo) VALUES (?, ?, ?, ?, ?, ?, 1)',
  );
  // The id is kept because the submissions below refer to this account; Number() turns it into a
  // plain number should the driver return a bigint.
  const tiktok = Number(acc.run(aff, 'tiktok', 'fajar.trading', 'verified', 'SLV-DEMO01', now - 12 * DAY).lastInsertRowid);
  acc.run(aff, 'instagram', 'fajar.cuan', 'pending', 'SLV-DEMO02', now - DAY);

  // Username and platform are fixed in the SQL and must match the account inserted above; they
  // stay on the row if account_id later becomes NULL.
  const sub = db.prepare(
    `INSERT INTO submissions (campaign_id, member_id, account_id, account_username, platform, post_url, status, verified_views, earned_total, admin_note, created_at, is_demo)
     VALUES (?, ?, ?, 'fajar.trading', 'tiktok', ?, ?, ?, ?, ?, ?, 1)`,
  );
  // Each n gives a different link, as the unique index on campaign and post_url requires within a
  // campaign. The number is padded to 15 digits after the 73.
  const post = (n: number) => `https://www.tiktok.com/@fajar.trading/video/73${String(n).padStart(15, '0')}`;
  // 12,345 views at 50,000 per 1,000 earn 12.345 * 50,000 = 617,250, leaving 4,382,750 of the
  // budget.
  sub.run(cid.get('emas'), aff, tiktok, post(1), 'approved', 12_345, 617_250, '', now - 5 * DAY);
  sub.run(cid.get('emas'), aff, tiktok, post(2), 'pending', 0, 0, '', now - 2 * 3600_000);
  sub.run(cid.get('edukasi'), aff, tiktok, post(3), 'rejected', 0, 0, 'Video tanpa editing tambahan (Demo).', now - 3 * DAY);
  // 40 * 25,000 = 1,000,000 is the whole budget of 'reels', which makes it the campaign with
  // nothing left.
  sub.run(cid.get('reels'), aff, tiktok, post(4), 'approved', 40_000, 1_000_000, '', now - 14 * DAY);
}
