// Lazy page drawing of the reader: one holder per page, drawn when it comes within 300 px of the
// screen, together with its neighbours; the counter follows the page across the screen's middle.
import type { Screen } from '../shell';
import type { PdfDoc } from './pdf';

/** Widest drawing in CSS pixels and the highest pixel ratio drawn (memory per page). */
export const MAX_PAGE_WIDTH = 1100;
export const MAX_PIXEL_RATIO = 2;
const FALLBACK_WIDTH = 360;

/** The canvas and CSS sizes of a page of base width `pageWidth` drawn into `boxWidth` at `dpr`. */
export function pageFit(boxWidth: number, pageWidth: number, dpr: number): { scale: number; ratio: number } {
  const w = Math.min(MAX_PAGE_WIDTH, boxWidth > 0 ? boxWidth : FALLBACK_WIDTH);
  const ratio = Math.min(MAX_PIXEL_RATIO, Number.isFinite(dpr) && dpr > 0 ? dpr : 1);
  return { scale: w / pageWidth, ratio };
}

type PageState = 'none' | 'busy' | 'done';

export interface PageView {
  /** Draws page n (1-based) once; a failure leaves it to be tried again. */
  draw(n: number): Promise<void>;
}

/**
 * Fills `area` with a holder per page and draws them as they come into view; `onPage` gets the
 * page number shown across the middle of the screen. Everything stops when the screen leaves.
 */
export function startPages(area: HTMLElement, doc: PdfDoc, screen: Screen, onPage: (n: number) => void): PageView {
  const count = doc.pageCount;
  const state: PageState[] = new Array(count + 1).fill('none');
  const holders: HTMLElement[] = [];
  for (let n = 1; n <= count; n++) {
    const h = document.createElement('div');
    h.className = 'mr-page';
    h.dataset.page = String(n);
    h.setAttribute('aria-label', `Halaman ${n}`);
    holders.push(h);
  }
  area.replaceChildren(...holders);

  const draw = async (n: number): Promise<void> => {
    if (n < 1 || n > count || state[n] !== 'none') return;
    state[n] = 'busy';
    const holder = holders[n - 1];
    try {
      const page = await doc.page(n);
      if (!screen.alive()) return;
      const base = page.size(1);
      if (n === 1 && base.width > 0 && base.height > 0) area.style.setProperty('--mr-ratio', `${base.width} / ${base.height}`);
      const { scale, ratio } = pageFit(holder.clientWidth || area.clientWidth, base.width, window.devicePixelRatio);
      const px = page.size(scale * ratio);
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(px.width);
      canvas.height = Math.floor(px.height);
      canvas.style.width = `${Math.floor(canvas.width / ratio)}px`;
      canvas.style.height = `${Math.floor(canvas.height / ratio)}px`;
      await page.draw(canvas, scale * ratio);
      if (!screen.alive()) return;
      holder.replaceChildren(canvas);
      holder.classList.add('drawn');
      state[n] = 'done';
    } catch (e) {
      console.warn('pdf page', n, e);
      state[n] = 'none';
    }
  };

  if (typeof IntersectionObserver === 'function') {
    const near = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const n = Number((e.target as HTMLElement).dataset.page);
          void draw(n);
          void draw(n - 1);
          void draw(n + 1);
        }
      },
      { rootMargin: '300px 0px 300px 0px' },
    );
    // A band across the middle of the screen: the page crossing it is the one being read.
    const middle = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) onPage(Number((e.target as HTMLElement).dataset.page));
      },
      { rootMargin: '-45% 0px -45% 0px' },
    );
    for (const h of holders) {
      near.observe(h);
      middle.observe(h);
    }
    screen.onLeave(() => {
      near.disconnect();
      middle.disconnect();
    });
  }
  void draw(1);
  if (count > 1) void draw(2);
  return { draw };
}
