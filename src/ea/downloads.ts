// EA screen, route tab `ea`: the ready-made EAs to download and the optional MT5
// copytrade key card.
import './downloads.css';
import { API } from '../config';
import { registerActions } from '../core/actions';
import { apiGet } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { confirmMsg } from '../core/notice';
import { arr, num, obj, str } from '../core/read';
import { skelTile } from '../core/skel';
import { vipLockedHTML } from '../access';
import { copyText } from '../core/clipboard';
import { S } from '../shell';

/** The copytrade key card is off: not shown, its endpoint not called. */
export const MT5_UI = false;

export interface EAFile {
  slug: string;
  title: string;
  size: number;
  mtime: string;
}

/** The community's own ready-made EAs by slug (deployment content): emoji, description, badge. */
export const EA_META: Readonly<Record<string, { e: string; d: string; b: string }>> = {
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

const ic = (name: string): SafeHtml => html`<span class="material-symbols-rounded" aria-hidden="true">${name}</span>`;
const empty = (icon: string, text: string): SafeHtml => html`<div class="empty">${ic(icon)}<div>${text}</div></div>`;

/** Size in KB, rounded, at least 1. */
export function sizeKB(bytes: unknown): number {
  return Math.max(1, Math.round(num(bytes, 0) / 1024));
}

function _readList(v: unknown): EAFile[] {
  return arr(v)
    .map(obj)
    .filter((x): x is Record<string, unknown> => !!x)
    .map((x) => ({ slug: str(x.slug), title: str(x.title), size: num(x.size, 0), mtime: str(x.mtime) }));
}

function _card(f: EAFile, i: number): SafeHtml {
  const m = Object.hasOwn(EA_META, f.slug) ? EA_META[f.slug] : undefined;
  return html`<button type="button" class="ea-card" data-act="eaDownload" data-i="${i}">
    <span class="ea-top"><span class="ea-emo">${m?.e ?? '🤖'}</span>${m?.b ? html`<span class="badge">${m.b}</span>` : ''}</span>
    <span class="ea-title">${f.title || f.slug}</span>
    ${m?.d ? html`<span class="ea-desc">${m.d}</span>` : ''}
    <span class="ea-foot"><span class="ea-dl">${ic('download')}Download .ex5</span><span class="ea-size">${sizeKB(f.size)} KB · ${f.mtime}</span></span>
  </button>`;
}

function _base(): string {
  return API.replace(/\/+$/, '');
}

function _open(url: string, file?: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  if (file !== undefined) a.download = file;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Downloads one EA file by its card position (`downloadEA`); a position outside the list does nothing. */
export function downloadEA(i: number): void {
  const f = Number.isInteger(i) && i >= 0 ? EALIST[i] : undefined;
  if (!f) return;
  const q = new URLSearchParams({ token: str(S.TOKEN), file: f.slug });
  _open(`${_base()}/api/ea_files.php?${q.toString()}`, `${f.slug}.ex5`);
}

let _registered = false;
function _register(): void {
  if (_registered) return;
  _registered = true;
  registerActions({
    eaDownload: (x) => downloadEA(Number(x.dataset.i)),
    mt5CopyKey: () => mt5CopyKey(),
    mt5RegenKey: () => void mt5RegenKey(),
    mt5SelectKey: (x) => (x as HTMLInputElement).select(),
  });
}

/** The EA screen (`renderEA`). */
export async function renderEA(container: HTMLElement): Promise<void> {
  _register();
  setHtml(
    container,
    html`<div class="ea-screen">
      <div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${ic('arrow_back')}</button><h2>EA · Expert Advisor</h2></div>
      <div class="ea-note">⚠️ File berformat <b>.ex5</b> (MetaTrader 5). Setelah download, buka MT5 → <b>File › Open Data Folder › MQL5 › Experts</b>, taruh file di sana, lalu restart MT5. Panduan lengkap ada di menu <b>Materi</b>.</div>
      ${MT5_UI ? html`<div class="card ea-mt5" id="eaMt5Card"></div>` : ''}
      <div id="eaList">${skelTile(4)}</div>
    </div>`,
  );
  if (MT5_UI) void loadMt5Key();
  const r = await apiGet('/api/ea_files.php');
  const list = container.querySelector('#eaList');
  if (!list || !container.isConnected || S.curTab !== 'ea') return;
  if (!r) {
    setHtml(list, empty('wifi_off', 'Tidak bisa terhubung ke server'));
    return;
  }
  if (r.ok !== true) {
    if (r.reason === 'locked') setHtml(list, vipLockedHTML(str(r.message)));
    else setHtml(list, empty('error', str(r.message).trim() || str(r.reason).trim() || 'Gagal memuat daftar EA'));
    return;
  }
  EALIST = _readList(r.ea);
  if (EALIST.length === 0) {
    setHtml(list, empty('smart_toy', 'Belum ada EA tersedia.'));
    return;
  }
  setHtml(list, html`<div class="ea-grid">${EALIST.map(_card)}</div>`);
}

// ---------------------------------------------------------------- MT5 copytrade key (behind MT5_UI)

function _mt5Card(): HTMLElement | null {
  return document.getElementById('eaMt5Card');
}
const MT5_HEAD = html`<div class="ea-mt5h">${ic('smart_toy')}<b>MT5 Copytrade</b><span class="badge">XAUUSD</span></div>`;

/** The copytrade key card (`loadMt5Key`). */
export async function loadMt5Key(): Promise<void> {
  if (!MT5_UI) return;
  setHtml(_mt5Card(), html`${MT5_HEAD}<div class="ea-mt5b">Memuat key…</div>`);
  const r = await apiGet('/api/mt5_key.php');
  const card = _mt5Card();
  if (!card) return;
  if (r === undefined) {
    setHtml(card, html`${MT5_HEAD}<div class="ea-mt5b">Tidak bisa terhubung ke server.</div>`);
    return;
  }
  if (r.ok !== true) {
    setHtml(card, html`${MT5_HEAD}<div class="ea-mt5b">${str(r.reason).trim() || str(r.message).trim() || 'Khusus member VIP aktif.'}</div>`);
    return;
  }
  setHtml(
    card,
    html`${MT5_HEAD}<div class="ea-mt5b">Copy otomatis signal XAUUSD (live) ke MT5 milikmu di VPS. Tempel <b>Key</b> ini ke input <b>EA Solvane Copytrade</b>.</div>
      <div class="ea-keyrow"><input type="text" readonly id="eaMt5Key" value="${str(r.key)}" data-act="mt5SelectKey"><button type="button" class="btn" data-act="mt5CopyKey">Salin</button></div>
      <div class="ea-mt5s">Butuh MT5 sendiri + AutoTrading ON. <button type="button" class="link-btn" data-act="mt5RegenKey">Ganti key</button> bila bocor (link lama berhenti berlaku).</div>`,
  );
}

/** Selects the key and copies it (`mt5CopyKey`); failures are ignored. */
export function mt5CopyKey(): void {
  const k = document.getElementById('eaMt5Key') as HTMLInputElement | null;
  if (!k) return;
  k.select();
  void copyText(k.value);
}

/** New key after confirmation, then the card again (`mt5RegenKey`). */
export async function mt5RegenKey(): Promise<void> {
  if (!confirmMsg('Ganti MT5 Key? Key lama & EA yang memakainya akan berhenti — isi ulang key baru di EA.')) return;
  try {
    await apiGet('/api/mt5_key.php', { regen: 1 });
  } catch {
    /* ignored */
  }
  await loadMt5Key();
}
