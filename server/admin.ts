// Admin CLI: npm run admin -- <command> (see "help"). Opens DATA_DIR/member.sqlite in WAL mode
// with a busy timeout, so it works while the server is running; the server reads the database
// on every request, so changes take effect at once.

import { runAdmin } from './cli';
import { openExistingDb } from './cli-kit';
import type { DB } from './db';
import { loadSettings } from './settings';

async function main(): Promise<number> {
  const settings = loadSettings();
  // Opened on first use: help and push-keys need no database, and a command that does needs the
  // server's own (a mistyped or missing DATA_DIR is refused, not answered from a new empty file).
  let db: DB | undefined;
  try {
    return await runAdmin(process.argv.slice(2), {
      get db() {
        db ??= openExistingDb(settings.dataDir);
        return db;
      },
      settings,
      now: Date.now,
      out: (line) => process.stdout.write(`${line}\n`),
      err: (line) => process.stderr.write(`${line}\n`),
    });
  } finally {
    db?.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    process.stderr.write(`Error: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 1;
  },
);
