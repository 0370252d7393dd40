// The PDF library's chunk (loaded by pdf.ts on the first opening): pdf.js, bundled, with its
// worker served from the build's own assets. Only the operations of PdfLib are exposed.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PdfDoc, PdfLib, PdfPage } from './pdf';

GlobalWorkerOptions.workerSrc = workerUrl;

function _page(p: PDFPageProxy): PdfPage {
  return {
    size(scale) {
      const v = p.getViewport({ scale });
      return { width: v.width, height: v.height };
    },
    async draw(canvas, scale) {
      const viewport = p.getViewport({ scale });
      await p.render({ canvas, viewport }).promise;
      // The page's parsed resources are kept only while it draws.
      p.cleanup();
    },
  };
}

function _doc(d: PDFDocumentProxy): PdfDoc {
  return {
    pageCount: d.numPages,
    page: async (n) => _page(await d.getPage(n)),
    close: () => {
      void d.loadingTask.destroy();
    },
  };
}

export const pdfLib: PdfLib = {
  async open(url) {
    // No code is made from strings (the page's script policy forbids it).
    const task = getDocument({ url, isEvalSupported: false, withCredentials: false });
    try {
      return _doc(await task.promise);
    } catch (e) {
      void task.destroy();
      throw e;
    }
  },
};
