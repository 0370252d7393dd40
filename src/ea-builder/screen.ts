// EA builder screen: sections, preview, chip bar, panel and condition cards, module
// forms, code and log tabs, copy, download, reset. Rebuilds only what an edit changes, so that a
// field being typed in keeps its focus.
import { registerActions } from '../core/actions';
import { html, raw, type SafeHtml, setHtml } from '../core/html';
import { confirmMsg } from '../core/notice';
import { after } from '../core/timers';
import { IND, IND_KEYS, indOf, NEEDS_CMP, OPS, PAT_LABEL, PRICE_SRC, TF_OPTS } from './catalog';
import { COMP, compCardHTML, compile, compSummary, downloadEx5, eabHealth, updateCompCard } from './compile';
import { type BuildLog, buildLog, genMQL5 } from './gen';
import type { Condition, EARecord, Panel } from './model';
import { EAB, type EditKind, loadEA, onEdit, resetEA, ST, saveEA } from './state';
import { eabToast, el, q, UI, uiHooks } from './ui';
import { numOr, txt } from './values';

const ic = (name: string, cls = ''): SafeHtml => html`<span class="material-symbols-rounded ${cls}" aria-hidden="true">${name}</span>`;

interface SecDef {
  group?: string;
  key: string;
  icon: string;
  title: string;
  sw?: string;
}

export const SECS: readonly SecDef[] = [
  { group: 'Strategi', key: 'meta', icon: 'badge', title: 'Info Expert Advisor' },
  { key: 'panels', icon: 'hub', title: 'Panel Sinyal' },
  { group: 'Manajemen Risiko', key: 'lot', icon: 'payments', title: 'Base Lot' },
  { key: 'sltp', icon: 'shield', title: 'Stop Loss & Take Profit' },
  { group: 'Proteksi Posisi', key: 'trail', icon: 'trending_up', title: 'Trailing Stop', sw: 'trailing.on' },
  { key: 'be', icon: 'lock_clock', title: 'Break Even', sw: 'breakeven.on' },
  { group: 'Modul Lanjutan', key: 'grid', icon: 'grid_view', title: 'Grid Martingale', sw: 'grid.on' },
  { key: 'pend', icon: 'pending_actions', title: 'Pending Order', sw: 'pending.on' },
  { key: 'filt', icon: 'filter_alt', title: 'Filter Pasar' },
  { group: 'Output', key: 'code', icon: 'code', title: 'Kode MQL5 & Build Log' },
  { key: 'comp', icon: 'memory', title: 'Compile .ex5' },
];

const CHIPS: readonly [string, string][] = [
  ['Info', 'meta'],
  ['Sinyal', 'panels'],
  ['Lot', 'lot'],
  ['SL/TP', 'sltp'],
  ['Proteksi', 'trail'],
  ['Modul', 'grid'],
  ['Kode', 'code'],
  ['Compile', 'comp'],
];

/** Section of each mode path whose body is rebuilt when the mode changes. */
const MODE_SEC: Record<string, string> = {
  'lot.mode': 'lot',
  'sltp.unit': 'sltp',
  'trailing.mode': 'trail',
  'breakeven.mode': 'be',
  'grid.mode': 'grid',
  'pending.style': 'pend',
};
const SWITCH_SEC: Record<string, string> = { 'trailing.on': 'trail', 'breakeven.on': 'be', 'grid.on': 'grid', 'pending.on': 'pend' };

// ---------------------------------------------------------------- texts shared by summaries and preview

const E = (): EARecord => ST.EA;
const t = (v: unknown): string => txt(v);

function rulesCount(): number {
  return E().panels.reduce((n, p) => n + (Array.isArray(p.conditions) ? p.conditions.length : 0), 0);
}
function sinyalText(): string {
  return `${E().panels.length} panel · ${rulesCount()} rule`;
}
function sltpText(): string {
  const s = E().sltp;
  return `${s.slOn ? t(s.sl) : '—'} / ${s.tpOn ? t(s.tp) : '—'} ${t(s.unit)}`;
}
function filterCount(): number {
  const f = E().filters;
  return [f.spreadOn, f.timeOn, f.newsOn].filter(Boolean).length;
}

