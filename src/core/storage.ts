// Guarded local and session storage: every failure is ignored.

function _store(kind: 'local' | 'session'): Storage | undefined {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return undefined;
  }
}

export function lsGet(key: string): string | null {
  try {
    return _store('local')?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** True when the value was written. */
export function lsSet(key: string, value: string): boolean {
  try {
    const s = _store('local');
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function lsRemove(key: string): void {
  try {
    _store('local')?.removeItem(key);
  } catch {
    /* ignored */
  }
}

/** Parsed JSON, or undefined when absent or unreadable. */
export function lsGetJSON(key: string): unknown {
  const v = lsGet(key);
  if (v === null) return undefined;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

export function lsSetJSON(key: string, value: unknown): boolean {
  try {
    return lsSet(key, JSON.stringify(value));
  } catch {
    return false;
  }
}

/** Whether local storage can be read at all. */
export function lsReadable(): boolean {
  try {
    const s = window.localStorage;
    s.getItem('zb_probe');
    return true;
  } catch {
    return false;
  }
}

export function ssGet(key: string): string | null {
  try {
    return _store('session')?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function ssSet(key: string, value: string): void {
  try {
    _store('session')?.setItem(key, value);
  } catch {
    /* ignored */
  }
}

export function ssRemove(key: string): void {
  try {
    _store('session')?.removeItem(key);
  } catch {
    /* ignored */
  }
}
