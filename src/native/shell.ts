// The native phone shell exposes its plugins on one global object (its name is a setting).
// Everything here is a no-op in a plain browser.
import { CONFIG } from '../config';
import { after } from '../core/timers';

export interface BackButtonEvent {
  canGoBack: boolean;
}

export interface ListenerHandle {
  remove?: () => unknown;
}

export interface AppPlugin {
  addListener(event: 'backButton', cb: (ev: BackButtonEvent) => void): unknown;
  minimizeApp(): unknown;
}

export interface SharePlugin {
  share(opts: { title?: string; text?: string; url?: string }): unknown;
}

export type ImpactStyle = 'LIGHT' | 'MEDIUM';

export interface HapticsPlugin {
  impact(opts: { style: ImpactStyle }): unknown;
}

export interface SplashScreenPlugin {
  hide(opts: { fadeOutDuration: number }): unknown;
}

/** The plugins this client uses, by the names the shell registers them under. */
export interface NativePlugins {
  App: AppPlugin;
  Share: SharePlugin;
  Haptics: HapticsPlugin;
  SplashScreen: SplashScreenPlugin;
  /** Push and local notices are read as untyped objects by their own module. */
  PushNotifications: unknown;
  LocalNotifications: unknown;
}

export type PluginName = keyof NativePlugins;

interface ShellGlobal {
  Plugins?: Record<string, unknown>;
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** Methods each typed plugin must offer before it is handed out. */
const REQUIRED: Partial<Record<PluginName, string[]>> = {
  App: ['addListener'],
  Share: ['share'],
  Haptics: ['impact'],
  SplashScreen: ['hide'],
};

function _shell(): ShellGlobal | undefined {
  try {
    const g = (window as unknown as Record<string, unknown>)[CONFIG.NATIVE_GLOBAL];
    return typeof g === 'object' && g !== null ? (g as ShellGlobal) : undefined;
  } catch {
    return undefined;
  }
}

/** True only when the shell's global is present and says it runs on a phone. */
export function isNative(): boolean {
  const s = _shell();
  try {
    return !!s && typeof s.isNativePlatform === 'function' && s.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** "android", "ios", or "web" outside the shell. */
export function platform(): string {
  const s = _shell();
  try {
    const p = s && typeof s.getPlatform === 'function' ? s.getPlatform() : '';
    return typeof p === 'string' && p ? p : 'web';
  } catch {
    return 'web';
  }
}

/** The named plugin when the page runs in the shell and the plugin is there, else undefined. */
export function getPlugin<K extends PluginName>(name: K): NativePlugins[K] | undefined {
  if (!isNative()) return undefined;
  try {
    const p = _shell()?.Plugins?.[name];
    if (typeof p !== 'object' || p === null) return undefined;
    for (const m of REQUIRED[name] ?? []) {
      if (typeof (p as Record<string, unknown>)[m] !== 'function') return undefined;
    }
    return p as NativePlugins[K];
  } catch {
    return undefined;
  }
}

export interface WaitOptions {
  /** Attempts in all, the first one at once. */
  tries?: number;
  /** Pause between attempts. */
  everyMs?: number;
}

let _waitSeq = 0;

/**
 * Look for a plugin at once, then every `everyMs`, `tries` attempts in all; resolves undefined
 * on give-up. A browser build of the shell (global present, not native) gives up at once.
 */
export function waitForPlugin<K extends PluginName>(name: K, opts: WaitOptions = {}): Promise<NativePlugins[K] | undefined> {
  const tries = Math.max(1, opts.tries ?? 50);
  const everyMs = Math.max(0, opts.everyMs ?? 200);
  const timer = `native-wait-${name}-${++_waitSeq}`;
  return new Promise((resolve) => {
    let n = 0;
    const look = (): void => {
      n++;
      const p = getPlugin(name);
      if (p) {
        resolve(p);
        return;
      }
      const s = _shell();
      const webBuild = !!s && typeof s.isNativePlatform === 'function' && !isNative();
      if (webBuild || n >= tries) {
        resolve(undefined);
        return;
      }
      after(timer, everyMs, look);
    };
    look();
  });
}

/** Call a plugin operation; a throw or a rejected promise is swallowed. */
export function safeCall(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => undefined);
  } catch {
    /* ignored */
  }
}
