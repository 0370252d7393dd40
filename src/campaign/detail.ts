// A campaign's detail (`renderCampaignDetail`): cover, rate, budget, chips, the source link, the
// brief, the main button, the member's submissions to it, and the submit sheet.
import { affiliateApi, dropModals, modalHTML } from '../affiliate';
import { failText } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { isHttpUrl } from '../core/links';
import { num, obj, type Rec, str } from '../core/read';
import { skelRow } from '../core/skel';
import { drawn, type Screen } from '../shell';
import { sanitizeBrief } from './brief';
import { campCoverHTML, coverSrc, emptyNote, errorLine, isActive, isClosed, pctOf, platformsOf, recs, titleBar } from './cards';
import { campRpShort, platIcon, platLabel } from './format';
import { campSubRowHTML } from './rows';
import { CAMP } from './state';

/**
 * The id ties the sheet to its cleanup: `campSubmitModal` builds it under this id and the screen's
 * leave handler drops it by the same one.
 */
export const CAMP_SUB = 'campSubModal';

/** The submit sheet (`campSubmitModal`): only the accounts of the campaign's platforms. */
export function campSubmitModal(c: Rec, accounts: Rec[]): SafeHtml {
  // Platform names are compared exactly, including case. For a campaign on `tiktok`, a member with
  // one `tiktok` and one `instagram` account is offered the first alone. The account's own status
  // is not read here.
  const plats = platformsOf(c);
  const mine = accounts.filter((a) => plats.includes(str(a.platform)));
  // With no matching account the form is replaced by a button leading to the linked accounts, so
  // the select is never empty. The form has `novalidate`, so the browser does not itself block
  // sending on the `required` and `pattern` rules.
  const body = mine.length
    ? html`<form class="af-form" data-submit="campSubmit" novalidate>
        <label>Akun kamu<select name="account_id" required>${mine.map(
          (a, i) => html`<option value="${str(a.id)}"${i === 0 ? html` selected` : ''}>@${str(a.username)} · ${platLabel(a.platform)}</option>`,
        )}</select></label>
        <label>Link postingan<input name="post_url" type="url" inputmode="url" required maxlength="500" pattern="https?://.+" placeholder="https://…" autocomplete="off" data-autofocus></label>
        <label>Link bukti / screenshot views (opsional)<input name="proof_url" type="url" inputmode="url" maxlength="500" pattern="https?://.+" placeholder="Link Drive / imgur (opsional)" autocomplete="off"></label>
        <p class="af-form-note">Link harus dari akun yang dipilih. Hanya <b>organic views</b> yang dihitung. Wajib editing tambahan &amp; sesuai aturan.</p>
        <button type="submit" class="btn btn-primary btn-block" data-send>Kirim Submission</button>
      </form>`
    : html`<div class="camp-noacc">
        <p>Kamu belum punya <b>akun terverifikasi</b> untuk platform campaign ini. Hubungkan &amp; verifikasi akun dulu supaya bisa submit.</p>
        <button type="button" class="btn btn-primary btn-block" data-act="campToAccounts">${icon('link')}Ke Akun Terhubung</button>
      </div>`;
  return modalHTML(CAMP_SUB, 'Submit Postingan', 'Kirim link video dari akun terverifikasi kamu.', body);
}

/**
 * Collects the requirements in a fixed order: hashtag, account to tag, platforms, minimum length.
 * Missing values add no chip, and with none at all an empty wrapper remains.
 */
function _chips(c: Rec): SafeHtml {
  const chips: SafeHtml[] = [];
  if (str(c.hashtag).trim()) chips.push(html`<span class="cd-chip">${icon('tag')}${str(c.hashtag)}</span>`);
  if (str(c.tag_account).trim()) chips.push(html`<span class="cd-chip">${icon('alternate_email')}${str(c.tag_account).replace(/^@+/, '')}</span>`);
  for (const p of platformsOf(c)) chips.push(html`<span class="cd-chip">${icon(platIcon(p))}${platLabel(p)}</span>`);
  // A missing or zero length means there is no minimum, so no chip is shown.
  const min = num(c.min_duration_sec, 0);
  if (min > 0) chips.push(html`<span class="cd-chip">${icon('timer')}min ${min}s</span>`);
  return html`<div class="cd-chips">${chips}</div>`;
}

/**
 * `isClosed` decides whether submitting is offered, and `isActive` then picks the reason. An
 * active campaign with budget 0 shows the spent-budget text; an inactive one shows the closed text
 * whatever its budget. The disabled button carries no action.
 */
function _mainButton(c: Rec): SafeHtml {
  if (!isClosed(c)) return html`<button type="button" class="btn btn-primary btn-block cd-main" data-act="campSubOpen">${icon('upload')}Submit Postingan</button>`;
  return html`<button type="button" class="btn btn-block cd-main" disabled>${isActive(c) ? 'Budget Habis' : 'Campaign Ditutup'}</button>`;
}

