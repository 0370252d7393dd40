// The guide path of Exness and HFM members, stored per broker: "baru" (no account at the broker
// yet) or "lama" (an account exists).
import { lsGet, lsKeep } from '../core/storage';
import { type Broker, ibBroker } from '../shell';

type IbPath = 'baru' | 'lama';

/** Storage key of the guide path of a broker. */
function ibPathKey(b: Broker = ibBroker()): string {
  return `zb_ibpath_${b}`;
}

/** The stored guide path of the broker (or one chosen on this page that storage refused), or undefined. */
export function storedIbPath(b: Broker = ibBroker()): IbPath | undefined {
  const v = lsGet(ibPathKey(b));
  return v === 'baru' || v === 'lama' ? v : undefined;
}

/** The guide path shown: the stored one, "baru" when none. */
export function ibPath(b: Broker = ibBroker()): IbPath {
  return storedIbPath(b) ?? 'baru';
}

/** Stores the path of the broker; without storage the choice holds for this page only. */
export function saveIbPath(path: IbPath, b: Broker = ibBroker()): void {
  lsKeep(ibPathKey(b), path);
}
