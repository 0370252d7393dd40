// Tables of the support chat.
//
// support_requests  verification requests sent from the support chat: a trading-account number
//                   and a name, waiting for an admin. One pending row per broker and account (a
//                   repeated request refreshes it); an admin marks it approved.
export const SUPPORT_TABLES = `
  CREATE TABLE support_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    broker TEXT NOT NULL CHECK (broker IN ('valetax', 'exness', 'hfm')),
    account TEXT NOT NULL,
    name TEXT NOT NULL,
    source TEXT NOT NULL DEFAULT 'livechat',
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX support_requests_pending ON support_requests(broker, account) WHERE status = 'pending';
  CREATE INDEX support_requests_created ON support_requests(status, created_at DESC);
`;

/** Longest name kept with a request (the chat cuts to the same length). */
export const SUPPORT_NAME_MAX = 40;
export const SUPPORT_ACCOUNT_RE = /^[A-Za-z0-9]{3,20}$/;
