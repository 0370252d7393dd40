// Generated trade library: the fixed MQL5 text of the trade functions, with its three
// configuration-dependent pieces (the SL/TP unit token U, the pattern functions used, Fibonacci).
// Every function is a list of lines in the layout the generator uses. This file holds the block
// after the signal and trade functions: position and order helpers, filters, pending orders, grid.
import { FIB_FN, patFn } from './lib-patterns';
import { L } from './lib-text';

export { patFn } from './lib-patterns';
export { genTradeFns } from './lib-trade';

/**
 * Each function is its own item without a trailing blank line, because genPhase2Helpers adds the
 * separators. CloseAllMine walks from the highest index down, since a closed position leaves the
 * list and shifts those above it. NormalizeLot applies the input limits first and the symbol's
 * limits after them, so the symbol's win, then rounds down to the volume step: 0.015 with step
 * 0.01 gives 0.01.
 */
const HELPERS = [
  L(`
int CountMyPending()
  {
   int n = 0;
   for(int i=OrdersTotal()-1; i>=0; i--)
     {
      ulong ticket = OrderGetTicket(i);
      if(ticket==0) continue;
      if(OrderGetString(ORDER_SYMBOL)==_Symbol && OrderGetInteger(ORDER_MAGIC)==InpMagic) n++;
     }
   return(n);
  }
`),
  L(`
double SumMyProfit()
  {
   double sum = 0.0;
   for(int i=PositionsTotal()-1; i>=0; i--)
     {
      if(!pos.SelectByIndex(i)) continue;
      if(pos.Symbol()==_Symbol && pos.Magic()==InpMagic) sum += pos.Profit()+pos.Swap();
     }
   return(sum);
  }
`),
  L(`
void CloseAllMine()
  {
   for(int i=PositionsTotal()-1; i>=0; i--)
     {
      if(!pos.SelectByIndex(i)) continue;
      if(pos.Symbol()==_Symbol && pos.Magic()==InpMagic) TradeOK(trade.PositionClose(pos.Ticket()),"Close");
     }
  }
`),
  L(`
double NormalizeLot(double lot)
  {
   double volMin  = SymbolInfoDouble(_Symbol,SYMBOL_VOLUME_MIN);
   double volMax  = SymbolInfoDouble(_Symbol,SYMBOL_VOLUME_MAX);
   double volStep = SymbolInfoDouble(_Symbol,SYMBOL_VOLUME_STEP);
   if(lot<InpLotMin) lot = InpLotMin;
   if(lot>InpLotMax) lot = InpLotMax;
   if(volMin>0 && lot<volMin) lot = volMin;
   if(volMax>0 && lot>volMax) lot = volMax;
   if(volStep>0) lot = MathFloor(lot/volStep+1e-9)*volStep;
   return(NormalizeDouble(lot,8));
  }
`),
];

/**
 * FiltersOK asks NewsSoon last, so the calendar is queried only when spread and time already allow
 * an entry. NewsSoon sets cacheMin and a false cacheHit before the query, so a failed query counts
 * as no news until the next minute. The end hour is exclusive, and a start later than the end
 * wraps past midnight: with 22 to 6, 23:30 (23.5) and 3:00 pass, while 12:00 is below 22 and not
 * below 6, so it is refused.
 */
const FILTERS = [
  L(`
bool NewsSoon()
  {
   static datetime cacheMin = 0;       // kalender ditanya sekali per menit
   static bool     cacheHit = false;
   datetime now = TimeCurrent();
   if(now-now%60==cacheMin) return(cacheHit);
   cacheMin = now-now%60;
   cacheHit = false;
   MqlCalendarValue vals[];
   if(!CalendarValueHistory(vals,now-(long)InpNewsBefore*60,now+(long)InpNewsAfter*60)) return(false);
   int n = ArraySize(vals);
   for(int i=0; i<n; i++)
     {
      MqlCalendarEvent ev;
      if(!CalendarEventById(vals[i].event_id,ev)) continue;
      if(ev.importance>=InpNewsImpact)
        {
         cacheHit = true;
         break;
        }
     }
   return(cacheHit);
  }
`),
  L(`
bool FiltersOK()
  {
   if(InpUseSpread)
     {
      double spread = (SymbolInfoDouble(_Symbol,SYMBOL_ASK)-SymbolInfoDouble(_Symbol,SYMBOL_BID))/_Point;
      if(spread>InpMaxSpread) return(false);
     }
   if(InpUseTime)
     {
      MqlDateTime dt;
      TimeToStruct(TimeCurrent(),dt);
      if(StringFind(InpTradeDays,IntegerToString(dt.day_of_week))<0) return(false);
      double hr = dt.hour+dt.min/60.0;
      if(InpStartHour<=InpEndHour)
        {
         if(hr<InpStartHour || hr>=InpEndHour) return(false);
        }
      else
        {
         if(hr<InpStartHour && hr>=InpEndHour) return(false);
        }
     }
   if(InpUseNews && NewsSoon()) return(false);
   return(true);
  }
`),
];

