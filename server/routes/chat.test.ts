// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../cli';
import { jpegSize } from '../community';
import { makeApp, registerMember, type TestApp } from '../testkit';

/**
 * Made anew for each test, so message ids, roles and stored pictures do not carry over.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Runs a CLI command on the app's own database and clock. The output stays an array of lines, so a
 * test can compare it exactly.
 */
async function admin(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const { db, settings, now } = t.app.ctx;
  const code = await runAdmin(argv, { db, settings, now, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

/** A verified member; its token. */
async function member(email: string, name: string): Promise<string> {
  const token = await registerMember(t, email, 'rahasia-123', name);
  // Registration alone leaves a member locked out of the chat; this command opens it. A test that
  // needs a locked member calls registerMember directly.
  expect((await admin('verify', email)).code).toBe(0);
  return token;
}

/** The smallest byte layout the picture check accepts: SOI, one APP0, SOF0 with the size, EOI. */
function jpeg(width: number, height: number, pad = 0): Buffer {
  // The two bytes after the marker give the segment length and count themselves but not the
  // marker: 0x0010 = 16 for 18 bytes in all.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Height comes before width, each as two bytes with the high one first: 720 becomes 2, 208 and
  // 1280 becomes 5, 0.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // A comment segment of the greatest length: 4 bytes of marker and length plus 65533 of filling,
  // 65537 in all. pad is the number of such segments, so 32 of them give 2097184 bytes, just over
  // 2 × 1024 × 1024 = 2097152.
  const com = pad ? Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(0xfffd)]) : Buffer.alloc(0);
  const coms = Array.from({ length: pad }, () => com);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, ...coms, sof, Buffer.from([0xff, 0xda, 0x00, 0x02, 0x00, 0xff, 0xd9])]);
}
/**
 * The type is a parameter so that a test can label the bytes with something they are not.
 */
const dataUrl = (b: Buffer, type = 'image/jpeg') => `data:${type};base64,${b.toString('base64')}`;

describe('picture check', () => {
  // The PNG signature and the beginning of its first chunk.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // undefined stands for a refusal. The segment case claims 0x4000 = 16384 bytes inside a buffer
  // of 9, yet has a proper end marker, so it is the length that must be noticed. The scan case has
  // both markers but no frame to take a size from.
  it.each([
    ['a JPEG', jpeg(1280, 720), { width: 1280, height: 720 }],
    ['PNG bytes', png, undefined],
    ['no end marker', jpeg(10, 10).subarray(0, -2), undefined],
    ['a zero width', jpeg(0, 10), undefined],
    ['a segment running past the end', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 0x00, 0xff, 0xd9]), undefined],
    ['scan before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0xff, 0xd9]), undefined],
    ['text', Buffer.from('<svg onload=alert(1)>'), undefined],
  ])('%s', (_n, bytes, want) => {
    expect(jpegSize(bytes)).toEqual(want);
  });
});

