// MQL5 generator: genMQL5 and buildLog. Pure: no DOM, no state kept between calls.
import { DECIMAL_PARAMS, indOf, MA_METHOD, NEEDS_CMP, PRICE_OPTS, PRICE_SRC, TF_OPTS } from './catalog';
import { genPhase2Helpers, genTradeFns } from './lib';
import { EA_COPYRIGHT, EA_LINK } from './settings';
import { boolTxt, dec, fitWidth, int, litText, oneLine, txt } from './values';

type Rec = Record<string, unknown>;

function _obj(v: unknown): Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {};
}
function _list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.map(_obj) : [];
}

export interface HandleRec {
  name: string;
  call: string;
  key: string;
}

/** Handle registry of one generation. */
export class HandleReg {
  readonly bySig = new Map<string, HandleRec>();
  readonly list: HandleRec[] = [];
  readonly patterns = new Set<string>();
  fib = false;

  /** The variable of the handle for this signature, registering it on first use. */
  use(sig: string, key: string, call: string): string {
    let h = this.bySig.get(sig);
    if (!h) {
      h = { name: `h${this.list.length}`, call, key };
      this.bySig.set(sig, h);
      this.list.push(h);
    }
    return h.name;
  }
}

/** The panel timeframe code; a stored code outside the catalogue is generated as M15. */
export function tfCode(panel: Rec): string {
  const t = _obj(panel.entry).timeframe;
  return typeof t === 'string' && (TF_OPTS as readonly string[]).includes(t) ? t : 'M15';
}

function _choice(v: unknown, opts: readonly string[], def: string): string {
  return typeof v === 'string' && opts.includes(v) ? v : def;
}

/** The creation call of a handle indicator. */
export function creationCall(key: string, params: Rec, tf: string): string {
  const ind = indOf(key);
  const TF = `PERIOD_${tf}`;
  const a = (k: string): string => {
    const p = ind?.params.find((x) => x.key === k);
    const def = p?.def ?? 0;
    if (k === 'method') return _choice(params[k], MA_METHOD, String(def));
    if (k === 'price') return _choice(params[k], PRICE_OPTS, String(def));
    if (DECIMAL_PARAMS.has(`${key}.${k}`)) return dec(params[k], Number(def));
    return int(params[k], Number(def));
  };
  switch (key) {
    case 'MA':
      return `iMA(_Symbol,${TF},${a('period')},0,MODE_${a('method')},PRICE_${a('price')})`;
    case 'RSI':
      return `iRSI(_Symbol,${TF},${a('period')},PRICE_${a('price')})`;
    case 'MACD':
      return `iMACD(_Symbol,${TF},${a('fast')},${a('slow')},${a('signal')},PRICE_${a('price')})`;
    case 'STOCH':
      return `iStochastic(_Symbol,${TF},${a('k')},${a('d')},${a('slow')},MODE_SMA,STO_LOWHIGH)`;
    case 'CCI':
      return `iCCI(_Symbol,${TF},${a('period')},PRICE_${a('price')})`;
    case 'ADX':
      return `iADX(_Symbol,${TF},${a('period')})`;
    case 'BANDS':
      return `iBands(_Symbol,${TF},${a('period')},0,${a('dev')},PRICE_CLOSE)`;
    case 'SAR':
      return `iSAR(_Symbol,${TF},${a('step')},${a('max')})`;
    case 'ATR':
      return `iATR(_Symbol,${TF},${a('period')})`;
    case 'WPR':
      return `iWPR(_Symbol,${TF},${a('period')})`;
    case 'MFI':
      return `iMFI(_Symbol,${TF},${a('period')},VOLUME_TICK)`;
    case 'MOM':
      return `iMomentum(_Symbol,${TF},${a('period')},PRICE_${a('price')})`;
    default:
      return `iIchimoku(_Symbol,${TF},${a('tenkan')},${a('kijun')},${a('senkou')})`;
  }
}

export interface Side {
  key: unknown;
  params: unknown;
  buffer: unknown;
}

