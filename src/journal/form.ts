// The journal form (`jurnal/form/<id>`, 0 for a new entry): every field, the chip rules, the
// device's default currency and saving.
import { lightChoice } from '../core/dom';
import './form.css';
import { apiPost, failText } from '../core/api';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { alertMsg, showToast } from '../core/notice';
import { str } from '../core/read';
import { skelRow } from '../core/skel';
import { queueJournalSave } from '../offline';
import { buzz, drawn, go, navBack, type Screen } from '../shell';
import { type Ccy, isCcy, JUR_CCY, JUR_EMO, jurCcyDefault, jurCcyUnit, jurDtLocal, setCcyDefault } from './format';
import { dropJournal, type Entry, entryById, J } from './state';
import { formDraft, setFormDraft } from './draft';

/** The chip choices of the open form. */
export const jurForm = {
  id: 0,
  direction: 'buy',
  status: 'open',
  emotion: null as string | null,
  rules: null as 0 | 1 | null,
  ccy: 'USD' as Ccy,
  /** The signal the trade was taken from (kept through edits), or null. */
  signalId: null as string | null,
};

const has = (v: unknown): boolean => v !== null && v !== undefined && str(v).trim() !== '';

/** A reference for one save: time and randomness, 20 characters of [0-9a-z-]. */
export function saveRef(now: number = Date.now()): string {
  const rnd = new Uint32Array(2);
  crypto.getRandomValues(rnd);
  return `${now.toString(36)}-${rnd[0].toString(36)}${rnd[1].toString(36)}`.slice(0, 24);
}
const val = (e: Entry | undefined, k: string): string => (e && has(e[k]) ? str(e[k]) : '');

const BACK = html`<button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button>`;

function _chip(field: string, v: string, label: SafeHtml | string, on: boolean, act = 'jurPick'): SafeHtml {
  return html`<button type="button" class="jf-chip${on ? ' on' : ''}" aria-pressed="${on ? 'true' : 'false'}" data-act="${act}" data-field="${field}" data-val="${v}">${label}</button>`;
}

function _label(text: string, extra: SafeHtml | string = ''): SafeHtml {
  return html`<span class="jf-lbl">${text}${extra}</span>`;
}

const REQ = html`<i class="jf-req">*</i>`;
const OPT = (t: string) => html` <small class="jf-opt">${t}</small>`;

/** A text or number field. */
function _field(id: string, label: SafeHtml, value: string, o: { num?: boolean; ph?: string; cls?: string; type?: string } = {}): SafeHtml {
  const type = o.type ?? (o.num ? 'number' : 'text');
  return html`<label class="jf-f${o.cls ? ` ${o.cls}` : ''}">${label}<input id="${id}" type="${type}"${o.num ? html` step="any" inputmode="decimal"` : ''} placeholder="${o.ph ?? ''}" value="${value}" autocomplete="off"></label>`;
}

function _area(id: string, label: SafeHtml, value: string, ph: string): SafeHtml {
  return html`<label class="jf-f">${label}<textarea id="${id}" rows="2" placeholder="${ph}">${value}</textarea></label>`;
}

function _unit(): SafeHtml {
  return html`<span class="jf-unit">${jurCcyUnit(jurForm.ccy)}</span>`;
}

/** The save button's label. */
const saveLabel = (editing: boolean): string => (editing ? 'Simpan Perubahan' : 'Simpan ke Jurnal');

