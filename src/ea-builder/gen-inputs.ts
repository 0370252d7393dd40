// The head of the generated source: the title box, the properties, the trade library in use,
// the enumerations and every input with its stored value.
import { CONFIG } from '../config';
import { boolTxt, type CfgParts, dec, fitWidth, int, litText, oneLine, txt } from './values';

/**
 * Both fields are optional overrides for genHead, which falls back to CONFIG with ??. A field left
 * out takes the configured text, while an empty string is kept and produces an empty property
 * line.
 */
export interface GenOptions {
  copyright?: string;
  link?: string;
}

/** The ruled line that opens and closes the title box and the function part. */
export const BOX = `//+${'-'.repeat(66)}+`;

/** From the title box to the last input, followed by an empty line. */
export function genHead(cfg: CfgParts, opts: GenOptions): string[] {
  // The sections hold stored values that have not been checked yet. That is why each one below
  // either passes through a converter (txt, int, dec, boolTxt) or is compared with known words,
  // and is not pasted directly into the source. A new input should follow the same pattern.
  const { meta, lot, sltp, tr, be, grid, pend, f } = cfg;
  // An empty name falls back too, because || is used. The result appears twice: cut to the box in
  // the title, and as the default of InpComment, where litText prepares it for the quoted literal.
  const name = txt(meta.name) || 'EA_Solvane';
  const version = txt(meta.version) || '1.00';
  // The unit is only shown in the // comments behind InpSL and InpTP, and it does not scale the
  // numbers: a stored 50 stays 50 whether the unit reads pips or points. It has to be a single
  // line, since a line break would end the comment and leave the rest as code.
  const unitTxt = oneLine(txt(sltp.unit));
  // Tested against undefined and not with ||, so that an emptied day list stays empty and is not
  // turned back into the default. With 0 as Sunday, 12345 means Monday to Friday.
  const days = f.days === undefined ? '12345' : txt(f.days);
  // Any mode other than Risk or Martingale, a missing one included, becomes LOT_FIXED. The three
  // names must match the ENUM_LOTMODE line written below.
  const lotMode = lot.mode === 'Risk' ? 'LOT_RISK' : lot.mode === 'Martingale' ? 'LOT_MARTINGALE' : 'LOT_FIXED';
  // High, missing and unknown values all end as the HIGH constant. These constants are built into
  // MQL5, so no enum is declared for them here.
  const impact = f.newsImpact === 'Low' ? 'CALENDAR_IMPORTANCE_LOW' : f.newsImpact === 'Moderate' ? 'CALENDAR_IMPORTANCE_MODERATE' : 'CALENDAR_IMPORTANCE_HIGH';

  // The order matters to the MQL5 compiler: the includes come before the trade and pos objects,
  // and the enums before the inputs typed with them. The names are shared with gen-events.ts,
  // whose handlers use trade, pos, InpMagic, InpSlippage and InpUseGrid, so a rename has to be
  // made in both places.
  return [
    // header box
    BOX,
    `//|${' '.repeat(20)}${fitWidth(name, 40)}|`,
    '//|                    MetaTrader 5 Expert Advisor                   |',
    BOX,
    // properties
    `#property copyright "${litText(opts.copyright ?? CONFIG.EA_COPYRIGHT)}"`,
    `#property link      "${litText(opts.link ?? CONFIG.EA_LINK)}"`,
    `#property version   "${litText(version)}"`,
    `#property description "${litText(txt(meta.description))}"`,
    '#property strict',
    '',
    // library use
    '#include <Trade/Trade.mqh>',
    '#include <Trade/PositionInfo.mqh>',
    'CTrade        trade;',
    'CPositionInfo pos;',
    '',
    // enumerations
    '//--- Enum',
    'enum ENUM_LOTMODE   { LOT_FIXED, LOT_RISK, LOT_MARTINGALE };',
    'enum ENUM_TR_MODE   { TR_POINTS, TR_USD };',
    'enum ENUM_BE_MODE   { BE_POINTS, BE_USD };',
    'enum ENUM_GRIDMODE  { GRID_SEARAH, GRID_BERLAWANAN };',
    'enum ENUM_PENDSTYLE { PEND_BREAKOUT, PEND_REVERSAL };',
    '',
    // inputs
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
    `input bool    InpRiskMinLot  = ${boolTxt(lot.riskMinLot)};   // Risk: pakai lot minimum bila lot risk lebih kecil`,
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
  ];
}
