// Account screen: who the member is, their standing, the display theme and the settings menu.
import './akun.css';
import { AFF, loadAffSummary } from '../affiliate';
import { registerActions } from '../core/actions';
import { BRAND_LOGO } from '../core/brand';
import { fmtIDR, maskEmail } from '../core/format';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { confirmMsg } from '../core/notice';
import { type Rec, str } from '../core/read';
import { curLangFlag, curLangName } from '../i18n';
import { diagNotif, enableNotif } from '../push';
import { drawn, go, ibBrokerName, liveChatOn, logout, S, type Screen, showDisclaimer, userMode } from '../shell';
import { lotsText, signalPerf, signalsForCard, signed1, subActiveInfo } from './figures';
import { watchInstallOffer } from './install';
import { applyTheme, curTheme, setTheme, themeSeg } from './theme';

/** The label of the access method, first rule that applies. */
export function accessLabel(m: Rec = S.MEMBER): string {
  // The source outranks the choice except for affiliates: source 'ib' with choice 'subscription'
  // gives 'Gratis IB'. The choice decides only when the source is neither of the two known values.
  const choice = str(m.access_choice);
  const source = str(m.access_source);
  if (choice === 'affiliate') return 'Affiliate';
  if (source === 'subscription') return 'Langganan';
  if (source === 'ib') return 'Gratis IB';
  if (choice === 'subscription') return 'Langganan';
  if (choice === 'ib') return 'Gratis IB';
  return 'Belum dipilih';
}

/**
 * The extra span is drawn even when empty, so the row keeps its shape. A danger row gets the
 * `danger` class and loses the arrow.
 */
function _entry(name: string, label: SafeHtml | string, act: string, extra: SafeHtml | string = '', danger = false): SafeHtml {
  return html`<button type="button" class="am-row ${danger ? 'danger' : ''}" data-act="${act}">
    ${icon(name, 'am-ico')}<span class="am-lbl">${label}</span>
    <span class="am-extra">${extra}</span>${danger ? '' : icon('chevron_right', 'am-arr')}
  </button>`;
}

function _langExtra(): string {
  return `${curLangFlag()} ${curLangName()}`;
}

/**
 * Which rows appear depends on `userMode()` and `liveChatOn()`, not on `m`; the record passed in
 * feeds only the access label.
 */
export function akunMenuHTML(m: Rec = S.MEMBER): SafeHtml {
  const mode = userMode();
  const a = AFF.AFF_SUMMARY;
  const rows: SafeHtml[] = [
    _entry('translate', html`<span data-nt>Bahasa / Language</span>`, 'langPick', html`<span data-nt>${_langExtra()}</span>`),
  ];
  // Affiliate mode has neither the programme entry nor the history.
  if (mode !== 'aff') {
    rows.push(
      // Filled in place when the summary arrives after the drawing.
      _entry('group_add', 'Program Affiliate', 'akunAffiliate', html`<span data-aff="balance">${a ? fmtIDR(a.balance) : ''}</span>`),
    );
    rows.push(_entry('history', 'Riwayat & Rekap', 'akunRiwayat'));
  }
  if (liveChatOn()) rows.push(_entry('support_agent', 'Live Chat', 'akunLiveChat'));
  // Members in other modes get no way to change the method here; a verified broker member, for
  // example, does not see this row.
  if (mode === 'free' || mode === 'aff') rows.push(_entry('swap_horiz', 'Metode Akses', 'accForce', accessLabel(m)));
  rows.push(_entry('gpp_maybe', 'Disclaimer & Risiko', 'akunDisclaimer'));
  rows.push(_entry('notifications_active', 'Aktifkan Notifikasi', 'akunEnableNotif'));
  rows.push(_entry('troubleshoot', 'Tes & Diagnosa Notifikasi', 'akunDiagNotif'));
  rows.push(_entry('logout', 'Keluar', 'akunLogout', '', true));
  return html`<div class="akun-menu">${rows}</div>`;
}

/**
 * Both variants have two columns. `perf` is used only for a subscriber; everyone else gets the
 * affiliate balance and membership, whatever the signals say.
 */
