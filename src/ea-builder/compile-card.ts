// The compile card of the `comp` section: a note outside the app or for members who are not
// admins, else the worker state, the compile and .ex5 buttons, the status and the worker's log.
import './compile-card.css';
import { esc5, html, raw, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { COMP, canCompile, compileAdmin } from './compile';
import { updateSums } from './summary';
import { el } from './ui';

/** The compile card's markup for the current state. */
function compCardHTML(): SafeHtml {
  if (!canCompile()) {
    return html`<div class="eab-note">Buka EA Builder dari dalam app Solvane (login) untuk compile .ex5 langsung. Di sini kamu tetap bisa Copy / Download .mq5.</div>`;
  }
  if (!compileAdmin()) {
    return html`<div class="eab-note">Compile .ex5 otomatis khusus admin untuk sekarang. Silakan <b>Download .mq5</b> lalu compile di MetaEditor (tekan F7).</div>`;
  }
  const showDl = COMP.kind === 'ok' && !!COMP.job;
  const stIcon = COMP.kind === 'ok' ? 'check_circle' : COMP.kind === 'err' ? 'error' : 'hourglass_top';
  return html`<div class="eab-worker"><span class="eab-dot${COMP.online ? ' on' : ''}"></span>${COMP.online ? 'Worker VPS online' : 'Worker VPS offline'}</div>
    <div class="eab-note">Kirim source ke VPS untuk di-compile jadi .ex5 siap pakai. Bila worker offline, job tetap antri dan diproses saat worker hidup.</div>
    <div class="eab-comp-btns">
      <button type="button" class="btn${showDl ? '' : ' btn-primary'}${COMP.busy ? ' busy' : ''}" data-act="eab.compile" id="eab-compile-btn"${raw(COMP.busy ? ' disabled' : '')}>${
        COMP.busy ? html`${icon('hourglass_top')}Memproses...` : html`${icon('memory')}Compile jadi .ex5`
      }</button>
      ${showDl ? html`<button type="button" class="btn btn-primary" data-act="eab.downloadEx5" id="eab-ex5-btn">${icon('download')}Download .ex5</button>` : ''}
      ${COMP.late && COMP.job && !COMP.busy ? html`<button type="button" class="btn" data-act="eab.recheck" id="eab-recheck-btn">${icon('refresh')}Cek lagi job terakhir</button>` : ''}
    </div>
    ${COMP.late && COMP.job && !COMP.busy ? html`<div class="eab-note">Job terakhir tetap diproses di VPS dan disimpan beberapa hari — cek lagi nanti untuk mengunduh .ex5.</div>` : ''}
    ${COMP.msg ? html`<div class="eab-cstat ${COMP.kind}" id="eab-comp-status">${icon(stIcon)}<span>${esc5(COMP.msg)}</span></div>` : ''}
    ${COMP.log ? html`<pre class="eab-clog" id="eab-comp-log">${esc5(COMP.log)}</pre>` : ''}`;
}

/** The body of the `comp` section. */
export function bodyComp(): SafeHtml {
  return html`<div id="eab-comp-card" class="eab-comp">${compCardHTML()}</div>`;
}

/** Redraws the compile card and the section summaries (`updateCompCard`). */
export function updateCompCard(): void {
  setHtml(el('eab-comp-card'), compCardHTML());
  updateSums();
}
