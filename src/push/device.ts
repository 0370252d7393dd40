// Device tests shared by the notice set-up and the account screen.

export interface IosVersion {
  major: number;
  minor: number;
  /** "16.4" or "16.4.1". */
  str: string;
}

function _ua(ua?: string): string {
  if (typeof ua === 'string') return ua;
  try {
    return navigator.userAgent || '';
  } catch {
    return '';
  }
}

/** An iPhone, iPad or iPod by its user-agent text. */
export function isIOS(ua?: string): boolean {
  return /iphone|ipad|ipod/i.test(_ua(ua));
}

/** Running as an installed app: standalone display mode, or the iOS home-screen flag. */
export function isStandalone(win: Window = window): boolean {
  try {
    if (win.matchMedia?.('(display-mode: standalone)').matches) return true;
  } catch {
    /* no media queries */
  }
  try {
    return (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
  } catch {
    return false;
  }
}

/** "OS 16_4_1" / "OS 17.0" in the user-agent text; undefined when there is none. */
export function iosVer(ua?: string): IosVersion | undefined {
  const m = /OS (\d+)[._](\d+)(?:[._](\d+))?/.exec(_ua(ua));
  if (!m) return undefined;
  const major = Number(m[1]);
  const minor = Number(m[2]);
  return { major, minor, str: `${major}.${minor}${m[3] !== undefined ? `.${Number(m[3])}` : ''}` };
}

/** Web push for installed apps came with iOS 16.4; an unreadable version is let through. */
export function iosTooOld(v: IosVersion | undefined): boolean {
  if (!v) return false;
  return v.major < 16 || (v.major === 16 && v.minor < 4);
}
