// EA services: the compile service (ea_compile.php: health, submit, status, download),
// the ready-made EA files (ea_files.php) and the MT5 copytrade key (mt5_key.php).
//
// Jobs live in SQLite (tables: schema/ea.ts, migration of db.ts). Only admins may submit; a
// job's status and file are shown only to its submitter. The compiling itself is done by
// `npm run ea-worker` (server/ea-worker.ts), a separate process that checks in every few
// seconds; health says online only while a worker has checked in within the last minute.
// A finished job and its file stay for EA_JOB_KEEP_DAYS (default 7), also when the member's page
// stopped waiting; every compile request sweeps the table first (finished jobs past that time
// removed, jobs of a worker that stopped checking in queued again), as the worker does each minute.
//
// Ready-made EAs: the .ex5 files of DATA_DIR/ea-files. A file's slug is its base name; a slug that
// is not exactly the base name of a regular .ex5 file of that folder is refused.

import { randomBytes } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { sweepJobs, WORKER_ALIVE_MS } from '../schema/ea';
import { ADMIN_REASON, type Answer, ApiError, type ApiRouter, FileAnswer, type HandlerArgs } from '../http';
import { wibText } from '../time';

/** A worker counts as online while its last check-in is at most this old. */
export const WORKER_ONLINE_MS = WORKER_ALIVE_MS;
/** Largest MQL5 source accepted (the generator writes about 25 KB; 200 conditions about 60 KB). */
export const MAX_SOURCE = 1_000_000;
/** Most jobs one member may have waiting or compiling at a time. */
export const MAX_OPEN_JOBS = 5;
/** Folder of the ready-made EAs under DATA_DIR. */
export const EA_FILES_DIR = 'ea-files';

export const JOB_NOT_FOUND = 'Job tidak ditemukan.';

export function workerOnline(db: DB, now: number): boolean {
  const row = db.prepare('SELECT MAX(seen_at) AS t FROM ea_workers').get() as { t: number | null };
  return row.t !== null && now - row.t <= WORKER_ONLINE_MS;
}

function _queueLength(db: DB): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM ea_jobs WHERE status = 'queued'").get() as { n: number }).n;
}

interface JobRow {
  id: string;
  member_id: number;
  name: string;
  status: string;
  log: string;
  ex5: Buffer | null;
}

function _job(db: DB, id: string, memberId: number): JobRow {
  const row = db.prepare('SELECT id, member_id, name, status, log, ex5 FROM ea_jobs WHERE id = ?').get(id) as JobRow | undefined;
  // Someone else's job is answered exactly like a missing one.
  if (!row || row.member_id !== memberId) throw new ApiError(JOB_NOT_FOUND);
  return row;
}

/** The download file name of a compiled job: the EA name reduced to letters, digits, _ and -. */
export function ex5FileName(name: string): string {
  const base = name.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '');
  return `${base || 'EA_Solvane'}.ex5`;
}

// ---------------------------------------------------------------- ready-made EA files

export interface EaFileEntry {
  slug: string;
  title: string;
  size: number;
  mtime: string;
}

function _filesDir(dataDir: string): string {
  return join(dataDir, EA_FILES_DIR);
}

