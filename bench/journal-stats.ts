// Journal statistics over 1,000 entries (80 of them taken from signals):
//  - the member API's journal_stats.php answer (read, figures, JSON), and the figures alone;
//  - the "Statistik" view drawn from that answer in Chromium with the CPU slowed 4× (the answer
//    served in-page, no network), against raw innerHTML of its final markup: from the tap, and
//    from the answer, given either in the tap's own task or, as a network answer comes, after
//    the rebuilt root is on screen. Runs of the view and of the raw markup take turns.
//  - for reference (no budget): raw innerHTML of the whole root the tap draws (title bar, sub-tabs,
//    the view, the button) into an empty screen, against that of the view alone: what the
//    browser's own work for the rebuilt root costs before any script of the app runs.
// Prints a table; nothing is asserted. Budgets: answer ≤ 50 ms; view ratio ≤ 1.2.
// Run alone: npx tsx bench/journal-stats.ts. With BENCH_BASE=http://… a running server is used;
// it then needs BENCH_DATA_DIR, its data folder, to write the entries.
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { openDb } from '../server/db';
import { demoEntries } from '../server/journal/demo';
import { entriesInOrder, insertEntry } from '../server/journal/entries';
import { takenSignals } from '../server/journal/signal-record';
import { journalStats } from '../server/journal/stats';
import { answerInPage, demoSession, IN_PAGE_KIT, launch, median, ratioRow, startServer, table, throttledPage } from './lib';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const ENTRIES = 1000;
const TAKEN = 80;
const EMAIL = 'premium@demo.solvane.test';

/** Writes the member's 1,000 entries (replacing earlier bench entries) and links some to signals. */
function seed(dataDir: string): { figures: () => number; close: () => void } {
  const db = openDb(dataDir);
  const m = db.prepare('SELECT id FROM members WHERE email = ?').get(EMAIL) as { id: number } | undefined;
  if (!m) throw new Error(`no member ${EMAIL}`);
  const now = Date.now();
  db.transaction(() => {
    db.prepare("DELETE FROM journal_entries WHERE member_id = ? AND source = 'demo'").run(m.id);
    for (const e of demoEntries(ENTRIES, now, 4242)) insertEntry(db, m.id, e, now);
    const sigs = db.prepare('SELECT id FROM signals ORDER BY id LIMIT ?').all(TAKEN) as { id: number }[];
    const rows = db.prepare('SELECT id FROM journal_entries WHERE member_id = ? ORDER BY id LIMIT ?').all(m.id, sigs.length) as { id: number }[];
    const link = db.prepare('UPDATE journal_entries SET signal_id = ? WHERE id = ?');
    for (const [i, r] of rows.entries()) link.run(sigs[i].id, r.id);
  })();
  // The figures alone, in this process: the same work the endpoint does after its query.
  const figures = (): number => {
    const t0 = performance.now();
    const rows = entriesInOrder(db, m.id);
    journalStats(rows, takenSignals(db, rows));
    return performance.now() - t0;
  };
  return { figures, close: () => db.close() };
}

/**
 * [from the tap, from the answer] on "Statistik" to the laid-out view; back to "Riwayat" first.
 * held: the answer is held until the rebuilt root (skeleton rows) is on screen, as a network
 * answer would be.
 */
async function timeView(page: Page, held: boolean): Promise<[number, number]> {
  await page.click('.jr-tab[data-view="list"]');
  await page.waitForSelector('#jurBody .jr-card, #jurBody .jr-empty', { timeout: 30000 });
  await page.waitForTimeout(120);
  await page.evaluate((h) => {
    (window as unknown as { __held: unknown[] | null }).__held = h ? [] : null;
  }, held);
  const done = page.evaluate(async (h) => {
    const w = window as unknown as { __t0: number; __tResp: number; __held: unknown[] | null; __release(): void; __waitFor(t: () => boolean): Promise<void> };
    if (h) {
      while (!w.__held?.length) await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      w.__release();
    }
    await w.__waitFor(() => document.querySelector('#jurBody .js-sig') !== null);
    void document.body.offsetHeight;
    const t = performance.now();
    return [t - w.__t0, t - w.__tResp] as [number, number];
  }, held);
  await page.click('.jr-tab[data-view="stats"]', { noWaitAfter: true });
  return done;
}

