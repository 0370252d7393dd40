// The affiliate screen, route tab `affiliate`: the join offer, or for a member who joined the
// balance, the referral code and link, the commission cards and counts, the four lists, the
// withdrawal form and the help sheet.
import './affiliate.css';
import { CONFIG } from '../config';
import { failText } from '../core/api';
import { fmtIDR } from '../core/format';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { arr, num, obj, type Rec, str } from '../core/read';
import { drawn, reducedMotion, type Screen } from '../shell';
import { affiliateApi } from './api';
import { afRunCups } from './countup';
import { afDec } from './format';
import { dropModals } from './modal';
import { panesHTML } from './panes';
import { storeAffSummary } from './summary';
import { modalHTML, withdrawFormHTML } from './withdraw-form';

/** The referral code and link of the joined screen on show. */
export const AF = { AFF_CODE: '', AFF_LINK: '', OWNER: { name: '', email: '' } };

/** Set by a join made with the keyboard: the joined screen gives the focus to its first control. */
let _focusJoined = false;
/**
 * The flag lives at module level because the join happens on the offer while the focus is set by
 * the next drawing, which uses it once.
 */
export function focusAfterJoin(on: boolean): void {
  _focusJoined = on;
}

/**
 * These ids name the drawn sheets and are also what dropModals looks for when the screen leaves,
 * so both sides must use the constants.
 */
export const AF_WD = 'afWdModal';
export const AF_HELP = 'afHelpModal';

/**
 * Trailing slashes of the origin are cut so that the path never starts with two, and the code is
 * encoded: "A&B" becomes ref=A%26B instead of ending the parameter early.
 */
export function referralLink(code: string): string {
  return `${CONFIG.SITE_ORIGIN.replace(/\/+$/, '')}/auth/?ref=${encodeURIComponent(code)}`;
}

/**
 * The loading and error views pass false, because they draw no help sheet that the button could
 * open.
 */
