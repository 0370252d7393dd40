// Member page shell: start-up, back stack, overlays, native back button, session expiry, escaping.
import { admin, BASE, expect, registerAccount, seedSession, test } from './fixtures';

/**
 * The member record held by the test is brought in line with the verification done on the server,
 * so the session seeded from it starts as a verified one.
 */
async function verifiedAccount(name?: string) {
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax', name });
  await admin('verify', acc.email);
  acc.member = { ...acc.member, verified: true, access_source: 'ib', choice_required: false };
  return acc;
}

/**
 * Works only if about:blank was opened before the app, so callers go there first. An error from
 * goBack itself is ignored; the address reached is what decides.
 */
async function backLeavesApp(page: import('@playwright/test').Page): Promise<void> {
  await page.goBack().catch(() => undefined);
  await expect(page).toHaveURL(/about:blank/);
}

test('tab to tab keeps [home, root]; back shows home, then leaves the app', async ({ page }) => {
  const acc = await verifiedAccount();
  await seedSession(page, acc);
  // Puts a known entry under the app in the history, the one backLeavesApp expects to land on.
  await page.goto('about:blank');
  await page.goto(`${BASE()}/app/`);
  const bar = page.locator('#bnav');
  await expect(page.locator('#screen')).not.toBeEmpty();
  await bar.locator('[data-slot="akun"]').click();
  await bar.locator('[data-slot="chat"]').click();
  await bar.locator('[data-slot="akun"]').click();
  await expect(page.locator('#screen')).toContainText('Akun Saya');
  // Three switches were made, yet the depth d is 1 and not 3: moving from tab to tab replaces the
  // entry above home instead of adding one.
  expect(await page.evaluate(() => history.state)).toMatchObject({ app: 1, tab: 'akun', d: 1 });
  await page.goBack();
  await expect.poll(() => page.evaluate(() => document.body.dataset.tab)).toBe('beranda');
  // Home is the bottom entry, with d at 0, so the next step back must leave the app.
  expect(await page.evaluate(() => history.state)).toMatchObject({ app: 1, tab: 'beranda', d: 0 });
  await backLeavesApp(page);
});

test('back closes the disclaimer before it leaves the screen', async ({ page }) => {
  const acc = await verifiedAccount();
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await page.locator('#bnav [data-slot="akun"]').click();
  await page.getByRole('button', { name: 'Disclaimer & Risiko' }).click();
  const panel = page.locator('#discPanel');
  await expect(panel).toHaveClass(/open/);
  await expect(panel).toContainText('Wajib dibaca');
  // The first step back uses up the entry of the panel, with Akun still on show; the second one,
  // below, goes from Akun to home.
  await page.goBack();
  await expect(panel).not.toHaveClass(/open/);
  await expect(page.locator('#screen')).toContainText('Akun Saya');
  await page.goBack();
  await expect.poll(() => page.evaluate(() => document.body.dataset.tab)).toBe('beranda');
});

test('a disclaimer closed by its own button leaves no extra step: the next tab still sits right above home', async ({ page }) => {
  const acc = await verifiedAccount();
  await seedSession(page, acc);
  await page.goto('about:blank');
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#screen')).not.toBeEmpty();
  await page.locator('#bnav [data-slot="akun"]').click();
  await page.getByRole('button', { name: 'Disclaimer & Risiko' }).click();
  const panel = page.locator('#discPanel');
  // Closing by the button must also take back the history step that opening the panel added.
  await panel.getByRole('button', { name: 'Saya Mengerti' }).click();
  await expect(panel).not.toHaveClass(/open/);
  await page.locator('#bnav [data-slot="chat"]').click();
  // Had that step stayed behind, chat would not sit at d 1. Polled, because going back in history
  // happens asynchronously.
  await expect.poll(() => page.evaluate(() => history.state)).toMatchObject({ app: 1, tab: 'chat', d: 1 });
  await page.goBack();
  await expect.poll(() => page.evaluate(() => document.body.dataset.tab)).toBe('beranda');
  expect(await page.evaluate(() => history.state)).toMatchObject({ app: 1, tab: 'beranda', d: 0 });
  await backLeavesApp(page);
});

