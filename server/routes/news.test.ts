// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseFeed } from '../news-feed';
import { seedDemo } from '../seed';
import { loadSettings } from '../settings';
import { makeApp, TEST_SCRYPT_N, type TestApp } from '../testkit';
import { NEWS_UNAVAILABLE, pendingNewsRefresh } from './news';

/**
 * The first item tests CDATA, runs of spaces and doubly escaped HTML. The second has an escaped
 * tag, a link that is not http(s) and an unreadable date. The third has an empty title and must be
 * dropped, so this feed yields two items.
 */
const RSS = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel>
  <title>FinancialJuice</title>
  <lastBuildDate>Mon, 12 May 2025 02:58:00 GMT</lastBuildDate>
  <item>
    <title><![CDATA[FinancialJuice: US CPI   3.1% vs 3.2% expected]]></title>
    <description>&lt;p&gt;Core &amp;amp; headline &lt;b&gt;cooler&lt;/b&gt;&lt;/p&gt;</description>
    <link>https://www.financialjuice.com/News/1/cpi.aspx</link>
    <pubDate>Mon, 12 May 2025 02:55:00 GMT</pubDate>
  </item>
  <item>
    <title>Gold &amp; oil rally &lt;script&gt;</title>
    <link>javascript:alert(1)</link>
    <pubDate>not a date</pubDate>
  </item>
  <item><title></title><link>https://x.test/empty</link></item>
</channel></rss>`;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let feed: Server;
let feedUrl = '';
/**
 * Tests swap this variable to change how the feed behaves; the server looks it up on each request,
 * so it never has to restart.
 */
let handler: Handler = (_q, res) => res.end(RSS);
let hits = 0;

beforeAll(async () => {
  feed = createServer((req, res) => {
    // Counted before the handler runs, so requests that hang or fail count too.
    hits += 1;
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so the address can only be built once listening has
  // begun.
  await new Promise<void>((r) => feed.listen(0, '127.0.0.1', r));
  feedUrl = `http://127.0.0.1:${(feed.address() as AddressInfo).port}/rss`;
});

afterAll(async () => {
  // An open keep-alive or unanswered connection would hold up close(), so all of them are cut
  // first.
  feed.closeAllConnections();
  await new Promise((r) => feed.close(r));
});

let t: TestApp;

// The counter and handler are reset along with the app, so a failing handler set by one test does
// not reach the next.
beforeEach(async () => {
  t = await makeApp();
  hits = 0;
  handler = (_q, res) => {
    res.setHeader('content-type', 'application/rss+xml');
    res.end(RSS);
  };
});

afterEach(async () => {
  await t.close();
});

/**
 * Changes the settings of the running app, which the route reads on each request. The cache time
 * is fixed at 60 seconds, and the clock steps in the tests below are chosen around it.
 */
function useFeed(o: { timeoutMs?: number; maxBytes?: number } = {}): void {
  Object.assign(t.app.ctx.settings, {
    newsFeedUrl: feedUrl,
    newsFeedTimeoutMs: o.timeoutMs ?? 2000,
    newsFeedMaxBytes: o.maxBytes ?? 64 * 1024,
    newsCacheMs: 60_000,
  });
}

