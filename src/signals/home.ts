// The home dashboard of a verified member: greeting, equity card, shortcuts, live hero, market
// chart and the latest signals. Draws at once from the cached list and revalidates behind.
import { affiliateDashboardBannerHTML } from '../access';
import { AFF, loadAffSummary } from '../affiliate';
import { marketChartBlockHTML, mountChart } from '../chart';
import { firstName, fmtIDR, fmtMoney, maskEmail } from '../core/format';
import { html, raw, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { num, str } from '../core/read';
import { ibBrokerName, liveChatOn, S, type Screen } from '../shell';
import { emptyState, lockCard, sigCardMini } from './cards';
import { type LoadResult, loadSignals, SIG } from './feed';
import { _sigSig, isBuy, liveOf, newestIdOf, type Signal, sd, sf } from './model';
import { eqSparkSVG, perfStats, signed1 } from './perf';

export function accountLabel(): string {
  if (str(S.MEMBER.access_source) === 'subscription') return 'Member Langganan';
  return `Member ${ibBrokerName()}`;
}

// ---- drawings -------------------------------------------------------------------------------

const BIRD =
  'M50 58c-6-9-18-14-31-12 9 3 15 8 18 14-9-4-19-4-27 0 10 1 18 5 23 11-6 0-11 2-15 6 11-2 22 0 30 7 8-7 19-9 30-7-4-4-9-6-15-6 5-6 13-10 23-11-8-4-18-4-27 0 3-6 9-11 18-14-13-2-25 3-31 12z';

export function slvBirdSVG(buy: boolean): SafeHtml {
  const [a, b] = buy ? ['#BFD6FF', '#2456D6'] : ['#FFC7D3', '#B0182F'];
  const gid = buy ? 'birdB' : 'birdS';
  return html`<svg class="hero-bird" viewBox="0 0 100 100" aria-hidden="true">
    <defs><linearGradient id="${gid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <g class="hb-wings">${raw(`<path d="${BIRD}" fill="url(#${gid})"/>`)}</g>
    <circle cx="50" cy="44" r="5" fill="url(#${gid})"/>
  </svg>`;
}

export function liveHeroHTML(s: Signal): SafeHtml {
  const buy = isBuy(s);
  return html`<button type="button" class="hero ${buy ? 'buy' : 'sell'}" data-act="sigOpen" data-id="${sf(s, 'id')}">
    ${slvBirdSVG(buy)}
    <span class="hero-fx" aria-hidden="true"><i></i><i></i><i></i><i></i><span class="wisp"></span><span class="wisp"></span></span>
    <span class="hero-top"><span class="sg-dot"></span>SINYAL LIVE<span class="hero-side">${buy ? 'BUY' : 'SELL'}</span></span>
    <span class="hero-pair">${sf(s, 'pair')}</span>
    <span class="hero-figs">
      <span><small>ENTRY</small><b>${sd(s, 'entry')}</b></span>
      <span><small>TP</small><b class="green">${sd(s, 'tp1')}</b></span>
      <span><small>SL</small><b class="red">${sd(s, 'sl')}</b></span>
    </span>
  </button>`;
}

// ---- the screen -----------------------------------------------------------------------------

function _notifBanner(): SafeHtml {
  try {
    if (typeof Notification === 'undefined' || Notification.permission === 'granted') return html``;
  } catch {
    return html``;
  }
  return html`<button type="button" class="card bh-notif" data-act="homeEnableNotif">${icon('notifications_active')}<span class="bn-txt"><b>Aktifkan Notifikasi</b><small>Alert saat ada signal &amp; TP/SL kena</small></span>${icon('chevron_right')}</button>`;
}

function _equityCard(list: Signal[]): SafeHtml {
  const perf = perfStats(list);
  const m = S.MEMBER;
  const dep = num(m.dep_total, 0);
  const wd = num(m.wd_total, 0);
  const bal = num(m.balance, 0);
  const rising = perf.rPct >= 0;
  let right: SafeHtml;
  if (dep > 0 && bal > 0) {
    const ret = ((bal + wd - dep) / dep) * 100;
    right = html`<small>SALDO AKUN</small><b class="eq-big">${fmtMoney(bal)}</b><span class="${ret >= 0 ? 'green' : 'red'}">${signed1(ret)}% sejak awal trade</span>`;
  } else {
    const cls = rising ? 'green' : 'red';
    right = html`<small>PERFORMA SINYAL</small><b class="eq-big ${cls}">${signed1(perf.rPct)}%</b><span class="${cls}">${perf.pips >= 0 ? '+' : ''}${perf.pips} pips · ${perf.done} sinyal</span>`;
  }
  const a = AFF.AFF_SUMMARY;
  return html`<section class="card eq-card">
    <div class="eq-halves">
      <div class="eq-half"><small>SALDO AFFILIASI</small><b class="eq-big" data-aff="balance">${a ? fmtIDR(a.balance) : '…'}</b><span><span data-aff="clients">${a ? String(a.clients) : '…'}</span> klien · ${accountLabel()}</span></div>
      <div class="eq-half eq-right">${right}</div>
    </div>
    ${eqSparkSVG(rising, list)}
  </section>`;
}

const TILES: [string, string, string][] = [
  ['analisis', 'insights', 'Analisis'],
  ['materi', 'menu_book', 'Materi'],
  ['kalender', 'event', 'Kalender'],
  ['crypto', 'currency_bitcoin', 'Crypto'],
];

let _homeDraw = 0;

export function _paintBeranda(c: HTMLElement, skeleton: boolean): void {
  const m = S.MEMBER;
  const list = SIG.SIGNALS;
  const live = liveOf(list);
  const mail = maskEmail(m.email);
  setHtml(
    c,
    html`<div class="bh" data-home="${String(_homeDraw)}">
      <div class="topbar bh-top">
        <img class="tb-logo" src="/app/icon-192.png" alt="" width="36" height="36">
        <div class="tb-who"><div class="tb-hi">Halo, ${firstName(m.name, 'Member')} <span class="badge">MEMBER</span></div>${mail ? html`<div class="tb-mail">${mail}</div>` : ''}</div>
        ${liveChatOn() ? html`<button type="button" class="icon-btn" data-act="openSupport" aria-label="Live Chat">${icon('support_agent')}</button>` : ''}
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
      <div class="bh-banners">${affiliateDashboardBannerHTML()}</div>
    </div>`,
  );
  void loadAffSummary();
  mountChart(c.querySelector<HTMLElement>('[data-tvhost]'));
  if (skeleton && !list.length) {
    const el = c.querySelector('#homeLatest');
    if (el)
      setHtml(
        el,
        html`${[0, 1, 2].map(() => html`<div class="sg-card skel-card"><span class="skel skel-bar"></span><span class="skel skel-bar short"></span></div>`)}`,
      );
    return;
  }
  _fillLatest(true);
}

export function _fillLatest(r: LoadResult): void {
  const el = document.getElementById('homeLatest');
  if (!el) return;
  if (r === 'locked') setHtml(el, lockCard(SIG.lockMsg));
  else if (r === false) setHtml(el, emptyState('wifi_off', 'Gagal memuat signal'));
  else if (!SIG.SIGNALS.length) setHtml(el, emptyState('inbox', 'Belum ada signal'));
  else {
    const newest = newestIdOf(SIG.SIGNALS);
    setHtml(el, html`${SIG.SIGNALS.slice(0, 4).map((s) => sigCardMini(s, newest))}`);
  }
}

function _stillHome(c: HTMLElement, draw: number, screen?: Screen): boolean {
  if (screen && !screen.alive()) return false;
  return S.curTab === 'beranda' && c.isConnected && !!c.querySelector(`.bh[data-home="${draw}"]`);
}

/** The home dashboard of a member with access. */
export function renderBeranda(c: HTMLElement, screen?: Screen): Promise<void> {
  _homeDraw += 1;
  const draw = _homeDraw;
  if (SIG.SIGNALS.length) {
    _paintBeranda(c, false);
    const before = _sigSig(SIG.SIGNALS);
    return loadSignals().then((r) => {
      if (!_stillHome(c, draw, screen)) return;
      if (r === true && _sigSig(SIG.SIGNALS) !== before) _paintBeranda(c, false);
      else _fillLatest(r);
    });
  }
  _paintBeranda(c, true);
  return loadSignals().then((r) => {
    if (!_stillHome(c, draw, screen)) return;
    _paintBeranda(c, false);
    _fillLatest(r);
  });
}
