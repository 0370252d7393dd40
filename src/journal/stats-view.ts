// The "Statistik" view of the journal root: one call, then tiles, insights, the equity curve and
// the bar lists, every amount in the summary's currency.
import './stats.css';
import { vipLockedHTML } from '../access';
import { apiGet, isSessionExpired } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { arr, num, obj, type Rec, str } from '../core/read';
import { drawn, type Screen } from '../shell';
import { emptyNote, toneOf } from './cards';
import { disciplineInsight, emotionInsight, groupsOf, jurBars, jurEquitySvg } from './charts';
import { isCcy, jurMoney, jurMoneySigned, jurSigned } from './format';

/**
 * Tells a missing figure from a real zero: 0 counts as present, while null, undefined and blank
 * text do not.
 */
const has = (v: unknown): boolean => v !== null && v !== undefined && str(v).trim() !== '';

/**
 * An empty sub leaves out the small line altogether.
 */
function _tile(ico: string, key: string, value: SafeHtml | string, sub = ''): SafeHtml {
  return html`<div class="js-tile">
    <span class="js-ico">${icon(ico)}</span>
    <span class="js-k">${key}</span>
    <b class="js-v">${value}</b>
    ${sub ? html`<small class="js-sub">${sub}</small>` : ''}
  </div>`;
}

/**
 * Builds six fixed tiles from the summary and adds a seventh for the current streak when there is
 * one.
 */
function _tiles(s: Rec, ccy: string): SafeHtml[] {
  // A win rate of 0 shows as "0%"; a missing one shows as a dash.
  const wr = has(s.win_rate) ? `${str(s.win_rate)}%` : '—';
  let wsub = `${num(s.wins)}W · ${num(s.losses)}L`;
  // Break-even and open trades are named just when there are some: 5 wins, 3 losses, no break-even
  // and 1 open give "5W · 3L · 1 jalan".
  if (num(s.be) !== 0) wsub += ` · ${num(s.be)}BE`;
  if (num(s.open) !== 0) wsub += ` · ${num(s.open)} jalan`;
  const tiles = [
    _tile('target', 'Win Rate', wr, wsub),
    _tile(
      'account_balance_wallet',
      'Total P/L',
      html`<span class="${toneOf(s.total_pnl)}">${jurMoneySigned(num(s.total_pnl), ccy)}</span>`,
      `${num(s.total)} trade tercatat`,
    ),
    _tile('balance', 'Profit Factor', has(s.profit_factor) ? str(s.profit_factor) : '—', 'profit ÷ loss'),
    _tile('functions', 'Rata-rata R', has(s.avg_r) ? `${jurSigned(s.avg_r)}R` : '—', 'hasil ÷ risiko'),
    _tile('trending_up', 'Trade Terbaik', html`<span class="pos">${jurMoneySigned(num(s.best), ccy)}</span>`),
    _tile('trending_down', 'Trade Terburuk', html`<span class="neg">${jurMoneySigned(num(s.worst), ccy)}</span>`),
  ];
  // Both the kind and the length are needed for the text, so the tile is left out if either is
  // missing.
  if (has(s.streak_type) && has(s.streak_len)) {
    const win = s.streak_type === 'win';
    tiles.push(
      _tile(
        'local_fire_department',
        'Streak Sekarang',
        html`<span class="${win ? 'pos' : 'neg'}">${num(s.streak_len)} ${win ? 'Menang' : 'Kalah'}</span>`,
        `Terbaik: ${num(s.best_win_streak)}W / ${num(s.best_loss_streak)}L`,
      ),
    );
  }
  return tiles;
}

