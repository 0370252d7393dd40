// The materials reader, route `materi/detail/<index>`: the PDF drawn page by page in the screen.
import './reader.css';
import { API } from '../config';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { S, type Screen } from '../shell';
import { uiLang } from './lang';
import { MATERI, type Materi } from './materi-data';
import { startPages } from './pages';
import { loadPdfJs, type PdfDoc } from './pdf';

export const EN_MISSING_NOTE = 'English version isn’t available yet — showing the Indonesian PDF.';

/** The address of a material's PDF; `lang` only when the interface is not Indonesian. */
export function materiUrl(m: Materi, lang: string): string {
  const q = new URLSearchParams({ token: S.TOKEN, file: m.slug });
  if (lang !== 'id') q.set('lang', lang);
  return `${API.replace(/\/+$/, '')}/api/materi.php?${q.toString()}`;
}

/** A route id as a list index: its decimal value, 0 when unreadable. */
export function readIndex(id: unknown): number {
  const n = Number.parseInt(String(id ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

function _failed(body: Element, i: number): void {
  setHtml(
    body,
    html`<div class="mr-fail"><div class="mr-fail-ico">${icon('error')}</div><div>Gagal membuka PDF. Coba lagi.</div><button type="button" class="btn btn-primary" data-act="openMateri" data-i="${i}">${icon('refresh')}Muat Ulang</button></div>`,
  );
}

/**
 * The reader of the material at a list index (`showMateri`); without such a material it does
 * nothing and answers false.
 */
export function showMateri(container: HTMLElement, i: number, screen: Screen): boolean {
  const m = Number.isInteger(i) && i >= 0 ? MATERI[i] : undefined;
  if (!m) return false;
  const lang = uiLang();
  setHtml(
    container,
    html`<div class="mr-screen">
      <div class="title-bar mr-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2 class="mr-title">${m.title}</h2><span class="mr-count" aria-live="polite"></span></div>
      ${lang !== 'id' && !m.has_en ? html`<div class="mr-note" data-nt>${EN_MISSING_NOTE}</div>` : ''}
      <div class="mr-body"><div class="mr-loading" role="status"><span class="mr-spin"></span><span>Memuat PDF…</span></div></div>
    </div>`,
  );
  void _open(container, m, i, lang, screen);
  return true;
}

async function _open(container: HTMLElement, m: Materi, i: number, lang: string, screen: Screen): Promise<void> {
  const body = container.querySelector<HTMLElement>('.mr-body');
  const counter = container.querySelector('.mr-count');
  if (!body || !counter) return;
  let doc: PdfDoc;
  let count: number;
  try {
    const lib = await loadPdfJs();
    if (!screen.alive()) return;
    doc = await lib.open(materiUrl(m, lang));
    if (!screen.alive()) {
      doc.close();
      return;
    }
    count = doc.pageCount;
    if (!Number.isInteger(count) || count < 1) throw new Error('no pages');
  } catch (e) {
    console.warn('pdf open', e);
    if (screen.alive()) _failed(body, i);
    return;
  }
  screen.onLeave(() => doc.close());
  counter.textContent = `1 / ${count}`;
  body.replaceChildren();
  startPages(body, doc, screen, (n) => {
    counter.textContent = `${n} / ${count}`;
  });
}

/** Route handler of `materi/detail`: the reader of the index the id stands for. */
export function renderMateriDetail(container: HTMLElement, id: string, screen: Screen): void {
  showMateri(container, readIndex(id), screen);
}
