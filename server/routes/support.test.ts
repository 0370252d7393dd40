// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, makeApp, registerMember, type TestApp } from '../testkit';

let t: TestApp;
// Each test gets its own app, which lets rows() be compared with the whole table instead of a
// filtered part of it.
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Calls the app in process through inject, without a network port. An explicit method wins;
 * otherwise a body or payload makes it a POST and neither makes it a GET.
 */
async function send(
  page: string,
  file: string,
  o: { method?: 'GET' | 'POST'; body?: unknown; payload?: string; headers?: Record<string, string> } = {},
) {
  // A body is serialised and labelled as JSON. A payload goes out exactly as given and without a
  // content type, so tests of broken or foreign input must set that header themselves.
  const res = await t.app.inject({
    method: o.method ?? (o.body !== undefined || o.payload !== undefined ? 'POST' : 'GET'),
    url: `${page}${file}`,
    headers: { ...(o.body !== undefined ? { 'content-type': 'application/json' } : {}), ...o.headers },
    payload: o.payload ?? (o.body !== undefined ? JSON.stringify(o.body) : undefined),
  });
  let body: Answer;
  try {
    body = JSON.parse(res.payload) as Answer;
  } catch {
    // An answer that is not JSON is kept under __raw, so the assertion fails with the text in view
    // instead of a parse error from here.
    body = { __raw: res.payload };
  }
  return { status: res.statusCode, body, headers: res.headers };
}

const request = (body: unknown, page = '/auth/') => send(page, 'request.php', { body });
/**
 * The time columns are left out, so exact comparisons do not depend on the clock; ordering by id
 * gives the order of insertion.
 */
const rows = () => t.app.ctx.db.prepare('SELECT broker, account, name, source, status FROM support_requests ORDER BY id').all();
/**
 * A valid request that the tests vary one field at a time. The broker is in mixed case on purpose
 * of the comparison below, where it is stored as "valetax".
 */
const ok = { account: '88123456', name: 'Rina Kusuma', broker: 'Valetax', source: 'livechat' };

describe('request.php', () => {
  it('stores a pending request beside either page; asking again refreshes the one row', async () => {
    const a = await request(ok);
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ ok: true, status: 'pending' });
    expect(a.headers['cache-control']).toBe('no-store');
    t.advance(60_000);
    // Inner spaces of the account are removed and the name is trimmed, so " 8812 3456 " meets the
    // pending row of 88123456 and updates it. Sending from the other page shows that both write to
    // the same table.
    const b = await request({ ...ok, account: ' 8812 3456 ', name: '  Rina K. ' }, '/app/');
    expect(b.body).toMatchObject({ ok: true, status: 'pending' });
    expect(rows()).toEqual([{ broker: 'valetax', account: '88123456', name: 'Rina K.', source: 'livechat', status: 'pending' }]);
    // A numeric account is taken as its text, "88123457", and an undefined source drops out of the
    // JSON and falls back to "livechat". The account differs by one digit, hence the second row.
    await request({ ...ok, account: 88123457, source: undefined });
    expect(rows()).toHaveLength(2);
  });

  it('answers approved for an account that is already active', async () => {
    const db = t.app.ctx.db;
    await registerMember(t, 'aktif@example.com');
    const id = (db.prepare('SELECT id FROM members WHERE email = ?').get('aktif@example.com') as { id: number }).id;
    const now = t.app.ctx.now();
    // Written straight to the table, so the broker must be in the lower-case form that the lookup
    // in _isActive compares with.
    db.prepare(
      "INSERT INTO claims (member_id, broker, account, status, created_at, updated_at) VALUES (?, 'valetax', '5550001', 'matched', ?, ?)",
    ).run(id, now, now);
    // A matched claim of a member without access is not active yet.
    expect((await request({ ...ok, account: '5550001' })).body.status).toBe('pending');
    // Now the matched claim counts, because _isActive also asks whether its member has access at
    // this moment. The pending row from the call before stays in the table.
    db.prepare("UPDATE members SET verified = 1, access_source = 'ib' WHERE id = ?").run(id);
    expect((await request({ ...ok, account: '5550001' })).body).toMatchObject({ ok: true, status: 'approved' });
    // Turns that leftover pending row into an approved one, the other way an account can be
    // active.
    db.prepare("UPDATE support_requests SET status = 'approved' WHERE account = '5550001'").run();
    // Taking the access away rules out the claim, so the approved answer below can only come from
    // the support request.
    db.prepare('UPDATE members SET verified = 0 WHERE id = ?').run(id);
    expect((await request({ ...ok, account: '5550001' })).body.status).toBe('approved');
  });

  // Fields are checked in the order account, name, broker, source, and the first fault decides the
  // reason. The account in a list is refused for its type, before its characters are looked at; 21
  // digits and 41 letters are each one over the limit.
  it.each([
    [{ ...ok, account: '' }, 'Nomor akun wajib diisi.'],
    [{ ...ok, account: '12' }, 'Nomor akun harus 3–20 huruf atau angka, tanpa tanda baca.'],
    [{ ...ok, account: '1234-567' }, 'Nomor akun harus 3–20 huruf atau angka, tanpa tanda baca.'],
    [{ ...ok, account: '1'.repeat(21) }, 'Nomor akun harus 3–20 huruf atau angka, tanpa tanda baca.'],
    [{ ...ok, account: ['123456'] }, 'Nomor akun harus berupa teks.'],
    [{ ...ok, name: '   ' }, 'Nama wajib diisi.'],
    [{ ...ok, name: 'x'.repeat(41) }, 'Nama maksimal 40 karakter.'],
    [{ ...ok, name: 'Rina\u0000' }, 'Nama berisi karakter yang tidak diizinkan.'],
    [{ ...ok, broker: undefined }, 'Broker wajib diisi.'],
    [{ ...ok, broker: 'XM' }, 'Broker tidak dikenal. Pilih Valetax, HFM atau Exness.'],
    [{ ...ok, source: 'live chat!' }, 'Sumber permintaan tidak valid.'],
    [[ok], 'Format data tidak valid (harus objek JSON).'],
  ])('refuses %j: %s', async (body, reason) => {
    const r = await request(body);
    // A refused field is still HTTP 200 with ok false; error statuses are left to failures outside
    // the field checks.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ ok: false, reason });
    expect(rows()).toEqual([]);
  });

  it('keeps a name of 40 characters, emoji counted as one', async () => {
    // Each emoji takes two UTF-16 units, so the string's length is 80; Array.from counts 40 code
    // points, exactly the maximum.
    expect((await request({ ...ok, name: '😀'.repeat(40) })).body.ok).toBe(true);
  });

  it('answers transport failures as JSON', async () => {
    // Sent as payload because body would be serialised into valid JSON. Parsing fails before the
    // handler runs, and _jsonErrors shapes the answer.
    const bad = await send('/auth/', 'request.php', { payload: '{"account":', headers: { 'content-type': 'application/json' } });
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ ok: false, reason: 'Format data tidak valid (JSON rusak).' });
    // 8000 characters exceed the 4096-byte body limit, so the 413 comes before the 40-character
    // rule for names is reached.
    const big = await request({ ...ok, name: 'x'.repeat(8000) });
    expect(big.status).toBe(413);
    expect(big.body.ok).toBe(false);
    const text = await send('/auth/', 'request.php', {
      payload: 'account=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(text.status).toBe(415);
    expect(text.body.ok).toBe(false);
    // With neither body nor payload send uses GET, which has its own route answering 405.
    const get = await send('/app/', 'request.php');
    expect(get.status).toBe(405);
    expect(get.body.ok).toBe(false);
    expect(rows()).toEqual([]);
  });
});