/** Section header summaries (`updateSums`). */
export function sectionSummary(key: string, log?: BuildLog): string {
  const e = E();
  switch (key) {
    case 'meta':
      return t(e.meta.name);
    case 'panels':
      return sinyalText();
    case 'lot': {
      const l = e.lot;
      const extra = l.mode === 'Fixed' ? ` ${t(l.value)}` : l.mode === 'Risk' ? ` ${t(l.riskPct)}%` : l.mode === 'Martingale' ? ` ×${t(l.multiplier)}` : '';
      return t(l.mode) + extra;
    }
    case 'sltp':
      return sltpText();
    case 'trail':
      return e.trailing.on ? `${t(e.trailing.mode)} ${t(e.trailing.start)}/${t(e.trailing.step)}` : 'Off';
    case 'be':
      return e.breakeven.on ? `Start ${t(e.breakeven.start)} · +${t(e.breakeven.offset)}` : 'Off';
    case 'grid':
      return e.grid.on ? `${t(e.grid.mode)} ×${t(e.grid.mult)}` : 'Off';
    case 'pend':
      return e.pending.on ? `${t(e.pending.style)} ${t(e.pending.distance)} pts` : 'Off';
    case 'filt': {
      const n = filterCount();
      return n ? `${n} filter aktif` : 'Off';
    }
    case 'code': {
      const lg = log ?? buildLog(e);
      const lines = UI.lastMQL === '' ? 0 : UI.lastMQL.split('\n').length;
      return `${lines} baris${lg.errors ? ' · ERROR' : lg.warnings ? ` · ${lg.warnings} warning` : ''}`;
    }
    case 'comp':
      return compSummary();
    default:
      return '';
  }
}

export function updateSums(log?: BuildLog): void {
  for (const s of SECS) {
    const node = el(`eab-sum-${s.key}`);
    if (node) node.textContent = sectionSummary(s.key, log);
  }
}

/** The preview chips: [icon, key, value]. */
export function previewChips(): [string, string, string][] {
  const e = E();
  const l = e.lot;
  const lotTxt = t(l.mode) + (l.mode === 'Fixed' ? ` ${t(l.value)}` : l.mode === 'Risk' ? ` ${t(l.riskPct)}%` : '');
  const n = filterCount();
  return [
    ['tag', 'Magic', String(Math.trunc(numOr(e.meta.magic, 0)))],
    ['hub', 'Sinyal', sinyalText()],
    ['payments', 'Lot', lotTxt],
    ['shield', 'SL / TP', sltpText()],
    ['trending_up', 'Trailing', e.trailing.on ? `${t(e.trailing.mode)} ${t(e.trailing.start)}` : 'Off'],
    ['lock_clock', 'Break Even', e.breakeven.on ? `Start ${t(e.breakeven.start)}` : 'Off'],
    ['grid_view', 'Grid', e.grid.on ? `${t(e.grid.mode)} ×${t(e.grid.mult)}` : 'Off'],
    ['pending_actions', 'Pending', e.pending.on ? t(e.pending.style) : 'Off'],
    ['filter_alt', 'Filter', n ? `${n} aktif` : 'Off'],
  ];
}

/** Redraws the preview card (`renderPreview`). */
export function renderPreview(): void {
  const e = E();
  setHtml(
    el('eab-preview'),
    html`<div class="eab-badges"><span class="badge">v2.0</span><span class="badge">Full Parity</span><span class="badge eab-compb${COMP.online ? ' on' : ''}">Compiler: ${COMP.online ? 'Online' : 'Offline'}</span></div>
      <div class="eab-pname-big">${q(t(e.meta.name) || 'EA')}</div>
      <div class="eab-pdesc">${q(e.meta.description)}</div>
      <div class="eab-chips-grid">${previewChips().map(
        ([i, k, v]) => html`<div class="eab-pchip" data-chip="${k}">${ic(i)}<span class="k">${k}</span><span class="v">${q(v)}</span></div>`,
      )}</div>`,
  );
}

// ---------------------------------------------------------------- form pieces

function field(label: string, control: SafeHtml, hint = '', cls = ''): SafeHtml {
  return html`<label class="eab-field ${cls}"><span class="eab-lbl">${label}</span>${control}${hint ? html`<small class="eab-hint">${hint}</small>` : ''}</label>`;
}

function numIn(path: string, unit = '', attrs: SafeHtml = raw('')): SafeHtml {
  const v = (E() as unknown as Record<string, Record<string, unknown>>)[path.split('.')[0]]?.[path.split('.')[1]];
  return html`<span class="eab-in"><input type="number" inputmode="decimal" step="any" data-input="eab.set" data-path="${path}" value="${q(v)}" ${attrs}>${unit ? html`<span class="eab-unit">${unit}</span>` : ''}</span>`;
}

function textIn(path: string, max: number): SafeHtml {
  const v = (E() as unknown as Record<string, Record<string, unknown>>)[path.split('.')[0]]?.[path.split('.')[1]];
  return html`<span class="eab-in"><input type="text" maxlength="${max}" data-input="eab.set" data-path="${path}" value="${q(v)}"></span>`;
}

