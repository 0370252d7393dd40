// @vitest-environment node
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli';
import { seedDemo } from '../seed';
import { makeApp, registerMember, TEST_SCRYPT_N, type TestApp } from '../testkit';

/**
 * Tests analyses from publishing to deletion, over HTTP and through the admin CLI, and then the
 * contest data and demo rows that the seed creates. The app in t is new for each test and has its
 * own data folder t.dir, where the tests look for stored pictures and place files by hand.
 * member() prepares accounts through the CLI, since reading needs a verified member and publishing
 * an admin. Its token goes into the requests that follow.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Runs the CLI on the app's own database and clock. Output stays an array of lines, so a test can
 * demand exactly one error line.
 */
async function admin(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const { db, settings, now } = t.app.ctx;
  const code = await runAdmin(argv, { db, settings, now, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

/**
 * Registers first, then verifies and, if asked, promotes the account. The token is issued before
 * those changes and used after them, so access has to follow the member's current state and not
 * the state at sign-up.
 */
async function member(email: string, name: string, isAdmin = false): Promise<string> {
  const token = await registerMember(t, email, 'rahasia-123', name);
  await admin('verify', email);
  if (isAdmin) await admin('make-admin', email);
  return token;
}

/**
 * One picture for the three ways it is used: inside a data URL, as a file for the CLI, and as the
 * bytes the server must return unchanged.
 */
const JPEG = Buffer.from('ffd8ffc0001108000a000a03012200021101031101ffda00020000ffd9', 'hex');
/**
 * The pair is in lower case on purpose; the list is expected to give it back as XAUUSD.
 */
const base = { pair: 'xauusd', timeframe: 'H4', bias: 'bullish', title: 'Judul', body: 'Narasi' };

describe('analyses', () => {
  it('admins publish; members read the list pinned first, one by id; pin, unpin and delete', async () => {
    const adm = await member('adm@example.com', 'Admin Satu', true);
    const m = await member('ani@example.com', 'Ani');
    expect((await t.post('analysis_post.php', { token: m, ...base })).body).toEqual({ ok: false, reason: 'Khusus admin.' });

    const ids: number[] = [];
    for (const title of ['lama', 'baru']) {
      const r = await t.post('analysis_post.php', { token: adm, ...base, title });
      ids.push(r.body.id);
      // Moving the clock by a minute gives the posts different times, so the order newest first is
      // decided by created_at and not by the id.
      t.advance(60_000);
    }
    // A picture alone is enough for a post. The empty pair comes back as XAUUSD, while the empty
    // timeframe stays empty.
    const only = await t.post('analysis_post.php', { token: adm, pair: '', timeframe: '', bias: 'neutral', title: '', body: '', image: `data:image/jpeg;base64,${JPEG.toString('base64')}` });
    expect(only.body.ok).toBe(true);

    let list = (await t.get('analyses.php', { token: m, limit: 40 })).body;
    expect(list.me_admin).toBe(false);
    expect(list.analyses.map((a: { id: number }) => a.id)).toEqual([only.body.id, ids[1], ids[0]]);
    expect(list.analyses[1]).toEqual({
      id: ids[1], pinned: false, bias: 'bullish', pair: 'XAUUSD', timeframe: 'H4', title: 'baru', body: 'Narasi', image_url: '', author: 'Admin Satu', created_at: '2025-05-12 10:01:00',
    });
    expect(list.analyses[0]).toMatchObject({ pair: 'XAUUSD', timeframe: '', image_url: expect.stringMatching(/^media\/analyses\/[0-9a-f]{32}\.jpg$/) });
    expect((await t.get('analyses.php', { token: adm, limit: 40 })).body.me_admin).toBe(true);

    expect((await t.post('analysis_admin.php', { token: m, action: 'pin', id: ids[0] })).body.reason).toBe('Khusus admin.');
    expect((await t.post('analysis_admin.php', { token: adm, action: 'pin', id: ids[0] })).body.ok).toBe(true);
    list = (await t.get('analyses.php', { token: m })).body;
    // The oldest post moves to the front once pinned; the other two keep their order by time
    // behind it.
    expect(list.analyses.map((a: { id: number; pinned: boolean }) => [a.id, a.pinned])).toEqual([[ids[0], true], [only.body.id, false], [ids[1], false]]);
    expect((await t.get('analyses.php', { token: m, id: ids[0] })).body.analysis).toMatchObject({ id: ids[0], pinned: true, title: 'lama' });
    await t.post('analysis_admin.php', { token: adm, action: 'unpin', id: ids[0] });
    expect((await t.get('analyses.php', { token: m, id: ids[0] })).body.analysis.pinned).toBe(false);

    // The file name is taken from the list loaded after pinning, where the picture post stands
    // second. Using the first list here would pick a post without a picture.
    const file = join(t.dir, 'media', 'analyses', list.analyses[1].image_url.split('/').pop());
    expect(existsSync(file)).toBe(true);
    expect((await t.post('analysis_admin.php', { token: adm, action: 'delete', id: only.body.id })).body.ok).toBe(true);
    // Deleting a post must also remove its picture from disk, or files without a row would pile
    // up.
    expect(existsSync(file)).toBe(false);
    expect((await t.get('analyses.php', { token: m, id: only.body.id })).body).toEqual({ ok: false, reason: 'Analisa tidak ditemukan.' });
    expect((await t.post('analysis_admin.php', { token: adm, action: 'delete', id: only.body.id })).body.reason).toBe('Analisa tidak ditemukan.');

    // This account is registered but not verified, so the list answers 'locked'.
    const locked = await registerMember(t, 'baru@example.com');
    expect((await t.get('analyses.php', { token: locked })).body.reason).toBe('locked');
  });

  // Each case changes the valid base post in one respect, or two for the empty one, so the reason
  // can come from that change alone. A title of one space counts as empty, and 161 characters is
  // one more than allowed.
  it.each([
    [{ ...base, title: ' ', body: '' }, 'Isi minimal narasi atau gambar.'],
    [{ ...base, bias: 'moon' }, 'Bias tidak valid.'],
    [{ ...base, timeframe: 'H7' }, 'Timeframe tidak valid.'],
    [{ ...base, pair: '<img src=x>' }, 'Pair tidak valid.'],
    [{ ...base, title: 'x'.repeat(161) }, 'Judul terlalu panjang (maks. 160 karakter).'],
    [{ ...base, image: 'data:image/png;base64,iVBORw0KGgo=' }, 'Gambar harus berupa JPEG.'],
  ])('refuses %j', async (body, reason) => {
    const adm = await member('adm@example.com', 'Admin', true);
    expect((await t.post('analysis_post.php', { token: adm, ...body })).body).toEqual({ ok: false, reason });
  });

  it('admin CLI publishes as "Admin", with a JPEG file or none; a file that is not a JPEG is refused', async () => {
    const m = await member('ani@example.com', 'Ani');
    const jpg = join(t.dir, 'chart.jpg');
    writeFileSync(jpg, JPEG);
    const txt = join(t.dir, 'chart.txt');
    writeFileSync(txt, 'bukan gambar');
    const ok = await admin('analysis', 'post', '--pair', 'XAUUSD', '--tf', 'H1', '--bias', 'bearish', '--title', 'CLI', '--body', 'Isi', '--image', jpg);
    expect(ok.code).toBe(0);
    // The error names the file as well as the reason, and it is the sole line printed.
    expect((await admin('analysis', 'post', '--bias', 'bearish', '--image', txt)).err).toEqual([`Error: ${txt}: Gambar harus berupa JPEG.`]);
    expect((await admin('analysis', 'post', '--bias', 'sideways', '--body', 'x')).code).toBe(2);
    // Newest come first, so a row left behind by either refused command would stand here in place
    // of the CLI post.
    const [a] = (await t.get('analyses.php', { token: m })).body.analyses;
    expect(a).toMatchObject({ author: 'Admin', bias: 'bearish', timeframe: 'H1', title: 'CLI', body: 'Isi' });
    // image_url is relative to /app-api/, so the prefix is added before fetching it.
    const res = await t.app.inject({ method: 'GET', url: `/app-api/${a.image_url}` });
    expect(res.rawPayload.equals(JPEG)).toBe(true);
  });
});

describe('contest data', () => {
  it('the seed writes a contest file and prize pictures; the site paths serve them and only plain picture names', async () => {
    await seedDemo(t.app.ctx.db, { password: 'demo-pass-1', scryptN: TEST_SCRYPT_N, now: t.app.ctx.now() });
    const res = await t.app.inject({ method: 'GET', url: '/kontes/kontes_data.php' });
    expect(res.statusCode).toBe(200);
    const data = res.json();
    expect(data.tiers.length).toBeGreaterThan(0);
    expect(data.leaderboard.length).toBeGreaterThan(50);
    const pic = await t.app.inject({ method: 'GET', url: `/kontes/${data.tiers[0].img}` });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The file really exists in the served folder, so its 404 shows that the name is refused, not
    // that the file is absent.
    writeFileSync(join(t.dir, 'kontes', 'notes.svg'), '<svg onload="alert(1)"/>');
    // The slash is sent as %2F so that the path reaches the server without being shortened on the
    // way. kontes_data.json exists too, but its content is offered under the .php address alone.
    for (const url of ['/kontes/notes.svg', '/kontes/..%2Fmember.sqlite', '/kontes/kontes_data.json', '/kontes/.hidden.png']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
    // hand-edited file: what it holds is served; a broken one is not
    const file = join(t.dir, 'kontes', 'kontes_data.json');
    writeFileSync(file, JSON.stringify({ tiers: [], leaderboard: [{ name: 'X', lots: 1 }] }));
    expect((await t.app.inject({ method: 'GET', url: '/kontes/kontes_data.php' })).json().leaderboard).toEqual([{ name: 'X', lots: 1 }]);
    // Text that is not valid JSON must give 503 and not be passed on to the page. The edit takes
    // effect without a restart.
    writeFileSync(file, '{ rusak');
    expect((await t.app.inject({ method: 'GET', url: '/kontes/kontes_data.php' })).statusCode).toBe(503);
  });

  it('the demo seed also fills the chat and the analyses', async () => {
    await seedDemo(t.app.ctx.db, { password: 'demo-pass-1', scryptN: TEST_SCRYPT_N, now: t.app.ctx.now() });
    const db = t.app.ctx.db;
    expect((db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE is_demo = 1').get() as { n: number }).n).toBeGreaterThan(0);
    // Exactly one pinned message is expected, whereas the number of demo messages is left open so
    // the seed texts can change.
    expect((db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE pinned_at IS NOT NULL').get() as { n: number }).n).toBe(1);
    expect((db.prepare('SELECT COUNT(*) AS n FROM analyses WHERE is_demo = 1 AND pinned_at IS NOT NULL').get() as { n: number }).n).toBe(1);
  });
});
