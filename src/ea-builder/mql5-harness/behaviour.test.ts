// Behaviour of the generated trade library, run for real: the generated
// source is compiled by g++ together with sim.h, a simulated terminal, and driven scenario by
// scenario. Checks lot sizing, martingale, break-even, the time window, trading days, grid
// limits and cut-loss, pending expiry and the buy-wins rule of OnTick.
import { beforeAll, describe, expect, it } from 'vitest';
import { at, runScenarios, type Scenario, set } from './sim-run';

/**
 * Each body is C++ text that drives the generated code through E:: and prints with OUT; the tests
 * below compare that output as one whole string, so labels and their order matter. In these
 * template literals a line end needs a doubled backslash, otherwise a real line break would land
 * inside a C++ string literal.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'risk',
    cfg: set({ 'lot.mode': 'Risk', 'lot.value': '0.07', 'lot.riskPct': '1' }),
    body: `E::OnInit(); E::OpenTrade(true); OUT("riskSl=%.2f\\n", SIM.calls.back().lot); OUT("sl=%.5f\\n", SIM.calls.back().sl);`,
  },
  {
    name: 'riskNoSl',
    cfg: set({ 'lot.mode': 'Risk', 'lot.value': '0.07', 'sltp.slOn': false }),
    body: `E::OnInit(); E::OpenTrade(true); OUT("riskNoSl=%.2f\\n", SIM.calls.back().lot); OUT("sl=%.5f\\n", SIM.calls.back().sl);`,
  },
  {
    name: 'volumeSteps',
    cfg: set({ 'lot.value': '0.29' }),
    body: `E::OnInit(); E::OpenTrade(true); OUT("fixed=%.2f\\n", SIM.calls.back().lot); OUT("norm=%.2f %.2f\\n", E::NormalizeLot(1.15), E::NormalizeLot(0.576));`,
  },
  {
    name: 'martingale',
    cfg: set({ 'lot.mode': 'Martingale', 'lot.value': '0.1', 'lot.multiplier': '1.5' }),
    body: `E::OnInit(); E::OpenTrade(true); OUT("first=%.2f\\n", SIM.calls.back().lot);
      SIM.deals.push_back({1, 7, DEAL_ENTRY_OUT, -50}); SIM.deals.push_back({2, 990011, DEAL_ENTRY_OUT, -5}); SIM.deals.push_back({3, 990011, DEAL_ENTRY_IN, 0});
      E::OpenTrade(true); OUT("afterLoss=%.2f\\n", SIM.calls.back().lot);
      SIM.deals.push_back({4, 990011, DEAL_ENTRY_OUT, 8}); E::OpenTrade(true); OUT("afterWin=%.2f\\n", SIM.calls.back().lot);`,
  },
  {
    name: 'martingaleClamp',
    cfg: set({ 'lot.mode': 'Martingale', 'lot.value': '0.1', 'lot.multiplier': '1.5', 'lot.max': '0.12' }),
    body: `SIM.volStep = 0.05; E::OnInit(); E::OpenTrade(true); SIM.deals.push_back({2, 990011, DEAL_ENTRY_OUT, -5});
      E::OpenTrade(true); OUT("clamped=%.2f\\n", SIM.calls.back().lot);`,
  },
  {
    name: 'breakeven',
    cfg: set({ 'breakeven.on': true, 'breakeven.start': '50', 'breakeven.offset': '2' }),
    body: `E::OnInit(); simPos(POSITION_TYPE_BUY, 1.10000, 0, 0.1, 990011); SIM.bid = 1.10060; SIM.ask = 1.10062;
      E::ManagePositions(); OUT("calls1=%zu\\n", SIM.calls.size()); OUT("be=%.5f\\n", SIM.pos[0].sl);
      E::ManagePositions(); OUT("calls2=%zu\\n", SIM.calls.size());
      simPos(POSITION_TYPE_BUY, 1.10000, 0, 0.1, 12345); E::ManagePositions(); OUT("calls3=%zu\\n", SIM.calls.size());`,
  },
  {
    name: 'trailing',
    cfg: set({ 'trailing.on': true, 'trailing.start': '50', 'trailing.step': '10' }),
    body: `E::OnInit(); simPos(POSITION_TYPE_SELL, 1.10100, 0, 0.1, 990011); SIM.bid = 1.10000; SIM.ask = 1.10002;
      E::ManagePositions(); OUT("trail=%.5f\\n", SIM.pos[0].sl); SIM.ask = 1.10010; E::ManagePositions(); OUT("trail2=%.5f\\n", SIM.pos[0].sl);`,
  },
  {
    name: 'window',
    cfg: set({ 'filters.timeOn': true, 'filters.startHour': '22', 'filters.endHour': '6', 'filters.days': '0123456' }),
    body: `for (long t : {${at(2026, 1, 1, 23, 30)}L, ${at(2026, 1, 1, 5, 59)}L, ${at(2026, 1, 1, 6, 0)}L, ${at(2026, 1, 1, 21, 59)}L}) { SIM.now = t; OUT("w%ld=%d\\n", t, E::FiltersOK() ? 1 : 0); }`,
  },
  {
    name: 'equalHours',
    cfg: set({ 'filters.timeOn': true, 'filters.startHour': '8', 'filters.endHour': '8', 'filters.days': '0123456' }),
    body: `int n = 0; for (int h = 0; h < 24; h++) { SIM.now = ${at(2026, 1, 1, 0, 30)}L + h * 3600; n += E::FiltersOK() ? 1 : 0; } OUT("open=%d\\n", n);`,
  },
  {
    name: 'days',
    cfg: set({ 'filters.timeOn': true }),
    body: `SIM.now = ${at(2026, 1, 3, 12, 0)}L; OUT("sat=%d\\n", E::FiltersOK() ? 1 : 0); SIM.now = ${at(2026, 1, 5, 12, 0)}L; OUT("mon=%d\\n", E::FiltersOK() ? 1 : 0);`,
  },
  {
    name: 'grid',
    cfg: set({ 'grid.on': true, 'grid.step': '200', 'grid.mult': '1.5', 'grid.maxLevels': '5' }),
    body: `E::OnInit(); SIM.ask = 1.10002; SIM.bid = 1.10000;
      for (int i = 0; i < 4; i++) simPos(POSITION_TYPE_BUY, 1.10300, 0, 0.1, 990011, -1, 1767225600 + i);
      E::ManageGrid(); OUT("legs=%zu\\n", SIM.calls.size()); OUT("leglot=%.2f\\n", SIM.calls.back().lot); OUT("legsl=%.5f\\n", SIM.calls.back().sl);
      E::ManageGrid(); OUT("legs2=%zu\\n", SIM.calls.size()); OUT("count=%d\\n", E::CountMyPositions());
      for (auto &p : SIM.pos) p.profit = -1001; E::ManageGrid(); OUT("afterCut=%d\\n", E::CountMyPositions());`,
  },
  {
    name: 'pendingGtc',
    cfg: set({ 'pending.on': true, 'pending.expiry': '0' }),
    body: `E::OnInit(); E::EnterTrade(true); auto c = SIM.calls.back(); OUT("fn=%s type=%d tt=%d exp=%lld price=%.5f\\n", c.fn.c_str(), c.type, c.ttype, (long long)c.expiry, c.price);
      SIM.orders.push_back({9, "EURUSD", 990011}); E::EnterTrade(false); OUT("calls=%zu\\n", SIM.calls.size());`,
  },
  {
    name: 'pendingExpiry',
    cfg: set({ 'pending.on': true, 'pending.style': 'Reversal' }),
    body: `E::OnInit(); E::EnterTrade(false); auto c = SIM.calls.back(); OUT("type=%d tt=%d dexp=%lld price=%.5f\\n", c.type, c.ttype, (long long)(c.expiry - SIM.now), c.price);`,
  },
  {
    name: 'buyWins',
    // The default record is enough here: SIM.buf = 20 makes the buy and the sell conditions true
    // together. The first OnTick only learns the current bar, and adding 900 seconds starts the
    // next M15 bar, on which the entry is sent.
    cfg: () => {},
    body: `SIM.buf = 20; E::OnInit(); E::OnTick(); SIM.barTime += 900; E::OnTick(); OUT("calls=%zu fn=%s\\n", SIM.calls.size(), SIM.calls.back().fn.c_str());
      SIM.barTime += 900; E::OnTick(); OUT("calls2=%zu\\n", SIM.calls.size());`,
  },
  {
    name: 'neutralBlocks',
    // The panel is pushed by hand because one added through opAddPanel starts with a condition.
    // The ticks are the same as in buyWins, which does enter, so zero calls here can come only
    // from this empty panel.
    cfg: (e) => {
      e.panels.push({ id: 'n', name: 'F', type: 'NEUTRAL', logic: 'AND', entry: { mode: 'NewBar', timeframe: 'M15' }, conditions: [] });
    },
    body: `SIM.buf = 20; E::OnInit(); E::OnTick(); SIM.barTime += 900; E::OnTick(); OUT("calls=%zu\\n", SIM.calls.size());`,
  },
];

/**
 * beforeAll replaces this placeholder, so res may be called only inside an it body; code that runs
 * while the describe blocks are being collected would still reach the placeholder.
 */
