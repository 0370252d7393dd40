// Navigation: the browser history is the one record of where the member is.
// Stack: [home] or [home, feature root] or [home, root, inner pages...], overlay entries on top.
// Only the router reads popstate; features ask for "go, then" and "close the overlay, then".
import { focusLost, keyboardFocusIn, placeOf } from '../core/focus';
import { after, stopTimer } from '../core/timers';
import { drawn } from './events';
import { curEntry, HOME, isAppEntry, pushEntry, replaceEntry, restoreScroll, saveScroll, scrollOffset, scrollPageTo, trackScroll, travel } from './history';
import { isVerified, userMode } from './mode';
import { beforeGo } from './motion';
import { updateNavLocks } from './navbar';
import { anyOverlayOpen, closeOverlay, closeTopOverlay, isOverlayOpen } from './overlays';
import { type Draw, type DrawResult, isAffTab, isRoot, type Route, routeOf } from './routes';
import { beginScreen, keepResult } from './screen';
import { S } from './state';

let _unlock: Draw = () => undefined;
let _pendingRoot: Route | null = null;
let _applyingPop = false;
/** Work waiting for the next history travel to be applied. */
const _afterPop: (() => void)[] = [];
/** The route on screen (the entry beneath any overlay). */
let _shown: Route = { ...HOME };

export function screenEl(): HTMLElement | null {
  return document.getElementById('screen');
}

function _complete(r: Partial<Route>): Route {
  return { tab: r.tab || 'beranda', view: r.view || '', id: r.id ?? '', ov: '', d: 0 };
}

/** A new screen starts at the top; the offset comes from the scroll events, so no layout is forced. */
function _scrollTop(): void {
  try {
    if (scrollOffset() !== 0) scrollPageTo(0);
  } catch {
    /* ignored */
  }
}

function _openRootFromBase(route: Route): void {
  if (route.tab === 'beranda') {
    _scrollTop();
    applyRoute(route);
    return;
  }
  saveScroll();
  pushEntry({ ...route, app: 1, ov: '', d: 1 });
  _scrollTop();
  applyRoute(route);
}

/** Go forward to a route; the only way forward. */
export function navTo(r: Partial<Route>): void {
  if (_applyingPop) return;
  // A page asked for while an overlay is up (a toast, the signal pop-up or a notice tapped over
  // the diagnostics or a sheet): the overlay closes through its own step first, so the page
  // neither opens beneath it nor stacks on the overlay's entry.
  const ov = curEntry()?.ov;
  if (ov && isOverlayOpen(ov)) {
    closeOverlayThen(ov, () => _navTo(r));
    return;
  }
  _navTo(r);
}

function _navTo(r: Partial<Route>): void {
  if (_applyingPop) return;
  const route = _complete(r);
  let cur = curEntry();
  if (!cur) {
    replaceEntry(HOME);
    cur = HOME;
  }
  const d = Number.isFinite(cur.d) ? cur.d : 0;
  // An overlay's entry carries the depth of the page beneath it but stands one place above it
  // (also when the overlay was closed by its own control and left the entry behind).
  const above = cur.ov ? 1 : 0;
  if (isRoot(route)) {
    if (cur.tab === route.tab && !cur.ov && isRoot(cur) && d <= 1) {
      _scrollTop();
      applyRoute(route);
      return;
    }
    if (d + above > 0) {
      _pendingRoot = route;
      if (!travel(-(d + above))) {
        _pendingRoot = null;
        _openRootFromBase(route);
      }
      return;
    }
    _openRootFromBase(route);
    return;
  }
  const same = cur.tab === route.tab && cur.view === route.view && String(cur.id) === String(route.id) && !cur.ov;
  if (cur.ov && !isOverlayOpen(cur.ov)) {
    // The entry of an overlay that is already closed: the inner page takes its place.
    replaceEntry({ ...route, app: 1, ov: '', d: d + 1 });
  } else if (!same) {
    saveScroll();
    pushEntry({ ...route, app: 1, ov: '', d: d + 1 });
  }
  _scrollTop();
  applyRoute(route);
}

/** Open a tab's root. */
export function go(tab: string): void {
  beforeGo(tab);
  navTo({ tab });
}

/** Open a tab's root, then run fn on it (after the history has travelled back, when it must). */
export function goThen(tab: string, fn: () => void): void {
  go(tab);
  if (_pendingRoot) _afterPop.push(fn);
  else fn();
}

/** Push an entry that stands for an open overlay. */
export function pushOverlay(name: string): void {
  if (_applyingPop) return;
  const cur = curEntry();
  const entry: Route = { app: 1, ov: name, tab: S.curTab, view: '', id: '', d: cur?.d ?? 0 };
  // An overlay entry on top whose overlay is closed already (or this very one, opened again)
  // is taken over, so closing by their own controls never piles entries up.
  if (cur?.ov && (cur.ov === name || !isOverlayOpen(cur.ov))) replaceEntry(entry);
  else pushEntry(entry);
}

/**
 * Close an overlay through its history entry when it stands on top, then run fn on the page
 * beneath; without such an entry it closes at once. A browser that never answers the travel is
 * given 700 ms.
 */
