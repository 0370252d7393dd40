// Property tests: random configurations built through the edit operations never make genMQL5 or
// buildLog throw, and every handle h{k} declared is created in OnInit and released in OnDeinit.
// A sample of them is also compiled by the g++ harness.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IND, IND_KEYS, OPS, PAT_LABEL, PRICE_SRC, TF_OPTS } from './catalog';
import { buildLog, genMQL5 } from './gen';
import {
  defaultEA,
  type EARecord,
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
} from './model';
import { compileBatch } from './mql5-harness/transform';

/**
 * Panel and condition indexes. The range includes -1 on purpose, and 5 is often past the end of a
 * short list, so the edit operations are also called for items that do not exist.
 */
const idx = fc.integer({ min: -1, max: 5 });
/**
 * Values as a form control could deliver them: numbers arrive as text, so they are mapped with
 * String, and a tiny double may come out in exponent form such as 1e-7. Empty text, free text and
 * checkbox booleans are mixed in, whatever the field expects.
 */
const typed = fc.oneof(
  fc.constant(''),
  fc.integer({ min: -1000, max: 100000 }).map(String),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }).map(String),
  fc.string({ maxLength: 12 }),
  fc.boolean(),
);
/**
 * Paths handed to opSet. A field that is not listed is not varied by opSet here, so a new form
 * field needs an entry to be covered. The trading days are changed through opToggleDay instead.
 */
const SET_PATHS = [
  'meta.name',
  'meta.magic',
  'meta.description',
  'lot.mode',
  'lot.value',
  'lot.min',
  'lot.max',
  'lot.riskPct',
  'lot.multiplier',
  'sltp.slOn',
  'sltp.sl',
  'sltp.tpOn',
  'sltp.tp',
  'sltp.unit',
  'trailing.on',
  'trailing.mode',
  'trailing.start',
  'trailing.step',
  'breakeven.on',
  'breakeven.mode',
  'breakeven.start',
  'breakeven.offset',
  'grid.on',
  'grid.mode',
  'grid.step',
  'grid.mult',
  'grid.maxLevels',
  'grid.maxLossPct',
  'pending.on',
  'pending.style',
  'pending.distance',
  'pending.expiry',
  'pending.max',
  'filters.slippage',
  'filters.spreadOn',
  'filters.maxSpread',
  'filters.timeOn',
  'filters.startHour',
  'filters.endHour',
  'filters.newsOn',
  'filters.newsBefore',
  'filters.newsAfter',
  'filters.newsImpact',
];
/**
 * Paths that accept a fixed set of words. For these, formOp replaces the typed value by a word
 * picked from its text length: for lot.mode, "250" gives 3 % 3 = 0, Fixed, and true gives 4 % 3 =
 * 1, Risk.
 */
const CHOICES: Record<string, string[]> = {
  'lot.mode': ['Fixed', 'Risk', 'Martingale'],
  'sltp.unit': ['pips', 'points'],
  'trailing.mode': ['Points', 'USD'],
  'breakeven.mode': ['Points', 'USD'],
  'grid.mode': ['Berlawanan', 'Searah'],
  'pending.style': ['Breakout', 'Reversal'],
  'filters.newsImpact': ['Low', 'Moderate', 'High'],
};
/**
 * The union over all indicators, so an edit may set a parameter that the condition's current
 * indicator does not have. The buffer names below are mixed the same way; valAccess reads buffer 0
 * when the name is not found.
 */
const paramKeys = [...new Set(IND_KEYS.flatMap((k) => IND[k].params.map((p) => p.key)))];
const bufNames = [...new Set(IND_KEYS.flatMap((k) => IND[k].buffers))];

/**
 * An edit with its arguments already bound; it changes the record in place.
 */
type Op = (e: EARecord) => void;
/** What the form can do: every control sends one of these. */
const formOp: fc.Arbitrary<Op> = fc.oneof(
  fc.tuple(fc.constantFrom(...SET_PATHS), typed).map(
    ([p, v]): Op =>
      (e) =>
        opSet(e, p, CHOICES[p] ? CHOICES[p][Math.abs(String(v).length) % CHOICES[p].length] : v),
  ),
  fc.tuple(idx, fc.constantFrom('name', 'type', 'logic'), fc.string({ maxLength: 10 }), fc.constantFrom('BUY', 'SELL', 'NEUTRAL'), fc.constantFrom('AND', 'OR')).map(
    ([pi, k, s, t, l]): Op =>
      (e) =>
        opPset(e, pi, k, k === 'name' ? s : k === 'type' ? t : l),
  ),
  fc.tuple(idx, fc.constantFrom(...TF_OPTS), fc.constantFrom('NewBar', 'Langsung'), fc.boolean()).map(
    ([pi, tf, m, which]): Op =>
      (e) =>
        opEset(e, pi, which ? 'timeframe' : 'mode', which ? tf : m),
  ),
  fc
    .tuple(
      idx,
      idx,
      fc.constantFrom('indKey', 'cmpIndKey', 'buffer', 'cmpBuffer', 'op', 'cmpType', 'cmpValue', 'cmpPrice'),
      fc.constantFrom(...IND_KEYS),
      fc.constantFrom(...bufNames),
      fc.constantFrom(...Object.keys(OPS)),
      fc.constantFrom('value', 'indicator', 'price'),
      typed,
      fc.constantFrom(...PRICE_SRC),
    )
    .map(([pi, ci, k, ind, buf, op, ct, v, pr]): Op => {
      // Each draw carries a candidate for every key, and k selects the one that fits, so op
      // receives an operator and cmpPrice a price source. The remaining candidates are ignored.
      const val = { indKey: ind, cmpIndKey: ind, buffer: buf, cmpBuffer: buf, op, cmpType: ct, cmpValue: v, cmpPrice: pr }[k];
      return (e) => opCset(e, pi, ci, k, val);
    }),
  fc
    .tuple(idx, idx, fc.constantFrom('params', 'cmp'), fc.constantFrom(...paramKeys), typed, fc.constantFrom(...Object.keys(PAT_LABEL), 'CLOSE', 'SMA', 'High', '0.5'))
    .map(([pi, ci, side, key, v, choice]): Op => (e) => opCpset(e, pi, ci, side, key, typeof v === 'boolean' ? choice : v)),
  fc.constantFrom('BUY', 'SELL', 'NEUTRAL').map((t): Op => (e) => opAddPanel(e, t)),
  idx.map((pi): Op => (e) => opDelPanel(e, pi)),
  idx.map((pi): Op => (e) => opAddCond(e, pi)),
  fc.tuple(idx, idx).map(([pi, ci]): Op => (e) => opDelCond(e, pi, ci)),
  fc.constantFrom('0', '1', '2', '3', '4', '5', '6').map((d): Op => (e) => opToggleDay(e, d)),
);

