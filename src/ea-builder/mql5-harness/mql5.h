// Compile-level harness for the generated EA: the MQL5 types, constants and functions that the
// generator and its trade library emit, declared with their documented
// MQL5 signatures so that `g++ -fsyntax-only` checks every call, argument count and type.
// Written for this project from the MQL5 reference; no platform header is copied. The platform
// functions are declarations only; sim.h defines them for the behaviour tests (run-time checks
// of the trade library against a simulated terminal).
#pragma once
#include <cfloat>
#include <climits>
#include <string>
#include <vector>

// ---------------------------------------------------------------- base types
typedef std::string string;
typedef long long datetime; // seconds since 1970
typedef unsigned long ulong; // 64 bits here, as in MQL5 (same type as glibc's ulong)
typedef unsigned int uint;
typedef unsigned short ushort;
typedef unsigned char uchar;

/** Stand-in for an MQL5 dynamic array `T name[];` (the transform rewrites those declarations). */
template <typename T>
struct mql_array {
  std::vector<T> v;
  T &operator[](int i) { return v.at(static_cast<size_t>(i)); }
  const T &operator[](int i) const { return v.at(static_cast<size_t>(i)); }
};

/**
 * Input parameters: `input T name = v;` becomes `const T name = mql_input<T>(v);`. Read-only as in
 * MQL5, but not a constant expression: MetaEditor does not fold inputs (a trader changes them in
 * the terminal), so neither may this check (an expiry of 99999999 minutes is a valid input).
 */
template <typename T, typename V>
T mql_input(V v) {
  return T(v);
}

// ---------------------------------------------------------------- predefined variables
// Read-only for the EA; the simulated terminal changes the values behind them per scenario.
extern const string &_Symbol;
extern const double &_Point;
extern const int &_Digits;

