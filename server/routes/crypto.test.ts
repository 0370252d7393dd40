/*
 * Checks the crypto relay from storage to answer: replayFile, Ingest and putSource write events
 * and source figures into the test app's database, and the HTTP endpoints read them back. The
 * outlook tests do the same with the admin command as the writer. Each test gets a fresh app whose
 * clock starts at the fixed instant now, so ages and expiry can be compared as exact numbers.
 * t.advance moves the app's clock only; the variable now keeps the starting instant.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli';
import { EVENT_CAP, Ingest } from '../crypto/ingest';
import { replayFile } from '../crypto/replay';
import { parseFearGreed, parseGlobal, parseIdr } from '../crypto/sources';
import { putSource } from '../crypto/store';
import { loadSettings } from '../settings';
import { makeApp, registerMember, type TestApp } from '../testkit';

const FIXTURE = join(import.meta.dirname, '../crypto/fixtures/replay-sample.jsonl');
let t: TestApp;
let now: number;
beforeEach(async () => {
  // Months count from zero, so this is 12 May 2025, 03:00 UTC. It is a whole second, which lets
  // now / 1000 be compared with the unix fields without rounding.
  now = Date.UTC(2025, 4, 12, 3, 0, 0);
  t = await makeApp({ start: now });
});
afterEach(() => t.close());

/**
 * Runs an admin command on the app's own database and clock, so its effect shows at the endpoints
 * at once. Output lines are collected instead of printed, and the exit code is returned beside
 * them.
 */
