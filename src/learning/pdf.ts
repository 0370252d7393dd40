// The PDF operations the reader relies on, and the shared load of the PDF library's chunk
// (`loadPdfJs`): one pending load for every caller, dropped when it fails so the next opening
// tries again. Nothing of the library itself is imported here.

export interface PdfPage {
  /** The page's size in CSS pixels at a scale. */
  size(scale: number): { width: number; height: number };
  /** Draws the page at a scale onto a drawing surface of that size. */
  draw(canvas: HTMLCanvasElement, scale: number): Promise<void>;
}

export interface PdfDoc {
  readonly pageCount: number;
  /** Page n, counted from 1. */
  page(n: number): Promise<PdfPage>;
  /** Frees the document and its worker. */
  close(): void;
}

export interface PdfLib {
  open(url: string): Promise<PdfDoc>;
}

let _pdfjsReady: Promise<PdfLib> | null = null;

/** Loads the PDF library once; later calls share the same pending result. */
export function loadPdfJs(): Promise<PdfLib> {
  if (!_pdfjsReady) {
    const p = import('./pdf-chunk').then(
      (m) => m.pdfLib,
      () => {
        throw new Error('pdfjs load fail');
      },
    );
    _pdfjsReady = p;
    p.catch(() => {
      if (_pdfjsReady === p) _pdfjsReady = null;
    });
  }
  return _pdfjsReady;
}
