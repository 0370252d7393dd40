// Demo data, written once on the first start of a fresh database: one account in each access
// state, about 100 XAUUSD signals of the last 60 days, a dozen market headlines, and the affiliate
// and campaign figures of seed-earn.ts. Every row is marked is_demo = 1 and
// every demo name ends in "(Demo)". All demo accounts share the password of the setting
// DEMO_PASSWORD, printed at start.

import { type DB, getMeta, setMeta } from './db';
import { hashPassword } from './secrets';
import { DEMO_FEED } from './schema/news';
import { seedEarnDemo } from './seed-earn';
import type { SignalStatus } from './schema/signals';

export interface DemoAccount {
  email: string;
  name: string;
  /** What the account shows (printed at start). */
  state: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'baru@demo.solvane.test', name: 'Bima Baru (Demo)', state: 'baru daftar, belum memilih akses' },
  { email: 'klaim@demo.solvane.test', name: 'Citra Klaim (Demo)', state: 'IB Valetax gratis, klaim menunggu verifikasi' },
  { email: 'ib@demo.solvane.test', name: 'Dewi Verified (Demo)', state: 'IB Valetax terverifikasi' },
  { email: 'premium@demo.solvane.test', name: 'Eko Premium (Demo)', state: 'langganan 3 bulan aktif' },
  { email: 'affiliate@demo.solvane.test', name: 'Fajar Affiliate (Demo)', state: 'mode Affiliate & Video' },
  { email: 'admin@demo.solvane.test', name: 'Admin Solvane (Demo)', state: 'admin, terverifikasi' },
];

const SEEDED_KEY = 'demo_seeded_at';
const DAY = 24 * 3600 * 1000;

export function isSeeded(db: DB): boolean {
  return getMeta(db, SEEDED_KEY) !== undefined;
}

/** Small deterministic generator so every fresh database gets the same demo history. */
function _rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes the demo accounts and signals; does nothing when the database was seeded before. */
export async function seedDemo(db: DB, opts: { password: string; scryptN: number; now: number }): Promise<boolean> {
  if (isSeeded(db)) return false;
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(opts.password, opts.scryptN)));
  const now = opts.now;
  db.transaction(() => {
    if (isSeeded(db)) return;
    const ins = db.prepare(
      `INSERT INTO members (email, name, password_hash, verified, access_choice, choice_required, access_source, ib_broker,
         subscription_plan, subscription_expires_at, is_admin, account_type, lots, balance, dep_total, wd_total,
         signup_source, is_demo, created_at)
       VALUES (@email, @name, @hash, @verified, @choice, @required, @source, @broker, @plan, @expires, @admin, @type,
         @lots, @balance, @dep, @wd, 'demo', 1, @created)`,
    );
    const base: Record<string, string | number | null> = {
      verified: 0,
      choice: '',
      required: 1,
      source: '',
      broker: 'valetax',
      plan: null,
      expires: null,
      admin: 0,
      type: 'MEMBER',
      lots: 0,
      balance: 0,
      dep: 0,
      wd: 0,
    };
    const states: Record<string, Record<string, string | number | null>> = {
      'baru@demo.solvane.test': {},
      'klaim@demo.solvane.test': { choice: 'ib', required: 0 },
      'ib@demo.solvane.test': { verified: 1, choice: 'ib', required: 0, source: 'ib', lots: 12.4, balance: 1250.5, dep: 1000, wd: 150 },
      'premium@demo.solvane.test': {
        verified: 1,
        choice: 'subscription',
        required: 0,
        source: 'subscription',
        plan: 'quarterly',
        expires: now + 60 * DAY,
      },
      'affiliate@demo.solvane.test': { choice: 'affiliate', required: 0 },
      'admin@demo.solvane.test': { verified: 1, choice: 'ib', required: 0, source: 'ib', admin: 1, type: 'ADMIN', lots: 48.2, balance: 5320, dep: 5000, wd: 900 },
    };
    const ids = new Map<string, number>();
    DEMO_ACCOUNTS.forEach((a, i) => {
      const r = ins.run({ ...base, ...states[a.email], email: a.email, name: a.name, hash: hashes[i], created: now - (30 - i) * DAY });
      ids.set(a.email, Number(r.lastInsertRowid));
    });
    const claim = db.prepare(
      `INSERT INTO claims (member_id, broker, account, email, status, reason, created_at, updated_at)
       VALUES (?, 'valetax', ?, ?, ?, '', ?, ?)`,
    );
    claim.run(ids.get('klaim@demo.solvane.test'), '70123456', 'citra.valetax@example.com', 'pending', now - 2 * 3600_000, now - 2 * 3600_000);
    claim.run(ids.get('ib@demo.solvane.test'), '70654321', 'dewi.valetax@example.com', 'matched', now - 20 * DAY, now - 20 * DAY);
    claim.run(ids.get('admin@demo.solvane.test'), '70000001', 'admin.valetax@example.com', 'matched', now - 25 * DAY, now - 25 * DAY);

    _seedSignals(db, now);
    _seedNews(db, now);
    seedEarnDemo(db, ids, now);
    setMeta(db, SEEDED_KEY, String(now));
  })();
  return true;
}

