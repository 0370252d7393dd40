// Demo data, written once on the first start of a fresh database: one account in each access
// state, about 100 XAUUSD signals of the last 60 days, a dozen market headlines, a few chat
// messages and analyses, the contest file with its prize pictures in DATA_DIR/kontes/, and the
// affiliate and campaign figures of seed-earn.ts. Every row is marked is_demo = 1 and
// every demo name ends in "(Demo)". All demo accounts share the password of the setting
// DEMO_PASSWORD, printed at start. The demo learning documents (server/demo-materi, made by
// scripts/make-materi.ts, each page marked DEMO) are copied into DATA_DIR/materi at the same time.

import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { insertAnalysis, insertChatMessage } from './community';
import { type DB, getMeta, setMeta } from './db';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { hashPassword } from './secrets';
import { DEMO_FEED } from './schema/news';
import { seedEarnDemo } from './seed-earn';
import type { SignalStatus } from './schema/signals';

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
    _seedCommunity(db, now, ids);
    seedEarnDemo(db, ids, now);
    setMeta(db, SEEDED_KEY, String(now));
  })();
  _seedContest(join(dirname(db.name), 'kontes'));
  // The database file lies in DATA_DIR (an in-memory database has no folder and gets no files).
  if (isAbsolute(db.name)) seedDemoMateri(dirname(db.name));
  return true;
}

function _seedCommunity(db: DB, now: number, ids: Map<string, number>): void {
  const who = (email: string) => {
    const id = ids.get(email) as number;
    return { id, name: DEMO_ACCOUNTS.find((a) => a.email === email)?.name ?? '' };
  };
  const adminAcc = who('admin@demo.solvane.test');
  const lines: Array<[string, string, number]> = [
    ['admin@demo.solvane.test', 'Selamat datang di Chat Komunitas Solvane! Demo: saling sapa dan berbagi pandangan di sini.', 180],
    ['ib@demo.solvane.test', 'Pagi semua, XAU masih sideways di area 2.6k ya?', 95],
    ['premium@demo.solvane.test', 'Iya, saya tunggu breakout dulu sebelum entry.', 90],
    ['admin@demo.solvane.test', 'Demo: ingat pakai SL, jangan overlot menjelang rilis data USD malam ini.', 60],
    ['ib@demo.solvane.test', 'Siap, terima kasih admin 🙏', 55],
  ];
  let pinId = 0;
  for (const [email, text, minutesAgo] of lines) {
    const id = insertChatMessage(db, who(email), text, '', now - minutesAgo * 60_000, 1);
    if (!pinId && email === 'admin@demo.solvane.test' && minutesAgo === 60) pinId = id;
  }
  db.prepare('UPDATE chat_messages SET pinned_at = ? WHERE id = ?').run(now - 50 * 60_000, pinId);

  const first = insertAnalysis(
    db,
    {
      authorId: adminAcc.id,
      author: adminAcc.name,
      pair: 'XAUUSD',
      timeframe: 'H4',
      bias: 'bullish',
      title: 'Demo: XAUUSD H4 — tunggu retest OB bullish',
      body: 'Struktur H4 masih higher high dan higher low.\nArea order block di sekitar 2.610 menjadi zona tunggu untuk buy.\n\nTarget: 2.655 lalu 2.680. Invalidasi bila H4 tutup di bawah 2.595.',
      imageFile: '',
    },
    now - 5 * 3600_000,
    1,
  );
  insertAnalysis(
    db,
    {
      authorId: adminAcc.id,
      author: adminAcc.name,
      pair: 'XAUUSD',
      timeframe: 'H1',
      bias: 'neutral',
      title: 'Demo: konsolidasi sebelum data NFP',
      body: 'Harga bergerak di range sempit. Lebih aman menunggu rilis data dan konfirmasi arah sebelum entry.',
      imageFile: '',
    },
    now - 2 * 3600_000,
    1,
  );
  db.prepare('UPDATE analyses SET pinned_at = ? WHERE id = ?').run(now - 4 * 3600_000, first);
}