/** Title of a slug: separators as spaces, each word capitalised ("solvane-cent" → "Solvane Cent"). */
export function slugTitle(slug: string): string {
  return slug
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

/** The regular .ex5 files of the folder, by name. Symbolic links and sub-folders are left out. */
export function listEaFiles(dataDir: string): (EaFileEntry & { path: string })[] {
  const dir = _filesDir(dataDir);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const out: (EaFileEntry & { path: string })[] = [];
  for (const n of names.sort()) {
    if (!/^[^/\\]+\.ex5$/i.test(n)) continue;
    const path = join(dir, n);
    try {
      const st = lstatSync(path);
      if (!st.isFile()) continue;
      const slug = n.slice(0, -4);
      out.push({ slug, title: slugTitle(slug), size: st.size, mtime: wibText(st.mtimeMs), path });
    } catch {
      /* vanished meanwhile */
    }
  }
  return out;
}

// ---------------------------------------------------------------- routes

/** Bodies of ea_compile.php may carry a source of MAX_SOURCE characters (JSON escaping can double it). */
const COMPILE_BODY_LIMIT = MAX_SOURCE * 2 + 64 * 1024;

/** ea_compile.php GET: health, status, download (the .ex5 of a ready job). */
function _compileGet({ ctx, input, member }: HandlerArgs): Answer {
  const db = ctx.db;
  const action = input.text('action', 20);
  const now = ctx.now();
  sweepJobs(db, now, ctx.settings.eaJobKeepMs);
  if (action === 'health') {
    return { online: workerOnline(db, now), queue: _queueLength(db), admin: member.is_admin === 1 };
  }
  if (action === 'status') {
    const job = _job(db, input.text('job', 64), member.id);
    return { job: job.id, online: workerOnline(db, now), status: job.status, ready: job.status === 'ready', log: job.log };
  }
  if (action === 'download') {
    const job = _job(db, input.text('job', 64), member.id);
    if (job.status !== 'ready' || !job.ex5) throw new ApiError('File .ex5 belum siap.');
    return new FileAnswer(job.ex5, ex5FileName(job.name));
  }
  throw new ApiError('Aksi tidak dikenal.');
}

/** ea_compile.php POST: submit (admins only); the action may also come in the query. */
function _compilePost({ ctx, req, input, member }: HandlerArgs): Answer {
  const db = ctx.db;
  if (member.is_admin !== 1) throw new ApiError(ADMIN_REASON);
  const q = (req.query ?? {}) as Record<string, unknown>;
  const action = typeof q.action === 'string' ? q.action : input.text('action', 20) || 'submit';
  if (action !== 'submit') throw new ApiError('Aksi tidak dikenal.');
  sweepJobs(db, ctx.now(), ctx.settings.eaJobKeepMs);
  const name = input.text('name', 200).trim();
  const source = input.text('source', MAX_SOURCE);
  if (source.trim() === '') throw new ApiError('Source MQL5 kosong.');
  const open = (db.prepare("SELECT COUNT(*) AS n FROM ea_jobs WHERE member_id = ? AND status IN ('queued', 'compiling')").get(member.id) as { n: number }).n;
  if (open >= MAX_OPEN_JOBS) throw new ApiError('Masih ada job yang antri. Tunggu sampai selesai.');
  const id = randomBytes(12).toString('hex');
  const now = ctx.now();
  db.prepare("INSERT INTO ea_jobs (id, member_id, name, source, status, created_at) VALUES (?, ?, ?, ?, 'queued', ?)").run(
    id,
    member.id,
    name || 'EA_Solvane',
    source,
    now,
  );
  return { job: id, online: workerOnline(db, now), queue: _queueLength(db) };
}

/** ea_files.php: the list of ready-made EAs, or one of them by slug (?file=). */
function _eaFiles({ ctx, input }: HandlerArgs): Answer {
  const files = listEaFiles(ctx.settings.dataDir);
  if (!input.has('file')) {
    return { ea: files.map(({ slug, title, size, mtime }) => ({ slug, title, size, mtime })) };
  }
  const slug = input.text('file', 200);
  // Only an exact base name of a listed file: never a path, never anything outside the folder.
  const f = files.find((x) => x.slug === slug);
  if (!f) throw new ApiError('File EA tidak ditemukan.');
  let data: Buffer;
  try {
    data = readFileSync(f.path);
  } catch {
    throw new ApiError('File EA tidak ditemukan.');
  }
  return new FileAnswer(data, `${f.slug}.ex5`);
}

/** mt5_key.php: the member's copytrade key, made on first use; regen=1 replaces it. */
function _mt5Key({ ctx, input, member }: HandlerArgs): Answer {
  const db = ctx.db;
  const now = ctx.now();
  const fresh = (): string => randomBytes(16).toString('hex');
  if (input.bool('regen')) {
    db.prepare(
      'INSERT INTO mt5_keys (member_id, key, created_at) VALUES (?, ?, ?) ON CONFLICT(member_id) DO UPDATE SET key = excluded.key, created_at = excluded.created_at',
    ).run(member.id, fresh(), now);
  }
  let row = db.prepare('SELECT key FROM mt5_keys WHERE member_id = ?').get(member.id) as { key: string } | undefined;
  if (!row) {
    db.prepare('INSERT INTO mt5_keys (member_id, key, created_at) VALUES (?, ?, ?)').run(member.id, fresh(), now);
    row = db.prepare('SELECT key FROM mt5_keys WHERE member_id = ?').get(member.id) as { key: string };
  }
  return { key: row.key };
}

export function registerEaRoutes(api: ApiRouter): void {
  api.endpoint('ea_compile.php', { access: 'member', bodyLimit: COMPILE_BODY_LIMIT }, { GET: _compileGet, POST: _compilePost });
  api.get('ea_files.php', { access: 'verified' }, _eaFiles);
  api.get('mt5_key.php', { access: 'verified' }, _mt5Key);
}

/** Makes sure the ready-made EA folder exists (used by the worker and by tests). */
export function ensureEaFilesDir(dataDir: string): string {
  const d = _filesDir(dataDir);
  mkdirSync(d, { recursive: true });
  return d;
}