describe('vip.php', () => {
  it('gives the link only to a verified member, known by the bearer token', async () => {
    const token = await registerMember(t, 'vip@example.com');
    const auth = { authorization: `Bearer ${token}` };
    // No header, a malformed token, 64 characters that belong to no session, and a real session of
    // an unverified member: the answer is the same for all four, so it does not tell them apart.
    for (const headers of [{}, { authorization: 'Bearer nope' }, { authorization: `Bearer ${'f'.repeat(64)}` }, auth]) {
      const r = await send('/app/', 'vip.php', { headers });
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ ok: true, verified: false });
    }
    // The same token is used afterwards: access is looked up on each request, so no new login is
    // needed.
    t.app.ctx.db.prepare("UPDATE members SET verified = 1, access_source = 'ib' WHERE email = 'vip@example.com'").run();
    const yes = await send('/auth/', 'vip.php', { headers: auth });
    expect(yes.body).toEqual({ ok: true, verified: true, link: 'https://t.me/+SolvaneVIP' });
    expect(yes.headers['cache-control']).toBe('no-store');
    // A token in the address is not read.
    const query = await send('/app/', `vip.php?token=${token}`);
    // The member is verified by now, so a missing link shows that the token in the query was
    // ignored.
    expect(query.body.link).toBeUndefined();
    const post = await send('/app/', 'vip.php', { body: {} });
    expect(post.status).toBe(405);
  });

  it('ends with the subscription and with the session', async () => {
    const token = await registerMember(t, 'sub@example.com');
    const db = t.app.ctx.db;
    db.prepare(
      "UPDATE members SET verified = 1, access_source = 'subscription', subscription_plan = 'monthly', subscription_expires_at = ? WHERE email = 'sub@example.com'",
    ).run(t.app.ctx.now() + 1000);
    const auth = { authorization: `Bearer ${token}` };
    expect((await send('/app/', 'vip.php', { headers: auth })).body.link).toBe('https://t.me/+SolvaneVIP');
    // Moves the clock from 1000 ms before the expiry to 1000 ms after it; the session and the
    // member row are untouched.
    t.advance(2000);
    expect((await send('/app/', 'vip.php', { headers: auth })).body).toEqual({ ok: true, verified: false });
    db.prepare("UPDATE members SET subscription_expires_at = NULL WHERE email = 'sub@example.com'").run();
    // The member row still says verified, but the token no longer leads to it.
    db.prepare('DELETE FROM sessions').run();
    expect((await send('/app/', 'vip.php', { headers: auth })).body).toEqual({ ok: true, verified: false });
  });
});
