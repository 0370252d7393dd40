// Navigation: the browser history is the one record of where the member is.
// Stack: [home] or [home, feature root] or [home, root, inner pages...], overlay entries on top.
import { isVerified, isLockedTab, userMode, AFF_TABS } from './mode';
import { S } from './state';

/**
 * One history entry. app marks it as the app's own, ov names the overlay it stands for or is
 * empty, and sc is the scroll offset saved on leaving. d counts the steps above home: home 0, a
 * feature root 1, its first inner page 2.
 */
export interface Route {
  app?: 1;
  tab: string;
  view: string;
  id: string | number;
  ov: string;
  d: number;
  sc?: number;
}

export type Draw = (container: HTMLElement) => unknown;
export type SubDraw = (container: HTMLElement, id: string | number) => unknown;
type OverlayName = 'lang' | 'disc' | 'diag' | 'reg' | 'sheet';
interface Overlay {
  isOpen(): boolean;
  close(): void;
}

const SCREENS = new Map<string, Draw>();
const SUBPAGES = new Map<string, SubDraw>();
const LEAVE = new Map<string, () => void>();
const ROUTE_HOOKS = new Map<string, (r: Route) => void>();
/**
 * Search order for closing: the first open overlay in this list is the one a back step closes, so
 * position here decides which goes first when two are open.
 */
const OVERLAY_ORDER: OverlayName[] = ['lang', 'disc', 'diag', 'reg', 'sheet'];
const OVERLAYS = new Map<OverlayName, Overlay>();

/**
 * Root waiting for a rewind: navTo sets it before history.go, and _onPop takes it once the browser
 * has arrived.
 */
let _pendingRoot: Route | null = null;
/**
 * True while a popstate is being handled. navTo and pushOverlay return at once then, so redrawing
 * an old entry cannot add a new one.
 */
let _applyingPop = false;
let _unlock: Draw = () => undefined;
let _afterDraw: () => void = () => {};
let _beforeGo: (tab: string) => void = () => {};
let _onBarChange: () => void = () => {};
let _viptg: () => void = () => {};

export function registerScreen(tab: string, draw: Draw): void {
  SCREENS.set(tab, draw);
}
export function registerSubPage(tab: string, view: string, draw: SubDraw): void {
  SUBPAGES.set(`${tab}/${view}`, draw);
}
export function registerLeave(tab: string, fn: () => void): void {
  LEAVE.set(tab, fn);
}
/** A tab whose route carries state of its own (view, id) before render. */
export function registerRouteHook(tab: string, fn: (r: Route) => void): void {
  ROUTE_HOOKS.set(tab, fn);
}
export function registerOverlay(name: OverlayName, o: Overlay): void {
  OVERLAYS.set(name, o);
}
export function configureNav(o: {
  unlock?: Draw;
  afterDraw?: () => void;
  beforeGo?: (tab: string) => void;
  onBarChange?: () => void;
  viptg?: () => void;
}): void {
  if (o.unlock) _unlock = o.unlock;
  if (o.afterDraw) _afterDraw = o.afterDraw;
  if (o.beforeGo) _beforeGo = o.beforeGo;
  if (o.onBarChange) _onBarChange = o.onBarChange;
  if (o.viptg) _viptg = o.viptg;
}

export function screenEl(): HTMLElement | null {
  return document.getElementById('screen');
}

/**
 * Fills the gaps and resets ov and d, so callers cannot set the depth. The id uses ??, which keeps
 * a numeric 0 where || would turn it into an empty string.
 */
function _complete(r: Partial<Route>): Route {
  return { tab: r.tab || 'beranda', view: r.view || '', id: r.id ?? '', ov: '', d: 0 };
}

export function isRoot(r: Partial<Route>): boolean {
  // The campaign tab has a named root: view 'list' without an id counts as root, while 'list' on
  // another tab is an inner page.
  if (r.tab === 'campaign') return (!r.view || r.view === 'list') && !r.id;
  return !r.view && (r.id === '' || r.id === undefined || r.id === null);
}

function _isApp(st: unknown): st is Route {
  return typeof st === 'object' && st !== null && (st as Route).app === 1;
}

function _cur(): Route | null {
  let st: unknown;
  try {
    st = history.state;
  } catch {
    st = null;
  }
  return _isApp(st) ? st : null;
}

const HOME: Route = { app: 1, tab: 'beranda', view: '', id: '', ov: '', d: 0 };

