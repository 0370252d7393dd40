// "Saya ambil" / "Saya lewati" on a signal's detail. Took opens the journal form prefilled from the
// signal; the saved entry carries the signal's id, which is how a taken signal is remembered.
// Skipped is remembered on the device (zb_sig_skip, the ids, newest last), until sign-out.
import { redrawKeepingFocus } from '../core/focus';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { showToast } from '../core/notice';
import { str } from '../core/read';
import { lsGetJSON, lsKeepJSON, lsRemove } from '../core/storage';
import { drawn, type Screen } from '../shell';
import { entriesForSignal, type JurPrefill, openJurnal, openJurnalFormFrom } from '../journal';
import { sessOf } from './model';
import { isBuy, type Signal } from './signal';
import './take.css';

const SKIP_KEY = 'zb_sig_skip';
/** The most skipped ids kept; the oldest go first. */
const SKIP_MAX = 500;

const NOT_KEPT = 'Tanda ini berlaku sampai halaman ditutup: browser tidak bisa menyimpannya (penyimpanan penuh atau diblokir).';

export function skippedIds(): string[] {
  const v = lsGetJSON(SKIP_KEY);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

export function isSkipped(id: string): boolean {
  return skippedIds().includes(id);
}

/** False when storage refused the list: it then holds for this page only. */
export function setSkipped(id: string, on: boolean): boolean {
  const rest = skippedIds().filter((x) => x !== id);
  if (on) rest.push(id);
  return lsKeepJSON(SKIP_KEY, rest.slice(-SKIP_MAX));
}

export function forgetSkipped(): void {
  lsRemove(SKIP_KEY);
}

/** The journal form's start for a signal: its levels, time and session, and its id in the note. */
export function prefillOf(s: Signal): JurPrefill {
  const sess = sessOf(s.created_at);
  return {
    signal_id: s.id,
    pair: s.pair,
    direction: isBuy(s) ? 'buy' : 'sell',
    entry_price: s.entry,
    sl_price: s.sl,
    tp_price: s.tp1,
    entry_at: s.created_at,
    setup: 'Signal Solvane',
    reason: `Signal Solvane #${s.id}${sess !== '—' ? ` · sesi ${sess}` : ''}`,
  };
}

/** The journal entry of each signal the member took, as far as this page knows (id → entry id). */
const _taken = new Map<string, string>();

function _blockHTML(id: string): SafeHtml {
  const entry = _taken.get(id);
  if (entry) {
    return html`<div class="sd-take-q">${icon('task_alt')}Kamu ambil signal ini · sudah tercatat di jurnal.</div>
      <div class="sd-take-btns"><button type="button" class="btn sd-take-go" data-act="sigTake" data-id="${id}">${icon('menu_book')}Lihat di Jurnal</button></div>`;
  }
  const skipped = isSkipped(id);
  return html`<div class="sd-take-q">${skipped ? 'Kamu lewati signal ini. Tekan lagi untuk batal.' : 'Kamu ambil signal ini?'}</div>
    <div class="sd-take-btns">
      <button type="button" class="btn sd-take-yes" data-act="sigTake" data-id="${id}">${icon('add_task')}Saya ambil</button>
      <button type="button" class="btn sd-take-no${skipped ? ' on' : ''}" aria-pressed="${skipped ? 'true' : 'false'}" data-act="sigSkip" data-id="${id}">${icon('do_not_disturb_on')}Saya lewati</button>
    </div>`;
}

/** The block in the detail; filled from what is known now, then from the journal. */
export function takeBlock(s: Signal): SafeHtml {
  return html`<div class="sd-take" data-take="${s.id}">${_blockHTML(s.id)}</div>`;
}

/** Redraws the block of the signal; a button of it that had the keyboard's focus keeps it. */
function _repaint(id: string): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.sd-take[data-take]'))) {
    if (el.dataset.take !== id) continue;
    redrawKeepingFocus(el, () => setHtml(el, _blockHTML(id)), { keys: ['act'], fallback: () => el.querySelector<HTMLElement>('button') });
  }
  drawn();
}

/** Asks the journal whether the member took the signal; a failed call keeps what is shown. */
export async function refreshTaken(id: string, screen: Screen): Promise<void> {
  const entries = await entriesForSignal(id);
  if (!entries || !screen.alive()) return;
  const entry = entries.length ? str(entries[0].id) : '';
  if (entry === (_taken.get(id) ?? '')) return;
  if (entry) {
    _taken.set(id, entry);
    setSkipped(id, false); // taken after all: the trade in the journal is what counts
  } else _taken.delete(id);
  _repaint(id);
}

/** "Saya ambil": the member's entry when there is one, else a new entry prefilled from the signal. */
export function takeSignal(s: Signal | undefined): void {
  if (!s) return;
  const entry = _taken.get(s.id);
  if (entry) openJurnal(entry);
  else openJurnalFormFrom(prefillOf(s));
}

/** "Saya lewati": remembered on the device; tapping it again takes it back. */
export function toggleSkip(id: string): void {
  if (!id || _taken.has(id)) return;
  if (!setSkipped(id, !isSkipped(id))) showToast(NOT_KEPT, 5000);
  _repaint(id);
}

/** Forget what this page knows about taken signals (sign-out). */
export function forgetTaken(): void {
  _taken.clear();
}
