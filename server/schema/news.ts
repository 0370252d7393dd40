// News headlines cache (migration 5 of db.ts): the headlines of each feed as last fetched, in the
// feed's own order, and when each feed was last updated, fetched and tried. The demo headlines of
// the seed are the feed DEMO_FEED (rows with is_demo = 1).

/** Feed key of the seeded demo headlines (a configured feed is keyed by its address). */
export const DEMO_FEED = 'demo';

/** Most headlines kept per feed. */
export const NEWS_MAX_ITEMS = 50;

export const NEWS_TABLES = `
  CREATE TABLE news_items (
    id INTEGER PRIMARY KEY,
    feed TEXT NOT NULL,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    -- UTC ms; NULL when the feed gave no readable time
    published_at INTEGER,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX news_items_feed ON news_items(feed, position);

  CREATE TABLE news_feeds (
    feed TEXT PRIMARY KEY,
    -- the feed's own last update (UTC ms)
    updated_at INTEGER,
    -- last fetch that brought a list, and last attempt of any outcome
    fetched_at INTEGER,
    checked_at INTEGER NOT NULL,
    last_error TEXT NOT NULL DEFAULT ''
  );
`;
