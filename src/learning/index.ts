// Learning content: the materials library with its PDF reader and the indicators library. The
// screens are a chunk of their own, loaded on the first visit (the PDF library is another chunk,
// loaded on the first opening of a document).
import { chunkLoader, lazyScreen, lazyView } from '../shell';

const load = chunkLoader(() => import('./screens'));

export const renderMateri = lazyScreen(load, (m) => m.renderMateri);
export const renderMateriDetail = lazyView(load, (m) => m.renderMateriDetail);
export const renderIndikator = lazyScreen(load, (m) => m.renderIndikator);
