// Tables of the crypto relay: the newest raw ticker and mark-price event per symbol, the raw whale
// trades and liquidations (capped, oldest dropped), hourly whale flow, the public sources' last
// answers, and the outlooks the admins publish.

export const CRYPTO_EVENT_KINDS = ['whale', 'liquidation'] as const;
/**
 * The CHECK on crypto_sources.name repeats these four names by hand, so a name added only here is
 * refused on insert. As name is the primary key, each source has one row, holding its latest
 * answer.
 */
export const CRYPTO_SOURCES = ['fear_greed', 'idr', 'derivatives', 'global'] as const;
export type CryptoSource = (typeof CRYPTO_SOURCES)[number];
/**
 * Runs from most bullish to most bearish. The bias CHECK of crypto_outlooks lists the same five
 * values, two more than BIASES in schema/community.ts.
 */
export const OUTLOOK_BIASES = ['bullish', 'bullish_moderate', 'neutral', 'bearish_moderate', 'bearish'] as const;
export const OUTLOOK_SOURCES = ['admin', 'claude_mcp'] as const;

/**
 * UNIQUE (kind, event_key) stops an event from being stored twice, while a whale trade and a
 * liquidation may share a key. crypto_flow_hours keeps running sums that do not depend on the raw
 * trades still being there; a trade at 1,700,000,000,000 ms belongs to hour_at 1,699,999,200,000.
 * Confidence accepts both 0 and 100. withdrawn_at lets an outlook be withdrawn while its row
 * stays.
 */
export const CRYPTO_TABLES = `
  CREATE TABLE crypto_latest (
    kind TEXT NOT NULL CHECK (kind IN ('ticker', 'mark')),
    symbol TEXT NOT NULL,
    payload TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (kind, symbol)
  );

  CREATE TABLE crypto_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('whale', 'liquidation')),
    event_key TEXT NOT NULL,
    symbol TEXT NOT NULL,
    event_at INTEGER NOT NULL,
    received_at INTEGER NOT NULL,
    payload TEXT NOT NULL,
    UNIQUE (kind, event_key)
  );
  CREATE INDEX crypto_events_time ON crypto_events(kind, event_at);

  -- Whale notional per hour (hour_at: UTC ms of the hour's start), summed as trades arrive.
  CREATE TABLE crypto_flow_hours (
    hour_at INTEGER PRIMARY KEY,
    whale_buy REAL NOT NULL DEFAULT 0,
    whale_sell REAL NOT NULL DEFAULT 0
  );

  CREATE TABLE crypto_sources (
    name TEXT PRIMARY KEY CHECK (name IN ('fear_greed', 'idr', 'derivatives', 'global')),
    payload TEXT NOT NULL,
    fetched_at INTEGER NOT NULL
  );

  CREATE TABLE crypto_outlooks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bias TEXT NOT NULL CHECK (bias IN ('bullish', 'bullish_moderate', 'neutral', 'bearish_moderate', 'bearish')),
    confidence INTEGER NOT NULL CHECK (confidence BETWEEN 0 AND 100),
    title TEXT NOT NULL DEFAULT '',
    timeframe TEXT NOT NULL DEFAULT '',
    summary TEXT NOT NULL,
    risk_warning TEXT NOT NULL DEFAULT '',
    metrics TEXT NOT NULL DEFAULT '{}',
    source TEXT NOT NULL DEFAULT 'admin' CHECK (source IN ('admin', 'claude_mcp')),
    author TEXT NOT NULL DEFAULT '',
    published_at INTEGER NOT NULL,
    valid_until INTEGER NOT NULL,
    withdrawn_at INTEGER
  );
  CREATE INDEX crypto_outlooks_published ON crypto_outlooks(published_at DESC, id DESC);
`;
