// The home dashboard of a verified member: greeting, equity card, shortcuts, live hero, market
// chart and the latest signals. Draws at once from the cached list and revalidates behind.
import { affiliateDashboardBannerHTML } from '../access';
import { AFF, loadAffSummary } from '../affiliate';
import { campaignBannerHTML } from '../campaign';
import { marketChartBlockHTML, mountChart } from '../chart';
import { firstName, fmtIDR, fmtMoney, maskEmail } from '../core/format';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { num, str } from '../core/read';
import { drawn, ibBrokerName, liveChatOn, S, type Screen } from '../shell';
import { emptyState, lockCard, sigCardMini } from './cards';
import { type FeedState, feed, type LoadResult, loadSignals, watchFeed } from './feed';
import { liveHeroHTML } from './hero';
import { _sigSig, liveOf, newestIdOf } from './model';
import { perfStats, signed1 } from './perf';
import type { Signal } from './signal';
import { eqSparkSVG } from './spark';
import './home.css';
import { BRAND_LOGO } from '../core/brand';

function accountLabel(): string {
  if (str(S.MEMBER.access_source) === 'subscription') return 'Member Langganan';
  return `Member ${ibBrokerName()}`;
}

// ---- the screen -----------------------------------------------------------------------------

function _notifBanner(): SafeHtml {
  try {
    // The typeof test comes first because naming a missing global would throw. Any permission
    // other than granted shows the banner, a refused one included.
    if (typeof Notification === 'undefined' || Notification.permission === 'granted') return html``;
  } catch {
    return html``;
  }
  return html`<button type="button" class="card bh-notif" data-act="homeEnableNotif">${icon('notifications_active')}<span class="bn-txt"><b>Aktifkan Notifikasi</b><small>Alert saat ada signal &amp; TP/SL kena</small></span>${icon('chevron_right')}</button>`;
}

/**
 * The right half shows the account balance when deposits and balance are both known and positive,
 * and the signal performance otherwise.
 */
function _equityCard(list: readonly Signal[]): SafeHtml {
  const perf = perfStats(list);
  const m = S.MEMBER;
  const dep = num(m.dep_total, 0);
  const wd = num(m.wd_total, 0);
  const bal = num(m.balance, 0);
  // Colours the sparkline in both cases, so beside an account balance it still speaks of the
  // signals and not of the account's return.
  const rising = perf.rPct >= 0;
  let right: SafeHtml;
  if (dep > 0 && bal > 0) {
    // Withdrawn money counts as part of the result: 1000 paid in, 200 taken out and 900 left gives
    // +10 %. The condition above keeps the divisor from being zero.
    const ret = ((bal + wd - dep) / dep) * 100;
    right = html`<small>SALDO AKUN</small><b class="eq-big">${fmtMoney(bal)}</b><span class="${ret >= 0 ? 'green' : 'red'}">${signed1(ret)}% sejak awal trade</span>`;
  } else {
    const cls = rising ? 'green' : 'red';
    right = html`<small>PERFORMA SINYAL</small><b class="eq-big ${cls}">${signed1(perf.rPct)}%</b><span class="${cls}">${perf.pips >= 0 ? '+' : ''}${perf.pips} pips · ${perf.done} sinyal</span>`;
  }
  // May still be missing at the first paint; the figures then show an ellipsis.
  const a = AFF.AFF_SUMMARY;
  return html`<section class="card eq-card">
    <div class="eq-halves">
      <div class="eq-half"><small>SALDO AFFILIASI</small><b class="eq-big" data-aff="balance">${a ? fmtIDR(a.balance) : '…'}</b><span><span data-aff="clients">${a ? String(a.clients) : '…'}</span> klien · ${accountLabel()}</span></div>
      <div class="eq-half eq-right">${right}</div>
    </div>
    ${eqSparkSVG(rising, list)}
  </section>`;
}

/**
 * Tab key, icon name and label, in the order the markup unpacks them.
 */
const TILES: [string, string, string][] = [
  ['analisis', 'insights', 'Analisis'],
  ['materi', 'menu_book', 'Materi'],
  ['kalender', 'event', 'Kalender'],
  ['crypto', 'currency_bitcoin', 'Crypto'],
];

/**
 * Replaces the whole screen, chart included, which is why renderBeranda calls it sparingly. The
 * skeleton flag has an effect just when the list is empty.
 */