function seg(path: string, opts: readonly [string, string][], cur: unknown, act = 'eab.seg', data: SafeHtml = raw('')): SafeHtml {
  return html`<div class="eab-seg" role="group">${opts.map(
    ([label, val]) =>
      html`<button type="button" class="${String(cur) === val ? 'on' : ''}" aria-pressed="${String(cur) === val ? 'true' : 'false'}" data-act="${act}" data-path="${path}" data-val="${val}" ${data}>${label}</button>`,
  )}</div>`;
}

function toggle(path: string, label: string): SafeHtml {
  const [s, f] = path.split('.');
  const on = !!(E() as unknown as Record<string, Record<string, unknown>>)[s]?.[f];
  return html`<label class="eab-tog"><input type="checkbox" data-change="eab.chk" data-path="${path}"${raw(on ? ' checked' : '')}><span class="eab-sw" aria-hidden="true"></span><span>${label}</span></label>`;
}

function info(text: string): SafeHtml {
  return html`<div class="eab-info">${ic('info')}<span>${q(text)}</span></div>`;
}

function select(opts: readonly [string, string][], cur: unknown, attrs: SafeHtml): SafeHtml {
  return html`<select ${attrs}>${opts.map(([label, val]) => html`<option value="${val}"${raw(String(cur) === val ? ' selected' : '')}>${label}</option>`)}</select>`;
}

// ---------------------------------------------------------------- section bodies

function bodyMeta(): SafeHtml {
  return html`<div class="eab-grid2">
    ${field('Nama EA', textIn('meta.name', 48), 'Untuk file .mq5 / .ex5')}
    ${field('Magic Number', numIn('meta.magic'))}
    ${field('Deskripsi', textIn('meta.description', 120), '', 'wide')}
  </div>`;
}

function bodyPanels(): SafeHtml {
  return html`<div class="eab-note">1 Panel = 1 sinyal. Condition dalam 1 panel digabung sesuai mode (AND/OR). Panel NEUTRAL = filter global.</div>
    <div id="eab-panels" class="eab-panels">${panelsHTML()}</div>
    <div class="eab-addrow">
      <button type="button" class="btn eab-add buy" data-act="eab.addPanel" data-type="BUY">${ic('add')}Panel BUY</button>
      <button type="button" class="btn eab-add sell" data-act="eab.addPanel" data-type="SELL">${ic('add')}Panel SELL</button>
      <button type="button" class="btn eab-add neutral" data-act="eab.addPanel" data-type="NEUTRAL">${ic('add')}Filter</button>
    </div>`;
}

function bodyLot(): SafeHtml {
  const l = E().lot;
  const risk = l.mode === 'Risk';
  const mart = l.mode === 'Martingale';
  const lbl = risk ? 'Risk' : mart ? 'Lot awal' : 'Lot';
  const inf =
    l.mode === 'Risk'
      ? `Risk: lot dihitung dari ${t(l.riskPct)}% balance dibagi jarak SL.`
      : l.mode === 'Martingale'
        ? `Martingale: mulai ${t(l.value)}, dikali ${t(l.multiplier)} tiap habis loss (dibatasi Max lot).`
        : `Fixed: lot tetap ${t(l.value)}.`;
  return html`${field(
    'Mode',
    seg('lot.mode', [
      ['Fixed', 'Fixed'],
      ['Risk', 'Risk'],
      ['Martingale', 'Martingale'],
    ], l.mode),
  )}
    <div class="eab-grid2">
      ${field(lbl, numIn(risk ? 'lot.riskPct' : 'lot.value', risk ? '%' : 'lot'))}
      ${mart ? field('Multiplier', numIn('lot.multiplier', '×')) : ''}
      ${field('Min lot', numIn('lot.min', 'lot'))}
      ${field('Max lot', numIn('lot.max', 'lot'))}
    </div>
    ${info(inf)}`;
}

function bodySltp(): SafeHtml {
  const s = E().sltp;
  const u = t(s.unit);
  return html`${field(
    'Satuan',
    seg('sltp.unit', [
      ['Pips', 'pips'],
      ['Points', 'points'],
    ], s.unit),
  )}
    <div class="eab-tograw">${toggle('sltp.slOn', 'Stop Loss')}${toggle('sltp.tpOn', 'Take Profit')}</div>
    <div class="eab-grid2">${field('Stop Loss', numIn('sltp.sl', u))}${field('Take Profit', numIn('sltp.tp', u))}</div>`;
}

const BY_MODE: readonly [string, string][] = [
  ['By Points', 'Points'],
  ['By USD', 'USD'],
];

function bodyTrail(): SafeHtml {
  const tr = E().trailing;
  return html`${field('Mode', seg('trailing.mode', BY_MODE, tr.mode))}
    <div class="eab-grid2">${field('Start', numIn('trailing.start', tr.mode === 'USD' ? 'USD' : 'pts'))}${field('Step', numIn('trailing.step', 'pts'))}</div>
    ${info('SL mengikuti harga sejauh Step setelah profit mencapai Start.')}`;
}

