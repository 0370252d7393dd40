// Moving trades in and out of the journal: the CSV export (a file from the member API) and the
// import screen (`jurnal/import`): pick an MT5 account history report or an exported CSV, see
// the trades found with duplicates marked, then save the new ones.
import { apiPost, failText } from '../core/api';
import { API } from '../config';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { alertMsg, showToast } from '../core/notice';
import { after } from '../core/timers';
import { arr, num, obj, type Rec, str } from '../core/read';
import { equityCurve, maxDrawdown, type Outcome, profitFactor, winRateOf } from '../core/stats';
import { drawn, navBack, navTo, S, type Screen } from '../shell';
import { isBuy, statusPill } from './cards';
import { isCcy, jurFmt, jurMoney, jurMoneySigned, jurWhen } from './format';
import { dropJournal, J } from './state';

/**
 * 5,242,880 bytes, measured on the file itself; a file of exactly this size is accepted. The
 * base64 text sent is about a third larger.
 */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
/**
 * Limits the rows drawn, not the trades counted in the figures or sent for saving.
 */
const PREVIEW_ROWS = 300;

export function openJurnalImport(): void {
  navTo({ tab: 'jurnal', view: 'import', id: '' });
}

/**
 * True while an export runs, so a second tap does not start another download.
 */
let _exporting = false;
/**
 * Object URL of the latest export, held until the next export or its timer revokes it.
 */
let _url = '';

/** Downloads the journal as CSV; a refusal is an alert, not a file. */
export async function jurExport(): Promise<void> {
  if (_exporting) return;
  _exporting = true;
  // The outer finally releases the flag on each way out, the early returns included.
  try {
    const q = new URLSearchParams({ token: str(S.TOKEN) });
    let res: Response;
    try {
      // Trailing slashes of API are cut so the path is not joined with a double one; no-store
      // keeps the browser from answering with an earlier export.
      res = await fetch(`${API.replace(/\/+$/, '')}/api/journal_export.php?${q.toString()}`, { cache: 'no-store' });
    } catch {
      alertMsg('Koneksi gagal.');
      return;
    }
    // The content type decides, not the HTTP status: JSON is a refusal with a message, anything
    // else is taken as the file. A body that fails to parse becomes undefined and does not throw.
    if (/json/i.test(res.headers.get('content-type') ?? '')) {
      const body = obj(await res.json().catch(() => undefined));
      alertMsg(failText(body, 'Gagal mengekspor jurnal.'));
      return;
    }
    const blob = await res.blob();
    // The name is taken with or without quotes: filename="trades.csv" gives trades.csv. Without
    // the header the fixed name is used.
    const name = /filename="?([^";]+)"?/i.exec(res.headers.get('content-disposition') ?? '')?.[1] ?? 'jurnal-trading.csv';
    // A second export within the 30 seconds replaces the URL of the first, which would otherwise
    // keep its blob in memory.
    if (_url) URL.revokeObjectURL(_url);
    const url = URL.createObjectURL(blob);
    _url = url;
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The click only starts the download, so the URL stays valid for a while; revoking it at once
    // could cut the download off.
    after('jurCsvUrl', 30_000, () => {
      URL.revokeObjectURL(url);
      // A newer export may have put its own URL here by now, and that one must stay on record.
      if (_url === url) _url = '';
    });
  } finally {
    _exporting = false;
  }
}

/** The file picked for import, kept until it is saved or the screen is left. */
let _file: { name: string; data: string } | null = null;
/**
 * Shared by preview and save, so neither starts while the other is waiting for its answer.
 */
let _busy = false;
/** Which drawing of the import screen is on show: a preview answered for an earlier one is dropped. */
let _drawing = 0;

const BACK = html`<button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button>`;

/**
 * Starts each visit clean: no file, a new drawing number and a free busy flag. The result area
 * begins empty and is filled by jurImportFile.
 */
