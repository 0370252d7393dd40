// Compile-level check: every configuration of the matrix, built through the edit operations,
// generates source that g++ accepts against mql5.h (with -Wall -Wextra -Werror).
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { IND, IND_KEYS, MA_METHOD, OPS, PAT_LABEL, PRICE_OPTS, PRICE_SRC, TF_OPTS } from '../catalog';
import { genMQL5 } from '../gen';
import {
  defaultEA,
  type EARecord,
  newPanel,
  opAddCond,
  opAddPanel,
  opCpset,
  opCset,
  opDelCond,
  opDelPanel,
  opEset,
  opPset,
  opSet,
  opToggleDay,
} from '../model';
import { compileBatch, toCpp } from './transform';

type Mut = (e: EARecord) => void;
/**
 * The list is filled while the module loads, before the tests are declared, so the matrix test can
 * show its length in the title. A case's position here is also the key under which compileAll
 * reports its errors.
 */
const cases: [string, Mut][] = [];
const add = (name: string, mut: Mut) => cases.push([name, mut]);

// a condition set through the edit operations on panel pi
function cond(e: EARecord, pi: number, set: Record<string, unknown>, params: Record<string, unknown> = {}): void {
  // opAddCond appends, so the new condition is the last one of the panel, after the condition that
  // a default panel already has.
  opAddCond(e, pi);
  const ci = e.panels[pi].conditions.length - 1;
  // The indicator keys go in before the other fields because buffer and params have a meaning only
  // for the chosen indicator: the buffer '+DI', for example, belongs to ADX.
  if (set.indKey) opCset(e, pi, ci, 'indKey', set.indKey);
  if (set.cmpIndKey) opCset(e, pi, ci, 'cmpIndKey', set.cmpIndKey);
  for (const [k, v] of Object.entries(set)) if (k !== 'indKey' && k !== 'cmpIndKey') opCset(e, pi, ci, k, v);
  // Parameters come last, once the left-hand indicator they belong to is fixed. The compared
  // indicator is left with the parameters it got when it was chosen.
  for (const [k, v] of Object.entries(params)) opCpset(e, pi, ci, 'params', k, v);
}

add('default', () => {});
for (const k of IND_KEYS) {
  add(`indicator ${k} both sides, every buffer`, (e) => {
    // Every buffer is used on the left against a number, on the right against RSI, and on both
    // sides at once, so that reading it is generated for either position.
    for (const b of IND[k].buffers) {
      cond(e, 0, { indKey: k, buffer: b, op: 'gt', cmpType: 'value', cmpValue: '1.5' });
      cond(e, 1, { indKey: 'RSI', op: 'cu', cmpType: 'indicator', cmpIndKey: k, cmpBuffer: b });
      cond(e, 1, { indKey: k, buffer: b, op: 'cd', cmpType: 'indicator', cmpIndKey: k, cmpBuffer: b });
    }
  });
}
// 'bogus' is not a key of OPS: a record holding an unknown operator must still give source that
// compiles.
for (const op of [...Object.keys(OPS), 'bogus']) {
  add(`operator ${op}, every right-hand kind`, (e) => {
    cond(e, 0, { op, cmpType: 'value', cmpValue: '-2.5' });
    cond(e, 0, { op, cmpType: 'value', cmpValue: '' });
    cond(e, 0, { op, cmpType: 'indicator', cmpIndKey: 'MACD', cmpBuffer: 'Signal' });
    for (const p of PRICE_SRC) cond(e, 1, { indKey: 'PRICE', op, cmpType: 'price', cmpPrice: p }, { src: p });
  });
}
for (const p of Object.keys(PAT_LABEL)) {
  add(`pattern ${p}`, (e) => {
    cond(e, 0, { indKey: 'PATTERN' }, { pat: p });
    cond(e, 1, { indKey: 'RSI', op: 'gt', cmpType: 'indicator', cmpIndKey: 'PATTERN' });
  });
}
add('all patterns, no handle', (e) => {
  // The default conditions have to go first. They use an indicator, and its handle would defeat
  // the point of a program that consists of patterns alone.
  opDelCond(e, 0, 0);
  opDelCond(e, 1, 0);
  for (const p of Object.keys(PAT_LABEL)) cond(e, 0, { indKey: 'PATTERN' }, { pat: p });
  cond(e, 1, { indKey: 'PATTERN' }, { pat: 'Doji' });
});
add('FIB every level, lookback typed', (e) => {
  // The levels are read from the first FIB parameter in the catalog, so that parameter has to
  // remain the level list. They are passed as text, the way a typed lookback arrives.
  for (const lv of IND.FIB.params[0].opts ?? []) cond(e, 0, { indKey: 'FIB', op: 'cu', cmpType: 'price' }, { level: String(lv), lookback: '55' });
  cond(e, 1, { indKey: 'FIB', op: 'lt', cmpType: 'indicator', cmpIndKey: 'FIB' }, { lookback: '' });
});
add('MA every method and price, RSI every price', (e) => {
  // Methods and prices are crossed inside one record, so the whole product costs a single
  // compilation with many conditions in one panel.
  for (const m of MA_METHOD) for (const p of PRICE_OPTS) cond(e, 0, { indKey: 'MA' }, { method: m, price: p });
  for (const p of PRICE_OPTS) cond(e, 1, { indKey: 'CCI' }, { price: p });
});
// One case per timeframe lets the report name the one that fails. The second panel takes the other
// entry mode in the same source, so both modes are generated side by side.
for (const tf of TF_OPTS) add(`timeframe ${tf}, Langsung`, (e) => { opEset(e, 0, 'timeframe', tf); opEset(e, 1, 'mode', 'Langsung'); });
add('every timeframe in its own panel', (e) => {
  for (const tf of TF_OPTS) {
    opAddPanel(e, 'NEUTRAL');
    opEset(e, e.panels.length - 1, 'timeframe', tf);
  }
});
for (const mode of ['Fixed', 'Risk', 'Martingale'])
  for (const unit of ['pips', 'points']) add(`lot ${mode}, unit ${unit}`, (e) => { opSet(e, 'lot.mode', mode); opSet(e, 'sltp.unit', unit); });
