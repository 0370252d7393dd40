// Materials library, route tab `materi`: the list of learning PDFs as cards with banners.
import './cards.css';
import { apiGet } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import type { Rec } from '../core/read';
import { str } from '../core/read';
import { skelTile } from '../core/skel';
import { vipLockedHTML } from '../access';
import { navTo, type Screen } from '../shell';
import { fmtSize, MATERI, type Materi, materiMeta, readMateri, setMateri } from './materi-data';
import { materiArt } from './materi-art';

const bar = html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Materi Edukasi</h2></div>`;

const empty = (name: string, text: string): SafeHtml => html`<div class="empty">${icon(name)}<div>${text}</div></div>`;

/** Opens the reader of the material at a list index (`openMateri`). */
export function openMateri(i: number): void {
  navTo({ tab: 'materi', view: 'detail', id: i });
}

function _card(m: Materi, i: number): SafeHtml {
  const meta = materiMeta(m.slug);
  return html`<button type="button" class="lc-card" data-act="openMateri" data-i="${i}">
    <span class="lc-art" data-nt>${materiArt(m.slug)}${meta ? html`<span class="lc-badge">${meta.badge}</span>` : ''}</span>
    <span class="lc-body">
      <span class="lc-title">${m.title}</span>
      ${meta ? html`<span class="lc-desc">${meta.desc}</span>` : ''}
      <span class="lc-foot"><span class="lc-go">Buka PDF →</span><span class="lc-size">PDF · ${fmtSize(m.size)}${m.has_en ? html` <span class="lc-en" data-nt>EN</span>` : ''}</span></span>
    </span>
  </button>`;
}

/** Writes a list answer into its area: the cards, the lock card, an error or the empty state. */
function _paint(list: Element, r: Rec | undefined): void {
  if (!r) {
    setHtml(list, empty('wifi_off', 'Tidak bisa terhubung ke server'));
    return;
  }
  if (r.ok !== true) {
    if (r.reason === 'locked') setHtml(list, vipLockedHTML(str(r.message)));
    else setHtml(list, empty('error', str(r.message).trim() || str(r.reason).trim() || 'Gagal memuat materi'));
    return;
  }
  setMateri(readMateri(r.materi));
  if (MATERI.length === 0) {
    setHtml(list, empty('menu_book', 'Belum ada materi.'));
    return;
  }
  setHtml(list, html`<div class="lc-grid">${MATERI.map(_card)}</div>`);
}

/** The list screen (`renderMateri`): skeletons at once, the cards when the answer comes. */
export async function renderMateri(container: HTMLElement, screen: Screen): Promise<void> {
  setHtml(container, html`<div class="lc-screen">${bar}<div class="lc-list">${skelTile(4)}</div></div>`);
  const r = await apiGet('/api/materi.php');
  const list = container.querySelector('.lc-list');
  if (!list || !screen.alive()) return;
  _paint(list, r);
}