function _cardHTML(m: Rec, subscriber: boolean, perf: ReturnType<typeof signalPerf>): SafeHtml {
  if (subscriber) {
    const sub = subActiveInfo(m);
    // Zero counts as green, in step with the '+' that `signed1` puts before it. For the pips only
    // the plus is added by hand, since a negative number brings its own sign.
    const cls = perf.pct >= 0 ? 'green' : 'red';
    return html`<div class="card akun-card two">
      <div><div class="ak-k">AKTIF SAMPAI</div><div class="ak-v">${sub.date}</div><div class="ak-s ${sub.expired ? 'red' : ''}">${sub.left}</div></div>
      <div><div class="ak-k">PERFORMA SINYAL</div><div class="ak-v ${cls}">${signed1(perf.pct)}%</div>
      <div class="ak-s">${perf.pips >= 0 ? '+' : ''}${perf.pips} pips · ${perf.done} sinyal</div></div>
    </div>`;
  }
  // Until the summary is there the figures show '…'. The `data-aff` marks let a late summary fill
  // them in place; without them the dots would stay until the next drawing.
  const a = AFF.AFF_SUMMARY;
  return html`<div class="card akun-card two">
    <div><div class="ak-k">SALDO AFFILIASI</div><div class="ak-v" data-aff="balance">${a ? fmtIDR(a.balance) : '…'}</div>
    <div class="ak-s"><span data-aff="clients">${a ? String(a.clients) : '…'}</span> klien</div></div>
    <div><div class="ak-k">KEANGGOTAAN</div><div class="ak-v">Aktif</div><div class="ak-s">${ibBrokerName()} · ${lotsText(m.lots)} lot</div></div>
  </div>`;
}

function _paint(c: HTMLElement, m: Rec, subscriber: boolean, perf: ReturnType<typeof signalPerf>): void {
  // Empty when the address cannot be masked; the separator dot is then left out along with it.
  const mail = maskEmail(m.email);
  setHtml(
    c,
    html`<div class="title-bar center"><h2>Akun Saya</h2></div>
    <div class="akun-head">
      <img src="${BRAND_LOGO}" alt="" width="64" height="64">
      <div class="akun-name">${str(m.name) || 'Member'}</div>
      <span class="badge">${str(m.account_type) || 'MEMBER'}</span>
    </div>
    ${_cardHTML(m, subscriber, perf)}
    <div class="akun-mail">${mail ? html`<span data-nt>${mail}</span> · ` : ''}Solvane Kinrow</div>
    ${themeSeg()}
    ${akunMenuHTML(m)}`,
  );
}

/**
 * Starts the affiliate summary, waits for the signals, and then paints everything in one go, so a
 * subscriber never sees the card with figures still missing. `drawn()` comes last, once the
 * content is in place.
 */
export async function renderAkun(c: HTMLElement, screen?: Screen): Promise<void> {
  // Taken before the wait, so the card, name and mail all come from one record even if `S.MEMBER`
  // is replaced meanwhile.
  const m = S.MEMBER;
  const subscriber = str(m.access_source) === 'subscription';
  // Not awaited: a slow affiliate answer must not hold up the screen.
  void loadAffSummary();
  // For a non-subscriber this makes no request and returns what the feed already has.
  const list = await signalsForCard(subscriber);
  // The member may have moved on during the wait, and a late paint would then draw a screen they
  // have left. A caller that passes no `screen` is always painted.
  if (screen && !screen.alive()) return;
  _paint(c, m, subscriber, signalPerf(list));
  drawn();
}

let _started = false;
export function initAkun(): void {
  // A second run would add the install listeners to the window again.
  if (_started) return;
  _started = true;
  // The stored theme's browser colour (the page set only its attribute before drawing).
  applyTheme(curTheme());
  watchInstallOffer();
  registerActions({
    setTheme: (el) => setTheme(el.dataset.themeKey || 'solvane'),
    akunDisclaimer: () => showDisclaimer(),
    akunRiwayat: () => go('riwayat'),
    akunAffiliate: () => go('affiliate'),
    akunEnableNotif: () => void enableNotif(),
    akunDiagNotif: () => void diagNotif(),
    akunLiveChat: () => {
      // Looked up at each tap, not at start, so a chat script that loads later still works. With
      // no `open` function the tap does nothing.
      const w = (window as unknown as { SolvaneChat?: { open?: () => void } }).SolvaneChat;
      if (typeof w?.open === 'function') w.open();
    },
    akunLogout: () => {
      if (confirmMsg('Keluar dari aplikasi?')) logout();
    },
  });
}
