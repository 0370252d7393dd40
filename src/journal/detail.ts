// One journal entry (`jurnal/detail/<id>`): header, the rows that have a value, the texts, and
// the buttons to edit or delete it.
import { apiPost, failText } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { alertMsg, confirmMsg } from '../core/notice';
import { str } from '../core/read';
import { skelRow } from '../core/skel';
import { drawn, go, navBack, type Screen } from '../shell';
import { amountOf, dirPill, rBadge, statusPill } from './cards';
import { jurEmoLabel, jurFmt, jurMoney, jurMoneySigned, jurSigned } from './format';
import { dropJournal, type Entry, entryById, J } from './state';

/**
 * Unlike the check of the same name in charts.ts, this one does not ask for a finite number, since
 * rows also carry texts such as the setup or tags. Text made only of spaces counts as missing.
 */
const has = (v: unknown): boolean => v !== null && v !== undefined && str(v).trim() !== '';

const BACK = html`<button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button>`;

/** A price as received: cutting it to two decimals would lose the pips of a forex pair. */
const _price = (v: unknown): string => str(v);

/**
 * Builds a table of label, raw value and formatter, then drops the entries without a value. The
 * order of the table is the order on screen.
 */
function _rows(e: Entry): SafeHtml[] {
  const ccy = e.currency;
  const rows: [string, unknown, (v: unknown) => string][] = [
    ['Waktu masuk', e.entry_at, str],
    ['Waktu keluar', e.exit_at, str],
    ['Entry', e.entry_price, _price],
    ['Stop Loss', e.sl_price, _price],
    ['Take Profit', e.tp_price, _price],
    ['Exit', e.exit_price, _price],
    ['Lot', e.lot, jurFmt],
    ['P/L', e.pnl_amount, (v) => jurMoneySigned(v, ccy)],
    ['Pips', e.pnl_pips, jurSigned],
    ['P/L %', e.pnl_percent, (v) => `${jurSigned(v)}%`],
    ['Risiko', e.risk_amount, (v) => jurMoney(v, ccy)],
    ['Risiko %', e.risk_percent, (v) => `${jurFmt(v)}%`],
    ['Setup', e.setup, str],
    ['Timeframe', e.timeframe, str],
    ['Emosi', e.emotion, jurEmoLabel],
    ['Disiplin', e.followed_rules, (v) => (str(v) === '0' ? '⚠️ Melanggar aturan' : '✅ Disiplin')],
    ['Tag', e.tags, str],
    ['Signal', e.signal_id, (v) => `#${str(v)}`],
  ];
  // The filter looks at the raw value before its formatter runs. Formatting first would turn a
  // missing percentage into text ending in "%", and a missing followed_rules into the disciplined
  // label, which stands for everything but "0".
  return rows.filter(([, v]) => has(v)).map(([k, v, f]) => html`<div class="jr-kv"><span>${k}</span><b>${f(v)}</b></div>`);
}

/**
 * Gives an empty string for a missing text, so the page gets no card with a title and nothing
 * under it.
 */
function _text(title: string, v: unknown): SafeHtml | '' {
  return has(v) ? html`<div class="card jr-note"><h4>${title}</h4><p>${str(v)}</p></div>` : '';
}

function _draw(c: HTMLElement, e: Entry): void {
  const rows = _rows(e);
  setHtml(
    c,
    html`<div class="jr jr-detail" data-entry="${str(e.id)}">
      <div class="title-bar">${BACK}<h2>Detail Trade</h2></div>
      <div class="card jr-head">
        <div class="jr-head-l"><b class="jr-pair big">${str(e.pair)}</b><span class="jr-top">${dirPill(e)}${statusPill(e)}</span></div>
        <div class="jr-head-r">${amountOf(e)}${rBadge(e, 'R-Multiple ')}</div>
      </div>
      ${rows.length ? html`<div class="card jr-rows">${rows}</div>` : ''}
      ${_text('Alasan Masuk', e.reason)}
      ${_text('Evaluasi & Pelajaran', e.lesson)}
      <div class="jr-actions">
        <button type="button" class="btn" data-act="jurEdit" data-id="${str(e.id)}">${icon('edit')}Edit</button>
        <button type="button" class="btn jr-del" data-act="jurDelete" data-id="${str(e.id)}">${icon('delete')}Hapus</button>
      </div>
    </div>`,
  );
}

/**
 * Draws a skeleton with a working back button first, then waits for the entry and replaces it
 * through _draw. An id without an entry leads to the journal list.
 */
export async function showJurnalDetail(c: HTMLElement, id: string, screen: Screen): Promise<void> {
  setHtml(c, html`<div class="jr"><div class="title-bar">${BACK}<h2>Detail Trade</h2></div>${skelRow(3)}</div>`);
  const e = await entryById(id);
  // Must come straight after the wait: by then the container may belong to another screen, and
  // both the redirect and the drawing below would disturb it.
  if (!screen.alive()) return;
  if (!e) {
    go('jurnal');
    return;
  }
  _draw(c, e);
  drawn();
}

/**
 * One lock for the whole module, not per entry: while a delete is running, a delete of another
 * entry is ignored too.
 */
let _deleting = false;

/** Deletes the entry; `from` is the tapped button, whose detail the answer closes if still shown. */
export async function jurDelete(id: unknown, from?: HTMLElement): Promise<void> {
  if (_deleting || !str(id)) return;
  if (!confirmMsg('Hapus catatan trade ini? Tidak bisa dikembalikan.')) return;
  // Set after the question, so that a refusal leaves no lock behind.
  _deleting = true;
  try {
    // Only an answer with ok exactly true counts as deleted. The cached journal is then dropped
    // even if the detail was left, so only the step back depends on the button still being in the
    // page.
    const r = await apiPost('/api/journal_delete.php', { id: str(id) });
    if (r?.ok === true) {
      dropJournal();
      if (from && !from.isConnected) return;
      J.jurView = 'list';
      navBack();
    } else alertMsg(r ? failText(r, 'Gagal menghapus.') : 'Koneksi gagal.');
  } finally {
    // Also reached by the early return above and by a thrown error. Without it no further delete
    // would start until the page is loaded again.
    _deleting = false;
  }
}
