// Trading journal: the root with its list and statistics, one entry, the form, CSV export and
// the import of MT5 reports. The screens are a chunk of their own, loaded on the first visit;
// opening a page and the prefill of a new entry stay in the main bundle.
import { chunkLoader, lazyView, lazyScreen } from '../shell';

const load = chunkLoader(() => import('./screens'));

export const renderJurnal = lazyScreen(load, (m) => m.renderJurnal);
export const showJurnalDetail = lazyView(load, (m) => m.showJurnalDetail);
export const showJurnalForm = lazyView(load, (m) => m.showJurnalForm);
export const showJurnalImport = lazyView(load, (m) => m.showJurnalImport);

export type { JurPrefill } from './draft';
export { openJurnal, openJurnalForm, openJurnalFormFrom } from './open';
export { type Entry, entriesForSignal } from './state';
