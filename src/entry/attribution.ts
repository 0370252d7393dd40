// Marketing source of a visit (click id and campaign tags), kept under slv_attr, last touch wins.
import { lsGetJSON, lsRemove, lsSetJSON } from '../core/storage';
import { num, obj, str } from '../core/read';

export const ATTR_KEY = 'slv_attr';

export interface AttrRecord {
  fbclid?: string;
  source?: string;
  content?: string;
  ts?: number;
}

/** Only letters, digits, dot, underscore and hyphen, cut to max characters. */
export function cleanAttr(v: unknown, max: number): string {
  return str(v).replace(/[^A-Za-z0-9._-]/g, '').slice(0, max);
}

/** The stored record with unusable fields dropped. */
function readAttr(v: unknown): AttrRecord {
  const o = obj(v);
  if (!o) return {};
  const r: AttrRecord = {};
  const f = cleanAttr(o.fbclid, 255);
  const s = cleanAttr(o.source, 60);
  const c = cleanAttr(o.content, 60);
  if (f) r.fbclid = f;
  if (s) r.source = s;
  if (c) r.content = c;
  const ts = num(o.ts, Number.NaN);
  if (Number.isFinite(ts)) r.ts = ts;
  return r;
}

/** The record after a visit with these query parameters, or undefined when nothing is to be stored. */
export function mergeAttr(prev: AttrRecord, params: URLSearchParams, now: number): AttrRecord | undefined {
  const fbclid = cleanAttr(params.get('fbclid'), 255);
  const source = cleanAttr(params.get('utm_source'), 60);
  const content = cleanAttr(params.get('utm_content'), 60);
  if (fbclid) {
    const next: AttrRecord = { ...prev, fbclid, source: source || 'meta_ads', ts: now };
    if (content) next.content = content;
    return next;
  }
  if (source) {
    const next: AttrRecord = { ...prev, source, ts: now };
    if (content) next.content = content;
    return next;
  }
  return undefined;
}

export interface SolvaneAttrApi {
  readonly fbclid: string;
  readonly source: string;
  readonly content: string;
  readonly all: AttrRecord;
  clear(): void;
}

function _stored(): AttrRecord {
  try {
    return readAttr(lsGetJSON(ATTR_KEY));
  } catch {
    return {};
  }
}

/** Reads the page's query once and stores what it brings; never throws. */
export function captureAttribution(search: string, now: number = Date.now()): void {
  try {
    const next = mergeAttr(_stored(), new URLSearchParams(search), now);
    if (next) lsSetJSON(ATTR_KEY, next);
  } catch {
    /* the capture never disturbs the page */
  }
}

export const solvaneAttr: SolvaneAttrApi = {
  get fbclid() {
    return _stored().fbclid ?? '';
  },
  get source() {
    return _stored().source ?? '';
  },
  get content() {
    return _stored().content ?? '';
  },
  get all() {
    return _stored();
  },
  clear() {
    lsRemove(ATTR_KEY);
  },
};
