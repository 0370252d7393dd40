// A simulated terminal for the behaviour tests: definitions of the mql5.h functions over one
// global state SIM (symbol EURUSD with 5 digits, positions, deals, orders, clock, buffers), and a
// record of every trade call. Test-only; included after mql5.h in one translation unit.
#pragma once
#include <cmath>
#include <ctime>
#include <map>

const string _Symbol = "EURUSD";
const double _Point = 0.00001;
const int _Digits = 5;

struct SimPos {
  ulong ticket;
  string sym;
  long magic;
  ENUM_POSITION_TYPE type;
  double open, sl, tp, vol, profit, swap;
  datetime time;
};
struct SimDeal {
  ulong ticket;
  long magic;
  ENUM_DEAL_ENTRY entry;
  double profit;
};
struct SimOrder {
  ulong ticket;
  string sym;
  long magic;
};
struct SimCall {
  string fn;
  ulong ticket;
  double lot, price, sl, tp;
  int type, ttype;
  datetime expiry;
  string comment;
};
struct Sim {
  double bid = 1.10000, ask = 1.10002;
  double volMin = 0.01, volMax = 100, volStep = 0.01, tickValue = 1, tickSize = 0.00001, balance = 10000;
  datetime now = 1767225600; // 2026-01-01 00:00 UTC, a Thursday
  datetime barTime = 1767225600;
  double buf = 50;
  double bar_o = 1.1, bar_h = 1.1, bar_l = 1.1, bar_c = 1.1;
  std::vector<SimPos> pos;
  std::vector<SimDeal> deals;
  std::vector<SimOrder> orders;
  std::vector<SimCall> calls;
  int sel = -1;
  int selOrder = -1;
  int handles = 0;
  ulong nextTicket = 1000;
  long magic = 0;
};
Sim SIM;