test('the phone back button of the shell steps back, and minimises on home', async ({ page }) => {
  const acc = await verifiedAccount();
  await seedSession(page, acc);
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const calls: string[] = [];
    // Holds the listener the app adds, so that press can call it as the phone's back button would.
    // Before that, press does nothing.
    let back: ((e: { canGoBack: boolean }) => void) | undefined;
    w.__shell = { calls, press: (canGoBack: boolean) => back?.({ canGoBack }) };
    w.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      Plugins: {
        App: {
          // The event name is not looked at: whichever listener is added to App last becomes the
          // one that press calls.
          addListener: (_n: string, cb: (e: { canGoBack: boolean }) => void) => {
            back = cb;
            calls.push('listen');
          },
          minimizeApp: () => calls.push('minimize'),
        },
        SplashScreen: { hide: () => calls.push('splash') },
        Haptics: { impact: () => calls.push('haptic') },
      },
    };
  });
  await page.goto(`${BASE()}/app/`);
  // Pressing before the app listens would be lost without a trace, so this has to come first.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shell: { calls: string[] } }).__shell.calls.includes('listen'))).toBe(true);
  await page.locator('#bnav [data-slot="akun"]').click();
  await expect(page.locator('#screen')).toContainText('Akun Saya');
  // With canGoBack true the app steps back in its history, here from Akun to home.
  await page.evaluate(() => (window as unknown as { __shell: { press: (b: boolean) => void } }).__shell.press(true));
  await expect.poll(() => page.evaluate(() => document.body.dataset.tab)).toBe('beranda');
  // On home the shell reports that there is nothing to go back to, and the app must minimise
  // itself instead of closing.
  await page.evaluate(() => (window as unknown as { __shell: { press: (b: boolean) => void } }).__shell.press(false));
  expect(await page.evaluate(() => (window as unknown as { __shell: { calls: string[] } }).__shell.calls)).toContain('minimize');
});

test('a revoked session signs the open page out on its next call; logout keeps cache, language and theme', async ({ page }) => {
  // Left unverified on purpose of the refresh below, which runs while access is not active.
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
  // Holds both kinds of values: zb_sigstatus belongs to the session and must go, while the signals
  // cache, language and theme must outlive it. The risk acknowledgement keeps the gate away.
  await seedSession(page, acc, { zb_risk_ack: '1', zb_signals_cache: '{"t":1,"v":[]}', zb_lang: 'en', zb_theme: 'gelap', zb_sigstatus: '{"1":"open"}' });
  await page.clock.install();
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#screen')).not.toBeEmpty();
  // Changes the server alone; the open page cannot know until it next calls.
  await admin('revoke', acc.email);
  await page.clock.fastForward(61_000); // the member refresh while access is not active
  await expect(page).toHaveURL(/onboarding\.html/);
  const kept = await page.evaluate(() => ({
    token: localStorage.getItem('zb_token'),
    member: localStorage.getItem('zb_member'),
    status: localStorage.getItem('zb_sigstatus'),
    cache: localStorage.getItem('zb_signals_cache'),
    lang: localStorage.getItem('zb_lang'),
    theme: localStorage.getItem('zb_theme'),
  }));
  // null means the key was removed. The three values that stay must be unchanged, character for
  // character.
  expect(kept).toEqual({ token: null, member: null, status: null, cache: '{"t":1,"v":[]}', lang: 'en', theme: 'gelap' });
});