/** A pattern key as an identifier part: stored key, BullEngulf when empty, other signs as "_". */
function _patKey(v: unknown): string {
  const s = txt(v);
  return s === '' ? 'BullEngulf' : s.replace(/[^A-Za-z0-9_]/g, '_');
}

/** The text that reads one side of a condition on timeframe tf at bar shift s (`valAccess`). */
export function valAccess(side: Side, tf: string, s: number, reg: HandleReg): string {
  const key = txt(side.key);
  const ind = indOf(key);
  const params = _obj(side.params);
  if (!ind) return '0.0';
  const TF = `PERIOD_${tf}`;
  if (ind.kind === 'price') return `i${_choice(params.src, PRICE_SRC, 'Close')}(_Symbol,${TF},${s})`;
  if (ind.kind === 'computed') {
    reg.fib = true;
    return `Fib(_Symbol,${TF},${int(params.lookback, 100)},${dec(params.level, 0.618)},${s})`;
  }
  if (ind.kind === 'pattern') {
    const pat = _patKey(params.pat);
    reg.patterns.add(pat);
    return `Pat_${pat}(${TF},${s})`;
  }
  const sig = `${key}|${tf}|${JSON.stringify(side.params)}`;
  const h = reg.use(sig, key, creationCall(key, params, tf));
  const idx = Math.max(0, ind.buffers.indexOf(txt(side.buffer)));
  return `Buf(${h},${idx},${s})`;
}

/** One condition as a boolean expression (`condExpr`). */
export function condExpr(c: Rec, tf: string, reg: HandleReg): string {
  const left: Side = { key: c.indKey, params: c.params, buffer: c.buffer };
  if (indOf(c.indKey)?.kind === 'pattern') return valAccess(left, tf, 1, reg);
  const L1 = valAccess(left, tf, 1, reg);
  const L2 = valAccess(left, tf, 2, reg);
  const op = c.op;
  let R1 = '';
  let R2 = '';
  if (op !== 'ri' && op !== 'fa') {
    if (c.cmpType === 'value') {
      R1 = dec(c.cmpValue, 0);
      R2 = R1;
    } else if (c.cmpType === 'price') {
      const src = _choice(c.cmpPrice, PRICE_SRC, 'Close');
      R1 = `i${src}(_Symbol,PERIOD_${tf},1)`;
      R2 = `i${src}(_Symbol,PERIOD_${tf},2)`;
    } else {
      const right: Side = { key: c.cmpIndKey, params: c.cmpParams, buffer: c.cmpBuffer };
      R1 = valAccess(right, tf, 1, reg);
      R2 = valAccess(right, tf, 2, reg);
    }
  }
  switch (op) {
    case 'gt':
      return `(${L1} > ${R1})`;
    case 'lt':
      return `(${L1} < ${R1})`;
    case 'cu':
      return `(${L2} <= ${R2} && ${L1} > ${R1})`;
    case 'cd':
      return `(${L2} >= ${R2} && ${L1} < ${R1})`;
    case 'ri':
      return `(${L1} > ${L2})`;
    case 'fa':
      return `(${L1} < ${L2})`;
    default:
      return 'true';
  }
}

/** One panel as a boolean expression (`panelExpr`). */
export function panelExpr(p: Rec, reg: HandleReg): string {
  const conds = _list(p.conditions);
  if (conds.length === 0) return 'false';
  const tf = tfCode(p);
  return conds.map((c) => condExpr(c, tf, reg)).join(p.logic === 'OR' ? ' || ' : ' && ');
}

/** The panel name as used in comments and log messages. */
export function panelName(p: Rec): string {
  const n = oneLine(txt(p.name));
  return n === '' ? 'panel' : n;
}

/**
 * The panel name at the end of a `//` comment line. Mend: a trailing backslash is dropped, also
 * when only blanks follow it, since a backslash that ends a line (compilers allow blanks before
 * the line break) splices the next line into the comment (the next filter line would vanish from
 * the compiled EA).
 */
