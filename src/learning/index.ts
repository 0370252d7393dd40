// Learning content: the materials library with its PDF reader (the PDF library is a chunk of its
// own, loaded on the first opening) and the indicators library.
import { registerActions } from '../core/actions';
import { openIndikator } from './indikator';
import { openMateri } from './materi';

export { renderIndikator } from './indikator';
export { renderMateri } from './materi';
export { renderMateriDetail } from './reader';

/** The learning screens' actions (cards, "Muat Ulang"). */
export function initLearning(): void {
  registerActions({
    openMateri: (el) => openMateri(Number(el.dataset.i)),
    openIndikator: (el) => openIndikator(Number(el.dataset.i)),
  });
}
