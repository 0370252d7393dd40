// The crypto terminal's public face, part of the main bundle: loads the terminal chunk on first
// use (one shared load, dropped when it fails so the next entry tries again) and stops the
// terminal when the member leaves the tab. Imports nothing of the terminal statically.
import './loading.css';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import type { Screen } from '../shell';

type TerminalModule = typeof import('./chunk');

let _p: Promise<TerminalModule> | null = null;
let _mod: TerminalModule | null = null;

function _load(): Promise<TerminalModule> {
  if (!_p) {
    const p = import('./chunk');
    _p = p;
    p.then(
      (m) => {
        _mod = m;
      },
      () => {
        if (_p === p) _p = null;
      },
    );
  }
  return _p;
}

const bar = html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Solvane Crypto Terminal</h2></div>`;

/** Stops the terminal's feed, timers, sockets and chart mount; nothing when it never ran. */
export function cryptoIntelDestroy(): void {
  _mod?.destroyTerminal();
}

/** Route tab `crypto`: a spinner while the chunk loads, then the terminal if still on screen. */
export async function renderCrypto(container: HTMLElement, screen: Screen): Promise<void> {
  screen.onLeave(cryptoIntelDestroy);
  if (!_mod) setHtml(container, html`${bar}<div class="ci-loading" role="status" aria-label="Memuat"><span class="spin"></span></div>`);
  try {
    const m = await _load();
    if (!screen.alive()) return;
    m.renderTerminal(container, screen);
  } catch {
    if (!screen.alive()) return;
    setHtml(container, html`${bar}<div class="empty">${icon('wifi_off')}<div>Crypto Terminal gagal dimuat. Periksa koneksi lalu buka lagi.</div></div>`);
  }
}