function _commentName(p: Rec): string {
  return panelName(p).replace(/\\[\\\s]*$/, '') || 'panel';
}

export interface GenOptions {
  copyright?: string;
  link?: string;
}

const BOX = `//+${'-'.repeat(66)}+`;

function _fn(head: string, body: string[]): string[] {
  return [head, '  {', ...body, '  }', ''];
}

function _signal(exprs: string[]): string[] {
  if (exprs.length === 0) return ['   return(false);'];
  return exprs.map((e, i) => (i === 0 ? `   return( (${e})` : `           || (${e})`) + (i === exprs.length - 1 ? ' );' : ''));
}

/** The complete MQL5 source of the configuration (`genMQL5`). */
export function genMQL5(ea: unknown, opts: GenOptions = {}): string {
  const cfg = _obj(ea);
  const meta = _obj(cfg.meta);
  const lot = _obj(cfg.lot);
  const sltp = _obj(cfg.sltp);
  const tr = _obj(cfg.trailing);
  const be = _obj(cfg.breakeven);
  const grid = _obj(cfg.grid);
  const pend = _obj(cfg.pending);
  const f = _obj(cfg.filters);
  const panels = _list(cfg.panels);

  // 1. registration pass
  const reg = new HandleReg();
  const buy: string[] = [];
  const sell: string[] = [];
  const neutral: { expr: string; name: string }[] = [];
  for (const p of panels) {
    const e = panelExpr(p, reg);
    if (p.type === 'BUY') buy.push(e);
    else if (p.type === 'SELL') sell.push(e);
    else neutral.push({ expr: e, name: _commentName(p) });
  }
  const tfs: string[] = [];
  for (const p of panels) if (!tfs.includes(tfCode(p))) tfs.push(tfCode(p));

  const name = txt(meta.name) || 'EA_Solvane';
  const version = txt(meta.version) || '1.00';
  const U = sltp.unit === 'points' ? '_Point' : 'g_pip';
  const unitTxt = oneLine(txt(sltp.unit));
  const days = f.days === undefined ? '12345' : txt(f.days);
  const lotMode = lot.mode === 'Risk' ? 'LOT_RISK' : lot.mode === 'Martingale' ? 'LOT_MARTINGALE' : 'LOT_FIXED';
  const impact = f.newsImpact === 'Low' ? 'CALENDAR_IMPORTANCE_LOW' : f.newsImpact === 'Moderate' ? 'CALENDAR_IMPORTANCE_MODERATE' : 'CALENDAR_IMPORTANCE_HIGH';

  const out: string[] = [
    // 2. header box
    BOX,
    `//|${' '.repeat(20)}${fitWidth(name, 40)}|`,
    '//|                    MetaTrader 5 Expert Advisor                   |',
    BOX,
    // 3. properties
    `#property copyright "${litText(opts.copyright ?? EA_COPYRIGHT)}"`,
    `#property link      "${litText(opts.link ?? EA_LINK)}"`,
    `#property version   "${litText(version)}"`,
    `#property description "${litText(txt(meta.description))}"`,
    '#property strict',
    '',
    // 4. library use
    '#include <Trade/Trade.mqh>',
    '#include <Trade/PositionInfo.mqh>',
    'CTrade        trade;',
    'CPositionInfo pos;',
    '',
    // 5. enumerations
    '//--- Enum',
    'enum ENUM_LOTMODE   { LOT_FIXED, LOT_RISK, LOT_MARTINGALE };',
    'enum ENUM_TR_MODE   { TR_POINTS, TR_USD };',
    'enum ENUM_BE_MODE   { BE_POINTS, BE_USD };',
    'enum ENUM_GRIDMODE  { GRID_SEARAH, GRID_BERLAWANAN };',
    'enum ENUM_PENDSTYLE { PEND_BREAKOUT, PEND_REVERSAL };',
    '',
    // 6. inputs
    '//--- Input umum',
    `input long    InpMagic      = ${int(meta.magic, 990011, true)};   // Magic Number`,
    `input string  InpComment    = "${litText(name)}";`,
    '//--- Lot',
    `input ENUM_LOTMODE InpLotMode = ${lotMode};`,
    `input double  InpLot         = ${dec(lot.value, 0.01)};   // Fixed lot`,
    `input double  InpLotMin      = ${dec(lot.min, 0.01)};`,
    `input double  InpLotMax      = ${dec(lot.max, 10)};`,
    `input double  InpRiskPct     = ${dec(lot.riskPct, 1)};   // Risk % (mode Risk)`,
    `input double  InpLotMult     = ${dec(lot.multiplier, 1.5)};   // Multiplier (Martingale)`,
    '//--- SL / TP',
    `input bool    InpUseSL       = ${boolTxt(sltp.slOn)};`,
    `input bool    InpUseTP       = ${boolTxt(sltp.tpOn)};`,
    `input double  InpSL          = ${dec(sltp.sl, 50)};   // SL (${unitTxt})`,
    `input double  InpTP          = ${dec(sltp.tp, 150)};   // TP (${unitTxt})`,
    '//--- Trailing',
    `input bool    InpUseTrail    = ${boolTxt(tr.on)};`,
    `input ENUM_TR_MODE InpTrailMode = ${tr.mode === 'USD' ? 'TR_USD' : 'TR_POINTS'};`,
    `input double  InpTrailStart  = ${dec(tr.start, 50)};`,
    `input double  InpTrailStep   = ${dec(tr.step, 10)};`,
    '//--- Break Even',
    `input bool    InpUseBE       = ${boolTxt(be.on)};`,
    `input ENUM_BE_MODE InpBEMode = ${be.mode === 'USD' ? 'BE_USD' : 'BE_POINTS'};`,
    `input double  InpBEStart     = ${dec(be.start, 50)};`,
    `input double  InpBEOffset    = ${dec(be.offset, 2)};`,
    '//--- Grid Martingale',
    `input bool    InpUseGrid     = ${boolTxt(grid.on)};`,
    `input ENUM_GRIDMODE InpGridMode = ${grid.mode === 'Searah' ? 'GRID_SEARAH' : 'GRID_BERLAWANAN'};`,
    `input double  InpGridStep    = ${dec(grid.step, 200)};   // jarak antar grid (points)`,
    `input double  InpGridMult    = ${dec(grid.mult, 1.5)};   // pengali lot tiap level`,
    `input int     InpGridMax     = ${int(grid.maxLevels, 5)};   // maksimum level`,
    `input double  InpGridMaxLoss = ${dec(grid.maxLossPct, 50)};   // cut-loss basket (% balance)`,
    '//--- Pending Order',
    `input bool    InpUsePending  = ${boolTxt(pend.on)};`,
    `input ENUM_PENDSTYLE InpPendStyle = ${pend.style === 'Reversal' ? 'PEND_REVERSAL' : 'PEND_BREAKOUT'};`,
    `input double  InpPendDist    = ${dec(pend.distance, 80)};   // jarak pending (points)`,
    `input int     InpPendExpiry  = ${int(pend.expiry, 240)};   // kadaluarsa (menit, 0=GTC)`,
    `input int     InpPendMax     = ${int(pend.max, 1)};   // maksimum pending aktif`,
    '//--- Filter',
    `input int     InpSlippage    = ${int(f.slippage, 20)};   // deviasi/slippage (points)`,
    `input bool    InpUseSpread   = ${boolTxt(f.spreadOn)};`,
    `input double  InpMaxSpread   = ${dec(f.maxSpread, 30)};   // spread maksimum (points)`,
    `input bool    InpUseTime     = ${boolTxt(f.timeOn)};`,
    `input int     InpStartHour   = ${int(f.startHour, 0)};   // jam mulai (server)`,
    `input int     InpEndHour     = ${int(f.endHour, 24)};   // jam selesai (server)`,
    `input string  InpTradeDays   = "${litText(days)}";   // 0=Min..6=Sab`,
    `input bool    InpUseNews     = ${boolTxt(f.newsOn)};`,
    `input int     InpNewsBefore  = ${int(f.newsBefore, 30)};   // stop X menit sebelum news`,
    `input int     InpNewsAfter   = ${int(f.newsAfter, 30)};   // lanjut X menit sesudah news`,
    `input ENUM_CALENDAR_EVENT_IMPORTANCE InpNewsImpact = ${impact};`,
    '',
    // 7. globals
    '//--- Handle indikator',
  ];
  if (reg.list.length === 0) out.push('// (tidak ada indikator)');
  for (const h of reg.list) out.push(`int ${h.name} = INVALID_HANDLE;`);
  out.push('double  g_pip = 0.0;', 'double  g_lastLot = 0.0;', '');
  for (const t of tfs) out.push(`datetime g_bar_${t} = 0;`);
  out.push('');

  // 8. functions
  out.push(BOX);
  const init = [
    '   trade.SetExpertMagicNumber(InpMagic);',
    '   trade.SetDeviationInPoints((ulong)InpSlippage);',
    '   int digits = (int)SymbolInfoInteger(_Symbol,SYMBOL_DIGITS);',
    '   g_pip = (digits==3 || digits==5) ? 10*_Point : _Point;',
  ];
  for (const h of reg.list) {
    init.push(`   ${h.name} = ${h.call};`, `   if(${h.name}==INVALID_HANDLE)`, '     {', `      Print("Gagal handle ${h.key}");`, '      return(INIT_FAILED);', '     }');
  }
  init.push('   return(INIT_SUCCEEDED);');
  out.push(..._fn('int OnInit()', init));
  out.push(..._fn('void OnDeinit(const int reason)', reg.list.map((h) => `   if(${h.name}!=INVALID_HANDLE) IndicatorRelease(${h.name});`)));
  out.push('//--- ambil nilai buffer indikator pada shift');
  out.push(..._fn('double Buf(int handle,int idx,int shift)', ['   double b[];', '   if(CopyBuffer(handle,idx,shift,1,b)<1) return(0.0);', '   return(b[0]);']));
  out.push(
    ..._fn('bool NewBar(ENUM_TIMEFRAMES tf, datetime &store)', [
      '   datetime t = iTime(_Symbol,tf,0);',
      '   if(t!=store)',
      '     {',
      '      store = t;',
      '      return(true);',
      '     }',
      '   return(false);',
    ]),
  );
  out.push(
    ..._fn('int CountMyPositions()', [
      '   int n = 0;',
      '   for(int i=PositionsTotal()-1; i>=0; i--)',
      '     {',
      '      if(!pos.SelectByIndex(i)) continue;',
      '      if(pos.Symbol()==_Symbol && pos.Magic()==InpMagic) n++;',
      '     }',
      '   return(n);',
    ]),
  );
  const nBody = neutral.length ? neutral.map((n) => `   if(!(${n.expr})) return(false);   // ${n.name}`) : ['   // tidak ada filter'];
  out.push(..._fn('bool NeutralOK()', [...nBody, '   return(true);']));
  out.push(..._fn('bool SignalBuy()', _signal(buy)));
  out.push(..._fn('bool SignalSell()', _signal(sell)));
  out.push(...genTradeFns(U));
  out.push(...genPhase2Helpers(U, [...reg.patterns], reg.fib), '');

  const tick = ['   ManagePositions();', '   ManageGrid();', '', '   if(!FiltersOK()) return;', '   if(!NeutralOK()) return;', '', '   bool allow = false;'];
  if (panels.some((p) => _obj(p.entry).mode === 'Langsung')) tick.push('   allow = true;   // ada panel mode Langsung');
  // a stored entry mode other than "Langsung" is generated as the default, NewBar
  for (const t of tfs) {
    if (panels.some((p) => tfCode(p) === t && _obj(p.entry).mode !== 'Langsung')) tick.push(`   if(NewBar(PERIOD_${t}, g_bar_${t})) allow = true;`);
  }
  tick.push(
    '   if(!allow) return;',
    '',
    '   int myPos  = CountMyPositions();',
    '   int myPend = CountMyPending();',
    '   if(InpUseGrid){ if(myPos>0) return; }          // grid: entri awal hanya saat flat',
    '   else if(myPos>0 || myPend>0) return;           // non-grid: 1 posisi/pending per waktu',
    '',
    '   if(SignalBuy())',
    '     {',
    '      EnterTrade(true);',
    '      return;',
    '     }',
    '   if(SignalSell())',
    '     {',
    '      EnterTrade(false);',
    '      return;',
    '     }',
  );
  out.push(..._fn('void OnTick()', tick));
  out.push(BOX);
  return out.join('\n');
}

