// Starts the reference member API on a fresh temporary data folder and a free port.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** A port nobody listens on now (the system's pick). */
export function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose. The promise resolves only in the close callback,
  // when the port has been released for the server to take.
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      // address() may also give a string or null by its type, so the port is read only from an
      // object.
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => res(port));
    });
  });
}

/**
 * Asks every 250 ms until an answer has a success status. A failed fetch counts as not ready yet,
 * and ms limits the whole wait.
 */
async function waitUp(url: string, child: ChildProcess, ms: number): Promise<void> {
  const t0 = Date.now();
  while (Date.now() - t0 < ms) {
    // A server that has already exited will not answer, so this fails at once instead of using up
    // the full time.
    if (child.exitCode !== null) throw new Error(`reference server exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('reference server did not start');
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '..');
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-e2e-'));
  const port = await freePort();
  // The inherited environment comes first so that the values set here win. The high rate limit
  // leaves room for a whole suite calling from one address.
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, PUBLIC_ORIGIN: `http://127.0.0.1:${port}`, RATE_LIMIT_PER_MINUTE: '100000' };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  // Piped output has to be read, or a full pipe could stall the server. The text is also added to
  // the error when the start fails.
  child.stdout?.on('data', (d) => {
    log += String(d);
  });
  child.stderr?.on('data', (d) => {
    log += String(d);
  });
  try {
    await waitUp(`http://127.0.0.1:${port}/app-api/api/signals_public.php`, child, 60_000);
  } catch (e) {
    // No teardown function has been returned at this point, so the child must be stopped here.
    child.kill();
    throw new Error(`${(e as Error).message}\n${log}`);
  }
  // Published once the server answers: BASE reads the first value, and the admin CLI gets the
  // second as its data folder.
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    child.kill('SIGTERM');
    // Gives the server a moment to stop before its data folder is deleted.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