/**
 * Replays the drawn edits in order on a record from its own defaultEA() call. Because the list of
 * edits is what fast-check generates, a failing case shrinks to fewer edits.
 */
const config = fc.array(formOp, { maxLength: 40 }).map((ops) => {
  const e = defaultEA();
  for (const op of ops) op(e);
  return e;
});

/**
 * Cuts the source at the function headers, which relies on genHandlers writing OnInit, OnDeinit
 * and Buf in that order.
 */
function checkHandles(src: string): void {
  const declared = [...src.matchAll(/^int (h\d+) = INVALID_HANDLE;$/gm)].map((m) => m[1]);
  const init = src.slice(src.indexOf('int OnInit()'), src.indexOf('void OnDeinit('));
  const deinit = src.slice(src.indexOf('void OnDeinit('), src.indexOf('double Buf('));
  declared.forEach((h, k) => {
    // HandleReg names a handle by the list length at registration, so the k-th declaration must be
    // h{k}, without gaps.
    expect(h).toBe(`h${k}`);
    expect(init).toMatch(new RegExp(`^   ${h} = i\\w+\\(_Symbol,PERIOD_\\w+[,)]`, 'm'));
    expect(init).toContain(`   if(${h}==INVALID_HANDLE)`);
    expect(deinit).toContain(`   if(${h}!=INVALID_HANDLE) IndicatorRelease(${h});`);
  });
  // The opposite direction: a handle name used anywhere in the source must also have been
  // declared.
  const used = new Set([...src.matchAll(/\b(h\d+)\b/g)].map((m) => m[1]));
  for (const h of used) expect(declared).toContain(h);
  if (declared.length === 0) expect(src).toContain('// (tidak ada indikator)');
}

describe('generator properties', () => {
  it('never throws; every declared handle is created and released', () => {
    fc.assert(
      fc.property(config, (e) => {
        const src = genMQL5(e);
        const log = buildLog(e);
        expect(typeof src).toBe('string');
        expect(src.endsWith('\n')).toBe(false);
        expect(log.rows[log.rows.length - 1].type).toBe('OK');
        // One rule is counted per condition, so panels with 2 and 1 conditions give 3.
        expect(log.rules).toBe(e.panels.reduce((n, p) => n + p.conditions.length, 0));
        checkHandles(src);
        // every configuration-dependent pattern function is written exactly once
        for (const m of new Set([...src.matchAll(/Pat_(\w+)\(PERIOD_/g)].map((x) => x[1]))) {
          // Splitting on the definition header yields two pieces for exactly one occurrence; a
          // missing definition would give 1 and a duplicate 3.
          expect(src.split(`bool Pat_${m}(ENUM_TIMEFRAMES tf,int s)`).length).toBe(2);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('survives random JSON as a record', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        // Arbitrary JSON takes the place of a condition, a whole panel and the lot section, while
        // the other sections keep their defaults. Only the absence of a throw is checked, not the
        // text.
        const e = { ...defaultEA(), panels: [{ conditions: [a] }, b], lot: a } as unknown;
        expect(() => genMQL5(e)).not.toThrow();
        expect(() => buildLog(e)).not.toThrow();
      }),
      { numRuns: 200 },
    );
  });

  it('random form configurations compile (sample of 48)', async () => {
    // The fixed seed draws the same 48 records on each run, so a compile failure can be repeated.
    const samples = fc.sample(config, { numRuns: 48, seed: 4242 }).map((e) => genMQL5(e));
    // Deals the samples out by index modulo 4, giving four batches of 12 that are started
    // together.
    const parts = [0, 1, 2, 3].map((k) => samples.filter((_, i) => i % 4 === k));
    const res = await Promise.all(parts.map((p) => compileBatch(p)));
    // Flattened to one list, so that a failure prints the compiler messages themselves.
    const errs = res.flatMap((r) => [...r.errors.values()].flat());
    expect(errs).toEqual([]);
  });
});