// ---------------------------------------------------------------- enumerations
enum ENUM_TIMEFRAMES {
  PERIOD_CURRENT = 0, PERIOD_M1 = 1, PERIOD_M5 = 5, PERIOD_M15 = 15, PERIOD_M30 = 30,
  PERIOD_H1 = 16385, PERIOD_H4 = 16388, PERIOD_D1 = 16408, PERIOD_W1 = 32769, PERIOD_MN1 = 49153
};
enum ENUM_APPLIED_PRICE { PRICE_CLOSE = 1, PRICE_OPEN, PRICE_HIGH, PRICE_LOW, PRICE_MEDIAN, PRICE_TYPICAL, PRICE_WEIGHTED };
enum ENUM_MA_METHOD { MODE_SMA, MODE_EMA, MODE_SMMA, MODE_LWMA };
enum ENUM_STO_PRICE { STO_LOWHIGH, STO_CLOSECLOSE };
enum ENUM_APPLIED_VOLUME { VOLUME_TICK, VOLUME_REAL };
enum ENUM_SERIESMODE { MODE_OPEN, MODE_LOW, MODE_HIGH, MODE_CLOSE, MODE_VOLUME, MODE_REAL_VOLUME, MODE_SPREAD };
enum ENUM_SYMBOL_INFO_DOUBLE {
  SYMBOL_BID, SYMBOL_ASK, SYMBOL_POINT, SYMBOL_TRADE_TICK_VALUE, SYMBOL_TRADE_TICK_SIZE,
  SYMBOL_VOLUME_MIN, SYMBOL_VOLUME_MAX, SYMBOL_VOLUME_STEP
};
enum ENUM_SYMBOL_INFO_INTEGER { SYMBOL_DIGITS, SYMBOL_SPREAD, SYMBOL_TRADE_STOPS_LEVEL, SYMBOL_TRADE_FREEZE_LEVEL, SYMBOL_EXPIRATION_MODE, SYMBOL_FILLING_MODE };
// flags of SYMBOL_EXPIRATION_MODE and SYMBOL_FILLING_MODE
const int SYMBOL_EXPIRATION_GTC = 1;
const int SYMBOL_EXPIRATION_DAY = 2;
const int SYMBOL_EXPIRATION_SPECIFIED = 4;
const int SYMBOL_EXPIRATION_SPECIFIED_DAY = 8;
const int SYMBOL_FILLING_FOK = 1;
const int SYMBOL_FILLING_IOC = 2;
enum ENUM_ACCOUNT_INFO_DOUBLE { ACCOUNT_BALANCE, ACCOUNT_EQUITY };
enum ENUM_DEAL_PROPERTY_INTEGER { DEAL_TICKET, DEAL_ORDER, DEAL_TIME, DEAL_TYPE, DEAL_ENTRY, DEAL_MAGIC, DEAL_POSITION_ID };
enum ENUM_DEAL_TYPE { DEAL_TYPE_BUY, DEAL_TYPE_SELL };
enum ENUM_DEAL_PROPERTY_DOUBLE { DEAL_VOLUME, DEAL_PRICE, DEAL_COMMISSION, DEAL_SWAP, DEAL_PROFIT };
enum ENUM_DEAL_ENTRY { DEAL_ENTRY_IN, DEAL_ENTRY_OUT, DEAL_ENTRY_INOUT, DEAL_ENTRY_OUT_BY };
enum ENUM_ORDER_PROPERTY_INTEGER { ORDER_TICKET, ORDER_TYPE, ORDER_MAGIC, ORDER_TIME_EXPIRATION, ORDER_TIME_SETUP };
enum ENUM_ORDER_PROPERTY_STRING { ORDER_SYMBOL, ORDER_COMMENT };
enum ENUM_ORDER_TYPE {
  ORDER_TYPE_BUY, ORDER_TYPE_SELL, ORDER_TYPE_BUY_LIMIT, ORDER_TYPE_SELL_LIMIT,
  ORDER_TYPE_BUY_STOP, ORDER_TYPE_SELL_STOP, ORDER_TYPE_BUY_STOP_LIMIT, ORDER_TYPE_SELL_STOP_LIMIT
};
enum ENUM_ORDER_TYPE_TIME { ORDER_TIME_GTC, ORDER_TIME_DAY, ORDER_TIME_SPECIFIED, ORDER_TIME_SPECIFIED_DAY };
enum ENUM_ORDER_TYPE_FILLING { ORDER_FILLING_FOK, ORDER_FILLING_IOC, ORDER_FILLING_RETURN };
enum ENUM_ORDER_STATE { ORDER_STATE_STARTED, ORDER_STATE_PLACED, ORDER_STATE_CANCELED, ORDER_STATE_PARTIAL, ORDER_STATE_FILLED, ORDER_STATE_REJECTED, ORDER_STATE_EXPIRED };
enum ENUM_TRADE_REQUEST_ACTIONS { TRADE_ACTION_DEAL = 1, TRADE_ACTION_PENDING = 5, TRADE_ACTION_SLTP = 6, TRADE_ACTION_MODIFY = 7, TRADE_ACTION_REMOVE = 8, TRADE_ACTION_CLOSE_BY = 10 };
enum ENUM_TRADE_TRANSACTION_TYPE {
  TRADE_TRANSACTION_ORDER_ADD, TRADE_TRANSACTION_ORDER_UPDATE, TRADE_TRANSACTION_ORDER_DELETE, TRADE_TRANSACTION_DEAL_ADD,
  TRADE_TRANSACTION_DEAL_UPDATE, TRADE_TRANSACTION_DEAL_DELETE, TRADE_TRANSACTION_HISTORY_ADD, TRADE_TRANSACTION_HISTORY_UPDATE,
  TRADE_TRANSACTION_HISTORY_DELETE, TRADE_TRANSACTION_POSITION, TRADE_TRANSACTION_REQUEST
};
// trade server return codes (the ones the EA reads; others pass through as numbers)
const uint TRADE_RETCODE_PLACED = 10008;
const uint TRADE_RETCODE_DONE = 10009;
const uint TRADE_RETCODE_DONE_PARTIAL = 10010;
const uint TRADE_RETCODE_INVALID_VOLUME = 10014;
const uint TRADE_RETCODE_INVALID_STOPS = 10016;
const uint TRADE_RETCODE_INVALID_EXPIRATION = 10022;
const uint TRADE_RETCODE_FROZEN = 10029;
const uint TRADE_RETCODE_INVALID_FILL = 10030;
enum ENUM_POSITION_TYPE { POSITION_TYPE_BUY, POSITION_TYPE_SELL };
enum ENUM_CALENDAR_EVENT_IMPORTANCE { CALENDAR_IMPORTANCE_NONE, CALENDAR_IMPORTANCE_LOW, CALENDAR_IMPORTANCE_MODERATE, CALENDAR_IMPORTANCE_HIGH };
enum ENUM_INIT_RETCODE { INIT_SUCCEEDED = 0, INIT_FAILED = 1, INIT_PARAMETERS_INCORRECT = 32767, INIT_AGENT_NOT_SUITABLE = 32768 };

