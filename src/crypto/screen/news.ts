// The market headlines of the terminal (the member API's headline endpoint, 10 items).
import { API } from '../../config';
import { html } from '../../core/html';
import { icon } from '../../core/icon';
import { arr, obj } from '../../core/read';
import { parseWIB } from '../../core/wib';
import { fmtHM, fmtTime } from '../format';
import { type NewsItem, state } from '../state';
import { place, write } from '../panels/dom';

/** Only web addresses open from a headline; anything else (javascript:, data:) becomes "#". */
export function safeLink(v: unknown): string {
  if (typeof v !== 'string') return '#';
  try {
    // There is no base address, so a relative link such as "/berita" throws and ends as "#" too.
    const u = new URL(v.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '#';
  } catch {
    return '#';
  }
}

/** "14.05" in Asia/Jakarta from an ISO instant or a WIB "YYYY-MM-DD HH:MM" text; "—" otherwise. */
export function newsTime(v: unknown): string {
  if (typeof v !== 'string' || !v.trim()) return '—';
  const s = v.trim();
  // A Z anywhere or an offset at the very end marks a full instant; other text is read as WIB. An
  // instant ending in 07:05:00Z gives "14.05", since Jakarta is seven hours ahead, and "14:05"
  // without a zone gives the same.
  const t = /[zZ]|[+-]\d{2}:?\d{2}$/.test(s) ? Date.parse(s) : parseWIB(s);
  return Number.isFinite(t) ? fmtHM(t) : '—';
}

export async function fetchMacroNews(): Promise<void> {
  let body: unknown;
  try {
    // Trailing slashes of API are cut to avoid a double slash. The changing `_` value and
    // `no-store` both keep an old cached answer from being used.
    const res = await fetch(`${API.replace(/\/+$/, '')}/api/news.php?lang=id&_=${Date.now()}`, { cache: 'no-store' });
    body = JSON.parse(await res.text());
  } catch {
    // Headlines from an earlier fetch stay in the state and on screen; the failure text appears
    // only when there are none.
    state.newsFailed = true;
    renderMacroNews();
    return;
  }
  const o = obj(body);
  // Valid JSON without `ok: true` or an item list changes nothing: headlines, flag and times stay
  // as they were.
  if (o?.ok !== true || !Array.isArray(o.items)) return;
  state.newsItems = arr(o.items)
    .slice(0, 10)
    .map((it) => {
      // A malformed entry still yields a row, with an empty title (shown as "Market update"), "#"
      // as link and "—" as time.
      const r = obj(it) ?? {};
      return { title: typeof r.title === 'string' ? r.title : '', link: safeLink(r.link), published_at: typeof r.published_at === 'string' ? r.published_at : '' };
    });
  state.newsFailed = false;
  state.newsUpdatedAt = Date.now();
  state.sourceAt.news = state.newsUpdatedAt;
  renderMacroNews();
}

export function renderMacroNews(): void {
  if (!place('ciNews')) return;
  const items: NewsItem[] = state.newsItems;
  if (!items.length) {
    write('ciNews', html`<div class="ci-wait">${state.newsFailed ? 'News feed gagal dimuat.' : 'Mengambil headline market…'}</div>`);
  } else {
    write(
      'ciNews',
      html`${items.map(
        (n, i) =>
          html`<a class="ci-nrow" href="${n.link}" target="_blank" rel="noopener noreferrer"><span class="ci-ntime">${newsTime(n.published_at)}</span><span class="ci-ndot${i < 2 ? ' hot' : ''}"></span><span class="ci-ntitle" data-nt>${n.title || 'Market update'}</span>${icon('open_in_new')}</a>`,
      )}`,
    );
  }
  if (state.newsUpdatedAt) write('ciNewsUpd', html`Update ${fmtTime(state.newsUpdatedAt)}`);
}
