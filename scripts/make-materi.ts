// The demo learning documents of the reference server: small real PDFs, written with pdf-lib into
// server/demo-materi/ (committed; the server copies them into DATA_DIR/materi on its first start).
//
//   npx tsx scripts/make-materi.ts
//
// Every page says that it is demo content. The output is the same on every run (fixed dates).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

/**
 * Width and height in PDF points. pdf-lib puts the origin at the bottom left, so y grows upwards
 * and anything placed from the top edge is written as the height less a distance.
 */
const A4: [number, number] = [595.28, 841.89];
/**
 * Goes into both date fields of each PDF, because a clock value would change the bytes on every
 * run. Date.UTC keeps the instant the same in any time zone; month 0 is January.
 */
const FIXED_DATE = new Date(Date.UTC(2025, 0, 1, 0, 0, 0));
const GOLD = rgb(0.83, 0.69, 0.35);
const INK = rgb(0.1, 0.12, 0.17);
const MUTED = rgb(0.4, 0.44, 0.52);
const GREEN = rgb(0.13, 0.6, 0.33);
const RED = rgb(0.85, 0.27, 0.27);

/**
 * Each entry of lines is drawn as one text without wrapping, so it has to fit the page width at
 * size 14. The standard Helvetica fonts encode WinAnsi characters only; pdf-lib throws on text
 * outside that set.
 */
interface PageText {
  heading: string;
  lines: string[];
}

/**
 * The file name must be unique in the list, or the later document overwrites the earlier one. lang
 * selects the demo note, the page label and the PDF's language entry; it does not translate the
 * title or the pages.
 */
interface DemoDoc {
  file: string;
  title: string;
  lang: 'id' | 'en';
  pages: PageText[];
}

const DEMO_NOTE_ID = 'DEMO - dokumen contoh server referensi, bukan materi asli komunitas.';
const DEMO_NOTE_EN = 'DEMO - sample document of the reference server, not real community material.';

export const DEMO_DOCS: readonly DemoDoc[] = [
  {
    file: '00a-belajar-forex-lengkap.pdf',
    title: 'Belajar Forex Lengkap (Demo)',
    lang: 'id',
    pages: [
      { heading: 'Bab 1 - Pip dan Lot', lines: ['Satu pip XAUUSD = 0.1 pergerakan harga.', 'Lot menentukan nilai per pip: 0.01 lot = 0.10 USD per pip.', 'Mulai dari lot kecil sampai paham risikonya.'] },
      { heading: 'Bab 2 - Leverage dan Margin', lines: ['Leverage memperbesar posisi, bukan memperbesar modal.', 'Margin adalah dana jaminan yang ditahan broker.', 'Pantau margin level agar tidak terkena stop out.'] },
      { heading: 'Bab 3 - Risiko dan Psikologi', lines: ['Risiko per transaksi sebaiknya 1-2 % dari saldo.', 'Catat setiap transaksi di jurnal.', 'Disiplin lebih penting daripada jumlah entry.'] },
    ],
  },
  {
    file: '04-price-action.pdf',
    title: 'Price Action (Demo)',
    lang: 'id',
    pages: [{ heading: 'Membaca Candle', lines: ['Pin bar di area support memberi tanda penolakan harga.', 'Engulfing menunjukkan perubahan tekanan beli atau jual.', 'Tunggu konfirmasi sebelum entry.'] }],
  },
  {
    file: '04-price-action.en.pdf',
    title: 'Price Action (Demo, English)',
    lang: 'en',
    pages: [{ heading: 'Reading Candles', lines: ['A pin bar at support signals rejection of price.', 'An engulfing candle shows a shift of buying or selling pressure.', 'Wait for confirmation before entering.'] }],
  },
  {
    file: '08-stillpoint-playbook.pdf',
    title: 'Stillpoint Playbook (Demo)',
    lang: 'id',
    pages: [
      { heading: 'Sabar Menunggu Setup', lines: ['Entry hanya di zona yang sudah direncanakan.', 'Tidak ada setup berarti tidak ada transaksi.'] },
      { heading: 'Target Bertahap TP1 - TP3', lines: ['Amankan sebagian di TP1 dan geser SL ke BE.', 'Biarkan sisa posisi berjalan ke TP2 dan TP3.'] },
    ],
  },
];

