// The form controls of the builder: labelled field, number and text inputs bound to a record path,
// segment buttons, toggles and the module switch, choice lists, info lines and the delete button.
import { lightChoice } from '../core/dom';
import './controls.css';
import { esc5, html, raw, type SafeHtml } from '../core/html';
import { icon } from '../core/icon';
import { valueAt } from './state';

const NONE = raw('');

export function field(label: string, control: SafeHtml, hint = '', cls = ''): SafeHtml {
  return html`<label class="eab-field ${cls}"><span class="eab-lbl">${label}</span>${control}${hint ? html`<small class="eab-hint">${hint}</small>` : ''}</label>`;
}

/** A number input of "section.field", with its unit inside the box. */
export function numIn(path: string, unit = ''): SafeHtml {
  return html`<span class="eab-in"><input type="number" inputmode="decimal" step="any" data-input="eab.set" data-path="${path}" value="${esc5(valueAt(path))}">${unit ? html`<span class="eab-unit">${unit}</span>` : ''}</span>`;
}

/** A text input of "section.field". */
export function textIn(path: string, max: number): SafeHtml {
  return html`<span class="eab-in"><input type="text" maxlength="${max}" data-input="eab.set" data-path="${path}" value="${esc5(valueAt(path))}"></span>`;
}

/** A number input inside a panel's condition (the `data` attributes name what it edits). */
export function condNumIn(value: unknown, data: SafeHtml): SafeHtml {
  return html`<span class="eab-in"><input type="number" inputmode="decimal" step="any" value="${esc5(value)}" ${data}></span>`;
}

/** Segment buttons [label, value]; the current value is lit. */
export function seg(path: string, opts: readonly [string, string][], cur: unknown, act = 'eab.seg', data: SafeHtml = NONE): SafeHtml {
  return html`<div class="eab-seg" role="group">${opts.map(
    ([label, val]) =>
      html`<button type="button" class="${String(cur) === val ? 'on' : ''}" aria-pressed="${String(cur) === val ? 'true' : 'false'}" data-act="${act}" data-path="${path}" data-val="${val}" ${data}>${label}</button>`,
  )}</div>`;
}

/** Lights the tapped button of a segment that was not rebuilt by the edit (e.g. "Dampak"). */
export function lightSeg(btn: HTMLElement): void {
  const group = btn.closest('.eab-seg');
  if (!group?.isConnected) return;
  lightChoice(group.querySelectorAll<HTMLElement>('button'), (b) => b === btn);
}

/** A checkbox of "section.field" with its label beside the switch. */
export function toggle(path: string, label: string): SafeHtml {
  const on = !!valueAt(path);
  return html`<label class="eab-tog"><input type="checkbox" data-change="eab.chk" data-path="${path}"${raw(on ? ' checked' : '')}><span class="eab-sw" aria-hidden="true"></span><span>${label}</span></label>`;
}

/** The module switch in a section header; a tap on it does not open or close the section. */
export function moduleSwitch(path: string, id: string, label: string, on: boolean): SafeHtml {
  return html`<label class="eab-switch" data-act="eab.noop" aria-label="${label}"><input type="checkbox" data-change="eab.chk" data-path="${path}" id="${id}"${raw(on ? ' checked' : '')}><span class="eab-sw" aria-hidden="true"></span></label>`;
}

export function info(text: string): SafeHtml {
  return html`<div class="eab-info">${icon('info')}<span>${esc5(text)}</span></div>`;
}

export function select(opts: readonly [string, string][], cur: unknown, attrs: SafeHtml): SafeHtml {
  return html`<select ${attrs}>${opts.map(([label, val]) => html`<option value="${val}"${raw(String(cur) === val ? ' selected' : '')}>${label}</option>`)}</select>`;
}

/** The delete button of a panel or a condition. */
export function delButton(label: string, act: string, data: SafeHtml): SafeHtml {
  return html`<button type="button" class="eab-del" aria-label="${label}" data-act="${act}" ${data}>${icon('delete')}</button>`;
}