function bodyBe(): SafeHtml {
  const b = E().breakeven;
  return html`${field('Mode', seg('breakeven.mode', BY_MODE, b.mode))}
    <div class="eab-grid2">${field('Start', numIn('breakeven.start', b.mode === 'USD' ? 'USD' : 'pts'))}${field('Offset', numIn('breakeven.offset', 'pts'))}</div>
    ${info('Saat profit mencapai Start, SL dikunci di atas entry sejauh Offset.')}`;
}

function bodyGrid(): SafeHtml {
  const g = E().grid;
  const head =
    g.mode === 'Searah'
      ? 'Pyramiding: tambah posisi searah saat harga menguat sejauh step.'
      : `Averaging: tambah posisi searah saat harga melawan sejauh step, lot dikali ${t(g.mult)}.`;
  return html`${field(
    'Mode',
    seg('grid.mode', [
      ['Averaging', 'Berlawanan'],
      ['Pyramiding', 'Searah'],
    ], g.mode),
  )}
    <div class="eab-grid2">
      ${field('Grid step', numIn('grid.step', 'pts'))}
      ${field('Lot multiplier', numIn('grid.mult', '×'))}
      ${field('Max level', numIn('grid.maxLevels'))}
      ${field('Cut-loss basket', numIn('grid.maxLossPct', '%'))}
    </div>
    ${info(`${head} Maks ${t(g.maxLevels)} level; semua posisi ditutup bila rugi basket capai ${t(g.maxLossPct)}% balance.`)}`;
}

function bodyPend(): SafeHtml {
  const p = E().pending;
  return html`${field(
    'Gaya',
    seg('pending.style', [
      ['Breakout (Stop)', 'Breakout'],
      ['Reversal (Limit)', 'Reversal'],
    ], p.style),
  )}
    <div class="eab-grid2">
      ${field('Jarak', numIn('pending.distance', 'pts'))}
      ${field('Max pending', numIn('pending.max'))}
      ${field('Expiry', numIn('pending.expiry', 'mnt'), '0 = GTC (tanpa kadaluarsa)')}
    </div>
    ${info(
      p.style === 'Reversal'
        ? 'Reversal: BUY LIMIT di bawah / SELL LIMIT di atas harga saat sinyal.'
        : 'Breakout: BUY STOP di atas / SELL STOP di bawah harga saat sinyal.',
    )}`;
}

const DAYS: readonly [string, string][] = [
  ['Sen', '1'],
  ['Sel', '2'],
  ['Rab', '3'],
  ['Kam', '4'],
  ['Jum', '5'],
  ['Sab', '6'],
  ['Min', '0'],
];

function bodyFilt(): SafeHtml {
  const f = E().filters;
  const days = t(f.days);
  return html`${field('Slippage / deviasi', numIn('filters.slippage', 'pts'), 'Toleransi selip harga saat eksekusi (selalu aktif)')}
    <div class="eab-sub">Spread</div>
    ${toggle('filters.spreadOn', 'Batasi spread maksimum')}
    ${field('Spread maksimum', numIn('filters.maxSpread', 'pts'))}
    <div class="eab-sub">Waktu</div>
    ${toggle('filters.timeOn', 'Aktifkan filter jam trading')}
    <div class="eab-grid2">${field('Jam mulai', numIn('filters.startHour', 'srv'))}${field('Jam selesai', numIn('filters.endHour', 'srv'))}</div>
    <div class="eab-lbl">HARI TRADING</div>
    <div class="eab-days">${DAYS.map(
      ([label, d]) =>
        html`<button type="button" class="${days.includes(d) ? 'on' : ''}" aria-pressed="${days.includes(d) ? 'true' : 'false'}" data-act="eab.day" data-day="${d}">${label}</button>`,
    )}</div>
    <div class="eab-sub">News</div>
    ${toggle('filters.newsOn', 'Hindari news berdampak (kalender MT5)')}
    <div class="eab-grid2">${field('Sebelum (menit)', numIn('filters.newsBefore'))}${field('Sesudah (menit)', numIn('filters.newsAfter'))}</div>
    ${field(
      'Dampak',
      seg('filters.newsImpact', [
        ['Low+', 'Low'],
        ['Moderate+', 'Moderate'],
        ['High', 'High'],
      ], f.newsImpact),
    )}
    ${info('Filter news pakai kalender ekonomi terminal MT5 (tidak jalan di Strategy Tester).')}`;
}

