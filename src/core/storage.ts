// Guarded local and session storage: every failure is ignored. A choice written with lsKeep that
// storage refuses (blocked, full) is kept in memory and read back for the rest of the page's life,
// so it holds over an older value a full store still gives back; the writer learns it was not
// stored. Plain writes (caches, queues) keep nothing when refused.

type Kind = 'local' | 'session';

/** Choices written on this page that storage did not take. */
const _pageOnly: Record<Kind, Map<string, string>> = { local: new Map(), session: new Map() };

function _store(kind: Kind): Storage | undefined {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return undefined;
  }
}

function _get(kind: Kind, key: string): string | null {
  const kept = _pageOnly[kind].get(key);
  if (kept !== undefined) return kept;
  try {
    return _store(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** True when storage took the value; otherwise, with keep, it holds for this page only. */
function _set(kind: Kind, key: string, value: string, keep = false): boolean {
  try {
    const s = _store(kind);
    if (s) {
      s.setItem(key, value);
      _pageOnly[kind].delete(key);
      return true;
    }
  } catch {
    /* refused */
  }
  if (keep) _pageOnly[kind].set(key, value);
  else _pageOnly[kind].delete(key);
  return false;
}

function _remove(kind: Kind, key: string): void {
  _pageOnly[kind].delete(key);
  try {
    _store(kind)?.removeItem(key);
  } catch {
    /* ignored */
  }
}

export function lsGet(key: string): string | null {
  return _get('local', key);
}

/** True when the value was written. */
export function lsSet(key: string, value: string): boolean {
  return _set('local', key, value);
}

/** A choice of the member: true when stored; when storage refuses it, it holds for this page. */
export function lsKeep(key: string, value: string): boolean {
  return _set('local', key, value, true);
}

export function lsRemove(key: string): void {
  _remove('local', key);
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
  const text = _json(value);
  return text !== undefined && lsSet(key, text);
}

/** lsKeep of a JSON value. */
export function lsKeepJSON(key: string, value: unknown): boolean {
  const text = _json(value);
  return text !== undefined && lsKeep(key, text);
}

function _json(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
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
  return _get('session', key);
}

export function ssSet(key: string, value: string): void {
  _set('session', key, value);
}

export function ssRemove(key: string): void {
  _remove('session', key);
}
