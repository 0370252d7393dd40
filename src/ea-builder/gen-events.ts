// The body of the generated source: the globals, the event handlers (init, deinit, tick), the
// buffer and new-bar helpers, the position count and the three signal functions.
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

/** The handle variables, the pip size, the last lot and one bar time per timeframe. */
export function genGlobals(reg: HandleReg, tfs: string[]): string[] {
  const out = ['//--- Handle indikator'];
  if (reg.list.length === 0) out.push('// (tidak ada indikator)');
  for (const h of reg.list) out.push(`int ${h.name} = INVALID_HANDLE;`);
  out.push('double  g_pip = 0.0;', 'double  g_lastLot = 0.0;', '');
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
  const nBody = sig.neutral.length ? sig.neutral.map((n) => `   if(!(${n.expr})) return(false);   // ${n.name}`) : ['   // tidak ada filter'];
  out.push(..._fn('bool NeutralOK()', [...nBody, '   return(true);']));
  out.push(..._fn('bool SignalBuy()', _signal(sig.buy)));
  out.push(..._fn('bool SignalSell()', _signal(sig.sell)));
  return out;
}

/** OnTick: manage, filter, wait for a new bar unless a panel enters on every tick, then enter. */
export function genOnTick(panels: Rec[], tfs: string[]): string[] {
  const tick = ['   ManagePositions();', '   ManageGrid();', '', '   if(!FiltersOK()) return;', '   if(!NeutralOK()) return;', '', '   bool allow = false;'];
  if (panels.some((p) => rec(p.entry).mode === 'Langsung')) tick.push('   allow = true;   // ada panel mode Langsung');
  // a stored entry mode other than "Langsung" is generated as the default, NewBar
  for (const t of tfs) {
    if (panels.some((p) => tfCode(p) === t && rec(p.entry).mode !== 'Langsung')) tick.push(`   if(NewBar(PERIOD_${t}, g_bar_${t})) allow = true;`);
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
  return _fn('void OnTick()', tick);
}
