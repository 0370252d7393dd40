// Generated trade library: the fixed MQL5 text of the trade functions, with its three
// configuration-dependent pieces (the SL/TP unit token U, the pattern functions used, Fibonacci).
// Every function is a list of lines in the layout the generator uses.

/** Splits a block of source lines written in a template literal (first and last line break dropped). */
function L(text: string): string[] {
  return text.replace(/^\n/, '').replace(/\n$/, '').split('\n');
}

/** `CalcLot`, `LastDealLoss`, `OpenTrade`, `ManagePositions`, each followed by an empty line. */
export function genTradeFns(U: string): string[] {
  return L(`
double CalcLot(double slPrice, double entryPrice)
  {
   double lot     = InpLot;
   double volMin  = SymbolInfoDouble(_Symbol,SYMBOL_VOLUME_MIN);
   double volMax  = SymbolInfoDouble(_Symbol,SYMBOL_VOLUME_MAX);
   double volStep = SymbolInfoDouble(_Symbol,SYMBOL_VOLUME_STEP);
   if(InpLotMode==LOT_RISK && slPrice>0)
     {
      double risk = AccountInfoDouble(ACCOUNT_BALANCE)*InpRiskPct/100.0;
      double tv   = SymbolInfoDouble(_Symbol,SYMBOL_TRADE_TICK_VALUE);
      double ts   = SymbolInfoDouble(_Symbol,SYMBOL_TRADE_TICK_SIZE);
      double dist = MathAbs(entryPrice-slPrice);
      if(tv>0 && ts>0 && dist>0) lot = risk/(dist/ts*tv);
     }
   else if(InpLotMode==LOT_MARTINGALE)
     {
      if(g_lastLot>0 && LastDealLoss()) lot = g_lastLot*InpLotMult;
      else lot = InpLot;
     }
   if(lot<InpLotMin) lot = InpLotMin;
   if(lot>InpLotMax) lot = InpLotMax;
   if(volMin>0 && lot<volMin) lot = volMin;
   if(volMax>0 && lot>volMax) lot = volMax;
   if(volStep>0) lot = MathFloor(lot/volStep+1e-9)*volStep;
   return(NormalizeDouble(lot,2));
  }

bool LastDealLoss()
  {
   datetime now = TimeCurrent();
   if(!HistorySelect(now-7*86400,now)) return(false);
   for(int i=HistoryDealsTotal()-1; i>=0; i--)
     {
      ulong deal = HistoryDealGetTicket(i);
      if(deal==0) continue;
      if(HistoryDealGetInteger(deal,DEAL_MAGIC)!=InpMagic) continue;
      if(HistoryDealGetInteger(deal,DEAL_ENTRY)!=DEAL_ENTRY_OUT) continue;
      return(HistoryDealGetDouble(deal,DEAL_PROFIT)<0);
     }
   return(false);
  }

void OpenTrade(bool isBuy)
  {
   double price  = isBuy ? SymbolInfoDouble(_Symbol,SYMBOL_ASK) : SymbolInfoDouble(_Symbol,SYMBOL_BID);
   double slDist = InpSL*${U};
   double tpDist = InpTP*${U};
   double sl = 0.0;
   double tp = 0.0;
   if(InpUseSL) sl = NormalizeDouble(isBuy ? price-slDist : price+slDist,_Digits);
   if(InpUseTP) tp = NormalizeDouble(isBuy ? price+tpDist : price-tpDist,_Digits);
   double lot = CalcLot(sl,price);
   g_lastLot = lot;
   if(isBuy) trade.Buy(lot,_Symbol,0,sl,tp,InpComment);
   else      trade.Sell(lot,_Symbol,0,sl,tp,InpComment);
  }

void ManagePositions()
  {
   for(int i=PositionsTotal()-1; i>=0; i--)
     {
      if(!pos.SelectByIndex(i)) continue;
      if(pos.Symbol()!=_Symbol || pos.Magic()!=InpMagic) continue;
      bool   isBuy  = (pos.PositionType()==POSITION_TYPE_BUY);
      double cur    = isBuy ? SymbolInfoDouble(_Symbol,SYMBOL_BID) : SymbolInfoDouble(_Symbol,SYMBOL_ASK);
      double openPx = pos.PriceOpen();
      double sl     = pos.StopLoss();
      double tp     = pos.TakeProfit();
      double pts    = isBuy ? (cur-openPx)/_Point : (openPx-cur)/_Point;
      double money  = pos.Profit();
      //--- Break Even
      if(InpUseBE)
        {
         bool trig = (InpBEMode==BE_USD) ? (money>=InpBEStart) : (pts>=InpBEStart);
         double be = NormalizeDouble(isBuy ? openPx+InpBEOffset*_Point : openPx-InpBEOffset*_Point,_Digits);
         bool losing = isBuy ? (sl<openPx) : (sl>openPx || sl==0.0);
         if(trig && losing) trade.PositionModify(pos.Ticket(),be,tp);
        }
      //--- Trailing
      if(InpUseTrail)
        {
         bool act = (InpTrailMode==TR_USD) ? (money>=InpTrailStart) : (pts>=InpTrailStart);
         if(act)
           {
            double ns = NormalizeDouble(isBuy ? cur-InpTrailStep*_Point : cur+InpTrailStep*_Point,_Digits);
            bool better = isBuy ? (ns>sl || sl==0.0) : (ns<sl || sl==0.0);
            if(better) trade.PositionModify(pos.Ticket(),ns,tp);
           }
        }
     }
  }

`);
}

