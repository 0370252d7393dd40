// The EA builder's public face, part of the main bundle: loading the builder chunk on first use
// (one shared load, dropped when it fails so the next entry tries again). Imports nothing of the
// builder statically.
import './loading.css';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import type { Screen } from '../shell';

type BuilderModule = typeof import('./chunk');

let _eabP: Promise<BuilderModule> | null = null;

/** Loads the builder module once; concurrent callers share the same load (`loadEABuilder`). */
export function loadEABuilder(): Promise<BuilderModule> {
  if (!_eabP) {
    const p = import('./chunk');
    _eabP = p;
    p.catch(() => {
      if (_eabP === p) _eabP = null;
    });
  }
  return _eabP;
}

const bar = html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>EA Builder</h2></div>`;

/**
 * Route tab `eabuilder`: spinner, then the builder if its screen is still shown
 * (`renderEABuilderLazy`). Re-entering while the chunk loads begins a new screen, so only the
 * latest entry builds (and asks the compile service's health).
 */
export async function renderEABuilderLazy(container: HTMLElement, screen: Screen): Promise<void> {
  setHtml(container, html`${bar}<div class="eab-loading" role="status" aria-label="Memuat"><span class="spin"></span></div>`);
  try {
    const m = await loadEABuilder();
    if (!screen.alive()) return;
    m.renderEABuilder(container, screen);
  } catch {
    if (!screen.alive()) return;
    setHtml(container, html`${bar}<div class="empty">${icon('wifi_off')}<div>Gagal memuat EA Builder</div></div>`);
  }
}
