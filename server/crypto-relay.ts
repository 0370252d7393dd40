// Crypto relay (npm run crypto-relay): subscribes to the exchange's public USDⓈ-M futures
// streams, keeps the raw events in DATA_DIR/member.sqlite for the relay endpoints, and asks the
// configured public sources on their periods. Started beside the server by `npm start` when
// CRYPTO_RELAY=1.
//
//   npm run crypto-relay                         live: streams and sources until stopped
//   npm run crypto-relay -- --replay FILE        feed a recorded JSON-lines file, then exit
//        [--pace MS]                              … spread over MS milliseconds
//        [--keep-times]                           … with the recorded times (default: moved to now)
import { resolve } from 'node:path';
import { Ingest } from './crypto/ingest';
import { replayFile } from './crypto/replay';
import { httpJson, refreshSources } from './crypto/sources';
import { keepStream, streamUrls } from './crypto/stream';
import { openDb } from './db';
import { loadSettings } from './settings';

/**
 * Feeds market events into the database, either live from the streams or from a recorded file. Any
 * command-line argument selects the replay, which closes the database when it is done; with none,
 * live runs until a signal stops it. In live mode the stream callbacks only add to a queue in
 * memory, one timer stores that queue each second, and a second timer asks the public sources that
 * have fallen due.
 */
const out = (line: string): void => void process.stdout.write(`${line}\n`);

function usage(msg: string): never {
  process.stderr.write(`Error: ${msg}\nUsage: npm run crypto-relay [-- --replay FILE [--pace MS] [--keep-times]]\n`);
  process.exit(2);
}

/**
 * The flags may come in any order. usage ends the process, so a bad argument stops the run before
 * the database is opened.
 */
async function replay(args: string[]): Promise<void> {
  let file = '';
  let pace = 0;
  let keep = false;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--replay') file = args[++i] ?? usage('--replay needs a file.');
    else if (a === '--pace') {
      // A missing value becomes NaN and is refused by the same test as a fraction or a negative
      // number.
      pace = Number(args[++i]);
      if (!Number.isInteger(pace) || pace < 0 || pace > 3600000) usage('--pace must be a whole number of milliseconds up to 3600000.');
    } else if (a === '--keep-times') keep = true;
    else usage(`unexpected argument ${a}`);
  }
  if (!file) usage('--pace and --keep-times go with --replay FILE.');
  const settings = loadSettings();
  const db = openDb(settings.dataDir);
  try {
    const r = await replayFile(db, resolve(file), { paceMs: pace, keepTimes: keep });
    const c = r.counts;
    out(`Replayed ${r.messages} message(s) from ${file}: ${c.tickers} ticker(s), ${c.funding} funding rate(s), ${c.whales} whale trade(s), ${c.liquidations} liquidation(s) stored; ${c.dropped} item(s) under the thresholds or not relayed.`);
    if (r.bad.length) out(`Skipped line(s) that are not JSON: ${r.bad.join(', ')}`);
  } finally {
    db.close();
  }
}

/**
 * The shortest time between two requests to each source, in milliseconds.
 */
const SOURCE_PERIODS: [string, number][] = [
  ['fear_greed', 3600000],
  ['idr', 30000],
  ['global', 60000],
  ['derivatives', 60000],
];

function live(): void {
  const settings = loadSettings();
  const db = openDb(settings.dataDir);
  const ingest = new Ingest(db);
  let queue: unknown[] = [];
  const flush = setInterval(() => {
    if (!queue.length) return;
    // The queue is swapped before storing, so a batch that throws is reported once and not tried
    // again on the next tick.
    const q = queue;
    queue = [];
    try {
      // An event wrapped in an object with a data field is unwrapped; anything else goes on as it
      // came.
      ingest.batch(q.map((m) => (m && typeof m === 'object' && 'data' in m ? (m as { data: unknown }).data : m)));
    } catch (e) {
      out(`store failed: ${(e as Error).message}`);
    }
  }, 1000);
  const urls = streamUrls(settings.cryptoStreamHost);
  const push = (v: unknown) => void queue.push(v);
  const streams = [keepStream('market', urls.market, push, out), keepStream('trade', urls.trade, push, out)];
  const last = new Map<string, number>();
  const round = async () => {
    // A source not asked yet counts from 0, so the first round takes all four. After that, with a
    // tick every 5 seconds, idr at 30000 comes up about every sixth tick.
    const due = new Set(SOURCE_PERIODS.filter(([n, ms]) => Date.now() - (last.get(n) ?? 0) >= ms).map(([n]) => n));
    // Marked before the request starts, so a slow answer does not make the next tick ask again.
    for (const n of due) last.set(n, Date.now());
    if (due.size) await refreshSources(db, settings, httpJson, Date.now, due);
  };
  const sources = setInterval(() => void round(), 5000);
  void round();
  const configured = [settings.cryptoFngUrl && 'fear & greed', settings.cryptoIdrUrl && 'USDT/IDR', settings.cryptoGlobalUrl && 'global', settings.cryptoRestHost && 'derivatives'].filter(Boolean);
  out(`Crypto relay on ${settings.cryptoStreamHost} into ${resolve(settings.dataDir, 'member.sqlite')}; public sources: ${configured.length ? configured.join(', ') : 'none configured'}.`);
  // Streams and timers are stopped before the database closes, so that none of them uses it
  // afterwards.
  const stop = () => {
    for (const s of streams) s.stop();
    clearInterval(flush);
    clearInterval(sources);
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const args = process.argv.slice(2);
if (args.length) {
  replay(args).catch((e: unknown) => {
    process.stderr.write(`Error: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
} else live();
