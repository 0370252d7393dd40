// The analyses screen: the list with its 15 s refresh (redrawn only when the signature changes),
// the detail of one analysis, sharing and the admins' pin, unpin and delete.
import './analyses.css';
import { vipLockedHTML } from '../access';
import { apiGet, apiPost } from '../core/api';
import { copyText } from '../core/clipboard';
import { vibrate } from '../core/dom';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { alertMsg, confirmMsg } from '../core/notice';
import { bool, type Rec } from '../core/read';
import { skelTile } from '../core/skel';
import { drawn, go, isAdmin, navTo, render, type Screen } from '../shell';
import { type Analysis, anaBiasPill, analysesOf, analysisOf, anaShareText, anaSignature, anaSnippet, anaTime, findAnalysis } from './ana-model';
import { imgSrc } from './images';

/**
 * Shared with the compose sheet. `sig` describes what the list area shows: '' when the next answer
 * must be drawn, 'locked' for the VIP notice, otherwise the signature of the drawn list. Code that
 * changes the analyses clears it.
 */
export const ANA = {
  list: [] as Analysis[],
  admin: false,
  sig: '',
};

let _screen: Screen | null = null;
/**
 * Numbers the list requests in the order they start; _applied holds the number of the latest one
 * whose answer was used. Together they keep a slow old answer from overwriting a newer one.
 */
let _started = 0;
let _applied = 0;
/** The analysis the detail shows (also when it came from the one-analysis call). */
let _shown: Analysis | undefined;

/**
 * Either source is enough: the flag from the last list answer or the shell's own. The result can
 * change once a list arrives, so loadAnalyses asks again after storing the flag.
 */
export function anaIsAdmin(): boolean {
  return ANA.admin || isAdmin();
}

const BACK = html`<button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button>`;

/**
 * The button is hidden, not left out, for non-admins, so loadAnalyses can reveal it later without
 * drawing the title bar again.
 */
function _createBtn(show: boolean): SafeHtml {
  return html`<button type="button" class="btn btn-primary ana-new" id="anaNew" data-act="anaCompose"${show ? '' : html` hidden`}>${icon('add')}Buat</button>`;
}

/**
 * Title, picture and snippet are left out when empty. The time is in the device's zone and carries
 * no zone label, unlike the detail's.
 */
export function anaCard(a: Analysis): SafeHtml {
  const src = imgSrc(a.image_url);
  const snip = anaSnippet(a.body);
  return html`<article class="ana-card${a.pinned ? ' pinned' : ''}" role="button" tabindex="0" data-act="anaOpen" data-key="pressKey" data-id="${a.id}">
    ${a.pinned ? html`<span class="ana-pin" title="Dipin">${icon('keep')}</span>` : ''}
    <div class="ana-head">${anaBiasPill(a.bias)}<span class="ana-pair">${a.pair}${a.timeframe ? ` · ${a.timeframe}` : ''}</span><span class="ana-time">${anaTime(a.created_at)}</span></div>
    ${a.title ? html`<h3 class="ana-title">${a.title}</h3>` : ''}
    ${src ? html`<div class="ana-thumb"><img src="${src}" alt="" loading="lazy"></div>` : ''}
    ${snip ? html`<p class="ana-snip">${snip}</p>` : ''}
  </article>`;
}

function _empty(admin: boolean): SafeHtml {
  return html`<div class="empty ana-empty">${icon('insights')}<div>Belum ada analisa.</div><small>${
    admin ? html`Tekan <b>Buat</b> untuk posting mapping pertama.` : 'Nantikan mapping dari admin 👑'
  }</small></div>`;
}

export function renderAnalisis(c: HTMLElement, screen: Screen): void {
  _screen = screen;
  setHtml(
    c,
    html`<div class="title-bar">${BACK}<h2>Analisis &amp; Mapping</h2>${_createBtn(anaIsAdmin())}</div>
      <div id="anaList" class="ana-list">${skelTile(4)}</div>`,
  );
  // The area holds only placeholders now, so the old signature must not match the first answer.
  // While the list is empty, a detail opened before the answer comes fetches its analysis by
  // itself.
  ANA.sig = '';
  ANA.list = [];
  void loadAnalyses(true);
  screen.every('anaRefresh', 15000, () => void loadAnalyses(false));
}

