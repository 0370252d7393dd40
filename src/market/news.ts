// "Berita Pasar": the headline list relayed by the member API, with keyword filters. The list is
// requested on entry and every 60 s while the screen is shown; a filter change only redraws.
import { lightChoice } from '../core/dom';
import './news.css';
import { apiGet } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { isHttpUrl } from '../core/links';
import { skelRow } from '../core/skel';
import { drawn, type Screen, screenEl } from '../shell';
import { currentLang } from './lang';
import {
  cleanNewsTitle,
  filterNewsItems,
  formatNewsAge,
  isNewsFilter,
  NEWS_FILTERS,
  type NewsFilter,
  type NewsItem,
  newsClock,
  newsStamp,
  readNewsItems,
} from './news-model';

export const NEWS_REFRESH_MS = 60_000;
export const NEWS_FAIL = 'Gagal memuat berita. Cek koneksi atau endpoint news.php.';
export const NEWS_NONE = 'Tidak ada headline untuk filter ini.';

/** Page-level state: the last list received and the filter (reset to `all` on every entry). */
export const NEWS = { newsItems: [] as NewsItem[], newsFilter: 'all' as NewsFilter };

let _seq = 0;

function _card(it: NewsItem, featured: boolean, now: number): SafeHtml {
  const age = formatNewsAge(it.published_at, now) || 'baru';
  const link = isHttpUrl(it.link);
  const body = html`<span class="nw-card-top"><span class="nw-src">${it.source}</span><span class="nw-time">${newsStamp(it.published_at)}</span></span>
    <span class="nw-card-title" data-nt>${cleanNewsTitle(it.title)}</span>
    <span class="nw-card-foot">${icon('schedule')}<span class="nw-age">${age}</span>${link ? html`<span class="nw-open">Buka sumber${icon('open_in_new')}</span>` : ''}</span>`;
  const cls = `nw-card${featured ? ' featured' : ''}`;
  return link
    ? html`<a class="${cls}" href="${it.link.trim()}" target="_blank" rel="noopener noreferrer">${body}</a>`
    : html`<div class="${cls}">${body}</div>`;
}

/** The list of the held headlines under the current filter (`newsListHTML`). */
export function newsListHTML(items: readonly NewsItem[], filter: NewsFilter, now: number = Date.now()): SafeHtml {
  const kept = filterNewsItems(items, filter);
  if (!kept.length) return html`<div class="empty nw-empty">${icon('search_off')}<div>${NEWS_NONE}</div></div>`;
  return html`${kept.map((it, i) => _card(it, i === 0, now))}`;
}

function _list(): HTMLElement | null {
  return screenEl()?.querySelector<HTMLElement>('#newsList') ?? null;
}

/** Redraw the list from the held headlines (`renderNewsList`). */
export function renderNewsList(): void {
  const el = _list();
  if (!el) return;
  setHtml(el, newsListHTML(NEWS.newsItems, NEWS.newsFilter));
  drawn();
}

/** One headline request; its answer is written only while the screen is still shown (`loadNews`). */
export async function loadNews(screen: Screen): Promise<void> {
  if (!screen.alive() || !_list()) return;
  const n = ++_seq;
  const res = await apiGet('/api/news.php', { token: '', lang: currentLang(), _: Date.now() });
  if (!screen.alive() || n !== _seq) return;
  const el = _list();
  if (!el) return;
  if (res?.ok !== true || !Array.isArray(res.items)) {
    setHtml(el, html`<div class="empty nw-empty">${icon('wifi_off')}<div>${NEWS_FAIL}</div></div>`);
    drawn();
    return;
  }
  NEWS.newsItems = readNewsItems(res.items);
  const live = screenEl()?.querySelector<HTMLElement>('#newsLive');
  const at = newsClock(typeof res.updated_at === 'string' ? res.updated_at : '');
  if (live && at) live.textContent = `${at} WIB`;
  renderNewsList();
}

/** The filter buttons (`setNewsFilter`): set, mark, redraw from the held headlines (no request). */
export function setNewsFilter(key: string): void {
  if (!isNewsFilter(key)) return;
  NEWS.newsFilter = key;
  lightChoice(screenEl()?.querySelectorAll<HTMLElement>('.nw-filter') ?? [], (b) => b.dataset.filter === key);
  renderNewsList();
}

/** Route tab `berita` (`renderBerita`). */
export function renderBerita(c: HTMLElement, screen: Screen): void {
  NEWS.newsFilter = 'all';
  setHtml(
    c,
    html`<div class="nw-view">
      <div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Berita Pasar</h2></div>
      <section class="card nw-head">
        <div class="nw-kick">FinancialJuice Feed</div>
        <h3 class="nw-title">Market Brief</h3>
        <p class="nw-line">Headline makro dan market mover untuk membantu membaca sentimen sebelum entry.</p>
        <div class="nw-meta">
          <span class="nw-live"><span class="nw-dot"></span><span id="newsLive">sync...</span></span>
          <span class="nw-pill">${icon('bolt')}Live updates</span>
        </div>
      </section>
      <div class="nw-filters" role="group" aria-label="Filter berita">${NEWS_FILTERS.map(
        ([k, label]) =>
          html`<button type="button" class="nw-filter${k === 'all' ? ' on' : ''}" data-act="newsFilter" data-filter="${k}" aria-pressed="${String(k === 'all')}">${label}</button>`,
      )}</div>
      <div id="newsList" class="nw-list" aria-live="polite">${skelRow(3)}</div>
    </div>`,
  );
  void loadNews(screen);
  screen.every('newsRefresh', NEWS_REFRESH_MS, () => void loadNews(screen));
}
