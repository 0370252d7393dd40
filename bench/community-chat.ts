// Chat room against raw innerHTML of its final markup, Chromium with the CPU slowed 4×:
//  - the room drawing 200 messages (the list answer is served in-page, no network), timed from
//    the answer to the laid-out list. The room's frame is drawn before any answer can come (the
//    list has no copy on the device), so the answer is held until that frame is on screen, as a
//    network answer would be; the figure with the answer given in the tap's own task, frame
//    and all, is printed too. Runs of the room and of the raw markup take turns;
//  - one refresh whose answer is unchanged: DOM mutations and scroll moves are counted (budget 0).
// Prints a table; nothing is asserted. Budget for the drawing: ratio ≤ 1.2.
// Run alone: npx tsx bench/community-chat.ts (BENCH_BASE=http://… uses a running server).
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { answerInPage, demoSession, IN_PAGE_KIT, launch, median, ratioRow, startServer, table, throttledPage } from './lib';

const RUNS = Number(process.env.BENCH_RUNS || 9);
const BUDGET = 1.2;
const N = 200;

function fixture(n: number, variant: number): Record<string, unknown> {
  const messages: Record<string, unknown>[] = [];
  const t0 = Date.UTC(2025, 2, 5, 1, 0, 0);
  for (let i = 0; i < n; i++) {
    const at = new Date(t0 + i * 90_000 + 7 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    messages.push({
      id: 1000 + i,
      member_id: i % 4 === 0 ? 1 : 10 + (i % 7),
      name: i % 4 === 0 ? 'Admin Solvane' : `Member ${i % 7}`,
      is_admin: i % 4 === 0,
      message: i % 9 === 0 ? 'XAUUSD masih di area support, tunggu konfirmasi H1 sebelum entry. Jangan lupa SL ya!' : `Pesan nomor ${i} <b>aman</b>`,
      image_url: '',
      // the variant moves one pin, so every draw of the timing loop really redraws
      pinned: i === n - 5 - (variant % 2),
      created_at: at,
    });
  }
  const pinned = messages.filter((m) => m.pinned).map(({ id, name, message, image_url }) => ({ id, name, message, image_url }));
  return { ok: true, me: 12, me_admin: false, messages, pinned };
}

/** From the list answer to the laid-out room with the wanted pin; held: the answer comes after the room's frame is on screen. */
async function timeRoom(page: Page, variant: number, held: boolean): Promise<number> {
  return page.evaluate(async ([v, hold]) => {
    const w = window as unknown as {
      __variant: number;
      __tResp: number;
      __held: unknown[] | null;
      __release(): void;
      __go(t: string): void;
      __waitFor(t: () => boolean): Promise<void>;
    };
    w.__go('beranda');
    await new Promise((r) => setTimeout(r, 60));
    w.__variant = v;
    if (hold) w.__held = [];
    w.__go('chat');
    if (hold) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      w.__release();
    }
    const want = 1000 + 200 - 5 - (v % 2);
    await w.__waitFor(() => document.querySelector(`#chList .ch-msg.pinned[data-mid="${want}"]`) !== null && document.querySelectorAll('#chList .ch-msg').length === 200);
    void document.body.offsetHeight;
    return performance.now() - w.__tResp;
  }, [variant, held] as const);
}

async function timeRaw(page: Page, markup: string): Promise<number> {
  return page.evaluate((m) => {
    const el = document.getElementById('chList') as HTMLElement;
    el.innerHTML = '';
    void document.body.offsetHeight;
    const t0 = performance.now();
    el.innerHTML = m;
    void document.body.offsetHeight;
    return performance.now() - t0;
  }, markup);
}

/** One refresh of the room timer with the same answer: DOM mutations and whether the scroll moved. */
async function unchangedRefresh(page: Page): Promise<{ mutations: number; scrollMoved: boolean }> {
  return page.evaluate(async () => {
    const w = window as unknown as { __calls: Record<string, number> };
    const list = document.getElementById('chList') as HTMLElement;
    list.scrollTop = Math.floor(list.scrollHeight / 3);
    list.dispatchEvent(new Event('scroll'));
    const top = list.scrollTop;
    const records: MutationRecord[] = [];
    const mo = new MutationObserver((r) => records.push(...r));
    mo.observe(document.getElementById('screen') as HTMLElement, { childList: true, subtree: true, attributes: true, characterData: true });
    const calls = w.__calls['/api/chat_list.php'];
    while (w.__calls['/api/chat_list.php'] === calls) await new Promise((r) => setTimeout(r, 100));
    await new Promise((r) => setTimeout(r, 400));
    mo.disconnect();
    return { mutations: records.length + mo.takeRecords().length, scrollMoved: list.scrollTop !== top };
  });
}

export async function run(): Promise<Record<string, string | number>[]> {
  const own = process.env.BENCH_BASE ? undefined : await startServer();
  const base = process.env.BENCH_BASE ?? own?.base ?? '';
  const browser = await launch();
  const rows: Record<string, string | number>[] = [];
  try {
    const session = await demoSession(base, 'ib@demo.solvane.test', 'web-bench-chat');
    const page = await throttledPage(browser, 4);
    await page.addInitScript(session.seed);
    await answerInPage(page, {
      '/api/chat_list.php': [JSON.stringify(fixture(N, 0)), JSON.stringify(fixture(N, 1))],
      '/api/chat_ping.php': '{"ok":true,"last_id":0}',
    });
    await page.addInitScript(IN_PAGE_KIT);
    await page.goto(`${base}/app/`);
    await page.waitForSelector('#bnav', { timeout: 30000 });
    await page.waitForTimeout(3000);

    // Runs of the room and of the raw markup take turns, so that a drift of the machine weighs on both.
    await timeRoom(page, 1, true);
    const markup = await page.evaluate(() => (document.getElementById('chList') as HTMLElement).innerHTML);
    const room: number[] = [];
    const inTap: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      room.push(await timeRoom(page, i, true));
      inTap.push(await timeRoom(page, i, false));
      raw.push(await timeRaw(page, markup));
    }
    await timeRoom(page, 0, true);
    const still = await unchangedRefresh(page);

    const mb = median(raw);
    for (const [what, xs] of [
      ['from the list answer', room],
      ['answer in the tap\'s task, room frame laid out with the list', inTap],
    ] as const) {
      rows.push(ratioRow(`community: chat room, ${N} messages (${what})`, median(xs), mb, BUDGET));
    }
    rows.push({
      bench: 'community: chat refresh with an unchanged answer',
      'median ms': '-',
      'raw innerHTML ms': '-',
      ratio: `${still.mutations} DOM writes${still.scrollMoved ? ', scroll moved' : ''}`,
      budget: '0 writes',
      within: still.mutations === 0 && !still.scrollMoved ? 'yes' : 'no',
    });
  } finally {
    await browser.close();
    await own?.stop();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) table(await run());