function _form(e: Entry | undefined, openAdv = false): SafeHtml {
  const f = jurForm;
  const editing = f.id > 0;
  return html`<div class="jr jr-form">
    <div class="title-bar">${BACK}<h2>${editing ? 'Edit Trade' : 'Catat Trade'}</h2></div>
    <div class="card jf-card">
      ${f.signalId && !editing ? html`<div class="jf-from">${icon('bolt')}Dari signal #${f.signalId}: level dan waktunya sudah terisi.</div>` : ''}
      ${_field('jfPair', _label('Pair', REQ), val(e, 'pair'), { ph: 'XAUUSD', cls: 'jf-pair' })}
      <div class="jf-f">${_label('Arah', REQ)}<div class="jf-chips">${_chip('direction', 'buy', 'Buy', f.direction === 'buy')}${_chip('direction', 'sell', 'Sell', f.direction === 'sell')}</div></div>
      <div class="jf-f">${_label('Hasil', REQ)}<div class="jf-chips">${[
        ['win', 'Win'],
        ['loss', 'Loss'],
        ['be', 'BE'],
        ['open', 'Masih Jalan'],
      ].map(([k, t]) => _chip('status', k, t, f.status === k))}</div></div>
      <div class="jf-f">${_label('Mata Uang Akun', REQ)}<div class="jf-chips">${JUR_CCY.map((c) => _chip('currency', c.key, c.chip, f.ccy === c.key, 'jurPickCcy'))}</div></div>
      <div class="jf-row">
        ${_field('jfPnl', _label('P/L (', html`${_unit()})`), val(e, 'pnl_amount'), { num: true, ph: 'cth: 45 / -20' })}
        ${_field('jfRisk', _label('Risiko (', html`${_unit()}) <span class="jf-mark">→ R</span>`), val(e, 'risk_amount'), { num: true, ph: 'cth: 20' })}
      </div>
      ${_field('jfSetup', _label('Setup / Strategi'), val(e, 'setup'), { ph: 'Breakout, SnR, Trend, Signal Solvane...' })}
      <div class="jf-f">${_label('Emosi saat trading')}<div class="jf-chips">${JUR_EMO.map((m) => _chip('emotion', m.key, html`${icon(m.icon)}${m.label}`, f.emotion === m.key, 'jurPickNull'))}</div></div>
      <div class="jf-f">${_label('Disiplin ikut aturan?')}<div class="jf-chips">${_chip('rules', '1', 'Ya', f.rules === 1, 'jurPickNull')}${_chip('rules', '0', 'Tidak', f.rules === 0, 'jurPickNull')}</div></div>
      ${_area('jfReason', _label('Alasan masuk', OPT('(opsional)')), val(e, 'reason'), 'Kenapa kamu ambil posisi ini?')}
      ${_area('jfLesson', _label('Evaluasi & pelajaran', OPT('(opsional)')), val(e, 'lesson'), 'Apa yang benar/salah? Pelajaran buat next?')}
      ${_field('jfTags', _label('Tag', OPT('(opsional, pisah koma)')), val(e, 'tags'), { ph: '#sabar, #overtrade' })}
      <button type="button" class="jf-adv-btn${openAdv ? ' open' : ''}" data-act="jurToggleAdv" aria-expanded="${openAdv ? 'true' : 'false'}" aria-controls="jfAdv">${icon('tune')}Detail lengkap (opsional)${icon('expand_more', 'jf-caret')}</button>
      <div id="jfAdv" class="jf-adv"${openAdv ? '' : html` hidden`}>
        <div class="jf-row">
          ${_field('jfEntryAt', _label('Waktu masuk'), jurDtLocal(e?.entry_at), { type: 'datetime-local' })}
          ${_field('jfExitAt', _label('Waktu keluar'), jurDtLocal(e?.exit_at), { type: 'datetime-local' })}
        </div>
        <div class="jf-row">${_field('jfEntryPrice', _label('Entry price'), val(e, 'entry_price'), { num: true })}${_field('jfExitPrice', _label('Exit price'), val(e, 'exit_price'), { num: true })}</div>
        <div class="jf-row">${_field('jfSl', _label('Stop Loss'), val(e, 'sl_price'), { num: true })}${_field('jfTp', _label('Take Profit'), val(e, 'tp_price'), { num: true })}</div>
        <div class="jf-row">${_field('jfLot', _label('Lot / Size'), val(e, 'lot'), { num: true })}${_field('jfTf', _label('Timeframe'), val(e, 'timeframe'), { ph: 'H1, H4...' })}</div>
        <div class="jf-row">${_field('jfPips', _label('Pips'), val(e, 'pnl_pips'), { num: true })}${_field('jfRiskPct', _label('Risiko %'), val(e, 'risk_percent'), { num: true })}</div>
        ${_field('jfPnlPct', _label('P/L % (dari modal)'), val(e, 'pnl_percent'), { num: true })}
      </div>
      <button type="button" id="jfSave" class="btn btn-primary btn-block jf-save" data-act="jurSave">${saveLabel(editing)}</button>
    </div>
  </div>`;
}

function _start(id: number, e: Entry | undefined): void {
  const rules = str(e?.followed_rules);
  jurForm.id = id;
  jurForm.direction = str(e?.direction) === 'sell' ? 'sell' : 'buy';
  jurForm.status = ['win', 'loss', 'be', 'open'].includes(str(e?.status)) ? str(e?.status) : 'open';
  jurForm.emotion = e && has(e.emotion) ? str(e.emotion) : null;
  jurForm.rules = rules === '1' ? 1 : rules === '0' ? 0 : null;
  jurForm.ccy = isCcy(e?.currency) ? e.currency : jurCcyDefault();
  jurForm.signalId = e && /^\d+$/.test(str(e.signal_id)) ? str(e.signal_id) : null;
}

export async function showJurnalForm(c: HTMLElement, id: string, screen: Screen): Promise<void> {
  const n = id === '' ? 0 : /^\d+$/.test(id) ? Number(id) : Number.NaN;
  let e: Entry | undefined;
  if (n !== 0) {
    setHtml(c, html`<div class="jr"><div class="title-bar">${BACK}<h2>Edit Trade</h2></div>${skelRow(4)}</div>`);
    e = Number.isFinite(n) ? await entryById(n) : undefined;
    if (!screen.alive()) return;
    if (!e) {
      go('jurnal');
      return;
    }
  }
  // A new entry taken from a signal starts from its levels, with the details open to show them.
  const draft = n === 0 ? formDraft() : undefined;
  if (draft) e = { ...draft };
  _start(n, e);
  setHtml(c, _form(e, !!draft));
  drawn();
}

function _relight(field: string, v: string | null): void {
  lightChoice(document.querySelectorAll<HTMLElement>(`.jr-form .jf-chip[data-field="${field}"]`), (b) => b.dataset.val === v);
}

/** Direction and status: exactly one chip lit. */
export function jurPick(el: HTMLElement): void {
  const { field, val: v } = el.dataset;
  if (field === 'direction' && (v === 'buy' || v === 'sell')) jurForm.direction = v;
  else if (field === 'status' && v && ['win', 'loss', 'be', 'open'].includes(v)) jurForm.status = v;
  else return;
  _relight(field, v);
}

/** Emotion and discipline: tapping the lit chip again clears the choice. */
export function jurPickNull(el: HTMLElement): void {
  const { field, val: v = '' } = el.dataset;
  if (field === 'emotion') {
    jurForm.emotion = jurForm.emotion === v ? null : v;
    _relight(field, jurForm.emotion);
  } else if (field === 'rules') {
    const n = v === '1' ? 1 : 0;
    jurForm.rules = jurForm.rules === n ? null : n;
    _relight(field, jurForm.rules === null ? null : String(jurForm.rules));
  }
}

/** A currency chip: lit alone, stored as the device default, both unit texts follow. */
export function jurPickCcy(el: HTMLElement): void {
  const v = el.dataset.val;
  if (!isCcy(v)) return;
  jurForm.ccy = v;
  setCcyDefault(v);
  _relight('currency', v);
  document.querySelectorAll<HTMLElement>('.jr-form .jf-unit').forEach((u) => {
    u.textContent = jurCcyUnit(v);
  });
}

export function jurToggleAdv(el: HTMLElement): void {
  const adv = document.getElementById('jfAdv');
  if (!adv) return;
  adv.hidden = !adv.hidden;
  el.setAttribute('aria-expanded', adv.hidden ? 'false' : 'true');
  el.classList.toggle('open', !adv.hidden);
}

/** Fields of the payload and the input they are read from; numbers travel as the texts typed. */
const NUM_FIELDS: [string, string, string][] = [
  ['pnl_amount', 'jfPnl', 'P/L'],
  ['risk_amount', 'jfRisk', 'Risiko'],
  ['risk_percent', 'jfRiskPct', 'Risiko %'],
  ['pnl_percent', 'jfPnlPct', 'P/L %'],
  ['pnl_pips', 'jfPips', 'Pips'],
  ['lot', 'jfLot', 'Lot / Size'],
  ['entry_price', 'jfEntryPrice', 'Entry price'],
  ['exit_price', 'jfExitPrice', 'Exit price'],
  ['sl_price', 'jfSl', 'Stop Loss'],
  ['tp_price', 'jfTp', 'Take Profit'],
];
const TEXT_FIELDS: [string, string][] = [
  ['setup', 'jfSetup'],
  ['timeframe', 'jfTf'],
  ['reason', 'jfReason'],
  ['lesson', 'jfLesson'],
  ['tags', 'jfTags'],
];

function _in(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}
const _read = (id: string): string => (_in(id)?.value ?? '').trim();

/** The payload of the open form, or the text of what is wrong with it. */
export function formPayload(): { body: Record<string, unknown> } | { error: string } {
  const pair = _read('jfPair');
  if (!pair) return { error: 'Pair wajib diisi.' };
  const body: Record<string, unknown> = {
    pair,
    direction: jurForm.direction,
    status: jurForm.status,
    currency: jurForm.ccy,
  };
  for (const [k, id, label] of NUM_FIELDS) {
    // A number field holding text the browser cannot read reports it as empty: say so instead.
    if (_in(id)?.validity?.badInput) return { error: `Angka tidak valid: ${label}.` };
    body[k] = _read(id);
  }
  body.entry_at = _read('jfEntryAt').slice(0, 16);
  body.exit_at = _read('jfExitAt').slice(0, 16);
  for (const [k, id] of TEXT_FIELDS) body[k] = _read(id);
  body.emotion = jurForm.emotion;
  body.followed_rules = jurForm.rules;
  if (jurForm.signalId) body.signal_id = jurForm.signalId;
  if (jurForm.id > 0) body.id = jurForm.id;
  return { body };
}

const NOT_KEPT_OFFLINE =
  'Koneksi gagal, dan penyimpanan browser penuh atau diblokir, jadi catatan ini belum tersimpan di mana pun. Isianmu tetap di formulir: coba simpan lagi saat online.';

export async function jurSave(): Promise<void> {
  const btn = _in('jfSave') as HTMLButtonElement | null;
  if (!btn || btn.disabled) return;
  const p = formPayload();
  if ('error' in p) {
    alertMsg(p.error);
    return;
  }
  btn.disabled = true;
  btn.textContent = 'Menyimpan...';
  // A new entry carries a reference of this save: when its answer is lost and the device keeps it
  // and sends it again, the server finds the entry the first send made instead of adding another.
  const isNew = jurForm.id === 0;
  if (isNew) p.body.client_ref = saveRef();
  const r = await apiPost('/api/journal_save.php', p.body);
  // No connection: the entry is kept on the device and sent once the network is back.
  const kept = !r && queueJournalSave(p.body);
  if (kept) showToast('Offline — catatan disimpan di perangkat, dikirim saat online.');
  if (r?.ok === true || kept) {
    buzz(20);
    if (isNew) setFormDraft(undefined);
    dropJournal();
    // A member who left the form while it was saving (back, another tab, or a new form opened
    // meanwhile) is not taken a step back from wherever they are now.
    if (!btn.isConnected) return;
    J.jurView = 'list';
    navBack();
    return;
  }
  // No answer and no room on the device: the entry stays in the form, and the member is told.
  alertMsg(r ? failText(r, 'Gagal menyimpan.') : NOT_KEPT_OFFLINE);
  btn.disabled = false;
  // The button's own label, not what it showed: under another language that is a translation,
  // which the translation pass would take up as a new source text.
  btn.textContent = saveLabel(jurForm.id > 0);
}
