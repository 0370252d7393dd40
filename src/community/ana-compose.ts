// The admins' compose sheet for a new analysis: pair, timeframe and bias chips, title, narrative
// and an optional chart picture; it stands on a history entry so back closes it.
import { apiPost } from '../core/api';
import { ensureLayer, lightChoice, vibrate } from '../core/dom';
import { closeModal, openModal } from '../core/modal';
import { html, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { alertMsg } from '../core/notice';
import { after } from '../core/timers';
import { closeOverlayThen, drawn, pushOverlay, registerOverlay } from '../shell';
import { ANA, anaIsAdmin, loadAnalyses } from './analyses';
import { compressed, isImageFile, readAsDataUrl } from './images';

/**
 * Holds the choices that are not form fields: the lit timeframe and bias and the picture as a data
 * URL, with '' for none. Title, narrative and pair are read from their inputs when sending. Each
 * opening resets the object.
 */
export const ANA_FORM = { pair: 'XAUUSD', tf: 'H4', bias: 'neutral', img: '' };

const TFS = ['M15', 'H1', 'H4', 'D1', 'W1'];
const BIAS: [string, string][] = [
  ['bullish', 'Bullish'],
  ['bearish', 'Bearish'],
  ['neutral', 'Netral'],
];
/**
 * Used for the first drawing and again to restore the button after a failed send, so both show the
 * same text.
 */
const SEND_LABEL = 'Kirim Analisa ke Member';
const OVERLAY = 'anacompose';

function _chips(group: string, act: string, items: [string, string][], on: string): SafeHtml {
  return html`<div class="acs-chips" data-group="${group}">${items.map(
    ([v, label]) => html`<button type="button" class="acs-chip${v === on ? ' on' : ''}" data-act="${act}" data-v="${v}" aria-pressed="${v === on ? 'true' : 'false'}">${label}</button>`,
  )}</div>`;
}

/**
 * Drawn from ANA_FORM.img alone, so a change to the picture needs _paintImg afterwards to show.
 */
function _imgArea(): SafeHtml {
  if (ANA_FORM.img) {
    return html`<img src="${ANA_FORM.img}" alt="Pratinjau gambar"><button type="button" class="acs-imgx" data-act="anaClearImg" aria-label="Hapus gambar">${icon('close')}</button>`;
  }
  return html`${icon('add_photo_alternate')}<span>Tap untuk pilih gambar mapping</span>`;
}

/**
 * The lit chips come from ANA_FORM, which must therefore be reset before this is called. The file
 * input stays hidden; the picture area opens it through anaPickImg.
 */
function _sheetHTML(): SafeHtml {
  return html`<div class="acs-bd" data-act="anaComposeClose"></div>
    <form class="acs-sheet" data-submit="anaSubmit" aria-labelledby="acsTitle">
      <span class="acs-grip" aria-hidden="true"></span>
      <h3 id="acsTitle">Buat Analisa / Mapping</h3>
      <label class="acs-l" for="acsPair">Pair</label>
      <input id="acsPair" class="acs-in" value="XAUUSD" placeholder="XAUUSD" maxlength="20" autocomplete="off">
      <div class="acs-l">Timeframe</div>
      ${_chips('tf', 'anaPickTf', TFS.map((t): [string, string] => [t, t]), ANA_FORM.tf)}
      <div class="acs-l">Bias</div>
      ${_chips('bias', 'anaPickBias', BIAS, ANA_FORM.bias)}
      <label class="acs-l" for="acsTitleIn">Judul <small>(opsional)</small></label>
      <input id="acsTitleIn" class="acs-in" maxlength="160" placeholder="Cth: XAUUSD H4 — Tunggu retest OB bullish">
      <label class="acs-l" for="acsBody">Narasi Mapping</label>
      <textarea id="acsBody" class="acs-in" rows="5" maxlength="8000" placeholder="Jelaskan struktur, level kunci, skenario entry, target &amp; invalidasi..."></textarea>
      <div class="acs-l">Gambar Chart / Mapping</div>
      <div id="acsImg" class="acs-img" role="button" tabindex="0" data-act="anaPickImg" data-key="pressKey">${_imgArea()}</div>
      <input type="file" id="acsFile" accept="image/*" hidden data-change="anaImgChosen">
      <button type="submit" id="acsSend" class="btn btn-primary btn-block">${icon('send')}${SEND_LABEL}</button>
      <button type="button" class="btn btn-block acs-cancel" data-act="anaComposeClose">Batal</button>
    </form>`;
}

const _layer = (): HTMLElement | null => document.getElementById('anaCompose');

/**
 * The class decides, not the element's presence: during the 300 ms of sliding away the layer is
 * still in the document but already counts as closed, so it may be opened again.
 */
function isOpen(): boolean {
  return _layer()?.classList.contains('open') === true;
}

export function openAnaCompose(): void {
  // A second call while the sheet is open would wipe what was typed and push another overlay
  // entry.
  if (!anaIsAdmin() || isOpen()) return;
  Object.assign(ANA_FORM, { pair: 'XAUUSD', tf: 'H4', bias: 'neutral', img: '' });
  const el = ensureLayer('anaCompose', () => {
    const d = document.createElement('div');
    d.className = 'acs';
    d.setAttribute('role', 'dialog');
    d.setAttribute('aria-modal', 'true');
    d.setAttribute('aria-labelledby', 'acsTitle');
    return d;
  });
  setHtml(el, _sheetHTML());
  // Reading offsetWidth makes the browser lay out the closed state first; without it the class
  // added next could be merged into the same style update and the sheet would appear without its
  // transition.
  void el.offsetWidth;
  el.classList.add('open');
  openModal(el, { back: closeAnaCompose, focus: el.querySelector<HTMLElement>('#acsPair') });
  pushOverlay(OVERLAY);
  drawn();
}

/** Slides the sheet away and removes it after 300 ms. */
function _close(): void {
  const el = _layer();
  if (!el) return;
  el.classList.remove('open');
  closeModal(el);
  after('anaComposeRemove', 300, () => {
    // When the sheet was opened again within the 300 ms it carries the class once more, and
    // removing it would take away the new form.
    if (!el.classList.contains('open')) el.remove();
  });
}

/**
 * Goes through the shell by overlay name instead of calling _close, because the sheet also has an
 * entry pushed with pushOverlay. The shell runs _close as the close step registered in
 * initAnaCompose.
 */
export function closeAnaCompose(): void {
  closeOverlayThen(OVERLAY, () => undefined);
}

/**
 * Lights the tapped chip among the chips of its own row and returns its value, so timeframe and
 * bias do not disturb each other.
 */
function _pick(el: HTMLElement): string {
  const v = el.dataset.v ?? '';
  lightChoice(el.parentElement?.querySelectorAll<HTMLElement>('.acs-chip') ?? [], (b) => b === el);
  return v;
}

export function anaPickTf(el: HTMLElement): void {
  ANA_FORM.tf = _pick(el);
}

export function anaPickBias(el: HTMLElement): void {
  ANA_FORM.bias = _pick(el);
}

/**
 * Does nothing when the sheet is gone, which can happen while a chosen picture is still being
 * compressed.
 */
function _paintImg(): void {
  const area = document.getElementById('acsImg');
  if (!area) return;
  setHtml(area, _imgArea());
  area.classList.toggle('has', !!ANA_FORM.img);
}

/**
 * Has to run directly within the tap, since browsers open a file picker only in answer to a user
 * action.
 */
export function anaPickImg(): void {
  (document.getElementById('acsFile') as HTMLInputElement | null)?.click();
}

export async function anaImgChosen(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // Clearing the input lets the same file be picked again, as change would not fire for an
  // unchanged value. The File taken above stays usable.
  input.value = '';
  if (!file) return;
  if (!isImageFile(file)) {
    alertMsg('File bukan gambar.');
    return;
  }
  const url = await readAsDataUrl(file);
  // Reading takes time, so the sheet may have been closed meanwhile; a late or unreadable picture
  // is dropped without a message.
  if (!url || !isOpen()) return;
  ANA_FORM.img = await compressed(url, 1600, 0.85);
  _paintImg();
}

export function anaClearImg(): void {
  ANA_FORM.img = '';
  _paintImg();
}

/**
 * A field that is not in the document reads as '', the same as an empty one.
 */
const _val = (id: string): string => (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '';

export async function submitAnalisis(): Promise<void> {
  const title = _val('acsTitleIn').trim();
  const body = _val('acsBody').trim();
  // A blank pair falls back to XAUUSD, so the pair can never be what makes a form incomplete.
  const pair = _val('acsPair').trim() || 'XAUUSD';
  // Any one of title, narrative or picture is enough; spaces alone do not count, as both texts are
  // trimmed first.
  if (!title && !body && !ANA_FORM.img) {
    alertMsg('Isi minimal narasi atau gambar.');
    return;
  }
  const btn = document.getElementById('acsSend') as HTMLButtonElement | null;
  // The disabled button doubles as the sending flag: a second submit before the answer stops here,
  // so the analysis is not posted twice.
  if (btn?.disabled) return;
  if (btn) {
    btn.disabled = true;
    btn.textContent = 'Mengirim...';
  }
  const payload: Record<string, unknown> = { title, body, pair, timeframe: ANA_FORM.tf, bias: ANA_FORM.bias };
  // The key is left out altogether when there is no picture.
  if (ANA_FORM.img) payload.image = ANA_FORM.img;
  const res = await apiPost('/api/analysis_post.php', payload);
  if (res?.ok === true) {
    vibrate([20, 40, 20]);
    // Closed meanwhile (and perhaps opened again for the next one): that sheet stays as it is.
    if (btn?.isConnected) closeAnaCompose();
    // With the signature cleared, the coming load cannot take the list on screen for current and
    // skip the new analysis.
    ANA.sig = '';
    void loadAnalyses(true);
    return;
  }
  // No answer at all counts as a connection failure; a refusal shows its own reason when that is
  // non-blank text, otherwise the general message.
  alertMsg(!res ? 'Koneksi gagal.' : typeof res.reason === 'string' && res.reason.trim() ? res.reason : 'Gagal mengirim.');
  if (btn) {
    // The sheet and ANA_FORM are left as they were, so the same content can be sent again. Setting
    // the text to "Mengirim..." removed the icon, hence the markup is rebuilt.
    btn.disabled = false;
    setHtml(btn, html`${icon('send')}${SEND_LABEL}`);
  }
}

/**
 * Must run before the sheet is first opened, because opening and closing pass the shell only the
 * overlay's name.
 */
export function initAnaCompose(): void {
  registerOverlay({ name: OVERLAY, isOpen, close: _close });
}
