// Loading the globe chunk (the 3D library with the scene) once: concurrent callers share the
// load; a failed load is forgotten so that a later visit tries again.
type GlobeModule = typeof import('./globe/globe');

let _threeP: Promise<GlobeModule> | null = null;
let _three: GlobeModule | null = null;

/** Loads the 3D library and the globe scene (`loadThree`); resolves at once when loaded before. */
export function loadThree(): Promise<GlobeModule> {
  if (_three) return Promise.resolve(_three);
  if (!_threeP) {
    const p = import('./globe/globe').then((m) => {
      _three = m;
      return m;
    });
    _threeP = p;
    p.catch(() => {
      if (_threeP === p) _threeP = null;
    });
  }
  return _threeP;
}