const OUTCOMES: Array<[SignalStatus, number]> = [
  ['tp1', 20],
  ['tp2', 18],
  ['tp3', 13],
  ['tp4', 9],
  ['sl', 19],
  ['be', 10],
  ['closed', 7],
  ['cancelled', 2],
];

function _pick(r: number): SignalStatus {
  const total = OUTCOMES.reduce((s, [, w]) => s + w, 0);
  let x = r * total;
  for (const [st, w] of OUTCOMES) {
    x -= w;
    if (x < 0) return st;
  }
  return 'closed';
}

const NOTES = [
  'Demo: entry di area support H1.',
  'Demo: tunggu retest sebelum entry.',
  'Demo: gunakan lot kecil, berita USD malam ini.',
  'Demo: geser SL ke BE setelah TP1.',
];

function _seedSignals(db: DB, now: number): void {
  const rnd = _rng(20240601);
  const count = 100;
  const ins = db.prepare(
    `INSERT INTO signals (action, pair, entry, sl, tp1, tp2, tp3, tp4, status, note, created_at, updated_at, is_demo)
     VALUES (?, 'XAUUSD', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const start = now - 60 * DAY;
  const span = 60 * DAY - 3 * 3600_000;
  let price = 2320 + rnd() * 30;
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    // Spread over 60 days; the newest was published 40 minutes ago and is still running.
    let at = last ? now - 40 * 60_000 : start + Math.round((span * i) / count + rnd() * (span / count) * 0.6);
    at -= at % 60_000;
    price += (rnd() - 0.36) * 15; // drifts up from ~2330 towards ~2600
    price = Math.min(2690, Math.max(2300, price));
    const action = rnd() < 0.55 ? 'BUY' : 'SELL';
    const dir = action === 'BUY' ? 1 : -1;
    const entry = Math.round(price * 10) / 10;
    const riskPips = 50 + Math.round(rnd() * 100); // 50–150 pips, one pip = 0.1
    const step = [1, 1.6, 2.4, 3.4].map((k) => Math.round(riskPips * k * (0.85 + rnd() * 0.3)));
    for (let k = 1; k < 4; k++) if (step[k] <= step[k - 1]) step[k] = step[k - 1] + 15;
    const lvl = (pips: number) => (entry + (dir * pips) / 10).toFixed(2);
    const withTp4 = rnd() < 0.7;
    let status: SignalStatus = last ? 'open' : _pick(rnd());
    if (status === 'tp4' && !withTp4) status = 'tp3';
    const note = rnd() < 0.2 ? NOTES[Math.floor(rnd() * NOTES.length)] : '';
    ins.run(
      action,
      entry.toFixed(2),
      (entry - (dir * riskPips) / 10).toFixed(2),
      lvl(step[0]),
      lvl(step[1]),
      lvl(step[2]),
      withTp4 ? lvl(step[3]) : null,
      status,
      note,
      at,
      last ? at : at + Math.round((1 + rnd() * 8) * 3600_000),
    );
  }
}

/** Demo headlines: minutes before the seed, title. No link: there is no article behind them. */
const DEMO_NEWS: ReadonlyArray<[number, string, string]> = [
  [4, 'Gold holds near record as traders await Fed Chair Powell testimony (Demo)', 'Spot XAU/USD steady in Asian hours; dollar index flat.'],
  [12, 'US initial jobless claims 219K vs 225K expected (Demo)', 'Continuing claims edge lower; labour market still tight.'],
  [26, 'Baker Hughes US oil rig count falls by 3 to 479 (Demo)', 'Weekly count of active drilling rigs.'],
  [41, 'Fed\'s Waller: no rush to cut rates while inflation stays sticky (Demo)', ''],
  [58, 'Corporate earnings beat estimates across US banks (Demo)', 'Strong trading revenue lifts quarterly results.'],
  [75, 'WTI crude rises 1.2% after larger-than-expected inventory draw (Demo)', 'EIA crude inventories -4.1M barrels vs -1.5M expected.'],
  [96, 'US 10-year Treasury yields slip to 4.21% (Demo)', ''],
  [130, 'China Caixin manufacturing PMI 51.2 vs 50.8 expected (Demo)', ''],
  [185, 'ECB\'s Lagarde: disinflation on track, decisions meeting by meeting (Demo)', ''],
  [260, 'OPEC+ sources: output policy unchanged for next quarter (Demo)', ''],
  [420, 'US CPI preview: core inflation seen at 0.3% m/m (Demo)', 'Consensus ahead of Wednesday\'s release.'],
  [1500, 'Japan\'s finance minister warns against rapid yen moves (Demo)', ''],
];

function _seedNews(db: DB, now: number): void {
  const ins = db.prepare(
    `INSERT INTO news_items (feed, position, title, description, link, source, published_at, is_demo)
     VALUES (?, ?, ?, ?, '', 'Feed Demo', ?, 1)`,
  );
  const base = now - (now % 60_000);
  DEMO_NEWS.forEach(([mins, title, description], i) => {
    ins.run(DEMO_FEED, i, title, description, base - mins * 60_000);
  });
  db.prepare('INSERT INTO news_feeds (feed, updated_at, fetched_at, checked_at) VALUES (?, ?, ?, ?)').run(DEMO_FEED, base - DEMO_NEWS[0][0] * 60_000, now, now);
}
