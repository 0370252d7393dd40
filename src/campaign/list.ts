// The campaign list (the tab's root) and the member's submissions: both with the wallet card, the
// linked-accounts button and the hidden withdrawal form.
import './campaign.css';
import { affiliateApi, afRunCups, dropModals } from '../affiliate';
import { failText } from '../core/api';
import { html, setHtml } from '../core/html';
import { obj } from '../core/read';
import { skelRow, skelTile } from '../core/skel';
import { drawn, reducedMotion, type Screen } from '../shell';
import { accountsButtonHTML, campCardHTML, campHeroHTML, emptyNote, errorLine, recs, titleBar } from './cards';
import { campSubRowHTML } from './rows';
import { CAMP } from './state';
import { CAMP_WD, campWithdrawModal } from './withdraw';

/**
 * Takes the title so that the bar stays the same when the loaded page replaces the placeholder.
 */
function _skeleton(title: string) {
  return html`<div class="camp">${titleBar(title)}<div class="skel camp-skel-hero"></div>${skelTile(2)}</div>`;
}

/** The list view (`renderCampaign` for view `list`). */
export async function renderCampaignList(container: HTMLElement, screen: Screen): Promise<void> {
  // The shared state is set before the request, and the id is cleared so that one left by a detail
  // page does not linger.
  CAMP.view = 'list';
  CAMP.id = '';
  setHtml(container, _skeleton('Video Campaign'));
  screen.onLeave(() => dropModals(CAMP_WD));
  const res = await affiliateApi('/api/campaign/list.php');
  // After the wait the container may no longer belong to this view, so nothing is drawn or
  // announced.
  if (!screen.alive()) return;
  if (res?.ok !== true) {
    setHtml(container, html`<div class="camp">${titleBar('Video Campaign')}${errorLine(failText(res, 'Gagal memuat'))}</div>`);
    drawn();
    return;
  }
  const all = recs(res.campaigns);
  // The flag may arrive as true or as the number 1; any other value, such as the string '1', puts
  // the campaign among the others.
  const featured = all.filter((c) => c.featured === true || c.featured === 1);
  // This is the exact opposite of the test above, so each campaign lands in one section and none
  // is lost. Change both together.
  const others = all.filter((c) => !(c.featured === true || c.featured === 1));
  const wallet = obj(res.wallet);
  // The special section disappears when empty, whereas the general one stays and shows a note,
  // even if special campaigns exist.
  setHtml(
    container,
    html`<div class="camp">
      ${titleBar('Video Campaign')}
      ${campHeroHTML(wallet)}
      ${accountsButtonHTML()}
      ${featured.length ? html`<section class="sec"><div class="sec-head"><h3>Special Campaign</h3></div><div class="cc-feat-list">${featured.map((c) => campCardHTML(c, true))}</div></section>` : ''}
      <section class="sec"><div class="sec-head"><h3>Semua Campaign</h3></div>
        ${others.length ? html`<div class="cc-list">${others.map((c) => campCardHTML(c, false))}</div>` : emptyNote('movie', 'Belum ada campaign lain', 'Nantikan campaign berikutnya.')}
      </section>
      ${campWithdrawModal(wallet)}
    </div>`,
  );
  drawn();
  // Must follow `setHtml`, since the balance element it works on exists only from then on.
  // `screen.alive` is passed as a function, not as a result, so it can be asked again later.
  afRunCups(container, screen.alive, { still: reducedMotion() });
}

/** The member's submissions (`renderCampaignMine`). */
export async function renderCampaignMine(container: HTMLElement, _id: string, screen: Screen): Promise<void> {
  // Follows the same steps as the list view. The id parameter is unused; it is there because the
  // inner pages are called with container, id and screen.
  CAMP.view = 'mine';
  CAMP.id = '';
  setHtml(container, html`<div class="camp">${titleBar('Submission Saya')}<div class="skel camp-skel-hero"></div>${skelRow(3)}</div>`);
  // Both views place the withdrawal form under the same id, so each one registers the removal for
  // itself.
  screen.onLeave(() => dropModals(CAMP_WD));
  const res = await affiliateApi('/api/campaign/mine.php');
  if (!screen.alive()) return;
  if (res?.ok !== true) {
    setHtml(container, html`<div class="camp">${titleBar('Submission Saya')}${errorLine(failText(res, 'Gagal memuat'))}</div>`);
    drawn();
    return;
  }
  // An answer without usable submissions gives an empty list, which shows the note instead of
  // failing.
  const subs = recs(res.submissions);
  const wallet = obj(res.wallet);
  setHtml(
    container,
    html`<div class="camp">
      ${titleBar('Submission Saya')}
      ${campHeroHTML(wallet)}
      ${accountsButtonHTML()}
      <section class="sec"><div class="sec-head"><h3>Semua Submission</h3><button type="button" class="link-btn" data-act="campList">Lihat campaign</button></div>
        ${subs.length ? html`<div class="cs-list">${subs.map(campSubRowHTML)}</div>` : emptyNote('video_library', 'Belum ada submission', 'Pilih campaign lalu submit postinganmu.')}
      </section>
      ${campWithdrawModal(wallet)}
    </div>`,
  );
  drawn();
  // Runs the balance figure of the wallet card, which otherwise stays at its initial Rp0.
  afRunCups(container, screen.alive, { still: reducedMotion() });
}
