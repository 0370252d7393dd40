// The signal panels: one card per panel (type, logic, timeframe, entry, its conditions) and the
// buttons that add panels.
import './panels.css';
import { redrawKeepingFocus } from '../core/focus';
import { esc5, html, raw, type SafeHtml, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { TF_OPTS } from './catalog';
import { condHTML } from './conditions';
import { delButton, field, select, seg } from './controls';
import type { Panel } from './model';
import { ST } from './state';
import { el, UI } from './ui';

const TYPE_CLS = (type: unknown): string => (type === 'BUY' ? 'buy' : type === 'SELL' ? 'sell' : 'neutral');

export function bodyPanels(): SafeHtml {
  return html`<div class="eab-note">1 Panel = 1 sinyal. Condition dalam 1 panel digabung sesuai mode (AND/OR). Panel NEUTRAL = filter global.</div>
    <div id="eab-panels" class="eab-panels">${panelsHTML()}</div>
    <div class="eab-addrow">
      <button type="button" class="btn eab-add buy" data-act="eab.addPanel" data-type="BUY">${icon('add')}Panel BUY</button>
      <button type="button" class="btn eab-add sell" data-act="eab.addPanel" data-type="SELL">${icon('add')}Panel SELL</button>
      <button type="button" class="btn eab-add neutral" data-act="eab.addPanel" data-type="NEUTRAL">${icon('add')}Filter</button>
    </div>`;
}


function panelHTML(pi: number, p: Panel): SafeHtml {
  const cls = TYPE_CLS(p.type);
  const badge = p.type === 'BUY' ? 'BUY' : p.type === 'SELL' ? 'SELL' : 'NEUTRAL';
  const d = raw(`data-pi="${pi}"`);
  const conds = Array.isArray(p.conditions) ? p.conditions : [];
  return html`<div class="eab-panel ${cls}" data-pi="${pi}">
    <div class="eab-ph">
      <span class="eab-tbadge ${cls}">${badge}</span>
      <input type="text" class="eab-pname" aria-label="Nama panel" maxlength="48" value="${esc5(p.name)}" data-input="eab.pname" ${d}>
      ${delButton('Hapus panel', 'eab.delPanel', d)}
    </div>
    <div class="eab-prow">
      ${field(
        'Tipe',
        seg(
          'type',
          [
            ['BUY', 'BUY'],
            ['SELL', 'SELL'],
            ['NEUTRAL', 'NEUTRAL'],
          ],
          p.type,
          'eab.pseg',
          d,
        ),
      )}
      ${field(
        'Logika',
        seg(
          'logic',
          [
            ['AND', 'AND'],
            ['OR', 'OR'],
          ],
          p.logic,
          'eab.pseg',
          d,
        ),
      )}
      ${field(
        'Timeframe',
        select(
          TF_OPTS.map((x) => [x, x]),
          p.entry?.timeframe,
          raw(`data-change="eab.eset" data-pi="${pi}" data-k="timeframe"`),
        ),
      )}
    </div>
    ${field(
      'Entry',
      seg(
        'mode',
        [
          ['Langsung (tiap tick)', 'Langsung'],
          ['New Bar', 'NewBar'],
        ],
        p.entry?.mode,
        'eab.eseg',
        d,
      ),
    )}
    <div class="eab-conds">${conds.map((c, ci) => condHTML(pi, ci, c))}</div>
    <button type="button" class="btn eab-addcond" data-act="eab.addCond" ${d}>${icon('add')}Tambah Condition</button>
  </div>`;
}

function panelsHTML(): SafeHtml {
  return html`${ST.EA.panels.map((p, i) => panelHTML(i, p))}`;
}

// The data attributes that tell one control of the panel list from every other.
const FOCUS_KEYS = ['act', 'change', 'input', 'pi', 'ci', 'side', 'path', 'k', 'val'];

/**
 * Rebuilds the whole panel list (`fillPanels`). A control that had the keyboard's focus gets it
 * back in the new list; when it went with its condition or panel, the panel's (else the last
 * panel's) "Tambah Condition" takes it, and with no panel left the first add button.
 */
export function fillPanels(): void {
  const box = el('eab-panels');
  redrawKeepingFocus(box, () => setHtml(box, panelsHTML()), {
    keys: FOCUS_KEYS,
    fallback: (was) =>
      box?.querySelector<HTMLElement>(`.eab-addcond[data-pi="${CSS.escape(was.dataset.pi ?? '')}"]`) ??
      [...(box?.querySelectorAll<HTMLElement>('.eab-addcond') ?? [])].pop() ??
      UI.SCR?.querySelector<HTMLElement>('.eab-add'),
  });
}

export function scrollToPanel(pi: number): void {
  try {
    el('eab-panels')?.querySelector(`.eab-panel[data-pi="${pi}"]`)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  } catch {
    /* ignored */
  }
}