/** The cover box: 210 px high, 340 px for a picture taller than wide (`campCoverFit`). */
export function campCoverFit(box: HTMLElement, screen: Screen): void {
  const img = box.querySelector<HTMLImageElement>('.cc-img');
  // No such image exists when `campCoverHTML` drew its placeholder, so the box keeps its normal
  // height.
  if (!img) return;
  const apply = (): void => {
    // The natural width is 0 until the size is known and also after a failed load; the class is
    // then left alone. A 1080 by 1920 picture turns it on, a square one does not.
    if (img.naturalWidth > 0) box.classList.toggle('tall', img.naturalHeight > img.naturalWidth);
  };
  // A cached picture may have finished before the listener is attached, and its load event would
  // then never be seen. Running `apply` twice is harmless, as it sets the class from the same
  // sizes.
  if (img.complete) apply();
  screen.on(img, 'load', apply);
}

/**
 * Draws a placeholder, asks the server, then replaces the placeholder with either an error line or
 * the whole page. `drawn` is called on both outcomes, but not when the screen was left during the
 * wait.
 */
export async function renderCampaignDetail(container: HTMLElement, id: string, screen: Screen): Promise<void> {
  CAMP.view = 'detail';
  CAMP.id = id;
  setHtml(container, html`<div class="camp">${titleBar('Detail Campaign')}<div class="skel cd-skel-cover"></div>${skelRow(3)}</div>`);
  // Registered before the request, so the cleanup is in place whenever the member leaves.
  screen.onLeave(() => dropModals(CAMP_SUB));
  // Encoding keeps the id a single parameter: `a&b` is sent as `a%26b` and cannot add a second
  // one.
  const res = await affiliateApi(`/api/campaign/detail.php?id=${encodeURIComponent(id)}`);
  // The member may have moved on while the request ran; drawing now could overwrite whatever the
  // container shows next.
  if (!screen.alive()) return;
  const c = obj(res?.campaign);
  // Success needs both `ok` exactly true and a campaign record. The second test also lets the code
  // below read `c` without further null checks.
  if (res?.ok !== true || !c) {
    setHtml(container, html`<div class="camp">${titleBar('Detail Campaign')}${errorLine(failText(res, 'Gagal memuat'))}</div>`);
    drawn();
    return;
  }
  const subs = recs(res.my_submissions);
  const pct = pctOf(c);
  const hasCover = !!coverSrc(c.cover_url);
  // The brief goes through the sanitiser before it reaches the template. An empty result has empty
  // `text`, and the brief's box is then left out.
  const brief = sanitizeBrief(c.brief_html);
  setHtml(
    container,
    html`<div class="camp camp-detail">
      ${titleBar('Detail Campaign')}
      <div class="cd-cover" data-cover>${campCoverHTML(c.cover_url)}${hasCover ? '' : html`<span class="cc-play">${icon('play_arrow')}</span>`}
        <span class="cd-rate">${campRpShort(c.rate_per_1k)} / 1.000 views</span></div>
      <h1 class="cd-title">${str(c.title)}</h1>
      ${str(c.subtitle).trim() ? html`<p class="cd-sub">${str(c.subtitle)}</p>` : ''}
      <div class="cd-budget">
        <div class="cd-budget-row"><span>${pct}% sisa budget</span><span>${campRpShort(c.budget_left)} / ${campRpShort(c.budget_total)}</span></div>
        <div class="cc-bar"><i style="width:${pct}%"></i></div>
      </div>
      ${_chips(c)}
      ${
        isHttpUrl(c.source_url)
          ? html`<a class="cd-source" href="${str(c.source_url).trim()}" target="_blank" rel="noopener noreferrer">${icon('folder_open')}<span><b>Sumber konten</b><small>Aset &amp; materi buat bikin kontenmu</small></span>${icon('open_in_new')}</a>`
          : ''
      }
      ${brief.text ? html`<div class="cd-brief">${brief}</div>` : ''}
      ${_mainButton(c)}
      <section class="sec"><div class="sec-head"><h3>Submission Saya</h3></div>
        ${subs.length ? html`<div class="cs-list">${subs.map(campSubRowHTML)}</div>` : emptyNote('video_library', 'Belum ada submission', 'Submit link postinganmu untuk mulai menghasilkan.')}
      </section>
      ${campSubmitModal(c, recs(res.accounts))}
    </div>`,
  );
  // The box can be looked up only after `setHtml` has placed the new markup.
  const box = container.querySelector<HTMLElement>('[data-cover]');
  if (box) campCoverFit(box, screen);
  drawn();
}
