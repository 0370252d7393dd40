// The learning screens' chunk: loaded with the first of its screens; their actions come with it.
import { registerActions } from '../core/actions';
import { openIndikator } from './indikator';
import { openMateri } from './materi';

export { renderIndikator } from './indikator';
export { renderMateri } from './materi';
export { renderMateriDetail } from './reader';

registerActions({
  openMateri: (el) => openMateri(Number(el.dataset.i)),
  openIndikator: (el) => openIndikator(Number(el.dataset.i)),
});
