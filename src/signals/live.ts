// The live signal: only the newest signal can be live, while it is still running.
import { SIG } from './feed';
import { liveOf, newestIdOf, type Signal } from './model';

export function newestSignalId(): number {
  return newestIdOf(SIG.SIGNALS);
}

export function liveSignal(): Signal | undefined {
  return liveOf(SIG.SIGNALS);
}
