// The outlook card: the admins' published outlook, or the live support figures while none is held.
import { html, type SafeHtml } from '../../core/html';
import { icon } from '../../core/icon';
import { obj } from '../../core/read';
import { liveOutlookSupport, outlookBiasInfo } from '../analytics';
import { clamp, fmtTime, n0 } from '../format';
import { state } from '../state';
import { write } from './dom';

/**
 * Pairs of key and label, in display order. The keys are looked up both in the live support
 * figures and in the metrics of a published outlook, so a renamed key has to change in all three
 * places. The cast in waiting keeps the compiler from noticing a mismatch.
 */
const FACTS: [string, string][] = [
  ['market_breadth', 'Market Breadth'],
  ['momentum', 'Momentum'],
  ['funding', 'Funding'],
  ['whale_flow', 'Whale Flow'],
  ['liquidation', 'Liquidation'],
];

/**
 * Takes a getter so that both cards share one grid while reading from differently shaped sources.
 */
const facts = (get: (k: string) => string): SafeHtml =>
  html`<div class="ci-facts">${FACTS.map(([k, l]) => html`<div><span>${l}</span><b>${get(k)}</b></div>`)}</div>`;

/** A text with its line breaks kept (escaped line by line). */
const lines = (t: string): SafeHtml => html`${t.split(/\r?\n/).map((l, i) => html`${i ? html`<br>` : ''}${l}`)}`;

/**
 * Anything that is not a string, or is only spaces, becomes empty, which lets callers add their
 * default with a plain ||.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * A failed sync changes only the badge; the live figures are shown either way.
 */
function waiting(): SafeHtml {
  const live = liveOutlookSupport();
  return html`<div class="ci-ohead"><div><div class="ci-kicker">SOLVANE AI OUTLOOK</div><h3>Outlook sedang disiapkan</h3></div>
    <span class="ci-badge">${state.outlookStatus === 'error' ? 'GAGAL SINKRON' : 'MENUNGGU PUBLISH'}</span></div>
    <p class="ci-muted">Admin belum mempublikasikan Outlook aktif. Data pendukung realtime tetap berjalan dan Live Fear &amp; Greed tetap tersedia di panel kanan.</p>
    <div class="ci-waitbox">${icon('schedule')}<div><b>Menunggu analisis terbaru</b><small>Outlook yang sudah direview admin akan tampil otomatis tanpa user perlu memuat ulang halaman.</small></div></div>
    ${facts((k) => live[k as keyof typeof live])}
    <div class="ci-ofoot"><span>Data pendukung live · Outlook belum dipublikasikan</span><span>Bukan rekomendasi transaksi</span></div>`;
}

/**
 * The time is passed in milliseconds, while the outlook's own times are in Unix seconds and are
 * multiplied by 1000 before use.
 */
function published(o: Record<string, unknown>, now: number): SafeHtml {
  const bias = outlookBiasInfo(o.bias);
  const pub = n0(o.published_at_unix);
  // Zero means that no end is given: the line then shows a dash and the outlook does not count as
  // expired.
  const until = n0(o.valid_until_unix);
  // Also used as a CSS width, so it is held to 0–100: a confidence of 140 prints and draws as
  // 100%.
  const conf = Math.round(clamp(n0(o.confidence), 0, 100));
  // With no metrics object each fact falls back to a dash.
  const metrics = obj(o.metrics) ?? {};
  const risk = text(o.risk_warning);
  // An outlook past its end is still drawn in full, and only the validity line changes to say that
  // the next one is awaited. The risk box is left out when its text is empty. Summary and risk
  // pass through lines, which keeps their line breaks and escapes any markup in them.
  return html`<div class="ci-ohead"><div><div class="ci-kicker">SOLVANE AI OUTLOOK · ${text(o.timeframe) || '15M'}</div><h3>${text(o.title) || 'Outlook market terbaru'}</h3></div>
    <span class="ci-badge ${bias.className}">${bias.label}</span></div>
    <div class="ci-ometa"><span>${icon('schedule')}Dipublikasi ${pub ? fmtTime(pub * 1000) : '—'}</span>
      <span>${icon('timer')}${until > 0 && until * 1000 < now ? 'Menunggu pembaruan berikutnya' : `Berlaku sampai ${until ? fmtTime(until * 1000) : '—'}`}</span>
      <span>${icon('smart_toy')}${o.source === 'claude_mcp' ? 'SOLVANE AI' : 'DIPUBLIKASI ADMIN'}</span></div>
    <p class="ci-summary">${lines(text(o.summary))}</p>
    ${risk ? html`<div class="ci-risk">${icon('warning')}<div><b>Risiko utama</b><p>${lines(risk)}</p></div></div>` : ''}
    <div class="ci-conf"><div><span>CONFIDENCE</span><b>${conf}%</b></div><div class="ci-bar"><i class="${bias.className}" style="width:${conf}%"></i></div><small>Tingkat keyakinan analisis, bukan probabilitas profit.</small></div>
    ${facts((k) => text(metrics[k]) || '—')}
    <div class="ci-ofoot"><span>Oleh ${text(o.author) || 'Admin Solvane'}</span><span>Analisis AI/data market · Bukan rekomendasi transaksi</span></div>`;
}

export function renderPublishedOutlook(now = Date.now()): void {
  // An outlook that is held is shown whatever outlookStatus says, since that status is read only
  // while waiting.
  write('ciOutlookBody', state.outlook ? published(state.outlook, now) : waiting());
}
