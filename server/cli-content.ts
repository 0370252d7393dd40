// Admin commands for content: the demo journal, chat messages and chat admins, analyses, and the
// crypto outlook.

import { readFileSync } from 'node:fs';
import { CliError, type CliIO, cliFlags as _flags, cliMember as _member, noExtra as _noExtra } from './cli-kit';
import { analysisFields, checkPicture, insertAnalysis, insertChatMessage, makeChatAdmin, storePicture } from './community';
import { type METRIC_KEYS, type OutlookInput, outlookProblem, publishOutlook, withdrawOutlook } from './crypto/outlook';
import { ApiError } from './http';
import { seedDemoJournal } from './journal/demo';
import { BIASES, CHAT_MAX_TEXT, TIMEFRAMES } from './schema/community';
import { wibText } from './time';

/**
 * Turns an operator's words into calls on the community, outlook and journal modules. runContent
 * picks a handler by group name, and the handler reads the subcommand, checks the arguments and
 * only then writes through io.db. Refusals leave as CliError, and success is reported through
 * io.out, so nothing here returns an exit code. The handlers keep no state between calls:
 * database, settings and clock all come in with the CliIO object.
 */
export const CONTENT_HELP = `  journal seed <email> [n]           demo trading journal of n trades (default 40, at most 500),
                                     replacing the account's earlier demo entries
  chat post <email> <text…>          post a chat message as that member
  chat admin <email>                 make the member a chat admin (delete, pin, pictures, promote)
  analysis post --pair XAUUSD --tf H4 --bias ${BIASES.join('|')} --title TEXT --body TEXT [--image FILE.jpg]
                 publish an analysis as "Admin" (tf: ${TIMEFRAMES.join(', ')}; the picture a JPEG of at most 2 MB)
  outlook publish --bias B --confidence N --summary TEXT [--valid-hours N (default 4)]
                 [--title T] [--timeframe 15M] [--risk TEXT] [--author NAME] [--source admin|claude_mcp]
                 [--breadth T] [--momentum T] [--funding T] [--whaleflow T] [--liquidation T]
                 bias: bullish, bullish_moderate, neutral, bearish_moderate, bearish
  outlook withdraw                   take the newest crypto outlook down`;

function _chat(io: CliIO, args: string[]): void {
  const [sub, email, ...words] = args;
  if (sub === 'post') {
    const m = _member(io, email);
    // Words the shell has split are joined with one space, so the message needs no quotes; a
    // message of blanks only is refused on the next line.
    const text = words.join(' ').trim();
    if (!text) throw new CliError('Usage: chat post <email> <text>');
    // Spreading the string counts code points, not UTF-16 units: a thumbs-up emoji has length 2
    // but counts as 1 here.
    if ([...text].length > CHAT_MAX_TEXT) throw new CliError(`The text is longer than ${CHAT_MAX_TEXT} characters.`);
    const id = insertChatMessage(io.db, m, text, '', io.now());
    io.out(`Chat message ${id} posted as ${m.name} (${m.email}).`);
    return;
  }
  if (sub === 'admin') {
    // args still holds the subcommand, so 2 means "admin" plus the e-mail.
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
    // This runs before the picture is read or stored, so a refused pair, timeframe or bias leaves
    // no new file in the data folder.
    fields = analysisFields({ title: f.title ?? '', body: f.body ?? '', pair: f.pair ?? '', timeframe: f.tf ?? '', bias: f.bias ?? '' });
  } catch (e) {
    // runContent converts no errors itself, so the reason of an ApiError has to become a CliError
    // here; anything else goes on unchanged as an unexpected failure.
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
    // What gets stored is pic.data as checkPicture returned it, not the bytes read from disk, and
    // only after the check has passed.
    imageFile = storePicture(io.settings.dataDir, 'analyses', pic.data);
  }
  // Any one of the three is enough, so a picture without text can be published; it can only be
  // tested once the picture step has set imageFile.
  if (!fields.title && !fields.body && !imageFile) throw new CliError('Give at least --title, --body or --image.');
  const id = insertAnalysis(io.db, { ...fields, authorId: null, author: 'Admin', imageFile }, io.now());
  io.out(`Published analysis ${id}: ${fields.pair}${fields.timeframe ? ` ${fields.timeframe}` : ''} ${fields.bias}${imageFile ? ' with picture' : ''}.`);
}

