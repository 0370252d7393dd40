// The four lists of the joined affiliate screen (Referral, Komisi, IB, Penarikan) and the
// segmented control with its sliding marker.
import { lightChoice } from '../core/dom';
import './panes.css';
import { fmtIDR } from '../core/format';
import { html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { arr, num, obj, type Rec, str } from '../core/read';
import { after } from '../core/timers';
import { afDec, afInitials, avColor, ibProgress, maskAffEmail } from './format';

/**
 * The position in this list is the pane's identity: data-i, data-pane, the order of the bodies in
 * panesHTML and the fixed 2 in afTab all rest on it, so a reorder must change them together.
 */
export const PANES = ['Referral', 'Komisi', 'IB', 'Penarikan'] as const;

/**
 * Entries that obj cannot turn into a record are dropped, so the panes read fields without checks,
 * and row positions count only the rows that are kept.
 */
function _recs(v: unknown): Rec[] {
  return arr(v)
    .map(obj)
    .filter((r): r is Rec => !!r);
}

function _empty(ic: string, title: string, line: string): SafeHtml {
  return html`<div class="af-empty">${icon(ic)}<b>${title}</b><span>${line}</span></div>`;
}

/**
 * Callers pass the name after their own fallback, so a blank referral name shows the initials MS
 * of "Member Solvane". Colours repeat after four rows: row 4 looks like row 0.
 */
function _avatar(name: string, i: number): SafeHtml {
  return html`<span class="af-av" style="--av:${avColor(i)}">${afInitials(name)}</span>`;
}

/**
 * The status is compared in lower case, so "Qualified" and "qualified" both get the ok tone; a
 * blank one counts as registered and gets the info tone like any other value.
 */
export function referralPane(list: unknown): SafeHtml {
  const rows = _recs(list);
  if (!rows.length) return _empty('group_add', 'Belum ada yang bergabung', 'Bagikan link referral kamu untuk mulai membangun jaringan.');
  return html`${rows.map((r, i) => {
    const name = str(r.name).trim() || 'Member Solvane';
    const status = str(r.status).trim() || 'registered';
    const q = status.toLowerCase() === 'qualified';
    return html`<div class="af-row">${_avatar(name, i)}<div class="af-row-main"><b>${name}</b><small>${maskAffEmail(r.email)} · ${str(r.registered_at)}</small></div><span class="af-badge ${q ? 'ok' : 'info'}">${status.toUpperCase()}</span></div>`;
  })}`;
}

export function commissionPane(list: unknown): SafeHtml {
  const rows = _recs(list);
  if (!rows.length) return _empty('payments', 'Belum ada komisi langganan', 'Komisi masuk saat teman yang kamu undang mengaktifkan paket berbayar.');
  return html`${rows.map(
    (r) =>
      html`<div class="af-row"><span class="af-ico">${icon('workspace_premium')}</span><div class="af-row-main"><b>${str(r.name).trim() || 'Referral'} · ${str(r.plan_code)}</b><small>${str(r.created_at)}</small></div><span class="af-amt">+${fmtIDR(num(r.commission_amount, 0))}</span></div>`,
  )}`;
}

/**
 * lots_credited is shown as the paid lots, while last_lots_seen gives the total and the progress.
 * For 3.45 lots seen the row reads lot 4, 0,5 / 1 and a bar of 45 %. The width is also kept in
 * data-w, because afTab overwrites the style and needs the target again.
 */
export function ibPane(list: unknown): SafeHtml {
  const rows = _recs(list);
  if (!rows.length) return _empty('candlestick_chart', 'Belum ada komisi IB', 'Ajak client trading di broker & minta mereka menautkan akun Valetax-nya.');
  return html`${rows.map((r, i) => {
    const name = str(r.name).trim() || 'Client Trading';
    const p = ibProgress(r.last_lots_seen);
    return html`<div class="af-ib">
      <div class="af-row">${_avatar(name, i)}<div class="af-row-main"><b>${name}</b><small>${afDec(r.lots_credited)} lot dibayar · ${afDec(r.last_lots_seen)} lot total</small></div><span class="af-amt">+${fmtIDR(num(r.commission_total, 0))}</span></div>
      <div class="af-prog"><span>Menuju lot ke-${p.next}</span><span>${p.frac} / 1 lot</span></div>
      <div class="af-bar"><i data-w="${p.pct}" style="width:${p.pct}%"></i></div>
    </div>`;
  })}`;
}

/**
 * Keys are lower case to match the lowered status; a status not listed here falls back to the
 * clock icon and the wait tone.
 */
const PAYOUT_LOOK: Record<string, [string, string]> = {
  paid: ['check_circle', 'ok'],
  rejected: ['cancel', 'bad'],
};

/**
 * The badge prints the status as it came, in capitals, even when it has no look of its own. The
 * masked account number appears only together with a bank name.
 */
export function payoutPane(list: unknown): SafeHtml {
  const rows = _recs(list);
  if (!rows.length) return _empty('account_balance_wallet', 'Belum ada penarikan', 'Saldo bisa ditarik kapan saja lewat tombol Tarik Saldo di atas.');
  return html`${rows.map((r) => {
    const status = str(r.status).trim() || 'pending';
    const [ic, tone] = PAYOUT_LOOK[status.toLowerCase()] ?? ['schedule', 'wait'];
    const bank = str(r.bank_name).trim();
    return html`<div class="af-row"><span class="af-ico ${tone}">${icon(ic)}</span><div class="af-row-main"><b>${fmtIDR(num(r.amount, 0))}</b><small>${str(r.requested_at)}${bank ? html` · ${bank} ${str(r.account_number_masked)}` : ''}</small></div><span class="af-badge ${tone}">${status.toUpperCase()}</span></div>`;
  })}`;
}

/** The control and the four panes, the first shown. */
export function panesHTML(d: Rec): SafeHtml {
  // Must stand in the order of PANES, since a body is tied to its button by index alone. All four
  // are drawn at once, so switching needs no request.
  const bodies = [referralPane(d.referrals), commissionPane(d.commissions), ibPane(d.ib_commissions), payoutPane(d.payouts)];
  return html`<div class="af-seg" role="tablist">
      <span class="af-seg-mark" aria-hidden="true"></span>
      ${PANES.map((p, i) => html`<button type="button" role="tab" class="${i === 0 ? 'on' : ''}" aria-selected="${i === 0 ? 'true' : 'false'}" data-act="afTab" data-i="${i}">${p}</button>`)}
    </div>
    <div class="af-panes">${bodies.map((b, i) => html`<div class="af-pane" data-pane="${i}" role="tabpanel"${i === 0 ? '' : html` hidden`}>${b}</div>`)}</div>`;
}

/** Shows pane i: marks its button, slides the marker by i widths; the IB bars fill again. */
export function afTab(i: number, btn?: HTMLElement | null): void {
  // Also turns away NaN, which Number gives for a missing or malformed index.
  if (!Number.isInteger(i) || i < 0 || i >= PANES.length) return;
  const seg = btn?.closest('.af-seg') ?? document.querySelector('.af-seg');
  const root = seg?.parentElement;
  if (!seg || !root) return;
  lightChoice(seg.querySelectorAll<HTMLElement>('[data-act="afTab"]'), (b) => Number(b.dataset.i) === i, 'aria-selected');
  const mark = seg.querySelector<HTMLElement>('.af-seg-mark');
  // A percentage in translateX refers to the marker's own width, so pane 2 gives 200%, two marker
  // widths to the right.
  if (mark) mark.style.transform = `translateX(${i * 100}%)`;
  root.querySelectorAll<HTMLElement>('.af-pane').forEach((p) => {
    p.hidden = Number(p.dataset.pane) !== i;
  });
  // Only the IB pane has bars to refill.
  if (i !== 2) return;
  const bars = Array.from(root.querySelectorAll<HTMLElement>('.af-pane[data-pane="2"] .af-bar i'));
  // The bars go to zero now and get their width in a later task; set in one go, the browser would
  // see only the final width and there would be no rise to show.
  for (const b of bars) b.style.width = '0%';
  after('afBars', 50, () => {
    // A missing data-w counts as 0, and the width is held within 0 to 100.
    for (const b of bars) b.style.width = `${Math.min(100, Math.max(0, num(b.dataset.w, 0)))}%`;
  });
}