/**
 * The modules stay in a list because they are used twice: each alone as its own case, then all of
 * them on one record.
 */
const modules: [string, Mut][] = [
  ['trailing Points', (e) => opSet(e, 'trailing.on', true)],
  ['trailing USD', (e) => { opSet(e, 'trailing.on', true); opSet(e, 'trailing.mode', 'USD'); }],
  ['breakeven Points', (e) => opSet(e, 'breakeven.on', true)],
  ['breakeven USD', (e) => { opSet(e, 'breakeven.on', true); opSet(e, 'breakeven.mode', 'USD'); }],
  ['grid Berlawanan', (e) => opSet(e, 'grid.on', true)],
  ['grid Searah', (e) => { opSet(e, 'grid.on', true); opSet(e, 'grid.mode', 'Searah'); }],
  ['pending Breakout', (e) => opSet(e, 'pending.on', true)],
  ['pending Reversal GTC', (e) => { opSet(e, 'pending.on', true); opSet(e, 'pending.style', 'Reversal'); opSet(e, 'pending.expiry', '0'); }],
  ['spread', (e) => opSet(e, 'filters.spreadOn', true)],
  ['time, wrap, no day', (e) => { opSet(e, 'filters.timeOn', true); opSet(e, 'filters.startHour', '22'); opSet(e, 'filters.endHour', '6'); opSet(e, 'filters.days', ''); }],
  ['news Low', (e) => { opSet(e, 'filters.newsOn', true); opSet(e, 'filters.newsImpact', 'Low'); }],
  ['news Moderate', (e) => { opSet(e, 'filters.newsOn', true); opSet(e, 'filters.newsImpact', 'Moderate'); }],
  ['SL and TP off', (e) => { opSet(e, 'sltp.slOn', false); opSet(e, 'sltp.tpOn', false); }],
];
for (const [n, m] of modules) add(`module ${n}`, m);
add('every module on', (e) => {
  // The edits run in list order and a later one overwrites an earlier one on the same setting. The
  // combined case therefore ends with trailing and breakeven in USD, grid in Searah, pending in
  // Reversal, news at Moderate, and the stop and target off while the lot mode is Risk.
  for (const [, m] of modules) m(e);
  opSet(e, 'lot.mode', 'Risk');
  opToggleDay(e, '0');
});
add('NEUTRAL panels with and without conditions', (e) => {
  opAddPanel(e, 'NEUTRAL');
  opAddPanel(e, 'NEUTRAL');
  opDelCond(e, 3, 0);
  // Quotes and a final backslash test the escaping: copied raw into a string literal, a quote
  // would end it early and the last backslash would swallow the closing quote.
  opPset(e, 2, 'name', 'filter "one" \\ end\\');
  opPset(e, 2, 'logic', 'OR');
  cond(e, 2, { indKey: 'ADX', buffer: '+DI', op: 'gt', cmpValue: '25' });
});
add('only NEUTRAL panels', (e) => { opPset(e, 0, 'type', 'NEUTRAL'); opPset(e, 1, 'type', 'NEUTRAL'); });
add('empty panels everywhere', (e) => {
  opDelCond(e, 0, 0);
  opDelCond(e, 1, 0);
  opAddPanel(e, 'NEUTRAL');
  opDelCond(e, 2, 0);
});
// The second call removes the only panel left; the last test in this file shows that a BUY panel
// takes its place.
add('last panel deleted', (e) => { opDelPanel(e, 0); opDelPanel(e, 0); });
// These are texts a user can type into the form. The 23-digit magic exceeds any 64-bit integer and
// 1e12 exceeds a 32-bit one, so they must be limited or replaced before they turn into literals.
add('odd texts and numbers', (e) => {
  opSet(e, 'meta.name', 'My "EA" \\ v1 😀 with a name longer than forty characters');
  opSet(e, 'meta.description', 'ends with a backslash \\');
  opSet(e, 'meta.magic', '');
  opSet(e, 'meta.magic', '99999999999999999999999');
  opSet(e, 'lot.value', '');
  opSet(e, 'lot.max', '-5');
  opSet(e, 'grid.maxLevels', '1e12');
  opSet(e, 'filters.slippage', '-3.7');
  opSet(e, 'sltp.sl', '');
  opSet(e, 'sltp.sl', '12abc');
  opCpset(e, 0, 0, 'params', 'period', '');
  opCpset(e, 1, 0, 'params', 'period', '1e40');
  opCset(e, 0, 0, 'cmpValue', '');
  opCset(e, 1, 0, 'cmpValue', '-0.000001');
});
add('negative extremes, filter name ending in a backslash and blanks', (e) => {
  opSet(e, 'meta.magic', '-99999999999999999999999');
  opSet(e, 'pending.max', '-1e20');
  opAddPanel(e, 'NEUTRAL');
  // g++ joins a line with the next one even when blanks follow the final backslash, so a name like
  // this must not be able to swallow generated code if it ends a line.
  opPset(e, 2, 'name', 'filter \\ \t');
});
add('empty name and description', (e) => { opSet(e, 'meta.name', ''); opSet(e, 'meta.description', ''); });
// MetaEditor takes these inputs; a check that folded inputs as constants would refuse them
add('minute inputs of 99999999, risk floor allowed', (e) => {
  // 99999999 minutes × 60 is 5999999940 seconds, beyond the 32-bit limit of 2147483647. If g++ saw
  // the input as a plain constant, an overflow warning would become an error under -Werror.
  for (const k of ['pending.expiry', 'filters.newsBefore', 'filters.newsAfter']) opSet(e, k, '99999999');
  opSet(e, 'pending.on', true);
  opSet(e, 'filters.newsOn', true);
  opSet(e, 'lot.riskMinLot', true);
});