export function showJurnalImport(c: HTMLElement, _id: string, screen: Screen): void {
  _file = null;
  _drawing += 1;
  // A preview still on its way belongs to the screen that was left; a new pick here goes ahead.
  _busy = false;
  // Lets go of the base64 text, which can be several megabytes, once the screen is left.
  screen.onLeave(() => {
    _file = null;
  });
  setHtml(
    c,
    html`<div class="jr jr-import">
      <div class="title-bar">${BACK}<h2>Impor Trade</h2></div>
      <div class="card ji-intro">
        <p>Pilih <b>laporan riwayat akun MetaTrader 5</b> (HTML atau Excel) atau file <b>CSV</b> hasil ekspor jurnal ini.</p>
        <p class="ji-how">Di MT5: tab <b>Riwayat</b> → klik kanan → <b>Laporan</b> → HTML atau Open XML (MS Office Excel). Trade yang sudah ada (tiket sama, atau pair, waktu & lot sama) dilewati.</p>
        <label class="btn btn-primary btn-block ji-pick">${icon('upload_file')}Pilih file<input id="jiFile" type="file" accept=".htm,.html,.xlsx,.csv,text/html,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" data-change="jurImportFile" hidden></label>
      </div>
      <div id="jiOut" class="ji-out" aria-live="polite"></div>
    </div>`,
  );
}

/**
 * btoa wants one character per byte, so the bytes become a string first. They go in slices of
 * 32,768, because spreading a whole file into one call can exceed the engine's argument limit;
 * 100,000 bytes take four passes.
 */
function _base64(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf);
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Looks the result area up at every call and does nothing when the import screen is gone.
 */
function _out(markup: SafeHtml): void {
  const el = document.getElementById('jiOut');
  if (el) {
    setHtml(el, markup);
    drawn();
  }
}

const _err = (t: string): SafeHtml => html`<div class="card ji-err">${icon('error')}<p>${t}</p></div>`;

/**
 * Takes a picked file through the size checks, the base64 conversion and a call with save false,
 * then shows what was found. Saving waits for jurImportSave.
 */
export async function jurImportFile(el: HTMLElement): Promise<void> {
  const input = el as HTMLInputElement;
  const f = input.files?.[0];
  // Cleared after the file is taken out, so that picking the same file again still fires a change
  // event.
  input.value = '';
  if (!f || _busy) return;
  // Dropped before the checks, so a rejected pick cannot leave the previous file ready to be
  // saved.
  _file = null;
  if (f.size > MAX_IMPORT_BYTES) {
    _out(_err('File terlalu besar (maksimal 5 MB).'));
    return;
  }
  if (f.size === 0) {
    _out(_err('File kosong.'));
    return;
  }
  _out(html`<div class="card ji-wait">${icon('hourglass_top')}Membaca ${f.name}...</div>`);
  let data: string;
  try {
    data = _base64(await f.arrayBuffer());
  } catch {
    _out(_err('File tidak bisa dibaca dari perangkat.'));
    return;
  }
  const drawing = _drawing;
  _busy = true;
  const r = await apiPost('/api/journal_import.php', { name: f.name, data, save: false }).finally(() => {
    // A newer drawing has already reset the flag and may have a call of its own running, so an
    // older call leaves it alone.
    if (drawing === _drawing) _busy = false;
  });
  if (drawing !== _drawing || !document.getElementById('jiOut')) return;
  if (r?.ok !== true) {
    _out(_err(r ? failText(r, 'File tidak bisa diimpor.') : 'Koneksi gagal.'));
    return;
  }
  // Kept only after an accepted preview, so the save sends the very content that was previewed.
  _file = { name: f.name, data };
  _out(importPreview(r));
}

/** Summary figures of the new trades of a preview. */
export function previewFigures(trades: readonly Rec[]): { n: number; winRate: number | null; pnl: number; pf: number | null; dd: number } {
  // Works on the trades not marked as duplicates. Of three trades, one a duplicate and one still
  // open, n is 2 while the other figures rest on the single closed one.
  const fresh = trades.filter((t) => t.duplicate !== true);
  const closed = fresh.filter((t) => ['win', 'loss', 'be'].includes(str(t.status)));
  const amounts = closed.map((t) => num(t.pnl_amount));
  // Its last point serves as the total P/L; with no closed trades the curve is empty and the total
  // is 0.
  const curve = equityCurve(amounts);
  return {
    n: fresh.length,
    winRate: winRateOf(closed.map((t) => str(t.status) as Outcome)),
    pnl: curve.length ? curve[curve.length - 1] : 0,
    pf: profitFactor(amounts),
    dd: maxDrawdown(curve),
  };
}

const FORMATS: Record<string, string> = {
  'mt5-html': 'Laporan MT5 (HTML)',
  'mt5-xlsx': 'Laporan MT5 (Excel)',
  csv: 'CSV jurnal',
};

