// EA screen, route tab `ea`: the ready-made EAs to download and, when switched on, the MT5
// copytrade key card.
import './downloads.css';
import { API } from '../config';
import { registerActions } from '../core/actions';
import { apiGet } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { arr, num, obj, str } from '../core/read';
import { skelTile } from '../core/skel';
import { vipLockedHTML } from '../access';
import { S, type Screen } from '../shell';
import { loadMt5Key, mt5Slot } from './mt5-key';

interface EAFile {
  slug: string;
  title: string;
  size: number;
  mtime: string;
}

/** The community's own ready-made EAs by slug (deployment content): emoji, description, badge. */
const EA_META: Readonly<Record<string, { e: string; d: string; b: string }>> = {
  'solvane-cent': {
    e: '🤖',
    d: 'EA untuk akun cent. Baca dulu panduan lengkapnya di menu Materi sebelum dipasang.',
    b: 'CENT',
  },
  'solvane-advanced': {
    e: '⚡',
    d: 'Sistem eksekusi lanjutan. Ikuti arahan admin dan uji dulu di akun demo.',
    b: 'ADVANCED',
  },
  'solvane-dashboard': {
    e: '📊',
    d: 'Panel dashboard di chart. Pasang seperti EA biasa.',
    b: 'DASHBOARD',
  },
};

/** The list as last received (`EALIST`). */
export let EALIST: EAFile[] = [];

/**
 * Shared by the connection failure, the refusal and the empty list, which differ only in icon and
 * text.
 */
const empty = (name: string, text: string): SafeHtml => html`<div class="empty">${icon(name)}<div>${text}</div></div>`;

/** Size in KB, rounded, at least 1. */
export function sizeKB(bytes: unknown): number {
  // The lower bound keeps small or unreadable sizes from showing as 0 KB: 300 bytes round to 0 and
  // become 1, while 1536 bytes give 2.
  return Math.max(1, Math.round(num(bytes, 0) / 1024));
}

/**
 * Entries that are not records are dropped before the rest are mapped, so positions in the result
 * have no gaps and can serve as card positions.
 */
function _readList(v: unknown): EAFile[] {
  return arr(v)
    .map(obj)
    .filter((x): x is Record<string, unknown> => !!x)
    .map((x) => ({ slug: str(x.slug), title: str(x.title), size: num(x.size, 0), mtime: str(x.mtime) }));
}

function _card(f: EAFile, i: number): SafeHtml {
  // The own-property test matters because the slug comes from the server: a slug such as
  // "constructor" would otherwise find a member inherited from Object.prototype instead of
  // nothing.
  const m = Object.hasOwn(EA_META, f.slug) ? EA_META[f.slug] : undefined;
  // The button carries the card's position, not its slug, so the cards must be drawn from the same
  // array that downloadEA later indexes.
  return html`<button type="button" class="ea-card" data-act="eaDownload" data-i="${i}">
    <span class="ea-top"><span class="ea-emo">${m?.e ?? '🤖'}</span>${m?.b ? html`<span class="badge">${m.b}</span>` : ''}</span>
    <span class="ea-title">${f.title || f.slug}</span>
    ${m?.d ? html`<span class="ea-desc">${m.d}</span>` : ''}
    <span class="ea-foot"><span class="ea-dl">${icon('download')}Download .ex5</span><span class="ea-size">${sizeKB(f.size)} KB · ${f.mtime}</span></span>
  </button>`;
}

/** Downloads one EA file by its card position (`downloadEA`); a position outside the list does nothing. */
export function downloadEA(i: number): void {
  // Number() gives NaN for a missing or non-numeric `data-i`; the integer test turns that away
  // along with fractions.
  const f = Number.isInteger(i) && i >= 0 ? EALIST[i] : undefined;
  if (!f) return;
  // Following a link cannot add request headers, so the token travels in the query.
  // URLSearchParams also encodes characters in the slug that would otherwise break the address.
  const q = new URLSearchParams({ token: str(S.TOKEN), file: f.slug });
  const a = document.createElement('a');
  // Trailing slashes of the base are cut, so joining it with the path does not produce a double
  // slash.
  a.href = `${API.replace(/\/+$/, '')}/api/ea_files.php?${q.toString()}`;
  a.rel = 'noopener';
  a.download = `${f.slug}.ex5`;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

// Runs once when the module is loaded; the cards need no listeners of their own, only the matching
// `data-act` name.
registerActions({
  eaDownload: (x) => downloadEA(Number(x.dataset.i)),
});

/** The EA screen (`renderEA`); the list is written only while the screen is still shown. */
export async function renderEA(container: HTMLElement, screen: Screen): Promise<void> {
  // The whole frame is written before the first wait. Both later steps depend on it: loadMt5Key
  // looks up its card by id, and the list goes into `#eaList`.
  setHtml(
    container,
    html`<div class="ea-screen">
      <div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>EA · Expert Advisor</h2></div>
      <div class="ea-note">⚠️ File berformat <b>.ex5</b> (MetaTrader 5). Setelah download, buka MT5 → <b>File › Open Data Folder › MQL5 › Experts</b>, taruh file di sana, lalu restart MT5. Panduan lengkap ada di menu <b>Materi</b>.</div>
      ${mt5Slot()}
      <div id="eaList">${skelTile(4)}</div>
    </div>`,
  );
  // Not awaited, so the file list does not wait for the key card.
  void loadMt5Key();
  const r = await apiGet('/api/ea_files.php');
  const list = container.querySelector('#eaList');
  // During the wait the container may have been redrawn or the screen left. Returning here also
  // leaves EALIST as it was.
  if (!list || !screen.alive()) return;
  // No answer at all means the server was not reached; an answer whose `ok` is not true is a
  // refusal and is handled separately below.
  if (!r) {
    setHtml(list, empty('wifi_off', 'Tidak bisa terhubung ke server'));
    return;
  }
  if (r.ok !== true) {
    if (r.reason === 'locked') setHtml(list, vipLockedHTML(str(r.message)));
    else setHtml(list, empty('error', str(r.message).trim() || str(r.reason).trim() || 'Gagal memuat daftar EA'));
    return;
  }
  // Replaced before the cards are drawn, so a tap on card i finds entry i of the same answer.
  EALIST = _readList(r.ea);
  if (EALIST.length === 0) {
    setHtml(list, empty('smart_toy', 'Belum ada EA tersedia.'));
    return;
  }
  setHtml(list, html`<div class="ea-grid">${EALIST.map(_card)}</div>`);
}