async function compileAll(srcs: string[]): Promise<Map<number, string[]>> {
  const n = Math.max(1, Math.min(8, availableParallelism()));
  // The sources are cut into at most n batches that compile in parallel: 100 sources on 8 cores
  // give a size of 13, that is seven batches of 13 and one of 9. With no sources the size is 0,
  // but the loop never starts.
  const size = Math.ceil(srcs.length / n);
  const all = new Map<number, string[]>();
  const jobs = [];
  for (let i = 0; i < srcs.length; i += size) {
    const base = i;
    jobs.push(
      compileBatch(srcs.slice(i, i + size)).then((r) => {
        // compileBatch numbers errors within its own slice, so the start of the slice is added
        // back: error 2 in the batch that starts at 13 belongs to case 15.
        for (const [k, v] of r.errors) all.set(base + k, v);
        // A batch can fail without an error tied to one source. Its raw stderr is then filed under
        // the first case of the batch so that the failure is not lost; that case need not be the
        // cause.
        if (!r.ok && r.errors.size === 0) all.set(base, [r.stderr]);
      }),
    );
  }
  await Promise.all(jobs);
  return all;
}

describe('g++ compile-level harness', () => {
  it(`compiles the matrix of ${cases.length} configurations`, async () => {
    const srcs = cases.map(([, mut]) => {
      // Every case starts from its own defaultEA() call because the mutations change the record in
      // place.
      const e = defaultEA();
      mut(e);
      return genMQL5(e);
    });
    const errs = await compileAll(srcs);
    // Failures are gathered into one array, at most five messages per case, so a single run lists
    // every broken configuration instead of stopping at the first.
    const report = [...errs].map(([i, m]) => `${cases[i][0]}:\n  ${m.slice(0, 5).join('\n  ')}`);
    expect(report).toEqual([]);
  });

  // Each row damages the default source by replacing an exact piece of its text, so a change in
  // the generator's wording or spacing has to be repeated here.
  it.each([
    ['a missing argument', (s: string) => s.replace('iRSI(_Symbol,PERIOD_M15,14,PRICE_CLOSE)', 'iRSI(_Symbol,PERIOD_M15,14)')],
    ['an assignment to an input', (s: string) => s.replace('   if(lot<=0) return;', '   InpLot = lot;')],
    ['an unknown function', (s: string) => s.replace('   ManageGrid();\n', '   ManageGridX();\n')],
    ['a broken string literal', (s: string) => s.replace('"Solvane EA Builder - Multi Condition"', '"Solvane "EA" Builder"')],
    ['a missing return', (s: string) => s.replace('   return((SymbolInfoInteger(_Symbol,SYMBOL_TRADE_STOPS_LEVEL)+1)*_Point);\n', '')],
    ['a string passed where a number is expected', (s: string) => s.replace('PrintFormat("%s OK (retcode %u)",what,rc);', 'PrintFormat("%s OK",what); MathAbs(what);')],
    ['a wrong enum', (s: string) => s.replace('MODE_SMA,STO_LOWHIGH', 'MODE_SMA,MODE_LOW').replace('PRICE_CLOSE);\n', 'MODE_HIGH);\n')],
  ])('rejects %s (the harness can fail)', async (_n, broken) => {
    const src = genMQL5(defaultEA());
    const bad = broken(src);
    // replace returns the text unchanged when the pattern is not found. This check then points to
    // the outdated pattern, where the next one would merely say that a correct program compiled.
    expect(bad).not.toBe(src);
    const r = await compileBatch([bad]);
    expect(r.ok).toBe(false);
  });

  it('transform keeps line numbers and rewrites only MQL5 syntax', () => {
    const out = toCpp('#property strict\ninput int X = 1;   // one\ninput string S = "a;b\\"";\n   double b[];\nint F()\n  {\n   return(G());\n  }\nint G()\n  {\n   return(X);\n  }', 'n');
    // Each source line lands exactly one line later, after the namespace line, and #property
    // leaves a blank line to keep that shift constant. The prototypes share the line of the first
    // function, because F calls G before its definition, which C++ rejects without them. The
    // semicolon and escaped quote inside S must not end the input early.
    expect(out).toEqual([
      'namespace n {',
      '',
      'const int X = mql_input<int>(1);   // one',
      'const string S = mql_input<string>("a;b\\"");',
      '   mql_array<double> b;',
      'int F(); int G(); int F()',
      '  {',
      '   return(G());',
      '  }',
      'int G()',
      '  {',
      '   return(X);',
      '  }',
      '} // namespace n',
    ]);
  });

  it('an empty panel list is never generated by the form', () => {
    const e = defaultEA();
    opDelPanel(e, 0);
    opDelPanel(e, 0);
    // A new panel gets its own id, so the id is taken from the actual panel and everything else is
    // compared with a fresh BUY panel.
    expect(e.panels).toEqual([{ ...newPanel('BUY'), id: e.panels[0].id }]);
  });
});
