// A simulated terminal for the behaviour tests: definitions of the mql5.h functions over one
// global state SIM (a symbol, positions, deals, orders, clock, buffers, calendar), a broker that
// checks requests the way a trade server does (volume step, stops and freeze level, allowed
// expiry and filling types), and a record of every trade call and every printed line.
// Test-only; included after mql5.h in one translation unit.
#pragma once
#include <algorithm>
#include <cctype>
#include <cmath>
#include <cstdio>
#include <ctime>
#include <map>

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
  ENUM_ORDER_TYPE type = ORDER_TYPE_BUY_STOP;
  double vol = 0, price = 0, sl = 0, tp = 0;
  datetime setup = 0;
};
struct SimCall {
  string fn;
  ulong ticket;
  double lot, price, sl, tp;
  int type, ttype;
  datetime expiry;
  string comment;
  uint ret = 0;
};
struct Sim {
  string symbol = "EURUSD";
  int digits = 5;
  double point = 0.00001;
  double bid = 1.10000, ask = 1.10002;
  double volMin = 0.01, volMax = 100, volStep = 0.01, tickValue = 1, tickSize = 0.00001, balance = 10000;
  long stopsLevel = 0, freezeLevel = 0;
  long expModes = SYMBOL_EXPIRATION_GTC | SYMBOL_EXPIRATION_DAY | SYMBOL_EXPIRATION_SPECIFIED | SYMBOL_EXPIRATION_SPECIFIED_DAY;
  long fillModes = SYMBOL_FILLING_FOK | SYMBOL_FILLING_IOC;
  ENUM_ORDER_TYPE_FILLING filling = ORDER_FILLING_FOK; // CTrade's own default
  datetime now = 1767225600; // 2026-01-01 00:00 UTC, a Thursday
  datetime barTime = 1767225600;
  double buf = 50;
  bool copyFail = false;
  int barsCalc = 1000;
  double bar_o = 1.1, bar_h = 1.1, bar_l = 1.1, bar_c = 1.1;
  std::vector<SimPos> pos;
  std::vector<SimDeal> deals;
  std::vector<SimOrder> orders;
  std::vector<SimCall> calls;
  std::vector<string> prints;
  /** Return code forced on the next requests (0: the broker decides). */
  uint rejectNext = 0;
  int rejectCount = 0;
  uint lastRet = 0;
  ulong lastOrder = 0;
  double lastVol = 0;
  /** Calendar: importance of the events in every window asked, and the windows asked. */
  std::vector<ENUM_CALENDAR_EVENT_IMPORTANCE> news;
  int calCalls = 0;
  datetime calFrom = 0, calTo = 0;
  int sel = -1;
  int selOrder = -1;
  int handles = 0;
  ulong nextTicket = 1000;
  long magic = 0;
};
Sim SIM;

const string &_Symbol = SIM.symbol;
const double &_Point = SIM.point;
const int &_Digits = SIM.digits;

/** The traded symbol and its quote (digits give the point; tick size is one point). */
void simSymbol(const string &name, int digits, double bid, double ask, double tickValue = 1) {
  SIM.symbol = name;
  SIM.digits = digits;
  SIM.point = std::pow(10.0, -digits);
  SIM.tickSize = SIM.point;
  SIM.tickValue = tickValue;
  SIM.bid = bid;
  SIM.ask = ask;
}

template <typename T>
T _pfArg(const T &v) {
  return v;
}
inline const char *_pfArg(const string &s) { return s.c_str(); }
template <typename... A>
void PrintFormat(const string format, A... args) {
  char b[1024];
  std::snprintf(b, sizeof b, format.c_str(), _pfArg(args)...);
  SIM.prints.push_back(b);
}
/** How many printed lines contain the text. */
int simPrinted(const char *part) {
  int n = 0;
  for (auto &p : SIM.prints)
    if (p.find(part) != string::npos) n++;
  return n;
}