function bodyCode(): SafeHtml {
  return html`<div class="eab-tabs" role="tablist">
      <button type="button" role="tab" class="${UI.tab === 'code' ? 'on' : ''}" data-act="eab.tab" data-tab="code">Kode MQL5</button>
      <button type="button" role="tab" class="${UI.tab === 'log' ? 'on' : ''}" data-act="eab.tab" data-tab="log">Build Log</button>
    </div>
    <pre class="eab-code" id="eab-code"${raw(UI.tab === 'code' ? '' : ' hidden')}></pre>
    <div class="eab-log" id="eab-log"${raw(UI.tab === 'log' ? '' : ' hidden')}></div>`;
}

function bodyComp(): SafeHtml {
  return html`<div id="eab-comp-card" class="eab-comp">${compCardHTML()}</div>`;
}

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

// ---------------------------------------------------------------- panels and conditions

const TYPE_CLS = (type: unknown): string => (type === 'BUY' ? 'buy' : type === 'SELL' ? 'sell' : 'neutral');
const INDS: [string, string][] = IND_KEYS.map((k) => [`${IND[k].emoji} ${IND[k].label}`, k]);

/** The readable line of a condition (`condReadable`). */
export function condReadable(c: Condition): string {
  const ind = indOf(c.indKey);
  if (ind?.kind === 'pattern') {
    const pat = t(c.params?.pat);
    return `🕯️ ${Object.hasOwn(PAT_LABEL, pat) ? PAT_LABEL[pat] : 'Pola'} muncul`;
  }
  const head = ind ? `${ind.emoji} ${ind.label}${ind.buffers.length > 1 ? ` [${t(c.buffer)}]` : ''}` : t(c.indKey);
  const op = t(c.op);
  const opLabel = Object.hasOwn(OPS, op) ? OPS[op] : op;
  let rhs = '';
  if (op !== 'ri' && op !== 'fa') {
    if (c.cmpType === 'value') rhs = ` ${t(c.cmpValue)}`;
    else if (c.cmpType === 'price') rhs = ` ${t(c.cmpPrice)}`;
    else rhs = ` ${indOf(c.cmpIndKey)?.label ?? t(c.cmpIndKey)}`;
  }
  return `${head}  ${opLabel}${rhs}`;
}

function condHTML(pi: number, ci: number, c: Condition): SafeHtml {
  const ind = indOf(c.indKey);
  const isPat = ind?.kind === 'pattern';
  const d = raw(`data-pi="${pi}" data-ci="${ci}"`);
  const cs = (key: string): SafeHtml => raw(`data-change="eab.cset" data-pi="${pi}" data-ci="${ci}" data-k="${key}"`);
  const params = (ind?.params ?? []).map((p) => {
    const v = c.params?.[p.key];
    const shown = v === undefined || v === null ? p.def : v;
    if (p.opts) {
      const opts: [string, string][] = p.opts.map((o) => [p.key === 'pat' ? (PAT_LABEL[String(o)] ?? String(o)) : String(o), String(o)]);
      return field(p.label, select(opts, shown, raw(`data-change="eab.cpset" data-pi="${pi}" data-ci="${ci}" data-side="params" data-k="${p.key}"`)));
    }
    return field(
      p.label,
      html`<span class="eab-in"><input type="number" inputmode="decimal" step="any" value="${q(shown)}" data-input="eab.cpset" data-pi="${pi}" data-ci="${ci}" data-side="params" data-k="${p.key}"></span>`,
    );
  });
  const needs = !isPat && NEEDS_CMP[c.op] === true;
  const cmpInd = indOf(c.cmpIndKey);
  let cmp: SafeHtml = raw('');
  if (needs) {
    let right: SafeHtml;
    if (c.cmpType === 'value')
      right = field(
        'Nilai',
        html`<span class="eab-in"><input type="number" inputmode="decimal" step="any" value="${q(c.cmpValue)}" data-input="eab.cset" data-pi="${pi}" data-ci="${ci}" data-k="cmpValue"></span>`,
      );
    else if (c.cmpType === 'price')
      right = field(
        'Harga',
        select(
          PRICE_SRC.map((p) => [p, p]),
          c.cmpPrice,
          cs('cmpPrice'),
        ),
      );
    else
      right = html`${field('Indikator', select(INDS, c.cmpIndKey, cs('cmpIndKey')))}${
        cmpInd && cmpInd.buffers.length > 1
          ? field(
              'Buffer',
              select(
                cmpInd.buffers.map((b) => [b, b]),
                c.cmpBuffer,
                cs('cmpBuffer'),
              ),
            )
          : ''
      }`;
    cmp = html`<div class="eab-cmp">
      ${field(
        'Bandingkan ke',
        seg(
          'cmpType',
          [
            ['Angka tetap', 'value'],
            ['Indikator lain', 'indicator'],
            ['Harga', 'price'],
          ],
          c.cmpType,
          'eab.cseg',
          d,
        ),
        '',
        'wide',
      )}
      <div class="eab-cgrid">${right}</div>
    </div>`;
  }
  return html`<div class="eab-cond" data-pi="${pi}" data-ci="${ci}">
    <div class="eab-ch"><b>#${ci + 1}</b><button type="button" class="eab-del" aria-label="Hapus condition" data-act="eab.delCond" ${d}>${ic('delete')}</button></div>
    <div class="eab-cgrid">
      ${field('Indikator', select(INDS, c.indKey, cs('indKey')))}
      ${
        !isPat && ind && ind.buffers.length > 1
          ? field(
              'Buffer',
              select(
                ind.buffers.map((b) => [b, b]),
                c.buffer,
                cs('buffer'),
              ),
            )
          : ''
      }
      ${params}
      ${
        isPat
          ? ''
          : field(
              'Operator',
              select(
                Object.keys(OPS).map((k) => [OPS[k], k]),
                c.op,
                cs('op'),
              ),
            )
      }
    </div>
    ${cmp}
    <div class="eab-read">${ic('bolt')}<span class="eab-rtxt">${q(condReadable(c))}</span></div>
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
      <input type="text" class="eab-pname" aria-label="Nama panel" maxlength="48" value="${q(p.name)}" data-input="eab.pname" ${d}>
      <button type="button" class="eab-del" aria-label="Hapus panel" data-act="eab.delPanel" ${d}>${ic('delete')}</button>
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
    <button type="button" class="btn eab-addcond" data-act="eab.addCond" ${d}>${ic('add')}Tambah Condition</button>
  </div>`;
}

