// The route table as the shell sees it: the composition root installs it once at start-up; the
// router, the tab bar, the feature sheet and the access rules read it. No feature is known here.

/** A place in the app: a tab, an inner page of it (view and id) and an overlay on top. */
export interface Route {
  app?: 1;
  tab: string;
  view: string;
  id: string | number;
  ov: string;
  d: number;
  sc?: number;
}

export type Cleanup = () => void;

/**
 * What a drawing gets besides its container: everything tied to the screen stops when the screen
 * leaves (another screen is drawn, or the same one again).
 */
export interface Screen {
  /** Aborted when the screen leaves; pass it to addEventListener or fetch. */
  readonly signal: AbortSignal;
  /** Still the screen on show. */
  alive(): boolean;
  /** A named timer that runs every ms while the screen is shown. */
  every(name: string, ms: number, fn: () => void): void;
  /** A named one-off timer, dropped when the screen leaves first. */
  after(name: string, ms: number, fn: () => void): void;
  /** A listener removed when the screen leaves. */
  on<K extends keyof WindowEventMap>(target: Window, type: K, fn: (ev: WindowEventMap[K]) => void): void;
  on(target: EventTarget, type: string, fn: (ev: Event) => void): void;
  /** Work to do when the screen leaves. */
  onLeave(fn: Cleanup): void;
}

// biome-ignore lint/suspicious/noConfusingVoidType: most drawings are plain void functions
export type DrawResult = void | Cleanup | Promise<unknown>;
export type Draw = (container: HTMLElement, screen: Screen) => DrawResult;
export type SubDraw = (container: HTMLElement, id: string, screen: Screen) => DrawResult;

export interface RouteDef {
  /** The tab's root screen. */
  draw: Draw;
  /** Needs active access: members without it see the unlock screen (or `locked`). */
  lock?: boolean;
  /** Drawn for members without access instead of `draw` (instead of the unlock screen when locked). */
  locked?: Draw;
  /** Shown in affiliate mode (the other tabs lead to the affiliate tab there). */
  aff?: boolean;
  /** Inner pages by view name. */
  views?: Record<string, SubDraw>;
  /** Views that count as the tab's root in the back stack. */
  rootViews?: readonly string[];
  /** A tab that opens something instead of drawing: run, then home. */
  run?: () => void;
  /** What the feature sheet's entry does instead of opening the tab. */
  fromSheet?: () => void;
}

export type RouteTable = Readonly<Record<string, RouteDef>>;

/** One modal layer that a history entry stands for. */
export interface OverlayDef {
  name: string;
  isOpen(): boolean;
  close(): void;
}

let _routes: RouteTable = {};

export function installRoutes(table: RouteTable): void {
  _routes = table;
}

export function routeOf(tab: string): RouteDef | undefined {
  return Object.hasOwn(_routes, tab) ? _routes[tab] : undefined;
}

export function routeTabs(): string[] {
  return Object.keys(_routes);
}

/** Whether the tab needs active access. */
export function isLockedTab(tab: string): boolean {
  return routeOf(tab)?.lock === true;
}

/** Whether the tab is shown in affiliate mode. */
export function isAffTab(tab: string): boolean {
  return routeOf(tab)?.aff === true;
}

export function isRoot(r: Partial<Route>): boolean {
  const views = (r.tab && routeOf(r.tab)?.rootViews) || [];
  const noId = r.id === '' || r.id === undefined || r.id === null;
  if (views.length) return (!r.view || views.includes(r.view)) && noId;
  return !r.view && noId;
}
