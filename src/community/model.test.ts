/*
 * Checks the pure helpers behind the chat, analysis, picture and contest screens by comparing
 * return values, without a DOM or network. Raw records go through the readers (chatMessages,
 * chatPins, analysesOf, kontesOf), and their results or hand-built messages feed the signature,
 * text and lookup helpers. Signatures are compared as exact strings, because they stand for what
 * must count as a change in a list. The time cases depend on process.env.TZ, which is state shared
 * by the whole process and therefore set before each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { anaShareText, anaSignature, anaSnippet, anaTime, analysesOf, findAnalysis } from './ana-model';
import { type ChatMsg, canPromote, chatMessages, chatPins, chatSignature, chatTime, promoteName, promoteQuestion } from './chat-model';
import { fitWidth, imgSrc } from './images';
import { kontesOf, prizeSrc } from './kontes-model';

const TZ0 = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ0;
});

/**
 * A complete message by member 7; a case overrides just the fields it is about.
 */
const msg = (o: Partial<ChatMsg> = {}): ChatMsg => ({
  id: 1, member_id: '7', name: 'Ani', is_admin: false, message: 'hai', image_url: '', pinned: false, created_at: '2025-03-05 09:04:00', ...o,
});

describe('chat signature', () => {
  const base = chatSignature([msg(), msg({ id: 2 })], [], false);
  it('is the same for the same room, whatever the texts say', () => {
    expect(chatSignature([msg({ message: 'lain' }), msg({ id: 2, name: 'X' })], [], false)).toBe(base);
    // One group per message, the id followed by three flags, then the pins between the bars, then
    // the reader's admin flag. Names and texts are left out, so editing them does not change the
    // signature.
    expect(base).toBe('1:0:0:0,2:0:0:0||0');
  });
  it.each([
    ['a pinned message', [msg(), msg({ id: 2, pinned: true })], [{ id: 2, name: '', message: '', image_url: '' }], false],
    ["an author's admin flag", [msg({ is_admin: true }), msg({ id: 2 })], [], false],
    ['a picture', [msg(), msg({ id: 2, image_url: 'media/chat/a.jpg' })], [], false],
    ['the reader becoming admin', [msg(), msg({ id: 2 })], [], true],
    ['a new message', [msg(), msg({ id: 2 }), msg({ id: 3 })], [], false],
    ['a deleted message', [msg({ id: 2 })], [], false],
  ])('changes with %s', (_n, list, pins, admin) => {
    expect(chatSignature(list, pins, admin)).not.toBe(base);
  });
  it('reads untrusted answers field by field', () => {
    // Entries that are not objects are dropped. Text ids become numbers, a numeric member id
    // becomes text, 1 and 'true' both count as true, and missing fields become empty text.
    expect(chatMessages([null, 'x', { id: '5', member_id: 9, is_admin: 1, pinned: 'true', message: 3 }])).toEqual([
      { id: 5, member_id: '9', name: '', is_admin: true, message: '3', image_url: '', pinned: true, created_at: '' },
    ]);
    // An object with a length is still not an array, so it gives no messages.
    expect(chatMessages({ length: 1 })).toEqual([]);
    expect(chatPins([{ id: 2, name: { x: 1 } }])).toEqual([{ id: 2, name: '', message: '', image_url: '' }]);
  });
});

describe('chatTime and anaTime', () => {
  // The texts carry no zone and are read as Jakarta time (UTC+7), then shown on the device's
  // clock: 06:30 becomes 23:30 of the day before in UTC, and 23:10 becomes 01:10 of the next day
  // in Tokyo. Impossible dates such as 30 February, and dates without a time, give empty text.
  it.each([
    ['Asia/Jakarta', '2025-03-05 09:04:00', '09:04', '05 Mar · 09:04'],
    ['Asia/Jakarta', '2025-08-17T23:59', '23:59', '17 Agu · 23:59'],
    ['UTC', '2025-03-05 06:30:00', '23:30', '04 Mar · 23:30'],
    ['Asia/Tokyo', '2025-12-31 23:10:05', '01:10', '01 Jan · 01:10'],
    ['UTC', '2025-02-30 10:00:00', '', ''],
    ['UTC', '2025-03-05', '', ''],
    ['UTC', 'kemarin', '', ''],
    ['UTC', undefined, '', ''],
  ])('%s %s', (tz, text, chat, ana) => {
    process.env.TZ = tz;
    expect(chatTime(text)).toBe(chat);
    expect(anaTime(text)).toBe(ana);
  });
});

describe('promote tool', () => {
  it.each([
    ['another member', msg(), true],
    ['own message', msg({ member_id: '3' }), false],
    ['an admin', msg({ is_admin: true }), false],
    ['no author id', msg({ member_id: '' }), false],
  ])('%s', (_n, m, want) => {
    expect(canPromote(m, '3')).toBe(want);
  });
  it('asks with a loaded name, else "member ini"', () => {
    // The first message of member 8 has a blank name, so the search must go on to the second one.
    const list = [msg({ member_id: '8', name: ' ' }), msg({ member_id: '8', name: 'Budi' })];
    expect(promoteQuestion(promoteName(list, '8'))).toBe('Jadikan "Budi" sebagai Admin Chat? Mereka bisa hapus, pin, dan kirim gambar.');
    expect(promoteName(list, '9')).toBe('member ini');
  });
});

