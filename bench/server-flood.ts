// Sign-in flood: how quickly pages and scripts are served while 50 sign-ins with unknown e-mails
// arrive at 15 per second from one address (under the general rate limit). Password hashing must
// not hold up the files. Budget: static p99 during the flood ≤ 5× the idle p99.
// Prints a table; nothing is asserted.
// Run alone: npx vite build && npx tsx bench/server-flood.ts (BENCH_BASE=http://… uses a running server).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, startServer, table } from './lib';

const FLOOD = Number(process.env.BENCH_FLOOD || 50);
const PER_SECOND = 15;
const IDLE_SAMPLES = Number(process.env.BENCH_RUNS || 120);
const BUDGET = 5;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order stays as it was. With 120
 * samples p99 takes index ceil(118.8) - 1 = 118, the second largest; with 20 samples it takes
 * index 19, the maximum. An empty list gives NaN.
 */
function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? Number.NaN;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function timedGet(url: string): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(url);
  // The body is read to its end before the clock stops, so the time covers the whole transfer and
  // not just the headers.
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return performance.now() - t0;
}

/** One page or script after another, with a short pause, until `more()` says stop. */
async function sample(urls: string[], more: (n: number) => boolean): Promise<number[]> {
  const out: number[] = [];
  // `more` gets the number of samples already taken and is asked before each request, so `n < 20`
  // yields exactly 20.
  for (let i = 0; more(i); i++) {
    out.push(await timedGet(urls[i % urls.length]));
    await sleep(15);
  }
  return out;
}

export async function run(): Promise<Record<string, string | number>[]> {
  const own = process.env.BENCH_BASE ? undefined : await startServer();
  const base = process.env.BENCH_BASE ?? own?.base ?? '';
  try {
    // The name comes from the local build, so a server given by BENCH_BASE must serve a script of
    // that name, or timedGet throws and ends the run.
    const script = readdirSync(join(ROOT, 'dist', 'assets')).find((f) => f.endsWith('.js'));
    if (!script) throw new Error('no built script in dist/assets: run "npx vite build" first');
    const urls = [`${base}/auth/`, `${base}/assets/${script}`, `${base}/app/`];
    await sample(urls, (n) => n < 20); // warm-up
    const idle = await sample(urls, (n) => n < IDLE_SAMPLES);

    const answers = new Map<string, number>();
    // Counts sign-ins not yet settled. It starts at the full number, so a lull between two sends
    // does not look like the end of the flood.
    let pending = FLOOD;
    const t0 = performance.now();
    // Started without awaiting, so the sampling below runs alongside it. The calls are not awaited
    // one by one either: slow answers overlap, and sending 50 at 15 per second takes about 3.3 s.
    const flood = (async () => {
      const calls: Promise<void>[] = [];
      for (let i = 0; i < FLOOD; i++) {
        calls.push(
          fetch(`${base}/app-api/api/login.php`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email: `flood-${i}-${Date.now()}@example.com`, password: 'tebak-tebakan', device_id: 'web-flood000' }),
          })
            .then(async (r) => {
              const body = (await r.json()) as { reason?: string };
              const key = `${r.status} ${body.reason ?? 'ok'}`;
              answers.set(key, (answers.get(key) ?? 0) + 1);
            })
            .catch(() => {
              // An answer whose body is not JSON is counted here too, since r.json() rejects.
              answers.set('network error', (answers.get('network error') ?? 0) + 1);
            })
            .finally(() => {
              pending--;
            }),
        );
        await sleep(1000 / PER_SECOND);
      }
      await Promise.all(calls);
    })();
    // Samples until the last sign-in has settled, and at least 20 times if the flood ends early.
    const during = await sample(urls, (n) => pending > 0 || n < 20);
    await flood;
    const floodMs = performance.now() - t0;

    const idleP99 = pct(idle, 99);
    const floodP99 = pct(during, 99);
    const rows: Record<string, string | number>[] = [
      { measure: 'static idle', samples: idle.length, p50_ms: +pct(idle, 50).toFixed(1), p99_ms: +idleP99.toFixed(1), max_ms: +Math.max(...idle).toFixed(1) },
      { measure: `static during ${FLOOD}-way sign-in flood`, samples: during.length, p50_ms: +pct(during, 50).toFixed(1), p99_ms: +floodP99.toFixed(1), max_ms: +Math.max(...during).toFixed(1) },
      { measure: 'flood p99 / idle p99', samples: '', p50_ms: '', p99_ms: +(floodP99 / idleP99).toFixed(1), max_ms: `budget ≤ ${BUDGET}×` },
      { measure: 'flood finished after', samples: FLOOD, p50_ms: '', p99_ms: +floodMs.toFixed(0), max_ms: '' },
    ];
    for (const [k, n] of answers) rows.push({ measure: `sign-in answer: ${k}`, samples: n, p50_ms: '', p99_ms: '', max_ms: '' });
    return rows;
  } finally {
    await own?.stop();
  }
}

// bench/run.ts imports this module and prints the table itself, so only a direct start prints
// here.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  table(await run());
}