double SymbolInfoDouble(const string, ENUM_SYMBOL_INFO_DOUBLE p) {
  switch (p) {
    case SYMBOL_BID: return SIM.bid;
    case SYMBOL_ASK: return SIM.ask;
    case SYMBOL_POINT: return _Point;
    case SYMBOL_TRADE_TICK_VALUE: return SIM.tickValue;
    case SYMBOL_TRADE_TICK_SIZE: return SIM.tickSize;
    case SYMBOL_VOLUME_MIN: return SIM.volMin;
    case SYMBOL_VOLUME_MAX: return SIM.volMax;
    case SYMBOL_VOLUME_STEP: return SIM.volStep;
  }
  return 0;
}
long SymbolInfoInteger(const string, ENUM_SYMBOL_INFO_INTEGER p) { return p == SYMBOL_DIGITS ? 5 : 0; }
double AccountInfoDouble(ENUM_ACCOUNT_INFO_DOUBLE) { return SIM.balance; }
datetime TimeCurrent() { return SIM.now; }
bool TimeToStruct(datetime dt, MqlDateTime &s) {
  time_t t = static_cast<time_t>(dt);
  struct tm tm;
  gmtime_r(&t, &tm);
  s = {tm.tm_year + 1900, tm.tm_mon + 1, tm.tm_mday, tm.tm_hour, tm.tm_min, tm.tm_sec, tm.tm_wday, tm.tm_yday};
  return true;
}
bool HistorySelect(datetime, datetime) { return true; }
int HistoryDealsTotal() { return static_cast<int>(SIM.deals.size()); }
ulong HistoryDealGetTicket(int i) { return SIM.deals.at(static_cast<size_t>(i)).ticket; }
static const SimDeal *_deal(ulong t) {
  for (auto &d : SIM.deals)
    if (d.ticket == t) return &d;
  return nullptr;
}
long HistoryDealGetInteger(ulong t, ENUM_DEAL_PROPERTY_INTEGER p) {
  const SimDeal *d = _deal(t);
  if (!d) return 0;
  return p == DEAL_MAGIC ? d->magic : p == DEAL_ENTRY ? static_cast<long>(d->entry) : 0;
}
double HistoryDealGetDouble(ulong t, ENUM_DEAL_PROPERTY_DOUBLE p) {
  const SimDeal *d = _deal(t);
  return d && p == DEAL_PROFIT ? d->profit : 0;
}
int PositionsTotal() { return static_cast<int>(SIM.pos.size()); }
int OrdersTotal() { return static_cast<int>(SIM.orders.size()); }
ulong OrderGetTicket(int i) {
  SIM.selOrder = i;
  return SIM.orders.at(static_cast<size_t>(i)).ticket;
}
long OrderGetInteger(ENUM_ORDER_PROPERTY_INTEGER p) { return p == ORDER_MAGIC ? SIM.orders.at(static_cast<size_t>(SIM.selOrder)).magic : 0; }
string OrderGetString(ENUM_ORDER_PROPERTY_STRING p) { return p == ORDER_SYMBOL ? SIM.orders.at(static_cast<size_t>(SIM.selOrder)).sym : string(); }
int CopyBuffer(int, int, int, int count, mql_array<double> &b) {
  b.v.assign(static_cast<size_t>(count), SIM.buf);
  return count;
}
bool IndicatorRelease(int) { return true; }
datetime iTime(const string, ENUM_TIMEFRAMES, int) { return SIM.barTime; }
double iOpen(const string, ENUM_TIMEFRAMES, int) { return SIM.bar_o; }
double iHigh(const string, ENUM_TIMEFRAMES, int) { return SIM.bar_h; }
double iLow(const string, ENUM_TIMEFRAMES, int) { return SIM.bar_l; }
double iClose(const string, ENUM_TIMEFRAMES, int) { return SIM.bar_c; }
int iHighest(const string, ENUM_TIMEFRAMES, ENUM_SERIESMODE, int, int start) { return start; }
int iLowest(const string, ENUM_TIMEFRAMES, ENUM_SERIESMODE, int, int start) { return start; }
#define SIM_H (SIM.handles++)
int iMA(string, ENUM_TIMEFRAMES, int, int, ENUM_MA_METHOD, ENUM_APPLIED_PRICE) { return SIM_H; }
int iRSI(string, ENUM_TIMEFRAMES, int, ENUM_APPLIED_PRICE) { return SIM_H; }
int iMACD(string, ENUM_TIMEFRAMES, int, int, int, ENUM_APPLIED_PRICE) { return SIM_H; }
int iStochastic(string, ENUM_TIMEFRAMES, int, int, int, ENUM_MA_METHOD, ENUM_STO_PRICE) { return SIM_H; }
int iCCI(string, ENUM_TIMEFRAMES, int, ENUM_APPLIED_PRICE) { return SIM_H; }
int iADX(string, ENUM_TIMEFRAMES, int) { return SIM_H; }
int iBands(string, ENUM_TIMEFRAMES, int, int, double, ENUM_APPLIED_PRICE) { return SIM_H; }
int iSAR(string, ENUM_TIMEFRAMES, double, double) { return SIM_H; }
int iATR(string, ENUM_TIMEFRAMES, int) { return SIM_H; }
int iWPR(string, ENUM_TIMEFRAMES, int) { return SIM_H; }
int iMFI(string, ENUM_TIMEFRAMES, int, ENUM_APPLIED_VOLUME) { return SIM_H; }
int iMomentum(string, ENUM_TIMEFRAMES, int, ENUM_APPLIED_PRICE) { return SIM_H; }
int iIchimoku(string, ENUM_TIMEFRAMES, int, int, int) { return SIM_H; }
double NormalizeDouble(double v, int d) {
  double f = std::pow(10.0, d);
  return std::round(v * f) / f;
}
double MathAbs(double v) { return std::fabs(v); }
double MathMax(double a, double b) { return a > b ? a : b; }
double MathMin(double a, double b) { return a < b ? a : b; }
double MathFloor(double v) { return std::floor(v); }
int StringFind(string s, string m, int start) {
  size_t r = s.find(m, static_cast<size_t>(start));
  return r == string::npos ? -1 : static_cast<int>(r);
}
string IntegerToString(long n, int, ushort) { return std::to_string(n); }
bool CalendarValueHistory(mql_array<MqlCalendarValue> &, datetime, datetime, const string, const string) { return false; }
bool CalendarEventById(ulong, MqlCalendarEvent &) { return false; }

