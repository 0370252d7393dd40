// The guide path of Exness and HFM members, stored per broker: "baru" (no account at the broker
// yet) or "lama" (an account exists).
import { lsGet, lsSet } from '../core/storage';
import { type Broker, ibBroker } from '../shell';

type IbPath = 'baru' | 'lama';

/** Storage key of the guide path of a broker. */
function ibPathKey(b: Broker = ibBroker()): string {
  return `zb_ibpath_${b}`;
}

/** Paths chosen while storage refused them: kept for the life of the page. */
const _unsavedPaths = new Map<Broker, IbPath>();

/** The guide path of the broker chosen on this page or stored, or undefined when there is none. */
export function storedIbPath(b: Broker = ibBroker()): IbPath | undefined {
  // A choice storage refused is newer than whatever storage still holds (a full store).
  const unsaved = _unsavedPaths.get(b);
  if (unsaved) return unsaved;
  const v = lsGet(ibPathKey(b));
  return v === 'baru' || v === 'lama' ? v : undefined;
}

/** The guide path shown: the stored one, "baru" when none. */
export function ibPath(b: Broker = ibBroker()): IbPath {
  return storedIbPath(b) ?? 'baru';
}

/** Stores the path of the broker; without storage the choice holds for this page only. */
export function saveIbPath(path: IbPath, b: Broker = ibBroker()): void {
  if (lsSet(ibPathKey(b), path)) _unsavedPaths.delete(b);
  else _unsavedPaths.set(b, path);
}