function _replace(st: Route): void {
  try {
    history.replaceState(st, '');
  } catch {
    /* the route still applies */
  }
}

function _push(st: Route): void {
  try {
    history.pushState(st, '');
  } catch {
    /* the route still applies */
  }
}

function _saveScroll(): void {
  const cur = _cur();
  if (cur) _replace({ ...cur, sc: Math.round(window.scrollY || 0) });
}

function _scrollTop(): void {
  const c0 = screenEl();
  // Nothing drawn yet (start-up): nothing to scroll back, and reading the offset would force a layout.
  if (!c0 || !c0.firstElementChild) return;
  try {
    if (window.scrollY !== 0) window.scrollTo(0, 0);
  } catch {
    /* ignored */
  }
  const c = screenEl();
  if (c && c.scrollTop !== 0) c.scrollTop = 0;
}

/**
 * Expects the current entry to be the base. Home is already that base, so it is drawn without a
 * push; another root is pushed at depth 1, after the scroll offset has been saved into the entry
 * being left.
 */
function _openRootFromBase(route: Route): void {
  if (route.tab === 'beranda') {
    _scrollTop();
    applyRoute(route);
    return;
  }
  _saveScroll();
  _push({ ...route, app: 1, ov: '', d: 1 });
  _scrollTop();
  applyRoute(route);
}

/** Go forward to a route; the only way forward. */
export function navTo(r: Partial<Route>): void {
  if (_applyingPop) return;
  const route = _complete(r);
  let cur = _cur();
  if (!cur) {
    _replace(HOME);
    cur = HOME;
  }
  const d = Number.isFinite(cur.d) ? cur.d : 0;
  if (isRoot(route)) {
    // Choosing the root already on show scrolls to the top and redraws it, with no new entry.
    if (cur.tab === route.tab && !cur.ov && isRoot(cur) && d <= 1) {
      _scrollTop();
      applyRoute(route);
      return;
    }
    if (d > 0) {
      // Roots sit directly on home, so deeper entries are rewound first. With home, a root and an
      // inner page, d is 2 and go(-2) returns to home. history.go finishes later, so the route is
      // parked and _onPop opens it on arrival.
      _pendingRoot = route;
      try {
        history.go(-d);
      } catch {
        _pendingRoot = null;
        _openRootFromBase(route);
      }
      return;
    }
    _openRootFromBase(route);
    return;
  }
  // Ids are compared as text, so 7 and '7' are the same page. A repeated request redraws without a
  // push; otherwise back would step through duplicates.
  const same = cur.tab === route.tab && cur.view === route.view && String(cur.id) === String(route.id) && !cur.ov;
  if (!same) {
    _saveScroll();
    _push({ ...route, app: 1, ov: '', d: d + 1 });
  }
  _scrollTop();
  applyRoute(route);
}

/** Open a tab's root. */
export function go(tab: string): void {
  _beforeGo(tab);
  navTo({ tab });
}

/** Push an entry that stands for an open overlay. */
export function pushOverlay(name: string): void {
  if (_applyingPop) return;
  const cur = _cur();
  // The overlay keeps the depth of the page beneath it, because it is not a page level of its own.
  _push({ app: 1, ov: name, tab: S.curTab, view: '', id: '', d: cur?.d ?? 0 });
}

/** One history step back; home when that is impossible. */
export function navBack(): void {
  try {
    history.back();
  } catch {
    go('beranda');
  }
}

function _closeTopOverlay(): boolean {
  for (const name of OVERLAY_ORDER) {
    const o = OVERLAYS.get(name);
    if (o?.isOpen()) {
      o.close();
      return true;
    }
  }
  return false;
}