void CTrade::SetExpertMagicNumber(const ulong m) { SIM.magic = static_cast<long>(m); }
void CTrade::SetDeviationInPoints(const ulong) {}
static void _open(const char *fn, ENUM_POSITION_TYPE type, double lot, double price, double sl, double tp, const string &c) {
  SIM.calls.push_back({fn, 0, lot, price, sl, tp, 0, 0, 0, c});
  SIM.pos.push_back({SIM.nextTicket++, _Symbol, SIM.magic, type, price == 0 ? (type == POSITION_TYPE_BUY ? SIM.ask : SIM.bid) : price, sl, tp, lot, 0, 0, SIM.now});
}
bool CTrade::Buy(const double v, const string, double p, const double sl, const double tp, const string c) {
  _open("Buy", POSITION_TYPE_BUY, v, p, sl, tp, c);
  return true;
}
bool CTrade::Sell(const double v, const string, double p, const double sl, const double tp, const string c) {
  _open("Sell", POSITION_TYPE_SELL, v, p, sl, tp, c);
  return true;
}
bool CTrade::PositionModify(const string, const double, const double) { return false; }
bool CTrade::PositionModify(const ulong t, const double sl, const double tp) {
  SIM.calls.push_back({"PositionModify", t, 0, 0, sl, tp, 0, 0, 0, ""});
  for (auto &p : SIM.pos)
    if (p.ticket == t) {
      p.sl = sl;
      p.tp = tp;
    }
  return true;
}
bool CTrade::PositionClose(const string, const ulong) { return false; }
bool CTrade::PositionClose(const ulong t, const ulong) {
  SIM.calls.push_back({"PositionClose", t, 0, 0, 0, 0, 0, 0, 0, ""});
  for (size_t i = 0; i < SIM.pos.size(); i++)
    if (SIM.pos[i].ticket == t) {
      SIM.pos.erase(SIM.pos.begin() + static_cast<long>(i));
      break;
    }
  return true;
}
bool CTrade::OrderOpen(const string, const ENUM_ORDER_TYPE type, const double v, const double, const double price, const double sl, const double tp,
                       ENUM_ORDER_TYPE_TIME tt, const datetime exp, const string c) {
  SIM.calls.push_back({"OrderOpen", 0, v, price, sl, tp, static_cast<int>(type), static_cast<int>(tt), exp, c});
  return true;
}
bool CPositionInfo::SelectByIndex(const int i) {
  if (i < 0 || i >= static_cast<int>(SIM.pos.size())) return false;
  SIM.sel = i;
  return true;
}
static const SimPos &_p() { return SIM.pos.at(static_cast<size_t>(SIM.sel)); }
ulong CPositionInfo::Ticket() const { return _p().ticket; }
datetime CPositionInfo::Time() const { return _p().time; }
ENUM_POSITION_TYPE CPositionInfo::PositionType() const { return _p().type; }
long CPositionInfo::Magic() const { return _p().magic; }
double CPositionInfo::Volume() const { return _p().vol; }
double CPositionInfo::PriceOpen() const { return _p().open; }
double CPositionInfo::StopLoss() const { return _p().sl; }
double CPositionInfo::TakeProfit() const { return _p().tp; }
double CPositionInfo::Swap() const { return _p().swap; }
double CPositionInfo::Profit() const { return _p().profit; }
string CPositionInfo::Symbol() const { return _p().sym; }

/** Resets the terminal between scenarios. */
void simReset() { SIM = Sim(); }
/** One own position (magic is set by the scenario). */
void simPos(ENUM_POSITION_TYPE type, double open, double sl, double vol, long magic, double profit = 0, datetime t = 1767225600) {
  SIM.pos.push_back({SIM.nextTicket++, _Symbol, magic, type, open, sl, 0, vol, profit, 0, t});
}
#include <cstdio>
#define OUT(...) std::printf(__VA_ARGS__)