/**
 * U scales only the SL and TP distances in PlacePending; InpPendDist is in points whatever the
 * unit. SL and TP are measured from the pending price, not from the market. With ask 1.1000 and a
 * distance of 0.0080, a reversal buy is a limit at 1.0920 and any other style a stop at 1.1080.
 */
function pendingFns(U: string): string[][] {
  // Expiry works on two levels: the server gets a time when the symbol accepts one, and
  // ExpirePending deletes whatever has stood for InpPendExpiry minutes, 240 meaning 14400 seconds.
  // An expiry of 0 or less turns both off. KeepPending compacts g_pendOrders in place: n never
  // passes i, so no unread ticket is overwritten. OrderSelect finds only active orders, so filled
  // or deleted tickets drop out before the new one is appended.
  return [
    L(`
void PlacePending(bool isBuy)
  {
   if(CountMyPending()>=InpPendMax) return;
   double ask  = SymbolInfoDouble(_Symbol,SYMBOL_ASK);
   double bid  = SymbolInfoDouble(_Symbol,SYMBOL_BID);
   double dist = MinStop(InpPendDist*_Point,StopsGap());
   ENUM_ORDER_TYPE otype = ORDER_TYPE_BUY_STOP;
   double price = 0.0;
   if(InpPendStyle==PEND_REVERSAL)
     {
      otype = isBuy ? ORDER_TYPE_BUY_LIMIT : ORDER_TYPE_SELL_LIMIT;
      price = isBuy ? ask-dist : bid+dist;
     }
   else
     {
      otype = isBuy ? ORDER_TYPE_BUY_STOP : ORDER_TYPE_SELL_STOP;
      price = isBuy ? ask+dist : bid-dist;
     }
   price = NormalizeDouble(price,_Digits);
   double slDist = InpSL*${U};
   double tpDist = InpTP*${U};
   if(InpUseSL) slDist = MinStop(slDist,StopsGap());
   if(InpUseTP) tpDist = MinStop(tpDist,StopsGap());
   double sl = 0.0;
   double tp = 0.0;
   if(InpUseSL) sl = NormalizeDouble(isBuy ? price-slDist : price+slDist,_Digits);
   if(InpUseTP) tp = NormalizeDouble(isBuy ? price+tpDist : price-tpDist,_Digits);
   double lot = CalcLot(sl,price);
   if(lot<=0) return;
   //--- jenis expiry yang diizinkan simbol; tanpa expiry dari server, ExpirePending yang menghapus
   ENUM_ORDER_TYPE_TIME ttype = ORDER_TIME_GTC;
   datetime expiry = 0;
   long modes = SymbolInfoInteger(_Symbol,SYMBOL_EXPIRATION_MODE);
   if(InpPendExpiry>0 && (modes&SYMBOL_EXPIRATION_SPECIFIED)!=0)
     {
      ttype  = ORDER_TIME_SPECIFIED;
      expiry = TimeCurrent()+(long)InpPendExpiry*60;
     }
   else if((modes&SYMBOL_EXPIRATION_GTC)==0 && (modes&SYMBOL_EXPIRATION_DAY)!=0) ttype = ORDER_TIME_DAY;
   bool sent = trade.OrderOpen(_Symbol,otype,lot,0.0,price,sl,tp,ttype,expiry,InpComment);
   if(TradeOK(sent,"Pending")) KeepPending(trade.ResultOrder());
  }
`),
    L(`
void EnterTrade(bool isBuy)
  {
   if(InpUsePending) PlacePending(isBuy);
   else OpenTrade(isBuy);
  }
`),
    L(`
void ExpirePending()
  {
   if(!InpUsePending || InpPendExpiry<=0) return;
   datetime limit = TimeCurrent()-(long)InpPendExpiry*60;
   for(int i=OrdersTotal()-1; i>=0; i--)
     {
      ulong ticket = OrderGetTicket(i);
      if(ticket==0) continue;
      if(OrderGetString(ORDER_SYMBOL)!=_Symbol || OrderGetInteger(ORDER_MAGIC)!=InpMagic) continue;
      if((datetime)OrderGetInteger(ORDER_TIME_SETUP)>limit) continue;
      TradeOK(trade.OrderDelete(ticket),"Hapus pending kadaluarsa");
     }
  }
`),
    L(`
//--- pending yang dipasang EA sampai terisi: lot martingale diambil dari isinya
void KeepPending(ulong ticket)
  {
   int n = 0;
   for(int i=0; i<ArraySize(g_pendOrders); i++)
     {
      if(OrderSelect(g_pendOrders[i])) g_pendOrders[n++] = g_pendOrders[i];
     }
   ArrayResize(g_pendOrders,n+1);
   g_pendOrders[n] = ticket;
  }
`),
  ];
}