export function _paintBeranda(c: HTMLElement, skeleton: boolean, st: FeedState = feed.get()): void {
  const m = S.MEMBER;
  const { list } = st;
  const live = liveOf(list);
  const mail = maskEmail(m.email);
  setHtml(
    c,
    html`<div class="bh">
      <div class="topbar bh-top">
        <img class="tb-logo" src="${BRAND_LOGO}" alt="" width="36" height="36">
        <div class="tb-who"><div class="tb-hi">Halo, ${firstName(m.name, 'Member')} <span class="badge">MEMBER</span></div>${mail ? html`<div class="tb-mail">${mail}</div>` : ''}</div>
        ${liveChatOn() ? html`<button type="button" class="icon-btn" data-act="openSupport" aria-label="Bantuan">${icon('support_agent')}</button>` : ''}
        <button type="button" class="icon-btn" data-act="go" data-tab="akun" aria-label="Akun">${icon('settings')}</button>
      </div>
      ${_equityCard(list)}
      ${_notifBanner()}
      <section class="sec bh-short">
        <div class="sec-head"><h3>Pintasan</h3><button type="button" class="link-btn" data-act="featureSheet">Semua fitur</button></div>
        <div class="tiles">${TILES.map(([tab, ic, lbl]) => html`<button type="button" class="tile" data-act="go" data-tab="${tab}">${icon(ic)}${lbl}</button>`)}</div>
      </section>
      ${live ? liveHeroHTML(live) : ''}
      <div class="bh-chart">${marketChartBlockHTML()}</div>
      <section class="sec bh-latest">
        <div class="sec-head"><h3>Signal Terbaru</h3><button type="button" class="link-btn" data-act="go" data-tab="signal">Lihat semua</button></div>
        <div id="homeLatest" class="sg-grid1"></div>
      </section>
      <div class="bh-banners">${campaignBannerHTML()}${affiliateDashboardBannerHTML()}</div>
    </div>`,
  );
  void loadAffSummary();
  // Needs the markup above to be in place, since the chart host is looked up inside the container.
  mountChart(c.querySelector<HTMLElement>('[data-tvhost]'));
  if (skeleton && !list.length) {
    const el = c.querySelector('#homeLatest');
    if (el)
      setHtml(
        el,
        html`${[0, 1, 2].map(() => html`<div class="sg-card skel-card"><span class="skel skel-bar"></span><span class="skel skel-bar short"></span></div>`)}`,
      );
    // Stops here so that an empty list is not reported as having no signals before a load has
    // answered.
    return;
  }
  // Passing true fills the section from the list alone. After a refused or failed load the caller
  // overwrites it with the matching notice.
  _fillLatest(c, st, true);
}

/**
 * Fills the latest section without touching the rest of the page. The outcome is checked before
 * the list, so a locked or failed load shows its notice even while older signals are still in
 * memory.
 */
function _fillLatest(c: HTMLElement, st: FeedState, r: LoadResult): void {
  const el = c.querySelector('#homeLatest');
  if (!el) return;
  if (r === 'locked') setHtml(el, lockCard(st.lockMsg));
  else if (r === false) setHtml(el, emptyState('wifi_off', 'Gagal memuat signal'));
  else if (!st.list.length) setHtml(el, emptyState('inbox', 'Belum ada signal'));
  else {
    const newest = newestIdOf(st.list);
    setHtml(el, html`${st.list.slice(0, 4).map((s) => sigCardMini(s, newest))}`);
  }
}

/**
 * The home dashboard of a member with access. Painted at once from the list in memory (or as a
 * skeleton without one); after a load it is painted again only when the list's signature changed,
 * else only the latest list is refilled, so the chart keeps running. After a poll that saw a
 * change it reloads and paints again.
 */
export function renderBeranda(c: HTMLElement, screen: Screen): Promise<unknown> {
  const st0 = feed.get();
  /** Signature of the list painted; undefined while the skeleton shows. */
  let painted: string | undefined;
  // Carries a poll notice over to the load it starts, because the two arrive as separate calls of
  // the listener.
  let repaint = false;
  if (st0.list.length) {
    _paintBeranda(c, false, st0);
    // Stays unset in the skeleton case, so the first load to end replaces the skeleton whatever
    // its outcome.
    painted = _sigSig(st0.list);
  } else _paintBeranda(c, true, st0);
  watchFeed(screen, (st, change) => {
    if (change === 'poll') {
      repaint = true;
      void loadSignals();
      return;
    }
    const r = st.last ?? false;
    // Three reasons for a full paint: nothing real is painted yet, a poll asked for it, or a
    // successful load brought a list with another signature. A failed load keeps the old list, so
    // its signature is not worth comparing.
    if (painted === undefined || repaint || (r === true && _sigSig(st.list) !== painted)) {
      repaint = false;
      _paintBeranda(c, false, st);
      painted = _sigSig(st.list);
      // The paint has just filled the section as if the load had succeeded, so the lock or failure
      // notice has to go in afterwards.
      if (r !== true) _fillLatest(c, st, r);
    } else _fillLatest(c, st, r);
    drawn();
  });
  // Started after the listener is in place, so the outcome of this load reaches it.
  return loadSignals();
}