export function closeOverlayThen(name: string, fn: () => void): void {
  if (!isOverlayOpen(name) || curEntry()?.ov !== name) {
    closeOverlay(name);
    fn();
    return;
  }
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    stopTimer(`overlayBack:${name}`);
    closeOverlay(name);
    fn();
  };
  _afterPop.push(run);
  after(`overlayBack:${name}`, 700, run);
  if (!travel(-1)) run();
}

/** One history step back; home when that is impossible. */
export function navBack(): void {
  try {
    history.back();
  } catch {
    go('beranda');
  }
}

function _withPop(fn: () => void): void {
  _applyingPop = true;
  try {
    fn();
  } finally {
    _applyingPop = false;
  }
}

function _onPop(ev: PopStateEvent): void {
  const then = _afterPop.splice(0);
  if (_pendingRoot) {
    const r = _pendingRoot;
    _pendingRoot = null;
    _withPop(() => _openRootFromBase(r));
  } else if (anyOverlayOpen()) {
    _withPop(() => closeTopOverlay());
  } else {
    const panel = document.getElementById('app');
    if (panel && !panel.hidden) {
      const st = isAppEntry(ev.state) ? ev.state : HOME;
      _withPop(() => applyRoute(st));
      if (typeof st.sc === 'number' && st.sc > 0) restoreScroll(st.sc);
    }
  }
  for (const fn of then) {
    try {
      fn();
    } catch (e) {
      console.warn('after back', e);
    }
  }
}

let _listening = false;
/** Starts listening to the history; `unlock` draws a locked tab for members without access. */
export function startRouter(o: { unlock: Draw }): void {
  _unlock = o.unlock;
  if (_listening) return;
  _listening = true;
  try {
    history.scrollRestoration = 'manual';
  } catch {
    /* ignored */
  }
  window.addEventListener('popstate', _onPop);
  trackScroll();
}

/** Rebuild the screen for a route without touching the history. */
export function applyRoute(r: Partial<Route>): DrawResult {
  _shown = _complete(r);
  return render();
}

/** Whether the current history entry stands for an open overlay. */
export function atOverlay(): boolean {
  return !!curEntry()?.ov;
}

/** The route on screen. */
export function shownRoute(): Route {
  return { ..._shown };
}

function _setTab(tab: string): void {
  S.curTab = tab;
  document.body.dataset.tab = tab;
  updateNavLocks();
}

/** The route last drawn, to tell a redraw of the same screen from a new one. */
let _drawnKey = '';

/**
 * The control that has the keyboard's focus in the container, as a selector that finds the same
 * control in a redraw of the screen (by its id, or its action and data); '' for none.
 */
function _focusPlace(c: HTMLElement): string {
  const a = keyboardFocusIn(c);
  return a && (a.id || a.dataset.act !== undefined) ? placeOf(a) : '';
}

/**
 * A redraw that dropped the focused control gives the focus to its counterpart, when it has one.
 * On the next frame: focusing brings style and layout up to date, which the frame does anyway.
 */
function _keepFocus(c: HTMLElement, place: string, alive: () => boolean): void {
  if (!place) return;
  const put = (): void => {
    if (alive() && focusLost()) c.querySelector<HTMLElement>(place)?.focus({ preventScroll: true });
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(put);
  else put();
}

/** Draw the route on screen (again) into the screen container. */
export function render(): DrawResult {
  let route = _shown;
  if (!routeOf(route.tab)) route = { ...HOME };
  if (userMode() === 'aff' && !isAffTab(route.tab)) {
    route = { ...HOME, tab: 'affiliate' };
    const cur = curEntry();
    if (cur) replaceEntry({ ...cur, tab: 'affiliate', view: '', id: '', ov: '' });
  }
  _shown = route;
  _setTab(route.tab);
  const def = routeOf(route.tab);
  const c = screenEl();
  if (!def || !c) return undefined;
  const locked = !isVerified() && (def.lock === true || def.locked !== undefined);
  if (!locked && def.run) {
    def.run();
    go('beranda');
    return undefined;
  }
  const sub = !locked && route.view ? def.views?.[route.view] : undefined;
  // A redraw of the same screen (a sub-tab, an action's answer) keeps the keyboard's place.
  const key = `${route.tab}|${locked ? '' : route.view}|${locked ? '' : route.id}`;
  const place = key === _drawnKey ? _focusPlace(c) : '';
  _drawnKey = key;
  const screen = beginScreen();
  let out: DrawResult;
  try {
    if (sub) out = sub(c, String(route.id), screen);
    else if (locked) out = (def.locked ?? _unlock)(c, screen);
    else out = def.draw(c, screen);
  } catch (e) {
    console.warn('screen', e);
    out = undefined;
  }
  out = keepResult(screen, out);
  // The entrance is a rule on the container's children: blocks a drawing puts in start it by
  // themselves, so the mark stays on and no layout has to be forced to restart it.
  c.classList.add('enter');
  _keepFocus(c, place, screen.alive);
  if (out instanceof Promise) {
    out.then(drawn, drawn);
    if (place) void out.finally(() => _keepFocus(c, place, screen.alive)).catch(() => undefined);
  } else drawn();
  return out;
}