function _restoreScroll(sc: number): void {
  const t0 = performance.now();
  const step = (): void => {
    const room = document.documentElement.scrollHeight - window.innerHeight;
    // Waits frame by frame for late content to make the page tall enough, and gives up after 1.5
    // seconds. For sc 900 in a window 800 high, scrolling starts once scrollHeight reaches 1698,
    // given the 2 pixel slack.
    if (room >= sc - 2) {
      window.scrollTo(0, sc);
      return;
    }
    if (performance.now() - t0 < 1500) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function _onPop(ev: PopStateEvent): void {
  // The order of these tests matters. A parked root comes first, as this pop is its own rewind;
  // next an open overlay uses up the pop and the screen below is not redrawn; what remains is a
  // real route change.
  if (_pendingRoot) {
    const r = _pendingRoot;
    _pendingRoot = null;
    _withPop(() => _openRootFromBase(r));
    return;
  }
  if (OVERLAY_ORDER.some((n) => OVERLAYS.get(n)?.isOpen())) {
    _withPop(() => _closeTopOverlay());
    return;
  }
  const panel = document.getElementById('app');
  if (!panel || panel.hidden) return;
  // An entry that is not the app's is treated as home.
  const st = _isApp(ev.state) ? ev.state : HOME;
  _withPop(() => applyRoute(st));
  if (typeof st.sc === 'number' && st.sc > 0) _restoreScroll(st.sc);
}

function _withPop(fn: () => void): void {
  _applyingPop = true;
  try {
    // The finally clears the flag even if drawing throws; left set, it would block all later
    // forward navigation.
    fn();
  } finally {
    _applyingPop = false;
  }
}

let _listening = false;
export function initNav(): void {
  if (_listening) return;
  _listening = true;
  try {
    // The browser's own scroll restoring would compete with _restoreScroll.
    history.scrollRestoration = 'manual';
  } catch {
    /* ignored */
  }
  window.addEventListener('popstate', _onPop);
}

/** Rebuild the screen for a route without touching the history. */
export function applyRoute(r: Partial<Route>): unknown {
  const route = _complete(r);
  const tab = route.tab;
  // The leave callback runs while S.curTab still names the old tab, and an error in it does not
  // stop the new screen.
  if (S.curTab !== tab) {
    try {
      LEAVE.get(S.curTab)?.();
    } catch {
      /* ignored */
    }
  }
  S.curTab = tab;
  document.body.dataset.tab = tab;
  _onBarChange();
  const sub = route.view ? SUBPAGES.get(`${tab}/${route.view}`) : undefined;
  const c = screenEl();
  // An inner page is drawn here if the mode and the lock allow its tab. Otherwise render takes
  // over, and its own checks pick the affiliate or unlock screen.
  if (sub && c && !(userMode() === 'aff' && !AFF_TABS.includes(tab)) && (isVerified() || !isLockedTab(tab))) {
    return _drawGuarded(() => sub(c, route.id));
  }
  ROUTE_HOOKS.get(tab)?.(route);
  return render();
}

function _drawGuarded(fn: () => unknown): unknown {
  try {
    const out = fn();
    // Logs a rejection but returns the original promise, so render still learns when drawing
    // ended. A synchronous throw becomes undefined.
    if (out instanceof Promise) out.catch((e) => console.warn('screen', e));
    return out;
  } catch (e) {
    console.warn('screen', e);
    return undefined;
  }
}

/** Draw the current tab into the screen container. */
export function render(): unknown {
  if (userMode() === 'aff' && !AFF_TABS.includes(S.curTab)) {
    S.curTab = 'affiliate';
    const cur = _cur();
    // The entry is rewritten along with S.curTab, so a later back step does not return to a tab
    // this mode lacks.
    if (cur) _replace({ ...cur, tab: 'affiliate', view: '', id: '', ov: '' });
    _onBarChange();
  }
  const tab = S.curTab;
  document.body.dataset.tab = tab;
  const c = screenEl();
  if (!c) return undefined;
  // Restarting the entrance needs a layout pass only when the mark was on before.
  const wasMarked = c.classList.contains('enter');
  c.classList.remove('enter');
  const first = c.firstElementChild;
  let draw: Draw | undefined;
  if (!isVerified() && isLockedTab(tab)) draw = _unlock;
  else if (tab === 'viptg') {
    _viptg();
    go('beranda');
    return undefined;
  } else draw = SCREENS.get(tab);
  if (!draw) return undefined;
  const out = _drawGuarded(() => draw(c));
  const enter = (): void => {
    // Reading offsetWidth forces a layout between removing and adding the class; without it the
    // browser would merge the two and the entrance would not replay.
    if (wasMarked) void c.offsetWidth;
    c.classList.add('enter');
  };
  const finish = (): void => {
    _afterDraw();
  };
  // A changed first child means the draw put content in at once. A draw that fills the screen
  // later gets its entrance when its promise resolves.
  if (c.firstElementChild !== first) enter();
  if (out instanceof Promise) {
    out.then(
      () => {
        if (!c.classList.contains('enter')) enter();
        finish();
      },
      () => finish(),
    );
  } else finish();
  return out;
}