function _candles(page: PDFPage, x: number, y: number): void {
  // Tuples of slot, bottom of the body, body height and direction. With x = 48 and y = 300, [2,
  // 35, 70, true] gives a green body from y 335 to 405 at x 116, and a wick from 323 to 417.
  const bodies = [
    [0, 30, 60, true],
    [1, 50, 40, false],
    [2, 35, 70, true],
    [3, 60, 45, true],
    [4, 80, 35, false],
    [5, 70, 65, true],
    [6, 95, 40, true],
  ] as const;
  for (const [i, low, h, up] of bodies) {
    const cx = x + i * 34;
    const color = up ? GREEN : RED;
    // The wick sits at half the 16-point body width and reaches 12 points past both ends. It is
    // drawn before the body, which then covers its middle part.
    page.drawLine({ start: { x: cx + 8, y: y + low - 12 }, end: { x: cx + 8, y: y + low + h + 12 }, thickness: 1.2, color });
    page.drawRectangle({ x: cx, y: y + low, width: 16, height: h, color });
  }
}

/**
 * Draws one page in painting order, later shapes over earlier ones. n counts from 1 because it is
 * also printed, so the array lookup subtracts one; the caller keeps it between 1 and the number of
 * pages.
 */
function _page(page: PDFPage, doc: DemoDoc, n: number, fonts: { bold: PDFFont; reg: PDFFont }): void {
  const [w, h] = A4;
  const p = doc.pages[n - 1];
  page.drawRectangle({ x: 0, y: h - 96, width: w, height: 96, color: INK });
  page.drawText('SOLVANE KINROW', { x: 48, y: h - 52, size: 20, font: fonts.bold, color: GOLD });
  page.drawText(doc.title, { x: 48, y: h - 76, size: 12, font: fonts.reg, color: rgb(0.93, 0.94, 0.97) });
  page.drawRectangle({ x: 48, y: h - 140, width: w - 96, height: 28, color: rgb(1, 0.95, 0.8), borderColor: GOLD, borderWidth: 1 });
  page.drawText(doc.lang === 'en' ? DEMO_NOTE_EN : DEMO_NOTE_ID, { x: 58, y: h - 130, size: 10, font: fonts.bold, color: INK });
  page.drawText(p.heading, { x: 48, y: h - 200, size: 24, font: fonts.bold, color: INK });
  p.lines.forEach((line, i) => {
    // Baselines step down 26 points from 591.89. The candles reach up to about y 447, so a sixth
    // line (461.89) still clears them and a seventh (435.89) would run into the chart.
    page.drawText(line, { x: 48, y: h - 250 - i * 26, size: 14, font: fonts.reg, color: INK });
  });
  _candles(page, 48, 300);
  page.drawText(String(n), { x: w - 150, y: 300, size: 120, font: fonts.bold, color: rgb(0.9, 0.86, 0.74) });
  const label = doc.lang === 'en' ? `Page ${n} of ${doc.pages.length}` : `Halaman ${n} dari ${doc.pages.length}`;
  page.drawText(label, { x: 48, y: 48, size: 10, font: fonts.reg, color: MUTED });
}

/** The bytes of one demo document. */
export async function buildDemoPdf(doc: DemoDoc): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.title);
  pdf.setAuthor('Solvane Kinrow (Demo)');
  pdf.setProducer('Solvane reference server');
  pdf.setCreator('scripts/make-materi.ts');
  // Both dates are set explicitly, since pdf-lib otherwise stamps the current time and the output
  // would differ between runs.
  pdf.setCreationDate(FIXED_DATE);
  pdf.setModificationDate(FIXED_DATE);
  pdf.setLanguage(doc.lang === 'en' ? 'en' : 'id');
  // Embedded once per document and shared by its pages. An embedded font belongs to the
  // PDFDocument that made it, so the pair can't be reused for the next document.
  const fonts = { bold: await pdf.embedFont(StandardFonts.HelveticaBold), reg: await pdf.embedFont(StandardFonts.Helvetica) };
  for (let n = 1; n <= doc.pages.length; n++) _page(pdf.addPage(A4), doc, n, fonts);
  // Writes the objects individually instead of packing them into compressed object streams, which
  // gives a plainer but somewhat larger file.
  return pdf.save({ useObjectStreams: false });
}

async function main(): Promise<void> {
  // Resolved from the script's own folder, so the result lands in the same place whatever
  // directory the command is started from.
  const out = resolve(import.meta.dirname, '..', 'server', 'demo-materi');
  mkdirSync(out, { recursive: true });
  // Existing files of the same name are overwritten. A file whose entry was removed from the list
  // stays on disk until it is deleted by hand.
  for (const d of DEMO_DOCS) {
    const bytes = await buildDemoPdf(d);
    writeFileSync(join(out, d.file), bytes);
    process.stdout.write(`${d.file}: ${bytes.length} bytes, ${d.pages.length} page(s)\n`);
  }
}

// True only when the script is run directly. Importing DEMO_DOCS or buildDemoPdf from another
// module therefore writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  void main();
}
