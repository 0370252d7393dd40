// Trading journal: the root with its list and statistics, one entry, the form, CSV export and
// the import of MT5 reports.
import { registerActions } from '../core/actions';
import { jurDelete } from './detail';
import { jurPick, jurPickCcy, jurPickNull, jurSave, jurToggleAdv } from './form';
import { jurSetView, openJurnal, openJurnalForm } from './root';
import { jurExport, jurImportFile, jurImportSave, openJurnalImport } from './transfer';

export { showJurnalDetail } from './detail';
export { type JurPrefill, showJurnalForm } from './form';
export { openJurnal, openJurnalForm, openJurnalFormFrom, renderJurnal } from './root';
export { type Entry, entriesForSignal } from './state';
export { showJurnalImport } from './transfer';

let _started = false;
export function initJournal(): void {
  if (_started) return;
  _started = true;
  registerActions({
    jurSetView: (el) => jurSetView(el.dataset.view ?? ''),
    jurOpen: (el) => openJurnal(el.dataset.id),
    jurNew: () => openJurnalForm(0),
    jurEdit: (el) => openJurnalForm(el.dataset.id),
    jurDelete: (el) => void jurDelete(el.dataset.id),
    jurPick: (el) => jurPick(el),
    jurPickNull: (el) => jurPickNull(el),
    jurPickCcy: (el) => jurPickCcy(el),
    jurToggleAdv: (el) => jurToggleAdv(el),
    jurSave: () => void jurSave(),
    jurExport: () => void jurExport(),
    jurImport: () => openJurnalImport(),
    jurImportFile: (el) => void jurImportFile(el),
    jurImportSave: () => void jurImportSave(),
  });
}
