// The journal root (tab `jurnal`): title bar, the sub-tabs "Riwayat" and "Statistik", the body
// of the chosen one and the button that records a new trade.
import './journal.css';
import { vipLockedHTML } from '../access';
import { isSessionExpired } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { skelRow } from '../core/skel';
import { drawn, render, type Screen } from '../shell';
import { emptyNote, jurCard } from './cards';
import { fetchList, J } from './state';
import { jurLoadStats } from './stats-view';

function _tab(view: 'list' | 'stats', label: string): SafeHtml {
  // The chosen state goes into both the class and aria-selected; data-view is what the jurSetView
  // action reads back on a tap.
  const on = J.jurView === view;
  return html`<button type="button" role="tab" class="jr-tab${on ? ' on' : ''}" aria-selected="${on ? 'true' : 'false'}" data-act="jurSetView" data-view="${view}">${label}</button>`;
}

/**
 * Draws the frame with skeleton rows at once, then gives the body element to the loader of the
 * chosen sub-tab. The returned promise settles when that loader is done.
 */
export function renderJurnal(c: HTMLElement, screen: Screen): Promise<void> {
  setHtml(
    c,
    html`<div class="jr jr-root">
      <div class="title-bar jr-bar"><h2>Jurnal Trading</h2>
        <button type="button" class="jr-tool" data-act="jurImport" title="Impor laporan MT5 atau CSV">${icon('upload_file')}<span>Impor</span></button>
        <button type="button" class="jr-tool" data-act="jurExport" title="Ekspor jurnal sebagai CSV">${icon('download')}<span>Ekspor</span></button>
      </div>
      <div class="jr-tabs" role="tablist">${_tab('list', 'Riwayat')}${_tab('stats', 'Statistik')}</div>
      <div id="jurBody" class="jr-body">${skelRow(5)}</div>
      <button type="button" class="jr-fab" data-act="jurNew">${icon('add')}<span>Catat Trade</span></button>
    </div>`,
  );
  const body = c.querySelector<HTMLElement>('#jurBody');
  if (!body) return Promise.resolve();
  return J.jurView === 'stats' ? jurLoadStats(body, screen) : jurLoadList(body, screen);
}

/** Switches the sub-tab and draws the root again (no route change). */
export function jurSetView(view: string): void {
  // The name comes from a data attribute, so it is checked before it reaches J. A tap on the open
  // tab ends here and causes no new load.
  if ((view !== 'list' && view !== 'stats') || view === J.jurView) return;
  // Must be set before render(), because renderJurnal reads it to pick the loader.
  J.jurView = view;
  render();
}

export async function jurLoadList(body: HTMLElement, screen: Screen): Promise<void> {
  const r = await fetchList();
  // The screen may have been left during the call; its body must not be drawn then.
  if (!screen.alive()) return;
  // No answer at all is handled first, since the other branches read fields of r.
  if (!r) setHtml(body, emptyNote('wifi_off', 'Koneksi gagal.'));
  else if (!r.ok) {
    if (r.reason === 'locked') setHtml(body, vipLockedHTML(r.message));
    else if (isSessionExpired(r)) return;
    else setHtml(body, emptyNote('error', 'Gagal memuat jurnal.'));
  } else if (!r.entries.length) {
    setHtml(body, emptyNote('edit_note', 'Belum ada catatan trade.', html`Tekan <b>Catat Trade</b> untuk memulai jurnal pertamamu.`));
  } else setHtml(body, html`<div class="jr-list">${r.entries.map(jurCard)}</div>`);
  // Reached by the list, the empty journal and the error notes alike; an expired session returns
  // earlier and leaves the skeleton rows.
  drawn();
}

