// The broker of the simulated terminal: CTrade's requests checked the way a trade server checks
// them (volume step, filling type, stops and freeze level, allowed expiry types), or answered
// with a forced return code; every request recorded. Part of sim.h, which includes it once.
#pragma once

static bool _near(double a, double b) { return std::fabs(a - b) < 1e-9; }
/** a lies at least minPts points (and at least one point) beyond b; half a point of rounding allowed. */
static bool _room(double a, double b, long minPts) { return (a - b) / SIM.point >= std::max(static_cast<double>(minPts), 1.0) - 0.5; }
static bool _volOK(double v) {
  if (v < SIM.volMin - 1e-9 || v > SIM.volMax + 1e-9) return false;
  double k = v / SIM.volStep;
  return _near(k, std::round(k));
}
/** The stops of a position or order of that side against a reference price (stops level). */
static bool _stopsOK(bool buy, double ref, double sl, double tp) {
  if (buy) return (sl <= 0 || _room(ref, sl, SIM.stopsLevel)) && (tp <= 0 || _room(tp, ref, SIM.stopsLevel));
  return (sl <= 0 || _room(sl, ref, SIM.stopsLevel)) && (tp <= 0 || _room(ref, tp, SIM.stopsLevel));
}
static uint _answer(uint broker) {
  if (SIM.rejectCount > 0) {
    SIM.rejectCount--;
    return SIM.rejectNext;
  }
  return broker;
}
static bool _record(SimCall c, uint ret) {
  c.ret = ret;
  SIM.calls.push_back(c);
  SIM.lastRet = ret;
  SIM.lastVol = (ret == TRADE_RETCODE_DONE || ret == TRADE_RETCODE_PLACED) ? c.lot : 0;
  return ret == TRADE_RETCODE_DONE || ret == TRADE_RETCODE_PLACED;
}

