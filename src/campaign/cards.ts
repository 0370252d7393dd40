// Pieces of the campaign screens: the wallet card, the campaign cards, covers, small helpers.
import './cards.css';
import { fmtIDR } from '../core/format';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { isHttpUrl } from '../core/links';
import { arr, num, obj, type Rec, str } from '../core/read';
import { campRpShort, platIcon, platLabel } from './format';

/**
 * Turns an unknown value from a server answer into a list of records. Entries for which `obj`
 * gives nothing are dropped, so the result can be shorter than the input, and callers can read
 * fields without checking each entry for null.
 */
export function recs(v: unknown): Rec[] {
  return arr(v)
    .map(obj)
    .filter((r): r is Rec => !!r);
}

/**
 * `extra` lands after the heading, inside the bar, and adds nothing by default. The back button
 * carries just its action name, so no listener has to be attached after drawing.
 */
export function titleBar(title: string, extra: SafeHtml | string = ''): SafeHtml {
  return html`<div class="title-bar"><button type="button" class="icon-btn" data-act="campBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>${title}</h2>${extra}</div>`;
}

export function errorLine(text: string): SafeHtml {
  return html`<div class="camp-error">${icon('error')}<span>${text}</span></div>`;
}

export function emptyNote(ic: string, title: string, line: string): SafeHtml {
  return html`<div class="camp-empty">${icon(ic)}<b>${title}</b><span>${line}</span></div>`;
}

/** A campaign is closed when its budget is spent or its status is not active. */
export function isClosed(c: Rec): boolean {
  // A missing budget reads as 0 and so counts as spent. Budget 0 with status `active` is closed,
  // and so is budget 5000 with another status.
  return num(c.budget_left, 0) <= 0 || str(c.status) !== 'active';
}

/**
 * Looks at the status alone. Once `isClosed` is true, this tells a campaign that ran out of budget
 * from one that was shut.
 */
export function isActive(c: Rec): boolean {
  return str(c.status) === 'active';
}

/**
 * Reads the percentage sent by the server and does not compute it from the budget fields. The
 * clamp keeps it usable as a bar width: 104.6 rounds to 105 and becomes 100, -3 becomes 0, a
 * missing value gives 0.
 */
export function pctOf(c: Rec): number {
  return Math.min(100, Math.max(0, Math.round(num(c.budget_left_pct, 0))));
}

/**
 * Empty names are dropped; order and duplicates stay as received.
 */
export function platformsOf(c: Rec): string[] {
  return arr(c.platforms).map((p) => str(p)).filter(Boolean);
}

/** The picture address ready for use (encoded), or '' when it is not an http(s) address. */
export function coverSrc(url: unknown): string {
  // This check also narrows the unknown value to a string, which the `trim` below needs.
  if (!isHttpUrl(url)) return '';
  try {
    // Parsing normalises the address, so a space in the path comes out as %20.
    return new URL(url.trim()).href;
  } catch {
    // An address can begin like a web link and still fail to parse, in which case the constructor
    // throws. Giving '' sends callers to the same fallback as a missing picture.
    return '';
  }
}

/** The picture whole, fitted inside the box, over a blurred copy filling the rest. */
export function campCoverHTML(url: unknown, cls = ''): SafeHtml {
  // One address feeds both images, so the blurred backdrop always matches the sharp picture. The
  // backdrop is hidden from screen readers as pure decoration.
  const src = coverSrc(url);
  if (!src) return html`<div class="cc-cover cc-none ${cls}">${icon('movie')}</div>`;
  return html`<div class="cc-cover ${cls}"><img class="cc-blur" src="${src}" alt="" aria-hidden="true" decoding="async"><img class="cc-img" src="${src}" alt="" decoding="async"></div>`;
}

