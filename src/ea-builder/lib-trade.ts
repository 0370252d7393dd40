// The entry and position functions of the generated trade library: lot sizing, the martingale
// look-back, the market entry, break-even and trailing, and the request helpers they share
// (result check, the broker's stops and freeze levels).
import { L } from './lib-text';

/**
 * `CalcLot`, `LastDealLoss`, `OpenTrade`, `ManagePositions`, then `TradeOK`, `StopsGap`,
 * `MinStop` and `ModifySL`, each followed by an empty line.
 */
export function genTradeFns(U: string): string[] {
  // The leading and trailing blank lines of the template matter: L drops one break at each end, so
  // the extra empty line before the closing backtick survives as the last list item. U lands only
  // in OpenTrade, as the factor for InpSL and InpTP. OpenTrade widens both distances before
  // calling CalcLot, so risk sizing sees the real stop: balance 10000 at 1% risks 100, and 500
  // ticks worth 1 each give 0.2 lot. A lot of 0 means no entry. The 1e-9 before MathFloor keeps
  // 0.3/0.1, slightly under 3 in floating point, from losing a step.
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
      if(volMin>0 && lot<volMin)
        {
         if(!InpRiskMinLot)
           {
            PrintFormat("Lot risk %.4f di bawah lot minimum %g: entry dilewati agar risiko tidak melebihi %g%%.",lot,volMin,InpRiskPct);
            return(0.0);
           }
         PrintFormat("Lot risk %.4f di bawah lot minimum %g: dipakai lot minimum, risiko di atas %g%%.",lot,volMin,InpRiskPct);
        }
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
   return(NormalizeDouble(lot,8));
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
   double spread = SymbolInfoDouble(_Symbol,SYMBOL_ASK)-SymbolInfoDouble(_Symbol,SYMBOL_BID);
   if(InpUseSL) slDist = MinStop(slDist,StopsGap()+spread);
   if(InpUseTP) tpDist = MinStop(tpDist,StopsGap());
   double sl = 0.0;
   double tp = 0.0;
   if(InpUseSL) sl = NormalizeDouble(isBuy ? price-slDist : price+slDist,_Digits);
   if(InpUseTP) tp = NormalizeDouble(isBuy ? price+tpDist : price-tpDist,_Digits);
   double lot = CalcLot(sl,price);
   if(lot<=0) return;
   bool sent = isBuy ? trade.Buy(lot,_Symbol,0,sl,tp,InpComment) : trade.Sell(lot,_Symbol,0,sl,tp,InpComment);
   if(TradeOK(sent,isBuy ? "Buy" : "Sell")) g_lastLot = (trade.ResultVolume()>0) ? trade.ResultVolume() : lot;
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
         if(trig && losing && ModifySL(pos.Ticket(),isBuy,cur,sl,tp,be)) sl = be;
        }
      //--- Trailing
      if(InpUseTrail)
        {
         bool act = (InpTrailMode==TR_USD) ? (money>=InpTrailStart) : (pts>=InpTrailStart);
         if(act)
           {
            double ns   = NormalizeDouble(isBuy ? cur-InpTrailStep*_Point : cur+InpTrailStep*_Point,_Digits);
            double move = (MathMax(InpTrailStep,1.0)-0.5)*_Point;   // SL digeser minimal sejauh Step
            bool better = isBuy ? (ns-sl>=move || sl==0.0) : (sl-ns>=move || sl==0.0);
            if(better) ModifySL(pos.Ticket(),isBuy,cur,sl,tp,ns);
           }
        }
     }
  }

//--- hasil request trading: dicetak, true bila diterima server
bool TradeOK(bool sent,const string what)
  {
   uint rc = trade.ResultRetcode();
   if(sent && (rc==TRADE_RETCODE_DONE || rc==TRADE_RETCODE_DONE_PARTIAL || rc==TRADE_RETCODE_PLACED))
     {
      PrintFormat("%s OK (retcode %u)",what,rc);
      return(true);
     }
   PrintFormat("%s gagal: retcode %u %s",what,rc,trade.ResultRetcodeDescription());
   return(false);
  }

//--- jarak minimal SL/TP/pending dari harga: stops level broker + 1 point
double StopsGap()
  {
   return((SymbolInfoInteger(_Symbol,SYMBOL_TRADE_STOPS_LEVEL)+1)*_Point);
  }

double MinStop(double dist,double least)
  {
   if(dist>=least) return(dist);
   PrintFormat("Jarak %.0f point lebih dekat dari stops level broker: dipakai %.0f point.",dist/_Point,least/_Point);
   return(least);
  }

//--- SL baru hanya dikirim bila stops level & freeze level mengizinkan; yang ditolak baru dikirim ulang semenit kemudian
bool ModifySL(ulong ticket,bool isBuy,double cur,double sl,double tp,double ns)
  {
   static ulong    failTicket = 0;
   static double   failSL     = 0.0;
   static datetime failAt     = 0;
   if(ticket==failTicket && ns==failSL && TimeCurrent()-failAt<60) return(false);
   double gap    = StopsGap();
   double freeze = SymbolInfoInteger(_Symbol,SYMBOL_TRADE_FREEZE_LEVEL)*_Point;
   if(isBuy ? (ns>cur-gap) : (ns<cur+gap)) return(false);
   if(freeze>0 && sl>0 && MathAbs(cur-sl)<=freeze) return(false);
   if(freeze>0 && tp>0 && MathAbs(tp-cur)<=freeze) return(false);
   if(TradeOK(trade.PositionModify(ticket,ns,tp),"Modify SL")) return(true);
   failTicket = ticket;
   failSL     = ns;
   failAt     = TimeCurrent();
   return(false);
  }

`);
}
