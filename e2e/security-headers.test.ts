// The headers the real server sends: no page may be framed, pages are revalidated, hashed
// assets are kept for a year, and malformed addresses get the same protection.
import { BASE, expect, test } from './fixtures';

/**
 * Asks from Node and not from the page, so no browser cache or service worker stands between the
 * test and the server.
 */
async function headersOf(path: string): Promise<{ status: number; headers: Headers }> {
  const r = await fetch(`${BASE()}${path}`);
  // The body is read to its end so that the connection is released, though only status and headers
  // are used.
  await r.arrayBuffer();
  return { status: r.status, headers: r.headers };
}

test('pages and the manifest: not frameable, revalidated on every visit', async () => {
  for (const path of ['/', '/onboarding.html', '/auth/', '/auth/reset.html', '/app/', '/app/manifest.webmanifest']) {
    const { status, headers } = await headersOf(path);
    expect(status, path).toBe(200);
    // no-cache still lets a browser store the page, but it must ask the server before using it
    // again.
    expect(headers.get('cache-control'), path).toBe('no-cache');
    expect(headers.get('x-frame-options'), path).toBe('DENY');
    // Looks for the one directive, so the policy may hold others beside it.
    expect(headers.get('content-security-policy'), path).toContain("frame-ancestors 'none'");
    expect(headers.get('x-content-type-options'), path).toBe('nosniff');
  }
});

test('the scripts and styles a page loads from /assets/ are immutable for a year', async ({ page }) => {
  const assets: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/')) assets.push(r.url());
  });
  await page.goto(`${BASE()}/auth/`);
  await expect(page.locator('#pathGo')).toBeVisible();
  // Without this, an empty list would let the loop below pass without checking a single asset.
  expect(assets.length).toBeGreaterThan(0);
  for (const url of assets) {
    const { headers } = await headersOf(new URL(url).pathname);
    // 31536000 s is 365 days of 86400 s.
    expect(headers.get('cache-control'), url).toBe('public, max-age=31536000, immutable');
  }
});

// The second case proves the method: with the headers gone the same frame does load, so the
// refusal in the first case is their doing and not a fault of the set-up.
for (const [name, strip, framed] of [
  ['with the headers the server sends', false, false],
  ['with the framing headers taken off (the check itself)', true, true],
] as const) {
  test(`another site framing the sign-in page, ${name}: framed = ${framed}`, async ({ page }) => {
    // Both sites are public-looking names answered here; the framed page is the real server's
    // answer, headers and all.
    await page.route('https://framer.example/', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><iframe src="https://member.example/auth/"></iframe>' }),
    );
    await page.route('https://member.example/auth/', async (r) => {
      // The request is sent on to the test server, while the browser goes on seeing the
      // member.example address.
      const real = await r.fetch({ url: `${BASE()}/auth/` });
      // Playwright gives header names in lower case, so the deletes below match whatever case the
      // server used.
      const headers = { ...real.headers() };
      if (strip) {
        delete headers['x-frame-options'];
        delete headers['content-security-policy'];
      }
      await r.fulfill({ response: real, headers });
    });
    // Only the document decides whether framing is allowed, so its assets are not needed.
    await page.route('https://member.example/assets/**', (r) => r.abort());
    await page.goto('https://framer.example/');
    // Undefined until the frame exists, which is why the address is polled.
    const child = () => page.frames().find((f) => f !== page.mainFrame())?.url();
    // Chromium puts its error page in place of a refused document.
    await expect.poll(child).toBe(framed ? 'https://member.example/auth/' : 'chrome-error://chromewebdata/');
  });
}

test('malformed addresses are refused with the same security headers', async () => {
  // A lone percent sign, a UTF-8 sequence cut off in its last escape, and an escape that is not
  // hexadecimal: none of them can be decoded.
  for (const path of ['/%', '/app/%E0%A4%A', '/auth/%zz']) {
    const { status, headers } = await headersOf(path);
    expect(status, path).toBe(400);
    expect(headers.get('x-frame-options'), path).toBe('DENY');
    expect(headers.get('x-content-type-options'), path).toBe('nosniff');
    expect(headers.get('content-security-policy'), path).toContain("frame-ancestors 'none'");
  }
  const api = await headersOf('/app-api/api/%');
  expect(api.status).toBe(400);
  // The API differs from the pages here: its answer may not be stored at all.
  expect(api.headers.get('cache-control')).toBe('no-store');
  expect(api.headers.get('x-frame-options')).toBe('DENY');
});
