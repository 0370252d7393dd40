// The generated EA against a stricter simulated broker: values that are not ready, gold pips,
// volume steps and the risk floor, stops and freeze levels, trailing by its step, read results,
// allowed expiry and filling types, the new-bar check before the filters, the news cache,
// martingale state from real fills, and minute inputs too large for int.
import { beforeAll, describe, expect, it } from 'vitest';
import { opEset } from '../model';
import { at, runScenarios, type Scenario, set } from './sim-run';

/**
 * A Monday at noon on a full minute, which gives the news scenario almost a whole minute before
 * the next one begins.
 */
const NOON = at(2026, 1, 5, 12, 0);
/** n ticks of OnTick, the bar unchanged. */
const ticks = (n: number) => `for (int k = 0; k < ${n}; k++) E::OnTick();`;
/**
 * This returns a C++ expression to be pasted into a body, not a number. SIM.calls also holds
 * refused requests, so the result counts attempts, and it is printed with %ld.
 */
const count = (fn: string) => `std::count_if(SIM.calls.begin(), SIM.calls.end(), [](const SimCall &c) { return c.fn == "${fn}"; })`;

/**
 * The distance must follow the instrument and not its digits: a gold pip is 0.1 with two or three
 * digits and also under a suffixed name or GOLD, so 50 pips are 5.000. For EURUSD a pip is 0.0001
 * and for USDJPY 0.01. A row's position ties it to its scenario name pip0, pip1 and so on.
 */
const SYMBOLS: [string, number, number, number, string][] = [
  // name, digits, bid, ask, SL and TP distance of the default 50 / 150 pips
  ['XAUUSD', 2, 2000, 2000.2, 'sl=5.000 tp=15.000'],
  ['XAUUSD', 3, 2000, 2000.2, 'sl=5.000 tp=15.000'],
  ['XAUUSD.m', 2, 2000, 2000.2, 'sl=5.000 tp=15.000'],
  ['GOLD', 2, 2000, 2000.2, 'sl=5.000 tp=15.000'],
  ['EURUSD', 5, 1.1, 1.10002, 'sl=0.005 tp=0.015'],
  ['USDJPY', 3, 150, 150.02, 'sl=0.500 tp=1.500'],
];

