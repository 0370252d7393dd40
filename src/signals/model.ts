// Every value a screen derives from a signal: pill, running time, pips, R, risk/reward, session,
// signature. Signals are never changed here.
import { html, type SafeHtml } from '../core/html';
import { num, str } from '../core/read';
import { pad2, WIB_OFFSET_MS } from '../core/wib';
import { type Signal, tpOf } from './signal';

// One way to read each decimal: a long run of digits must not make the test backtrack.
const DEC_RE = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A price as a decimal, NaN when it cannot be read. */
export function dec(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v !== 'string') return Number.NaN;
  const t = v.trim();
  if (t === '' || !DEC_RE.test(t)) return Number.NaN;
  return Number(t);
}

/** Whole pips between two prices (one pip = 0.1); 0 when either cannot be read. */
export function pipsNum(a: unknown, b: unknown): number {
  const x = dec(a);
  const y = dec(b);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return 0;
  return Math.round(Math.abs(y - x) / 0.1);
}

/** "20 pips", or '' when either price cannot be read. */
export function pipsOf(a: unknown, b: unknown): string {
  if (!Number.isFinite(dec(a)) || !Number.isFinite(dec(b))) return '';
  return `${pipsNum(a, b)} pips`;
}

/** Target level 1..4 for the statuses tp1..tp4, else 0. */
export function targetLevel(status: string): number {
  const m = /^tp([1-4])$/.exec(status);
  return m ? Number(m[1]) : 0;
}

/** Result of a finished signal in whole pips; undefined when it is not counted. */
export function signalPips(s: Signal): number | undefined {
  const st = s.status;
  if (st === 'be' || st === 'closed') return 0;
  if (st === 'sl') return 0 - pipsNum(s.entry, s.sl);
  const k = targetLevel(st);
  if (k) return pipsNum(s.entry, tpOf(s, k));
  return undefined;
}

/** Result in multiples of the risk (entry to stop); undefined when it cannot be counted. */
export function signalR(s: Signal): number | undefined {
  const st = s.status;
  if (st === 'be' || st === 'closed') return 0;
  const risk = pipsNum(s.entry, s.sl);
  if (st === 'sl') return risk === 0 ? 0 : -1;
  const k = targetLevel(st);
  if (k) return risk === 0 ? undefined : pipsNum(s.entry, tpOf(s, k)) / risk;
  return undefined;
}

/** Planned risk/reward "1 : 1.5", or "—". */
export function rrOf(s: Signal): string {
  const e = dec(s.entry);
  const sl = dec(s.sl);
  const tp = dec(s.tp1);
  if (!Number.isFinite(e) || !Number.isFinite(sl) || !Number.isFinite(tp) || e === sl) return '—';
  return `1 : ${(Math.abs(tp - e) / Math.abs(e - sl)).toFixed(1)}`;
}

/** Market session of a WIB time "YYYY-MM-DD HH:MM:SS", "—" without a blank-separated hour. */
export function sessOf(createdAt: unknown): string {
  const m = / (\d{2}):/.exec(str(createdAt));
  if (!m) return '—';
  const u = (Number(m[1]) - 7 + 24) % 24;
  if (u >= 8 && u <= 16) return 'London';
  if (u >= 13 && u <= 21) return 'New York';
  if (u >= 0 && u <= 8) return 'Tokyo';
  return 'Sydney';
}

/**
 * The moment of a created_at text. The contract sends WIB without a zone; a text that carries its
 * own zone (Z or ±hh:mm) is read with it. NaN when unreadable.
 */
function createdMs(createdAt: unknown): number {
  const t = str(createdAt).trim().replace(' ', 'T');
  if (!t) return Number.NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(t);
  if (!m) return Number.NaN;
  if (m[7]) {
    const ms = Date.parse(t);
    return Number.isFinite(ms) ? ms : Number.NaN;
  }
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) - WIB_OFFSET_MS;
  return Number.isFinite(ms) ? ms : Number.NaN;
}

/** "⏱ 1j 5m berjalan" for the time since created_at; '' when it cannot be read. */
export function sigDurTxt(createdAt: unknown, now: number = Date.now()): string {
  const t = createdMs(createdAt);
  if (!Number.isFinite(t)) return '';
  const sec = Math.max(0, Math.floor((now - t) / 1000));
  const d = Math.floor(sec / 86400);
  const h = Math.floor((sec % 86400) / 3600);
  const mi = Math.floor((sec % 3600) / 60);
  const s = sec % 60;
  const txt = d >= 1 ? `${d}h ${h}j` : h >= 1 ? `${h}j ${mi}m` : `${mi}m ${pad2(s)}s`;
  return `⏱ ${txt} berjalan`;
}

const PILLS: Record<string, [string, string]> = {
  open: ['ACTIVE', 'blue'],
  tp1: ['TP1 HIT', 'green'],
  tp2: ['TP2 HIT', 'green'],
  tp3: ['TP3 HIT', 'green'],
  tp4: ['TP4 HIT', 'green'],
  sl: ['SL HIT', 'red'],
  be: ['BREAK EVEN', 'blue'],
  closed: ['CLOSED', 'grey'],
  cancelled: ['CANCEL', 'grey'],
};

function pillOf(status: string): [string, string] {
  return Object.hasOwn(PILLS, status) ? PILLS[status] : PILLS.open;
}

export function sigPill(status: unknown): SafeHtml {
  const [txt, col] = pillOf(str(status));
  return html`<span class="sg-pill sg-${col}">${txt}</span>`;
}

/** Status texts of the system notice for a status change. */
const STATUS_TEXT: Record<string, string> = {
  tp1: 'TP1 tercapai ✅',
  tp2: 'TP2 tercapai ✅',
  tp3: 'TP3 tercapai ✅',
  tp4: 'TP4 — FULL TARGET 🏆',
  sl: 'SL kena ❌',
  be: 'Break Even ⚪',
  closed: 'Ditutup',
  cancelled: 'Dibatalkan',
};
export function statusText(status: string): string {
  return Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : status;
}

/** The id as a number, NaN when unreadable. */
export function idNum(s: Signal): number {
  return num(s.id, Number.NaN);
}

export function newestIdOf(list: readonly Signal[]): number {
  let best = -1;
  let any = false;
  for (const s of list) {
    const n = idNum(s);
    if (Number.isFinite(n) && (!any || n > best)) {
      best = n;
      any = true;
    }
  }
  return any ? best : -1;
}

/** The newest signal when it is still running. */
export function liveOf(list: readonly Signal[]): Signal | undefined {
  if (!list.length) return undefined;
  const id = newestIdOf(list);
  const s = list.find((x) => idNum(x) === id);
  if (!s) return undefined;
  return s.status === '' || s.status === 'open' ? s : undefined;
}

/** Signature "length|firstId:status|lastId:status"; equal signatures count as unchanged. */
export function _sigSig(list: readonly Signal[]): string {
  const a = list[0];
  const z = list[list.length - 1];
  return `${list.length}|${a?.id ?? ''}:${a?.status ?? ''}|${z?.id ?? ''}:${z?.status ?? ''}`;
}

/** Find a signal by id; a number and its text are equal. */
export function findSignal(list: readonly Signal[], id: unknown): Signal | undefined {
  const key = str(id);
  if (!key) return undefined;
  return list.find((s) => s.id === key || (Number.isFinite(idNum(s)) && idNum(s) === Number(key)));
}
