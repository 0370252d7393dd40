// Tables of the video campaigns: migration 10 of db.ts (with the payouts of schema/affiliate.ts).
//
// campaigns        what the community pays for: rate per 1,000 views, budget in whole rupiah, the
//                  platforms (comma list), the brief as formatted text (sanitised by the client).
// social_accounts  a member's TikTok / Instagram accounts; admins verify ownership by the code the
//                  member puts in the account's bio.
// submissions      one post link per campaign; earned_total is set when an admin approves it with
//                  its verified views. A campaign's budget left is its total less what its
//                  submissions earned.
export const CAMPAIGN_PLATFORMS = ['tiktok', 'instagram'] as const;
export type CampaignPlatform = (typeof CAMPAIGN_PLATFORMS)[number];
export const CAMPAIGN_STATUSES = ['active', 'paused', 'ended'] as const;
export type CampaignStatus = (typeof CAMPAIGN_STATUSES)[number];
export const ACCOUNT_STATUSES = ['pending', 'verified', 'rejected'] as const;
export const SUBMISSION_STATUSES = ['pending', 'approved', 'rejected'] as const;

export const CAMPAIGN_TABLES = `
  CREATE TABLE campaigns (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    cover_url TEXT NOT NULL DEFAULT '',
    featured INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'paused', 'ended')),
    budget_total INTEGER NOT NULL CHECK (budget_total >= 0),
    rate_per_1k INTEGER NOT NULL CHECK (rate_per_1k > 0),
    platforms TEXT NOT NULL,
    hashtag TEXT NOT NULL DEFAULT '',
    tag_account TEXT NOT NULL DEFAULT '',
    min_duration_sec INTEGER NOT NULL DEFAULT 0,
    source_url TEXT NOT NULL DEFAULT '',
    brief_html TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE social_accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    platform TEXT NOT NULL CHECK (platform IN ('tiktok', 'instagram')),
    username TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'verified', 'rejected')),
    verify_code TEXT NOT NULL,
    admin_note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    checked_at INTEGER,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX social_accounts_member ON social_accounts(member_id, platform, username COLLATE NOCASE);

  CREATE TABLE submissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    campaign_id INTEGER NOT NULL REFERENCES campaigns(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    account_id INTEGER REFERENCES social_accounts(id) ON DELETE SET NULL,
    account_username TEXT NOT NULL,
    platform TEXT NOT NULL,
    post_url TEXT NOT NULL,
    proof_url TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    verified_views INTEGER NOT NULL DEFAULT 0 CHECK (verified_views >= 0),
    earned_total INTEGER NOT NULL DEFAULT 0 CHECK (earned_total >= 0),
    admin_note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    decided_at INTEGER,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX submissions_post ON submissions(campaign_id, post_url);
  CREATE INDEX submissions_member ON submissions(member_id, created_at DESC);
`;