const SCENARIOS: Scenario[] = [
  {
    name: 'copyFails',
    cfg: () => {},
    body: `SIM.buf = 20; SIM.copyFail = true; E::OnInit(); E::OnTick(); SIM.barTime += 900; E::OnTick(); OUT("failing=%zu\\n", SIM.calls.size());
      SIM.copyFail = false; SIM.barTime += 900; E::OnTick(); OUT("read=%zu\\n", SIM.calls.size());`,
  },
  {
    name: 'firstTick',
    cfg: () => {},
    body: `SIM.buf = 20; SIM.barTime += 420; E::OnInit(); E::OnTick(); OUT("attach=%zu\\n", SIM.calls.size()); SIM.barTime += 900; E::OnTick(); OUT("nextBar=%zu\\n", SIM.calls.size());`,
  },
  {
    name: 'notCalculated',
    cfg: () => {},
    body: `SIM.buf = 20; SIM.barsCalc = 0; E::OnInit(); E::OnTick(); SIM.barTime += 900; E::OnTick(); OUT("none=%zu\\n", SIM.calls.size());
      SIM.barsCalc = 500; SIM.barTime += 900; E::OnTick(); OUT("ready=%zu\\n", SIM.calls.size());`,
  },
  ...SYMBOLS.map(
    ([name, digits, bid, ask], i): Scenario => ({
      name: `pip${i}`,
      cfg: () => {},
      body: `simSymbol("${name}", ${digits}, ${bid}, ${ask}); E::OnInit(); E::OpenTrade(true); auto c = SIM.calls.back();
        OUT("sl=%.3f tp=%.3f\\n", SIM.ask - c.sl, c.tp - SIM.ask);`,
    }),
  ),
  {
    name: 'step0001',
    cfg: set({ 'lot.value': '0.015' }),
    body: `SIM.volMin = 0.001; SIM.volStep = 0.001; E::OnInit(); E::OpenTrade(true); OUT("lot=%.4f ret=%u norm=%.4f\\n", SIM.calls.back().lot, SIM.calls.back().ret, E::NormalizeLot(0.0157));`,
  },
  {
    name: 'riskFloor',
    cfg: set({ 'lot.mode': 'Risk', 'lot.riskPct': '1' }),
    // 100 × 1% = $1 at risk; 50 gold pips = 500 points at $1 per point and lot → 0.002 lot
    body: `simSymbol("XAUUSD", 2, 2000, 2000.2); SIM.balance = 100; E::OnInit(); E::OpenTrade(true);
      OUT("calls=%zu said=%d\\n", SIM.calls.size(), simPrinted("entry dilewati"));`,
  },
  {
    name: 'riskFloorAllowed',
    cfg: set({ 'lot.mode': 'Risk', 'lot.riskPct': '1', 'lot.riskMinLot': true }),
    body: `simSymbol("XAUUSD", 2, 2000, 2000.2); SIM.balance = 100; E::OnInit(); E::OpenTrade(true);
      OUT("lot=%.2f said=%d\\n", SIM.calls.back().lot, simPrinted("dipakai lot minimum"));`,
  },
  {
    name: 'entryStops',
    // set builds a function that edits the record, so it is called here by hand, and the entry
    // mode, which belongs to a panel, follows through opEset. The body never changes the bar; in
    // NewBar mode its five ticks would send nothing.
    cfg: (e) => {
      set({ 'sltp.sl': '2', 'sltp.tp': '3' })(e);
      opEset(e, 0, 'mode', 'Langsung');
    },
    // stops level 50 points: the stop of 2 pips (20 points) is widened to 51 points beyond the bid, sent once and accepted
    body: `simSymbol("XAUUSD", 2, 2000, 2000.2); SIM.stopsLevel = 50; SIM.buf = 20; E::OnInit(); ${ticks(5)}
      OUT("buys=%ld ok=%d\\n", ${count('Buy')}, simPrinted("Buy OK (retcode 10009)"));
      OUT("slPts=%.0f tpPts=%.0f\\n", (SIM.bid - SIM.calls.back().sl) / SIM.point, (SIM.calls.back().tp - SIM.bid) / SIM.point);`,
  },
  {
    name: 'beStops',
    cfg: set({ 'breakeven.on': true, 'breakeven.start': '50', 'breakeven.offset': '2' }),
    body: `SIM.stopsLevel = 60; E::OnInit(); simPos(POSITION_TYPE_BUY, 1.10000, 0, 0.1, 990011); SIM.bid = 1.10055; SIM.ask = 1.10057;
      for (int k = 0; k < 5; k++) E::ManagePositions(); OUT("tooClose=%zu\\n", SIM.calls.size());
      SIM.bid = 1.10070; SIM.ask = 1.10072; E::ManagePositions(); OUT("room=%zu sl=%.5f\\n", SIM.calls.size(), SIM.pos[0].sl);`,
  },
  {
    name: 'trailStep',
    cfg: set({ 'trailing.on': true, 'trailing.start': '50', 'trailing.step': '10' }),
    body: `E::OnInit(); simPos(POSITION_TYPE_BUY, 1.10000, 0, 0.1, 990011);
      for (int k = 0; k < 20; k++) { SIM.bid = 1.10060 + k * 0.00001; SIM.ask = SIM.bid + 0.00002; E::ManagePositions(); }
      OUT("modifies=%zu sl=%.5f\\n", SIM.calls.size(), SIM.pos[0].sl);`,
  },
  {
    name: 'freeze',
    cfg: set({ 'trailing.on': true, 'trailing.start': '50', 'trailing.step': '10' }),
    body: `SIM.freezeLevel = 30; E::OnInit(); simPos(POSITION_TYPE_BUY, 1.10000, 1.09990, 0.1, 990011); SIM.pos[0].tp = 1.10080;
      SIM.bid = 1.10060; SIM.ask = 1.10062; for (int k = 0; k < 3; k++) E::ManagePositions(); OUT("frozen=%zu\\n", SIM.calls.size());
      SIM.pos[0].tp = 1.10200; E::ManagePositions(); OUT("free=%zu sl=%.5f\\n", SIM.calls.size(), SIM.pos[0].sl);`,
  },
  {
    name: 'rejectedOnce',
    cfg: set({ 'breakeven.on': true }),
    body: `E::OnInit(); simPos(POSITION_TYPE_BUY, 1.10000, 0, 0.1, 990011); SIM.bid = 1.10060; SIM.ask = 1.10062;
      SIM.rejectNext = 10006; SIM.rejectCount = 1000; for (int k = 0; k < 5; k++) E::ManagePositions();
      OUT("requests=%zu said=%d\\n", SIM.calls.size(), simPrinted("Modify SL gagal: retcode 10006"));`,
  },
  {
    name: 'rejectedRetried',
    cfg: set({ 'breakeven.on': true }),
    // a passing refusal (market closed): the same stop is not sent on every tick, but again a minute later
    body: `E::OnInit(); simPos(POSITION_TYPE_BUY, 1.10000, 0, 0.1, 990011); SIM.bid = 1.10060; SIM.ask = 1.10062;
      SIM.rejectNext = 10018; SIM.rejectCount = 1; for (int k = 0; k < 5; k++) { SIM.now += 10; E::ManagePositions(); }
      OUT("soon=%zu\\n", SIM.calls.size()); SIM.now += 20; E::ManagePositions(); OUT("later=%zu sl=%.5f\\n", SIM.calls.size(), SIM.pos[0].sl);`,
  },
  {
    name: 'gtcOnly',
    cfg: set({ 'pending.on': true }),
    body: `SIM.expModes = SYMBOL_EXPIRATION_GTC | SYMBOL_EXPIRATION_DAY; E::OnInit(); E::EnterTrade(true);
      OUT("tt=%d ret=%u\\n", SIM.calls.back().ttype, SIM.calls.back().ret);
      SIM.now += 239 * 60; E::OnTick(); OUT("at239=%zu\\n", SIM.orders.size()); SIM.now += 60; E::OnTick(); OUT("at240=%zu deletes=%ld\\n", SIM.orders.size(), ${count('OrderDelete')});`,
  },
  {
    name: 'dayOnly',
    cfg: set({ 'pending.on': true, 'pending.expiry': '0' }),
    body: `SIM.expModes = SYMBOL_EXPIRATION_DAY | SYMBOL_EXPIRATION_SPECIFIED; E::OnInit(); E::EnterTrade(true); OUT("tt=%d ret=%u\\n", SIM.calls.back().ttype, SIM.calls.back().ret);`,
  },
  {
    name: 'filling',
    cfg: () => {},
    body: `SIM.fillModes = SYMBOL_FILLING_IOC; E::OnInit(); E::OpenTrade(true); OUT("fill=%d ret=%u\\n", (int)SIM.filling, SIM.calls.back().ret);`,
  },
  {
    name: 'filteredFirstTick',
    cfg: set({ 'filters.spreadOn': true, 'filters.maxSpread': '30' }),
    // the bar's first tick has a wide spread; the spread is normal again in the middle of the bar
    body: `SIM.buf = 20; SIM.ask = SIM.bid + 0.0005; E::OnInit(); E::OnTick(); SIM.barTime += 900; E::OnTick();
      SIM.ask = SIM.bid + 0.00002; E::OnTick(); OUT("midBar=%zu\\n", SIM.calls.size()); SIM.barTime += 900; E::OnTick(); OUT("nextBar=%zu\\n", SIM.calls.size());`,
  },
  {
    name: 'newsCache',
    cfg: set({ 'filters.newsOn': true }),
    body: `SIM.now = ${NOON}L; for (int k = 0; k < 10; k++) { SIM.now += 5; E::FiltersOK(); } OUT("sameMinute=%d\\n", SIM.calCalls);
      SIM.now += 60; SIM.news = {CALENDAR_IMPORTANCE_HIGH}; bool ok = E::FiltersOK(); OUT("blocked=%d calls=%d\\n", ok ? 0 : 1, SIM.calCalls);`,
  },
  {
    name: 'martingaleRejected',
    cfg: set({ 'lot.mode': 'Martingale', 'lot.value': '0.1', 'lot.multiplier': '2' }),
    body: `SIM.deals.push_back({1, 990011, DEAL_ENTRY_OUT, -20}); E::OnInit(); SIM.rejectNext = 10019; SIM.rejectCount = 1; E::OpenTrade(true);
      E::OpenTrade(true); OUT("afterReject=%.2f\\n", SIM.calls.back().lot);`,
  },
  {
    name: 'martingalePending',
    cfg: set({ 'lot.mode': 'Martingale', 'lot.value': '0.1', 'lot.multiplier': '2', 'pending.on': true }),
    body: `SIM.deals.push_back({1, 990011, DEAL_ENTRY_OUT, -20}); E::OnInit(); E::EnterTrade(true); SIM.orders.clear();
      E::EnterTrade(true); OUT("unfilled=%.2f\\n", SIM.calls.back().lot);
      SIM_TX(E, simFill(0)); SIM.pos.clear(); E::EnterTrade(true); OUT("filled=%.2f\\n", SIM.calls.back().lot);`,
  },
  {
    name: 'hugeMinutes',
    cfg: set({ 'pending.on': true, 'pending.expiry': '99999999', 'filters.newsOn': true, 'filters.newsBefore': '99999999', 'filters.newsAfter': '99999999' }),
    body: `E::OnInit(); E::EnterTrade(true); OUT("dexp=%lld ret=%u\\n", (long long)(SIM.calls.back().expiry - SIM.now), SIM.calls.back().ret);
      E::FiltersOK(); OUT("from=%lld to=%lld\\n", (long long)(SIM.calFrom - SIM.now), (long long)(SIM.calTo - SIM.now));`,
  },
];