export type LogType = 'WARN' | 'ERR' | 'INFO' | 'OK';
export interface LogRow {
  type: LogType;
  msg: string;
}
export interface BuildLog {
  rows: LogRow[];
  warnings: number;
  errors: number;
  rules: number;
}

function _empty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** The build log of a configuration (`buildLog`). */
export function buildLog(ea: unknown): BuildLog {
  const cfg = _obj(ea);
  const panels = _list(cfg.panels);
  const lot = _obj(cfg.lot);
  const sltp = _obj(cfg.sltp);
  const tr = _obj(cfg.trailing);
  const grid = _obj(cfg.grid);
  const pend = _obj(cfg.pending);
  const f = _obj(cfg.filters);
  const rows: LogRow[] = [];
  let rules = 0;
  for (const p of panels) {
    const conds = _list(p.conditions);
    rules += conds.length;
    const name = panelName(p);
    if (conds.length === 0) rows.push({ type: 'WARN', msg: `Panel "${name}" tidak punya condition.` });
    for (const c of conds) {
      if (indOf(c.indKey)?.kind === 'pattern') continue;
      if (!(typeof c.op === 'string' && NEEDS_CMP[c.op] === true)) continue;
      if (c.cmpType === 'value' && _empty(c.cmpValue)) rows.push({ type: 'WARN', msg: `Condition di "${name}" belum ada nilai pembanding.` });
    }
  }
  if (!panels.some((p) => p.type === 'BUY' || p.type === 'SELL')) rows.push({ type: 'ERR', msg: 'Belum ada panel BUY/SELL — EA tidak akan membuka order.' });
  if (sltp.slOn === false && tr.on === false) rows.push({ type: 'WARN', msg: 'SL & Trailing mati — risiko tanpa proteksi.' });
  if (lot.mode === 'Martingale') rows.push({ type: 'INFO', msg: 'Mode Martingale aktif — lot naik setelah loss. Hati-hati risiko.' });
  if (grid.on) rows.push({ type: 'INFO', msg: `Grid ${txt(grid.mode)} aktif — maks ${txt(grid.maxLevels)} level, cut-loss ${txt(grid.maxLossPct)}% balance.` });
  if (grid.on && lot.mode === 'Martingale')
    rows.push({ type: 'WARN', msg: 'Grid + Martingale bersamaan = lot bisa membengkak cepat. Pastikan modal & Max lot aman.' });
  if (pend.on) rows.push({ type: 'INFO', msg: `Pending ${txt(pend.style)} aktif — jarak ${txt(pend.distance)} pts, maks ${txt(pend.max)}.` });
  if (f.newsOn) rows.push({ type: 'INFO', msg: 'Filter news pakai kalender MT5 (tidak jalan di Strategy Tester).' });
  if (f.timeOn && (f.days === undefined ? '12345' : txt(f.days)) === '') rows.push({ type: 'WARN', msg: 'Filter jam aktif tapi tidak ada hari trading dipilih — EA tak akan entry.' });
  rows.push({ type: 'OK', msg: `MQL5 ter-generate — ${panels.length} panel, ${rules} rule.` });
  return { rows, warnings: rows.filter((r) => r.type === 'WARN').length, errors: rows.filter((r) => r.type === 'ERR').length, rules };
}
