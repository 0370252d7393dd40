// Push devices (a migration of db.ts): what each session registered for push notices, a web-push
// subscription of a browser or the device token of the native shell. A row belongs to the session
// that registered it and goes with it; a subscription or token registered again in another session
// moves there (one device, one member at a time).

export const PUSH_KINDS = ['web', 'native'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

export const PUSH_TYPES = ['signal', 'chat', 'analysis'] as const;
export type PushType = (typeof PUSH_TYPES)[number];

export const PUSH_TABLES = `
  CREATE TABLE push_devices (
    id INTEGER PRIMARY KEY,
    session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('web', 'native')),
    -- web: the subscription's endpoint and client keys (URL-safe Base64), expiry in UTC ms or NULL
    endpoint TEXT NOT NULL DEFAULT '',
    p256dh TEXT NOT NULL DEFAULT '',
    auth TEXT NOT NULL DEFAULT '',
    expires_at INTEGER,
    -- native: the push service's device token and what the shell told about itself
    device_token TEXT NOT NULL DEFAULT '',
    platform TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    device_model TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX push_devices_web ON push_devices(endpoint) WHERE kind = 'web';
  CREATE UNIQUE INDEX push_devices_native ON push_devices(device_token) WHERE kind = 'native';
  CREATE INDEX push_devices_member ON push_devices(member_id);
`;