test('a password reset on another device signs the open member page out', async ({ page, browser }) => {
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax' });
  await seedSession(page, acc);
  await page.clock.install();
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#screen')).not.toBeEmpty();

  // A context of its own has separate storage, so the reset cannot touch the first page's token
  // directly; the sign-out has to come by way of the server.
  const other = await browser.newContext();
  const p2 = await other.newPage();
  await fetch(`${BASE()}/app-api/api/forgot.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: acc.email }),
  });
  // The admin command prints the reset link, and trim removes the line break around it.
  const link = (await admin('reset-link', acc.email)).trim();
  await p2.goto(link);
  await p2.getByLabel(/^PASSWORD BARU/).fill('sandi-baru-123');
  await p2.getByLabel(/ULANGI PASSWORD BARU/).fill('sandi-baru-123');
  await p2.getByRole('button', { name: 'Simpan Password Baru' }).click();
  await expect(p2.getByText('✅ Password berhasil diganti.')).toBeVisible();
  await other.close();

  // Moves past the next member refresh, where the old token is turned down.
  await page.clock.fastForward(61_000);
  await expect(page).toHaveURL(/onboarding\.html/);
  expect(await page.evaluate(() => localStorage.getItem('zb_token'))).toBeNull();
});

test('a stored token without a member record greets "Calon Member" until the refresh arrives', async ({ page }) => {
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax', name: 'Sari Dewi' });
  // Storage is filled by hand and not by seedSession, because the case needs a token with no
  // zb_member beside it.
  await page.addInitScript((t) => {
    localStorage.setItem('zb_token', t);
    localStorage.setItem('zb_risk_ack', '1');
  }, acc.token);
  // The empty function gives release a value from the start; the promise below replaces it at
  // once, since its executor runs synchronously.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // Holds the answer back until release is called, so the greeting without a record can be seen
  // for certain and not by luck of timing.
  await page.route('**/api/me.php*', async (route) => {
    await gate;
    await route.continue();
  });
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('#screen')).toContainText('Halo, Calon Member');
  release();
  // The greeting uses the first word of the name, so "Sari Dewi" becomes "Sari".
  await expect(page.locator('#screen')).toContainText('Halo, Sari');
});

test('bad answers of me.php keep the cached record and throw nothing', async ({ page }) => {
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax', name: 'Tono Cache' });
  await seedSession(page, acc);
  // One body that is no JSON, two whose member is not an object, and an array in place of the
  // object.
  const bodies = ['not json', '{"member":5}', '{"ok":true,"member":"x"}', '[]'];
  let i = 0;
  // The status is worked out before i is raised, so both use the same i: call 0 gets 200 with "not
  // json", call 1 gets 500 with a number as member, and call 4 starts over.
  await page.route('**/api/me.php*', (route) => route.fulfill({ status: i % 2 ? 500 : 200, body: bodies[i++ % bodies.length] }));
  await page.clock.install();
  await page.goto(`${BASE()}/app/`);
  // Four jumps of a minute give the periodic refresh the chance to run into the different bodies.
  for (let k = 0; k < 4; k++) await page.clock.fastForward(60_000);
  await expect(page.locator('#screen')).toContainText('Halo, Tono');
  // The route added last is tried first, so from here on calls fail as if the network were gone,
  // and the cached name must survive that too.
  await page.route('**/api/me.php*', (route) => route.abort());
  await page.clock.fastForward(60_000);
  await expect(page.locator('#screen')).toContainText('Halo, Tono');
});

test('a member name with markup shows as text everywhere', async ({ page }) => {
  // If this were parsed as HTML, the broken image would run its onerror handler and raise a
  // dialog.
  const evil = '<img src=x onerror=alert(1)>';
  const acc = await registerAccount({ mode: 'ib', broker: 'valetax', name: evil });
  await seedSession(page, acc);
  // A dialog means the markup ran, so it is turned into an error and not accepted.
  page.on('dialog', (d) => {
    throw new Error(`unexpected dialog ${d.message()}`);
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${BASE()}/app/`);
  // The greeting shows the first word, which here is "<img"; the Akun screen below shows the name
  // in full.
  await expect(page.locator('#screen')).toContainText('Halo, <img');
  await expect(page.locator('#navProf')).toContainText('<img');
  await page.locator('#bnav [data-slot="akun"]').click();
  await expect(page.locator('#screen')).toContainText(evil);
  // Looks for the element itself, which would show that the name was parsed even if its handler
  // never ran.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});

test('the risk gate returns until accepted, and the splash can be skipped by a tap', async ({ page }) => {
  const acc = await verifiedAccount();
  // The empty seed leaves out zb_risk_ack, and that is what brings up the gate.
  await seedSession(page, acc, {});
  await page.goto(`${BASE()}/app/`);
  await page.locator('#splash').click();
  await expect(page.locator('#riskGate')).toBeVisible();
  await expect(page.locator('#riskGate')).toContainText('Peringatan Risiko');
  // Reloading without an answer must not count as acceptance.
  await page.reload();
  await expect(page.locator('#riskGate')).toBeVisible({ timeout: 5000 });
  // The full disclaimer opens above the gate; back closes it and the gate is still there.
  await page.getByRole('button', { name: 'Baca disclaimer lengkap' }).click();
  // Names match by part and without regard to case unless exact is set, so this one would also
  // find the gate's own button "Saya mengerti & setuju".
  await page.getByRole('button', { name: 'Saya Mengerti', exact: true }).click();
  await expect(page.locator('#discPanel')).not.toHaveClass(/open/);
  await page.getByRole('button', { name: 'Baca disclaimer lengkap' }).click();
  await page.goBack();
  await expect(page.locator('#discPanel')).not.toHaveClass(/open/);
  await expect(page.locator('#riskGate')).toBeVisible();
  await page.getByRole('button', { name: 'Saya mengerti & setuju' }).click();
  await expect(page.locator('#riskGate')).toBeHidden();
  await page.reload();
  // A count of 0 would hold at once, before the gate had any chance to appear, so the start-up is
  // given a fixed 3 s first.
  await page.waitForTimeout(3000);
  await expect(page.locator('#riskGate')).toHaveCount(0);
});

test('the stored theme is on the page before the first drawing', async ({ page }) => {
  const acc = await verifiedAccount();
  await seedSession(page, acc, { zb_risk_ack: '1', zb_theme: 'terang' });
  const seen: string[] = [];
  // Carries values from the page to the test, where they are kept in the order in which they were
  // seen.
  await page.exposeFunction('__themeAt', (t: string) => seen.push(t));
  await page.addInitScript(() => {
    // "interactive" comes when parsing ends, before deferred and module scripts run. A theme set
    // by one of those would be too late, and the first value would be empty.
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') (window as unknown as { __themeAt: (t: string) => void }).__themeAt(document.documentElement.dataset.theme ?? '');
    });
  });
  await page.goto(`${BASE()}/app/`);
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  expect(seen[0]).toBe('terang');
});