let res: (name: string) => string = () => '';
// Every test below reads the output of this single run, so changing a scenario's name or printed
// text means changing its expectation too.
beforeAll(() => {
  res = runScenarios(SCENARIOS);
}, 60_000);

describe('values that are not ready', () => {
  it('a failed buffer copy makes the condition false; entries wait for data', () => {
    // The buffer value is the same in both halves, so the missing entries come from the failed
    // read and not from a false condition. Once reading works again, the entry happens on the next
    // new bar.
    expect(res('copyFails')).toBe('failing=0\nread=1\n');
    // Here the copy itself would work, but the indicator reports no calculated bars; the entry has
    // to wait until it does.
    expect(res('notCalculated')).toBe('none=0\nready=1\n');
  });
  // The first OnTick only records the bar it finds. Otherwise an EA attached in the middle of a
  // bar would enter at once on a signal that belongs to the bar's opening.
  it('the first tick after attaching is not a new bar', () => {
    expect(res('firstTick')).toBe('attach=0\nnextBar=1\n');
  });
});

describe('pips, lots and the risk floor', () => {
  it.each(SYMBOLS.map((s, i) => [`${s[0]} ${s[1]} digits`, i, s[4]] as const))('%s: default stop and target', (_n, i, want) => {
    expect(res(`pip${i}`)).toBe(`${want}\n`);
  });
  // Rounding to a fixed two decimals would change 0.015, so the digits have to follow the symbol's
  // step. 0.0157 goes down to 0.015 and not up to 0.016.
  it('a volume step of 0.001 keeps 0.015', () => {
    expect(res('step0001')).toBe('lot=0.0150 ret=10009 norm=0.0150\n');
  });
  // The computed 0.002 lot lies under the minimum of 0.01. Raising it risks 0.01 × 500 points = $5
  // of the $100 balance, five times the configured 1%, which is why it takes a separate input. The
  // printed words are searched for literally in the EA's output.
  it('a risk lot below the symbol minimum skips the entry and says so, unless the input allows the minimum', () => {
    expect(res('riskFloor')).toBe('calls=0 said=1\n');
    expect(res('riskFloorAllowed')).toBe('lot=0.01 said=1\n');
  });
});