/** The member's hit rate beside the official one over the signals they took; '' without any. */
export function signalRecordHTML(v: unknown): SafeHtml | '' {
  // Without a record or a taken signal the block vanishes, and the caller can place the '' in its
  // markup as it is.
  const r = obj(v);
  if (!r || num(r.taken) <= 0) return '';
  // The presence check comes before num, so a missing rate is shown as a dash and not as a
  // percentage.
  const rate = (x: unknown): string => (has(x) ? `${num(x)}%` : '—');
  const fig = (label: string, wr: unknown, w: unknown, l: unknown, cls: string): SafeHtml =>
    html`<div class="js-sig-fig ${cls}"><span>${label}</span><b>${rate(wr)}</b><small>${num(w)}W · ${num(l)}L</small></div>`;
  // Signals compared, as opposed to signals taken. With 4 taken and 3 compared the note names both
  // numbers; with 0 compared it says that none has finished yet.
  const n = num(r.compared);
  return html`<div class="card js-sec js-sig">
    <h4>Signal yang kamu ambil</h4>
    <div class="js-sig-figs">${fig('Hit rate kamu', r.member_win_rate, r.member_wins, r.member_losses, 'me')}${fig('Hit rate resmi', r.official_win_rate, r.official_wins, r.official_losses, 'off')}</div>
    <small class="js-sig-note">${n ? `Atas ${n} signal yang sama yang sudah selesai · ${num(r.taken)} diambil` : `${num(r.taken)} diambil · belum ada yang selesai`}</small>
  </div>`;
}

function _section(title: string, body: SafeHtml | string): SafeHtml {
  return html`<div class="card js-sec"><h4>${title}</h4>${body}</div>`;
}

/** Draws one statistics answer. */
export function jurRenderStats(d: Rec): SafeHtml {
  // The empty object lets the total be read even when the answer has no summary.
  const s = obj(d.summary) ?? {};
  // With no trades recorded the whole view is one note, so the tiles and charts below can count on
  // a nonzero total.
  if (!num(s.total)) {
    return emptyNote('query_stats', 'Statistik muncul setelah kamu mencatat trade.', html`Mulai dari <b>Catat Trade</b>.`);
  }
  // Chosen once and passed to the tiles, the drawdown and the bar lists, so their amounts share
  // one currency; an unknown code is shown as USD.
  const ccy = isCcy(s.currency) ? s.currency : 'USD';
  const disc = disciplineInsight(d.discipline);
  const emo = emotionInsight(groupsOf(d.by_emotion));
  // Points that do not convert to a finite number are dropped before the curve is drawn.
  const eq = arr(d.equity)
    .map((v) => Number(v))
    .filter((v) => Number.isFinite(v));
  // An empty result hides the whole equity section, the drawdown line included.
  const curve = jurEquitySvg(eq);
  // The sign is forced to minus whichever way the service sends it: 120 and -120 both give -$120
  // in USD.
  const dd = has(s.max_drawdown) ? html`<small class="js-dd">Drawdown maks ${jurMoney(-Math.abs(num(s.max_drawdown)), ccy)}</small>` : '';
  return html`<div class="js">
    <div class="js-tiles">${_tiles(s, ccy)}</div>
    ${disc ? html`<div class="js-insight">${icon('verified_user')}<p>${disc}</p></div>` : ''}
    ${emo ? html`<div class="js-insight">${icon('psychology')}<p>${emo}</p></div>` : ''}
    ${signalRecordHTML(d.signal_record)}
    ${curve ? _section('Kurva Ekuitas (P/L kumulatif)', html`${curve}${dd}`) : ''}
    ${_section('Per Pair', jurBars(groupsOf(d.by_pair), 6, ccy))}
    ${_section('Per Setup', jurBars(groupsOf(d.by_setup), 6, ccy))}
    ${_section('Per Emosi', jurBars(groupsOf(d.by_emotion), 7, ccy))}
    ${_section('Per Sesi', jurBars(groupsOf(d.by_session), 3, ccy))}
    ${_section('Per Hari', jurBars(groupsOf(d.by_dow), 7, ccy))}
  </div>`;
}

/**
 * Loads and draws the statistics. The answer is not kept in J, so each drawing of this sub-tab
 * makes the call again.
 */
export async function jurLoadStats(body: HTMLElement, screen: Screen): Promise<void> {
  const r = await apiGet('/api/journal_stats.php');
  // Checked after the wait and before the first write, since the member may have moved on.
  if (!screen.alive()) return;
  if (!r) setHtml(body, emptyNote('wifi_off', 'Koneksi gagal.'));
  else if (r.ok !== true) {
    if (r.reason === 'locked') setHtml(body, vipLockedHTML(r.message));
    else if (isSessionExpired(r)) return;
    else setHtml(body, emptyNote('error', 'Gagal memuat statistik.'));
  } else setHtml(body, jurRenderStats(r));
  // Runs after the statistics and after the notes, but not after an expired session, which leaves
  // the body untouched.
  drawn();
}
