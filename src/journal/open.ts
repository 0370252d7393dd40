// Opening the journal's pages from anywhere (the signal detail too); part of the main bundle.
import { navTo } from '../shell';
import { type JurPrefill, setFormDraft } from './draft';

export function openJurnal(id: unknown): void {
  navTo({ tab: 'jurnal', view: 'detail', id: String(id ?? '') });
}

export function openJurnalForm(id: unknown): void {
  setFormDraft(undefined);
  navTo({ tab: 'jurnal', view: 'form', id: String(id ?? 0) });
}

/** The form of a new entry, prefilled (a signal the member took). */
export function openJurnalFormFrom(prefill: JurPrefill): void {
  setFormDraft(prefill);
  navTo({ tab: 'jurnal', view: 'form', id: '0' });
}
