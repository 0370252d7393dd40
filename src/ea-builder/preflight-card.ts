// The pre-flight summary at the top of the output section: whether the configuration fits a
// typical XAUUSD contract, one short line per finding, and the way to the full rows in the log.
import './preflight-card.css';
import { esc5, html, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import type { BuildLog } from './gen';

export function preflightHTML(log: BuildLog): SafeHtml {
  const rows = log.rows.filter((r) => r.pre);
  const warns = rows.filter((r) => r.type === 'WARN').length;
  const state = warns ? 'warn' : 'ok';
  const badge = warns ? `${warns} perlu dicek` : 'Aman';
  return html`<div class="eab-pre ${state}" id="eab-pre-card">
    <div class="eab-pre-h">${icon(warns ? 'warning' : 'verified')}<b>Pre-flight XAUUSD</b><span class="eab-pre-badge">${badge}</span></div>
    ${
      rows.length
        ? html`<ul class="eab-pre-rows">${rows.map((r) => html`<li class="${r.type.toLowerCase()}"><b>${esc5(r.pre ?? '')}</b> ${esc5(r.msg)}</li>`)}</ul>
          <button type="button" class="eab-pre-more" data-act="eab.tab" data-tab="log">Lihat di Build Log</button>`
        : html`<div class="eab-pre-ok">Lot, SL/TP dan modul cocok dengan kontrak XAUUSD umum.</div>`
    }
    <div class="eab-pre-note">Cek saja — Copy dan Download tetap jalan.</div>
  </div>`;
}
