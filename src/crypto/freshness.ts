// How fresh each panel's figures are: every source has a period; a source that has not answered
// for longer than twice its period is late ("data tertunda") and its panels are dimmed.
import { CONFIG, NEWS_REFRESH_MS, POLL_EXTRAS_MS, POLL_HISTORY_MS } from './config';
import { fmtTime } from './format';
import { type Source, state } from './state';

export const PERIODS: Record<Source, number> = {
  market: CONFIG.pollMarketMs,
  flow: CONFIG.pollFlowMs,
  extras: POLL_EXTRAS_MS,
  history: POLL_HISTORY_MS,
  snapshot: CONFIG.snapshotRefreshMs,
  outlook: CONFIG.outlookRefreshMs,
  news: NEWS_REFRESH_MS,
};

export function isLate(src: Source, now = Date.now()): boolean {
  const since = Math.max(state.sourceAt[src], state.startedAt);
  return now - since > 2 * PERIODS[src];
}

export interface Freshness {
  late: boolean;
  text: string;
}

/** The freshness of a panel fed by one or more sources: late when any is, timed by the oldest. */
export function freshness(sources: Source[], now = Date.now()): Freshness {
  const late = sources.some((s) => isLate(s, now));
  const at = Math.min(...sources.map((s) => state.sourceAt[s]));
  const when = at ? `diperbarui ${fmtTime(at)}` : 'belum ada data';
  return { late, text: late ? (at ? `data tertunda · ${when}` : 'data tertunda') : when };
}

const SRC_SET = new Set<string>(Object.keys(PERIODS));

/** Writes every freshness label under root and dims the panels of late sources. */
export function renderFreshness(root: ParentNode = document, now = Date.now()): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-src]')) {
    const sources = (el.dataset.src ?? '').split(' ').filter((s): s is Source => SRC_SET.has(s));
    if (!sources.length) continue;
    const f = freshness(sources, now);
    if (el.textContent !== f.text) el.textContent = f.text;
    el.classList.toggle('late', f.late);
    el.closest('.ci-panel')?.classList.toggle('ci-stale', f.late);
  }
}