const ONE_BAR = L(`
   double o = iOpen(_Symbol,tf,s);
   double c = iClose(_Symbol,tf,s);
   double h = iHigh(_Symbol,tf,s);
   double l = iLow(_Symbol,tf,s);
   double body  = MathAbs(c-o);
   double range = h-l;
   if(range<=0) return(false);
   double upper = h-MathMax(o,c);
   double lower = MathMin(o,c)-l;
`);

const TWO_BARS = L(`
   double o1 = iOpen(_Symbol,tf,s+1);
   double c1 = iClose(_Symbol,tf,s+1);
   double o2 = iOpen(_Symbol,tf,s);
   double c2 = iClose(_Symbol,tf,s);
`);

const THREE_BARS = L(`
   double o3 = iOpen(_Symbol,tf,s+2);
   double c3 = iClose(_Symbol,tf,s+2);
   double o2 = iOpen(_Symbol,tf,s+1);
   double c2 = iClose(_Symbol,tf,s+1);
   double o1 = iOpen(_Symbol,tf,s);
   double c1 = iClose(_Symbol,tf,s);
   double b3 = MathAbs(c3-o3);
   double b2 = MathAbs(c2-o2);
`);

const PAT_BODY: Readonly<Record<string, [string[], string]>> = {
  BullEngulf: [TWO_BARS, 'c1<o1 && c2>o2 && c2>=o1 && o2<=c1'],
  BearEngulf: [TWO_BARS, 'c1>o1 && c2<o2 && c2<=o1 && o2>=c1'],
  Hammer: [ONE_BAR, 'lower>=2.0*body && upper<=0.7*body && body<=0.4*range'],
  ShootingStar: [ONE_BAR, 'upper>=2.0*body && lower<=0.7*body && body<=0.4*range'],
  BullPin: [ONE_BAR, 'lower>=2.5*body && upper<=body && c>=l+0.55*range'],
  BearPin: [ONE_BAR, 'upper>=2.5*body && lower<=body && c<=h-0.55*range'],
  Doji: [ONE_BAR, 'body<=0.1*range'],
  MorningStar: [THREE_BARS, 'c3<o3 && b2<0.5*b3 && c1>o1 && c1>(o3+c3)/2.0'],
  EveningStar: [THREE_BARS, 'c3>o3 && b2<0.5*b3 && c1<o1 && c1<(o3+c3)/2.0'],
};

/** One pattern function (`patFn`); a key outside the table only returns false. */
export function patFn(key: string): string[] {
  const def = Object.hasOwn(PAT_BODY, key) ? PAT_BODY[key] : undefined;
  const body = def ? [...def[0], `   return(${def[1]});`] : ['   return(false);'];
  return [`bool Pat_${key}(ENUM_TIMEFRAMES tf,int s)`, '  {', ...body, '  }'];
}

