// EA builder screen: the frame (title bar, preview, chip bar, sections, action bar), the refresh
// after every edit, and what an edit rebuilds. Rebuilds only what an edit changes, so that a
// field being typed in keeps its focus.
import './screen.css';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import type { Screen } from '../shell';
import { indOf } from './catalog';
import { type CompChange, eabHealth, onCompChange } from './compile';
import { updateCompCard } from './compile-card';
import { buildLog, genMQL5 } from './gen';
import { CHIPS, MODE_SEC, SECS, SWITCH_SEC } from './layout';
import { showOutput } from './output';
import { fillPanels } from './panels';
import { renderPreview } from './preview';
import { rebuildBody, secHTML, setDim, setOpen } from './section';
import { type EditKind, loadEA, onEdit, ST, saveEA, valueAt } from './state';
import { updateSums } from './summary';
import { UI } from './ui';

function frameHTML(): SafeHtml {
  return html`<div class="eab" id="eab-root">
    <div class="title-bar eab-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>EA Builder</h2><span class="badge eab-mql">MQL5</span></div>
    <div class="eab-preview card" id="eab-preview"></div>
    <nav class="eab-chipbar" aria-label="Bagian">${CHIPS.map(([label, key]) => html`<button type="button" data-act="eab.navTo" data-sec="${key}">${label}</button>`)}</nav>
    <div class="eab-secs">${SECS.map(secHTML)}</div>
    <div class="eab-actions">
      <button type="button" class="btn btn-primary" data-act="eab.copyMQL">${icon('content_copy')}Copy MQL5</button>
      <button type="button" class="btn" data-act="eab.download">${icon('download')}Download .mq5</button>
      <button type="button" class="btn" data-act="eab.reset">${icon('restart_alt')}Reset</button>
    </div>
  </div>`;
}

/** After every edit: preview, source, code view, build log, summaries, save (`refresh`). */
export function refresh(): void {
  renderPreview();
  UI.lastMQL = genMQL5(ST.EA);
  const log = buildLog(ST.EA);
  showOutput(log);
  updateSums(log);
  saveEA();
}

/** What an edit rebuilds besides `refresh`. */
function afterEdit(k: EditKind): void {
  switch (k.op) {
    case 'set': {
      if (MODE_SEC[k.path]) rebuildBody(MODE_SEC[k.path]);
      const sec = SWITCH_SEC[k.path];
      if (sec) {
        const on = !!valueAt(k.path);
        setDim(sec, on);
        if (on) setOpen(sec, true);
      }
      break;
    }
    case 'pset':
      if (k.key !== 'name') fillPanels();
      break;
    case 'eset':
    case 'addPanel':
    case 'delPanel':
    case 'addCond':
    case 'delCond':
      fillPanels();
      break;
    case 'cset':
      if (k.key !== 'cmpValue') fillPanels();
      break;
    case 'cpset': {
      const c = ST.EA.panels[k.pi]?.conditions?.[k.ci];
      const p = k.side === 'params' ? indOf(c?.indKey)?.params.find((x) => x.key === k.key) : undefined;
      if (p?.opts) fillPanels();
      break;
    }
    case 'toggleDay':
      rebuildBody('filt');
      break;
  }
  refresh();
}

/** A change of the compile state: the compiler badge, or the card with the summaries. */
function _compChanged(what: CompChange): void {
  if (what === 'preview') renderPreview();
  else updateCompCard();
}

/** Builds the whole screen into its container from the current record. */
export function build(): void {
  const scr = UI.SCR;
  if (!scr) return;
  UI.tab = 'code';
  setHtml(scr, frameHTML());
  refresh();
  updateCompCard();
}

/**
 * Draws the builder into the screen container (`renderEABuilder`). While the screen is shown,
 * edits redraw it and the compile card follows the compile service; when it leaves, edits only
 * save and the service goes on alone.
 */
export function renderEABuilder(container: HTMLElement, screen?: Screen): void {
  const offEdit = onEdit(afterEdit);
  const offComp = onCompChange(_compChanged);
  UI.SCR = container;
  screen?.onLeave(() => {
    offEdit();
    offComp();
    if (UI.SCR === container) UI.SCR = null;
  });
  loadEA();
  build();
  void eabHealth();
}
