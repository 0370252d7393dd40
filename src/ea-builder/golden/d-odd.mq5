//+------------------------------------------------------------------+
//|                    EA_Solvane                              |
//|                    MetaTrader 5 Expert Advisor                   |
//+------------------------------------------------------------------+
#property copyright "Copyright 2026, Solvane EA Builder"
#property link      "https://solvane.com"
#property version   "1.00"
#property description "Nilai \"aneh\""
#property strict

#include <Trade/Trade.mqh>
#include <Trade/PositionInfo.mqh>
CTrade        trade;
CPositionInfo pos;

//--- Enum
enum ENUM_LOTMODE   { LOT_FIXED, LOT_RISK, LOT_MARTINGALE };
enum ENUM_TR_MODE   { TR_POINTS, TR_USD };
enum ENUM_BE_MODE   { BE_POINTS, BE_USD };
enum ENUM_GRIDMODE  { GRID_SEARAH, GRID_BERLAWANAN };
enum ENUM_PENDSTYLE { PEND_BREAKOUT, PEND_REVERSAL };

//--- Input umum
input long    InpMagic      = 990011;   // Magic Number
input string  InpComment    = "EA_Solvane";
//--- Lot
input ENUM_LOTMODE InpLotMode = LOT_MARTINGALE;
input double  InpLot         = 0.01;   // Fixed lot
input double  InpLotMin      = 0.01;
input double  InpLotMax      = 25;
input double  InpRiskPct     = 1;   // Risk % (mode Risk)
input double  InpLotMult     = 2;   // Multiplier (Martingale)
input bool    InpRiskMinLot  = false;   // Risk: pakai lot minimum bila lot risk lebih kecil
//--- SL / TP
input bool    InpUseSL       = false;
input bool    InpUseTP       = true;
input double  InpSL          = 50;   // SL (pips)
input double  InpTP          = 200;   // TP (pips)
//--- Trailing
input bool    InpUseTrail    = false;
input ENUM_TR_MODE InpTrailMode = TR_POINTS;
input double  InpTrailStart  = 50;
input double  InpTrailStep   = 10;
//--- Break Even
input bool    InpUseBE       = false;
input ENUM_BE_MODE InpBEMode = BE_POINTS;
input double  InpBEStart     = 50;
input double  InpBEOffset    = 2;
//--- Grid Martingale
input bool    InpUseGrid     = true;
input ENUM_GRIDMODE InpGridMode = GRID_BERLAWANAN;
input double  InpGridStep    = 200;   // jarak antar grid (points)
input double  InpGridMult    = 1.5;   // pengali lot tiap level
input int     InpGridMax     = 7;   // maksimum level
input double  InpGridMaxLoss = 50;   // cut-loss basket (% balance)
//--- Pending Order
input bool    InpUsePending  = false;
input ENUM_PENDSTYLE InpPendStyle = PEND_BREAKOUT;
input double  InpPendDist    = 80;   // jarak pending (points)
input int     InpPendExpiry  = 240;   // kadaluarsa (menit, 0=GTC)
input int     InpPendMax     = 1;   // maksimum pending aktif
//--- Filter
input int     InpSlippage    = 5;   // deviasi/slippage (points)
input bool    InpUseSpread   = false;
input double  InpMaxSpread   = 30;   // spread maksimum (points)
input bool    InpUseTime     = true;
input int     InpStartHour   = 0;   // jam mulai (server)
input int     InpEndHour     = 18;   // jam selesai (server)
input string  InpTradeDays   = "";   // 0=Min..6=Sab
input bool    InpUseNews     = false;
input int     InpNewsBefore  = 30;   // stop X menit sebelum news
input int     InpNewsAfter   = 30;   // lanjut X menit sesudah news
input ENUM_CALENDAR_EVENT_IMPORTANCE InpNewsImpact = CALENDAR_IMPORTANCE_HIGH;

