// Learning materials: materi.php lists the PDFs of DATA_DIR/materi and serves one by slug.
// @vitest-environment node
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MATERI_SRC, seedDemoMateri } from '../seed';
import { makeApp, registerMember, type TestApp } from '../testkit';
import { MATERI_BAD_NAME, MATERI_NOT_FOUND, materiDir, materiTitle } from './materi';

/**
 * Drives materi.php through a fresh app for each test, over real files written to that app's own
 * data folder. The setup mixes documents that may be served with entries that must stay out, so
 * one folder feeds the listing, serving and refusal checks. Served files carry a short tag in
 * their bytes, and the tests look for that tag to tell which file came back. The demo tests at the
 * end use the same folder to see how seeding treats files already there.
 */
let t: TestApp;
let member: string;
let dir: string;

/**
 * The byte 32 is a space, so size pads the header line to a known length: tag smc-id with 2000
 * gives 2000 + 16 = 2016 bytes. The listing goes by name and file type and never parses the
 * content, so this need not be a valid PDF.
 */
const pdf = (tag: string, size = 0): Buffer => Buffer.concat([Buffer.from(`%PDF-1.7 ${tag}\n`), Buffer.alloc(size, 32)]);

beforeEach(async () => {
  t = await makeApp();
  member = await registerMember(t, 'member@materi.test');
  // Access is set straight in the table because the route demands 'verified', and how a member
  // earns it is not under test here.
  t.app.ctx.db.prepare("UPDATE members SET verified = 1, access_source = 'subscription' WHERE email = ?").run('member@materi.test');
  dir = materiDir(t.dir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, '01-smart-money-concepts.pdf'), pdf('smc-id', 2000));
  writeFileSync(join(dir, '01-smart-money-concepts.en.pdf'), pdf('smc-en'));
  writeFileSync(join(dir, '04-price-action.pdf'), pdf('pa-id'));
  writeFileSync(join(dir, 'notes.txt'), 'not a pdf');
  // This file lies one level above the served folder; its tag SECRET must never show up in an
  // answer.
  writeFileSync(join(t.dir, 'secret.pdf'), pdf('SECRET'));
  // The link has a proper .pdf name inside the folder, but lstatSync looks at the link itself, so
  // it does not count as a regular file. With statSync it would pass as one.
  symlinkSync(join(t.dir, 'secret.pdf'), join(dir, 'link.pdf'));
  mkdirSync(join(dir, 'folder.pdf'));
});
afterEach(async () => {
  await t.close();
});

/**
 * The query goes into the URL unescaped, so sequences such as %2F reach the server exactly as a
 * test wrote them. The accept-encoding header offers compression, which gives the content-encoding
 * check below its meaning.
 */
const fetchFile = (query: string) => t.app.inject({ method: 'GET', url: `/app-api/api/materi.php?token=${member}&${query}`, headers: { 'accept-encoding': 'gzip, br' } });