/** The wallet card of the list and the submissions view. */
export function campHeroHTML(w: Rec | undefined): SafeHtml {
  // Without a wallet the amounts fall back to 0: the card still draws, with no progress part and a
  // disabled withdraw button.
  const available = num(w?.available_balance, 0);
  const min = num(w?.min_withdrawal, 0);
  let progress: SafeHtml | string = '';
  // Requiring a minimum above 1 drops the bar when there is no real threshold, and also keeps the
  // division below away from zero.
  if (min > 1 && available < min) {
    // The floor of 4 keeps a sliver of the bar visible at balance 0. With 20000 of 50000 the width
    // is 40%; 49900 of 50000 rounds to 100% although the minimum is not yet reached.
    const pct = Math.min(100, Math.max(4, Math.round((available / min) * 100)));
    progress = html`<div class="cw-prog"><div class="cw-prog-row"><span>Menuju minimum tarik</span><span>${fmtIDR(available)} / ${fmtIDR(min)}</span></div><div class="cw-bar"><i style="width:${pct}%"></i></div></div>`;
  } else if (available > 0) {
    progress = html`<div class="cw-ready">${icon('check_circle')}Saldo siap ditarik</div>`;
  }
  const fig = (label: string, v: unknown) => html`<div><small>${label}</small><b>${campRpShort(v)}</b></div>`;
  // The visible balance starts as a literal Rp0, while the real amount sits in `data-cup`; the
  // list and submissions views call `afRunCups` after placing this card. The withdraw button
  // depends on a balance above 0, not on the minimum.
  return html`<section class="camp-hero">
    <div class="cw-top"><span class="cw-label">DOMPET CAMPAIGN</span><span class="camp-chip">CUAN</span></div>
    <b class="cw-bal" data-cup="${available}">Rp0</b>
    <small class="cw-total">Total diperoleh ${fmtIDR(num(w?.total_earned, 0))}</small>
    <div class="cw-figs">${fig('DIPEROLEH', w?.total_earned)}${fig('SUDAH CAIR', w?.paid_out)}${fig('PENDING', w?.pending_withdraw)}</div>
    ${progress}
    <div class="cw-btns">
      <button type="button" class="btn btn-primary" data-act="campWdOpen"${available > 0 ? '' : html` disabled`}>${icon('payments')}Tarik Saldo</button>
      <button type="button" class="btn" data-act="campMine">${icon('video_library')}Submission</button>
    </div>
  </section>`;
}

/** The linked-accounts button of the list and the submissions view. */
export function accountsButtonHTML(): SafeHtml {
  return html`<button type="button" class="camp-acc-btn" data-act="campAccounts">
    <span class="cab-ico">${icon('verified_user')}</span>
    <span class="cab-txt"><b>Akun Terhubung</b><small>Hubungkan TikTok / IG untuk verifikasi</small></span>
    <span class="cab-go">Kelola</span>
  </button>`;
}

/**
 * Meant for a campaign already found closed. An inactive status wins over a spent budget, so a
 * campaign with both reads as shut.
 */
function _closedWord(c: Rec, big: boolean): string {
  if (!isActive(c)) return big ? 'TUTUP' : 'Ditutup';
  return big ? 'BUDGET HABIS' : 'Budget habis';
}

/** A campaign card: large for the featured section, small for the others. */
export function campCardHTML(c: Rec, featured: boolean): SafeHtml {
  const closed = isClosed(c);
  const pct = pctOf(c);
  const plats = platformsOf(c);
  // Uses the same test as `campCoverHTML`, so the play mark and the thumbnail choice agree with
  // whether a picture is really drawn.
  const hasCover = !!coverSrc(c.cover_url);
  if (featured) {
    return html`<button type="button" class="cc-feat${closed ? ' closed' : ''}" data-act="campOpen" data-id="${str(c.id)}">
      <span class="cc-media">${campCoverHTML(c.cover_url)}${hasCover ? html`<span class="cc-play">${icon('play_arrow')}</span>` : ''}
        <span class="cc-corner${closed ? ' off' : ''}">${closed ? _closedWord(c, true) : 'SPECIAL'}</span>
        <span class="cc-rate">${campRpShort(c.rate_per_1k)}/1K</span></span>
      <span class="cc-body"><b class="cc-title">${str(c.title)}</b>
        <span class="cc-plats">${plats.map((p) => html`<span>${icon(platIcon(p))}${platLabel(p)}</span>`)}</span>
        <span class="cc-left"><span>${pct}% sisa</span></span>
        <span class="cc-bar"><i style="width:${pct}%"></i></span></span>
    </button>`;
  }
  // Without a usable cover the small card places the bare icon instead of the placeholder box.
  // When closed, the reason replaces the remaining percentage.
  return html`<button type="button" class="cc-small${closed ? ' closed' : ''}" data-act="campOpen" data-id="${str(c.id)}">
    <span class="cc-thumb">${hasCover ? campCoverHTML(c.cover_url) : icon('movie')}</span>
    <span class="cc-body"><span class="cc-rate-s">${campRpShort(c.rate_per_1k)}/1K</span><b class="cc-title">${str(c.title)}</b>
      <small>${closed ? _closedWord(c, false) : `${pct}% sisa budget`} · ${plats.map(platLabel).join(' · ')}</small></span>
    ${icon('chevron_right')}
  </button>`;
}
