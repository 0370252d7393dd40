// The journal's chunk: its screens and their actions, loaded with the first of its screens.
import { registerActions } from '../core/actions';
import { jurDelete } from './detail';
import { jurPick, jurPickCcy, jurPickNull, jurSave, jurToggleAdv } from './form';
import { openJurnal, openJurnalForm } from './open';
import { jurSetView } from './root';
import { jurExport, jurImportFile, jurImportSave, openJurnalImport } from './transfer';

export { showJurnalDetail } from './detail';
export { showJurnalForm } from './form';
export { renderJurnal } from './root';
export { showJurnalImport } from './transfer';

// Ties the action names used in the journal's markup to their handlers. It runs once, when the
// chunk is evaluated, so a new data-act name in these screens needs an entry here.
registerActions({
  // A missing data-view becomes '', which jurSetView ignores.
  jurSetView: (el) => jurSetView(el.dataset.view ?? ''),
  jurOpen: (el) => openJurnal(el.dataset.id),
  // Id 0 means a new entry; openJurnalForm also clears a prefill left from a signal.
  jurNew: () => openJurnalForm(0),
  jurEdit: (el) => openJurnalForm(el.dataset.id),
  jurDelete: (el) => void jurDelete(el.dataset.id, el),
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