const int INVALID_HANDLE = -1;
const int WHOLE_ARRAY = -1;
const double EMPTY_VALUE = DBL_MAX;

// ---------------------------------------------------------------- structures
struct MqlDateTime {
  int year, mon, day, hour, min, sec, day_of_week, day_of_year;
};
struct MqlCalendarValue {
  ulong id;
  ulong event_id;
  datetime time;
  datetime period;
  int revision;
  long actual_value, prev_value, revised_prev_value, forecast_value;
};
struct MqlTradeTransaction {
  ulong deal;
  ulong order;
  string symbol;
  ENUM_TRADE_TRANSACTION_TYPE type;
  ENUM_ORDER_TYPE order_type;
  ENUM_ORDER_STATE order_state;
  ENUM_DEAL_TYPE deal_type;
  ENUM_ORDER_TYPE_TIME time_type;
  datetime time_expiration;
  double price, price_trigger, price_sl, price_tp, volume;
  ulong position, position_by;
};
struct MqlTradeRequest {
  ENUM_TRADE_REQUEST_ACTIONS action;
  ulong magic, order;
  string symbol;
  double volume, price, stoplimit, sl, tp;
  ulong deviation;
  ENUM_ORDER_TYPE type;
  ENUM_ORDER_TYPE_FILLING type_filling;
  ENUM_ORDER_TYPE_TIME type_time;
  datetime expiration;
  string comment;
  ulong position, position_by;
};
struct MqlTradeResult {
  uint retcode;
  ulong deal, order;
  double volume, price, bid, ask;
  string comment;
  uint request_id;
  int retcode_external;
};
struct MqlCalendarEvent {
  ulong id;
  ulong country_id;
  ENUM_CALENDAR_EVENT_IMPORTANCE importance;
  uint digits;
  string source_url, event_code, name;
};

// ---------------------------------------------------------------- standard library <Trade/...>
class CTrade {
 public:
  void SetExpertMagicNumber(const ulong magic);
  void SetDeviationInPoints(const ulong deviation);
  bool SetTypeFillingBySymbol(const string symbol);
  uint ResultRetcode() const;
  string ResultRetcodeDescription() const;
  ulong ResultDeal() const;
  ulong ResultOrder() const;
  double ResultVolume() const;
  bool Buy(const double volume, const string symbol = string(), double price = 0.0, const double sl = 0.0, const double tp = 0.0, const string comment = "");
  bool Sell(const double volume, const string symbol = string(), double price = 0.0, const double sl = 0.0, const double tp = 0.0, const string comment = "");
  bool PositionModify(const string symbol, const double sl, const double tp);
  bool PositionModify(const ulong ticket, const double sl, const double tp);
  bool PositionClose(const string symbol, const ulong deviation = ULONG_MAX);
  bool PositionClose(const ulong ticket, const ulong deviation = ULONG_MAX);
  bool OrderOpen(const string symbol, const ENUM_ORDER_TYPE order_type, const double volume, const double limit_price, const double price, const double sl,
                 const double tp, ENUM_ORDER_TYPE_TIME type_time = ORDER_TIME_GTC, const datetime expiration = 0, const string comment = "");
  bool OrderDelete(const ulong ticket);
};

class CPositionInfo {
 public:
  bool SelectByIndex(const int index);
  ulong Ticket() const;
  datetime Time() const;
  ENUM_POSITION_TYPE PositionType() const;
  long Magic() const;
  double Volume() const;
  double PriceOpen() const;
  double StopLoss() const;
  double TakeProfit() const;
  double Swap() const;
  double Profit() const;
  string Symbol() const;
};

// ---------------------------------------------------------------- functions
template <typename... A>
void Print(A... args) {
  ((void)args, ...);
}
/** printf-like; defined by the simulated terminal, which keeps what the EA prints. */
template <typename... A>
void PrintFormat(const string format, A... args);

double SymbolInfoDouble(const string name, ENUM_SYMBOL_INFO_DOUBLE prop_id);
long SymbolInfoInteger(const string name, ENUM_SYMBOL_INFO_INTEGER prop_id);
double AccountInfoDouble(ENUM_ACCOUNT_INFO_DOUBLE property_id);
datetime TimeCurrent();
bool TimeToStruct(datetime dt, MqlDateTime &dt_struct);

