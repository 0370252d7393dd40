import { html, raw, type SafeHtml } from './html';

/** n placeholder rows: an icon block and two text bars. */
export function skelRow(n = 5): SafeHtml {
  const row = '<div class="skel-row"><div class="skel skel-ico"></div><div class="skel-lines"><div class="skel skel-bar"></div><div class="skel skel-bar short"></div></div></div>';
  return html`<div class="skel-list" aria-hidden="true">${raw(row.repeat(Math.max(0, n)))}</div>`;
}

/** n placeholder tiles: two bars, a picture block, two more bars. */
export function skelTile(n = 4): SafeHtml {
  const tile = '<div class="skel-tile"><div class="skel skel-bar"></div><div class="skel skel-bar short"></div><div class="skel skel-pic"></div><div class="skel skel-bar"></div><div class="skel skel-bar short"></div></div>';
  return html`<div class="skel-grid" aria-hidden="true">${raw(tile.repeat(Math.max(0, n)))}</div>`;
}