function _bar(help: boolean): SafeHtml {
  return html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Program Affiliate</h2>${
    help ? html`<button type="button" class="icon-btn af-help-btn" data-act="afHelp" data-open="1" aria-label="Cara kerja komisi">${icon('help')}</button>` : ''
  }</div>`;
}

/**
 * Drawn once in the offer and once in the joined view, never both together, so the id stays unique
 * in a drawing. The rate is passed in to keep its text equal to the other figures of the screen.
 */
function _helpSheet(rate: number): SafeHtml {
  const item = (ic: string, title: string, text: string) => html`<div class="af-help-item">${icon(ic)}<div><b>${title}</b><p>${text}</p></div></div>`;
  return modalHTML(
    AF_HELP,
    'Cara kerja komisi',
    'Dua jalur, satu saldo.',
    html`<div class="af-help">
      ${item('workspace_premium', 'Komisi Langganan', 'Saat teman yang kamu undang mengaktifkan paket berbayar, komisi flat langsung masuk saldo.')}
      ${item('candlestick_chart', 'Komisi IB (Trading)', `${fmtIDR(rate)} setiap 1 lot penuh yang ditradingkan client yang sudah menautkan akun Valetax-nya. Terhitung otomatis saat data lot diperbarui.`)}
      ${item('account_balance_wallet', 'Pencairan', 'Ajukan withdraw kapan saja; saldo ditahan saat diajukan & otomatis kembali bila ditolak.')}
    </div>`,
  );
}

/** The IB rate of the status, 20000 when missing. */
export function ibRate(d: Rec): number {
  // NaN as the fallback lets a missing rate be told from a number. Zero and negative rates also
  // end at 20000, while 25000 stays as it is.
  const r = num(d.ib_rate_per_lot, Number.NaN);
  return Number.isFinite(r) && r > 0 ? r : 20000;
}

function _offerHTML(d: Rec): SafeHtml {
  const rate = ibRate(d);
  const benefit = (ic: string, title: string, text: string) => html`<div class="af-benefit">${icon(ic)}<div><b>${title}</b><span>${text}</span></div></div>`;
  return html`<div class="af">
    ${_bar(true)}
    <section class="af-hero af-offer">
      <span class="af-pill">PROGRAM AFFILIATE</span>
      <small class="af-kicker">Bangun jaringanmu bersama Solvane</small>
      <h1>Undang. Trading. Cuan.</h1>
      <p>Semua akun bisa gabung. Dua jalur komisi jadi satu saldo.</p>
    </section>
    <div class="af-benefits">
      ${benefit('workspace_premium', 'Komisi Langganan', 'Teman beli paket berbayar, komisi flat masuk saldo.')}
      ${benefit('candlestick_chart', 'Komisi IB per Lot', `${fmtIDR(rate)} tiap 1 lot penuh yang mereka tradingkan.`)}
      ${benefit('account_balance_wallet', 'Cair Kapan Saja', 'Tarik saldo langsung ke bank atau e-wallet.')}
    </div>
    ${_helpSheet(rate)}
    <button type="button" class="btn btn-primary btn-block af-join" data-act="afJoin">Gabung Program Affiliate</button>
  </div>`;
}

/**
 * Builds the whole joined view from the status, but takes the code, link and owner from AF, which
 * must therefore be filled first.
 */
function _joinedHTML(d: Rec): SafeHtml {
  const fin = obj(d.financials) ?? {};
  // One value feeds three places: the counted balance, the dimmed withdraw button at zero or less,
  // and the highest amount of the form.
  const available = num(fin.available_balance, 0);
  // Entries that are no records are kept here, unlike in the panes, so they count in the total;
  // this is why the fields below are read with "?.".
  const referrals = arr(d.referrals).map(obj);
  const qualified = referrals.filter((r) => str(r?.status).toLowerCase() === 'qualified').length;
  const ibs = arr(d.ib_commissions).map(obj);
  // Credited lots are the full ones already paid; lots seen include fractions. A client with 0
  // credited and 0.6 seen gives the "Belum ada lot tercatat" line next to a total of 0,6.
  const fullLots = ibs.reduce((s, r) => s + num(r?.lots_credited, 0), 0);
  const totalLots = ibs.reduce((s, r) => s + num(r?.last_lots_seen, 0), 0);
  const subs = arr(d.commissions).length;
  const rate = ibRate(d);
  // Amounts are written as Rp0 with the true value in data-cup; they stay at Rp0 until afRunCups
  // has run over the container.
  return html`<div class="af">
    ${_bar(true)}
    <section class="af-hero">
      <span class="af-pill on">AFFILIATE AKTIF</span>
      <div class="af-money">
        <div><small>Saldo tersedia</small><b class="af-bal" data-cup="${available}">Rp0</b></div>
        <div><small>Total diperoleh</small><b data-cup="${num(fin.total_commission, 0)}">Rp0</b></div>
      </div>
      <div class="af-code"><div><small>KODE REFERRAL</small><b data-nt>${AF.AFF_CODE}</b></div><button type="button" class="btn af-copy" data-act="afCopy">${icon('content_copy')}Salin</button></div>
      <button type="button" class="btn btn-primary btn-block af-wd-open${available <= 0 ? ' dim' : ''}" data-act="afWdOpen">${icon('payments')}Tarik Saldo</button>
    </section>
    <div class="af-cards">
      <div class="af-card"><small>Komisi Langganan</small><b data-cup="${num(fin.subscription_commission, 0)}">Rp0</b><span>${subs ? `dari ${subs} referral berlangganan` : 'Belum ada yang berlangganan'}</span></div>
      <div class="af-card"><small>Komisi IB</small><b data-cup="${num(fin.ib_commission, 0)}">Rp0</b><span>${fullLots > 0 ? `dari ${afDec(fullLots)} lot penuh` : 'Belum ada lot tercatat'}</span></div>
    </div>
    <div class="af-stats">
      <div><b data-stat="referrals">${referrals.length}</b><small>Total Referral</small></div>
      <div><b data-stat="qualified">${qualified}</b><small>Qualified</small></div>
      <div><b data-stat="lots">${afDec(totalLots)}</b><small>Total Lot</small></div>
    </div>
    <section class="af-share">
      <b>Undang teman kamu</b>
      <p>Referral tercatat saat mereka daftar lewat link kamu. Komisi masuk otomatis ke saldo.</p>
      <div class="af-link"><span data-nt>${AF.AFF_LINK}</span><button type="button" class="icon-btn" data-act="afCopy" aria-label="Salin link">${icon('content_copy')}</button></div>
      <div class="af-chips">
        <button type="button" class="af-chip wa" data-act="afShareWA">${icon('chat')}WhatsApp</button>
        <button type="button" class="af-chip tg" data-act="afShareTG">${icon('send')}Telegram</button>
        <button type="button" class="af-chip" data-act="afCopy">${icon('link')}Salin</button>
      </div>
    </section>
    ${panesHTML(d)}
    ${withdrawFormHTML({
      id: AF_WD,
      title: 'Withdraw Komisi',
      line: 'Data dikirim otomatis ke bot Telegram admin untuk transfer manual.',
      max: available,
      name: AF.OWNER.name,
      email: AF.OWNER.email,
      note: 'Setelah request dibuat, jumlah tersebut langsung ditahan dari saldo tersedia. Jika admin menolak request, saldo otomatis kembali.',
      submit: 'afWdSubmit',
    })}
    ${_helpSheet(rate)}
  </div>`;
}

/** The affiliate screen (`renderAffiliate`). */
export async function renderAffiliate(container: HTMLElement, screen: Screen): Promise<void> {
  setHtml(container, html`<div class="af">${_bar(false)}<div class="af-loading">Memuat data affiliate...</div></div>`);
  // Registered before the request, so leaving while it is pending still cleans up. An opened sheet
  // has been moved to the body and would otherwise outlive the container's content.
  screen.onLeave(() => dropModals(AF_WD, AF_HELP));
  const res = await affiliateApi('/api/affiliate/status.php');
  // The member may have left during the wait, and the container may already show another screen;
  // nothing after this point may run then.
  if (!screen.alive()) return;
  // Covers both no answer (undefined) and a reply whose ok is anything but true.
  if (res?.ok !== true) {
    // The refusal's reason ("Gagal" without one), or the text of a network failure.
    const text = failText(res, 'Gagal');
    setHtml(container, html`<div class="af">${_bar(false)}<div class="af-error">${icon('error')}<span>${text}</span></div></div>`);
    drawn();
    return;
  }
  const d = obj(res.data) ?? {};
  // Stored before the branch on joined, so the home summary is renewed for members who have not
  // joined as well.
  storeAffSummary(d);
  // Taken and cleared ahead of the branch, so a reply that still shows the offer uses it up too
  // and no later visit moves the focus unasked.
  const focusJoined = _focusJoined;
  _focusJoined = false;
  // Only true and the number 1 count as joined; a string "1" leads to the offer.
  if (!(d.joined === true || d.joined === 1)) {
    setHtml(container, _offerHTML(d));
    drawn();
    return;
  }
  // AF has to be filled before _joinedHTML reads it. The owner is replaced as a whole, so a
  // missing name or e-mail becomes empty text and nothing from an earlier drawing remains.
  AF.AFF_CODE = str(obj(d.affiliate)?.referral_code);
  AF.AFF_LINK = referralLink(AF.AFF_CODE);
  const owner = obj(d.owner) ?? {};
  AF.OWNER = { name: str(owner.name), email: str(owner.email) };
  setHtml(container, _joinedHTML(d));
  // The copy button exists only once the markup is set, so the focus cannot be given earlier.
  if (focusJoined) container.querySelector<HTMLElement>('.af-copy')?.focus();
  drawn();
  // Runs last because it looks for data-cup elements in the finished markup. Passing screen.alive
  // ends the frames once the member leaves, and reduced motion paints the final amounts in one go.
  afRunCups(container, screen.alive, { still: reducedMotion() });
}