async function timeRaw(page: Page, markup: string, id = 'jurBody'): Promise<number> {
  return page.evaluate(([m, at]) => {
    const el = document.getElementById(at) as HTMLElement;
    el.innerHTML = '';
    void document.body.offsetHeight;
    const t0 = performance.now();
    el.innerHTML = m;
    void document.body.offsetHeight;
    return performance.now() - t0;
  }, [markup, id] as const);
}

export async function run(): Promise<Record<string, string | number>[]> {
  const own = process.env.BENCH_BASE ? undefined : await startServer();
  const base = process.env.BENCH_BASE ?? own?.base ?? '';
  const dataDir = process.env.BENCH_DATA_DIR ?? own?.dataDir;
  if (!dataDir) throw new Error('BENCH_BASE needs BENCH_DATA_DIR');
  const browser = await launch();
  const rows: Record<string, string | number>[] = [];
  const db = seed(dataDir);
  try {
    const figures = db.figures;
    const login = await demoSession(base, EMAIL, 'web-bench-jur');

    // the member API
    const url = `${base}/app-api/api/journal_stats.php?token=${encodeURIComponent(login.token)}`;
    let answer = '';
    const http: number[] = [];
    const alone: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const t0 = performance.now();
      answer = await (await fetch(url)).text();
      if (i > 0) http.push(performance.now() - t0); // the first run warms the statements
      alone.push(figures());
    }
    const parsed = JSON.parse(answer) as { ok?: boolean; summary?: { total?: number }; signal_record?: { taken?: number } };
    if (parsed.ok !== true || parsed.summary?.total !== ENTRIES || parsed.signal_record?.taken !== TAKEN) {
      throw new Error(`unexpected statistics answer: ${answer.slice(0, 200)}`);
    }
    for (const [name, xs] of [
      [`journal_stats.php, ${ENTRIES} entries (HTTP)`, http],
      [`figures alone, ${ENTRIES} entries`, alone.slice(1)],
    ] as const) {
      const m = median([...xs]);
      rows.push({ bench: `journal: ${name}`, 'median ms': m.toFixed(1), 'raw innerHTML ms': '', ratio: '', budget: '≤ 50 ms', within: m <= 50 ? 'yes' : 'no' });
    }

    // the view
    const page = await throttledPage(browser, 4);
    await page.addInitScript(login.seed);
    await answerInPage(page, { '/api/journal_stats.php': answer });
    await page.addInitScript(IN_PAGE_KIT);
    await page.goto(`${base}/app/`);
    await page.waitForSelector('#screen .bh', { timeout: 30000 });
    await page.waitForTimeout(2000);
    await page.evaluate(() => (window as unknown as { __go(t: string): void }).__go('jurnal'));
    await page.waitForSelector('.jr-tabs', { timeout: 30000 });
    await timeView(page, false);
    const markup = await page.evaluate(() => (document.getElementById('jurBody') as HTMLElement).innerHTML);
    const rootMarkup = await page.evaluate(() => (document.getElementById('screen') as HTMLElement).innerHTML);
    // Runs of the view and of the raw markup take turns, so that a drift of the machine weighs on both.
    const tap: number[] = [];
    const draw: number[] = [];
    const heldDraw: number[] = [];
    const raw: number[] = [];
    const rawRoot: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [a, b] = await timeView(page, false);
      tap.push(a);
      draw.push(b);
      heldDraw.push((await timeView(page, true))[1]);
      raw.push(await timeRaw(page, markup));
      // The screen then holds the same markup without the app's drawing; the next tap on "Riwayat"
      // draws the root again.
      rawRoot.push(await timeRaw(page, rootMarkup, 'screen'));
    }
    const mr = median(raw);
    for (const [name, xs] of [
      ['from the tap: root, skeleton, view', tap],
      ['from the answer, given in the tap\'s task', draw],
      ['from the answer, after the rebuilt root is on screen', heldDraw],
    ] as const) {
      rows.push(ratioRow(`journal: "Statistik" view, ${ENTRIES} entries (${name})`, median([...xs]), mr, 1.2));
    }
    const mroot = median(rawRoot);
    rows.push({
      bench: 'journal: raw innerHTML of the whole rebuilt root, for reference',
      'median ms': mroot.toFixed(1),
      'raw innerHTML ms': mr.toFixed(1),
      ratio: (mroot / Math.max(mr, 0.001)).toFixed(2),
      budget: '—',
      within: '',
    });
  } finally {
    db.close();
    await browser.close();
    await own?.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run());
