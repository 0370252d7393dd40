// Community end to end: the chat room between two members (two browser contexts), the ping
// banner, the admin tools and pictures, analyses published and pinned elsewhere, the contest, and
// hostile text in every field. The page clock drives the 4 s room refresh, the 7 s ping and the
// 15 s analyses refresh.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

// The chat room is one for everybody: these tests run one after another.
test.describe.configure({ mode: 'serial' });

/**
 * Verification and admin rights are granted on the server through the admin command. The account
 * object still holds what registration returned, so both flags are set by hand before it is used
 * to seed a session.
 */
async function member(name = 'Budi Santoso', opts: { admin?: boolean } = {}): Promise<Account> {
  const acc = await registerAccount({ mode: 'ib', name });
  await admin('verify', acc.email);
  if (opts.admin) await admin('make-admin', acc.email);
  acc.member.verified = true;
  acc.member.is_admin = opts.admin === true;
  return acc;
}

/**
 * Returns the parsed body whatever the HTTP status, so a refused call does not throw here; only a
 * network failure or a body that is not JSON rejects.
 */
async function api(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${BASE()}/app-api/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Sends as a member without opening a browser, which keeps the page under test the only one that
 * reacts.
 */
const say = (acc: Account, message: string) => api('chat_send.php', { token: acc.token, message });

/** A second browser (another member or another device) with the project's page settings. */
async function otherContext(browser: Browser): Promise<BrowserContext> {
  // A separate context has its own storage, so its session does not replace the one in the first
  // page. Service workers are blocked because requests they make could bypass the route set below.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta', serviceWorkers: 'block', hasTouch: true });
  await ctx.route(/tradingview\.com|facebook\.net|facebook\.com/, (r) => r.abort());
  return ctx;
}

/** Opens the member page; with the page clock installed it also lets the splash go. */
async function open(page: Page, acc: Account, opts: { clock?: boolean } = {}): Promise<void> {
  // The order matters: the session and the clock have to be in place before the page's scripts
  // start, and the ping listener must exist before the navigation, or a quick first answer would
  // be missed and the wait would time out.
  await seedSession(page, acc);
  if (opts.clock) await page.clock.install();
  const firstPing = page.waitForResponse((r) => r.url().includes('/api/chat_ping.php'));
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#app')).toBeVisible();
  await firstPing;
  // Advancing the page clock by 3 s fires the timers that fall due in that span, among them what
  // the splash waits for.
  if (opts.clock) await page.clock.runFor(3000);
  await expect(page.locator('#splash')).toBeHidden();
}

/**
 * Clicks a temporary button carrying the app's own navigation attributes, so a tab can be reached
 * even where no button for it is on screen. It has to be attached to the body first, since the
 * click must bubble up to a listener higher in the document.
 */
async function tab(page: Page, name: string): Promise<void> {
  await page.evaluate((t) => {
    const b = document.createElement('button');
    b.dataset.act = 'go';
    b.dataset.tab = t;
    document.body.append(b);
    b.click();
    b.remove();
  }, name);
}

/**
 * Messages stay in the shared room from one test to the next, so a fixed text could match several
 * bubbles. Time plus a few random characters makes each text findable on its own, while the
 * readable tag still shows where it came from.
 */
const uniq = (tag: string) => `${tag} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

test('a message from one member reaches the other within one refresh; a reader scrolled up stays, one at the bottom follows', async ({ page, browser }) => {
  const a = await member('Ani Wijaya');
  const b = await member('Budi Santoso');
  const tag = uniq('isi ruang');
  // Awaited one by one so the messages arrive in order and number 24 is the newest. Twenty-five of
  // them give the list something to scroll.
  for (let i = 0; i < 25; i++) await say(a, `${tag} ${i}`);

  await open(page, b, { clock: true });
  await page.locator('.bn-item[data-tab="chat"]').click();
  await expect(page.locator('.ch-msg', { hasText: `${tag} 24` })).toBeVisible();
  // Setting scrollTop fires the browser's own scroll event only later; dispatching one at once
  // lets the page note the new position before the next message comes.
  await page.evaluate(() => {
    const l = document.getElementById('chList') as HTMLElement;
    l.scrollTop = 0;
    l.dispatchEvent(new Event('scroll'));
  });

  // The sender's page gets no fake clock and runs in real time, so only the reader's refresh is
  // driven by hand.
  const ctxA = await otherContext(browser);
  const pageA = await ctxA.newPage();
  await open(pageA, a);
  await tab(pageA, 'chat');
  const first = uniq('Halo dari Ani');
  await pageA.locator('#chInput').fill(first);
  await pageA.locator('#chInput').press('Enter');
  await expect(pageA.locator('.ch-msg.mine', { hasText: first })).toBeVisible();
  await expect(pageA.locator('#chInput')).toHaveValue('');

  // The listener is registered before the clock moves, because the refresh request goes out while
  // runFor is still advancing.
  const answered = page.waitForResponse((r) => r.url().includes('/api/chat_list.php'));
  await page.clock.runFor(4000);
  await answered;
  const bubble = page.locator('.ch-msg.other', { hasText: first });
  await expect(bubble).toBeVisible();
  await expect(bubble.locator('.ch-name')).toHaveText('Ani Wijaya');
  // The new bubble is in the list by now, so a position still at 0 proves that the refresh did not
  // pull the reader down.
  expect(await page.evaluate(() => (document.getElementById('chList') as HTMLElement).scrollTop)).toBe(0);

  // The browser clamps scrollTop to its largest possible value, so assigning scrollHeight lands
  // exactly at the bottom.
  await page.evaluate(() => {
    const l = document.getElementById('chList') as HTMLElement;
    l.scrollTop = l.scrollHeight;
    l.dispatchEvent(new Event('scroll'));
  });
  const second = uniq('Lagi dari Ani');
  await pageA.locator('#chInput').fill(second);
  await pageA.locator('.ch-send').click();
  await expect(pageA.locator('.ch-msg.mine', { hasText: second })).toBeVisible();
  await page.clock.runFor(4000);
  // Plain visibility would also hold for a bubble below the visible part of the list; only being
  // in the viewport shows that the list followed.
  await expect(page.locator('.ch-msg', { hasText: second })).toBeInViewport();
  await ctxA.close();
});

test('banner: not for the own message from another device, once for somebody else, none for what came while in the background', async ({ page, browser }) => {
  const a = await member('Ani Wijaya');
  const b = await member('Citra Lestari');
  await open(page, a, { clock: true });
  const banner = page.locator('#zbChatPop');
  // Moves the clock through one ping period and returns once the answer is in. The last 50 ms let
  // short timers set while handling the answer fire, so the banner has settled before it is
  // checked.
  const tick = async () => {
    const res = page.waitForResponse((r) => r.url().includes('/api/chat_ping.php'));
    await page.clock.runFor(7000);
    await res;
    await page.clock.runFor(50);
  };

  // the same member on a second device
  const ctx2 = await otherContext(browser);
  const dev2 = await ctx2.newPage();
  await open(dev2, a);
  await tab(dev2, 'chat');
  await dev2.locator('#chInput').fill(uniq('dari HP kedua'));
  await dev2.locator('#chInput').press('Enter');
  // The sent bubble must appear before the context is closed, otherwise closing could cut the
  // request off and the hidden banner below would prove nothing.
  await expect(dev2.locator('.ch-msg.mine')).not.toHaveCount(0);
  await ctx2.close();
  await tick();
  await expect(banner).toBeHidden();

  const text = uniq('Halo Ani');
  await say(b, text);
  await tick();
  await expect(banner).toBeVisible();
  await expect(banner.locator('.cpop-txt b')).toHaveText('Citra Lestari');
  await expect(banner.locator('.cpop-txt span')).toHaveText(text);
  await expect(banner.locator('.cpop-ava')).toHaveText('C');
  // The banner has to leave by itself: this stays short of the next 7 s ping, so no new answer can
  // be what removes it. The tick that follows then shows that the same message is not announced
  // twice.
  await page.clock.runFor(4800);
  await expect(banner).toBeHidden();
  await tick();
  await expect(banner).toBeHidden();

  // to the background and back: what arrived meanwhile raises nothing
  const setVisible = (v: boolean) =>
    page.evaluate((vis) => {
      // Both properties are shadowed on the document itself, and are configurable so that the
      // second call can redefine them. The event comes last, so that listeners already read the
      // new values.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (vis ? 'visible' : 'hidden') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !vis });
      document.dispatchEvent(new Event('visibilitychange'));
    }, v);
  await setVisible(false);
  await say(b, uniq('saat di latar'));
  // Plain runFor instead of tick: tick waits for a ping answer, and nothing here relies on a
  // hidden page asking for one.
  await page.clock.runFor(7000);
  await setVisible(true);
  await tick();
  await expect(banner).toBeHidden();
  // and the next message after that is announced again; tapping opens the room
  await say(b, uniq('sesudahnya'));
  // This is the counterpart to the silent return: a banner that had simply stopped working after
  // the background would pass the check above but fail here.
  await tick();
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(page.locator('.ch-room')).toBeVisible();
  await expect(banner).toBeHidden();
});

test('a chat admin pins, unpins, promotes and deletes after the confirmation', async ({ page }) => {
  const mod = await member('Moderator Satu', { admin: true });
  const b = await member('Dewi Kusuma');
  const text = uniq('Pesan Dewi');
  await say(b, text);
  const dialogs: string[] = [];
  // The handler reads this variable at the moment a dialog opens, so flipping it changes the
  // answer for the clicks that follow without registering a second handler.
  let accept = true;
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void (accept ? d.accept() : d.dismiss());
  });
  await open(page, mod);
  await tab(page, 'chat');
  const bubble = page.locator('.ch-msg', { hasText: text });

  await bubble.locator('[title="Pin"]').click();
  await expect(bubble).toHaveClass(/pinned/);
  await expect(bubble.locator('.ch-time')).toContainText('📌');
  // The strip above the room repeats the pinned message as a separate element. Unpinning is done
  // there on purpose, and the bubble in the list must lose its mark too.
  const strip = page.locator('#chPinned .ch-pin', { hasText: text });
  await expect(strip).toBeVisible();
  await strip.locator('[title="Lepas pin"]').click();
  await expect(strip).toHaveCount(0);
  await expect(bubble).not.toHaveClass(/pinned/);

  await bubble.locator('[title="Jadikan admin"]').click();
  await expect(bubble.locator('.ch-badge')).toHaveText('ADMIN');
  await expect(bubble.locator('[title="Jadikan admin"]')).toHaveCount(0);
  expect(dialogs.at(-1)).toBe('Jadikan "Dewi Kusuma" sebagai Admin Chat? Mereka bisa hapus, pin, dan kirim gambar.');

  // Deletion is tried first with the dialog dismissed. The bubble has to survive that, and the
  // same click with the dialog accepted then removes it.
  accept = false;
  await bubble.locator('[title="Hapus"]').click();
  expect(dialogs.at(-1)).toBe('Hapus pesan ini?');
  await expect(bubble).toHaveCount(1);
  accept = true;
  await bubble.locator('[title="Hapus"]').click();
  await expect(bubble).toHaveCount(0);
});

/** A PNG of the given size (a plain gradient). */
function png(w: number, h: number): Buffer {
  // Each row is one filter byte followed by three bytes per pixel; at 2560 wide that is 7,681
  // bytes. The buffer starts zeroed, so every filter byte already says "no filter".
  const rows = Buffer.alloc((w * 3 + 1) * h);
  // Fills a row with one grey level, from just after its filter byte up to the start of the next
  // row. Row 720 of 1440 gets 720 / 1440 × 255 = 127.5, rounded to 128.
  for (let y = 0; y < h; y++) rows.fill(Math.round((y / h) * 255), y * (w * 3 + 1) + 1, (y + 1) * (w * 3 + 1));
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers the type as well, which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    let c = ~0;
    for (const byte of body) {
      c ^= byte;
      // One bit of CRC-32 without a branch: -(c & 1) is all ones when the lowest bit is set and
      // zero otherwise, so the polynomial is applied only in the first case.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    const crc = Buffer.alloc(4);
    // Bitwise operators yield signed numbers, and writeUInt32BE throws on a negative one; the
    // unsigned shift by zero brings the value into range.
    crc.writeUInt32BE(~c >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, and colour type 2 below for RGB without alpha, matching the three
  // bytes per pixel in the rows. The last three header bytes stay zero: standard compression,
  // standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

test('an admin picture of 2560×1440 arrives as a 1280×720 JPEG with the typed text; a file that is not a picture is refused', async ({ page }) => {
  const mod = await member('Moderator Dua', { admin: true });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await open(page, mod);
  await tab(page, 'chat');
  const caption = uniq('Chart pagi');
  await page.locator('#chInput').fill(caption);
  // No send button is pressed: choosing the file is what sends it, together with the text already
  // typed, so the caption has to be filled in first.
  await page.locator('#chFile').setInputFiles({ name: 'chart.png', mimeType: 'image/png', buffer: png(2560, 1440) });
  const bubble = page.locator('.ch-msg', { hasText: caption });
  await expect(bubble.locator('img.ch-img')).toBeVisible();
  // Decoding first makes sure the natural size is known. The bytes are fetched again because a
  // header alone would not show a real conversion; a JPEG begins with FF D8.
  const size = await bubble.locator('img.ch-img').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const res = await fetch(img.src);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { w: img.naturalWidth, h: img.naturalHeight, type: res.headers.get('content-type'), soi: bytes[0] === 0xff && bytes[1] === 0xd8 };
  });
  expect(size).toEqual({ w: 1280, h: 720, type: 'image/jpeg', soi: true });
  await expect(page.locator('#chInput')).toHaveValue('');

  // the lightbox opens on tap and back closes it, leaving the room on screen
  await bubble.locator('img.ch-img').click();
  await expect(page.locator('#zbLightbox')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#zbLightbox')).toBeHidden();
  await expect(page.locator('.ch-room')).toBeVisible();

  await page.locator('#chFile').setInputFiles({ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bukan gambar') });
  // Polled because the page reads the file and raises the dialog some time after the input was
  // set.
  await expect.poll(() => dialogs.at(-1)).toBe('File bukan gambar.');
});

test('an analysis published by an admin shows on another member\'s list within 15 s, with its pin mark after pinning elsewhere', async ({ page, browser }) => {
  const reader = await member('Eko Pembaca');
  const mod = await member('Analis Satu', { admin: true });
  await open(page, reader, { clock: true });
  await tab(page, 'analisis');
  // The placeholder grid disappears once the first load is shown. The check for the missing
  // compose button then speaks about a finished screen, not one still loading.
  await expect(page.locator('#anaList .skel-grid')).toHaveCount(0);
  await expect(page.locator('#anaNew')).toBeHidden();

  const ctx = await otherContext(browser);
  const pa = await ctx.newPage();
  await open(pa, mod);
  await tab(pa, 'analisis');
  await pa.locator('#anaNew').click();
  const title = uniq('XAUUSD H1 retest');
  // Typed in lower case on purpose; the reader's card is later expected to show XAUUSD.
  await pa.locator('#acsPair').fill('xauusd');
  await pa.locator('.acs-chip[data-v="H1"]').click();
  await pa.locator('.acs-chip[data-v="bearish"]').click();
  await pa.locator('#acsTitleIn').fill(title);
  // Twenty repeats add 160 characters, enough for the card's snippet to be shortened and end in an
  // ellipsis.
  await pa.locator('#acsBody').fill(`Baris satu\nbaris dua ${'panjang '.repeat(20)}`);
  await pa.locator('#acsSend').click();
  await expect(pa.locator('#anaCompose')).toHaveCount(0);
  const card = pa.locator('.ana-card', { hasText: title });
  await expect(card).toBeVisible();
  await expect(card.locator('.ana-snip')).toHaveText(/…$/);

  const seen = page.waitForResponse((r) => r.url().includes('/api/analyses.php'));
  await page.clock.runFor(15000);
  await seen;
  const mine = page.locator('.ana-card', { hasText: title });
  await expect(mine).toBeVisible();
  // The icon is drawn from a word inside the element, so that word counts as text and runs
  // straight into the label. The pin button below reads the same way.
  await expect(mine.locator('.ana-bias')).toHaveText('trending_downBEARISH');
  await expect(mine.locator('.ana-pair')).toHaveText('XAUUSD · H1');
  await expect(mine.locator('.ana-pin')).toHaveCount(0);

  await card.click();
  await pa.locator('.ana-admin [data-act="anaPin"]').click();
  await expect(pa.locator('.ana-admin [data-act="anaPin"]')).toHaveText('keep_offLepas Pin');
  await expect(pa.locator('.ana-dpin')).toBeVisible();
  await ctx.close();

  const again = page.waitForResponse((r) => r.url().includes('/api/analyses.php'));
  await page.clock.runFor(15000);
  await again;
  await expect(page.locator('.ana-card', { hasText: title }).locator('.ana-pin')).toBeVisible();
  // Pinning must also move the analysis to the top of the reader's list, not just mark it.
  await expect(page.locator('.ana-card').first()).toHaveClass(/pinned/);
});

test('wide: the compose sheet of an analysis stands beside the sidebar, centred over the screen', async ({ page }) => {
  await open(page, await member('Analis Lebar', { admin: true }));
  await tab(page, 'analisis');
  await page.locator('#anaNew').click();
  const sheet = page.locator('.acs.open .acs-sheet');
  for (const w of [1024, 1280, 1920]) {
    await page.setViewportSize({ width: w, height: 800 });
    // polled: the sheet slides up from the bottom
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        // A missing box is passed through as null, which never equals the expected object, so the
        // poll simply tries again.
        return box && { clear: box.x >= 250, middle: Math.round(box.x + box.width / 2), bottom: Math.round(box.y + box.height) };
      }, { message: `${w} px` })
      .toEqual({ clear: true, middle: Math.round(250 + (w - 250) / 2), bottom: 800 });
  }
});

/**
 * Three ways for text to become code: a new element, an escape from a double-quoted attribute, and
 * a script address. Each sets its own number in window.__xss, so a failure shows which one ran.
 */
const P1 = '<img src=x onerror="window.__xss=1">';
const P2 = '"><svg onload="window.__xss=2">';
const P3 = 'javascript:window.__xss=3';

test('hostile text in every field of messages, pinned records, analyses and contest entries shows as text and runs nothing', async ({ page }) => {
  const acc = await member('Fajar Aman');
  const fields = { name: P1, message: P2, title: P1, body: P2, pair: P2, timeframe: P1, author: P2, bias: P1, created_at: P2 };
  // Image addresses of five kinds: a script scheme, a foreign host with and without a scheme, a
  // path climbing out of its folder, and a file name with markup attached.
  const images = [P3, '//evil.example/x.jpg', 'https://evil.example/x.jpg', '../../member.sqlite', `x.jpg${P2}`];
  // The answers are replaced in the browser, so the screens are tested even against values the
  // server itself might refuse. The first message belongs to the member and the others carry
  // markup as their sender id, which takes both kinds of bubble through the same checks.
  await page.route('**/app-api/api/chat_list.php*', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true, me: 1, me_admin: true,
        messages: images.map((image_url, i) => ({ id: i + 1, member_id: i ? P2 : 1, is_admin: P1, pinned: true, image_url, ...fields })),
        pinned: images.map((image_url, i) => ({ id: `${i + 1}${P2}`, ...fields, message: i ? P2 : '', image_url })),
      }),
    }),
  );
  // Only the first analysis has a plain numeric id. The others hold markup in it, so the id is
  // tested as well once a card is opened.
  await page.route('**/app-api/api/analyses.php*', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, me_admin: true, analyses: images.map((image_url, i) => ({ id: i ? `${i}${P2}` : 9, pinned: P1, image_url, ...fields })) }) }),
  );
  await page.route('**/kontes/kontes_data.php', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ tiers: images.map((img) => ({ name: P1, lots: P2, img })), leaderboard: [{ name: P1, lots: P2, rank: P2 }, { name: P2, lots: P1 }] }) }),
  );
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await open(page, acc);
  // Run after every screen has rendered. It looks for a payload that ran, for elements or handlers
  // that made it into the page, and for dialogs.
  const inert = async () => {
    const r = await page.evaluate(() => ({
      xss: (window as unknown as { __xss?: number }).__xss ?? 0,
      injected: document.querySelectorAll('#screen svg, #screen [onerror], #screen [onload], #screen script').length,
      srcs: [...document.querySelectorAll('#screen img')].map((i) => i.getAttribute('src')),
    }));
    expect(r.xss).toBe(0);
    expect(r.injected).toBe(0);
    // The raw attribute is compared, not the resolved address. Any picture left on screen must
    // come from the local server's contest folder, with a letter or digit directly after it, so a
    // path starting with dots fails.
    for (const s of r.srcs) expect(s).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/kontes\/[A-Za-z0-9]/);
    expect(dialogs).toEqual([]);
  };

  await tab(page, 'chat');
  // Waiting for the full count first matters: on a screen that is still empty the inert check
  // would pass without having tested anything.
  await expect(page.locator('.ch-msg')).toHaveCount(images.length);
  await expect(page.locator('.ch-msg').first().locator('.ch-txt')).toHaveText(P2);
  await expect(page.locator('.ch-msg').nth(1).locator('.ch-name')).toHaveText(P1);
  await expect(page.locator('.ch-pin').first()).toContainText(P1);
  await inert();

  await tab(page, 'analisis');
  await expect(page.locator('.ana-card')).toHaveCount(images.length);
  await expect(page.locator('.ana-card').first().locator('.ana-title')).toHaveText(P1);
  await inert();
  // The second card is chosen because its id contains markup, and the detail still has to open by
  // that id.
  await page.locator('.ana-card').nth(1).click();
  await expect(page.locator('.ana-body')).toHaveText(P2);
  await expect(page.locator('.ana-foot')).toHaveText(`oleh ${P2} · Solvane Kinrow`);
  await inert();

  await tab(page, 'kontes');
  await expect(page.locator('.kt-row')).toHaveCount(2);
  await expect(page.locator('.kt-row').first().locator('.kt-name')).toHaveText(P1);
  await inert();
});

test('contest: 50 of 80 rows, the member found whatever the case, prizes from the contest folder; reached from the chat bar, back leads home', async ({ page }) => {
  const acc = await member('Gita Rahma');
  // Lots fall by 3.5 per row, from 900 to 623.5, so the order is unambiguous. The seventh entry is
  // the member's name in capitals, and the fourth has no rank, to see what the screen puts there.
  const board = Array.from({ length: 80 }, (_, i) => ({ name: i === 6 ? 'GITA RAHMA' : `Trader ${i + 1}`, lots: 900 - i * 3.5, ...(i === 3 ? {} : { rank: i + 1 }) }));
  const file = join(process.env.E2E_DATA_DIR as string, 'kontes', 'kontes_data.json');
  const kept = readFileSync(file, 'utf8');
  const seeded = JSON.parse(kept) as { tiers: unknown[] };
  // The prizes stay as seeded and only the leaderboard is replaced. The server's data file is
  // shared with other tests, hence the copy kept above and the restore in the finally block, which
  // runs even when an expectation fails.
  writeFileSync(file, JSON.stringify({ tiers: seeded.tiers, leaderboard: board }));
  try {
    await open(page, acc);
    await tab(page, 'chat');
    await page.locator('.ch-bar [title="Solvane Contest"]').click();
    await expect(page.locator('.kt-row')).toHaveCount(50);
    await expect(page.locator('.kt-count')).toHaveText('80 trader');
    await expect(page.locator('.kt-me-r')).toHaveText('#7');
    await expect(page.locator('.kt-row.me .kt-name')).toHaveText('GITA RAHMA · Anda');
    await expect(page.locator('.kt-row').nth(3).locator('.kt-badge')).toHaveText('4');
    // The fourth row, which came without a rank, shows its position instead. An exact attribute
    // match, trailing space included, proves that it gets no medal class, while the first row must
    // have gold.
    await expect(page.locator('.kt-row').nth(3).locator('.kt-badge')).toHaveAttribute('class', 'kt-badge ');
    await expect(page.locator('.kt-row').first().locator('.kt-badge')).toHaveClass(/gold/);
    await expect(page.locator('.kt-prize')).toHaveCount(seeded.tiers.length);
    // A broken picture has a natural width of 0, so this shows that the file was really found and
    // loaded.
    await expect(page.locator('.kt-prize img').first()).toHaveJSProperty('naturalWidth', 320);
    // a feature root of its own: back leads home, as from every tab
    await page.goBack();
    await expect(page.locator('body')).toHaveAttribute('data-tab', 'beranda');
  } finally {
    writeFileSync(file, kept);
  }
});