double SymbolInfoDouble(const string, ENUM_SYMBOL_INFO_DOUBLE p) {
  switch (p) {
    case SYMBOL_BID: return SIM.bid;
    case SYMBOL_ASK: return SIM.ask;
    case SYMBOL_POINT: return SIM.point;
    case SYMBOL_TRADE_TICK_VALUE: return SIM.tickValue;
    case SYMBOL_TRADE_TICK_SIZE: return SIM.tickSize;
    case SYMBOL_VOLUME_MIN: return SIM.volMin;
    case SYMBOL_VOLUME_MAX: return SIM.volMax;
    case SYMBOL_VOLUME_STEP: return SIM.volStep;
  }
  return 0;
}
long SymbolInfoInteger(const string, ENUM_SYMBOL_INFO_INTEGER p) {
  switch (p) {
    case SYMBOL_DIGITS: return SIM.digits;
    case SYMBOL_SPREAD: return std::lround((SIM.ask - SIM.bid) / SIM.point);
    case SYMBOL_TRADE_STOPS_LEVEL: return SIM.stopsLevel;
    case SYMBOL_TRADE_FREEZE_LEVEL: return SIM.freezeLevel;
    case SYMBOL_EXPIRATION_MODE: return SIM.expModes;
    case SYMBOL_FILLING_MODE: return SIM.fillModes;
  }
  return 0;
}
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
bool OrderSelect(ulong t) {
  for (size_t i = 0; i < SIM.orders.size(); i++)
    if (SIM.orders[i].ticket == t) {
      SIM.selOrder = static_cast<int>(i);
      return true;
    }
  return false;
}
static const SimOrder &_o() { return SIM.orders.at(static_cast<size_t>(SIM.selOrder)); }
long OrderGetInteger(ENUM_ORDER_PROPERTY_INTEGER p) {
  switch (p) {
    case ORDER_MAGIC: return _o().magic;
    case ORDER_TICKET: return static_cast<long>(_o().ticket);
    case ORDER_TYPE: return _o().type;
    case ORDER_TIME_SETUP: return _o().setup;
    default: return 0;
  }
}
string OrderGetString(ENUM_ORDER_PROPERTY_STRING p) { return p == ORDER_SYMBOL ? _o().sym : string(); }
int CopyBuffer(int, int, int, int count, mql_array<double> &b) {
  if (SIM.copyFail) return -1;
  b.v.assign(static_cast<size_t>(count), SIM.buf);
  return count;
}
bool IndicatorRelease(int) { return true; }
int BarsCalculated(int) { return SIM.barsCalc; }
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
bool StringToUpper(string &s) {
  for (auto &c : s) c = static_cast<char>(std::toupper(static_cast<unsigned char>(c)));
  return true;
}
bool CalendarValueHistory(mql_array<MqlCalendarValue> &v, datetime from, datetime to, const string, const string) {
  SIM.calCalls++;
  SIM.calFrom = from;
  SIM.calTo = to;
  v.v.clear();
  for (size_t i = 0; i < SIM.news.size(); i++) v.v.push_back({i + 1, i + 1, SIM.now, 0, 0, 0, 0, 0, 0});
  return true;
}
bool CalendarEventById(ulong id, MqlCalendarEvent &ev) {
  if (id == 0 || id > SIM.news.size()) return false;
  ev = {};
  ev.id = id;
  ev.importance = SIM.news[id - 1];
  return true;
}

#include "sim-broker.h"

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
  SIM.pos.push_back({SIM.nextTicket++, SIM.symbol, magic, type, open, sl, 0, vol, profit, 0, t});
}
/** The broker fills pending order i: a position, and the deal's transaction for the EA. */
MqlTradeTransaction simFill(size_t i) {
  SimOrder o = SIM.orders.at(i);
  SIM.orders.erase(SIM.orders.begin() + static_cast<long>(i));
  bool buy = o.type == ORDER_TYPE_BUY_STOP || o.type == ORDER_TYPE_BUY_LIMIT;
  SIM.pos.push_back({SIM.nextTicket++, o.sym, o.magic, buy ? POSITION_TYPE_BUY : POSITION_TYPE_SELL, o.price, o.sl, o.tp, o.vol, 0, 0, SIM.now});
  MqlTradeTransaction tx{};
  tx.type = TRADE_TRANSACTION_DEAL_ADD;
  tx.deal = SIM.nextTicket++;
  tx.order = o.ticket;
  tx.symbol = o.sym;
  tx.volume = o.vol;
  tx.price = o.price;
  return tx;
}
/** Used when the EA has no OnTradeTransaction of its own (a namespace's own one wins the overload). */
template <typename T>
void OnTradeTransaction(const T &, const MqlTradeRequest &, const MqlTradeResult &) {}
/** Delivers a transaction to the EA of namespace E. */
#define SIM_TX(E, tx)                          \
  {                                            \
    using namespace E;                         \
    const MqlTradeTransaction tx_ = (tx);      \
    const MqlTradeRequest rq_{};               \
    const MqlTradeResult rs_{};                \
    OnTradeTransaction(tx_, rq_, rs_);         \
  }
#define OUT(...) std::printf(__VA_ARGS__)
