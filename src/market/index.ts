// Market tools: news, economic calendar and market sessions, a chunk of their own loaded on the
// first visit. The globe of the sessions screen (with the 3D library) is a further chunk.
import { chunkLoader, lazyScreen } from '../shell';

const load = chunkLoader(() => import('./screens'));

export const renderKalender = lazyScreen(load, (m) => m.renderKalender);
export const renderBerita = lazyScreen(load, (m) => m.renderBerita);
export const renderSesi = lazyScreen(load, (m) => m.renderSesi);
