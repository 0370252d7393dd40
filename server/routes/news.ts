// News headlines: /api/news.php (public). With NEWS_FEED_URL set, the headlines of that feed are
// relayed from a SQLite cache; the feed is asked again once the cache is older than NEWS_CACHE_MS,
// in the background, so an answer never waits for a feed that is slow or down while anything is
// cached. Without a feed, the seeded demo headlines are served (each marked is_demo).

import type { DB } from '../db';
import { ApiError, type AppContext, type ApiRouter } from '../http';
import { fetchFeedText, parseFeed } from '../news-feed';
import { DEMO_FEED, NEWS_MAX_ITEMS } from '../schema/news';
import { wibText } from '../time';

export const NEWS_UNAVAILABLE = 'Berita belum bisa dimuat dari sumbernya. Coba lagi sebentar lagi.';

interface FeedRow {
  updated_at: number | null;
  fetched_at: number | null;
  checked_at: number;
  last_error: string;
}

interface ItemRow {
  title: string;
  description: string;
  link: string;
  source: string;
  published_at: number | null;
  is_demo: number;
}

/** Feed refreshes under way, per database and feed (one at a time each). */
const _pending = new WeakMap<DB, Map<string, Promise<void>>>();

/** The refresh of this feed still under way, if any (tests wait for it). */
export function pendingNewsRefresh(db: DB, feed: string): Promise<void> | undefined {
  return _pending.get(db)?.get(feed);
}

function _feedRow(db: DB, feed: string): FeedRow | undefined {
  return db.prepare('SELECT updated_at, fetched_at, checked_at, last_error FROM news_feeds WHERE feed = ?').get(feed) as FeedRow | undefined;
}

async function _fetchInto(ctx: AppContext, feed: string): Promise<void> {
  const { db, settings } = ctx;
  try {
    const { text, type } = await fetchFeedText(feed, settings.newsFeedTimeoutMs, settings.newsFeedMaxBytes);
    const parsed = parseFeed(text, type);
    const items = parsed.items.slice(0, NEWS_MAX_ITEMS);
    const now = ctx.now();
    const newest = items.reduce<number | undefined>((m, it) => (it.publishedAt !== undefined && (m === undefined || it.publishedAt > m) ? it.publishedAt : m), undefined);
    db.transaction(() => {
      db.prepare('DELETE FROM news_items WHERE feed = ?').run(feed);
      const ins = db.prepare(
        'INSERT INTO news_items (feed, position, title, description, link, source, published_at, is_demo) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
      );
      items.forEach((it, i) => {
        ins.run(feed, i, it.title, it.description, it.link, it.source, it.publishedAt ?? null);
      });
      db.prepare("UPDATE news_feeds SET updated_at = ?, fetched_at = ?, last_error = '' WHERE feed = ?").run(parsed.updatedAt ?? newest ?? now, now, feed);
    })();
  } catch (err) {
    const reason = err instanceof Error ? err.name === 'TimeoutError' ? 'timeout' : err.message : String(err);
    db.prepare('UPDATE news_feeds SET last_error = ? WHERE feed = ?').run(reason.slice(0, 200), feed);
    // The address stays out of the log: a feed address may carry an access key.
    ctx.log.warn({ reason }, 'news feed fetch failed; serving the cache');
  }
}

/** Starts a refresh of the feed unless one is under way; records the attempt at once. */
function _refresh(ctx: AppContext, feed: string): Promise<void> {
  let byFeed = _pending.get(ctx.db);
  if (!byFeed) {
    byFeed = new Map();
    _pending.set(ctx.db, byFeed);
  }
  const running = byFeed.get(feed);
  if (running) return running;
  ctx.db
    .prepare('INSERT INTO news_feeds (feed, checked_at) VALUES (?, ?) ON CONFLICT(feed) DO UPDATE SET checked_at = excluded.checked_at')
    .run(feed, ctx.now());
  const p = _fetchInto(ctx, feed).finally(() => {
    if (byFeed.get(feed) === p) byFeed.delete(feed);
  });
  byFeed.set(feed, p);
  return p;
}

function _answer(db: DB, feed: string, lang: string, row: FeedRow | undefined): Record<string, unknown> {
  const items = db
    .prepare('SELECT title, description, link, source, published_at, is_demo FROM news_items WHERE feed = ? ORDER BY position, id')
    .all(feed) as ItemRow[];
  return {
    items: items.map((r) => ({
      title: r.title,
      description: r.description,
      link: r.link,
      source: r.source,
      published_at: r.published_at === null ? '' : wibText(r.published_at),
      is_demo: r.is_demo === 1,
    })),
    updated_at: row?.updated_at == null ? '' : wibText(row.updated_at),
    lang,
    demo: feed === DEMO_FEED,
    stale: row ? row.last_error !== '' : false,
  };
}

export function registerNewsRoutes(api: ApiRouter): void {
  api.get('news.php', { access: 'public' }, async ({ ctx, input }) => {
    const want = input.text('lang', 16).trim().toLowerCase();
    // Headlines are relayed in the feed's own language; the key is answered back as taken.
    const lang = /^[a-z]{2}(-[a-z]{2})?$/.test(want) ? want : 'id';
    const feed = ctx.settings.newsFeedUrl;
    if (!feed) return _answer(ctx.db, DEMO_FEED, lang, _feedRow(ctx.db, DEMO_FEED));

    let row = _feedRow(ctx.db, feed);
    if (!row || ctx.now() - row.checked_at >= ctx.settings.newsCacheMs) {
      const p = _refresh(ctx, feed);
      // Only a feed never fetched makes the answer wait (no longer than the feed's time limit).
      if (!row?.fetched_at) await p;
      row = _feedRow(ctx.db, feed);
    } else if (!row.fetched_at) {
      const p = pendingNewsRefresh(ctx.db, feed);
      if (p) await p;
      row = _feedRow(ctx.db, feed);
    }
    if (!row?.fetched_at) throw new ApiError(NEWS_UNAVAILABLE);
    return _answer(ctx.db, feed, lang, row);
  });
}