/**
 * Maps each command-line flag to the key the outlook stores, for example --whaleflow to
 * whale_flow. The same table feeds the allowed flags and the loop that fills metrics, so a new
 * metric needs just one entry here, plus its line in the help text.
 */
const METRIC_FLAGS: Record<string, (typeof METRIC_KEYS)[number]> = {
  breadth: 'market_breadth',
  momentum: 'momentum',
  funding: 'funding',
  whaleflow: 'whale_flow',
  liquidation: 'liquidation',
};

function _outlook(io: CliIO, args: string[]): void {
  const [sub, ...rest] = args;
  if (sub === 'withdraw') {
    _noExtra(rest, 0);
    if (!withdrawOutlook(io.db, io.now())) throw new CliError('No outlook is published.');
    io.out('Outlook withdrawn; members see the waiting card again.');
    return;
  }
  if (sub !== 'publish') throw new CliError('Usage: outlook publish --bias … --confidence … --summary … | outlook withdraw');
  const f = _flags(rest, ['bias', 'confidence', 'summary', 'valid-hours', 'title', 'timeframe', 'risk', 'author', 'source', ...Object.keys(METRIC_FLAGS)]);
  // Accepts plain digits only: "72" gives 72, while "72%", "-5" and "2.5" give NaN. An absent flag
  // takes the fallback, which for confidence is NaN as well, so a missing number reaches
  // outlookProblem as NaN and not as a made-up value.
  const num = (v: string | undefined, fallback: number) => (v === undefined ? fallback : /^\d+$/.test(v.trim()) ? Number(v) : Number.NaN);
  const metrics: OutlookInput['metrics'] = {};
  // Metrics that were not given stay absent from the object instead of being set to undefined.
  for (const [flag, key] of Object.entries(METRIC_FLAGS)) if (f[flag] !== undefined) metrics[key] = f[flag].trim();
  const o: OutlookInput = {
    bias: (f.bias ?? '').trim().toLowerCase(),
    confidence: num(f.confidence, Number.NaN),
    summary: (f.summary ?? '').replace(/\\n/g, '\n'),
    validHours: num(f['valid-hours'], 4),
    title: f.title,
    timeframe: f.timeframe,
    risk: f.risk?.replace(/\\n/g, '\n'),
    author: f.author,
    source: f.source,
    metrics,
  };
  const problem = outlookProblem(o);
  if (problem) throw new CliError(problem);
  const id = publishOutlook(io.db, o, io.now());
  // The end time is worked out here for display: the default of 4 hours adds 4 x 3600000 =
  // 14400000 ms to the clock.
  io.out(`Published outlook ${id}: ${o.bias}, confidence ${o.confidence}%, valid until ${wibText(io.now() + o.validHours * 3600000)} WIB.`);
}

/** Runs one admin command; returns the exit code. */

function _journal(io: CliIO, rest: string[]): void {
  const [sub, email, count, ...more] = rest;
  if (sub !== 'seed' || more.length) throw new CliError('Usage: journal seed <email> [n]');
  const m = _member(io, email);
  const n = count === undefined ? 40 : Number(count);
  // Text that is no number becomes NaN and fails isInteger; an empty argument becomes 0 and fails
  // the lower bound.
  if (!Number.isInteger(n) || n < 1 || n > 500) throw new CliError('[n] must be a whole number from 1 to 500.');
  const removed = seedDemoJournal(io.db, m.id, n, io.now());
  io.out(`${m.email}: ${n} demo journal entries${removed ? ` (replacing ${removed})` : ''}.`);
}

function _analysis(io: CliIO, rest: string[]): void {
  const [sub, ...args] = rest;
  if (sub !== 'post') throw new CliError('Usage: analysis post --pair … --tf … --bias … --title … --body … [--image FILE]');
  _analysisPost(io, args);
}

/** journal, chat, analysis, outlook; a refusal is a CliError. */
export function runContent(cmd: 'journal' | 'chat' | 'analysis' | 'outlook', args: string[], io: CliIO): void {
  // The last branch takes whatever is left, so a new group needs its own test before the final
  // else.
  if (cmd === 'journal') _journal(io, args);
  else if (cmd === 'chat') _chat(io, args);
  else if (cmd === 'analysis') _analysis(io, args);
  else _outlook(io, args);
}
