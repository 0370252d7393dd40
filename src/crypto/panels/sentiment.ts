// Side cards: the live and official fear & greed, the rupiah rate, the moon phase.
import { html } from '../../core/html';
import { obj, type Rec } from '../../core/read';
import { fearClass, liveFearLabel, moonPhase, solvaneSentiment, translateFear } from '../analytics';
import { CONFIG } from '../config';
import { ageText, clamp, fmtDate, fmtIDR, fmtTime, n0, signed } from '../format';
import { state } from '../state';
import { idrRate } from './market';
import { write } from './dom';

/**
 * Keyed by the class names that fearClass returns, so the two have to change together.
 */
const FEAR_COLOUR: Record<string, string> = { 'extreme-fear': 'down', fear: 'down', neutral: 'gold', greed: 'up', 'extreme-greed': 'up' };

/**
 * Maps 0–100 onto a half circle: 0 turns the needle to -90 degrees, 50 leaves it upright and 100
 * turns it to +90. The score is not clamped here. The gradient is found by its id, which has to
 * stay unique in the page.
 */
function gauge(score: number): ReturnType<typeof html> {
  const angle = -90 + 1.8 * score;
  return html`<svg class="ci-gauge" viewBox="0 0 200 110" aria-hidden="true">
    <defs><linearGradient id="ciGaugeG" x1="0" x2="1"><stop offset="0" stop-color="#ef4444"/><stop offset="0.5" stop-color="#d4af5a"/><stop offset="1" stop-color="#22c55e"/></linearGradient></defs>
    <path d="M15 100 A85 85 0 0 1 185 100" fill="none" stroke="url(#ciGaugeG)" stroke-width="14" stroke-linecap="round"/>
    <g transform="rotate(${angle.toFixed(1)} 100 100)"><line x1="100" y1="100" x2="100" y2="30" stroke="#eef1f7" stroke-width="4" stroke-linecap="round"/></g>
    <circle cx="100" cy="100" r="7" fill="#eef1f7"/></svg>`;
}

export function renderOfficialFearGreed(): void {
  // The live score does not wait for the snapshot, so the gauge is drawn even when the official
  // half has only dashes.
  const s = solvaneSentiment();
  const fg = obj(state.snapshot?.fear_greed);
  const cur = obj(fg?.current);
  const synced = n0(fg?.fetched_at_unix);
  // A value of 0 is a real reading and must not be taken for a missing one, hence the explicit
  // checks and null instead of a falsy test.
  const official = cur && cur.value !== undefined && cur.value !== null ? clamp(n0(cur.value), 0, 100) : null;
  const pub = CONFIG.fearGreedPublisher;
  // Each period falls back to dashes by itself, so one missing day does not hide the others.
  const box = (label: string, p: Rec | undefined) =>
    html`<div><span>${label}</span><b>${p ? Math.round(n0(p.value)) : '—'}</b><small>${p ? translateFear(p.classification) : '—'}</small></div>`;
  write(
    'ciFngBody',
    html`<div class="ci-phead"><div><div class="ci-kicker">LIVE FEAR &amp; GREED</div><h3>Dihitung realtime dari Perpetual Futures</h3></div><span class="ci-pill live">LIVE</span></div>
    <div class="ci-gaugewrap">${gauge(s.score)}<div class="ci-score"><b>${s.score}</b><span>${liveFearLabel(s.score)}</span></div></div>
    <div class="ci-chips"><span>Breadth ${Math.round(s.breadth)}</span><span>Momentum ${Math.round(s.momentum)}</span><span>Whale ${Math.round(s.whale)}</span><span>Liq ${Math.round(s.liquidation)}</span></div>
    <div class="ci-official"><div><b>Benchmark resmi ${pub}</b><span class="ci-pill">harian</span><small>Pembaruan harian · sinkron ${synced ? ageText(synced) : 'menunggu'}</small></div>
      <b class="ci-offval ${official === null ? '' : FEAR_COLOUR[fearClass(official)]}">${official === null ? '—' : Math.round(official)}</b></div>
    ${fg ? html`<div class="ci-hist4">${box('Sekarang', cur)}${box('Kemarin', obj(fg.yesterday))}${box('7 hari', obj(fg.week_ago))}${box('30 hari', obj(fg.month_ago))}</div>` : ''}
    <p class="ci-foot">Solvane Live Index bergerak realtime. ${pub} tetap ditampilkan sebagai benchmark resmi yang memang diperbarui harian.</p>`,
  );
}

export function renderIdr(): void {
  const rate = idrRate();
  // Every amount below is multiplied by the rate, so without one the card would show prices of
  // zero.
  if (!rate) {
    write('ciIdrBody', html`<div class="ci-wait">Mengambil kurs USDT/IDR…</div>`);
    return;
  }
  const idr = obj(state.snapshot?.idr) ?? {};
  // The rate's own fetch time wins; the time of the whole snapshot stands in when it is missing or
  // 0.
  const at = n0(idr.fetched_at_unix) || n0(state.snapshot?.fetched_at_unix);
  const src = typeof idr.source === 'string' ? idr.source : '';
  // A note made only of spaces counts as missing and gives way to the default sentence.
  const note = typeof idr.note === 'string' && idr.note.trim() ? idr.note : 'Kurs estimasi, bukan kurs resmi bank.';
  // Turns a dollar price into rupiah at the rate read above, so all three coins use the same one.
  // A coin without a ticker shows dashes and no colour.
  const coin = (sym: string) => {
    const t = state.tickerMap.get(`${sym}USDT`);
    const ch = signed(t?.changePercent ?? 0);
    return html`<div><span>${sym}</span><b>${t ? fmtIDR(t.price * rate, true) : '—'}</b><small class="${t ? ch.cls : ''}">${t ? ch.text : '—'}</small></div>`;
  };
  // Filtering out an empty source keeps the separator from standing in front of the age.
  write(
    'ciIdrBody',
    html`<div class="ci-kicker">USDT / IDR</div><div class="ci-idr"><b>${fmtIDR(rate)}</b><small>${[src, ageText(at)].filter(Boolean).join(' · ')}</small></div>
    <div class="ci-spread"><span>Beli ${fmtIDR(idr.buy)}</span><span>Jual ${fmtIDR(idr.sell)}</span></div>
    <div class="ci-coins">${coin('BTC')}${coin('ETH')}${coin('SOL')}</div>
    <p class="ci-foot">${note} · auto-refresh 30 detik.</p>`,
  );
}

export function renderMoon(): void {
  // Read once, so the phase and the time in the chip describe the same instant.
  const now = Date.now();
  const m = moonPhase(new Date(now));
  // False means that the card is not on screen, and then the chip is skipped. Unchanged markup
  // still returns true, so the chip keeps showing the time of the latest draw.
  if (
    !write(
      'ciMoonBody',
      html`<div class="ci-moon"><span class="ci-moon-ico">${m.icon}</span><div><b>${m.name} · ${m.english}</b><small>Iluminasi ${m.illumination}% · usia ${m.age.toFixed(1)} hari</small></div></div>
      <div class="ci-boxes2"><div><span>Full Moon</span><b>${fmtDate(m.nextFull.getTime())} · ${m.daysToFull.toFixed(1)} hari</b></div><div><span>New Moon</span><b>${fmtDate(m.nextNew.getTime())} · ${m.daysToNew.toFixed(1)} hari</b></div></div>`,
    )
  )
    return;
  // Kept in an element of its own, so a new time does not force the card's body to be rewritten.
  write('ciMoonChip', html`LIVE · ${fmtTime(now)}`);
}
