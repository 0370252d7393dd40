// The builder's configuration record `EA`, its storage under zb_ea_cfg, and the edit operations
// of the action object `EAB`. Each edit ends with what the shown screen asked for through
// `onEdit`; without a screen an edit only saves.
import { lsGetJSON, lsKeepJSON } from '../core/storage';
import {
  defaultEA,
  type EARecord,
  opAddCond,
  opAddPanel,
  opCpset,
  opCset,
  opDelCond,
  opDelPanel,
  opEset,
  opPset,
  opSet,
  opToggleDay,
  sanitize,
} from './model';

export const EA_KEY = 'zb_ea_cfg';

/** The page's one configuration record. */
export const ST: { EA: EARecord } = { EA: defaultEA() };

/** What an edit changed, so that the screen rebuilds only the parts that depend on it. */
export type EditKind =
  | { op: 'set'; path: string }
  | { op: 'pset'; pi: number; key: string }
  | { op: 'eset'; pi: number; key: string }
  | { op: 'cset'; pi: number; ci: number; key: string }
  | { op: 'cpset'; pi: number; ci: number; side: string; key: string }
  | { op: 'addPanel' | 'delPanel' | 'addCond' | 'delCond' | 'toggleDay'; pi?: number };

const _saveOnly = (): void => saveEA();
let _onEdit: (k: EditKind) => void = _saveOnly;

/** What follows every edit while a screen shows the record; the returned call ends it. */
export function onEdit(fn: (k: EditKind) => void): () => void {
  _onEdit = fn;
  return () => {
    if (_onEdit === fn) _onEdit = _saveOnly;
  };
}

/** Reads the stored record into EA and repairs it; any failure gives a fresh default record. */
export function loadEA(): EARecord {
  try {
    ST.EA = sanitize(lsGetJSON(EA_KEY));
  } catch {
    ST.EA = defaultEA();
  }
  return ST.EA;
}

/**
 * Writes EA to storage. A write that storage refuses (full, blocked) raises nothing: the record is
 * then held for this page, so that opening the builder again (which loads from storage) still
 * finds the edits.
 */
export function saveEA(): void {
  lsKeepJSON(EA_KEY, ST.EA);
}

function _done(k: EditKind): void {
  _onEdit(k);
}

/** The edit operations (screen actions are added by the screen module). */
export const EAB = {
  set(path: string, value: unknown): void {
    opSet(ST.EA, path, value);
    _done({ op: 'set', path });
  },
  pset(pi: number, key: string, value: unknown): void {
    opPset(ST.EA, pi, key, value);
    _done({ op: 'pset', pi, key });
  },
  eset(pi: number, key: string, value: unknown): void {
    opEset(ST.EA, pi, key, value);
    _done({ op: 'eset', pi, key });
  },
  cset(pi: number, ci: number, key: string, value: unknown): void {
    opCset(ST.EA, pi, ci, key, value);
    _done({ op: 'cset', pi, ci, key });
  },
  cpset(pi: number, ci: number, side: string, key: string, value: unknown): void {
    opCpset(ST.EA, pi, ci, side, key, value);
    _done({ op: 'cpset', pi, ci, side, key });
  },
  addPanel(type?: string): void {
    opAddPanel(ST.EA, type);
    _done({ op: 'addPanel', pi: ST.EA.panels.length - 1 });
  },
  delPanel(pi: number): void {
    opDelPanel(ST.EA, pi);
    _done({ op: 'delPanel', pi });
  },
  addCond(pi: number): void {
    opAddCond(ST.EA, pi);
    _done({ op: 'addCond', pi });
  },
  delCond(pi: number, ci: number): void {
    opDelCond(ST.EA, pi, ci);
    _done({ op: 'delCond', pi });
  },
  toggleDay(digit: string): void {
    opToggleDay(ST.EA, digit);
    _done({ op: 'toggleDay' });
  },
};

/** The stored value at "section.field" (undefined when there is none). */
export function valueAt(path: string): unknown {
  const [s, f] = path.split('.');
  return (ST.EA as unknown as Record<string, Record<string, unknown>>)[s]?.[f];
}

/** Replaces EA with a fresh default record and saves it (the confirmation is the screen's). */
export function resetEA(): void {
  ST.EA = defaultEA();
  saveEA();
}