const admin = async (...argv: string[]) => {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { db: t.app.ctx.db, settings: loadSettings({}), now: () => t.app.ctx.now(), out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
};

describe('crypto relay endpoints', () => {
  it('with nothing received every endpoint answers ok with empty lists or null', async () => {
    const token = await registerMember(t, 'a@example.com');
    expect((await t.get('crypto_snapshot.php')).body).toEqual({ ok: true, tickers: [], funding: [] });
    expect((await t.get('crypto_market.php')).body).toEqual({ ok: true, fear_greed: null, idr: null, fetched_at_unix: null });
    expect((await t.get('crypto_flow.php', { token })).body).toEqual({ ok: true, liquidations: [], whales: [] });
    expect((await t.get('crypto_extras.php', { token })).body).toEqual({ ok: true, derivatives: null, global: null });
    expect((await t.get('crypto_flow_history.php', { token })).body).toEqual({ ok: true, hours: [] });
    expect((await t.get('crypto_outlook.php', { token })).body).toEqual({ ok: true, outlook: null, status: 'waiting' });
    // The same endpoint without a token must refuse and mention the session, while the snapshot
    // and market calls above succeed without one.
    expect((await t.get('crypto_flow.php')).body.reason).toMatch(/sesi/i);
  });

  it('a replayed recording is relayed as raw events, oldest first, thresholds applied, repeats stored once', async () => {
    const token = await registerMember(t, 'b@example.com');
    const r = await replayFile(t.app.ctx.db, FIXTURE, { now: () => now });
    expect(r.bad).toEqual([]);
    expect(r.counts).toMatchObject({ whales: 19, liquidations: 12 });
    const snap = (await t.get('crypto_snapshot.php')).body;
    const btc = snap.tickers.find((x: { s: string }) => x.s === 'BTCUSDT');
    expect(btc).toMatchObject({ e: '24hrTicker', c: expect.any(String) });
    expect(snap.tickers.some((x: { s: string }) => x.s === 'BTCUSDC')).toBe(false);
    const flow = (await t.get('crypto_flow.php', { token })).body;
    expect(flow.whales).toHaveLength(19);
    const times = flow.whales.map((w: { T: number }) => w.T);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    // The threshold is price times quantity in the quote currency: 500,000 for BTCUSDT, 250,000
    // for ETHUSDT and 100,000 for the other symbols.
    expect(flow.whales.every((w: { s: string; p: string; q: string }) => Number(w.p) * Number(w.q) >= (w.s === 'BTCUSDT' ? 5e5 : w.s === 'ETHUSDT' ? 2.5e5 : 1e5))).toBe(true);
    const hours = (await t.get('crypto_flow_history.php', { token })).body.hours;
    expect(hours.length).toBeGreaterThan(0);
    expect(hours[0].whale_buy + hours[0].whale_sell).toBeGreaterThan(0);
    // replaying again adds nothing new; 20 minutes later tickers are no longer current
    expect((await replayFile(t.app.ctx.db, FIXTURE, { now: () => now, keepTimes: false })).counts.whales).toBe(0);
    t.advance(16 * 60000);
    expect((await t.get('crypto_snapshot.php')).body.tickers).toEqual([]);
  });

  it('caps each kind of event, dropping the oldest', () => {
    const ing = new Ingest(t.app.ctx.db, () => now);
    // Each trade is worth 200 * 1000 = 200,000, enough to count as a whale. Times rise by one
    // millisecond with the trade id, so the five trades over the cap are ids 1 to 5.
    ing.batch(Array.from({ length: EVENT_CAP + 5 }, (_, i) => ({ e: 'aggTrade', s: 'SOLUSDT', p: '200', q: '1000', a: i + 1, T: now - 1e6 + i, m: false })));
    expect((t.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM crypto_events WHERE kind = 'whale'").get() as { n: number }).n).toBe(EVENT_CAP);
    // Keys join symbol and trade id. Checking the first and the last id proves that the oldest
    // went, which the count alone would not show.
    expect(t.app.ctx.db.prepare("SELECT 1 FROM crypto_events WHERE event_key = 'SOLUSDT-1'").get()).toBeUndefined();
    expect(t.app.ctx.db.prepare(`SELECT 1 FROM crypto_events WHERE event_key = 'SOLUSDT-${EVENT_CAP + 5}'`).get()).toBeDefined();
  });

  it('public sources are read field by field and shown while young enough', async () => {
    const sec = now / 1000;
    // Values fall by one per entry, so each expected figure reveals its index: 70 at 0, 69 at 1,
    // 63 at 7 and 40 at 30. Hence 31 entries, the fewest that reach index 30.
    const fg = parseFearGreed({ data: Array.from({ length: 31 }, (_, i) => ({ value: String(70 - i), value_classification: 'Greed' })) }, sec);
    expect(fg).toMatchObject({ current: { value: 70 }, yesterday: { value: 69 }, week_ago: { value: 63 }, month_ago: { value: 40 } });
    expect(parseFearGreed({ data: [{ value: 'x' }] }, sec)).toBeNull();
    // The middle of 16200 and 16300 is 16250, the same as last; the call further down, with last
    // alone, still gives a mid of 16250.
    expect(parseIdr({ ticker: { buy: '16200', sell: '16300', last: '16250' } }, 'idx', sec)).toMatchObject({ mid: 16250, buy: 16200, sell: 16300 });
    expect(parseIdr({ ticker: {} }, 'idx', sec)).toBeNull();
    expect(parseGlobal({ data: { total_market_cap: { usd: 2.4e12 }, market_cap_change_percentage_24h_usd: -1.2, market_cap_percentage: { btc: 54.1, eth: 17.2 } } })).toEqual({
      total_mcap_usd: 2.4e12,
      mcap_change_24h: -1.2,
      btc_dominance: 54.1,
      eth_dominance: 17.2,
    });
    putSource(t.app.ctx.db, 'fear_greed', fg, now);
    putSource(t.app.ctx.db, 'idr', parseIdr({ ticker: { last: '16250' } }, 'idx', sec), now);
    expect((await t.get('crypto_market.php')).body).toMatchObject({ fear_greed: { current: { value: 70 } }, idr: { mid: 16250 }, fetched_at_unix: sec });
    // After 31 minutes the rupiah rate is too old to show while the fear and greed figure still
    // is, so each source has its own age limit.
    t.advance(31 * 60000);
    expect((await t.get('crypto_market.php')).body).toMatchObject({ idr: null, fear_greed: { current: { value: 70 } } });
  });
});

describe('outlook', () => {
  it('publish validates, the endpoint returns it, it stays after its validity as expired, withdraw takes it down', async () => {
    const token = await registerMember(t, 'c@example.com');
    // Each refused call has one bad option and is otherwise complete, so the option named in the
    // error shows which check fired. 101 is just above the range.
    expect((await admin('outlook', 'publish', '--bias', 'up', '--confidence', '50', '--summary', 'x')).err).toMatch(/--bias/);
    expect((await admin('outlook', 'publish', '--bias', 'bullish', '--confidence', '101', '--summary', 'x')).err).toMatch(/--confidence/);
    expect((await admin('outlook', 'publish', '--bias', 'bullish', '--confidence', '5', '--summary', ' ')).err).toMatch(/--summary/);
    // The summary holds a backslash and an n, as typed in a shell, and must come back as a real
    // line break. The bias is stored in lower case, and 2 hours become 7200 seconds of validity.
    const ok = await admin('outlook', 'publish', '--bias', 'BULLISH_MODERATE', '--confidence', '68', '--summary', 'Satu\\nDua', '--valid-hours', '2', '--momentum', 'Positif', '--title', 'BTC 65K');
    expect(ok.code).toBe(0);
    const body = (await t.get('crypto_outlook.php', { token })).body;
    expect(body.status).toBe('published');
    expect(body.outlook).toMatchObject({ bias: 'bullish_moderate', confidence: 68, summary: 'Satu\nDua', title: 'BTC 65K', source: 'admin', metrics: { momentum: 'Positif' }, published_at_unix: now / 1000, valid_until_unix: now / 1000 + 7200 });
    t.advance(3 * 3600000);
    expect((await t.get('crypto_outlook.php', { token })).body).toMatchObject({ status: 'expired', outlook: { title: 'BTC 65K' } });
    expect((await admin('outlook', 'withdraw')).code).toBe(0);
    expect((await t.get('crypto_outlook.php', { token })).body).toEqual({ ok: true, outlook: null, status: 'waiting' });
    // Nothing is left to withdraw the second time, which exit code 2 reports.
    expect((await admin('outlook', 'withdraw')).code).toBe(2);
  });
});