/** The contest file and its prize pictures, unless the folder already has a contest file. */
function _seedContest(dir: string): void {
  const file = join(dir, 'kontes_data.json');
  if (existsSync(file)) return;
  mkdirSync(dir, { recursive: true });
  const tiers = [
    { name: 'Logam Mulia 1 gram (Demo)', lots: 50, img: 'hadiah-1.png', color: [212, 175, 90] },
    { name: 'Smartwatch (Demo)', lots: 200, img: 'hadiah-2.png', color: [59, 130, 246] },
    { name: 'Logam Mulia 10 gram (Demo)', lots: 1000, img: 'hadiah-3.png', color: [241, 214, 141] },
    { name: 'Motor Listrik (Demo)', lots: 2500, img: 'hadiah-4.png', color: [34, 197, 94] },
  ];
  for (const t of tiers) writeFileSync(join(dir, t.img), _prizePng(t.color as [number, number, number]));
  const rnd = _rng(20250101);
  const first = ['Andi', 'Bayu', 'Citra', 'Dimas', 'Eka', 'Fitri', 'Gilang', 'Hana', 'Indra', 'Joko', 'Kiki', 'Lina'];
  const last = ['Pratama', 'Saputra', 'Wijaya', 'Lestari', 'Kusuma', 'Nugroho'];
  const board: Array<{ name: string; lots: number; rank?: number }> = [];
  let lots = 1850;
  for (let i = 0; i < 60; i++) {
    lots = Math.round(lots * (0.9 + rnd() * 0.07) * 100) / 100;
    board.push({ name: `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]} (Demo)`, lots });
  }
  board.splice(8, 0, { name: 'Admin Solvane (Demo)', lots: Math.round((board[7].lots - 1) * 100) / 100 });
  board.splice(30, 0, { name: 'Dewi Verified (Demo)', lots: Math.round((board[29].lots - 0.5) * 100) / 100 });
  const leaderboard = board.map((e, i) => (i % 2 === 0 ? { ...e, rank: i + 1 } : e));
  const data = { tiers: tiers.map(({ name, lots: l, img }) => ({ name, lots: l, img })), leaderboard };
  writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
}

/** A 320×200 PNG: a dark gradient with a coin in the prize's colour. */
function _prizePng([r, g, b]: [number, number, number]): Buffer {
  const w = 320;
  const h = 200;
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const o = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x - w / 2, y - h / 2);
      const inCoin = d < 62;
      const rim = d >= 56 && d < 62;
      const k = inCoin ? (rim ? 0.75 : 1 - (d / 62) * 0.35) : 0.12 + (y / h) * 0.1;
      const p = o + 1 + x * 3;
      rows[p] = Math.round(inCoin ? r * k : 13 + r * k * 0.4);
      rows[p + 1] = Math.round(inCoin ? g * k : 20 + g * k * 0.4);
      rows[p + 2] = Math.round(inCoin ? b * k : 34 + b * k * 0.4);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td) >>> 0);
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Folder of the demo documents in the repository. */
export const DEMO_MATERI_SRC = join(import.meta.dirname, 'demo-materi');

/** Copies the demo PDFs into DATA_DIR/materi (the folder of routes/materi.ts); a file already there is kept. */
export function seedDemoMateri(dataDir: string): string[] {
  const dest = join(dataDir, 'materi');
  const copied: string[] = [];
  try {
    mkdirSync(dest, { recursive: true });
    for (const n of readdirSync(DEMO_MATERI_SRC).sort()) {
      if (!n.endsWith('.pdf') || existsSync(join(dest, n))) continue;
      copyFileSync(join(DEMO_MATERI_SRC, n), join(dest, n));
      copied.push(n);
    }
  } catch {
    /* demo files are a convenience: a read-only or missing folder leaves the library empty */
  }
  return copied;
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
