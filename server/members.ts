// Members: the stored row, the member record sent to the client, sessions, and the state
// changes shared by the endpoints and the admin CLI.

import { type DB, getMeta, setMeta } from './db';
import { newToken, sha256 } from './secrets';
import { type PlanCode, publicOrigin, type Settings } from './settings';
import { nextHalfHour, wibText } from './time';

export const ACCESS_MODES = ['ib', 'subscription', 'affiliate'] as const;
export type AccessMode = (typeof ACCESS_MODES)[number];
export const BROKERS = ['valetax', 'exness', 'hfm'] as const;
export type Broker = (typeof BROKERS)[number];

/** A session unused for this long is over. */
export const SESSION_IDLE_MS = 90 * 24 * 3600 * 1000;
/** last_seen_at is written at most this often per session. */
const SESSION_TOUCH_MS = 60 * 1000;

export interface MemberRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  phone: string;
  referral_code: string;
  fbclid: string;
  signup_source: string;
  device_id: string;
  verified: number;
  access_choice: '' | AccessMode;
  choice_required: number;
  access_source: '' | 'ib' | 'subscription';
  ib_broker: Broker;
  subscription_plan: PlanCode | null;
  subscription_expires_at: number | null;
  is_admin: number;
  account_type: string;
  lots: number;
  balance: number;
  dep_total: number;
  wd_total: number;
  is_demo: number;
  created_at: number;
}

export interface ClaimRow {
  member_id: number;
  broker: Broker;
  account: string;
  email: string;
  status: 'pending' | 'matched' | 'rejected';
  reason: string;
  created_at: number;
  updated_at: number;
}

export function normEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findMemberByEmail(db: DB, email: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE email = ?').get(normEmail(email)) as MemberRow | undefined;
}

export function findMember(db: DB, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findClaim(db: DB, memberId: number): ClaimRow | undefined {
  return db.prepare('SELECT * FROM claims WHERE member_id = ?').get(memberId) as ClaimRow | undefined;
}

/** Premium access now: the stored flag, ended by a subscription whose end has passed. */
export function isVerifiedNow(m: MemberRow, now: number): boolean {
  if (!m.verified) return false;
  if (m.access_source === 'subscription' && m.subscription_expires_at !== null && m.subscription_expires_at <= now) return false;
  return true;
}

/** The member record of the API, computed from the database. */
export function memberRecord(db: DB, settings: Settings, m: MemberRow, now: number): Record<string, unknown> {
  const claim = findClaim(db, m.id);
  const verified = isVerifiedNow(m, now);
  return {
    name: m.name,
    email: m.email,
    verified,
    access_choice: m.access_choice,
    choice_required: m.choice_required === 1,
    access_source: verified ? m.access_source : '',
    ib_broker: m.ib_broker,
    claim: claim
      ? { status: claim.status, reason: claim.reason, valetax_account: claim.account, valetax_email: claim.email }
      : null,
    next_check: nextHalfHour(now),
    tg_admins: [...settings.tgAdmins],
    subscription: m.subscription_plan
      ? {
          plan: m.subscription_plan,
          expires_at: m.subscription_expires_at === null ? null : wibText(m.subscription_expires_at),
        }
      : null,
    subscription_plans: structuredClone(settings.plans),
    is_admin: m.is_admin === 1,
    account_type: m.account_type || 'MEMBER',
    lots: m.lots,
    balance: m.balance,
    dep_total: m.dep_total,
    wd_total: m.wd_total,
  };
}

// ---- sessions ----

/** Creates a session; returns the plain token (only its hash is stored). */
export function createSession(db: DB, memberId: number, deviceId: string, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, member_id, device_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token),
    memberId,
    deviceId,
    now,
    now,
  );
  return token;
}

/** The member of a live session, or undefined for an unknown, ended or idle-expired token. */
export function sessionMember(db: DB, token: string, now: number): MemberRow | undefined {
  const hash = sha256(token);
  const s = db.prepare('SELECT member_id, last_seen_at FROM sessions WHERE token_hash = ?').get(hash) as
    | { member_id: number; last_seen_at: number }
    | undefined;
  if (!s) return undefined;
  if (now - s.last_seen_at > SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - s.last_seen_at > SESSION_TOUCH_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return findMember(db, s.member_id);
}

export function revokeSessions(db: DB, memberId: number): number {
  return db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId).changes;
}

