// The history slide of the onboarding page: its example rows replaced by the latest closed signals.
import './results.css';
import { apiGet } from '../core/api';
import { html, setHtml } from '../core/html';
import { publicRows, type ResultRow } from './outcome';

function _paintRow(row: HTMLElement, r: ResultRow): void {
  const dir = row.querySelector<HTMLElement>('.res-dir');
  if (dir) {
    dir.textContent = r.buy ? 'arrow_upward' : 'arrow_downward';
    dir.classList.toggle('up', r.buy);
    dir.classList.toggle('down', !r.buy);
  }
  const main = row.querySelector<HTMLElement>('.res-main');
  setHtml(main, html`<b class="res-title">${r.title}</b><small class="res-sub">${r.sub}</small>`);
  const badge = row.querySelector<HTMLElement>('.res-badge');
  if (badge) {
    badge.textContent = r.outcome.badge;
    badge.className = `res-badge ${r.outcome.tone}`;
  }
}

/** Replaces the example rows with the latest closed signals; any failure keeps the examples. */
export async function loadPublicResults(root: ParentNode = document): Promise<boolean> {
  const rows = publicRows(await apiGet('/api/signals_public.php'));
  if (!rows) return false;
  const els = Array.from(root.querySelectorAll<HTMLElement>('#obResults .res-row'));
  els.forEach((el, i) => {
    const r = rows[i];
    el.hidden = !r;
    if (r) _paintRow(el, r);
  });
  const spark = root.querySelector<HTMLElement>('#obSpark');
  if (spark) spark.hidden = !rows[1]?.fullTp;
  return true;
}