describe('analyses', () => {
  it('signature: ids and pin flags in order, then the admin flag', () => {
    const list = analysesOf([{ id: 3, pinned: true, title: 'a' }, { id: 1 }, 'junk']);
    expect(anaSignature(list, false)).toBe('3:1,1:0|0');
    expect(anaSignature(analysesOf([{ id: 3, pinned: true, title: 'changed' }, { id: 1 }]), false)).toBe('3:1,1:0|0');
    expect(anaSignature(list, true)).toBe('3:1,1:0|1');
  });
  // The limit counts characters after line breaks are collapsed: 60 a's, one space and 59 b's make
  // 120, so the last b gives way to the ellipsis. An emoji takes two UTF-16 units, so cutting by
  // string length would keep just 60 of them.
  it.each([
    ['short', 'Baris satu\n\nbaris dua', 'Baris satu baris dua'],
    ['exactly 120', 'a'.repeat(120), 'a'.repeat(120)],
    ['121', 'a'.repeat(121), `${'a'.repeat(120)}…`],
    ['line-break runs count as one space', `${'a'.repeat(60)}\r\n\r\n${'b'.repeat(60)}`, `${'a'.repeat(60)} ${'b'.repeat(59)}…`],
    ['an emoji is one character', `${'📈'.repeat(121)}`, `${'📈'.repeat(120)}…`],
    ['empty', '', ''],
  ])('snippet: %s', (_n, body, want) => {
    expect(anaSnippet(body)).toBe(want);
  });
  it('share text, line by line, and lookup by id given as text', () => {
    const [a, b] = analysesOf([
      { id: 7, pair: 'XAUUSD', timeframe: 'H4', bias: 'bearish', title: 'Judul', body: 'Isi\nnya' },
      { id: 8, pair: 'XAUUSD', bias: 'sideways' },
    ]);
    expect(anaShareText(a)).toBe('⚜️ SOLVANE ANALISA — XAUUSD H4\nBEARISH 📉\nJudul\n\nIsi\nnya\n— Solvane Kinrow');
    // An unknown bias gives no bias line and a missing timeframe no trailing space, while the
    // blank line before the signature stays.
    expect(anaShareText(b)).toBe('⚜️ SOLVANE ANALISA — XAUUSD\n\n— Solvane Kinrow');
    expect(findAnalysis([a, b], '8')).toBe(b);
    expect(findAnalysis([a, b], '')).toBeUndefined();
  });
});

describe('picture addresses', () => {
  it.each([
    ['media/chat/0a1b.jpg', true],
    ['uploads/2025/03/chart_1.jpeg', true],
    ['javascript:alert(1)', false],
    ['https://evil.example/x.jpg', false],
    ['//evil.example/x.jpg', false],
    ['/etc/passwd', false],
    ['../../member.sqlite', false],
    ['media/./x.jpg', false],
    ['x.jpg?a=1', false],
    ['x.jpg#"><svg onload=alert(1)>', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['media\\x.jpg', false],
    ['', false],
  ])('%s', (path, ok) => {
    expect(imgSrc(path) !== '').toBe(ok);
    // The dots are escaped so that they match only dots, and the end anchor proves that nothing is
    // appended to the path.
    if (ok) expect(imgSrc(path)).toMatch(new RegExp(`/app-api/${path.replace(/\./g, '\\.')}$`));
  });
  it('prize pictures: plain names in the contest folder only', () => {
    expect(prizeSrc('hadiah-1.png')).toMatch(/\/kontes\/hadiah-1\.png$/);
    for (const bad of ['../x.png', 'a/b.png', 'javascript:alert(1)', '"><svg onload=alert(1)>', '', {}]) expect(prizeSrc(bad)).toBe('');
  });
  // Pictures are shrunk to the width limit but not enlarged. 1281×3 gives a height of about 2.998,
  // rounded to 3; 5000×1 gives 0.256, which is raised to 1 so that the height does not become
  // zero.
  it.each([
    [2560, 1440, 1280, 720],
    [1000, 800, 1000, 800],
    [1281, 3, 1280, 3],
    [5000, 1, 1280, 1],
  ])('%i×%i fits as %i×%i', (w, h, ew, eh) => {
    expect(fitWidth(w, h, 1280)).toEqual({ w: ew, h: eh });
  });
});

describe('contest', () => {
  // Lots fall from 100 to 21, and the fourth entry alone has no rank.
  const board = Array.from({ length: 80 }, (_, i) => ({ name: `Trader ${i + 1}`, lots: 100 - i, ...(i === 3 ? {} : { rank: i + 1 }) }));
  it('finds the member by name in any letter case; a later match wins', () => {
    // The two matches sit at indexes 80 and 81 after the 80 generated rows. The later one supplies
    // rank and lots, so the 9 lots of the member record are ignored.
    const data = { tiers: [], leaderboard: [...board, { name: 'EKO PREMIUM', lots: 1.5, rank: 81 }, { name: 'eko premium', lots: 2, rank: 82 }] };
    expect(kontesOf(data, { name: 'Eko Premium', lots: 9 })).toMatchObject({ myRank: 82, myLots: 2, myIndex: 81 });
  });
  it('a member outside the board has no rank and the lots of the member record; no name matches nothing', () => {
    expect(kontesOf({ leaderboard: board }, { name: 'Tidak Ada', lots: 3.25 })).toMatchObject({ myRank: 0, myLots: 3.25, myIndex: -1 });
    // Both names are empty here. If kontesOf compared empty names, this entry would match and give
    // rank 1 and 5 lots.
    expect(kontesOf({ leaderboard: [{ name: '', lots: 5 }] }, {})).toMatchObject({ myRank: 0, myLots: 0 });
  });
  it('an entry without rank takes its position', () => {
    expect(kontesOf({ leaderboard: board }, {})?.board[3].rank).toBe(4);
    expect(kontesOf('rusak', {})).toBeUndefined();
  });
});