function panelsHTML(): SafeHtml {
  return html`${E().panels.map((p, i) => panelHTML(i, p))}`;
}

/** Rebuilds the whole panel list (`fillPanels`). */
export function fillPanels(): void {
  setHtml(el('eab-panels'), panelsHTML());
}

// ---------------------------------------------------------------- frame

function secHTML(s: SecDef): SafeHtml {
  const open = !!UI.open[s.key];
  const [sk, fk] = s.sw ? s.sw.split('.') : ['', ''];
  const on = s.sw ? !!(E() as unknown as Record<string, Record<string, unknown>>)[sk]?.[fk] : true;
  return html`${s.group ? html`<div class="eab-group">${s.group}</div>` : ''}
    <section class="eab-sec${open ? ' open' : ''}${on ? '' : ' dim'}" id="eab-sec-${s.key}" data-sec="${s.key}">
      <div class="eab-sec-h" data-act="eab.togSec" data-key="eab.secKey" data-sec="${s.key}" role="button" tabindex="0" aria-expanded="${open ? 'true' : 'false'}">
        ${ic(s.icon, 'eab-sico')}
        <span class="eab-sec-t"><b>${s.title}</b><small class="eab-sum" id="eab-sum-${s.key}"></small></span>
        ${
          s.sw
            ? html`<label class="eab-switch" data-act="eab.noop" aria-label="${s.title}"><input type="checkbox" data-change="eab.chk" data-path="${s.sw}" id="eab-sw-${s.key}"${raw(on ? ' checked' : '')}><span class="eab-sw" aria-hidden="true"></span></label>`
            : ''
        }
        ${ic('expand_more', 'eab-chev')}
      </div>
      <div class="eab-sec-b" id="eab-body-${s.key}"${raw(open ? '' : ' hidden')}>${BODIES[s.key]()}</div>
    </section>`;
}

function frameHTML(): SafeHtml {
  return html`<div class="eab" id="eab-root">
    <div class="title-bar eab-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${ic('arrow_back')}</button><h2>EA Builder</h2><span class="badge eab-mql">MQL5</span></div>
    <div class="eab-preview card" id="eab-preview"></div>
    <nav class="eab-chipbar" aria-label="Bagian">${CHIPS.map(([label, key]) => html`<button type="button" data-act="eab.navTo" data-sec="${key}">${label}</button>`)}</nav>
    <div class="eab-secs">${SECS.map(secHTML)}</div>
    <div class="eab-actions">
      <button type="button" class="btn btn-primary" data-act="eab.copyMQL">${ic('content_copy')}Copy MQL5</button>
      <button type="button" class="btn" data-act="eab.download">${ic('download')}Download .mq5</button>
      <button type="button" class="btn" data-act="eab.reset">${ic('restart_alt')}Reset</button>
    </div>
  </div>`;
}

/** Rebuilds one section's body. */
function rebuildBody(key: string): void {
  setHtml(el(`eab-body-${key}`), BODIES[key]());
}

function setOpen(key: string, open: boolean): void {
  UI.open[key] = open;
  const sec = el(`eab-sec-${key}`);
  if (!sec) return;
  sec.classList.toggle('open', open);
  sec.querySelector('.eab-sec-h')?.setAttribute('aria-expanded', open ? 'true' : 'false');
  const body = el(`eab-body-${key}`);
  if (body) body.hidden = !open;
}

