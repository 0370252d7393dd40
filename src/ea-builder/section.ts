// One section of the builder: its header (icon, title, summary, module switch, chevron) and its
// body, opening and closing, dimming while its module is off, and rebuilding the body.
import './section.css';
import { html, raw, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { bodyComp } from './compile-card';
import { moduleSwitch } from './controls';
import type { SecDef } from './layout';
import { bodyCode } from './output';
import { bodyPanels } from './panels';
import { bodyBe, bodyFilt, bodyGrid, bodyLot, bodyMeta, bodyPend, bodySltp, bodyTrail } from './sections';
import { valueAt } from './state';
import { el, UI } from './ui';

const BODIES: Record<string, () => SafeHtml> = {
  meta: bodyMeta,
  panels: bodyPanels,
  lot: bodyLot,
  sltp: bodySltp,
  trail: bodyTrail,
  be: bodyBe,
  grid: bodyGrid,
  pend: bodyPend,
  filt: bodyFilt,
  code: bodyCode,
  comp: bodyComp,
};

export function secHTML(s: SecDef): SafeHtml {
  const open = !!UI.open[s.key];
  const on = s.sw ? !!valueAt(s.sw) : true;
  return html`${s.group ? html`<div class="eab-group">${s.group}</div>` : ''}
    <section class="eab-sec${open ? ' open' : ''}${on ? '' : ' dim'}" id="eab-sec-${s.key}" data-sec="${s.key}">
      <div class="eab-sec-h" data-act="eab.togSec" data-sec="${s.key}">
        ${icon(s.icon, 'eab-sico')}
        <span class="eab-sec-t" data-key="eab.secKey" data-sec="${s.key}" role="button" tabindex="0" aria-expanded="${open ? 'true' : 'false'}" aria-controls="eab-body-${s.key}"><b>${s.title}</b><small class="eab-sum" id="eab-sum-${s.key}"></small></span>
        ${s.sw ? moduleSwitch(s.sw, `eab-sw-${s.key}`, s.title, on) : ''}
        ${icon('expand_more', 'eab-chev')}
      </div>
      <div class="eab-sec-b" id="eab-body-${s.key}"${raw(open ? '' : ' hidden')}>${BODIES[s.key]()}</div>
    </section>`;
}

/** Rebuilds one section's body. */
export function rebuildBody(key: string): void {
  setHtml(el(`eab-body-${key}`), BODIES[key]());
}

export function setOpen(key: string, open: boolean): void {
  UI.open[key] = open;
  const sec = el(`eab-sec-${key}`);
  if (!sec) return;
  sec.classList.toggle('open', open);
  sec.querySelector('.eab-sec-t')?.setAttribute('aria-expanded', open ? 'true' : 'false');
  const body = el(`eab-body-${key}`);
  if (body) body.hidden = !open;
}

/** Dims the section while its module is off and keeps the header switch in step. */
export function setDim(key: string, on: boolean): void {
  el(`eab-sec-${key}`)?.classList.toggle('dim', !on);
  const sw = el<HTMLInputElement>(`eab-sw-${key}`);
  if (sw && sw.checked !== on) sw.checked = on;
}

export function togSec(key: string): void {
  setOpen(key, !UI.open[key]);
}

/** Opens the section and scrolls it into view (the chip bar). */
export function navToSec(key: string): void {
  setOpen(key, true);
  try {
    el(`eab-sec-${key}`)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  } catch {
    /* ignored */
  }
}