describe('requests the broker accepts', () => {
  // The smallest distance is the stops level plus one point, 51. The stop is measured from the
  // bid; the target stands 51 points above the ask, which with the 20-point spread is 71 from the
  // bid. One buy in five ticks shows that the request is not repeated.
  it('an entry stop inside the stops level is widened and sent once, its result printed', () => {
    expect(res('entryStops')).toBe('buys=1 ok=1\nslPts=51 tpPts=71\n');
  });
  // At a bid of 1.10055 the profit is past the start of 50, but the stop at 1.10002 would be 53
  // points away and 61 are needed, so no request is sent. At 1.10070 the distance is 68.
  it('break-even waits until the stops level allows it', () => {
    expect(res('beStops')).toBe('tooClose=0\nroom=1 sl=1.10002\n');
  });
  // The first tick puts the stop at 1.10060 − 0.00010 = 1.10050. The next move needs a full 10
  // points, reached at a bid of 1.10070; the last tick, at 1.10079, would gain only 9 more.
  it('trailing moves only by its step: 2 requests in 20 one-point ticks', () => {
    expect(res('trailStep')).toBe('modifies=2 sl=1.10060\n');
  });
  // The target at 1.10080 is 20 points from the bid, inside the freeze level of 30, so even a
  // change to the stop is held back. With the target at 1.10200 the stop moves to 1.10050.
  it('no modify while the stop or target is inside the freeze level', () => {
    expect(res('freeze')).toBe('frozen=0\nfree=1 sl=1.10050\n');
  });
  it('a rejected stop is printed and not sent again on the next ticks, but again a minute later', () => {
    // The simulated broker is set to refuse 1000 times, so the single request shows the EA holding
    // back and not the refusals running out.
    expect(res('rejectedOnce')).toBe('requests=1 said=1\n');
    // The refusal comes 10 seconds in and the loop ends 40 seconds after it, still with one
    // request. Another 20 seconds complete the minute, and the second request is accepted.
    expect(res('rejectedRetried')).toBe('soon=1\nlater=2 sl=1.10002\n');
  });
  // Since the broker will not expire the order, OnTick has to do it, so removal needs a tick: the
  // order still stands after 239 minutes and goes at 240 with one OrderDelete. Return code 10008
  // means that the order was placed.
  it('where only GTC and day orders are allowed the order is GTC and the EA removes it at its expiry', () => {
    expect(res('gtcOnly')).toBe('tt=0 ret=10008\nat239=1\nat240=0 deletes=1\n');
  });
  // An expiry of 0 gives no time to specify, so although the symbol also allows specified times,
  // the day type, 1, is the fallback.
  it('without GTC a good-till-cancelled wish becomes a day order', () => {
    expect(res('dayOnly')).toBe('tt=1 ret=10008\n');
  });
  // In MQL5 the symbol's IOC flag is 2 while the order filling value for IOC is 1, so the mode
  // must be mapped; copying the flag would pick another filling type.
  it('the filling mode comes from the symbol', () => {
    expect(res('filling')).toBe('fill=1 ret=10009\n');
  });
});