/** Ends one session (sign-out); true when the token belonged to a session. */
export function endSession(db: DB, token: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token)).changes === 1;
}

// ---- password reset links ----

export const RESET_VALID_MS = 30 * 60 * 1000;
const ORIGIN_KEY = 'public_origin';

/** Noted by the running server: the origin its links point at, for the admin CLI's links. */
export function noteLinkOrigin(db: DB, settings: Settings): void {
  setMeta(db, ORIGIN_KEY, publicOrigin(settings));
}

/** The origin put in links: the setting, else the one the server noted at start, else the default. */
function _linkOrigin(db: DB, settings: Settings): string {
  return settings.publicOrigin || getMeta(db, ORIGIN_KEY) || publicOrigin(settings);
}

/**
 * A new single-use reset link, valid 30 minutes. Only the hash of its token is stored: the link
 * itself exists only in the answer (for the mail, or for the admin CLI to print).
 */
export function newResetLink(db: DB, settings: Settings, memberId: number, now: number): { link: string; expiresAt: number } {
  const token = newToken();
  const expiresAt = now + RESET_VALID_MS;
  db.prepare('INSERT INTO password_resets (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    memberId,
    now,
    expiresAt,
  );
  return { link: `${_linkOrigin(db, settings)}/auth/reset.html?token=${token}`, expiresAt };
}

// ---- access changes (endpoints and CLI) ----

export function setAccessChoice(db: DB, m: MemberRow, mode: AccessMode, broker: Broker): void {
  db.transaction(() => {
    if (mode === 'ib' && broker !== m.ib_broker) {
      // A claim that is still open belongs to the old broker's account: start over.
      db.prepare("DELETE FROM claims WHERE member_id = ? AND status <> 'matched'").run(m.id);
    }
    db.prepare('UPDATE members SET access_choice = ?, choice_required = 0, ib_broker = ? WHERE id = ?').run(
      mode,
      mode === 'ib' ? broker : m.ib_broker,
      m.id,
    );
  })();
}

export function requireChoice(db: DB, memberId: number): void {
  db.prepare("UPDATE members SET access_choice = '', choice_required = 1 WHERE id = ?").run(memberId);
}

export function setVerifiedIb(db: DB, memberId: number): void {
  db.prepare("UPDATE members SET verified = 1, access_source = 'ib' WHERE id = ?").run(memberId);
}

export function setUnverified(db: DB, memberId: number): void {
  db.prepare("UPDATE members SET verified = 0, access_source = '' WHERE id = ?").run(memberId);
}

/** Approves the member's claim: matched, and the member gets premium access through IB. */
export function approveClaim(db: DB, memberId: number, now: number): boolean {
  return db.transaction(() => {
    const r = db.prepare("UPDATE claims SET status = 'matched', reason = '', updated_at = ? WHERE member_id = ?").run(now, memberId);
    if (r.changes === 0) return false;
    setVerifiedIb(db, memberId);
    return true;
  })();
}

/** Rejects the claim with a reason; access that came from IB ends with it. */
export function rejectClaim(db: DB, memberId: number, reason: string, now: number): boolean {
  return db.transaction(() => {
    const r = db
      .prepare("UPDATE claims SET status = 'rejected', reason = ?, updated_at = ? WHERE member_id = ?")
      .run(reason, now, memberId);
    if (r.changes === 0) return false;
    db.prepare("UPDATE members SET verified = 0, access_source = '' WHERE id = ? AND access_source = 'ib'").run(memberId);
    return true;
  })();
}

/** Subscription access: `expiresAt` null means no end (lifetime). */
export function subscribe(db: DB, memberId: number, plan: PlanCode, expiresAt: number | null): void {
  db.prepare(
    `UPDATE members SET verified = 1, access_source = 'subscription', access_choice = 'subscription',
       choice_required = 0, subscription_plan = ?, subscription_expires_at = ? WHERE id = ?`,
  ).run(plan, expiresAt, memberId);
}
