// Linked accounts (`renderCampaignAccounts`): the member's TikTok / Instagram accounts with their
// verification state, and the sheet that adds one.
import { affiliateApi, dropModals, modalHTML } from '../affiliate';
import { failText } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { skelRow } from '../core/skel';
import { drawn, type Screen } from '../shell';
import { emptyNote, errorLine, recs, titleBar } from './cards';
import { campAccountRowHTML } from './rows';
import { CAMP } from './state';

/**
 * The same id draws the sheet, drops it on leaving and, in actions.ts, defines, opens and closes
 * it.
 */
export const CAMP_ACC = 'campAccModal';
/**
 * Shared with the submit action, which puts this label back on the button after a refusal.
 */
export const ACC_BUTTON = 'Tambahkan Akun';

/**
 * The field names platform and username are what submitCampAccount looks up, so they must change
 * together. The form carries novalidate, so the rules on the inputs take effect through formReady:
 * a username of spaces alone fails the pattern.
 */
export function campAccountModal(): SafeHtml {
  return modalHTML(
    CAMP_ACC,
    'Hubungkan Akun',
    'Masukkan username TikTok / Instagram kamu.',
    html`<form class="af-form" data-submit="campAccSubmit" novalidate>
      <fieldset class="ca-plat"><legend>Platform</legend>
        <label><input type="radio" name="platform" value="tiktok" checked><span>${icon('music_note')}TikTok</span></label>
        <label><input type="radio" name="platform" value="instagram"><span>${icon('photo_camera')}Instagram</span></label>
      </fieldset>
      <label>Username (tanpa @)<input name="username" type="text" required maxlength="120" pattern=".*\\S.*" placeholder="mis. solvane.kinrow" autocomplete="off" autocapitalize="off" spellcheck="false" data-autofocus></label>
      <p class="af-form-note">Setelah ditambahkan kamu dapat <b>kode verifikasi</b> untuk ditaruh di bio akun. Admin akan mengecek &amp; memverifikasi kepemilikan.</p>
      <button type="submit" class="btn btn-primary btn-block" data-send>${ACC_BUTTON}</button>
    </form>`,
  );
}

/**
 * Draws twice: a skeleton at once, then the list or an error when the call has returned. The list
 * drawing replaces the whole container, so it has to include the sheet again.
 */
export async function renderCampaignAccounts(container: HTMLElement, _id: string, screen: Screen): Promise<void> {
  CAMP.view = 'accounts';
  CAMP.id = '';
  const bar = titleBar('Akun Terhubung', html`<button type="button" class="btn ca-add" data-act="campAccOpen">${icon('add')}Tambah</button>`);
  // The sheet is already part of the skeleton, so the add button in the bar has something to open
  // while the list loads.
  setHtml(container, html`<div class="camp">${bar}${skelRow(3)}${campAccountModal()}</div>`);
  // Registered before the wait, so leaving during the call is covered too.
  screen.onLeave(() => dropModals(CAMP_ACC));
  const res = await affiliateApi('/api/campaign/accounts.php');
  // The member may have left meanwhile; a late answer must not draw over what came next.
  if (!screen.alive()) return;
  // An absent answer and any ok value other than true both end here. This bar is built without the
  // add button, as the error view holds no sheet.
  if (res?.ok !== true) {
    setHtml(container, html`<div class="camp">${titleBar('Akun Terhubung')}${errorLine(failText(res, 'Gagal memuat'))}</div>`);
    drawn();
    return;
  }
  const list = recs(res.accounts);
  setHtml(
    container,
    html`<div class="camp">
      ${bar}
      <p class="ca-lead">Hubungkan akun TikTok / Instagram kamu agar submission bisa diverifikasi kepemilikannya oleh admin.</p>
      ${
        list.length
          ? html`<div class="cs-list">${list.map(campAccountRowHTML)}</div>`
          : html`${emptyNote('link', 'Belum ada akun terhubung', 'Hubungkan akun sosial media kamu untuk mulai submit video ke campaign.')}
              <button type="button" class="btn btn-primary btn-block" data-act="campAccOpen">${icon('add_link')}Hubungkan Akun Pertamamu</button>`
      }
      ${campAccountModal()}
    </div>`,
  );
  drawn();
}