/** Loads the list; draws it on a first load or when its signature changed. */
export async function loadAnalyses(first: boolean): Promise<void> {
  const seq = ++_started;
  const res = await apiGet('/api/analyses.php', { limit: 40 });
  // If request 2 answers before request 1, _applied is 2 and the late answer 1 is dropped. A
  // request without an answer leaves _applied alone, so an earlier one still under way can be
  // used.
  if (!res || seq < _applied) return;
  const screen = _screen;
  // When the list screen has been left, area is null: the answer still updates ANA for the detail,
  // but nothing is drawn.
  const area = screen?.alive() ? document.getElementById('anaList') : null;
  if (res.ok !== true) {
    // A "sesi" reason has already ended the session (core/api).
    if (res.reason === 'locked' && area) {
      _applied = seq;
      // A list signature contains a "|", so 'locked' cannot equal one and the first good answer
      // after it replaces the notice. Other refusals leave the list on screen as it was.
      ANA.sig = 'locked';
      setHtml(area, vipLockedHTML(res.message));
      drawn();
    }
    return;
  }
  _applied = seq;
  ANA.admin = bool(res.me_admin);
  ANA.list = analysesOf(res.analyses);
  if (!area) return;
  const admin = anaIsAdmin();
  const sig = anaSignature(ANA.list, admin);
  // For an admin, analysis 7 pinned and 5 unpinned give "7:1,5:0|1". A refresh with the same text
  // stops here and leaves the page alone; unpinning 7 gives "7:0,5:0|1" and draws again.
  if (!first && sig === ANA.sig) return;
  ANA.sig = sig;
  const btn = document.getElementById('anaNew');
  // The button sits in the title bar, outside the redrawn area, so it has to be switched
  // separately.
  if (btn) btn.hidden = !admin;
  setHtml(area, ANA.list.length ? html`${ANA.list.map(anaCard)}` : _empty(admin));
  drawn();
}

export function openAnalisis(id: unknown): void {
  navTo({ tab: 'analisis', view: 'detail', id: String(id) });
}

/**
 * The pin button's data-pin carries the state wanted next, 0 for a pinned analysis and 1 for an
 * unpinned one. An empty author is shown as "Admin", and an unreadable time leaves its place blank
 * without a lone "WIB".
 */
function _detailHTML(a: Analysis, admin: boolean): SafeHtml {
  const src = imgSrc(a.image_url);
  // The detail labels its time WIB, so it shows the WIB time whatever the device's zone.
  const when = anaTime(a.created_at, true);
  return html`<div class="title-bar">${BACK}<h2>Detail Analisa</h2></div>
    <article class="card ana-detail" data-detail="${a.id}">
      <div class="ana-dhead">${anaBiasPill(a.bias)}<b class="ana-dpair">${a.pair}</b>${a.timeframe ? html`<span class="ana-dtf">${a.timeframe}</span>` : ''}<span class="ana-dtime">${when ? `${when} WIB` : ''}</span></div>
      ${a.pinned ? html`<div class="ana-dpin">${icon('keep')}Dipin admin</div>` : ''}
      ${a.title ? html`<h2 class="ana-dtitle">${a.title}</h2>` : ''}
      ${src ? html`<img class="ana-dimg" src="${src}" alt="Gambar analisa" role="button" tabindex="0" data-act="anaImg" data-key="pressKey" data-img="${a.image_url}">` : ''}
      ${a.body ? html`<div class="ana-body">${a.body}</div>` : ''}
      <div class="ana-foot">oleh ${a.author || 'Admin'} · Solvane Kinrow</div>
    </article>
    <button type="button" class="btn btn-primary btn-block ana-share" data-act="anaShare" data-id="${a.id}">${icon('share')}Bagikan Analisa</button>
    ${
      admin
        ? html`<div class="ana-admin">
            <button type="button" class="btn" data-act="anaPin" data-id="${a.id}" data-pin="${a.pinned ? 0 : 1}">${icon(a.pinned ? 'keep_off' : 'keep')}${a.pinned ? 'Lepas Pin' : 'Pin'}</button>
            <button type="button" class="btn ana-del" data-act="anaDel" data-id="${a.id}">${icon('delete')}Hapus</button>
          </div>`
        : ''
    }`;
}

