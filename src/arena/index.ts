// The live arena (WAR).
import { registerActions } from '../core/actions';
import { openWar, warExternal } from './arena';

export { openWarSheet, renderWar } from './arena';

let _inited = false;
export function initArena(): void {
  if (_inited) return;
  _inited = true;
  // A button without data-kind passes an empty string, which both functions ignore. The guard
  // above keeps registration to one run.
  registerActions({
    warPick: (el) => openWar(el.dataset.kind ?? ''),
    warExternal: (el) => warExternal(el.dataset.kind ?? ''),
  });
}
