// The lock screens of a member without active access: the unlock screen of a locked tab and the
// locked home screen, both around the activation card.
import './unlock.css';
import { campaignBannerHTML } from '../campaign';
import { marketChartBlockHTML, mountChart } from '../chart';
import { BRAND_LOGO } from '../core/brand';
import { firstName, maskEmail } from '../core/format';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { accessChoice, choiceRequired, ibBrokerName, liveChatOn, S, type Screen, updateNavLocks } from '../shell';
import { affiliateDashboardBannerHTML, lockTile } from './cards';
import { keepClaimDraft } from './claim';
import { startVerifCountdown } from './countdown';
import { maybeIbPathPopup } from './path-overlay';
import { verifCardHTML } from './verif-card';

/** Title of the unlock screen per tab; any other tab reads "Terkunci". */
const UNLOCK_TITLES: Record<string, string> = {
  signal: 'Signal',
  analisis: 'Analisis',
  chat: 'Chat Komunitas',
  materi: 'Materi',
  ea: 'EA (Expert Advisor)',
  indikator: 'Indikator TradingView',
  affiliate: 'Affiliate',
  viptg: 'VIP Telegram',
  crypto: 'Crypto Intelligence',
};

/**
 * Any tab without an entry in UNLOCK_TITLES gets the generic title, so a new locked tab still
 * renders before its title is added there.
 */
function _unlockTitle(tab: string): string {
  // The own-key test matters because a plain object inherits names: a tab called "constructor"
  // would otherwise yield a function instead of "Terkunci".
  return Object.hasOwn(UNLOCK_TITLES, tab) ? UNLOCK_TITLES[tab] : 'Terkunci';
}

/**
 * Any choice other than "subscription" or "ib", including none yet, falls through to the line that
 * asks the member to choose a method.
 */
function _lockLine(): string {
  const c = accessChoice();
  if (c === 'subscription') return 'Selesaikan checkout salah satu paket Premium agar semua fitur terbuka.';
  if (c === 'ib') return `Aktifkan akses gratis melalui akun ${ibBrokerName()} di bawah IB Solvane.`;
  return 'Pilih metode akses Gratis via IB atau Langganan terlebih dahulu.';
}

/** The screen of a locked tab for a member without active access. */
export function renderUnlock(container: HTMLElement, screen: Screen): void {
  // Has to run while the old markup is still in the container, because setHtml below replaces the
  // claim form together with what was typed in it.
  const restore = keepClaimDraft(container);
  setHtml(
    container,
    html`<div class="title-bar"><h2>${_unlockTitle(S.curTab)}</h2></div>
      <div class="ul-lock">
        <div class="ul-ico">${icon('lock')}</div>
        <h3>Fitur VIP masih terkunci</h3>
        <p>${_lockLine()}</p>
      </div>
      ${verifCardHTML()}`,
  );
  // Called only now because the fields it refills belong to the markup that was just written.
  restore();
  updateNavLocks();
  // Comes after setHtml so that the countdown finds the elements of the new card, not those of the
  // replaced one.
  startVerifCountdown(container, screen);
}

/**
 * The order decides the badge: a required choice wins even if a subscription choice is already
 * recorded, and everyone else, IB members included, reads as not verified.
 */
function _homeBadge(): SafeHtml {
  if (choiceRequired()) return html`<span class="badge warn">PILIH AKSES</span>`;
  if (accessChoice() === 'subscription') return html`<span class="badge warn">BELUM LANGGANAN</span>`;
  return html`<span class="badge warn">BELUM VERIFIED</span>`;
}

/** The home tab for a member without active access. */
export function renderBerandaLocked(container: HTMLElement, screen: Screen): void {
  const m = S.MEMBER;
  // An empty result drops the whole mail row from the top bar instead of leaving a blank line.
  const mail = maskEmail(m.email);
  const restore = keepClaimDraft(container);
  setHtml(
    container,
    html`<div class="topbar">
        <img class="tb-logo" src="${BRAND_LOGO}" alt="" width="36" height="36">
        <div class="tb-who">
          <div class="tb-hi">Halo, ${firstName(m.name, 'Calon Member')} ${_homeBadge()}</div>
          ${mail ? html`<div class="tb-mail">${mail}</div>` : ''}
        </div>
        ${liveChatOn() ? html`<button type="button" class="icon-btn" data-livechat data-act="openSupport" aria-label="Bantuan">${icon('support_agent')}</button>` : ''}
        <button type="button" class="icon-btn" data-act="accGo" data-tab="akun" aria-label="Akun">${icon('settings')}</button>
      </div>
      ${verifCardHTML()}
      <section class="sec">
        <div class="sec-head"><h3>Pintasan</h3><button type="button" class="link-btn" data-act="accSheet">Semua fitur</button></div>
        <div class="tiles">
          ${lockTile('Analisis', 'query_stats', 'analisis')}
          ${lockTile('Materi', 'menu_book', 'materi')}
          ${lockTile('Crypto', 'currency_bitcoin', 'crypto')}
          <button type="button" class="tile" data-act="accGo" data-tab="kalender">${icon('calendar_month')}Kalender</button>
        </div>
      </section>
      ${marketChartBlockHTML()}
      ${campaignBannerHTML()}
      ${affiliateDashboardBannerHTML()}`,
  );
  // The chart host exists only once setHtml has run, and each draw creates a new one, so the chart
  // is mounted again every time. Without a host in the markup the chart is skipped and the rest of
  // the screen still works.
  const host = container.querySelector<HTMLElement>('[data-tvhost]');
  if (host) mountChart(host);
  restore();
  updateNavLocks();
  startVerifCountdown(container, screen);
  // Runs last so the overlay opens over a finished screen. Calling it on every draw is fine: it
  // returns at once for other brokers, verified members or a stored path. That also ends the
  // circle in which setIbPath redraws the screen and the draw leads back here.
  maybeIbPathPopup();
}
