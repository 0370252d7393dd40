// The home dashboard of a verified member: greeting, equity card, shortcuts, live hero, market
// chart and the latest signals. Draws at once from the cached list and revalidates behind.
import { apiGet } from '../core/api';
import { firstName, fmtIDR, fmtMoney, maskEmail } from '../core/format';
import { html, raw, type SafeHtml, setHtml } from '../core/html';
import { arr, num, obj, str } from '../core/read';
import { affiliateDashboardBannerHTML, renderBerandaLocked } from '../shell/access';
import { ibBrokerName, isVerified, liveChatOn } from '../shell/mode';
import { S } from '../shell/state';
import { emptyState, icon, lockCard, sigCardMini } from './cards';
import { marketChartBlockHTML, mountChart } from './chart';
import { type LoadResult, loadSignals, SIG } from './feed';
import { _sigSig, isBuy, liveOf, newestIdOf, type Signal, sd, sf } from './model';
import { _IDMON, eqSparkSVG, perfStats, signed1 } from './perf';

// ---- affiliate summary ----------------------------------------------------------------------

export interface AffSummary {
  balance: number;
  clients: number;
  joined: boolean;
}
export const AFF = {
  AFF_SUMMARY: undefined as AffSummary | undefined,
  _affSumT: 0,
};

/** Distinct e-mails (lower case) over both commission lists; records without e-mail are skipped. */
export function countClients(data: Record<string, unknown>): number {
  const seen = new Set<string>();
  for (const list of [data.ib_commissions, data.commissions]) {
    for (const r of arr(list)) {
      const e = str(obj(r)?.email).trim().toLowerCase();
      if (e) seen.add(e);
    }
  }
  return seen.size;
}

export async function loadAffSummary(now: () => number = Date.now): Promise<void> {
  if (AFF.AFF_SUMMARY && now() - AFF._affSumT < 60000) return;
  const res = await apiGet('/api/affiliate/status.php');
  if (res?.ok !== true) return;
  const data = obj(res.data) ?? {};
  AFF.AFF_SUMMARY = {
    balance: num(obj(data.financials)?.available_balance, 0),
    clients: countClients(data),
    joined: data.joined === true || data.joined === 1,
  };
  AFF._affSumT = now();
  fillAffSpans();
}

export function fillAffSpans(): void {
  const a = AFF.AFF_SUMMARY;
  if (!a) return;
  document.querySelectorAll('[data-aff="balance"]').forEach((el) => {
    el.textContent = fmtIDR(a.balance);
  });
  document.querySelectorAll('[data-aff="clients"]').forEach((el) => {
    el.textContent = String(a.clients);
  });
}

export function accountLabel(): string {
  if (str(S.MEMBER.access_source) === 'subscription') return 'Member Langganan';
  return `Member ${ibBrokerName()}`;
}

/** The subscription period of the account screen. */
export function subActiveInfo(now: Date = new Date()): {
  date: string;
  left: string;
  expired: boolean;
} {
  const sub = obj(S.MEMBER.subscription) ?? {};
  let exp = '';
  for (const k of ['expires_at', 'expire_at', 'valid_until', 'end_at']) {
    const v = str(sub[k]).trim();
    if (v) {
      exp = v;
      break;
    }
  }
  if (!exp) return { date: 'Selamanya', left: 'Akses penuh', expired: false };
  let d: Date;
  const m = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(exp);
  if (m) d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  else d = new Date(exp.replace(' ', 'T'));
  if (!Number.isFinite(d.getTime())) return { date: exp.slice(0, 10), left: '', expired: false };
  const day0 = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const days = Math.ceil((day0 - today) / 86400000);
  const date = `${d.getDate()} ${_IDMON[d.getMonth()]} ${d.getFullYear()}`;
  if (days < 0) return { date, left: 'Sudah berakhir', expired: true };
  if (days === 0) return { date, left: 'Berakhir hari ini', expired: false };
  return { date, left: `sisa ${days} hari`, expired: false };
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

function _stillHome(c: HTMLElement, draw: number): boolean {
  return S.curTab === 'beranda' && c.isConnected && !!c.querySelector(`.bh[data-home="${draw}"]`);
}

export function renderBeranda(c: HTMLElement): unknown {
  if (!isVerified()) return renderBerandaLocked(c);
  _homeDraw += 1;
  const draw = _homeDraw;
  if (SIG.SIGNALS.length) {
    _paintBeranda(c, false);
    const before = _sigSig(SIG.SIGNALS);
    return loadSignals().then((r) => {
      if (!_stillHome(c, draw)) return;
      if (r === true && _sigSig(SIG.SIGNALS) !== before) _paintBeranda(c, false);
      else _fillLatest(r);
    });
  }
  _paintBeranda(c, true);
  return loadSignals().then((r) => {
    if (!_stillHome(c, draw)) return;
    _paintBeranda(c, false);
    _fillLatest(r);
  });
}
