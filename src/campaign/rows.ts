// Rows of the campaign screens: a submission with its review and earnings, a linked account with
// its verification box.
import './rows.css';
import { fmtIDR } from '../core/format';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { isHttpUrl } from '../core/links';
import { num, type Rec, str } from '../core/read';
import { campShortUrl, campViews, platIcon, platLabel } from './format';

/**
 * Label and tone by status. A status not listed here gets the waiting badge from the fallback in
 * `campSubRowHTML`.
 */
const SUB_BADGE: Record<string, [string, string]> = {
  approved: ['DISETUJUI', 'ok'],
  rejected: ['DITOLAK', 'bad'],
};

/**
 * An address that is not http(s) keeps its text and class but becomes a plain span, so stored
 * values with other schemes cannot be clicked.
 */
function _link(url: unknown, text: string, cls: string): SafeHtml {
  return isHttpUrl(url)
    ? html`<a class="${cls}" href="${url.trim()}" target="_blank" rel="noopener noreferrer">${text}</a>`
    : html`<span class="${cls}">${text}</span>`;
}

/** A submission (`campSubRowHTML`). */
export function campSubRowHTML(s: Rec): SafeHtml {
  // An empty status counts as `pending`, which has no entry in the table and so shows REVIEW.
  const status = str(s.status) || 'pending';
  const [badge, tone] = SUB_BADGE[status] ?? ['REVIEW', 'wait'];
  const earned = num(s.earned_total, 0);
  const account = str(s.account).trim();
  const meta = `${account ? `@${account} · ` : ''}${platLabel(s.platform)} · ${campViews(s.verified_views)} views${earned > 0 ? ` · ${fmtIDR(earned)}` : ''}`;
  // The delete button carries the id and the unformatted earnings, so its action can read both
  // without the record. The admin's note is shown for rejected submissions alone, even if another
  // status has one.
  return html`<div class="cs-row" data-sub="${str(s.id)}">
    <span class="cs-ico">${icon(platIcon(s.platform))}</span>
    <div class="cs-main">
      ${_link(s.post_url, campShortUrl(s.post_url), 'cs-url')}
      <small class="cs-meta">${meta}</small>
      ${status === 'rejected' && str(s.admin_note).trim() ? html`<small class="cs-note">${str(s.admin_note)}</small>` : ''}
    </div>
    <span class="cs-badge ${tone}">${badge}</span>
    <button type="button" class="cs-del" data-act="campDelSub" data-id="${str(s.id)}" data-earned="${earned}" title="Hapus submission" aria-label="Hapus submission">${icon('delete')}</button>
  </div>`;
}

/**
 * Same shape as the submission table, but keyed by the account statuses; anything else falls back
 * to MENUNGGU.
 */
const ACC_BADGE: Record<string, [string, string]> = {
  verified: ['TERVERIFIKASI', 'ok'],
  rejected: ['DITOLAK', 'bad'],
};

/** A linked account (`campAccountRowHTML`). */
export function campAccountRowHTML(a: Rec): SafeHtml {
  // The status steers three things below: the badge, the admin's note and the verification box.
  const status = str(a.status) || 'pending';
  const [badge, tone] = ACC_BADGE[status] ?? ['MENUNGGU', 'wait'];
  const code = str(a.verify_code);
  // Verified accounts get no box. Rejected ones are told to correct the bio, and the rest to put
  // the code there; both get the same code and recheck button. The second text is built with
  // `html` because it contains a bold tag.
  const box =
    status === 'verified'
      ? ''
      : html`<div class="ca-verify">
          <p>${status === 'rejected' ? 'Perbaiki bio akun lalu Cek Ulang. Kode:' : html`Pasang kode ini di <b>bio</b> akun — sistem cek otomatis. Kode:`}</p>
          <div class="ca-code"><b data-nt>${code}</b><button type="button" class="icon-btn" data-act="campCopyCode" data-code="${code}" aria-label="Salin kode">${icon('content_copy')}</button></div>
          <button type="button" class="btn ca-recheck" data-act="campRecheck" data-id="${str(a.id)}">${icon('refresh')}Cek Ulang</button>
        </div>`;
  // The box goes below the head row, and an empty string leaves the head alone. Deleting is
  // offered whatever the status.
  return html`<div class="ca-row" data-acc="${str(a.id)}">
    <div class="ca-head">
      <span class="cs-ico">${icon(platIcon(a.platform))}</span>
      <div class="cs-main">
        ${_link(a.profile_url, `@${str(a.username)}`, 'cs-url')}
        <small class="cs-meta">${platLabel(a.platform)}</small>
        ${status === 'rejected' && str(a.admin_note).trim() ? html`<small class="cs-note">${str(a.admin_note)}</small>` : ''}
      </div>
      <span class="cs-badge ${tone}">${badge}</span>
      <button type="button" class="cs-del" data-act="campDelAcc" data-id="${str(a.id)}" title="Hapus" aria-label="Hapus">${icon('delete')}</button>
    </div>
    ${box}
  </div>`;
}