/** The detail of one analysis: from the list in memory, else from the one-analysis call. */
export async function showAnalisis(c: HTMLElement, id: string, screen: Screen): Promise<void> {
  let a = findAnalysis(ANA.list, id);
  if (!a) {
    setHtml(c, html`<div class="title-bar">${BACK}<h2>Detail Analisa</h2></div>${skelTile(1)}`);
    const res = await apiGet('/api/analyses.php', { id });
    // The member may have moved on during the request; drawing or going to the list now would
    // disturb the screen they are on.
    if (!screen.alive()) return;
    a = res?.ok === true ? analysisOf(res.analysis) : undefined;
    if (!a) {
      // A refused, unanswered or unreadable request leads back to the list instead of leaving the
      // placeholder up.
      go('analisis');
      return;
    }
  }
  // Kept so that sharing and pinning can find this analysis even when it is not in ANA.list.
  _shown = a;
  setHtml(c, _detailHTML(a, anaIsAdmin()));
}

/**
 * The list is asked first because refreshes put newer records there; _shown covers an analysis
 * that was fetched alone.
 */
function _known(id: unknown): Analysis | undefined {
  return findAnalysis(ANA.list, id) ?? (_shown && findAnalysis([_shown], id));
}

export function shareAnalisis(id: unknown): void {
  const a = _known(id);
  if (!a) return;
  const text = anaShareText(a);
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  try {
    if (typeof nav.share === 'function') {
      // Closing the share sheet also rejects the promise. That is swallowed and does not fall back
      // to copying, which is only for browsers without navigator.share.
      nav.share({ text }).catch(() => undefined);
      return;
    }
  } catch {
    return;
  }
  void copyText(text).then((ok) => {
    if (ok) alertMsg('Analisa disalin');
  });
}

/**
 * Ids with a moderation request under way. A second action on the same analysis is ignored until
 * the answer, while others can proceed.
 */
const _acting = new Set<number>();

/**
 * One moderation action; delete opens the list, pin and unpin draw the detail again. `from` is
 * the tapped button: when the member has left its detail before the answer came, the answer
 * neither moves them nor redraws the screen they went to.
 */
export async function anaAct(action: 'pin' | 'unpin' | 'delete', id: number, from?: HTMLElement): Promise<void> {
  if (_acting.has(id)) return;
  _acting.add(id);
  let res: Rec | undefined;
  try {
    res = await apiPost('/api/analysis_admin.php', { action, id });
  } finally {
    // Released in finally, so a request that throws does not block this analysis for the rest of
    // the page's life.
    _acting.delete(id);
  }
  if (!res) {
    alertMsg('Koneksi gagal.');
    return;
  }
  if (res.ok !== true) {
    alertMsg(typeof res.reason === 'string' && res.reason.trim() ? res.reason : 'Gagal.');
    return;
  }
  vibrate(10);
  ANA.sig = '';
  // Checked after the answer, since the tapped button leaves the document with its screen. A call
  // without a button counts as still shown.
  const shown = !from || from.isConnected;
  if (action === 'delete') {
    // The record is dropped from memory even when the member has left, so the detail can no longer
    // be opened from the list in memory.
    ANA.list = ANA.list.filter((a) => a.id !== id);
    if (shown) go('analisis');
    return;
  }
  // A refresh replaces the list with new objects while _shown keeps the old one, so both may hold
  // a copy of this analysis. Both are changed before the redraw, which would otherwise show the
  // old pin state.
  for (const a of [...ANA.list, _shown]) if (a && a.id === id) a.pinned = action === 'pin';
  if (shown) render();
}

/**
 * The question comes before anaAct, so a refusal sends nothing and does not mark the id as busy.
 */
export function delAnalisis(id: number, from?: HTMLElement): void {
  if (confirmMsg('Hapus analisa ini? Tidak bisa dikembalikan.')) void anaAct('delete', id, from);
}
