// The PDF library's chunk fails to load once: the shared load is dropped, so "Muat Ulang" (the
// next opening) loads it again instead of failing at once. A file of its own: the module state
// must be fresh.
import { expect, it, vi } from 'vitest';
import { setMateri } from './materi-data';
import { loadPdfJs } from './pdf';
import { showMateri } from './reader';
import { fakeDoc, fakeObservers, settle, testScreen } from './test-kit';

const chunk = vi.hoisted(() => ({ loads: 0, doc: undefined as unknown }));
vi.mock('./pdf-chunk', () => {
  chunk.loads += 1;
  if (chunk.loads === 1) throw new Error('chunk missing');
  return { pdfLib: { open: async () => chunk.doc } };
});

it('a failed library load shows the failure with "Muat Ulang"; the next opening loads the library again and shares it', async () => {
  fakeObservers();
  document.body.innerHTML = '<div id="scr"></div>';
  const scr = document.getElementById('scr') as HTMLElement;
  setMateri([{ slug: '04-price-action', title: 'Price Action', size: 1, has_en: false }]);

  showMateri(scr, 0, testScreen().screen);
  await settle();
  expect(scr.querySelector('.mr-fail')?.textContent).toContain('Gagal membuka PDF. Coba lagi.');
  const btn = scr.querySelector<HTMLElement>('.mr-fail button');
  expect([btn?.textContent, btn?.dataset.act, btn?.dataset.i]).toEqual(['refreshMuat Ulang', 'openMateri', '0']);

  chunk.doc = fakeDoc(2).doc;
  const [a, b] = [loadPdfJs(), loadPdfJs()];
  expect(a).toBe(b);
  showMateri(scr, 0, testScreen().screen);
  await settle();
  expect(chunk.loads).toBe(2);
  expect(scr.querySelector('.mr-count')?.textContent).toBe('1 / 2');
  expect(scr.querySelector('.mr-fail')).toBeNull();
  vi.unstubAllGlobals();
});
