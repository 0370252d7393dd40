// Pieces every admin command uses: the usage error, the account by e-mail, argument checks.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { PushTransport } from './push';
import { DB_FILE, type DB, openDb } from './db';
import { findMemberByEmail, type MemberRow } from './members';
import type { Settings } from './settings';

export interface CliIO {
  db: DB;
  settings: Settings;
  now: () => number;
  out: (line: string) => void;
  err: (line: string) => void;
  /** How push requests are sent (tests use a local push service); default: HTTP. */
  pushTransport?: PushTransport;
}

/** A refusal shown as "Error: …" with exit code 2. */
export class CliError extends Error {}

/**
 * The database of DATA_DIR, which the server creates on its first start. A folder without one is
 * refused: the CLI would otherwise make a new empty database there and report every account as
 * missing.
 */
export function openExistingDb(dataDir: string): DB {
  const file = join(dataDir, DB_FILE);
  if (!existsSync(file)) {
    throw new CliError(
      `No database at ${file}. Set DATA_DIR to the data folder of the server (the same as for npm start; default ./data); the server creates the database on its first start.`,
    );
  }
  return openDb(dataDir);
}

export function cliMember(io: CliIO, email: string | undefined): MemberRow {
  if (!email) throw new CliError('Missing <email>.');
  const m = findMemberByEmail(io.db, email);
  if (!m) throw new CliError(`No account with e-mail ${email.trim().toLowerCase()}.`);
  return m;
}

export function noExtra(args: string[], n: number): void {
  if (args.length > n) throw new CliError(`Unexpected argument: ${args[n]}`);
}

/** --name value pairs; every flag takes one value. */
export function cliFlags(args: string[], allowed: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    const m = /^--([a-z0-9-]+)(?:=(.*))?$/.exec(a);
    if (!m) throw new CliError(`Unexpected argument: ${a}`);
    const name = m[1];
    if (!allowed.includes(name)) throw new CliError(`Unknown option --${name}.`);
    let value = m[2];
    if (value === undefined) {
      value = args[++i];
      if (value === undefined) throw new CliError(`Option --${name} needs a value.`);
    }
    if (name in out) throw new CliError(`Option --${name} given twice.`);
    out[name] = value;
  }
  return out;
}
