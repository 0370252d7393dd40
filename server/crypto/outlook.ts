// The admins' published outlook: stored by the admin CLI, answered by the outlook endpoint.
import type { DB } from '../db';
import { OUTLOOK_BIASES, OUTLOOK_SOURCES } from '../schema/crypto';

/**
 * `as const` keeps the literal names, from which OutlookInput derives the metric keys it accepts.
 */
export const METRIC_KEYS = ['market_breadth', 'momentum', 'funding', 'whale_flow', 'liquidation'] as const;

export interface OutlookInput {
  bias: string;
  confidence: number;
  summary: string;
  validHours: number;
  title?: string;
  timeframe?: string;
  risk?: string;
  author?: string;
  source?: string;
  metrics?: Partial<Record<(typeof METRIC_KEYS)[number], string>>;
}

/** Why an outlook cannot be published, or null when it can. */
export function outlookProblem(o: OutlookInput): string | null {
  if (!(OUTLOOK_BIASES as readonly string[]).includes(o.bias)) return `--bias must be one of: ${OUTLOOK_BIASES.join(', ')}.`;
  // Number.isInteger also refuses NaN, so an option that did not parse as a number ends here.
  if (!Number.isInteger(o.confidence) || o.confidence < 0 || o.confidence > 100) return '--confidence must be a whole number from 0 to 100.';
  if (!o.summary.trim()) return '--summary must not be empty.';
  if (o.summary.length > 4000) return '--summary is longer than 4000 characters.';
  // The upper limit of 168 hours is seven days.
  if (!Number.isInteger(o.validHours) || o.validHours < 1 || o.validHours > 168) return '--valid-hours must be a whole number from 1 to 168.';
  if (o.source !== undefined && !(OUTLOOK_SOURCES as readonly string[]).includes(o.source)) return `--source must be one of: ${OUTLOOK_SOURCES.join(', ')}.`;
  // Title, timeframe, author and the metrics share one limit, so they are merged and checked in
  // one loop. Absent values pass, and spreading undefined metrics adds nothing.
  for (const [k, v] of Object.entries({ title: o.title, timeframe: o.timeframe, author: o.author, ...o.metrics })) {
    if (v !== undefined && v.length > 200) return `--${k} is longer than 200 characters.`;
  }
  if (o.risk !== undefined && o.risk.length > 2000) return '--risk is longer than 2000 characters.';
  return null;
}

/**
 * Inserts a new row and leaves earlier outlooks in place, so withdrawing this one can bring the
 * previous one back. It makes no checks itself; outlookProblem has to come first. Times are in ms:
 * validHours 24 sets valid_until to now + 86400000. Returns the new row's id.
 */
export function publishOutlook(db: DB, o: OutlookInput, now: number): number {
  const r = db
    .prepare(
      `INSERT INTO crypto_outlooks (bias, confidence, title, timeframe, summary, risk_warning, metrics, source, author, published_at, valid_until)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.bias,
      o.confidence,
      (o.title ?? '').trim(),
      (o.timeframe ?? '').trim(),
      o.summary.trim(),
      (o.risk ?? '').trim(),
      JSON.stringify(o.metrics ?? {}),
      o.source ?? 'admin',
      (o.author ?? '').trim(),
      now,
      now + o.validHours * 3600000,
    );
  return Number(r.lastInsertRowid);
}

/** Withdraws the newest outlook; false when none is published. */
export function withdrawOutlook(db: DB, now: number): boolean {
  // The subquery skips rows already withdrawn, so repeated calls step back through older outlooks
  // one at a time. The id settles equal publication times.
  return db.prepare('UPDATE crypto_outlooks SET withdrawn_at = ? WHERE id = (SELECT id FROM crypto_outlooks WHERE withdrawn_at IS NULL ORDER BY published_at DESC, id DESC LIMIT 1)').run(now).changes > 0;
}

/**
 * The columns currentOutlook reads; both times are in ms and metrics is still JSON text.
 */
interface OutlookRow {
  bias: string;
  confidence: number;
  title: string;
  timeframe: string;
  summary: string;
  risk_warning: string;
  metrics: string;
  source: string;
  author: string;
  published_at: number;
  valid_until: number;
}

/**
 * The newest outlook not withdrawn, also after its validity ended (status "expired": members keep
 * seeing it, marked as waiting for the next one); null with status "waiting" when there is none.
 */
export function currentOutlook(db: DB, now: number): { outlook: Record<string, unknown> | null; status: string } {
  // An outlook dated after `now` stays hidden until its time comes. Validity is not part of the
  // query, because an expired outlook is still returned.
  const r = db.prepare('SELECT * FROM crypto_outlooks WHERE withdrawn_at IS NULL AND published_at <= ? ORDER BY published_at DESC, id DESC LIMIT 1').get(now) as OutlookRow | undefined;
  if (!r) return { outlook: null, status: 'waiting' };
  let metrics: Record<string, string> = {};
  try {
    const m = JSON.parse(r.metrics) as unknown;
    // Valid JSON that is null, an array or a plain value also leaves the metrics empty.
    if (m && typeof m === 'object' && !Array.isArray(m)) metrics = m as Record<string, string>;
  } catch {
    /* stored by this server; an unreadable value gives no metrics */
  }
  // Stored milliseconds leave as whole seconds. The end of validity is exclusive: when valid_until
  // equals `now` the status is already "expired".
  return {
    outlook: {
      bias: r.bias,
      metrics,
      confidence: r.confidence,
      published_at_unix: Math.floor(r.published_at / 1000),
      valid_until_unix: Math.floor(r.valid_until / 1000),
      source: r.source,
      summary: r.summary,
      risk_warning: r.risk_warning,
      timeframe: r.timeframe,
      title: r.title,
      author: r.author,
    },
    status: r.valid_until > now ? 'published' : 'expired',
  };
}