/**
 * U scales only the take profit of a leg; InpGridStep is in points. Legs are sent with a stop loss
 * of 0, so what limits their loss in this block is the check on summed profit in ManageGrid.
 */
function gridFns(U: string): string[][] {
  // ManageGrid tests the loss limit before the leg count, otherwise a full grid would never reach
  // CloseAllMine. With balance 1000 and a limit of 50%, it closes at -500 or lower. The newest
  // position is the reference, so each leg moves the next level one step on. With a buy at 1.1000
  // and a step of 0.0020, GRID_SEARAH adds at bid 1.1020 or higher, the other mode at ask 1.0980
  // or lower.
  return [
    L(`
void OpenGridLeg(bool isBuy,double lot)
  {
   double price = isBuy ? SymbolInfoDouble(_Symbol,SYMBOL_ASK) : SymbolInfoDouble(_Symbol,SYMBOL_BID);
   double tp = 0.0;
   if(InpUseTP) tp = NormalizeDouble(isBuy ? price+MinStop(InpTP*${U},StopsGap()) : price-MinStop(InpTP*${U},StopsGap()),_Digits);
   bool sent = isBuy ? trade.Buy(lot,_Symbol,price,0.0,tp,InpComment) : trade.Sell(lot,_Symbol,price,0.0,tp,InpComment);
   TradeOK(sent,"Grid leg");
  }
`),
    L(`
void ManageGrid()
  {
   if(!InpUseGrid) return;
   int n = CountMyPositions();
   if(n<=0) return;
   if(SumMyProfit()<=-(AccountInfoDouble(ACCOUNT_BALANCE)*InpGridMaxLoss/100.0))
     {
      CloseAllMine();
      return;
     }
   if(n>=InpGridMax) return;
   bool     found    = false;
   datetime refTime  = 0;
   double   refPrice = 0.0;
   double   refVol   = 0.0;
   bool     refBuy   = true;
   for(int i=PositionsTotal()-1; i>=0; i--)
     {
      if(!pos.SelectByIndex(i)) continue;
      if(pos.Symbol()!=_Symbol || pos.Magic()!=InpMagic) continue;
      if(!found || pos.Time()>=refTime)
        {
         found    = true;
         refTime  = pos.Time();
         refPrice = pos.PriceOpen();
         refVol   = pos.Volume();
         refBuy   = (pos.PositionType()==POSITION_TYPE_BUY);
        }
     }
   if(!found) return;
   double step = InpGridStep*_Point;
   double lot  = NormalizeLot(refVol*InpGridMult);
   double ask  = SymbolInfoDouble(_Symbol,SYMBOL_ASK);
   double bid  = SymbolInfoDouble(_Symbol,SYMBOL_BID);
   if(InpGridMode==GRID_SEARAH)
     {
      if(refBuy && bid>=refPrice+step) OpenGridLeg(true,lot);
      else if(!refBuy && ask<=refPrice-step) OpenGridLeg(false,lot);
     }
   else
     {
      if(refBuy && ask<=refPrice-step) OpenGridLeg(true,lot);
      else if(!refBuy && bid>=refPrice+step) OpenGridLeg(false,lot);
     }
  }
`),
  ];
}

/** The library block (`genPhase2Helpers`): items separated by one empty line, no empty line after the last. */
export function genPhase2Helpers(U: string, patterns: readonly string[], fib: boolean): string[] {
  // A heading is an item of its own, so an empty line follows it just as one follows a function.
  const items: string[][] = [['//--- Helper posisi/order'], ...HELPERS];
  // Without patterns the heading is left out too, so no empty section appears.
  if (patterns.length) {
    items.push(['//--- Pola candlestick']);
    // Names are emitted in the given order and a repeated one is emitted twice, which would define
    // the same MQL5 function again; callers must pass distinct names.
    for (const p of patterns) items.push(patFn(p));
  }
  if (fib) items.push(['//--- Fibonacci level (retracement swing high->low)'], FIB_FN);
  // Filters, pending orders and grid are added whatever the configuration; their Inp switches
  // decide at run time whether they act.
  items.push(['//--- Filter (spread / waktu / news)'], ...FILTERS);
  items.push(['//--- Pending order'], ...pendingFns(U));
  items.push(['//--- Grid / Martingale'], ...gridFns(U));
  const out: string[] = [];
  items.forEach((it, i) => {
    // The separator goes before every item but the first, which is why the block neither starts
    // nor ends with an empty line.
    if (i > 0) out.push('');
    // Lines are copied into a new array, so a caller may change the result without touching the
    // shared HELPERS and FILTERS.
    out.push(...it);
  });
  return out;
}
