// EA compile worker (`npm run ea-worker`): takes queued jobs from the database of DATA_DIR, runs the
// compiler, and stores the outcome. Without a compiler setting it does not start, so
// health stays offline and jobs stay queued.
//
// Setting EA_COMPILER_CMD: the compiler program and its fixed arguments, either as a JSON array
// (["wine", "C:/MT5/metaeditor64.exe", "/compile:{src}", "/log"]) or as words separated by blanks.
// {src} and {out} in an argument stand for the source file and the output file; when neither
// occurs, the two paths are passed as the last two arguments. The program is started directly
// (no shell), so nothing of a job reaches a command line except these paths, which the worker
// makes itself. {log} stands for the log file beside the source (EA.log), where MetaEditor writes
// its log with /log. When that file exists, it is the compiler log the member reads (UTF-16 with
// a byte-order mark, as MetaEditor writes it, or UTF-8), and its result line ("Result: 2 errors,
// 1 warnings") decides together with the output file: MetaEditor's exit status does not tell
// success, so it is used only alongside the log. Without a log file, exit status 0 and a
// non-empty output file mean success and stdout and stderr are the log. A compiler that writes
// the .ex5 beside the source (MetaEditor) is also accepted.
// EA_COMPILER_TIMEOUT_MS (default 120000) bounds one run; EA_WORKER_POLL_MS (default 2000) the poll;
// EA_JOB_KEEP_DAYS (default 7) how long finished jobs stay. All are read through settings.ts. The
// tables come with openDb (migrations of db.ts). Every minute the worker sweeps the jobs: those
// left compiling by a worker that stopped checking in are queued again, finished ones past their
// keeping time are removed (the member API sweeps the same way on its compile requests).

import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type DB, openDb } from './db';
import { sweepJobs } from './schema/ea';
import { loadSettings } from './settings';

export interface WorkerOptions {
  dataDir: string;
  command: string[];
  timeoutMs?: number;
  pollMs?: number;
  /** How long finished jobs are kept (default 7 days). */
  keepMs?: number;
  /** Pause between sweeps of the job table (default one minute). */
  sweepMs?: number;
  log?: (line: string) => void;
}

/** Reads EA_COMPILER_CMD; undefined when it is not set or empty. */
export function parseCompilerCmd(text: string | undefined): string[] | undefined {
  const t = (text ?? '').trim();
  if (!t) return undefined;
  if (t.startsWith('[')) {
    const v = JSON.parse(t) as unknown;
    if (!Array.isArray(v) || v.length === 0 || !v.every((x) => typeof x === 'string' && x !== '')) throw new Error('EA_COMPILER_CMD: JSON array of texts expected');
    return v as string[];
  }
  return t.split(/\s+/);
}

/** The argument list for one run: {src}/{out}/{log} substituted, else source and output appended. */
export function compilerArgs(command: string[], src: string, out: string, log = ''): [string, string[]] {
  const [prog, ...rest] = command;
  const uses = rest.some((a) => a.includes('{src}') || a.includes('{out}'));
  const sub = (a: string): string => a.split('{src}').join(src).split('{out}').join(out).split('{log}').join(log);
  const args = uses ? rest.map(sub) : [...rest.map(sub), src, out];
  return [prog, args];
}

/** A compiler log file as text: UTF-16 (little or big endian, with its mark) or UTF-8; lines end in LF. */
export function logFileText(bytes: Buffer): string {
  let t: string;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) t = bytes.subarray(2).toString('utf16le');
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) t = Buffer.from(bytes.subarray(2)).swap16().toString('utf16le');
  else t = bytes.toString('utf8').replace(/^\uFEFF/, '');
  return t.replace(/\r\n?/g, '\n').trim();
}

/** Errors and warnings of the last result line of a compiler log, or undefined without one. */
export function logResult(log: string): { errors: number; warnings: number } | undefined {
  const all = [...log.matchAll(/(\d+)\s+errors?,\s*(\d+)\s+warnings?/gi)];
  const m = all[all.length - 1];
  return m ? { errors: Number(m[1]), warnings: Number(m[2]) } : undefined;
}

const MAX_LOG = 64 * 1024;

interface Claimed {
  id: string;
  source: string;
}

/** Takes the oldest queued job for this worker, marking it compiling (atomic across workers). */
export function claimJob(db: DB, now: number, workerId = ''): Claimed | undefined {
  return db
    .prepare(
      `UPDATE ea_jobs SET status = 'compiling', started_at = ?, worker_id = ?
       WHERE id = (SELECT id FROM ea_jobs WHERE status = 'queued' ORDER BY created_at, rowid LIMIT 1) AND status = 'queued'
       RETURNING id, source`,
    )
    .get(now, workerId || null) as Claimed | undefined;
}

export function checkIn(db: DB, workerId: string, now: number): void {
  db.prepare('INSERT INTO ea_workers (id, seen_at) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET seen_at = excluded.seen_at').run(workerId, now);
}

/**
 * One run of the compiler: its exit status, what it printed (`log`), and, when it printed nothing
 * and failed, the run's own failure text (`failure`, e.g. a program that could not start or timed
 * out), which names the worker's paths and so is shown only when there is no log file.
 */
