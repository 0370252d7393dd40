// The contest screen: the member's rank, the prizes and the leaderboard, read from the
// community site's contest file without the session token.
import './kontes.css';
import { fmtLot } from '../core/format';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { S, type Screen } from '../shell';
import { BOARD_ROWS, type Kontes, KONTES_URL, kontesOf, prizeSrc, rankClass } from './kontes-model';

const BAR = html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Solvane Contest</h2></div>`;

/**
 * Prize targets are rounded to whole lots before formatting, so 9.6 reaches fmtLot as 10. The rank
 * card and the leaderboard pass their lots unrounded.
 */
const prizeLots = (n: number): string => `${fmtLot(Math.round(n))} lot`;

function _rankCard(k: Kontes): SafeHtml {
  // Rank 0 is how kontesOf marks a member who is not on the board. The lots shown then come from
  // the member record.
  const ranked = k.myRank > 0;
  return html`<div class="card kt-me">
    <div class="kt-me-l">PERINGKAT ANDA</div>
    <div class="kt-me-r">${ranked ? `#${k.myRank}` : '—'}</div>
    <div class="kt-me-lots">${fmtLot(k.myLots)} lot${ranked ? '' : ' · belum masuk leaderboard'}</div>
  </div>`;
}

function _prizes(k: Kontes): SafeHtml {
  const cards = k.tiers.map((t) => {
    // An empty result means the name was not a plain file name; the card then draws an icon in
    // place of the picture.
    const src = prizeSrc(t.img);
    return html`<div class="kt-prize">
      ${src ? html`<img src="${src}" alt="" loading="lazy" width="320" height="200">` : html`<div class="kt-noimg">${icon('redeem')}</div>`}
      <b>${t.name}</b><span>${prizeLots(t.lots)}</span>
    </div>`;
  });
  return html`<section class="sec">
    <div class="sec-head"><h3>Hadiah</h3><small class="kt-hint">geser →</small></div>
    ${k.tiers.length ? html`<div class="kt-prizes" tabindex="0" role="region" aria-label="Daftar hadiah">${cards}</div>` : html`<div class="empty">Belum ada hadiah</div>`}
  </section>`;
}

function _board(k: Kontes): SafeHtml {
  const rows = k.board.slice(0, BOARD_ROWS).map((e, i) => {
    // Compared by index, not by name, so that with duplicate names just the row picked by kontesOf
    // is marked. A member at index 50 or later gets no marked row, though the rank card still
    // shows the rank.
    const mine = i === k.myIndex;
    return html`<li class="kt-row${mine ? ' me' : ''}${e.rank === 1 ? ' first' : ''}">
      <span class="kt-badge ${rankClass(e.rank)}">${e.rank}</span>
      <span class="kt-name">${e.name}${mine ? ' · Anda' : ''}</span>
      <span class="kt-lots">${fmtLot(e.lots)}</span>
    </li>`;
  });
  return html`<section class="sec">
    <div class="sec-head"><h3>Leaderboard</h3><small class="kt-count">${k.board.length} trader</small></div>
    ${k.board.length ? html`<ol class="card kt-board">${rows}</ol>` : html`<div class="empty">Belum ada data</div>`}
  </section>`;
}

export function kontesHTML(k: Kontes): SafeHtml {
  return html`${BAR}${_rankCard(k)}${_prizes(k)}${_board(k)}`;
}

export async function renderKontes(c: HTMLElement, screen: Screen): Promise<void> {
  setHtml(c, html`${BAR}<div class="kt-spin" role="status" aria-label="Memuat"></div>`);
  // A prize picture that fails to load is hidden.
  c.addEventListener(
    'error',
    (ev) => {
      // Error events of images do not bubble, so the listener on the container needs the capture
      // phase. It also covers pictures drawn later by setHtml.
      const t = ev.target as HTMLElement | null;
      if (t?.tagName === 'IMG' && t.closest('.kt-prize')) t.hidden = true;
    },
    { capture: true, signal: screen.signal },
  );
  let k: Kontes | undefined;
  try {
    const res = await fetch(KONTES_URL, { cache: 'no-store', signal: screen.signal });
    k = res.ok ? kontesOf(await res.json(), S.MEMBER) : undefined;
  } catch {
    k = undefined;
  }
  // Leaving the screen aborts the fetch, which also ends in the catch above. Without this check
  // the failure text would be drawn into the container after the member had moved on.
  if (!screen.alive()) return;
  setHtml(c, k ? kontesHTML(k) : html`${BAR}<div class="empty">${icon('wifi_off')}<div>Gagal memuat kontes</div></div>`);
}
