// Chat and analyses data shared by the endpoints, the admin CLI and the demo seed: the picture
// store, chat admins, message and analysis rows and the records the API answers with.

import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from './db';
import { ApiError } from './http';
import type { MemberRow } from './members';
import {
  ANALYSIS_MAX_BODY,
  ANALYSIS_MAX_PAIR,
  ANALYSIS_MAX_TITLE,
  type Bias,
  BIASES,
  IMAGE_MAX_BYTES,
  TIMEFRAMES,
} from './schema/community';
import { wibText } from './time';

// ---- pictures ----

export const MEDIA_KINDS = ['chat', 'analyses'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

/** The only file names the store makes (and serves): 32 hex digits and ".jpg". */
export const MEDIA_NAME_RE = /^[0-9a-f]{32}\.jpg$/;

/**
 * Width and height of a baseline or progressive JPEG, or undefined when the bytes are not one:
 * start-of-image and end-of-image markers, a walk over the segments up to a start-of-frame
 * segment with non-zero dimensions.
 */
export function jpegSize(buf: Buffer): { width: number; height: number } | undefined {
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8) return undefined;
  if (buf[buf.length - 2] !== 0xff || buf[buf.length - 1] !== 0xd9) return undefined;
  let i = 2;
  while (i + 4 <= buf.length) {
    if (buf[i] !== 0xff) return undefined;
    const marker = buf[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return undefined; // no frame before the scan
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a length
      continue;
    }
    const len = buf.readUInt16BE(i + 2);
    if (len < 2 || i + 2 + len > buf.length) return undefined;
    const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (sof) {
      if (len < 8) return undefined;
      const height = buf.readUInt16BE(i + 5);
      const width = buf.readUInt16BE(i + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    i += 2 + len;
  }
  return undefined;
}

export type PictureCheck = { ok: true; data: Buffer } | { ok: false; reason: string };

const DATA_URL_RE = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

/** Reads a picture sent as a JPEG data URL: decodes, checks the size limit and the JPEG structure. */
export function pictureFromDataUrl(text: string): PictureCheck {
  const m = DATA_URL_RE.exec(text);
  if (!m) return { ok: false, reason: 'Gambar harus berupa JPEG.' };
  const data = Buffer.from(m[1], 'base64');
  return checkPicture(data);
}

export function checkPicture(data: Buffer): PictureCheck {
  if (data.length > IMAGE_MAX_BYTES) return { ok: false, reason: 'Gambar terlalu besar (maks. 2 MB).' };
  if (!jpegSize(data)) return { ok: false, reason: 'Gambar harus berupa JPEG.' };
  return { ok: true, data };
}

function _dir(dataDir: string, kind: MediaKind): string {
  return join(dataDir, 'media', kind);
}

/** Stores a checked picture under a new random name; returns the name. */
export function storePicture(dataDir: string, kind: MediaKind, data: Buffer): string {
  const dir = _dir(dataDir, kind);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(dir, name), data, { flag: 'wx' });
  return name;
}

/** The bytes of a stored picture; undefined for any name the store did not make or a missing file. */
export function readPicture(dataDir: string, kind: string, name: string): Buffer | undefined {
  if (!(MEDIA_KINDS as readonly string[]).includes(kind) || !MEDIA_NAME_RE.test(name)) return undefined;
  try {
    return readFileSync(join(_dir(dataDir, kind as MediaKind), name));
  } catch {
    return undefined;
  }
}

export function removePicture(dataDir: string, kind: MediaKind, name: string): void {
  if (!MEDIA_NAME_RE.test(name)) return;
  rmSync(join(_dir(dataDir, kind), name), { force: true });
}

/** The picture's address relative to the member API base ('' without a picture). */
export function pictureUrl(kind: MediaKind, name: string): string {
  return name ? `media/${kind}/${name}` : '';
}

// ---- chat ----

/** Site admins and the members made chat admins. */
export function isChatAdmin(db: DB, m: Pick<MemberRow, 'id' | 'is_admin'>): boolean {
  if (m.is_admin === 1) return true;
  return db.prepare('SELECT 1 FROM chat_admins WHERE member_id = ?').get(m.id) !== undefined;
}

export function makeChatAdmin(db: DB, memberId: number, grantedBy: number | null, now: number): boolean {
  const r = db.prepare('INSERT OR IGNORE INTO chat_admins (member_id, granted_by, created_at) VALUES (?, ?, ?)').run(memberId, grantedBy, now);
  return r.changes > 0;
}

export interface ChatRow {
  id: number;
  member_id: number | null;
  name: string;
  message: string;
  image_file: string;
  pinned_at: number | null;
  created_at: number;
  author_admin: number;
}

/** Message columns with the author's current name and chat-admin flag. */
export const CHAT_SELECT = `
  SELECT c.id, c.member_id, COALESCE(m.name, c.name) AS name, c.message, c.image_file, c.pinned_at, c.created_at,
    CASE WHEN m.is_admin = 1 OR a.member_id IS NOT NULL THEN 1 ELSE 0 END AS author_admin
  FROM chat_messages c
  LEFT JOIN members m ON m.id = c.member_id
  LEFT JOIN chat_admins a ON a.member_id = c.member_id`;

export function chatRecord(r: ChatRow): Record<string, unknown> {
  return {
    id: r.id,
    member_id: r.member_id,
    name: r.name,
    is_admin: r.author_admin === 1,
    message: r.message,
    image_url: pictureUrl('chat', r.image_file),
    pinned: r.pinned_at !== null,
    created_at: wibText(r.created_at),
  };
}

export function insertChatMessage(
  db: DB,
  author: Pick<MemberRow, 'id' | 'name'>,
  message: string,
  imageFile: string,
  now: number,
  isDemo = 0,
): number {
  const r = db
    .prepare('INSERT INTO chat_messages (member_id, name, message, image_file, created_at, is_demo) VALUES (?, ?, ?, ?, ?, ?)')
    .run(author.id, author.name, message, imageFile, now, isDemo);
  return Number(r.lastInsertRowid);
}

// ---- analyses ----

export interface AnalysisRow {
  id: number;
  author: string;
  pair: string;
  timeframe: string;
  bias: Bias;
  title: string;
  body: string;
  image_file: string;
  pinned_at: number | null;
  created_at: number;
}

export function analysisRecord(r: AnalysisRow): Record<string, unknown> {
  return {
    id: r.id,
    pinned: r.pinned_at !== null,
    bias: r.bias,
    pair: r.pair,
    timeframe: r.timeframe,
    title: r.title,
    body: r.body,
    image_url: pictureUrl('analyses', r.image_file),
    author: r.author,
    created_at: wibText(r.created_at),
  };
}

export type AnalysisFields = Pick<AnalysisRow, 'pair' | 'timeframe' | 'bias' | 'title' | 'body'>;

/** The text fields of a new analysis, trimmed and checked; a refusal is an ApiError. */
export function analysisFields(raw: Record<'title' | 'body' | 'pair' | 'timeframe' | 'bias', string>): AnalysisFields {
  const title = raw.title.trim();
  if ([...title].length > ANALYSIS_MAX_TITLE) throw new ApiError(`Judul terlalu panjang (maks. ${ANALYSIS_MAX_TITLE} karakter).`);
  const body = raw.body.trim();
  if ([...body].length > ANALYSIS_MAX_BODY) throw new ApiError(`Narasi terlalu panjang (maks. ${ANALYSIS_MAX_BODY} karakter).`);
  const pair = raw.pair.trim().toUpperCase() || 'XAUUSD';
  if (pair.length > ANALYSIS_MAX_PAIR || !/^[A-Z0-9./_-]+$/.test(pair)) throw new ApiError('Pair tidak valid.');
  const timeframe = raw.timeframe.trim().toUpperCase();
  if (timeframe && !(TIMEFRAMES as readonly string[]).includes(timeframe)) throw new ApiError('Timeframe tidak valid.');
  const bias = (raw.bias.trim().toLowerCase() || 'neutral') as Bias;
  if (!BIASES.includes(bias)) throw new ApiError('Bias tidak valid.');
  return { pair, timeframe, bias, title, body };
}

export interface NewAnalysis extends AnalysisFields {
  authorId: number | null;
  author: string;
  imageFile: string;
}

export function insertAnalysis(db: DB, a: NewAnalysis, now: number, isDemo = 0): number {
  const r = db
    .prepare(
      `INSERT INTO analyses (author_id, author, pair, timeframe, bias, title, body, image_file, created_at, is_demo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.authorId, a.author, a.pair, a.timeframe, a.bias, a.title, a.body, a.imageFile, now, isDemo);
  return Number(r.lastInsertRowid);
}