describe('news.php without a feed', () => {
  it('serves the seeded demo headlines, marked as demo, newest first, updated at the newest', async () => {
    // Seeded at 03:00 UTC, which is 10:00 WIB (UTC+7), so the newest headline at 09:56 lies four
    // minutes back.
    await seedDemo(t.app.ctx.db, { password: 'demo-pass-1', scryptN: TEST_SCRYPT_N, now: Date.UTC(2025, 4, 12, 3, 0, 0) });
    const r = await t.get('news.php', { lang: 'EN', _: 1 });
    expect(r.body.ok).toBe(true);
    expect(r.body.demo).toBe(true);
    expect(r.body.lang).toBe('en');
    expect(r.body.items.length).toBeGreaterThan(5);
    expect(r.body.items.every((it: { is_demo: boolean; title: string }) => it.is_demo && it.title.endsWith('(Demo)'))).toBe(true);
    expect(r.body.items[0].published_at).toBe('2025-05-12 09:56:00');
    expect(r.body.updated_at).toBe('2025-05-12 09:56:00');
    // No feed address is set here, so the local feed server must not be asked.
    expect(hits).toBe(0);
  });

  it('answers an empty list before any seed, and takes an odd lang key as id', async () => {
    // "<x>" does not fit the two-letter pattern, so the key falls back to "id". With no feed row
    // stored yet, updated_at is empty.
    const r = await t.get('news.php', { lang: '<x>' });
    expect(r.body).toMatchObject({ ok: true, items: [], updated_at: '', lang: 'id' });
  });
});

describe('news.php relaying a feed', () => {
  it('relays the feed as plain text with safe links and WIB times, then serves the cache', async () => {
    useFeed();
    const r = await t.get('news.php', { lang: 'id' });
    expect(r.body.ok).toBe(true);
    expect(r.body.demo).toBe(false);
    // Comes from the channel's lastBuildDate, 02:58 UTC plus seven hours, and not from the newest
    // item, which is three minutes older.
    expect(r.body.updated_at).toBe('2025-05-12 09:58:00');
    expect(r.body.items).toEqual([
      {
        title: 'FinancialJuice: US CPI 3.1% vs 3.2% expected',
        description: 'Core & headline cooler',
        link: 'https://www.financialjuice.com/News/1/cpi.aspx',
        source: 'FinancialJuice',
        published_at: '2025-05-12 09:55:00',
        is_demo: false,
      },
      { title: 'Gold & oil rally', description: '', link: '', source: 'FinancialJuice', published_at: '', is_demo: false },
    ]);
    // Thirty seconds is within the cache time, so the second request must leave the hit count at
    // one.
    t.advance(30_000);
    await t.get('news.php', {});
    expect(hits).toBe(1);
  });

  it('treats a time no date can hold as unknown instead of failing every answer', async () => {
    useFeed();
    handler = (_q, res) => {
      res.setHeader('content-type', 'application/json');
      // A JavaScript date ends at 8.64e15 ms, so 9e15 and 1e300 fit none. 1747018800 is in seconds
      // and means 03:00 UTC, or 10:00 WIB. With the feed's own time unknown, updated_at takes that
      // newest item time.
      res.end(JSON.stringify({ updated_at: 1e300, items: [{ title: 'Far', published_at: 9e15 }, { title: 'Now', published_at: 1747018800 }] }));
    };
    const r = await t.get('news.php', {});
    expect(r.body.ok).toBe(true);
    expect(r.body.items.map((it: { title: string; published_at: string }) => [it.title, it.published_at])).toEqual([
      ['Far', ''],
      ['Now', '2025-05-12 10:00:00'],
    ]);
    expect(r.body.updated_at).toBe('2025-05-12 10:00:00');
  });

  it('answers from the cache at once while the feed hangs, and marks it stale after the time limit', async () => {
    // The time limit runs in real time, so a short one keeps the hanging fetch from slowing the
    // test.
    useFeed({ timeoutMs: 300 });
    await t.get('news.php', {});
    const held: ServerResponse[] = [];
    handler = (_q, res) => void held.push(res);
    t.advance(61_000);
    const r = await t.get('news.php', {});
    // The feed has the request and has not answered it, yet the cached list is out.
    expect(r.body.ok).toBe(true);
    expect(r.body.items).toHaveLength(2);
    // The refresh runs in the background and its request may reach the server after the answer is
    // out, hence the polling.
    await expect.poll(() => held.length).toBe(1);
    expect(held[0].writableEnded).toBe(false);
    // Waits until the fetch has timed out and its error is stored, which is what turns stale on.
    // The attempt time was saved at the start of the refresh, so the next request starts no new
    // one.
    await pendingNewsRefresh(t.app.ctx.db, feedUrl);
    const after = await t.get('news.php', {});
    expect(after.body).toMatchObject({ ok: true, stale: true });
    expect(after.body.items).toHaveLength(2);
    for (const res of held) res.destroy();
  });

  it.each([
    ['an error status', ((_q, res) => res.writeHead(500).end('down')) as Handler],
    ['a body over the size cap', ((_q, res) => res.end(`<rss><channel>${'<item><title>x</title></item>'.repeat(4000)}</channel></rss>`)) as Handler],
    ['a page that is no feed', ((_q, res) => res.end('<html><body>hello</body></html>')) as Handler],
  ])('reports the news as unavailable when the first fetch meets %s, and asks again after the cache time', async (_name, h) => {
    useFeed({ maxBytes: 4096 });
    handler = h;
    const r = await t.get('news.php', {});
    expect(r.body).toEqual({ ok: false, reason: NEWS_UNAVAILABLE });
    await t.get('news.php', {});
    // A failed attempt also counts as a check, so the second request is refused from the stored
    // row without asking the feed again.
    expect(hits).toBe(1);
    handler = (_q, res) => res.end(RSS);
    // Exactly the cache time is enough, because the route compares with >=. As nothing was ever
    // fetched, this request waits for the feed and gets the items at once.
    t.advance(60_000);
    expect((await t.get('news.php', {})).body.items).toHaveLength(2);
  });
});