function setDim(key: string, on: boolean): void {
  el(`eab-sec-${key}`)?.classList.toggle('dim', !on);
  const sw = el<HTMLInputElement>(`eab-sw-${key}`);
  if (sw && sw.checked !== on) sw.checked = on;
}

// ---------------------------------------------------------------- refresh

function logHTML(log: BuildLog): SafeHtml {
  const icon: Record<string, string> = { WARN: 'warning', ERR: 'error', INFO: 'info', OK: 'check_circle' };
  return html`<div class="eab-tiles">
      <div class="eab-tile"><b>${E().panels.length}</b><small>PANEL</small></div>
      <div class="eab-tile"><b>${log.rules}</b><small>RULE</small></div>
      <div class="eab-tile"><b>${q(t(E().lot.mode))}</b><small>LOT</small></div>
      <div class="eab-tile ${log.errors ? 'err' : 'ok'}"><b>${log.errors ? 'ERROR' : 'READY'}</b><small>STATUS</small></div>
    </div>
    ${log.rows.map((r) => html`<div class="eab-lrow ${r.type.toLowerCase()}">${ic(icon[r.type])}<span>[${r.type}] ${q(r.msg)}</span></div>`)}`;
}

/** After every edit: preview, source, code view, build log, summaries, save (`refresh`). */
export function refresh(): void {
  renderPreview();
  UI.lastMQL = genMQL5(E());
  const code = el('eab-code');
  if (code) code.textContent = UI.lastMQL;
  const log = buildLog(E());
  setHtml(el('eab-log'), logHTML(log));
  updateSums(log);
  saveEA();
}

/** What an edit rebuilds besides `refresh`. */
function afterEdit(k: EditKind): void {
  switch (k.op) {
    case 'set': {
      if (MODE_SEC[k.path]) rebuildBody(MODE_SEC[k.path]);
      const sec = SWITCH_SEC[k.path];
      if (sec) {
        const [s, f] = k.path.split('.');
        const on = !!(E() as unknown as Record<string, Record<string, unknown>>)[s]?.[f];
        setDim(sec, on);
        if (on) setOpen(sec, true);
      }
      break;
    }
    case 'pset':
      if (k.key !== 'name') fillPanels();
      break;
    case 'eset':
    case 'addPanel':
    case 'delPanel':
    case 'addCond':
    case 'delCond':
      fillPanels();
      break;
    case 'cset':
      if (k.key !== 'cmpValue') fillPanels();
      break;
    case 'cpset': {
      const c = E().panels[k.pi]?.conditions?.[k.ci];
      const p = k.side === 'params' ? indOf(c?.indKey)?.params.find((x) => x.key === k.key) : undefined;
      if (p?.opts) fillPanels();
      break;
    }
    case 'toggleDay':
      rebuildBody('filt');
      break;
  }
  refresh();
}

// ---------------------------------------------------------------- screen actions

function _int(v: string | undefined): number {
  const n = Number(v);
  return Number.isInteger(n) ? n : -1;
}

export function togSec(key: string): void {
  setOpen(key, !UI.open[key]);
}

export function navToSec(key: string): void {
  setOpen(key, true);
  try {
    el(`eab-sec-${key}`)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  } catch {
    /* ignored */
  }
}

export function setTab(tab: string): void {
  UI.tab = tab === 'log' ? 'log' : 'code';
  const code = el('eab-code');
  const log = el('eab-log');
  if (code) code.hidden = UI.tab !== 'code';
  if (log) log.hidden = UI.tab !== 'log';
  for (const b of el('eab-body-code')?.querySelectorAll<HTMLElement>('[data-tab]') ?? []) b.classList.toggle('on', b.dataset.tab === UI.tab);
}

/** Copies the source; falls back to a hidden text area and the page's copy command (`copyMQL`). */
export async function copyMQL(): Promise<void> {
  try {
    await navigator.clipboard.writeText(UI.lastMQL);
  } catch {
    try {
      const ta = document.createElement('textarea');
      ta.value = UI.lastMQL;
      ta.setAttribute('readonly', '');
      ta.style.position = 'fixed';
      ta.style.opacity = '0';
      ta.style.left = '-9999px';
      document.body.appendChild(ta);
      ta.select();
      document.execCommand('copy');
      ta.remove();
    } catch {
      /* ignored */
    }
  }
  eabToast('Kode MQL5 tersalin');
}

/** The download file name: runs of signs other than letters, digits, _ and - become one _. */
export function mq5FileName(name: unknown): string {
  const n = t(name) || 'EA_Solvane';
  return `${n.replace(/[^A-Za-z0-9_-]+/g, '_')}.mq5`;
}