//--- Handle indikator
int h0 = INVALID_HANDLE;
int h1 = INVALID_HANDLE;
int h2 = INVALID_HANDLE;
int h3 = INVALID_HANDLE;
double  g_pip = 0.0;
double  g_lastLot = 0.0;
bool    g_readOK = true;   // false bila ada nilai indikator yang gagal dibaca
ulong   g_pendOrders[];    // pending milik EA yang belum terisi

datetime g_bar_H1 = 0;
datetime g_bar_M15 = 0;
datetime g_bar_M5 = 0;

//+------------------------------------------------------------------+
int OnInit()
  {
   trade.SetExpertMagicNumber(InpMagic);
   trade.SetDeviationInPoints((ulong)InpSlippage);
   trade.SetTypeFillingBySymbol(_Symbol);
   int digits = (int)SymbolInfoInteger(_Symbol,SYMBOL_DIGITS);
   string sym = _Symbol;
   StringToUpper(sym);
   bool gold = (StringFind(sym,"XAU")>=0 || StringFind(sym,"GOLD")>=0);
   if(gold && (digits==2 || digits==3)) g_pip = 0.1;   // pip emas = 0.1 harga, seperti di layar sinyal
   else g_pip = (digits==3 || digits==5) ? 10*_Point : _Point;
   h0 = iRSI(_Symbol,PERIOD_H1,21,PRICE_CLOSE);
   if(h0==INVALID_HANDLE)
     {
      Print("Gagal handle RSI");
      return(INIT_FAILED);
     }
   h1 = iRSI(_Symbol,PERIOD_H1,21,PRICE_CLOSE);
   if(h1==INVALID_HANDLE)
     {
      Print("Gagal handle RSI");
      return(INIT_FAILED);
     }
   h2 = iMA(_Symbol,PERIOD_H1,14,0,MODE_EMA,PRICE_CLOSE);
   if(h2==INVALID_HANDLE)
     {
      Print("Gagal handle MA");
      return(INIT_FAILED);
     }
   h3 = iBands(_Symbol,PERIOD_H1,20,0,2.5,PRICE_CLOSE);
   if(h3==INVALID_HANDLE)
     {
      Print("Gagal handle BANDS");
      return(INIT_FAILED);
     }
   return(INIT_SUCCEEDED);
  }

void OnDeinit(const int reason)
  {
   if(h0!=INVALID_HANDLE) IndicatorRelease(h0);
   if(h1!=INVALID_HANDLE) IndicatorRelease(h1);
   if(h2!=INVALID_HANDLE) IndicatorRelease(h2);
   if(h3!=INVALID_HANDLE) IndicatorRelease(h3);
  }

//--- ambil nilai buffer indikator pada shift
double Buf(int handle,int idx,int shift)
  {
   double b[];
   if(CopyBuffer(handle,idx,shift,1,b)<1 || b[0]==EMPTY_VALUE)
     {
      g_readOK = false;
      return(0.0);
     }
   return(b[0]);
  }

//--- condition bernilai false bila ada nilainya yang gagal dibaca
bool CondOK(bool v)
  {
   bool ok = g_readOK;
   g_readOK = true;
   return(v && ok);
  }

//--- tidak ada entry sebelum semua indikator punya data
bool HandlesReady()
  {
   if(BarsCalculated(h0)<3) return(false);
   if(BarsCalculated(h1)<3) return(false);
   if(BarsCalculated(h2)<3) return(false);
   if(BarsCalculated(h3)<3) return(false);
   return(true);
  }

bool NewBar(ENUM_TIMEFRAMES tf, datetime &store)
  {
   datetime t = iTime(_Symbol,tf,0);
   if(t==0) return(false);
   if(store==0)
     {
      store = t;   // tick pertama setelah EA dipasang: bar berjalan, bukan bar baru
      return(false);
     }
   if(t!=store)
     {
      store = t;
      return(true);
     }
   return(false);
  }

