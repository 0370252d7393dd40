// The output section: the pre-flight summary, the generated source and the build log in two
// tabs, and copying and downloading the source.
import { lightChoice } from '../core/dom';
import './output.css';
import { copyText } from '../core/clipboard';
import { esc5, html, raw, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { after } from '../core/timers';
import type { BuildLog } from './gen';
import { preflightHTML } from './preflight-card';
import { ST } from './state';
import { clickLink, eabToast, el, UI } from './ui';
import { txt as t } from './values';

export function bodyCode(): SafeHtml {
  return html`<div id="eab-pre"></div>
    <div class="eab-tabs" role="tablist">
      <button type="button" role="tab" class="${UI.tab === 'code' ? 'on' : ''}" aria-selected="${UI.tab === 'code' ? 'true' : 'false'}" data-act="eab.tab" data-tab="code">Kode MQL5</button>
      <button type="button" role="tab" class="${UI.tab === 'log' ? 'on' : ''}" aria-selected="${UI.tab === 'log' ? 'true' : 'false'}" data-act="eab.tab" data-tab="log">Build Log</button>
    </div>
    <pre class="eab-code" id="eab-code"${raw(UI.tab === 'code' ? '' : ' hidden')}></pre>
    <div class="eab-log" id="eab-log"${raw(UI.tab === 'log' ? '' : ' hidden')}></div>`;
}

const LOG_ICON: Record<string, string> = { WARN: 'warning', ERR: 'error', INFO: 'info', OK: 'check_circle' };

function logHTML(log: BuildLog): SafeHtml {
  const e = ST.EA;
  return html`<div class="eab-tiles">
      <div class="eab-tile"><b>${e.panels.length}</b><small>PANEL</small></div>
      <div class="eab-tile"><b>${log.rules}</b><small>RULE</small></div>
      <div class="eab-tile"><b>${esc5(t(e.lot.mode))}</b><small>LOT</small></div>
      <div class="eab-tile ${log.errors ? 'err' : 'ok'}"><b>${log.errors ? 'ERROR' : 'READY'}</b><small>STATUS</small></div>
    </div>
    ${log.rows.map((r) => html`<div class="eab-lrow ${r.type.toLowerCase()}">${icon(LOG_ICON[r.type])}<span>[${r.type}] ${esc5(r.msg)}</span></div>`)}`;
}

/** Shows the latest source and the build log in their tabs. */
export function showOutput(log: BuildLog): void {
  const code = el('eab-code');
  if (code) code.textContent = UI.lastMQL;
  setHtml(el('eab-log'), logHTML(log));
  setHtml(el('eab-pre'), preflightHTML(log));
}

export function setTab(tab: string): void {
  UI.tab = tab === 'log' ? 'log' : 'code';
  const code = el('eab-code');
  const log = el('eab-log');
  if (code) code.hidden = UI.tab !== 'code';
  if (log) log.hidden = UI.tab !== 'log';
  lightChoice(el('eab-body-code')?.querySelectorAll<HTMLElement>('[data-tab]') ?? [], (b) => b.dataset.tab === UI.tab, 'aria-selected');
}

/** Copies the source (`copyMQL`). */
export async function copyMQL(): Promise<void> {
  await copyText(UI.lastMQL);
  eabToast('Kode MQL5 tersalin');
}

/** The download file name: runs of signs other than letters, digits, _ and - become one _. */
export function mq5FileName(name: unknown): string {
  const n = t(name) || 'EA_Solvane';
  return `${n.replace(/[^A-Za-z0-9_-]+/g, '_')}.mq5`;
}

let _dlN = 0;
/** Downloads the source as a .mq5 file; the file's address is let go shortly after. */
export function download(): void {
  const file = mq5FileName(ST.EA.meta.name);
  try {
    const url = URL.createObjectURL(new Blob([UI.lastMQL], { type: 'text/plain' }));
    clickLink(url, file);
    _dlN += 1;
    after(`eabRevoke${_dlN % 8}`, 400, () => URL.revokeObjectURL(url));
  } catch {
    /* ignored */
  }
  eabToast(`File ${file} diunduh`);
}