void CTrade::SetExpertMagicNumber(const ulong m) { SIM.magic = static_cast<long>(m); }
void CTrade::SetDeviationInPoints(const ulong) {}
bool CTrade::SetTypeFillingBySymbol(const string) {
  if (SIM.fillModes & SYMBOL_FILLING_FOK) SIM.filling = ORDER_FILLING_FOK;
  else if (SIM.fillModes & SYMBOL_FILLING_IOC) SIM.filling = ORDER_FILLING_IOC;
  else SIM.filling = ORDER_FILLING_RETURN;
  return true;
}
uint CTrade::ResultRetcode() const { return SIM.lastRet; }
string CTrade::ResultRetcodeDescription() const { return SIM.lastRet == TRADE_RETCODE_DONE ? "done" : "rejected"; }
ulong CTrade::ResultDeal() const { return 0; }
ulong CTrade::ResultOrder() const { return SIM.lastOrder; }
double CTrade::ResultVolume() const { return SIM.lastVol; }
static bool _open(const char *fn, ENUM_POSITION_TYPE type, double lot, double price, double sl, double tp, const string &c) {
  bool buy = type == POSITION_TYPE_BUY;
  uint ret = TRADE_RETCODE_DONE;
  bool fillOK = (SIM.filling == ORDER_FILLING_FOK && (SIM.fillModes & SYMBOL_FILLING_FOK)) || (SIM.filling == ORDER_FILLING_IOC && (SIM.fillModes & SYMBOL_FILLING_IOC));
  if (!_volOK(lot)) ret = TRADE_RETCODE_INVALID_VOLUME;
  else if (!fillOK) ret = TRADE_RETCODE_INVALID_FILL;
  else if (!_stopsOK(buy, buy ? SIM.bid : SIM.ask, sl, tp)) ret = TRADE_RETCODE_INVALID_STOPS;
  ret = _answer(ret);
  SIM.lastOrder = SIM.nextTicket;
  if (!_record({fn, 0, lot, price, sl, tp, 0, 0, 0, c}, ret)) return false;
  SIM.pos.push_back({SIM.nextTicket++, SIM.symbol, SIM.magic, type, price == 0 ? (buy ? SIM.ask : SIM.bid) : price, sl, tp, lot, 0, 0, SIM.now});
  return true;
}
bool CTrade::Buy(const double v, const string, double p, const double sl, const double tp, const string c) { return _open("Buy", POSITION_TYPE_BUY, v, p, sl, tp, c); }
bool CTrade::Sell(const double v, const string, double p, const double sl, const double tp, const string c) { return _open("Sell", POSITION_TYPE_SELL, v, p, sl, tp, c); }
bool CTrade::PositionModify(const string, const double, const double) { return false; }
bool CTrade::PositionModify(const ulong t, const double sl, const double tp) {
  SimPos *p = nullptr;
  for (auto &x : SIM.pos)
    if (x.ticket == t) p = &x;
  uint ret = TRADE_RETCODE_DONE;
  if (p) {
    bool buy = p->type == POSITION_TYPE_BUY;
    double ref = buy ? SIM.bid : SIM.ask;
    bool frozen = SIM.freezeLevel > 0 && ((p->sl > 0 && std::fabs(ref - p->sl) / SIM.point <= static_cast<double>(SIM.freezeLevel)) ||
                                          (p->tp > 0 && std::fabs(p->tp - ref) / SIM.point <= static_cast<double>(SIM.freezeLevel)));
    if (frozen) ret = TRADE_RETCODE_FROZEN;
    else if (!_stopsOK(buy, ref, sl, tp)) ret = TRADE_RETCODE_INVALID_STOPS;
  }
  ret = _answer(ret);
  if (!_record({"PositionModify", t, 0, 0, sl, tp, 0, 0, 0, ""}, ret)) return false;
  if (p) {
    p->sl = sl;
    p->tp = tp;
  }
  return true;
}
bool CTrade::PositionClose(const string, const ulong) { return false; }
bool CTrade::PositionClose(const ulong t, const ulong) {
  if (!_record({"PositionClose", t, 0, 0, 0, 0, 0, 0, 0, ""}, _answer(TRADE_RETCODE_DONE))) return false;
  for (size_t i = 0; i < SIM.pos.size(); i++)
    if (SIM.pos[i].ticket == t) {
      SIM.pos.erase(SIM.pos.begin() + static_cast<long>(i));
      break;
    }
  return true;
}
bool CTrade::OrderOpen(const string, const ENUM_ORDER_TYPE type, const double v, const double, const double price, const double sl, const double tp,
                       ENUM_ORDER_TYPE_TIME tt, const datetime exp, const string c) {
  static const int FLAG[] = {SYMBOL_EXPIRATION_GTC, SYMBOL_EXPIRATION_DAY, SYMBOL_EXPIRATION_SPECIFIED, SYMBOL_EXPIRATION_SPECIFIED_DAY};
  bool buy = type == ORDER_TYPE_BUY_STOP || type == ORDER_TYPE_BUY_LIMIT;
  bool stop = type == ORDER_TYPE_BUY_STOP || type == ORDER_TYPE_SELL_STOP;
  bool priceOK = buy ? (stop ? _room(price, SIM.ask, SIM.stopsLevel) : _room(SIM.ask, price, SIM.stopsLevel))
                     : (stop ? _room(SIM.bid, price, SIM.stopsLevel) : _room(price, SIM.bid, SIM.stopsLevel));
  uint ret = TRADE_RETCODE_PLACED;
  if (!_volOK(v)) ret = TRADE_RETCODE_INVALID_VOLUME;
  else if ((SIM.expModes & FLAG[tt]) == 0 || (tt == ORDER_TIME_SPECIFIED && exp <= SIM.now)) ret = TRADE_RETCODE_INVALID_EXPIRATION;
  else if (!priceOK || !_stopsOK(buy, price, sl, tp)) ret = TRADE_RETCODE_INVALID_STOPS;
  ret = _answer(ret);
  SIM.lastOrder = SIM.nextTicket;
  if (!_record({"OrderOpen", 0, v, price, sl, tp, static_cast<int>(type), static_cast<int>(tt), exp, c}, ret)) return false;
  SIM.orders.push_back({SIM.nextTicket++, SIM.symbol, SIM.magic, type, v, price, sl, tp, SIM.now});
  return true;
}
bool CTrade::OrderDelete(const ulong t) {
  if (!_record({"OrderDelete", t, 0, 0, 0, 0, 0, 0, 0, ""}, _answer(TRADE_RETCODE_DONE))) return false;
  for (size_t i = 0; i < SIM.orders.size(); i++)
    if (SIM.orders[i].ticket == t) {
      SIM.orders.erase(SIM.orders.begin() + static_cast<long>(i));
      break;
    }
  return true;
}