function _run(prog: string, args: string[], cwd: string, timeoutMs: number): Promise<{ code: number; log: string; failure: string }> {
  return new Promise((resolve) => {
    execFile(prog, args, { cwd, timeout: timeoutMs, maxBuffer: 4 * 1024 * 1024, windowsHide: true }, (err, stdout, stderr) => {
      const code = err ? (typeof (err as { code?: unknown }).code === 'number' ? ((err as { code: number }).code as number) : -1) : 0;
      const log = `${stdout ?? ''}${stderr ? (stdout ? '\n' : '') + stderr : ''}`;
      const failure = err && !log ? String(err.message) : '';
      resolve({ code, log: log.slice(0, MAX_LOG), failure: failure.slice(0, MAX_LOG) });
    });
  });
}

/** Compiles one claimed job and stores the outcome. */
export async function processJob(db: DB, job: Claimed, opts: WorkerOptions): Promise<'ready' | 'error'> {
  const work = join(opts.dataDir, 'ea-work', job.id.replace(/[^a-f0-9]/g, ''));
  mkdirSync(work, { recursive: true });
  const src = join(work, 'EA.mq5');
  const out = join(work, 'EA.ex5');
  const logFile = join(work, 'EA.log');
  let status: 'ready' | 'error' = 'error';
  let log = '';
  let ex5: Buffer | null = null;
  try {
    writeFileSync(src, job.source, 'utf8');
    const [prog, args] = compilerArgs(opts.command, src, out, logFile);
    const r = await _run(prog, args, work, opts.timeoutMs ?? 120_000);
    const built = existsSync(out) && statSync(out).size > 0;
    const fileLog = existsSync(logFile) ? logFileText(readFileSync(logFile)) : '';
    if (fileLog) {
      // the log file decides; the exit status only where the log has no result line
      const res = logResult(fileLog);
      const ok = built && (res ? res.errors === 0 : r.code === 0);
      log = [fileLog, r.log.trim()].filter(Boolean).join('\n\n');
      if (ok) status = 'ready';
      else if (!res) log += `\n\nCompiler berhenti dengan kode ${r.code}.`;
    } else {
      log = r.log || r.failure;
      if (r.code === 0 && built) status = 'ready';
      else if (!log) log = `Compiler berhenti dengan kode ${r.code}.`;
    }
    if (status === 'ready') ex5 = readFileSync(out);
  } catch (e) {
    log = `Worker gagal: ${(e as Error).message}`;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  db.prepare('UPDATE ea_jobs SET status = ?, log = ?, ex5 = ?, finished_at = ? WHERE id = ?').run(status, log, ex5, Date.now(), job.id);
  return status;
}

const KEEP_MS = 7 * 86_400_000;
const SWEEP_MS = 60_000;

/** Runs until stopped: check-in, claim, compile. Returns the stop function. */
export function startWorker(opts: WorkerOptions): { stop: () => Promise<void>; db: DB } {
  const db = openDb(opts.dataDir);
  const id = `w-${process.pid}-${randomBytes(3).toString('hex')}`;
  const log = opts.log ?? ((l: string) => console.log(l));
  const sweep = (): void => {
    const r = sweepJobs(db, Date.now(), opts.keepMs ?? KEEP_MS);
    if (r.requeued || r.removed) log(`sweep: ${r.requeued} job antri lagi, ${r.removed} job lama dihapus`);
  };
  sweep();
  let stopped = false;
  let busy: Promise<void> = Promise.resolve();
  const beat = setInterval(() => checkIn(db, id, Date.now()), 10_000);
  const sweeper = setInterval(sweep, opts.sweepMs ?? SWEEP_MS);
  const loop = async (): Promise<void> => {
    while (!stopped) {
      checkIn(db, id, Date.now());
      const job = claimJob(db, Date.now(), id);
      if (job) {
        log(`job ${job.id}: compiling`);
        const st = await processJob(db, job, opts);
        log(`job ${job.id}: ${st}`);
        continue;
      }
      await new Promise((r) => setTimeout(r, opts.pollMs ?? 2000));
    }
  };
  busy = loop();
  return {
    db,
    stop: async () => {
      stopped = true;
      clearInterval(beat);
      clearInterval(sweeper);
      await busy;
      db.prepare('DELETE FROM ea_workers WHERE id = ?').run(id);
      db.close();
    },
  };
}

function main(): void {
  const settings = loadSettings();
  const command = parseCompilerCmd(settings.eaCompilerCmd);
  if (!command) {
    console.error('EA_COMPILER_CMD tidak diset: worker tidak dijalankan (job tetap antri, health offline).');
    process.exit(1);
  }
  const w = startWorker({
    dataDir: settings.dataDir,
    command,
    timeoutMs: settings.eaCompilerTimeoutMs,
    pollMs: settings.eaWorkerPollMs,
    keepMs: settings.eaJobKeepMs,
  });
  console.log(`EA worker jalan (data: ${settings.dataDir}).`);
  const end = (): void => {
    void w.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('ea-worker.ts')) main();
