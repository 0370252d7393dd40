// The prefill of the next new-entry form (a signal the member took), kept while that form may be
// drawn again. Part of the main bundle: the signal detail sets it before the journal loads.

/** What a trade taken from a signal starts with; every value is a text as the form shows it. */
export interface JurPrefill {
  signal_id: string;
  pair: string;
  direction: 'buy' | 'sell';
  entry_price: string;
  sl_price: string;
  tp_price: string;
  /** WIB time "YYYY-MM-DD HH:MM[:SS]". */
  entry_at: string;
  setup: string;
  reason: string;
}

let _draft: JurPrefill | undefined;

export function formDraft(): JurPrefill | undefined {
  return _draft;
}

export function setFormDraft(d: JurPrefill | undefined): void {
  _draft = d;
}

