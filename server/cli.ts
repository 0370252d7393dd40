// The admin commands (npm run admin -- <command>), separate from the entry point so tests can run them.

import { readFileSync } from 'node:fs';
import { analysisFields, checkPicture, insertAnalysis, insertChatMessage, makeChatAdmin, storePicture } from './community';
import type { DB } from './db';
import { ApiError } from './http';
import {
  approveClaim,
  findClaim,
  findMemberByEmail,
  type MemberRow,
  newResetLink,
  rejectClaim,
  requireChoice,
  revokeSessions,
  setUnverified,
  setVerifiedIb,
  subscribe,
} from './members';
import { seedDemoJournal } from './journal/demo';
import { BIASES, CHAT_MAX_TEXT, TIMEFRAMES } from './schema/community';
import { FINISHED_STATUSES, SIGNAL_STATUSES, type SignalStatus } from './schema/signals';
import { PLAN_CODES, type PlanCode, type Settings } from './settings';
import { parseWib, wibText } from './time';

export interface CliIO {
  db: DB;
  settings: Settings;
  now: () => number;
  out: (line: string) => void;
  err: (line: string) => void;
}

export const HELP = `Admin commands (npm run admin -- <command>); DATA_DIR selects the database (default ./data).

  verify <email>                     premium access through IB
  unverify <email>                   premium access off
  claim approve <email>              approve the broker claim (member becomes verified, source ib)
  claim reject <email> <reason…>     reject the claim with a reason shown to the member
  subscribe <email> <plan> [days]    subscription access; plan: ${PLAN_CODES.join(', ')}; no days = no end
  make-admin <email>                 admin rights (chat/analyses moderation, EA compile)
  reset-link <email>                 issue a fresh password reset link and print it (valid 30 minutes)
  revoke <email>                     end every session of the account
  require-choice <email>             clear the access choice; the member must choose again
  signal publish --action BUY|SELL --pair XAUUSD --entry N --sl N --tp1 N [--tp2 N --tp3 N --tp4 N]
                 [--note TEXT] [--at 'YYYY-MM-DD HH:MM:SS' (WIB; default now)]
  signal status <id> <status>        status: ${SIGNAL_STATUSES.join(', ')}
  signal list [--limit N]            newest signals (default 20)
  journal seed <email> [n]           demo trading journal of n trades (default 40, at most 500),
                                     replacing the account's earlier demo entries
  chat post <email> <text…>          post a chat message as that member
  chat admin <email>                 make the member a chat admin (delete, pin, pictures, promote)
  analysis post --pair XAUUSD --tf H4 --bias ${BIASES.join('|')} --title TEXT --body TEXT [--image FILE.jpg]
                 publish an analysis as "Admin" (tf: ${TIMEFRAMES.join(', ')}; the picture a JPEG of at most 2 MB)
  help                               this list`;

class CliError extends Error {}

function _member(io: CliIO, email: string | undefined): MemberRow {
  if (!email) throw new CliError('Missing <email>.');
  const m = findMemberByEmail(io.db, email);
  if (!m) throw new CliError(`No account with e-mail ${email.trim().toLowerCase()}.`);
  return m;
}

function _noExtra(args: string[], n: number): void {
  if (args.length > n) throw new CliError(`Unexpected argument: ${args[n]}`);
}

