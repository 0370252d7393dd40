// Push notices in the browser and in a fake native shell, against the reference server: the
// subscription registered for the session, the alert when no subscription can be made, the
// diagnostics panel, the native registration that is sent again only for a new token pair, and
// tapped notices that open their tab.
import { createECDH, randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { type Account, admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

// Push subscriptions hang on a service worker registration, and the diagnostics panel below is
// expected to report the worker as "aktif", so workers must be allowed to run in these tests.
test.use({ serviceWorkers: 'allow' });

/**
 * Verification happens on the server through the admin command; the local copy is then marked to
 * match. Both must come before seedSession, which is handed this same account for the page to
 * start with.
 */
async function member(page: Page): Promise<Account> {
  const acc = await registerAccount({ mode: 'ib' });
  await admin('verify', acc.email);
  acc.member.verified = true;
  await seedSession(page, acc);
  return acc;
}

/**
 * Waiting for the splash to go keeps later clicks from landing on it; a start that takes longer
 * than 5 s fails here and not at some later step.
 */
async function start(page: Page, path = '/app/'): Promise<void> {
  await page.goto(`${BASE()}${path}`);
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
}

/**
 * The title is awaited so that the rows clicked next belong to the drawn Akun screen and not to
 * the tab before it.
 */
async function openAkun(page: Page): Promise<void> {
  await page.locator('#bnav [data-slot="akun"]').click();
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Akun Saya');
}

test('with permission granted, the subscription the browser holds is registered with the server at start', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const acc = await member(page);
  // The keys have the shape Web Push uses: an uncompressed P-256 public point (65 bytes) for
  // p256dh and 16 random bytes for auth, both as base64url.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const sub = { endpoint: 'https://push.example.test/sub/e2e-1', expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') } };
  // The push service cannot be reached from here: the browser's subscription is a stand-in.
  await page.addInitScript((json) => {
    // The argument reaches the page as plain data, so the methods are added here. toJSON returns
    // the plain data again, so serialising the subscription leaves out the added options and
    // yields exactly sub.
    const s = { ...json, toJSON: () => json, unsubscribe: async () => true, getKey: () => null, options: {} };
    // Patching the prototype covers whichever registration the app asks, and as an init script it
    // is in place before the page's own scripts run.
    PushManager.prototype.getSubscription = async () => s as unknown as PushSubscription;
  }, sub);
  // The wait is set up before the page opens; the request can go out while start is still waiting
  // for the splash, and a later wait would miss it.
  const reg = page.waitForRequest((r) => r.url().includes('/api/register_device.php'));
  await start(page);
  const req = await reg;
  // An exact match: any further field in the body would fail, and the session token must be the
  // one of the seeded account.
  expect(req.postDataJSON()).toEqual({ token: acc.token, sub });
  expect(await (await req.response())?.json()).toEqual({ ok: true, device: 'web' });
});

test('enabling where no subscription can be made ends in the alert that points to the diagnostics; the panel reports this device', async ({ page, context }) => {
  // Permission is granted in advance, so what fails after the click is the subscription and not
  // the permission question.
  await context.grantPermissions(['notifications']);
  await member(page);
  await start(page);
  await openAkun(page);
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself. Each one must
  // be accepted here, or the page would stay blocked on it.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.locator('.am-row', { hasText: 'Aktifkan Notifikasi' }).click();
  // The whole list is compared, so a second alert or another one ahead of it would fail. The long
  // limit leaves time for the attempt to subscribe to give up.
  await expect.poll(() => alerts, { timeout: 20000 }).toEqual([
    'Izin notifikasi sudah aktif, tapi langganan push ke server gagal. Buka Akun → Tes & Diagnosa Notifikasi, lalu cek apakah Langganan = ADA (web.push.apple.com)',
  ]);

  await page.locator('.am-row', { hasText: 'Tes & Diagnosa Notifikasi' }).click();
  const panel = page.locator('#diagPanel');
  await expect(panel.locator('.fs-title')).toHaveText('Diagnosa Notifikasi');
  await expect(panel.locator('.fs-sub')).toHaveText('Status di perangkat ini');
  // toHaveText collapses white space on both sides when given a string, so this checks the words
  // and their order, not the padding or the line breaks.
  await expect(panel.locator('.diag-report')).toHaveText(
    [
      'Perangkat  : non-iOS',
      'Home Screen: TIDAK  (!! wajib di iOS)',
      'Notification API: ada',
      'Izin       : granted',
      'PushManager: ada',
      'ServiceWorker: aktif',
      'Langganan  : BELUM ada',
    ].join('\n'),
  );
  // Each label is anchored at its end alone, so a button may carry something such as an icon
  // before it. The array form also demands exactly these four buttons in this order.
  await expect(panel.locator('.diag-btns button')).toHaveText(['Minta Izin & Langganan Ulang', 'Tes Notif Sekarang', 'Tes Popup Signal', 'Tes Toast TP/SL'].map((t) => new RegExp(`${t}$`)));
  await panel.getByRole('button', { name: /Tes Notif Sekarang/ }).click();
  // The alert from the failed subscription is still first in the list, so the newest entry is the
  // one to look at.
  await expect.poll(() => alerts.at(-1)).toMatch(/berhasil dipanggil \(tanpa error\)/);
  // One step back closes the panel and no more: the Akun screen under it must still be there.
  await page.goBack();
  await expect(panel).not.toHaveClass(/open/);
  await expect(page.locator('#screen .title-bar h2')).toHaveText('Akun Saya');
});

test('fake native shell: channel, permission, a registration sent again only for a new token pair, taps open their tab', async ({ page }) => {
  const acc = await member(page);
  // The app looks for the native bridge in the page, so the bridge has to exist before any page
  // script runs.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // log keeps the plugin calls in order, and on keeps one listener per event name, a later one
    // replacing an earlier. Both hang on window so the test can read the calls and fire events
    // itself.
    const log: unknown[] = [];
    const on: Record<string, (ev: unknown) => void> = {};
    w.__native = { log, on };
    w.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      Plugins: {
        PushNotifications: {
          // void drops the length that push returns, so the promise resolves to undefined.
          createChannel: async (c: unknown) => void log.push(['channel', c]),
          checkPermissions: async () => {
            log.push(['check']);
            // Answering "prompt" here and "granted" in the request below makes both steps part of
            // the expected log.
            return { receive: 'prompt' };
          },
          requestPermissions: async () => {
            log.push(['request']);
            return { receive: 'granted' };
          },
          addListener: async (ev: string, fn: (e: unknown) => void) => {
            on[ev] = fn;
          },
          register: async () => {
            log.push(['register']);
            // The device token arrives through the registration event and not as the result of
            // register. The timer is the page's, so the clock installed below governs it.
            setTimeout(() => on.registration?.({ value: 'fcm-e2e-1' }), 10);
          },
        },
      },
    };
  });
  // Installed before the page opens, so the timers the app sets while loading can be moved on by
  // the test.
  await page.clock.install();
  const regs: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/register_device.php')) regs.push(r.postDataJSON());
  });
  await page.goto(`${BASE()}/app/`);
  await page.clock.runFor(3000);
  const log = () => page.evaluate(() => (window as unknown as { __native: { log: unknown[] } }).__native.log);
  // Comparing the full log fixes the order: channel, check, request, then a single register.
  await expect.poll(log).toEqual([
    [
      'channel',
      {
        id: 'solvane_default',
        name: 'Notifikasi Solvane',
        description: 'Signal trading, chat komunitas, dan update penting',
        importance: 5,
        visibility: 1,
        sound: 'default',
        vibration: true,
        lights: true,
      },
    ],
    ['check'],
    ['request'],
    ['register'],
  ]);
  await expect.poll(() => regs.length).toBe(1);
  expect(regs[0]).toMatchObject({ token: acc.token, platform: 'android', fcm_token: 'fcm-e2e-1', app_version: '1.0.0' });
  expect(String(regs[0].device_model).length).toBeLessThanOrEqual(120);
  // The device token is kept in storage under this key once it has been registered.
  expect(await page.evaluate(() => localStorage.getItem('zb_fcm'))).toBe('fcm-e2e-1');
  // 16 s of page time pass in four steps. Neither the session token nor the device token has
  // changed, so the count must stay at one.
  for (let i = 0; i < 4; i++) await page.clock.runFor(4000);
  expect(regs).toHaveLength(1);

  // A new session on this device: registered within one 4 s round, once.
  const login = await fetch(`${BASE()}/app-api/api/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: acc.email, password: acc.password, device_id: 'web-test0001' }),
  }).then((r) => r.json() as Promise<{ token: string }>);
  // The stored token is swapped without a reload, so the app has to notice it by itself. The
  // device token stays the same: only the session half of the pair is new.
  await page.evaluate((t) => localStorage.setItem('zb_token', t), login.token);
  await page.clock.runFor(4000);
  await expect.poll(() => regs.length).toBe(2);
  expect(regs[1]).toMatchObject({ token: login.token, fcm_token: 'fcm-e2e-1' });
  // Another 12 s, three rounds, show that the new pair is not sent a second time.
  for (let i = 0; i < 3; i++) await page.clock.runFor(4000);
  expect(regs).toHaveLength(2);

  // Fires the listener the app added, as a tap on a notice would. The type "analysis" in the
  // notice data must lead to the tab named "analisis".
  await page.evaluate(() => (window as unknown as { __native: { on: Record<string, (e: unknown) => void> } }).__native.on.pushNotificationActionPerformed({ notification: { data: { type: 'analysis' } } }));
  await expect(page.locator('body')).toHaveAttribute('data-tab', 'analisis');
});

test('a page opened by a tapped "analysis" notice shows the analyses tab', async ({ page }) => {
  await member(page);
  await start(page, '/app/?notice=analysis');
  await expect(page.locator('body')).toHaveAttribute('data-tab', 'analisis');
  // The parameter must be gone from the address after use; left there, a reload would carry the
  // notice again.
  expect(new URL(page.url()).search).toBe('');
});

/** Whether the element is the one a tap at its centre reaches (nothing drawn above it). */
async function onTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    // Both calls work in window coordinates, so no scroll offset is added. A centre outside the
    // window gives null, which counts as not on top.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // contains is true for the element itself and its descendants, so an icon inside a button
    // still counts as the button.
    return !!hit && el.contains(hit);
  }, selector);
}

/**
 * The lowest contrast ratio of the element's text against the ground it stands on: the nearest
 * ancestor with a colour or a gradient (every stop of a gradient counts).
 */
async function textContrast(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    // 0 lies below any limit the callers set, so a selector that finds nothing fails the check
    // instead of passing it.
    if (!el) return 0;
    // Gives one number list per colour in the text: "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5],
    // and a gradient gives a list for each rgb stop.
    const rgb = (t: string): number[][] => [...t.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => m[1].split(/[ ,/]+/).filter(Boolean).map(Number));
    // Relative luminance as WCAG defines it: each channel is made linear and then weighted, so
    // black gives 0 and white gives 1.
    const lum = ([r, g, b]: number[]): number => {
      const c = [r, g, b].map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const fg = rgb(getComputedStyle(el).color)[0];
    let grounds: number[][] = [];
    // Starts at the element itself and climbs until some ancestor yields a ground.
    for (let n: Element | null = el; n && !grounds.length; n = n.parentElement) {
      const cs = getComputedStyle(n);
      // No fourth number means opaque. A colour with alpha of 0.5 or less is taken as see-through,
      // so the default "rgba(0, 0, 0, 0)" sends the search on to the background image and then to
      // the parent.
      const bg = rgb(cs.backgroundColor).filter((c) => c[3] === undefined || c[3] > 0.5);
      grounds = bg.length ? bg : rgb(cs.backgroundImage).filter((c) => c[3] === undefined || c[3] > 0.5);
    }
    if (!fg || !grounds.length) return 0;
    return Math.min(
      ...grounds.map((g) => {
        // The lighter one goes on top, so the ratio is at least 1 whichever way round the colours
        // are: white on black gives 1.05 / 0.05 = 21.
        const [a, b] = [lum(fg), lum(g)].sort((x, y) => y - x);
        return (a + 0.05) / (b + 0.05);
      }),
    );
  }, selector);
}

for (const theme of ['solvane', 'terang']) {
  test(`the diagnostics test buttons show the pop-up and the toasts above the panel, readable (${theme} theme)`, async ({ page }) => {
    const acc = await registerAccount({ mode: 'ib' });
    await admin('verify', acc.email);
    acc.member.verified = true;
    // The seed given here must include zb_risk_ack along with the theme; without it the risk gate
    // would appear over the screen.
    await seedSession(page, acc, { zb_risk_ack: '1', zb_theme: theme });
    await start(page);
    await openAkun(page);
    await page.locator('.am-row', { hasText: 'Tes & Diagnosa Notifikasi' }).click();
    const panel = page.locator('#diagPanel');
    await expect(panel.locator('.diag-report')).toContainText('ServiceWorker');

    await panel.getByRole('button', { name: /Tes Popup Signal/ }).click();
    await expect(page.locator('#sigPop.in')).toBeVisible();
    // Polled, because the pop-up can still be moving into place when its class is set.
    await expect.poll(() => onTop(page, '#sigPop .spop-go')).toBe(true);
    for (const sel of ['#sigPop .spop-pair b', '#sigPop .spop-box b:not(.red)', '#sigPop .spop-close']) {
      // 4.5 is the WCAG AA limit for text of normal size. The selector goes along as the message,
      // so a failure names the part that is hard to read.
      expect(await textContrast(page, sel), sel).toBeGreaterThanOrEqual(4.5);
    }
    await page.locator('#sigPop .spop-close').click();
    // The pop-up must have left the document, so it cannot cover the toasts tested next.
    await expect(page.locator('.spop')).toHaveCount(0);

    await panel.getByRole('button', { name: /Tes Toast TP\/SL/ }).click();
    // One press leads to two toasts, but they are shown one at a time: the second is expected
    // after the first is closed.
    await expect(page.locator('.stoast.in')).toHaveCount(1);
    await expect.poll(() => onTop(page, '.stoast.in .stoast-t')).toBe(true);
    expect(await textContrast(page, '.stoast.in .stoast-t')).toBeGreaterThanOrEqual(4.5);
    await page.locator('.stoast.in .stoast-x').click();
    // The second test toast follows the first, above the panel too.
    await expect(page.locator('.stoast.in .stoast-t')).toContainText('SL Kena');
    await expect.poll(() => onTop(page, '.stoast.in .stoast-t')).toBe(true);
  });
}