int CountMyPositions()
  {
   int n = 0;
   for(int i=PositionsTotal()-1; i>=0; i--)
     {
      if(!pos.SelectByIndex(i)) continue;
      if(pos.Symbol()==_Symbol && pos.Magic()==InpMagic) n++;
     }
   return(n);
  }

bool NeutralOK()
  {
   if(!(false)) return(false);   // Blok semua
   return(true);
  }

bool SignalBuy()
  {
   return( (CondOK(Buf(h0,0,1) > 0) || CondOK(Buf(h1,0,1) < 70) || CondOK(Buf(h2,0,2) <= iClose(_Symbol,PERIOD_H1,2) && Buf(h2,0,1) > iClose(_Symbol,PERIOD_H1,1)) || CondOK(Buf(h3,1,1) > Buf(h3,1,2))) );
  }

bool SignalSell()
  {
   return( (false) );
  }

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
   double slDist = InpSL*g_pip;
   double tpDist = InpTP*g_pip;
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

//--- Helper posisi/order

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

void CloseAllMine()
  {
   for(int i=PositionsTotal()-1; i>=0; i--)
     {
      if(!pos.SelectByIndex(i)) continue;
      if(pos.Symbol()==_Symbol && pos.Magic()==InpMagic) TradeOK(trade.PositionClose(pos.Ticket()),"Close");
     }
  }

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

//--- Filter (spread / waktu / news)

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

//--- Pending order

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
   double slDist = InpSL*g_pip;
   double tpDist = InpTP*g_pip;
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

void EnterTrade(bool isBuy)
  {
   if(InpUsePending) PlacePending(isBuy);
   else OpenTrade(isBuy);
  }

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

//--- Grid / Martingale

void OpenGridLeg(bool isBuy,double lot)
  {
   double price = isBuy ? SymbolInfoDouble(_Symbol,SYMBOL_ASK) : SymbolInfoDouble(_Symbol,SYMBOL_BID);
   double tp = 0.0;
   if(InpUseTP) tp = NormalizeDouble(isBuy ? price+MinStop(InpTP*g_pip,StopsGap()) : price-MinStop(InpTP*g_pip,StopsGap()),_Digits);
   bool sent = isBuy ? trade.Buy(lot,_Symbol,price,0.0,tp,InpComment) : trade.Sell(lot,_Symbol,price,0.0,tp,InpComment);
   TradeOK(sent,"Grid leg");
  }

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

void OnTradeTransaction(const MqlTradeTransaction &trans,const MqlTradeRequest &request,const MqlTradeResult &result)
  {
   if(trans.type!=TRADE_TRANSACTION_DEAL_ADD || trans.order==0) return;
   for(int i=ArraySize(g_pendOrders)-1; i>=0; i--)
     {
      if(g_pendOrders[i]!=trans.order) continue;
      g_lastLot = trans.volume;   // pending terisi: lot entry terakhir untuk martingale
      return;
     }
  }

void OnTick()
  {
   ManagePositions();
   ManageGrid();
   ExpirePending();

   bool allow = false;
   if(NewBar(PERIOD_H1, g_bar_H1)) allow = true;
   if(NewBar(PERIOD_M15, g_bar_M15)) allow = true;
   if(NewBar(PERIOD_M5, g_bar_M5)) allow = true;
   if(!allow) return;

   if(!HandlesReady()) return;
   if(!FiltersOK()) return;
   if(!NeutralOK()) return;

   int myPos  = CountMyPositions();
   int myPend = CountMyPending();
   if(InpUseGrid){ if(myPos>0) return; }          // grid: entri awal hanya saat flat
   else if(myPos>0 || myPend>0) return;           // non-grid: 1 posisi/pending per waktu

   if(SignalBuy())
     {
      EnterTrade(true);
      return;
     }
   if(SignalSell())
     {
      EnterTrade(false);
      return;
     }
  }

//+------------------------------------------------------------------+