/** --name value pairs; every flag takes one value. */
function _flags(args: string[], allowed: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    const m = /^--([a-z0-9]+)(?:=(.*))?$/.exec(a);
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

const PRICE_RE = /^\d{1,7}(\.\d{1,5})?$/;

function _price(flags: Record<string, string>, name: string, required: boolean): string | null {
  const v = flags[name];
  if (v === undefined) {
    if (required) throw new CliError(`Missing --${name}.`);
    return null;
  }
  if (!PRICE_RE.test(v) || Number(v) <= 0) throw new CliError(`--${name} must be a positive decimal price (got "${v}").`);
  return v;
}

function _signalPublish(io: CliIO, args: string[]): void {
  const f = _flags(args, ['action', 'pair', 'entry', 'sl', 'tp1', 'tp2', 'tp3', 'tp4', 'note', 'at']);
  const action = (f.action ?? '').toUpperCase();
  if (action !== 'BUY' && action !== 'SELL') throw new CliError('--action must be BUY or SELL.');
  const pair = (f.pair ?? 'XAUUSD').toUpperCase();
  if (!/^[A-Z0-9]{3,12}$/.test(pair)) throw new CliError('--pair must be 3 to 12 letters or digits (e.g. XAUUSD).');
  const entry = _price(f, 'entry', true) as string;
  const sl = _price(f, 'sl', true) as string;
  const tps = [_price(f, 'tp1', true), _price(f, 'tp2', false), _price(f, 'tp3', false), _price(f, 'tp4', false)];
  const dir = action === 'BUY' ? 1 : -1;
  if ((Number(entry) - Number(sl)) * dir <= 0) {
    throw new CliError(`For ${action} the stop loss must lie ${dir > 0 ? 'below' : 'above'} the entry.`);
  }
  let prev = Number(entry);
  let gap = false;
  tps.forEach((tp, i) => {
    if (tp === null) {
      gap = true;
      return;
    }
    if (gap) throw new CliError(`--tp${i + 1} given without --tp${i}.`);
    if ((Number(tp) - prev) * dir <= 0) {
      throw new CliError(`For ${action} --tp${i + 1} must lie ${dir > 0 ? 'above' : 'below'} ${i === 0 ? 'the entry' : `--tp${i}`}.`);
    }
    prev = Number(tp);
  });
  const note = (f.note ?? '').trim();
  if (note.length > 2000) throw new CliError('--note is longer than 2000 characters.');
  let at = io.now();
  if (f.at !== undefined) {
    const t = parseWib(f.at);
    if (t === undefined) throw new CliError(`--at must be a WIB time 'YYYY-MM-DD HH:MM:SS' (got "${f.at}").`);
    at = t;
  }
  const newest = io.db.prepare('SELECT MAX(created_at) AS t FROM signals').get() as { t: number | null };
  const r = io.db
    .prepare(
      `INSERT INTO signals (action, pair, entry, sl, tp1, tp2, tp3, tp4, status, note, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?, ?)`,
    )
    .run(action, pair, entry, sl, tps[0], tps[1], tps[2], tps[3], note, at, io.now());
  io.out(`Published signal ${r.lastInsertRowid}: ${action} ${pair} entry ${entry} SL ${sl} TP ${tps.filter(Boolean).join(' / ')} at ${wibText(at)} WIB (open).`);
  if (newest.t !== null && at < newest.t) {
    io.out(`Note: it is older than the newest signal (${wibText(newest.t)} WIB), so it is not listed first.`);
  }
}

function _signalStatus(io: CliIO, args: string[]): void {
  _noExtra(args, 2);
  const [idText, statusText] = args;
  if (!idText || !/^\d+$/.test(idText)) throw new CliError('Usage: signal status <id> <status>');
  const status = (statusText ?? '').toLowerCase();
  if (!(SIGNAL_STATUSES as readonly string[]).includes(status)) {
    throw new CliError(`Status must be one of: ${SIGNAL_STATUSES.join(', ')}.`);
  }
  const row = io.db.prepare('SELECT status FROM signals WHERE id = ?').get(Number(idText)) as { status: SignalStatus } | undefined;
  if (!row) throw new CliError(`No signal with id ${idText}.`);
  io.db.prepare('UPDATE signals SET status = ?, updated_at = ? WHERE id = ?').run(status, io.now(), Number(idText));
  io.out(`Signal ${idText}: ${row.status} -> ${status}${(FINISHED_STATUSES as readonly string[]).includes(status) ? ' (finished)' : ''}.`);
}

function _signalList(io: CliIO, args: string[]): void {
  const f = _flags(args, ['limit']);
  const limit = f.limit === undefined ? 20 : Number(f.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new CliError('--limit must be a whole number from 1 to 1000.');
  const rows = io.db.prepare('SELECT * FROM signals ORDER BY created_at DESC, id DESC LIMIT ?').all(limit) as Array<Record<string, string | number | null>>;
  if (!rows.length) {
    io.out('No signals.');
    return;
  }
  io.out('id    time (WIB)           action pair     entry      sl         tp1/tp2/tp3/tp4                       status');
  for (const s of rows) {
    const tps = [s.tp1, s.tp2, s.tp3, s.tp4].map((v) => v ?? '-').join('/');
    io.out(
      `${String(s.id).padEnd(5)} ${wibText(Number(s.created_at))}  ${String(s.action).padEnd(6)} ${String(s.pair).padEnd(8)} ${String(s.entry).padEnd(10)} ${String(s.sl).padEnd(10)} ${tps.padEnd(37)} ${s.status}${s.is_demo ? '  (demo)' : ''}`,
    );
  }
}

function _chat(io: CliIO, args: string[]): void {
  const [sub, email, ...words] = args;
  if (sub === 'post') {
    const m = _member(io, email);
    const text = words.join(' ').trim();
    if (!text) throw new CliError('Usage: chat post <email> <text>');
    if ([...text].length > CHAT_MAX_TEXT) throw new CliError(`The text is longer than ${CHAT_MAX_TEXT} characters.`);
    const id = insertChatMessage(io.db, m, text, '', io.now());
    io.out(`Chat message ${id} posted as ${m.name} (${m.email}).`);
    return;
  }
  if (sub === 'admin') {
    _noExtra(args, 2);
    const m = _member(io, email);
    const added = makeChatAdmin(io.db, m.id, null, io.now());
    io.out(`${m.email}: ${added ? 'chat admin' : 'already a chat admin'}.`);
    return;
  }
  throw new CliError('Usage: chat post <email> <text> | chat admin <email>');
}

function _analysisPost(io: CliIO, args: string[]): void {
  const f = _flags(args, ['pair', 'tf', 'bias', 'title', 'body', 'image']);
  let fields: ReturnType<typeof analysisFields>;
  try {
    fields = analysisFields({ title: f.title ?? '', body: f.body ?? '', pair: f.pair ?? '', timeframe: f.tf ?? '', bias: f.bias ?? '' });
  } catch (e) {
    if (e instanceof ApiError) throw new CliError(e.reason);
    throw e;
  }
  let imageFile = '';
  if (f.image !== undefined) {
    let data: Buffer;
    try {
      data = readFileSync(f.image);
    } catch {
      throw new CliError(`Cannot read ${f.image}.`);
    }
    const pic = checkPicture(data);
    if (!pic.ok) throw new CliError(`${f.image}: ${pic.reason}`);
    imageFile = storePicture(io.settings.dataDir, 'analyses', pic.data);
  }
  if (!fields.title && !fields.body && !imageFile) throw new CliError('Give at least --title, --body or --image.');
  const id = insertAnalysis(io.db, { ...fields, authorId: null, author: 'Admin', imageFile }, io.now());
  io.out(`Published analysis ${id}: ${fields.pair}${fields.timeframe ? ` ${fields.timeframe}` : ''} ${fields.bias}${imageFile ? ' with picture' : ''}.`);
}

/** Runs one admin command; returns the exit code. */
export async function runAdmin(argv: string[], io: CliIO): Promise<number> {
  const [cmd, ...rest] = argv;
  try {
    switch (cmd) {
      case undefined:
      case 'help':
      case '--help':
      case '-h':
        io.out(HELP);
        return cmd === undefined ? 1 : 0;
      case 'verify': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        setVerifiedIb(io.db, m.id);
        io.out(`${m.email}: verified (access source ib).`);
        return 0;
      }
      case 'unverify': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        setUnverified(io.db, m.id);
        io.out(`${m.email}: not verified any more.`);
        return 0;
      }
      case 'claim': {
        const [sub, email, ...reasonWords] = rest;
        if (sub === 'approve') {
          _noExtra(rest, 2);
          const m = _member(io, email);
          if (!approveClaim(io.db, m.id, io.now())) throw new CliError(`${m.email} has no claim.`);
          const c = findClaim(io.db, m.id);
          io.out(`${m.email}: claim ${c?.broker} ${c?.account} matched; verified (access source ib).`);
          return 0;
        }
        if (sub === 'reject') {
          const m = _member(io, email);
          const reason = reasonWords.join(' ').trim();
          if (!reason) throw new CliError('Usage: claim reject <email> <reason>');
          if (reason.length > 500) throw new CliError('The reason is longer than 500 characters.');
          const wasIb = m.verified === 1 && m.access_source === 'ib';
          if (!rejectClaim(io.db, m.id, reason, io.now())) throw new CliError(`${m.email} has no claim.`);
          io.out(`${m.email}: claim rejected ("${reason}")${wasIb ? '; IB access ended' : ''}.`);
          return 0;
        }
        throw new CliError('Usage: claim approve <email> | claim reject <email> <reason>');
      }
      case 'subscribe': {
        _noExtra(rest, 3);
        const m = _member(io, rest[0]);
        const plan = rest[1] as PlanCode | undefined;
        if (!plan || !(PLAN_CODES as readonly string[]).includes(plan)) throw new CliError(`Plan must be one of: ${PLAN_CODES.join(', ')}.`);
        let expires: number | null = null;
        if (rest[2] !== undefined) {
          const days = Number(rest[2]);
          if (!Number.isInteger(days) || days < 1 || days > 36500) throw new CliError('[days] must be a whole number from 1 to 36500.');
          expires = io.now() + days * 24 * 3600 * 1000;
        }
        subscribe(io.db, m.id, plan, expires);
        io.out(`${m.email}: subscription ${plan} ${expires === null ? 'without end' : `until ${wibText(expires)} WIB`}; verified (access source subscription).`);
        return 0;
      }
      case 'make-admin': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        io.db.prepare("UPDATE members SET is_admin = 1, account_type = CASE WHEN account_type = 'MEMBER' THEN 'ADMIN' ELSE account_type END WHERE id = ?").run(m.id);
        io.out(`${m.email}: admin.`);
        return 0;
      }
      case 'reset-link': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        // Links are stored only as hashes, so a link cannot be looked up again: this makes a new one.
        const { link, expiresAt } = newResetLink(io.db, io.settings, m.id, io.now());
        io.out(link);
        io.err(`(new link for ${m.email}, valid until ${wibText(expiresAt)} WIB, single use; give it only to the member)`);
        return 0;
      }
      case 'revoke': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        const n = revokeSessions(io.db, m.id);
        io.out(`${m.email}: ${n} session(s) ended.`);
        return 0;
      }
      case 'require-choice': {
        _noExtra(rest, 1);
        const m = _member(io, rest[0]);
        requireChoice(io.db, m.id);
        io.out(`${m.email}: access choice cleared; the member must choose again.`);
        return 0;
      }
      case 'signal': {
        const [sub, ...args] = rest;
        if (sub === 'publish') _signalPublish(io, args);
        else if (sub === 'status') _signalStatus(io, args);
        else if (sub === 'list') _signalList(io, args);
        else throw new CliError('Usage: signal publish … | signal status <id> <status> | signal list');
        return 0;
      }
      case 'journal': {
        const [sub, email, count, ...more] = rest;
        if (sub !== 'seed' || more.length) throw new CliError('Usage: journal seed <email> [n]');
        const m = _member(io, email);
        const n = count === undefined ? 40 : Number(count);
        if (!Number.isInteger(n) || n < 1 || n > 500) throw new CliError('[n] must be a whole number from 1 to 500.');
        const removed = seedDemoJournal(io.db, m.id, n, io.now());
        io.out(`${m.email}: ${n} demo journal entries${removed ? ` (replacing ${removed})` : ''}.`);
        return 0;
      }
      case 'chat':
        _chat(io, rest);
        return 0;
      case 'analysis': {
        const [sub, ...args] = rest;
        if (sub !== 'post') throw new CliError('Usage: analysis post --pair … --tf … --bias … --title … --body … [--image FILE]');
        _analysisPost(io, args);
        return 0;
      }
      default:
        throw new CliError(`Unknown command "${cmd}". Run: npm run admin -- help`);
    }
  } catch (err) {
    if (err instanceof CliError) {
      io.err(`Error: ${err.message}`);
      return 2;
    }
    throw err;
  }
}