const FIB_FN = L(`
double Fib(string sym,ENUM_TIMEFRAMES tf,int lookback,double ratio,int shift)
  {
   int hi = iHighest(sym,tf,MODE_HIGH,lookback,shift);
   int lo = iLowest(sym,tf,MODE_LOW,lookback,shift);
   if(hi<0 || lo<0) return(0.0);
   double H = iHigh(sym,tf,hi);
   double Lo = iLow(sym,tf,lo);
   return(H-(H-Lo)*ratio);
  }
`);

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
      if(pos.Symbol()==_Symbol && pos.Magic()==InpMagic) trade.PositionClose(pos.Ticket());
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
   return(NormalizeDouble(lot,2));
  }
`),
];

const FILTERS = [
  L(`
bool NewsSoon()
  {
   datetime now = TimeCurrent();
   MqlCalendarValue vals[];
   if(!CalendarValueHistory(vals,now-InpNewsBefore*60,now+InpNewsAfter*60)) return(false);
   int n = ArraySize(vals);
   for(int i=0; i<n; i++)
     {
      MqlCalendarEvent ev;
      if(!CalendarEventById(vals[i].event_id,ev)) continue;
      if(ev.importance>=InpNewsImpact) return(true);
     }
   return(false);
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

function pendingFns(U: string): string[][] {
  return [
    L(`
void PlacePending(bool isBuy)
  {
   if(CountMyPending()>=InpPendMax) return;
   double ask  = SymbolInfoDouble(_Symbol,SYMBOL_ASK);
   double bid  = SymbolInfoDouble(_Symbol,SYMBOL_BID);
   double dist = InpPendDist*_Point;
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
   double sl = 0.0;
   double tp = 0.0;
   if(InpUseSL) sl = NormalizeDouble(isBuy ? price-InpSL*${U} : price+InpSL*${U},_Digits);
   if(InpUseTP) tp = NormalizeDouble(isBuy ? price+InpTP*${U} : price-InpTP*${U},_Digits);
   double lot = CalcLot(sl,price);
   g_lastLot = lot;
   ENUM_ORDER_TYPE_TIME ttype = ORDER_TIME_GTC;
   datetime expiry = 0;
   if(InpPendExpiry>0)
     {
      ttype  = ORDER_TIME_SPECIFIED;
      expiry = TimeCurrent()+InpPendExpiry*60;
     }
   trade.OrderOpen(_Symbol,otype,lot,0.0,price,sl,tp,ttype,expiry,InpComment);
  }
`),
    L(`
void EnterTrade(bool isBuy)
  {
   if(InpUsePending) PlacePending(isBuy);
   else OpenTrade(isBuy);
  }
`),
  ];
}

function gridFns(U: string): string[][] {
  return [
    L(`
void OpenGridLeg(bool isBuy,double lot)
  {
   double price = isBuy ? SymbolInfoDouble(_Symbol,SYMBOL_ASK) : SymbolInfoDouble(_Symbol,SYMBOL_BID);
   double tp = 0.0;
   if(InpUseTP) tp = NormalizeDouble(isBuy ? price+InpTP*${U} : price-InpTP*${U},_Digits);
   if(isBuy) trade.Buy(lot,_Symbol,price,0.0,tp,InpComment);
   else      trade.Sell(lot,_Symbol,price,0.0,tp,InpComment);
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
  const items: string[][] = [['//--- Helper posisi/order'], ...HELPERS];
  if (patterns.length) {
    items.push(['//--- Pola candlestick']);
    for (const p of patterns) items.push(patFn(p));
  }
  if (fib) items.push(['//--- Fibonacci level (retracement swing high->low)'], FIB_FN);
  items.push(['//--- Filter (spread / waktu / news)'], ...FILTERS);
  items.push(['//--- Pending order'], ...pendingFns(U));
  items.push(['//--- Grid / Martingale'], ...gridFns(U));
  const out: string[] = [];
  items.forEach((it, i) => {
    if (i > 0) out.push('');
    out.push(...it);
  });
  return out;
}