describe('bar, filters and state', () => {
  // The spread is 50 points on the bar's first tick, against a limit of 30, and 2 points later.
  // The bar must be marked as seen before the filters run; in the reverse order the later tick
  // would still count as new and enter late.
  it('a bar whose first tick was filtered is not entered in its middle', () => {
    expect(res('filteredFirstTick')).toBe('midBar=0\nnextBar=1\n');
  });
  // Ten checks, 5 seconds apart, stay within one minute and share one calendar request. A minute
  // later the stored answer has to be dropped, or the new high-impact event would go unnoticed.
  it('the calendar is asked once per minute', () => {
    expect(res('newsCache')).toBe('sameMinute=1\nblocked=1 calls=2\n');
  });
  it('martingale follows real fills: not a rejected order, not an unfilled pending', () => {
    // The history already ends in a loss. If the refused 0.10 had been stored as the last lot, the
    // next order would be doubled to 0.20.
    expect(res('martingaleRejected')).toBe('afterReject=0.10\n');
    // Clearing SIM.orders removes the first pending order unfilled, so the next one is still 0.10.
    // simFill passed through SIM_TX then reports a real fill to the EA, and only after that is the
    // lot doubled.
    expect(res('martingalePending')).toBe('unfilled=0.10\nfilled=0.20\n');
  });
  // 99999999 × 60 = 5999999940 does not fit a 32-bit int, so the factor must be widened before
  // multiplying. The same number is checked in the order's expiry and at both ends of the news
  // window.
  it('minute inputs of 99999999 are computed in long', () => {
    expect(res('hugeMinutes')).toBe('dexp=5999999940 ret=10008\nfrom=-5999999940 to=5999999940\n');
  });
});