describe('feed formats', () => {
  // parseFeed gets only the text here, with no content type, so the format has to be told from the
  // text itself. Items without a source of their own take the feed's title.
  it.each([
    [
      'JSON list with nested source',
      JSON.stringify({ updated_at: '2025-05-12T03:00:00Z', items: [{ title: ' A  b ', url: 'https://a.test/1', source: { name: 'Wire' }, published_at: 1747018800 }] }),
      { updatedAt: Date.UTC(2025, 4, 12, 3), items: [{ title: 'A b', description: '', link: 'https://a.test/1', source: 'Wire', publishedAt: 1747018800000 }] },
    ],
    [
      'Atom entries',
      `<feed xmlns="http://www.w3.org/2005/Atom"><title>Desk</title><updated>2025-05-12T03:00:00Z</updated>
        <entry><title type="html">Oil &amp;amp; gas</title><link rel="self" href="https://a.test/self"/><link href="https://a.test/2"/>
        <summary>Brent up</summary><published>2025-05-12T02:00:00Z</published></entry></feed>`,
      { updatedAt: Date.UTC(2025, 4, 12, 3), items: [{ title: 'Oil & gas', description: 'Brent up', link: 'https://a.test/2', source: 'Desk', publishedAt: Date.UTC(2025, 4, 12, 2) }] },
    ],
    [
      'RSS whose texts hold "<" and ">" as comparisons',
      `<rss><channel><title>Desk</title><item><title>US 10Y yield &lt; 4% while CPI &gt; 3%</title>
        <description><![CDATA[<p>Gold <b>up</b> as DXY < 100</p><br/>and oil > $80]]></description></item></channel></rss>`,
      { updatedAt: undefined, items: [{ title: 'US 10Y yield < 4% while CPI > 3%', description: 'Gold up as DXY < 100 and oil > $80', link: '', source: 'Desk', publishedAt: undefined }] },
    ],
  ])('%s', (_name, text, want) => {
    // toEqual treats an undefined property like a missing one, so the undefined times in the table
    // match either form.
    expect(parseFeed(text)).toEqual(want);
  });

  it('refuses a feed address that is not http(s)', () => {
    expect(() => loadSettings({ NEWS_FEED_URL: 'file:///etc/passwd' })).toThrow(/NEWS_FEED_URL/);
    expect(loadSettings({ NEWS_FEED_URL: 'https://feed.test/rss' }).newsFeedUrl).toBe('https://feed.test/rss');
  });
});
