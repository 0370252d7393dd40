/*
 * Pins the generated MQL5 text piece by piece, from number and string formatting through single
 * conditions and panels to the whole source and its build log. Expected values are exact strings,
 * so a changed space or bracket in the generator fails here. Expressions and the HandleReg passed
 * to them belong together: reading an indicator records its creation call in the registry and puts
 * the handle's name in the expression. Handle numbers therefore depend on registration order, and
 * a test that expects h0 first has to start from a fresh registry.
 */
import { describe, expect, it } from 'vitest';
import { buildLog, genMQL5 } from './gen';
import { condExpr, panelExpr, valAccess } from './gen-conditions';
import { HandleReg } from './gen-handles';
import { genPhase2Helpers, patFn } from './lib';
import { defaultEA, type EARecord, newCondition, newPanel, opCpset, opCset, opSet } from './model';
import { dec, fitWidth, fmtNum, int, litText, numOr } from './values';

const lines = (s: string) => s.split('\n');
/**
 * Builds the record for one test by changing defaultEA()'s result in place. The callback's return
 * value is dropped, which lets one-line arrows end in a push, a delete or an assignment.
 */
function ea(mut?: (e: EARecord) => void): EARecord {
  const e = defaultEA();
  mut?.(e);
  return e;
}

describe('value formatting', () => {
  // Text counts by its leading number, so "  12abc" gives 12, while text without one takes the
  // default. Infinity, NaN and booleans take it too, which keeps words that are no MQL5 number out
  // of the source.
  it.each([
    [0.01, 0.01],
    ['0.01', 0.01],
    ['  12abc', 12],
    ['abc', 9],
    ['', 9],
    [null, 9],
    [true, 9],
    ['Infinity', 9],
    [Number.NaN, 9],
    ['-3.5', -3.5],
    ['1e3', 1000],
  ])('numOr(%j, 9) = %j', (v, want) => expect(numOr(v, 9)).toBe(want));
  // The digits are not rounded: 0.1 + 0.2 keeps its binary tail and 1e-7 stays in exponent form.
  // Negative zero loses its sign.
  it.each([
    [0.01, '0.01'],
    [10, '10'],
    [1.5, '1.5'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('fmtNum(%j) = %s', (n, want) => expect(fmtNum(n)).toBe(want));
  // Fractions are cut toward zero, so -2.5 gives -2 where a floor would give -3. Results are
  // clamped to 32 bits, or to plus and minus 9223372036854775807 when wide. The wide limits are
  // compared as text because a JavaScript number cannot hold them exactly.
  it.each([
    ['7.9', 5, false, '7'],
    [-2.5, 5, false, '-2'],
    ['', 5, false, '5'],
    [1e12, 5, false, '2147483647'],
    [-1e12, 5, false, '-2147483648'],
    [1e30, 5, true, '9223372036854775807'],
    [-1e30, 5, true, '-9223372036854775807'],
    ['990011', 5, true, '990011'],
  ])('int(%j, %j, wide=%j) = %s', (v, d, w, want) => expect(int(v, d, w)).toBe(want));
  it('dec falls back to the default', () => {
    expect([dec('', 0.01), dec('2x', 1), dec(3, 1)]).toEqual(['0.01', '2', '3']);
  });
  // A bare quote or backslash would end or alter the MQL5 string literal, so both are escaped, and
  // a line break becomes a space. fitWidth both pads and cuts, which keeps the box edge aligned.
  it('texts', () => {
    expect(litText('a"b\\c\nd')).toBe('a\\"b\\\\c d');
    expect(fitWidth('abc', 5)).toBe('abc  ');
    expect(fitWidth('x'.repeat(50), 40)).toBe('x'.repeat(40));
  });
});

describe('value access and conditions', () => {
  const side = (key: string, params: unknown, buffer = '') => ({ key, params, buffer });
  // Each row has its own registry, so the handle is h0 throughout. The second Buf argument is the
  // buffer number: MACD's Signal maps to 1, and an unknown buffer name falls back to 0. The FIB
  // lookback is a whole number, so "50.9" becomes 50, while the level keeps its decimals. An
  // unknown key yields 0.0, which still leaves a valid expression.
  it.each([
    [side('PRICE', { src: 'High' }), 'iHigh(_Symbol,PERIOD_M15,1)'],
    [side('PRICE', { src: '' }), 'iClose(_Symbol,PERIOD_M15,1)'],
    [side('FIB', { level: 0.5, lookback: '50.9' }), 'Fib(_Symbol,PERIOD_M15,50,0.5,1)'],
    [side('FIB', { level: '', lookback: '' }), 'Fib(_Symbol,PERIOD_M15,100,0.618,1)'],
    [side('PATTERN', { pat: 'Doji' }), 'Pat_Doji(PERIOD_M15,1)'],
    [side('PATTERN', { pat: '' }), 'Pat_BullEngulf(PERIOD_M15,1)'],
    [side('MACD', { fast: 12, slow: 26, signal: 9, price: 'CLOSE' }, 'Signal'), 'Buf(h0,1,1)'],
    [side('ADX', { period: 14 }, 'nope'), 'Buf(h0,0,1)'],
    [side('ZZZ', {}), '0.0'],
  ])('valAccess %j', (s, want) => expect(valAccess(s, 'M15', 1, new HandleReg())).toBe(want));
  // Fallbacks belong to the indicator, not to the parameter name: an unusable price becomes
  // PRICE_CLOSE for MA but PRICE_TYPICAL for CCI.
  it.each([
    ['MA', { period: 14, method: 'EMA', price: 'CLOSE' }, 'iMA(_Symbol,PERIOD_M15,14,0,MODE_EMA,PRICE_CLOSE)'],
    ['MA', { period: '', method: '', price: 'BOGUS' }, 'iMA(_Symbol,PERIOD_M15,14,0,MODE_EMA,PRICE_CLOSE)'],
    ['RSI', { period: 7, price: 'OPEN' }, 'iRSI(_Symbol,PERIOD_M15,7,PRICE_OPEN)'],
    ['MACD', { fast: 12, slow: 26, signal: 9, price: 'CLOSE' }, 'iMACD(_Symbol,PERIOD_M15,12,26,9,PRICE_CLOSE)'],
    ['STOCH', { k: 5, d: 3, slow: 3 }, 'iStochastic(_Symbol,PERIOD_M15,5,3,3,MODE_SMA,STO_LOWHIGH)'],
    ['CCI', { period: 14, price: '' }, 'iCCI(_Symbol,PERIOD_M15,14,PRICE_TYPICAL)'],
    ['ADX', { period: 14 }, 'iADX(_Symbol,PERIOD_M15,14)'],
    ['BANDS', { period: 20, dev: 2 }, 'iBands(_Symbol,PERIOD_M15,20,0,2,PRICE_CLOSE)'],
    ['SAR', { step: 0.02, max: 0.2 }, 'iSAR(_Symbol,PERIOD_M15,0.02,0.2)'],
    ['ATR', { period: 14 }, 'iATR(_Symbol,PERIOD_M15,14)'],
    ['WPR', { period: 14 }, 'iWPR(_Symbol,PERIOD_M15,14)'],
    ['MFI', { period: 14 }, 'iMFI(_Symbol,PERIOD_M15,14,VOLUME_TICK)'],
    ['MOM', { period: 14, price: 'CLOSE' }, 'iMomentum(_Symbol,PERIOD_M15,14,PRICE_CLOSE)'],
    ['ICHI', { tenkan: 9, kijun: 26, senkou: 52 }, 'iIchimoku(_Symbol,PERIOD_M15,9,26,52)'],
  ])('creation call %s %j', (key, params, want) => {
    // The returned expression is ignored here; what counts is the creation call that valAccess
    // leaves in the registry.
    const reg = new HandleReg();
    valAccess(side(key, params), 'M15', 1, reg);
    expect(reg.list[0].call).toBe(want);
  });
  // Crossings compare bar 2 with bar 1 and let the older bar touch the level: 30 then 31 crosses
  // up through 30 (30 <= 30 and 31 > 30), while 31 then 32 does not. Rising and falling compare
  // the left value with its own previous bar and ignore the level. An unknown operator becomes a
  // condition that holds on every bar.
  it.each([
    ['gt', 'CondOK(Buf(h0,0,1) > 30)'],
    ['lt', 'CondOK(Buf(h0,0,1) < 30)'],
    ['cu', 'CondOK(Buf(h0,0,2) <= 30 && Buf(h0,0,1) > 30)'],
    ['cd', 'CondOK(Buf(h0,0,2) >= 30 && Buf(h0,0,1) < 30)'],
    ['ri', 'CondOK(Buf(h0,0,1) > Buf(h0,0,2))'],
    ['fa', 'CondOK(Buf(h0,0,1) < Buf(h0,0,2))'],
    ['zz', 'true'],
  ])('operator %s', (op, want) => {
    const c = { ...newCondition(), op };
    expect(condExpr(c, 'M15', new HandleReg())).toBe(want);
  });
  // One registry serves all three conditions, so the repeated RSI stays h0 and the MA on the right
  // becomes h1. A crossing shifts both sides, since an indicator on the right has its own value on
  // bar 2. A comparison value that is no number counts as 0.
  it('right side kinds', () => {
    const reg = new HandleReg();
    expect(condExpr({ ...newCondition(), op: 'gt', cmpType: 'price', cmpPrice: 'Low' }, 'H1', reg)).toBe('CondOK(Buf(h0,0,1) > iLow(_Symbol,PERIOD_H1,1))');
    expect(condExpr({ ...newCondition(), op: 'gt', cmpValue: 'x' }, 'H1', reg)).toBe('CondOK(Buf(h0,0,1) > 0)');
    expect(condExpr({ ...newCondition(), op: 'cu', cmpType: 'indicator' }, 'H1', reg)).toBe('CondOK(Buf(h0,0,2) <= Buf(h1,0,2) && Buf(h0,0,1) > Buf(h1,0,1))');
    expect(reg.list.map((h) => h.call)).toEqual(['iRSI(_Symbol,PERIOD_H1,14,PRICE_CLOSE)', 'iMA(_Symbol,PERIOD_H1,14,0,MODE_EMA,PRICE_CLOSE)']);
  });
  // A failed Fib read returns 0.0, which a test such as price > 0.0 would accept as a real level.
  // Hence the CondOK wrapper around buffer and Fib reads, while a comparison of plain prices gets
  // ordinary brackets.
  it('only conditions that read a buffer or the Fibonacci level are checked for failed reads', () => {
    const reg = new HandleReg();
    const c = newCondition();
    expect(condExpr({ ...c, indKey: 'PRICE', params: { src: 'High' }, op: 'gt', cmpType: 'price' }, 'M15', reg)).toBe('(iHigh(_Symbol,PERIOD_M15,1) > iClose(_Symbol,PERIOD_M15,1))');
    expect(condExpr({ ...c, indKey: 'PRICE', params: {}, op: 'lt', cmpType: 'indicator', cmpIndKey: 'FIB', cmpParams: {} }, 'M15', reg)).toBe(
      'CondOK(iClose(_Symbol,PERIOD_M15,1) < Fib(_Symbol,PERIOD_M15,100,0.618,1))',
    );
    expect(condExpr({ ...c, op: 'zz' }, 'M15', reg)).toBe('true');
  });
  // The right side is set to an indicator on purpose: the empty registry shows that it is not even
  // evaluated, so no unused handle is created.
  it('pattern on the left ignores operator and right side', () => {
    const reg = new HandleReg();
    const c = { ...newCondition(), indKey: 'PATTERN', params: { pat: 'Hammer' }, op: 'gt', cmpType: 'indicator' };
    expect(condExpr(c, 'M15', reg)).toBe('Pat_Hammer(PERIOD_M15,1)');
    expect(reg.list).toEqual([]);
  });
  it('rising with an indicator right side registers no right handle', () => {
    const reg = new HandleReg();
    condExpr({ ...newCondition(), op: 'ri', cmpType: 'indicator', cmpIndKey: 'MACD' }, 'M15', reg);
    expect(reg.list.map((h) => h.key)).toEqual(['RSI']);
  });
  // An empty panel must not signal, so it becomes false rather than an empty expression. Logic
  // other than OR joins with &&. With an RSI of 25 the OR form below holds (25 < 30), while the
  // AND form fails because 25 > 70 is false.
  it('panel expression: empty false, OR, other logic AND', () => {
    const reg = new HandleReg();
    const p = newPanel('BUY');
    expect(panelExpr({ ...p, conditions: [] }, reg)).toBe('false');
    p.conditions.push({ ...newCondition(), op: 'gt', cmpValue: 70 });
    expect(panelExpr({ ...p, logic: 'OR' }, reg)).toBe('CondOK(Buf(h0,0,1) < 30) || CondOK(Buf(h0,0,1) > 70)');
    expect(panelExpr({ ...p, logic: 'XOR' }, reg)).toBe('CondOK(Buf(h0,0,1) < 30) && CondOK(Buf(h0,0,1) > 70)');
  });
});

describe('genMQL5 edge cases', () => {
  // Both default panels hold the same condition, so the registry gives them the same handle.
  // HandlesReady asks for three calculated bars because crossings read as far back as shift 2, and
  // shifts 0 to 2 are three bars.
  it('default: one handle h0 RSI(14, CLOSE) M15 shared by both panels', () => {
    const src = genMQL5(ea());
    expect(src.match(/^int h\d+ = INVALID_HANDLE;$/gm)).toEqual(['int h0 = INVALID_HANDLE;']);
    expect(src).toContain('   h0 = iRSI(_Symbol,PERIOD_M15,14,PRICE_CLOSE);');
    expect(src).toContain('bool SignalBuy()\n  {\n   return( (CondOK(Buf(h0,0,1) < 30)) );\n  }');
    expect(src).toContain('bool SignalSell()\n  {\n   return( (CondOK(Buf(h0,0,1) < 30)) );\n  }');
    expect(src).toContain('bool HandlesReady()\n  {\n   if(BarsCalculated(h0)<3) return(false);\n   return(true);\n  }');
    expect(src.endsWith('\n')).toBe(false);
    expect(src.includes('\r')).toBe(false);
  });
  it('all patterns: no handle, pattern function once', () => {
    const src = genMQL5(
      ea((e) => {
        // Each panel ends up with two pattern conditions, so the same pattern is requested four
        // times across the two panels.
        for (const p of e.panels) {
          opCset(e, e.panels.indexOf(p), 0, 'indKey', 'PATTERN');
          p.conditions.push({ ...p.conditions[0] });
        }
      }),
    );
    expect(src).toContain('//--- Handle indikator\n// (tidak ada indikator)\ndouble  g_pip = 0.0;');
    expect(src).not.toContain('iRSI');
    expect(src).not.toMatch(/^ {3}h\d+ = /m);
    // Splitting on the header gives two parts when the function is defined exactly once. A second
    // definition would stop the MQL5 source from compiling.
    expect(src.split('bool Pat_BullEngulf(').length).toBe(2);
    expect(src).toContain('//--- Pola candlestick');
    expect(src).toContain('void OnDeinit(const int reason)\n  {\n  }');
    expect(src).toContain('bool HandlesReady()\n  {\n   return(true);\n  }');
  });
  // An empty panel's expression is false, so its guard reads !(false) and NeutralOK returns false
  // each time it runs.
  it('NEUTRAL panel without conditions blocks every entry', () => {
    const src = genMQL5(ea((e) => e.panels.push({ ...newPanel('NEUTRAL'), conditions: [] })));
    expect(src).toContain('   if(!(false)) return(false);   // Filter Panel');
  });
  // The name ends up in a // comment, where a line break would push the rest of it onto a line of
  // its own, to be read as code.
  it('neutral comment: line breaks to spaces, "panel" when empty', () => {
    const src = genMQL5(ea((e) => e.panels.push({ ...newPanel('NEUTRAL'), name: 'a\nb' }, { ...newPanel('NEUTRAL'), name: '' })));
    expect(src).toContain('return(false);   // a b\n');
    expect(src).toContain('return(false);   // panel\n');
  });
  it('mend: a panel name ending in a backslash loses it in the comment (no line splice)', () => {
    // Written out, these names are x with two backslashes, a lone backslash, y with a backslash
    // and blanks after it, and z with a backslash in the middle. The first three lose the
    // backslash, and the lone one leaves nothing, so "panel" stands in. The last keeps its
    // backslash and its final space, since a letter follows the backslash.
    const names = ['x\\\\', '\\', 'y\\ \t', 'z\\ w '];
    const src = genMQL5(ea((e) => e.panels.push(...names.map((name) => ({ ...newPanel('NEUTRAL'), name })))));
    expect(src).toContain('return(false);   // x\n');
    expect(src).toContain('return(false);   // panel\n');
    expect(src).toContain('return(false);   // y\n');
    expect(src).toContain('return(false);   // z\\ w \n');
  });
  it('long EA name cut in the header box, whole in InpComment', () => {
    // Of the 45 letters the box shows 40, the width of its text column, while the input keeps all
    // 45.
    const name = 'N'.repeat(45);
    const src = lines(genMQL5(ea((e) => opSet(e, 'meta.name', name))));
    expect(src[1]).toBe(`//|${' '.repeat(20)}${'N'.repeat(40)}|`);
    expect(src).toContain(`input string  InpComment    = "${name}";`);
  });
  it('empty name → EA_Solvane; description quote escaped', () => {
    const src = genMQL5(
      ea((e) => {
        e.meta.name = '';
        e.meta.description = 'say "hi"';
      }),
    );
    expect(src).toContain('input string  InpComment    = "EA_Solvane";');
    expect(src).toContain('#property description "say \\"hi\\""');
  });
  // The timeframe is part of what makes a handle shareable, since the same MA on H1 holds other
  // values than on M15. Each timeframe also needs its own g_bar_ variable, because their bars open
  // at different times. The record is generated twice with a change between, which works because
  // genMQL5 keeps no state between calls.
  it('same MA same params same tf share a handle; M15 and H1 get two handles and two g_bar_', () => {
    const e = ea();
    opCset(e, 0, 0, 'indKey', 'MA');
    opCset(e, 1, 0, 'indKey', 'MA');
    expect(genMQL5(e).match(/^int h\d+ /gm)).toHaveLength(1);
    e.panels[1].entry.timeframe = 'H1';
    const src = genMQL5(e);
    expect(src.match(/^int h\d+ /gm)).toHaveLength(2);
    expect(src.match(/^datetime g_bar_\w+ = 0;$/gm)).toEqual(['datetime g_bar_M15 = 0;', 'datetime g_bar_H1 = 0;']);
  });
  it('parameter 14 vs "14" get separate handles', () => {
    const e = ea();
    opCpset(e, 1, 0, 'params', 'period', '14');
    // The direct write makes sure that the stored value is text. The registry tells 14 from "14"
    // although both would print the same creation call.
    e.panels[1].conditions[0].params.period = '14';
    expect(genMQL5(e).match(/^int h\d+ /gm)).toHaveLength(2);
  });
  // A days field without any day is kept as the user's choice and brings a warning. A record that
  // lacks the field gets 12345 instead, Monday to Friday in the numbering from 0=Min to 6=Sab.
  it('time filter with no day: InpTradeDays empty and the log warns', () => {
    const e = ea((x) => {
      x.filters.timeOn = true;
      x.filters.days = '';
    });
    expect(genMQL5(e)).toContain('input string  InpTradeDays   = "";   // 0=Min..6=Sab');
    expect(buildLog(e).rows.map((r) => r.type)).toEqual(['WARN', 'OK']);
    const noField = ea((x) => delete x.filters.days);
    expect(genMQL5(noField)).toContain('InpTradeDays   = "12345";');
  });
  // ExpirePending stands before the new-bar gate, so pending orders are looked after on ticks that
  // open no bar. The checks after the gate are skipped on those ticks.
  it('OnTick: new bar first, then the indicators, the filters and the neutral panels', () => {
    const src = genMQL5(ea());
    expect(src).toContain(
      '   ExpirePending();\n\n   bool allow = false;\n   if(NewBar(PERIOD_M15, g_bar_M15)) allow = true;\n   if(!allow) return;\n\n   if(!HandlesReady()) return;\n   if(!FiltersOK()) return;\n   if(!NeutralOK()) return;\n',
    );
  });
  it('buy wins: OnTick tests SignalBuy first and returns', () => {
    const src = genMQL5(ea());
    // If the buy line were missing, indexOf would give -1 and this comparison would still pass;
    // the next check is what proves that the line exists.
    expect(src.indexOf('if(SignalBuy())')).toBeLessThan(src.indexOf('if(SignalSell())'));
    expect(src).toContain('   if(SignalBuy())\n     {\n      EnterTrade(true);\n      return;\n     }');
  });
  // A Langsung panel sets allow without waiting for a bar, so its M15 gets no NewBar call. The
  // flag is shared by the whole tick and is not kept per panel.
  it('Langsung panel line and NewBar per timeframe that has a NewBar panel', () => {
    const e = ea((x) => {
      x.panels[0].entry.mode = 'Langsung';
      x.panels[1].entry.timeframe = 'H4';
    });
    const src = genMQL5(e);
    expect(src).toContain('   bool allow = false;\n   allow = true;   // ada panel mode Langsung\n   if(NewBar(PERIOD_H4, g_bar_H4)) allow = true;\n   if(!allow) return;');
    expect(src).toContain('datetime g_bar_M15 = 0;\ndatetime g_bar_H4 = 0;');
  });
  // Eleven spaces put the || under the first inner bracket of the return line. Each panel has its
  // own brackets, which keeps its && and || from mixing with the || between panels. With no BUY
  // panel the function returns false.
  it('signal with several panels: continuation lines of eleven spaces', () => {
    const e = ea((x) => x.panels.push(newPanel('BUY')));
    expect(genMQL5(e)).toContain('   return( (CondOK(Buf(h0,0,1) < 30))\n           || (CondOK(Buf(h0,0,1) < 30)) );');
    const none = ea((x) => (x.panels = [newPanel('SELL')]));
    expect(genMQL5(none)).toContain('bool SignalBuy()\n  {\n   return(false);\n  }');
  });
  it('unit points → _Point, pips → g_pip', () => {
    const pts = genMQL5(ea((x) => (x.sltp.unit = 'points')));
    expect(pts).toContain('double slDist = InpSL*_Point;');
    expect(pts).toContain('// SL (points)');
    expect(genMQL5(ea())).toContain('double slDist = InpSL*g_pip;');
  });
  // PERIOD_X9 is no MQL5 constant, so a single trace of the stored name would break compilation;
  // the check covers the whole source.
  it('unknown timeframe stored is generated as M15', () => {
    const src = genMQL5(ea((x) => (x.panels[0].entry.timeframe = 'X9')));
    expect(src).not.toContain('X9');
  });
  // The values go in without passing through sanitize, so both functions must cope on their own
  // with null panels, conditions that are text and params that are a number.
  it('genMQL5 and buildLog survive any value', () => {
    for (const v of [null, 1, 'x', [], {}, { panels: [null, 3, { conditions: [null, 'x', { indKey: 'MA', params: 5 }] }] }, { meta: 7, lot: [] }]) {
      expect(() => genMQL5(v)).not.toThrow();
      expect(() => buildLog(v)).not.toThrow();
    }
  });
});

describe('build log', () => {
  it('rows in order with counts', () => {
    const e = ea((x) => {
      x.panels = [{ ...newPanel('NEUTRAL'), name: 'F', conditions: [] }, { ...newPanel('NEUTRAL'), name: 'G' }];
      x.panels[1].conditions[0].cmpValue = '';
      // Neither added condition may bring the missing-value warning: rising ignores the right
      // side, and so does a pattern. They still count as rules, which gives the 3 at the end.
      x.panels[1].conditions.push({ ...newCondition(), op: 'ri', cmpValue: '' }, { ...newCondition(), indKey: 'PATTERN', cmpValue: '' });
      x.sltp.slOn = false;
      x.lot.mode = 'Martingale';
      x.grid.on = true;
      x.pending.on = true;
      x.filters.newsOn = true;
      x.filters.timeOn = true;
      x.filters.days = '';
    });
    const log = buildLog(e);
    expect(log.rows).toEqual([
      { type: 'WARN', msg: 'Panel "F" tidak punya condition.' },
      { type: 'WARN', msg: 'Condition di "G" belum ada nilai pembanding.' },
      { type: 'ERR', msg: 'Belum ada panel BUY/SELL — EA tidak akan membuka order.' },
      { type: 'WARN', msg: 'SL & Trailing mati — risiko tanpa proteksi.' },
      { type: 'INFO', msg: 'Mode Martingale aktif — lot naik setelah loss. Hati-hati risiko.' },
      { type: 'INFO', msg: 'Grid Berlawanan aktif — maks 5 level, cut-loss 50% balance.' },
      { type: 'WARN', msg: 'Grid + Martingale bersamaan = lot bisa membengkak cepat. Pastikan modal & Max lot aman.' },
      { type: 'INFO', msg: 'Pending Breakout aktif — jarak 80 pts, maks 1.' },
      { type: 'INFO', msg: 'Filter news pakai kalender MT5 (tidak jalan di Strategy Tester).' },
      { type: 'WARN', msg: 'Filter jam aktif tapi tidak ada hari trading dipilih — EA tak akan entry.' },
      {
        type: 'WARN',
        pre: 'Grid',
        msg: 'Eksposur terburuk grid 5 level × 1.5, mulai dari Max lot 10 (Martingale): total 50 lot (leg terakhir 10 lot); rugi ±$30000 bila harga melawan 1000 point. Kurangi Max level, Lot multiplier atau Max lot.',
      },
      { type: 'OK', msg: 'MQL5 ter-generate — 2 panel, 3 rule.' },
    ]);
    expect([log.warnings, log.errors, log.rules]).toEqual([6, 1, 3]);
  });
});

describe('trade library', () => {
  it('block order and group comments', () => {
    const b = genPhase2Helpers('g_pip', ['Doji'], true);
    // Keeps the group comments and the function headers: a header starts at column 0 and ends in a
    // closing bracket, while body lines are indented.
    const heads = b.filter((l) => /^(\/\/---|\w.*\)$)/.test(l));
    expect(heads).toEqual([
      '//--- Helper posisi/order',
      'int CountMyPending()',
      'double SumMyProfit()',
      'void CloseAllMine()',
      'double NormalizeLot(double lot)',
      '//--- Pola candlestick',
      'bool Pat_Doji(ENUM_TIMEFRAMES tf,int s)',
      '//--- Fibonacci level (retracement swing high->low)',
      'double Fib(string sym,ENUM_TIMEFRAMES tf,int lookback,double ratio,int shift)',
      '//--- Filter (spread / waktu / news)',
      'bool NewsSoon()',
      'bool FiltersOK()',
      '//--- Pending order',
      'void PlacePending(bool isBuy)',
      'void EnterTrade(bool isBuy)',
      'void ExpirePending()',
      '//--- pending yang dipasang EA sampai terisi: lot martingale diambil dari isinya',
      'void KeepPending(ulong ticket)',
      '//--- Grid / Martingale',
      'void OpenGridLeg(bool isBuy,double lot)',
      'void ManageGrid()',
    ]);
    expect(b[b.length - 1]).toBe('  }');
    expect(genPhase2Helpers('g_pip', [], false).join('\n')).not.toMatch(/Pola|Fibonacci/);
  });
  it('unknown pattern key only returns false', () => {
    expect(patFn('Foo')).toEqual(['bool Pat_Foo(ENUM_TIMEFRAMES tf,int s)', '  {', '   return(false);', '  }']);
  });
  it('layout: every function body indented by three, braces by two', () => {
    // Choosing FIB brings the Fib function into the source, so its layout is checked too.
    const src = lines(genMQL5(ea((x) => (x.panels[0].conditions[0].indKey = 'FIB'))));
    for (const l of src) {
      if (l === '' || l.startsWith('//') || l.startsWith('#') || l.startsWith('input ') || l.startsWith('enum ')) continue;
      const ind = l.length - l.trimStart().length;
      if (ind === 0) continue;
      const t = l.trim();
      // Braces sit at 2 and go three deeper per level, statements at multiples of three. The extra
      // 11 admits the continuation lines of a signal with several panels.
      if (t === '{' || t === '}') expect([2, 5, 8, 11]).toContain(ind);
      else expect([3, 6, 9, 12, 11]).toContain(ind);
    }
  });
});