describe('materi.php', () => {
  it('lists the regular PDFs by file name with title, size and the English edition flag', async () => {
    const r = await t.get('materi.php', { token: member });
    // The exact comparison also proves that the internal path and enPath fields stay out of the
    // answer, and that the link, the folder and notes.txt are not listed.
    expect(r.body).toEqual({
      ok: true,
      materi: [
        { slug: '01-smart-money-concepts', title: 'Smart Money Concepts', size: 2000 + '%PDF-1.7 smc-id\n'.length, has_en: true },
        { slug: '04-price-action', title: 'Price Action', size: '%PDF-1.7 pa-id\n'.length, has_en: false },
      ],
    });
  });

  it('serves a document as PDF, the English edition only when asked for and present', async () => {
    // Each row holds the query, the tag expected in the bytes and the download name. When no
    // English edition exists, lang=en falls back to the base document under its plain name,
    // without an error.
    const cases: Array<[string, string, string]> = [
      ['file=01-smart-money-concepts', 'smc-id', '01-smart-money-concepts.pdf'],
      ['file=01-smart-money-concepts&lang=en', 'smc-en', '01-smart-money-concepts.en.pdf'],
      ['file=01-smart-money-concepts&lang=id', 'smc-id', '01-smart-money-concepts.pdf'],
      ['file=04-price-action&lang=en', 'pa-id', '04-price-action.pdf'],
      ['file=04-price-action&lang=EN', 'pa-id', '04-price-action.pdf'],
    ];
    for (const [q, tag, name] of cases) {
      const res = await fetchFile(q);
      expect(res.statusCode, q).toBe(200);
      expect(res.headers['content-type'], q).toBe('application/pdf');
      expect(res.headers['content-disposition'], q).toBe(`attachment; filename="${name}"`);
      expect(res.headers['content-encoding'], q).toBeUndefined();
      // latin1 maps each byte to one character, so binary content can be searched as text without
      // decoding errors.
      expect(res.rawPayload.toString('latin1'), q).toContain(tag);
    }
  });

  // The two reasons mark two stages. A slug that is empty, starts with a dot or holds a separator
  // or NUL fails the name check; any other must equal a listed slug. So 'link' and 'folder' exist
  // on disk yet are not found, and neither '04-price-action.pdf' nor the '.en' name is a slug.
  it.each([
    ['../secret', MATERI_BAD_NAME],
    ['..%2Fsecret', MATERI_BAD_NAME],
    ['..%5Csecret', MATERI_BAD_NAME],
    ['%2Fetc%2Fpasswd', MATERI_BAD_NAME],
    ['/etc/passwd', MATERI_BAD_NAME],
    ['04-price-action%00', MATERI_BAD_NAME],
    ['.hidden', MATERI_BAD_NAME],
    ['', MATERI_BAD_NAME],
    ['link', MATERI_NOT_FOUND],
    ['folder', MATERI_NOT_FOUND],
    ['notes', MATERI_NOT_FOUND],
    ['04-price-action.pdf', MATERI_NOT_FOUND],
    ['01-smart-money-concepts.en', MATERI_NOT_FOUND],
    ['missing', MATERI_NOT_FOUND],
  ])('refuses file=%s with a clear reason', async (q, reason) => {
    const res = await fetchFile(`file=${q}`);
    const body = JSON.parse(res.payload);
    expect(body).toEqual({ ok: false, reason });
    expect(res.payload).not.toContain('SECRET');
  });

  it('refuses the absolute path of a listed document', async () => {
    // The path leaves off .pdf to match the form of a slug, so it is the separators that get it
    // refused.
    const res = await fetchFile(`file=${encodeURIComponent(join(dir, '04-price-action'))}`);
    expect(JSON.parse(res.payload)).toEqual({ ok: false, reason: MATERI_BAD_NAME });
  });

  it('an English edition that is a link out of the folder is neither flagged nor served', async () => {
    symlinkSync(join(t.dir, 'secret.pdf'), join(dir, '04-price-action.en.pdf'));
    const list = await t.get('materi.php', { token: member });
    // Index 1 holds because the listing is sorted by file name and 01 comes before 04.
    expect(list.body.materi[1]).toMatchObject({ slug: '04-price-action', has_en: false });
    const res = await fetchFile('file=04-price-action&lang=en');
    expect(res.rawPayload.toString('latin1')).toContain('pa-id');
    expect(res.rawPayload.toString('latin1')).not.toContain('SECRET');
  });

  it('a missing folder is an empty list; wrong field types are refused, not a server error', async () => {
    // A second app is used because the setup has already created the folder for the first one. It
    // is closed in finally, as afterEach only closes t.
    const other = await makeApp();
    try {
      const tok = await registerMember(other, 'x@materi.test');
      other.app.ctx.db.prepare("UPDATE members SET verified = 1, access_source = 'ib' WHERE email = ?").run('x@materi.test');
      expect((await other.get('materi.php', { token: tok })).body).toEqual({ ok: true, materi: [] });
    } finally {
      await other.close();
    }
    // Sending file twice gives the handler something other than a single text value; the answer
    // must still be a normal refusal under status 200.
    const res = await t.app.inject({ method: 'GET', url: `/app-api/api/materi.php?token=${member}&file=a&file=b` });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.payload).ok).toBe(false);
  });

  it('needs a session and active access', async () => {
    const none = await t.get('materi.php');
    expect(none.body.ok).toBe(false);
    expect(none.body.reason).toMatch(/sesi/i);
    const fresh = await registerMember(t, 'new@materi.test');
    // The requested document exists, so the refusal can only come from the missing access.
    const locked = await t.get('materi.php', { token: fresh, file: '04-price-action' });
    expect(locked.body).toMatchObject({ ok: false, reason: 'locked' });
    expect(typeof locked.body.message).toBe('string');
  });
});

describe('demo documents', () => {
  it('titles drop the ordering prefix', () => {
    // The prefix is digits, an optional letter and a separator, so '00a-' goes as a whole. '07-'
    // would leave nothing, and the slug itself is then used as the title.
    expect(['00a-belajar-forex-lengkap', '08-stillpoint-playbook', 'panduan_ea', '07-'].map(materiTitle)).toEqual(['Belajar Forex Lengkap', 'Stillpoint Playbook', 'Panduan Ea', '07-']);
  });

  it('are copied once, never over a file already there, and listed with a 3-page one and an English edition', async () => {
    // Replaces the setup's copy with a recognisable one, so an overwrite by the seeding would
    // show.
    writeFileSync(join(dir, '04-price-action.pdf'), pdf('own'));
    const copied = seedDemoMateri(t.dir);
    expect(copied).toContain('00a-belajar-forex-lengkap.pdf');
    expect(copied).not.toContain('04-price-action.pdf');
    expect(readFileSync(join(dir, '04-price-action.pdf')).toString('latin1')).toContain('own');
    // A second run finds the files in place and reports nothing copied, so seeding can be
    // repeated.
    expect(seedDemoMateri(t.dir)).toEqual([]);
    const doc = await PDFDocument.load(readFileSync(join(DEMO_MATERI_SRC, '00a-belajar-forex-lengkap.pdf')));
    expect([doc.getPageCount(), doc.getTitle()]).toEqual([3, 'Belajar Forex Lengkap (Demo)']);
    const list = (await t.get('materi.php', { token: member })).body.materi as Array<{ slug: string; has_en: boolean }>;
    // The setup wrote no English edition for this slug, so the flag comes from the seeded file,
    // even though the base document was kept.
    expect(list.find((m) => m.slug === '04-price-action')?.has_en).toBe(true);
  });
});