describe('chat room', () => {
  it('a message reaches the other member: list fields, ping, own id; members without access are locked out', async () => {
    const a = await member('ani@example.com', 'Ani');
    const b = await member('budi@example.com', 'Budi');
    // The outer spaces are trimmed, while the tags stay in the message as plain characters; the
    // list and the ping below expect them unchanged.
    expect((await t.post('chat_send.php', { token: a, message: '  Halo <b>semua</b>  ' })).body).toMatchObject({ ok: true });
    // Moves the clock between sending and reading: created_at in the list must stay the time of
    // sending.
    t.advance(60_000);
    expect((await t.post('chat_send.php', { token: a, message: '   ' })).body).toEqual({ ok: false, reason: 'Pesan kosong.' });
    expect((await t.post('chat_send.php', { token: a, message: 'x'.repeat(2001) })).body.reason).toMatch(/terlalu panjang/);

    const list = (await t.get('chat_list.php', { token: b })).body;
    expect(list).toMatchObject({ ok: true, me_admin: false, pinned: [] });
    expect(list.messages).toEqual([
      { id: expect.any(Number), member_id: expect.any(Number), name: 'Ani', is_admin: false, message: 'Halo <b>semua</b>', image_url: '', pinned: false, created_at: '2025-05-12 10:00:00' },
    ]);
    // Both sides become strings, so the comparison does not depend on whether an id arrives as a
    // number or as text.
    expect(String(list.me)).not.toBe(String(list.messages[0].member_id));

    // The ping carries the newest message's id and sender together with the caller's own id.
    // Comparing from_id with me tells whether the message is the caller's own, as the next request
    // shows for the sender.
    const ping = (await t.get('chat_ping.php', { token: b })).body;
    expect(ping).toEqual({ ok: true, last_id: list.messages[0].id, from_id: list.messages[0].member_id, me: list.me, from: 'Ani', snippet: 'Halo <b>semua</b>' });
    const own = (await t.get('chat_ping.php', { token: a })).body;
    expect(String(own.from_id)).toBe(String(own.me));

    // Registered but not verified. The reason is then the fixed word "locked", whereas an unknown
    // token gets a message about the session.
    const locked = await registerMember(t, 'baru@example.com');
    for (const file of ['chat_list.php', 'chat_ping.php']) {
      expect((await t.get(file, { token: locked })).body).toMatchObject({ ok: false, reason: 'locked' });
    }
    expect((await t.post('chat_send.php', { token: locked, message: 'hai' })).body.reason).toBe('locked');
    expect((await t.get('chat_list.php', { token: 'x'.repeat(64) })).body.reason).toMatch(/sesi/i);
  });

  it('pictures: chat admins only, JPEG within 2 MB, stored and served by the plain names the store made', async () => {
    const m = await member('ani@example.com', 'Ani');
    const pic = dataUrl(jpeg(1280, 720));
    // The picture itself is valid, so the missing role is the sole ground for refusal; the same
    // data is accepted after the promotion.
    expect((await t.post('chat_send.php', { token: m, message: '', image: pic })).body.reason).toBe('Hanya admin chat yang bisa mengirim gambar.');
    expect((await admin('chat', 'admin', 'ani@example.com')).out).toEqual(['ani@example.com: chat admin.']);

    // Label and content must both be JPEG: the first row has the right label on wrong bytes, the
    // second the wrong label on right bytes. The last is a well-formed picture that fails on its
    // size alone.
    for (const [image, reason] of [
      [dataUrl(Buffer.from('<svg onload=alert(1)>')), 'Gambar harus berupa JPEG.'],
      [dataUrl(jpeg(10, 10), 'image/png'), 'Gambar harus berupa JPEG.'],
      ['javascript:alert(1)', 'Gambar harus berupa JPEG.'],
      [dataUrl(jpeg(10, 10, 32)), 'Gambar terlalu besar (maks. 2 MB).'],
    ]) {
      expect((await t.post('chat_send.php', { token: m, message: 'x', image })).body).toEqual({ ok: false, reason });
    }
    expect((await t.post('chat_send.php', { token: m, message: 'Chart pagi', image: pic })).body.ok).toBe(true);
    const msg = (await t.get('chat_list.php', { token: m })).body.messages[0];
    expect(msg).toMatchObject({ message: 'Chart pagi', is_admin: true });
    // The name is 32 hex digits made by the server and owes nothing to the request. The address is
    // relative to /app-api/, which the download below puts in front.
    expect(msg.image_url).toMatch(/^media\/chat\/[0-9a-f]{32}\.jpg$/);

    const res = await t.app.inject({ method: 'GET', url: `/app-api/${msg.image_url}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['cache-control']).toMatch(/immutable/);
    // The picture comes back byte for byte, so it is stored without being encoded again.
    expect(res.rawPayload.equals(jpeg(1280, 720))).toBe(true);
    const name = msg.image_url.split('/').pop();
    // None of these may reach a file: the name in upper case, another folder, two encoded ways of
    // climbing out of the folder, and a well-formed name that was never stored. The address is
    // passed to expect so that a failure tells which one it was.
    for (const url of [
      `/app-api/media/chat/${name.toUpperCase()}`,
      `/app-api/media/other/${name}`,
      '/app-api/media/chat/..%2F..%2Fmember.sqlite',
      '/app-api/media/chat/%2e%2e%2fmember.sqlite',
      `/app-api/media/chat/${'0'.repeat(32)}.jpg`,
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('admin actions: pin, unpin, promote, delete (with its picture); members and unknown ids are refused', async () => {
    const adminTok = await member('mod@example.com', 'Moderator');
    // This role also counts as chat admin: the member may send a picture, and the message is
    // marked is_admin.
    await admin('make-admin', 'mod@example.com');
    const m = await member('ani@example.com', 'Ani');
    const other = await member('budi@example.com', 'Budi');
    await t.post('chat_send.php', { token: m, message: 'satu' });
    await t.post('chat_send.php', { token: adminTok, message: 'dua', image: dataUrl(jpeg(4, 4)) });
    // Messages are listed oldest first, the reverse of the pinned list further down.
    const [first, second] = (await t.get('chat_list.php', { token: m })).body.messages;
    expect(second.is_admin).toBe(true);

    expect((await t.post('chat_admin.php', { token: other, action: 'delete', id: first.id })).body.reason).toBe('Khusus admin chat.');
    expect((await t.post('chat_admin.php', { token: adminTok, action: 'pin', id: 999 })).body.reason).toBe('Pesan tidak ditemukan.');
    // The message id is a real one, so the refusal can come from the unknown action alone.
    expect((await t.post('chat_admin.php', { token: adminTok, action: 'kick', id: first.id })).body.reason).toBe('Aksi tidak dikenal.');

    await t.post('chat_admin.php', { token: adminTok, action: 'pin', id: first.id });
    // Gives the two pins different times. The pinned list is ordered by the latest pin, so the
    // second message must come first there.
    t.advance(1000);
    await t.post('chat_admin.php', { token: adminTok, action: 'pin', id: second.id });
    let list = (await t.get('chat_list.php', { token: m })).body;
    expect(list.pinned).toEqual([
      { id: second.id, name: 'Moderator', message: 'dua', image_url: second.image_url },
      { id: first.id, name: 'Ani', message: 'satu', image_url: '' },
    ]);
    expect(list.messages.map((x: { pinned: boolean }) => x.pinned)).toEqual([true, true]);
    await t.post('chat_admin.php', { token: adminTok, action: 'unpin', id: first.id });
    expect((await t.get('chat_list.php', { token: m })).body.pinned.map((p: { id: number }) => p.id)).toEqual([second.id]);

    // Promoting takes member_id, while the other actions take the id of a message.
    expect((await t.post('chat_admin.php', { token: adminTok, action: 'promote', member_id: 999 })).body.reason).toBe('Member tidak ditemukan.');
    expect((await t.post('chat_admin.php', { token: adminTok, action: 'promote', member_id: first.member_id })).body.ok).toBe(true);
    list = (await t.get('chat_list.php', { token: m })).body;
    expect(list.me_admin).toBe(true);
    // The message was sent before the promotion, so is_admin follows the sender's present role and
    // not the one held when sending.
    expect(list.messages[0].is_admin).toBe(true);

    // the promoted member may now delete
    const file = join(t.dir, 'media', 'chat', second.image_url.split('/').pop());
    // Without this check the later one would also pass if the picture had never been written to
    // this path.
    expect(existsSync(file)).toBe(true);
    expect((await t.post('chat_admin.php', { token: m, action: 'delete', id: second.id })).body.ok).toBe(true);
    expect(existsSync(file)).toBe(false);
    list = (await t.get('chat_list.php', { token: m })).body;
    expect(list.messages.map((x: { id: number }) => x.id)).toEqual([first.id]);
    // The deleted message was still pinned, so its pin has to disappear with it.
    expect(list.pinned).toEqual([]);
  });

  it('notice setting is stored per member; an endpoint must be an https address', async () => {
    const locked = await registerMember(t, 'baru@example.com');
    // Even a member who is locked out of the chat may store this setting.
    expect((await t.post('chat_notif.php', { token: locked, on: false, endpoint: 'https://push.example/abc' })).body).toEqual({ ok: true, on: false });
    expect((await t.post('chat_notif.php', { token: locked, on: true, endpoint: 'javascript:alert(1)' })).body.ok).toBe(false);
    // Reads the whole table: there is one row, and it still holds the values of the first call, so
    // the refused address changed neither the switch nor the endpoint.
    const row = t.app.ctx.db.prepare('SELECT notif_on, endpoint FROM chat_notif').all();
    expect(row).toEqual([{ notif_on: 0, endpoint: 'https://push.example/abc' }]);
  });

  it('admin CLI posts as the member and refuses unknown accounts', async () => {
    const m = await member('ani@example.com', 'Ani');
    // The words after the address are joined with spaces into one message.
    const r = await admin('chat', 'post', 'ani@example.com', 'Halo', 'dari', 'CLI');
    expect(r.code).toBe(0);
    expect((await t.get('chat_list.php', { token: m })).body.messages[0]).toMatchObject({ name: 'Ani', message: 'Halo dari CLI' });
    // An unknown account and a missing text both end with exit code 2.
    expect((await admin('chat', 'post', 'nobody@example.com', 'x')).code).toBe(2);
    expect((await admin('chat', 'post', 'ani@example.com')).code).toBe(2);
  });
});