function _row(t: Rec, ccy: string): SafeHtml {
  const dup = t.duplicate === true;
  return html`<div class="ji-row${dup ? ' dup' : ''}">
    <span class="ji-pair"><b>${str(t.pair)}</b> <span class="jr-dir ${isBuy(t) ? 'buy' : 'sell'}">${isBuy(t) ? 'Buy' : 'Sell'}</span> ${statusPill(t)}</span>
    <span class="ji-meta">${jurWhen(t.entry_at) || '—'} · ${jurFmt(t.lot)} lot${str(t.ticket) ? ` · #${str(t.ticket)}` : ''}</span>
    <span class="ji-amt">${jurMoneySigned(t.pnl_amount, ccy)}</span>
    ${dup ? html`<span class="ji-dup">Duplikat — dilewati</span>` : ''}
  </div>`;
}

/** The preview of an import answer: what was found, what is new, the trades, the save button. */
export function importPreview(r: Rec): SafeHtml {
  // Items that are not objects are dropped first, so the counts and the rows come from the same
  // set.
  const trades = arr(r.trades)
    .map((t) => obj(t))
    .filter((t): t is Rec => !!t);
  const ccy = isCcy(r.currency) ? r.currency : 'USD';
  const fig = previewFigures(trades);
  // Found minus new: 10 trades with 7 new ones leave 3 duplicates.
  const dups = trades.length - fig.n;
  const head = html`<div class="card ji-sum">
    <div class="ji-src">${FORMATS[str(r.format)] ?? 'File'} · ${str(r.account) ? `Akun ${str(r.account)} · ` : ''}${ccy}</div>
    <div class="ji-counts"><span><b>${trades.length}</b> trade ditemukan</span><span><b>${fig.n}</b> baru</span><span><b>${dups}</b> duplikat</span></div>
    ${fig.n ? html`<div class="ji-figs">Win rate ${fig.winRate === null ? '—' : `${fig.winRate}%`} · P/L ${jurMoneySigned(fig.pnl, ccy)} · PF ${fig.pf === null ? '—' : fig.pf} · Drawdown maks ${jurMoney(-fig.dd, ccy)}</div>` : ''}
  </div>`;
  // With 320 trades, 300 rows are drawn and the last line says 20 more.
  const list = html`<div class="card ji-list">${trades.slice(0, PREVIEW_ROWS).map((t) => _row(t, ccy))}${
    trades.length > PREVIEW_ROWS ? html`<div class="ji-more">…dan ${trades.length - PREVIEW_ROWS} trade lagi</div>` : ''
  }</div>`;
  // The count also goes into data-n, from which a failed save rebuilds the label. With nothing new
  // there is no button, so jurImportSave finds nothing to act on.
  const save = fig.n
    ? html`<button type="button" id="jiSave" class="btn btn-primary btn-block" data-act="jurImportSave" data-n="${fig.n}">${_saveLabel(fig.n)}</button>`
    : html`<div class="card ji-none">${icon('task_alt')}<p>Semua trade di file ini sudah ada di jurnal.</p></div>`;
  return html`${head}${save}${list}`;
}

/** The save button's label; a refused save puts it back (not what it showed: a translation under another language). */
function _saveLabel(n: number): SafeHtml {
  return html`${icon('save')}Simpan ${n} trade ke Jurnal`;
}

export async function jurImportSave(): Promise<void> {
  const btn = document.getElementById('jiSave') as HTMLButtonElement | null;
  // Needs a previewed file and an enabled button, and no other import call under way.
  if (!_file || !btn || btn.disabled || _busy) return;
  btn.disabled = true;
  btn.textContent = 'Menyimpan...';
  _busy = true;
  // The same call as the preview, now with save true. The file's fields are read before the wait,
  // so leaving the screen does not take them from the request.
  const r = await apiPost('/api/journal_import.php', { name: _file.name, data: _file.data, save: true }).finally(() => {
    _busy = false;
  });
  if (r?.ok === true) {
    _file = null;
    // Done even if the member has left, since the stored list lacks the added trades.
    dropJournal();
    const n = num(r.added);
    showToast(n ? `${n} trade ditambahkan ke jurnal.` : 'Tidak ada trade baru.');
    // Left meanwhile: the toast tells; the member stays where they went.
    if (!btn.isConnected) return;
    // Set before going back, so the root opens on the list and not on the statistics.
    J.jurView = 'list';
    navBack();
    return;
  }
  alertMsg(r ? failText(r, 'Gagal menyimpan.') : 'Koneksi gagal.');
  // The file is still held after a refusal, so the button can be used again without a new pick.
  // Setting textContent removed the icon too, hence the whole label is rebuilt.
  if (btn.isConnected) {
    btn.disabled = false;
    setHtml(btn, _saveLabel(num(btn.dataset.n)));
  }
}
