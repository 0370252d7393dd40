// Modal layers that stand on a history entry of their own: back closes the top one first.
import type { OverlayDef } from './routes';

let _order: string[] = [];
const _defs = new Map<string, OverlayDef>();

/** The closing order by name: the first open overlay of the list is closed first. */
export function installOverlayOrder(names: readonly string[]): void {
  _order = names.slice();
}

/** An overlay's open test and closer; its place in the order comes from the installed list. */
export function registerOverlay(def: OverlayDef): void {
  _defs.set(def.name, def);
}

function _ordered(): OverlayDef[] {
  const named = _order.map((n) => _defs.get(n)).filter((d): d is OverlayDef => !!d);
  const rest = [..._defs.values()].filter((d) => !_order.includes(d.name));
  return [...named, ...rest];
}

function _safeOpen(o: OverlayDef): boolean {
  try {
    return o.isOpen();
  } catch {
    return false;
  }
}

export function anyOverlayOpen(): boolean {
  return _ordered().some(_safeOpen);
}

export function isOverlayOpen(name: string): boolean {
  const o = _defs.get(name);
  return !!o && _safeOpen(o);
}

/** Closes the first open overlay of the order; false when none was open. */
export function closeTopOverlay(): boolean {
  for (const o of _ordered()) {
    if (_safeOpen(o)) {
      o.close();
      return true;
    }
  }
  return false;
}

export function closeOverlay(name: string): void {
  _defs.get(name)?.close();
}
