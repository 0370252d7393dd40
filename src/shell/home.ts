// Home tab: the locked home for members without access, the dashboard for the others.
import { isVerified } from './mode';

type Draw = (c: HTMLElement) => unknown;
let _locked: Draw = () => undefined;
let _full: Draw = () => undefined;

/** The access screens give the locked home, the signals feature the dashboard. */
export function setHomeScreens(o: { locked?: Draw; full?: Draw }): void {
  if (o.locked) _locked = o.locked;
  if (o.full) _full = o.full;
}

export function renderBeranda(c: HTMLElement): unknown {
  return isVerified() ? _full(c) : _locked(c);
}