test('the tab bar stays at the bottom of the window on a long screen', async ({ page }) => {
  const acc = await verifiedAccount();
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await page.locator('#bnav [data-slot="signal"]').click();
  await expect(page.locator('#screen')).toContainText('XAUUSD');
  await page.waitForTimeout(800); // entrance animations finish
  // Makes sure the page is more than three windows of 844 px long, so the scroll below really ends
  // partway.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(844 * 3);
  await page.evaluate(() => window.scrollTo(0, 844)); // halfway: neither the top nor the end of the page
  const box = await page.locator('#bnav').boundingBox();
  // The box is measured from the top of the window, so a bar fixed to the bottom ends at 844
  // however far the page is scrolled. A missing box is null and fails as well.
  expect(box && Math.round(box.y + box.height)).toBe(844);
});

test('the start-up asks for the late fonts after the first paint: faces only, so the cascade of the screens stays as it is', async ({ page }) => {
  const acc = await verifiedAccount();
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  // Lists each late font sheet by its rules: "face" for a font face, otherwise the start of the
  // rule's text, so a failure shows which rule got in. Inline sheets have no href and are passed
  // over.
  const late = () =>
    page.evaluate(() =>
      [...document.styleSheets]
        .filter((s) => /\/fonts-late-[\w-]+\.css$/.test(s.href ?? ''))
        .map((s) => [...s.cssRules].map((r) => (r instanceof CSSFontFaceRule ? 'face' : r.cssText.slice(0, 40)))),
    );
  // Polled, because the sheet is added some time after the page has loaded; a second copy of it
  // would fail.
  await expect.poll(late).toHaveLength(1);
  // A rule in it would come after every sheet of the page and win over the screens' own rules.
  expect((await late())[0]).toEqual(['face', 'face', 'face', 'face']);
  // A declared face is not fetched until it is needed, so the status shows that the icon font
  // itself arrived and not just its rule.
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Material Symbols') && f.status === 'loaded'))).toBe(true);
});