let res: (name: string) => string = () => '';
// The scenarios are compiled and run once for the whole file. The g++ run happens inside this
// hook, hence the limit of 60 seconds in place of the default hook timeout.
beforeAll(() => {
  res = runScenarios(SCENARIOS);
}, 60_000);

describe('trade library behaviour (simulated terminal)', () => {
  it('Risk mode sizes by risk / stop distance; with the stop loss off it uses InpLot', () => {
    // balance 10000 × 1% = 100; 50 pips = 0.005; 0.005 / 0.00001 × 1 = 500 → 0.2 lot
    expect(res('risk')).toBe('riskSl=0.20\nsl=1.09502\n');
    // InpLot is 0.07 in both scenarios, so the 0.20 above cannot have come from it. Without a stop
    // there is no distance to divide the risk by, and a stop price of 0 means that the order
    // carries none.
    expect(res('riskNoSl')).toBe('riskNoSl=0.07\nsl=0.00000\n');
  });
  // 1.15 / 0.01 also lands just below 115, so a plain floor would give 1.14. 0.576 really lies
  // between two steps and must go down to 0.57, since rounding to the nearest step would trade
  // more than was asked for.
  it('a lot that is a whole number of volume steps is kept (0.29 / 0.01 is 28.999… in doubles)', () => {
    expect(res('volumeSteps')).toBe('fixed=0.29\nnorm=1.15 0.57\n');
  });
  // Deal 3 is newer than the losing exit but is an entry with zero profit; if it counted as the
  // last result, the lot would fall back to 0.10. Skipping it gives 0.10 × 1.5 = 0.15, and the
  // winning deal 4 resets the lot to 0.10.
  it('Martingale multiplies the previous entry lot after a losing own exit', () => {
    expect(res('martingale')).toBe('first=0.10\nafterLoss=0.15\nafterWin=0.10\n');
  });
  // The order matters: 0.10 × 1.5 = 0.15 is cut to the maximum of 0.12, then rounded down to the
  // 0.05 step, giving 0.10. Rounding first would leave 0.12, which is not a multiple of the step.
  it('then clamps to the input bounds, the symbol bounds and the volume step', () => {
    expect(res('martingaleClamp')).toBe('clamped=0.10\n');
  });
  // The bid is 60 points above the open, past the start of 50, so the stop goes to 1.10000 + 2 ×
  // 0.00001. The second pass finds it already there and sends nothing, and the added position with
  // magic 12345 is equally in profit yet causes no call.
  it('break-even moves a stopless buy to open + offset × point once; other magics untouched', () => {
    expect(res('breakeven')).toBe('calls1=1\nbe=1.10002\ncalls2=1\ncalls3=1\n');
  });
  // With the ask at 1.10002 the sell is 98 points in profit, and the stop becomes 1.10002 +
  // 0.00010. When the ask rises to 1.10010 the candidate is 1.10020, farther away than the present
  // stop, so it is dropped.
  it('trailing a sell: stop at ask + step, moved only when it improves', () => {
    expect(res('trailing')).toBe('trail=1.10012\ntrail2=1.10012\n');
  });
  it('time window 22 to 6 allows 23:30 and 05:59, blocks 06:00 and 21:59', () => {
    const vals = res('window')
      .trim()
      .split('\n')
      .map((l) => l.split('=')[1]);
    // The printed labels hold the timestamps, so only the values are compared, in the order of the
    // loop's list. Every day digit is enabled in this scenario, which leaves the hour as the
    // deciding factor; the end hour itself is already outside.
    expect(vals).toEqual(['1', '1', '0', '0']);
  });
  // The loop samples each hour of one day at half past and counts the open ones. A window from 8
  // to 8 is therefore empty, not a full day.
  it('equal start and end hours block every hour', () => {
    expect(res('equalHours')).toBe('open=0\n');
  });
  // 3 January 2026 is a Saturday and 5 January a Monday. Both samples are at noon, so the hours
  // cannot explain the difference.
  it('a day digit missing from InpTradeDays blocks the whole day', () => {
    expect(res('days')).toBe('sat=0\nmon=1\n');
  });
  // Four buys at 1.10300 are about 300 points under water, more than the step of 200, so one leg
  // of 0.1 × 1.5 is added. That makes five, the maximum, and the next pass adds none. A loss of
  // 1001 on every position then triggers the closing.
  it('grid: one leg per tick, lot × mult, no stop; never above max levels; cut-loss closes all', () => {
    expect(res('grid')).toBe('legs=1\nleglot=0.15\nlegsl=0.00000\nlegs2=1\ncount=5\nafterCut=0\n');
  });
  // Type 4 is a buy stop and time type 0 is good-till-cancelled; the price is the ask 1.10002 plus
  // 80 points. The second EnterTrade asks for a sell, but with own pending orders waiting it sends
  // nothing.
  it('pending expiry 0 places a good-till-cancelled buy stop; max pending respected', () => {
    expect(res('pendingGtc')).toBe('fn=OrderOpen type=4 tt=0 exp=0 price=1.10082\ncalls=1\n');
  });
  // The default of 240 minutes becomes 240 × 60 = 14400 seconds after the current time. The sell
  // limit stands 80 points above the bid of 1.10000.
  it('pending expiry 240 minutes with ORDER_TIME_SPECIFIED; reversal sell is a sell limit above bid', () => {
    expect(res('pendingExpiry')).toBe('type=3 tt=2 dexp=14400 price=1.10080\n');
  });
  it('buy and sell both true on the same tick opens only the buy', () => {
    expect(res('buyWins')).toBe('calls=1 fn=Buy\ncalls2=1\n');
  });
  it('a NEUTRAL panel without conditions blocks every entry', () => {
    expect(res('neutralBlocks')).toBe('calls=0\n');
  });
});