let _dlN = 0;
export function download(): void {
  const file = mq5FileName(E().meta.name);
  try {
    const url = URL.createObjectURL(new Blob([UI.lastMQL], { type: 'text/plain' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = file;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    _dlN += 1;
    after(`eabRevoke${_dlN % 8}`, 400, () => URL.revokeObjectURL(url));
  } catch {
    /* ignored */
  }
  eabToast(`File ${file} diunduh`);
}

export function resetAll(): void {
  if (!confirmMsg('Reset semua pengaturan EA Builder ke default?')) return;
  resetEA();
  build();
}

function _scrollToPanel(pi: number): void {
  try {
    el('eab-panels')?.querySelector(`.eab-panel[data-pi="${pi}"]`)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  } catch {
    /* ignored */
  }
}

/** Lights the tapped button of a segment that was not rebuilt by the edit (e.g. "Dampak"). */
function _lightSeg(btn: HTMLElement): void {
  const group = btn.closest('.eab-seg');
  if (!group?.isConnected) return;
  for (const b of group.querySelectorAll<HTMLElement>('button')) {
    const on = b === btn;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

let _registered = false;
function _register(): void {
  if (_registered) return;
  _registered = true;
  registerActions({
    'eab.noop': () => {},
    'eab.set': (x) => EAB.set(x.dataset.path ?? '', (x as HTMLInputElement).value),
    'eab.chk': (x) => EAB.set(x.dataset.path ?? '', (x as HTMLInputElement).checked),
    'eab.seg': (x) => {
      EAB.set(x.dataset.path ?? '', x.dataset.val ?? '');
      _lightSeg(x);
    },
    'eab.pname': (x) => EAB.pset(_int(x.dataset.pi), 'name', (x as HTMLInputElement).value),
    'eab.pseg': (x) => EAB.pset(_int(x.dataset.pi), x.dataset.path ?? '', x.dataset.val ?? ''),
    'eab.eseg': (x) => EAB.eset(_int(x.dataset.pi), x.dataset.path ?? '', x.dataset.val ?? ''),
    'eab.eset': (x) => EAB.eset(_int(x.dataset.pi), x.dataset.k ?? '', (x as HTMLSelectElement).value),
    'eab.cset': (x) => EAB.cset(_int(x.dataset.pi), _int(x.dataset.ci), x.dataset.k ?? '', (x as HTMLInputElement).value),
    'eab.cseg': (x) => EAB.cset(_int(x.dataset.pi), _int(x.dataset.ci), x.dataset.path ?? '', x.dataset.val ?? ''),
    'eab.cpset': (x) => EAB.cpset(_int(x.dataset.pi), _int(x.dataset.ci), x.dataset.side ?? '', x.dataset.k ?? '', (x as HTMLInputElement).value),
    'eab.addPanel': (x) => {
      EAB.addPanel(x.dataset.type);
      _scrollToPanel(E().panels.length - 1);
    },
    'eab.delPanel': (x) => EAB.delPanel(_int(x.dataset.pi)),
    'eab.addCond': (x) => EAB.addCond(_int(x.dataset.pi)),
    'eab.delCond': (x) => EAB.delCond(_int(x.dataset.pi), _int(x.dataset.ci)),
    'eab.day': (x) => EAB.toggleDay(x.dataset.day ?? ''),
    'eab.togSec': (x, ev) => {
      if ((ev.target as Element | null)?.closest?.('.eab-switch')) return;
      togSec(x.dataset.sec ?? '');
    },
    'eab.secKey': (x, ev) => {
      const k = (ev as KeyboardEvent).key;
      if (ev.target !== x || (k !== 'Enter' && k !== ' ')) return;
      ev.preventDefault();
      togSec(x.dataset.sec ?? '');
    },
    'eab.navTo': (x) => navToSec(x.dataset.sec ?? ''),
    'eab.tab': (x) => setTab(x.dataset.tab ?? ''),
    'eab.copyMQL': () => void copyMQL(),
    'eab.download': () => download(),
    'eab.reset': () => resetAll(),
    'eab.compile': () => void compile(),
    'eab.downloadEx5': () => downloadEx5(),
  });
  onEdit(afterEdit);
  uiHooks.renderPreview = renderPreview;
  uiHooks.updateSums = () => updateSums();
}

/** Builds the whole screen into SCR from the current record. */
function build(): void {
  const scr = UI.SCR;
  if (!scr) return;
  UI.tab = 'code';
  setHtml(scr, frameHTML());
  refresh();
  updateCompCard();
}

/** Draws the builder into the screen container (`renderEABuilder`). */
export function renderEABuilder(container: HTMLElement): void {
  _register();
  UI.SCR = container;
  loadEA();
  build();
  void eabHealth();
}

