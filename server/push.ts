// Push notices from the server: the devices stored for members (schema/push.ts) and the send path
// of web push (VAPID, RFC 8292; payload encrypted as aes128gcm, RFC 8291) through the web-push
// library. Used by the device registration endpoint, the admin CLI and the signal hooks.
//
// Without a configured VAPID pair nothing is sent and the report says so. Native device tokens
// are stored for the native shell's push service; sending to them needs that service's own
// credentials, which this server does not have: the report counts them.

import webpush from 'web-push';
import type { DB } from './db';
import { isVerifiedNow, type MemberRow } from './members';
import type { PushType } from './schema/push';
import type { Settings } from './settings';

export interface PushNotice {
  type: PushType;
  title: string;
  body: string;
  /** Address inside the app the tap opens (the app itself when absent). */
  url?: string;
}

export interface WebSubscription {
  endpoint: string;
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
}

export interface PushReport {
  configured: boolean;
  /** Web subscriptions the push services accepted. */
  sent: number;
  failed: number;
  /** Subscriptions the push service called gone (404/410), removed. */
  removed: number;
  /** Native device tokens of the same members (not sent from here). */
  native: number;
}

/** Sends one request as the push service expects it; replaceable in tests. */
export type PushTransport = (endpoint: string, init: { method: string; headers: Record<string, string>; body: Buffer | null }) => Promise<number>;

const fetchTransport: PushTransport = async (endpoint, init) => {
  const body = init.body ? new Uint8Array(init.body) : null;
  const res = await fetch(endpoint, { method: init.method, headers: init.headers, body, signal: AbortSignal.timeout(10_000) });
  await res.arrayBuffer().catch(() => undefined);
  return res.status;
};

export function pushConfigured(s: Settings): boolean {
  return !!s.vapidPublicKey && !!s.vapidPrivateKey;
}

const B64URL = /^[A-Za-z0-9_-]+$/;

/** A subscription's standard JSON form, checked field by field; undefined when it is not one. */
export function readSubscription(v: unknown, allowHttp: boolean): WebSubscription | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  const keys = (typeof o.keys === 'object' && o.keys !== null ? o.keys : {}) as Record<string, unknown>;
  const endpoint = typeof o.endpoint === 'string' ? o.endpoint.trim() : '';
  if (!endpoint || endpoint.length > 2048) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) return undefined;
  const p256dh = typeof keys.p256dh === 'string' ? keys.p256dh : '';
  const auth = typeof keys.auth === 'string' ? keys.auth : '';
  if (!B64URL.test(p256dh) || !B64URL.test(auth)) return undefined;
  const pk = Buffer.from(p256dh, 'base64url');
  if (pk.length !== 65 || pk[0] !== 4 || Buffer.from(auth, 'base64url').length !== 16) return undefined;
  const exp = o.expirationTime;
  if (exp !== undefined && exp !== null && !(typeof exp === 'number' && Number.isFinite(exp))) return undefined;
  return { endpoint, expirationTime: typeof exp === 'number' ? exp : null, keys: { p256dh, auth } };
}

interface WebRow {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Sends a notice to the web devices of the given members. */
export async function sendPush(
  db: DB,
  settings: Settings,
  memberIds: readonly number[],
  notice: PushNotice,
  transport: PushTransport = fetchTransport,
): Promise<PushReport> {
  const report: PushReport = { configured: pushConfigured(settings), sent: 0, failed: 0, removed: 0, native: 0 };
  if (!memberIds.length) return report;
  const marks = memberIds.map(() => '?').join(', ');
  report.native = (
    db.prepare(`SELECT COUNT(*) AS n FROM push_devices WHERE kind = 'native' AND member_id IN (${marks})`).get(...memberIds) as { n: number }
  ).n;
  const rows = db.prepare(`SELECT id, endpoint, p256dh, auth FROM push_devices WHERE kind = 'web' AND member_id IN (${marks})`).all(...memberIds) as WebRow[];
  if (!report.configured) {
    report.failed = rows.length;
    return report;
  }
  const payload = JSON.stringify({ type: notice.type, url: notice.url ?? '/app/', title: notice.title, body: notice.body });
  for (const r of rows) {
    try {
      const req = webpush.generateRequestDetails({ endpoint: r.endpoint, keys: { p256dh: r.p256dh, auth: r.auth } }, payload, {
        vapidDetails: { subject: settings.vapidSubject, publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey },
        TTL: 24 * 3600,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      });
      const status = await transport(req.endpoint, { method: req.method, headers: req.headers as Record<string, string>, body: req.body });
      if (status >= 200 && status < 300) report.sent++;
      else if (status === 404 || status === 410) {
        db.prepare('DELETE FROM push_devices WHERE id = ?').run(r.id);
        report.removed++;
      } else report.failed++;
    } catch {
      report.failed++;
    }
  }
  return report;
}

/** Members with a device whose premium access is active now: a signal notice goes to them. */
export function signalAudience(db: DB, now: number): number[] {
  const rows = db.prepare('SELECT * FROM members WHERE id IN (SELECT DISTINCT member_id FROM push_devices)').all() as MemberRow[];
  return rows.filter((m) => isVerifiedNow(m, now)).map((m) => m.id);
}

export async function sendSignalPush(db: DB, settings: Settings, now: number, notice: PushNotice, transport?: PushTransport): Promise<PushReport> {
  return sendPush(db, settings, signalAudience(db, now), notice, transport);
}

/** One line for the CLI: what was sent, or why nothing was. */
export function reportLine(r: PushReport): string {
  const native = r.native ? `; ${r.native} native device(s) stored (native sending is not set up on this server)` : '';
  if (!r.configured) {
    const n = r.failed + r.native;
    return n ? `Push: web push is not configured (set VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY): nothing sent to ${r.failed} web device(s)${native}.` : '';
  }
  const removed = r.removed ? `, ${r.removed} expired removed` : '';
  return `Push: sent to ${r.sent} of ${r.sent + r.failed + r.removed} web device(s)${removed}${native}.`;
}