bool HistorySelect(datetime from_date, datetime to_date);
int HistoryDealsTotal();
ulong HistoryDealGetTicket(int index);
long HistoryDealGetInteger(ulong ticket_number, ENUM_DEAL_PROPERTY_INTEGER property_id);
double HistoryDealGetDouble(ulong ticket_number, ENUM_DEAL_PROPERTY_DOUBLE property_id);

int PositionsTotal();
int OrdersTotal();
ulong OrderGetTicket(int index);
bool OrderSelect(ulong ticket);
long OrderGetInteger(ENUM_ORDER_PROPERTY_INTEGER property_id);
string OrderGetString(ENUM_ORDER_PROPERTY_STRING property_id);

int CopyBuffer(int indicator_handle, int buffer_num, int start_pos, int count, mql_array<double> &buffer);
bool IndicatorRelease(int indicator_handle);
int BarsCalculated(int indicator_handle);

datetime iTime(const string symbol, ENUM_TIMEFRAMES timeframe, int shift);
double iOpen(const string symbol, ENUM_TIMEFRAMES timeframe, int shift);
double iHigh(const string symbol, ENUM_TIMEFRAMES timeframe, int shift);
double iLow(const string symbol, ENUM_TIMEFRAMES timeframe, int shift);
double iClose(const string symbol, ENUM_TIMEFRAMES timeframe, int shift);
int iHighest(const string symbol, ENUM_TIMEFRAMES timeframe, ENUM_SERIESMODE type, int count = WHOLE_ARRAY, int start = 0);
int iLowest(const string symbol, ENUM_TIMEFRAMES timeframe, ENUM_SERIESMODE type, int count = WHOLE_ARRAY, int start = 0);

int iMA(string symbol, ENUM_TIMEFRAMES period, int ma_period, int ma_shift, ENUM_MA_METHOD ma_method, ENUM_APPLIED_PRICE applied_price);
int iRSI(string symbol, ENUM_TIMEFRAMES period, int ma_period, ENUM_APPLIED_PRICE applied_price);
int iMACD(string symbol, ENUM_TIMEFRAMES period, int fast_ema_period, int slow_ema_period, int signal_period, ENUM_APPLIED_PRICE applied_price);
int iStochastic(string symbol, ENUM_TIMEFRAMES period, int Kperiod, int Dperiod, int slowing, ENUM_MA_METHOD ma_method, ENUM_STO_PRICE price_field);
int iCCI(string symbol, ENUM_TIMEFRAMES period, int ma_period, ENUM_APPLIED_PRICE applied_price);
int iADX(string symbol, ENUM_TIMEFRAMES period, int adx_period);
int iBands(string symbol, ENUM_TIMEFRAMES period, int bands_period, int bands_shift, double deviation, ENUM_APPLIED_PRICE applied_price);
int iSAR(string symbol, ENUM_TIMEFRAMES period, double step, double maximum);
int iATR(string symbol, ENUM_TIMEFRAMES period, int ma_period);
int iWPR(string symbol, ENUM_TIMEFRAMES period, int calc_period);
int iMFI(string symbol, ENUM_TIMEFRAMES period, int ma_period, ENUM_APPLIED_VOLUME applied_volume);
int iMomentum(string symbol, ENUM_TIMEFRAMES period, int mom_period, ENUM_APPLIED_PRICE applied_price);
int iIchimoku(string symbol, ENUM_TIMEFRAMES period, int tenkan_sen, int kijun_sen, int senkou_span_b);

double NormalizeDouble(double value, int digits);
double MathAbs(double value);
double MathMax(double value1, double value2);
double MathMin(double value1, double value2);
double MathFloor(double val);
int StringFind(string string_value, string match_substring, int start_pos = 0);
string IntegerToString(long number, int str_len = 0, ushort fill_symbol = ' ');
bool StringToUpper(string &string_var);

bool CalendarValueHistory(mql_array<MqlCalendarValue> &values, datetime datetime_from, datetime datetime_to = 0, const string country_code = string(),
                          const string currency = string());
template <typename T>
int ArraySize(const mql_array<T> &array) {
  return static_cast<int>(array.v.size());
}
bool CalendarEventById(ulong event_id, MqlCalendarEvent &event);
template <typename T>
int ArrayResize(mql_array<T> &array, int new_size, int reserve_size = 0) {
  (void)reserve_size;
  array.v.resize(static_cast<size_t>(new_size < 0 ? 0 : new_size));
  return static_cast<int>(array.v.size());
}
