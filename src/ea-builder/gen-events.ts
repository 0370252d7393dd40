// The body of the generated source: the globals, the event handlers (init, deinit, trade
// transaction, tick), the buffer, readiness and new-bar helpers, the position count and the three
// signal functions.
import type { Rec } from '../core/read';
import { type HandleReg, tfCode } from './gen-handles';
import { BOX } from './gen-inputs';
import { rec } from './values';

/** The expressions of the panels, by side; a neutral panel keeps its name for the comment. */
export interface Signals {
  buy: string[];
  sell: string[];
  neutral: { expr: string; name: string }[];
}

function _fn(head: string, body: string[]): string[] {
  return [head, '  {', ...body, '  }', ''];
}

function _signal(exprs: string[]): string[] {
  if (exprs.length === 0) return ['   return(false);'];
  return exprs.map((e, i) => (i === 0 ? `   return( (${e})` : `           || (${e})`) + (i === exprs.length - 1 ? ' );' : ''));
}

/** The timeframes of the panels, each once, in panel order. */
export function panelTimeframes(panels: Rec[]): string[] {
  const tfs: string[] = [];
  for (const p of panels) if (!tfs.includes(tfCode(p))) tfs.push(tfCode(p));
  return tfs;
}

/**
 * The handle variables, the pip size, the last lot, the read flag of the conditions, the EA's
 * unfilled pending orders and one bar time per timeframe.
 */
export function genGlobals(reg: HandleReg, tfs: string[]): string[] {
  const out = ['//--- Handle indikator'];
  if (reg.list.length === 0) out.push('// (tidak ada indikator)');
  for (const h of reg.list) out.push(`int ${h.name} = INVALID_HANDLE;`);
  out.push(
    'double  g_pip = 0.0;',
    'double  g_lastLot = 0.0;',
    'bool    g_readOK = true;   // false bila ada nilai indikator yang gagal dibaca',
    'ulong   g_pendOrders[];    // pending milik EA yang belum terisi',
    '',
  );
  for (const t of tfs) out.push(`datetime g_bar_${t} = 0;`);
  out.push('');
  return out;
}

/** OnInit and OnDeinit with the handles, the helpers, NeutralOK and the two signal functions. */
export function genHandlers(reg: HandleReg, sig: Signals): string[] {
  const out: string[] = [BOX];
  const init = [
    '   trade.SetExpertMagicNumber(InpMagic);',
    '   trade.SetDeviationInPoints((ulong)InpSlippage);',
    '   trade.SetTypeFillingBySymbol(_Symbol);',
    '   int digits = (int)SymbolInfoInteger(_Symbol,SYMBOL_DIGITS);',
    '   string sym = _Symbol;',
    '   StringToUpper(sym);',
    '   bool gold = (StringFind(sym,"XAU")>=0 || StringFind(sym,"GOLD")>=0);',
    '   if(gold && (digits==2 || digits==3)) g_pip = 0.1;   // pip emas = 0.1 harga, seperti di layar sinyal',
    '   else g_pip = (digits==3 || digits==5) ? 10*_Point : _Point;',
  ];
  for (const h of reg.list) {
    init.push(`   ${h.name} = ${h.call};`, `   if(${h.name}==INVALID_HANDLE)`, '     {', `      Print("Gagal handle ${h.key}");`, '      return(INIT_FAILED);', '     }');
  }
  init.push('   return(INIT_SUCCEEDED);');
  out.push(..._fn('int OnInit()', init));
  out.push(..._fn('void OnDeinit(const int reason)', reg.list.map((h) => `   if(${h.name}!=INVALID_HANDLE) IndicatorRelease(${h.name});`)));
  out.push('//--- ambil nilai buffer indikator pada shift');
  out.push(
    ..._fn('double Buf(int handle,int idx,int shift)', [
      '   double b[];',
      '   if(CopyBuffer(handle,idx,shift,1,b)<1 || b[0]==EMPTY_VALUE)',
      '     {',
      '      g_readOK = false;',
      '      return(0.0);',
      '     }',
      '   return(b[0]);',
    ]),
  );
  out.push('//--- condition bernilai false bila ada nilainya yang gagal dibaca');
  out.push(..._fn('bool CondOK(bool v)', ['   bool ok = g_readOK;', '   g_readOK = true;', '   return(v && ok);']));
  out.push('//--- tidak ada entry sebelum semua indikator punya data');
  out.push(..._fn('bool HandlesReady()', [...reg.list.map((h) => `   if(BarsCalculated(${h.name})<3) return(false);`), '   return(true);']));
  out.push(
    ..._fn('bool NewBar(ENUM_TIMEFRAMES tf, datetime &store)', [
      '   datetime t = iTime(_Symbol,tf,0);',
      '   if(t==0) return(false);',
      '   if(store==0)',
      '     {',
      '      store = t;   // tick pertama setelah EA dipasang: bar berjalan, bukan bar baru',
      '      return(false);',
      '     }',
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
  const nBody = sig.neutral.length ? sig.neutral.map((n) => `   if(!(${n.expr})) return(false);   // ${n.name}`) : ['   // tidak ada filter'];
  out.push(..._fn('bool NeutralOK()', [...nBody, '   return(true);']));
  out.push(..._fn('bool SignalBuy()', _signal(sig.buy)));
  out.push(..._fn('bool SignalSell()', _signal(sig.sell)));
  return out;
}

/** OnTradeTransaction: a filled pending order of the EA gives the martingale its last lot. */
export function genOnTrade(): string[] {
  return _fn('void OnTradeTransaction(const MqlTradeTransaction &trans,const MqlTradeRequest &request,const MqlTradeResult &result)', [
    '   if(trans.type!=TRADE_TRANSACTION_DEAL_ADD || trans.order==0) return;',
    '   for(int i=ArraySize(g_pendOrders)-1; i>=0; i--)',
    '     {',
    '      if(g_pendOrders[i]!=trans.order) continue;',
    '      g_lastLot = trans.volume;   // pending terisi: lot entry terakhir untuk martingale',
    '      return;',
    '     }',
  ]);
}

/**
 * OnTick: manage, wait for a new bar unless a panel enters on every tick (checked before the
 * filters, so that a bar whose first tick was filtered is not entered in its middle), wait for
 * the indicators, filter, then enter.
 */
export function genOnTick(panels: Rec[], tfs: string[]): string[] {
  const tick = ['   ManagePositions();', '   ManageGrid();', '   ExpirePending();', '', '   bool allow = false;'];
  if (panels.some((p) => rec(p.entry).mode === 'Langsung')) tick.push('   allow = true;   // ada panel mode Langsung');
  // a stored entry mode other than "Langsung" is generated as the default, NewBar
  for (const t of tfs) {
    if (panels.some((p) => tfCode(p) === t && rec(p.entry).mode !== 'Langsung')) tick.push(`   if(NewBar(PERIOD_${t}, g_bar_${t})) allow = true;`);
  }
  tick.push(
    '   if(!allow) return;',
    '',
    '   if(!HandlesReady()) return;',
    '   if(!FiltersOK()) return;',
    '   if(!NeutralOK()) return;',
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
  return _fn('void OnTick()', tick);
}
