// The live arena (WAR): its choice in the bottom sheet and its screen, the arena page in a layer
// above the app that leaves with the screen.
import { CONFIG } from '../config';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { isHttpUrl, openExternal } from '../core/links';
import { closeSheetThen, go, openSheet, type Screen, sheetHandle } from '../shell';
import './arena.css';

/**
 * Each key serves three ends: it indexes this table, becomes a class of the option button and
 * travels in data-kind. Every path starts with a slash because _arenaUrl strips those at the end
 * of the host.
 */
const WAR_META: Record<'xau' | 'btc', { title: string; line: string; path: string; icon: string }> = {
  xau: {
    title: 'WAR XAU',
    line: 'Arena live trading emas · XAUUSD',
    path: '/xau/',
    icon: 'swords',
  },
  btc: {
    title: 'WAR BTC',
    line: 'Arena live trading crypto · BTCUSD',
    path: '/btc/',
    icon: 'paid',
  },
};
type WarKind = keyof typeof WAR_META;

/** The arena kind chosen, for the life of the page. */
let _warKind: WarKind | '' = '';

function warOptHTML(kind: WarKind): SafeHtml {
  const w = WAR_META[kind];
  return html`<button type="button" class="fs-war war-opt ${kind}" data-act="warPick" data-kind="${kind}">${icon(w.icon)}<span><b>${w.title}</b><small>${w.line}</small></span>${icon('chevron_right')}</button>`;
}

export function openWarSheet(): void {
  openSheet(html`${sheetHandle('⚔️ WAR Solvane')}<div class="fs-scroll war-opts">${warOptHTML('xau')}${warOptHTML('btc')}</div>`);
}

/**
 * The kind arrives as free text from a data attribute, so anything but the two known values is
 * dropped. It is stored before the navigation because renderWar reads it from there instead of
 * taking it as an argument.
 */
export function openWar(kind: string): void {
  if (kind !== 'xau' && kind !== 'btc') return;
  _warKind = kind;
  closeSheetThen(() => go('war'));
}

function _arenaUrl(kind: WarKind): string {
  // A host ending in two slashes still gives exactly one before xau.
  const u = `${CONFIG.ARENA_HOST.replace(/\/+$/, '')}${WAR_META[kind].path}`;
  // An empty result makes renderWar leave the iframe out.
  return isHttpUrl(u) ? u : '';
}

/**
 * Removing the layer takes its iframe along, which ends the embedded page; with no layer present
 * nothing happens.
 */
function closeWarOverlay(): void {
  document.getElementById('warLayer')?.remove();
}

export function renderWar(c: HTMLElement, screen?: Screen): void {
  // The layer hangs on the body, outside the screen's container, so redrawing the container would
  // not take it away. This callback does.
  screen?.onLeave(closeWarOverlay);
  // The choice lives only in memory, so after a reload the screen offers both arenas again.
  if (!_warKind) {
    closeWarOverlay();
    setHtml(
      c,
      html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>⚔️ WAR Solvane</h2></div>
        <div class="war-opts">${warOptHTML('xau')}${warOptHTML('btc')}</div>`,
    );
    return;
  }
  const kind = _warKind;
  const url = _arenaUrl(kind);
  setHtml(
    c,
    html`<div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>⚔️ ${WAR_META[kind].title}</h2><span class="spin"></span></div>`,
  );
  // A second drawing of the same screen would otherwise stack another layer with the same id.
  closeWarOverlay();
  const layer = document.createElement('div');
  layer.id = 'warLayer';
  layer.className = 'war-layer';
  setHtml(
    layer,
    html`<div class="war-spin"><span class="spin"></span></div>
      ${url ? html`<iframe class="war-frame" src="${url}" title="${WAR_META[kind].title}" allow="fullscreen" allowfullscreen referrerpolicy="no-referrer"></iframe>` : ''}
      <button type="button" class="war-fab back" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button>
      <button type="button" class="war-fab ext" data-act="warExternal" data-kind="${kind}" aria-label="Buka di browser">${icon('open_in_new')}</button>`,
  );
  // The listener is attached before the layer enters the document, since insertion is what starts
  // the iframe loading. Without an address there is no frame to listen to.
  const frame = layer.querySelector('iframe');
  frame?.addEventListener('load', () => layer.querySelector('.war-spin')?.remove());
  document.body.appendChild(layer);
}

export function warExternal(kind: string): void {
  if (kind === 'xau' || kind === 'btc') openExternal(_arenaUrl(kind));
}
