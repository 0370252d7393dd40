// Tables of the community (group chat and the admins' analyses) and the values they allow.
//
// chat_messages   one row per message; a picture is a file of the picture store (image_file is
//                 its plain name, '' without one); pinned_at is set while the message is pinned.
//                 The author's name is kept for messages whose account is gone; the list shows the
//                 account's current name.
// chat_admins     members who may moderate the chat besides the site admins (members.is_admin).
// chat_notif      each member's chat notice setting and the web-push endpoint it was sent with.
// analyses        the admins' published analyses; pinned ones are listed first.
export const COMMUNITY_TABLES = `
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    name TEXT NOT NULL DEFAULT '',
    message TEXT NOT NULL DEFAULT '',
    image_file TEXT NOT NULL DEFAULT '',
    pinned_at INTEGER,
    created_at INTEGER NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chat_messages_pinned ON chat_messages(pinned_at) WHERE pinned_at IS NOT NULL;

  CREATE TABLE chat_admins (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    granted_by INTEGER REFERENCES members(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE chat_notif (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    notif_on INTEGER NOT NULL DEFAULT 1,
    endpoint TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE analyses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    author_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    author TEXT NOT NULL DEFAULT '',
    pair TEXT NOT NULL,
    timeframe TEXT NOT NULL DEFAULT '',
    bias TEXT NOT NULL DEFAULT 'neutral' CHECK (bias IN ('bullish', 'bearish', 'neutral')),
    title TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL DEFAULT '',
    image_file TEXT NOT NULL DEFAULT '',
    pinned_at INTEGER,
    created_at INTEGER NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX analyses_order ON analyses(created_at DESC, id DESC);
`;

export const BIASES = ['bullish', 'bearish', 'neutral'] as const;
export type Bias = (typeof BIASES)[number];
export const TIMEFRAMES = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN'] as const;

/** Longest chat message, in characters. */
export const CHAT_MAX_TEXT = 2000;
/** Messages the room list carries (the newest ones, oldest first). */
export const CHAT_LIST_SIZE = 200;
export const ANALYSIS_MAX_TITLE = 160;
export const ANALYSIS_MAX_BODY = 8000;
export const ANALYSIS_MAX_PAIR = 20;
/** Largest stored picture (the decoded JPEG). */
export const IMAGE_MAX_BYTES = 2 * 1024 * 1024;
/** Body limit of the endpoints that carry a picture: its base64 text plus the other fields. */
export const IMAGE_BODY_LIMIT = Math.ceil((IMAGE_MAX_BYTES * 4) / 3) + 64 * 1024;
