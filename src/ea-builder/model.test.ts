/*
 * Checks the EA configuration model from its defaults through repair of stored data to editing and
 * saving. The earlier groups call the model functions on records they build themselves. The last
 * group mostly goes through EAB, which edits the shared record ST.EA and saves it to localStorage
 * under EA_KEY, so that group resets both before each test. Calls with bad paths or indexes are
 * checked by comparing JSON snapshots taken before and after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultEA,
  defParams,
  newCondition,
  newPanel,
  opCpset,
  opCset,
  opDelCond,
  opDelPanel,
  opSet,
  sanitize,
  toggledDays,
  typedValue,
  uid,
} from './model';
import { EA_KEY, EAB, loadEA, ST, saveEA } from './state';

describe('defaults', () => {
  it('default record', () => {
    const ea = defaultEA();
    expect(ea.meta).toEqual({ name: 'EA_Solvane_v1', magic: 990011, description: 'Solvane EA Builder - Multi Condition', version: '1.00' });
    // Panels are compared by chosen fields because their ids contain a counter and the clock and
    // differ on each run.
    expect(ea.panels.map((p) => [p.type, p.name, p.logic, p.entry, p.conditions.length])).toEqual([
      ['BUY', 'Buy Panel', 'AND', { mode: 'NewBar', timeframe: 'M15' }, 1],
      ['SELL', 'Sell Panel', 'AND', { mode: 'NewBar', timeframe: 'M15' }, 1],
    ]);
    expect(ea.filters.days).toBe('12345');
    expect(ea.filters.newsImpact).toBe('High');
    expect(ea.lot).toEqual({ mode: 'Fixed', value: 0.01, min: 0.01, max: 10, riskPct: 1, multiplier: 1.5 });
  });
  it('new condition: RSI 14 CLOSE below 30, right side MA defaults', () => {
    // The right-side indicator is filled in although cmpType is 'value', so switching the
    // comparison to an indicator finds usable parameters.
    expect(newCondition()).toEqual({
      indKey: 'RSI',
      params: { period: 14, price: 'CLOSE' },
      buffer: 'RSI',
      op: 'lt',
      cmpType: 'value',
      cmpValue: 30,
      cmpIndKey: 'MA',
      cmpParams: { period: 14, method: 'EMA', price: 'CLOSE' },
      cmpBuffer: 'MA',
      cmpPrice: 'Close',
    });
  });
  it.each([
    ['MA', { period: 14, method: 'EMA', price: 'CLOSE' }],
    ['MACD', { fast: 12, slow: 26, signal: 9, price: 'CLOSE' }],
    ['STOCH', { k: 5, d: 3, slow: 3 }],
    ['CCI', { period: 14, price: 'TYPICAL' }],
    ['BANDS', { period: 20, dev: 2 }],
    ['SAR', { step: 0.02, max: 0.2 }],
    ['ICHI', { tenkan: 9, kijun: 26, senkou: 52 }],
    ['PRICE', { src: 'Close' }],
    ['FIB', { level: 0.618, lookback: 100 }],
    ['PATTERN', { pat: 'BullEngulf' }],
    ['NOPE', {}],
  ])('defParams(%s)', (k, want) => expect(defParams(k)).toEqual(want));
  it.each([
    ['BUY', 'Buy Panel'],
    ['SELL', 'Sell Panel'],
    ['NEUTRAL', 'Filter Panel'],
    [undefined, 'Buy Panel'],
  ])('newPanel(%s)', (t, name) => {
    // For the undefined row both the name and the type have to fall back to BUY.
    const p = newPanel(t);
    expect(p.name).toBe(name);
    expect(p.type).toBe(t ?? 'BUY');
  });
  it('uid: p{counter}_{ms mod 100000}, counter rising', () => {
    const a = uid();
    const b = uid();
    // The time part is not padded, so it has one to five digits.
    expect(a).toMatch(/^p\d+_\d{1,5}$/);
    // Only the difference is checked: the counter belongs to the module, and panels built by
    // earlier tests have already advanced it.
    expect(Number(b.slice(1, b.indexOf('_')))).toBe(Number(a.slice(1, a.indexOf('_'))) + 1);
  });
});

describe('sanitize', () => {
  // Each value sits in its own row array because it.each spreads a row into arguments. The array
  // [1,2] is included since typeof calls it an object too, yet it must not pass as a record.
  it.each([[null], [undefined], [42], ['text'], [[1, 2]]])('non-object %j → default', (v) => {
    const ea = sanitize(v);
    expect(ea.meta.name).toBe('EA_Solvane_v1');
    expect(ea.panels).toHaveLength(2);
  });
  it('older record without grid gets the whole default grid; filters without newsImpact get High', () => {
    const ea = sanitize({ filters: { days: '135', spreadOn: true } });
    expect(ea.grid).toEqual({ on: false, mode: 'Berlawanan', step: 200, mult: 1.5, maxLevels: 5, maxLossPct: 50 });
    expect(ea.filters.newsImpact).toBe('High');
    expect(ea.filters.days).toBe('135');
    expect(ea.filters.spreadOn).toBe(true);
  });
  it('stored empty fields win; extra fields stay; nothing clamped', () => {
    // Stored fields are spread over the defaults, so a present but empty value replaces the
    // default; only absent fields are filled in.
    const ea = sanitize({ filters: { days: '' }, lot: { value: '', extra: 'x', max: -5 } });
    expect(ea.filters.days).toBe('');
    expect(ea.lot.value).toBe('');
    expect(ea.lot.extra).toBe('x');
    expect(ea.lot.max).toBe(-5);
  });
  it('non-object section → default section', () => {
    expect(sanitize({ sltp: 'x', lot: [1] }).sltp.sl).toBe(50);
  });
  // An empty list, text, a missing value and a plain object all end in the same result: only a
  // non-empty array counts as panels.
  it.each([[[]], ['x'], [undefined], [{}]])('panels %j → the two default panels', (panels) => {
    const ea = sanitize({ panels });
    expect(ea.panels.map((p) => p.type)).toEqual(['BUY', 'SELL']);
  });
  it('panel repair: id, entry overlay, conditions', () => {
    const ea = sanitize({
      panels: [
        { name: 'A', type: 'SELL', entry: { timeframe: 'H1' }, conditions: [] },
        { id: 'keep', type: 'weird', logic: 'XOR', conditions: 'no' },
        null,
      ],
    });
    // Panel a keeps its empty condition list because an empty array is valid; panel b gets one new
    // condition because its text is no array; the null entry turns into a Buy panel instead of
    // being dropped, so positions are kept.
    const [a, b, c] = ea.panels;
    expect(a.id).toMatch(/^p\d+_/);
    expect(a.entry).toEqual({ mode: 'NewBar', timeframe: 'H1' });
    expect(a.conditions).toEqual([]);
    expect(b.id).toBe('keep');
    expect(b.type).toBe('weird');
    expect(b.logic).toBe('XOR');
    expect(b.conditions).toEqual([newCondition()]);
    expect(c.type).toBe('BUY');
  });
  it('condition repair (implementer choice): unknown indicator → new condition; missing params → defaults', () => {
    const ea = sanitize({
      panels: [{ conditions: [{ indKey: 'ZZZ' }, { indKey: 'MACD', op: 'gt', cmpIndKey: 'QQ' }, 7, { indKey: 'MA', params: { period: '' }, cmpIndKey: 'RSI' }] }],
    });
    // An unknown left indicator discards the whole condition, while an unknown right one resets
    // only that side, so cs[1] keeps 'gt'. In cs[3] the params object exists, so its empty period
    // stays and no method or price is added.
    const cs = ea.panels[0].conditions;
    expect(cs[0]).toEqual(newCondition());
    expect(cs[1].params).toEqual(defParams('MACD'));
    expect(cs[1].op).toBe('gt');
    expect(cs[1].cmpIndKey).toBe('MA');
    expect(cs[2]).toEqual(newCondition());
    expect(cs[3].params).toEqual({ period: '' });
    expect(cs[3].cmpParams).toEqual(defParams('RSI'));
  });
  it('repairs in place', () => {
    const stored = { meta: { name: 'X' }, panels: [] };
    // toBe checks identity: the caller's own object is changed, so whoever needs the stored form
    // intact must copy it first.
    expect(sanitize(stored)).toBe(stored);
  });
});

describe('typing rule', () => {
  // The type of the current value decides. A number field reads '12abc' as 12 through parseFloat,
  // while a field now holding '' is text, so '75' stays a string. Fields that are neither number
  // nor string convert only wholly numeric text.
  it.each([
    // current, typed, stored
    [50, '75', 75],
    [50, '', ''],
    [50, '  ', ''],
    [50, '1.5', 1.5],
    [50, '-3', -3],
    [50, 7, 7],
    [50, '12abc', 12],
    ['', '75', '75'],
    ['50', '60', '60'],
    ['pips', 'points', 'points'],
    [true, false, false],
    [false, '5', 5],
    [undefined, '5', 5],
    [undefined, 'abc', 'abc'],
    [undefined, true, true],
    ['12345', '135', '135'],
  ])('current %j, typed %j → %j', (cur, v, want) => expect(typedValue(cur, v)).toEqual(want));
  it('set walks section.field', () => {
    const ea = defaultEA();
    opSet(ea, 'lot.mode', 'Risk');
    opSet(ea, 'sltp.sl', '');
    // Clearing sl turned the number 50 into '', so the next input is stored as the text '40' and
    // not as a number. Code reading such fields must accept both.
    opSet(ea, 'sltp.sl', '40');
    opSet(ea, 'filters.spreadOn', true);
    opSet(ea, 'grid.newField', '3');
    expect([ea.lot.mode, ea.sltp.sl, ea.filters.spreadOn, ea.grid.newField]).toEqual(['Risk', '40', true, 3]);
  });
  // The paths fail for different reasons: an unknown section, no field part, a blocked key as
  // section or as field, and panels, which is an array and not a section.
  it.each(['nope.x', 'lot', '__proto__.x', 'panels.length', 'lot.__proto__'])('set %s does nothing', (path) => {
    const ea = defaultEA();
    const before = JSON.stringify(ea);
    opSet(ea, path, 1);
    expect(JSON.stringify(ea)).toBe(before);
    // A fresh object is looked at because a write through __proto__ would show up on every object
    // and not in the record's JSON.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('toggleDay', () => {
  // Removal takes out every occurrence, so '1331' becomes '11'. Adding sorts the whole text: '531'
  // plus '2' is '5312', then '1235'. A missing value counts as no days.
  it.each([
    ['12345', '3', '1245'],
    ['1245', '3', '12345'],
    ['12345', '0', '012345'],
    ['', '6', '6'],
    ['1331', '3', '11'],
    ['531', '2', '1235'],
    [undefined, '1', '1'],
  ])('%j toggle %s → %j', (days, d, want) => expect(toggledDays(days, d)).toBe(want));
});

describe('edit operations', () => {
  // ST.EA is shared by all tests in the group, so without the reset the panel and condition
  // indexes below would depend on earlier edits.
  beforeEach(() => {
    localStorage.clear();
    ST.EA = defaultEA();
  });
  it('delete the last panel leaves one new Buy Panel with one default condition', () => {
    // The higher index goes first: deleting panel 0 would move the Sell panel to 0, and
    // delPanel(1) would then do nothing.
    EAB.delPanel(1);
    EAB.delPanel(0);
    expect(ST.EA.panels).toHaveLength(1);
    expect(ST.EA.panels[0].name).toBe('Buy Panel');
    expect(ST.EA.panels[0].conditions).toEqual([newCondition()]);
  });
  it('deleting every condition keeps the panel with an empty list', () => {
    EAB.delCond(0, 0);
    expect(ST.EA.panels[0].conditions).toEqual([]);
    expect(ST.EA.panels).toHaveLength(2);
  });
  it('RSI → MACD resets params and buffer, keeps operator and right side', () => {
    // The operator and comparison value are changed away from their defaults first; otherwise a
    // reset of the whole condition would go unnoticed for them.
    EAB.cset(0, 0, 'op', 'gt');
    EAB.cset(0, 0, 'cmpValue', '55');
    EAB.cset(0, 0, 'indKey', 'MACD');
    const c = ST.EA.panels[0].conditions[0];
    expect(c.params).toEqual({ fast: 12, slow: 26, signal: 9, price: 'CLOSE' });
    expect(c.buffer).toBe('Main');
    expect([c.op, c.cmpType, c.cmpValue]).toEqual(['gt', 'value', 55]);
  });
  it('cmpIndKey replaces cmpParams and cmpBuffer', () => {
    EAB.cset(0, 0, 'cmpIndKey', 'BANDS');
    const c = ST.EA.panels[0].conditions[0];
    expect([c.cmpParams, c.cmpBuffer]).toEqual([{ period: 20, dev: 2 }, 'Middle']);
  });
  // This field does not follow the general typing rule: text that is not wholly numeric is stored
  // as '', where typedValue would keep 'abc'.
  it.each([
    ['', ''],
    ['12.5', 12.5],
    ['abc', ''],
    [7, 7],
  ])('cmpValue %j → %j', (v, want) => {
    EAB.cset(0, 0, 'cmpValue', v);
    expect(ST.EA.panels[0].conditions[0].cmpValue).toEqual(want);
  });
  it('Fibonacci level "0.5" stores 0.5; empty and text stay unchanged', () => {
    EAB.cset(0, 0, 'indKey', 'FIB');
    EAB.cpset(0, 0, 'params', 'level', '0.5');
    expect(ST.EA.panels[0].conditions[0].params.level).toBe(0.5);
    EAB.cpset(0, 0, 'params', 'lookback', '');
    expect(ST.EA.panels[0].conditions[0].params.lookback).toBe('');
    // Any side other than 'params' selects cmpParams.
    EAB.cpset(0, 0, 'cmp', 'period', '21');
    expect(ST.EA.panels[0].conditions[0].cmpParams.period).toBe(21);
  });
  it('cpset creates a missing parameter object', () => {
    const c = ST.EA.panels[0].conditions[0] as unknown as Record<string, unknown>;
    delete c.params;
    opCpset(ST.EA, 0, 0, 'params', 'period', '9');
    // Only the edited key is present: the object is created empty and not filled with the RSI
    // defaults.
    expect(c.params).toEqual({ period: 9 });
  });
  it('pset / eset / cset on missing panel or condition do nothing', () => {
    const before = JSON.stringify(ST.EA);
    EAB.pset(5, 'name', 'x');
    EAB.eset(-1, 'mode', 'Langsung');
    EAB.cset(0, 3, 'op', 'gt');
    EAB.cpset(9, 0, 'params', 'period', '3');
    // The index 0.5 lies inside the range, so only the integer check stops it.
    opCset(ST.EA, 0.5, 0, 'op', 'gt');
    EAB.delCond(0, 4);
    opDelPanel(ST.EA, 7);
    opDelCond(ST.EA, 2, 0);
    expect(JSON.stringify(ST.EA)).toBe(before);
  });
  it('pset/eset store unchanged', () => {
    EAB.pset(0, 'type', 'NEUTRAL');
    EAB.pset(0, 'name', '<b>');
    EAB.eset(1, 'mode', 'Langsung');
    EAB.eset(1, 'timeframe', 'H4');
    expect([ST.EA.panels[0].type, ST.EA.panels[0].name, ST.EA.panels[1].entry]).toEqual(['NEUTRAL', '<b>', { mode: 'Langsung', timeframe: 'H4' }]);
  });
  it('addPanel / addCond append', () => {
    EAB.addPanel('NEUTRAL');
    // The new panel lands at index 2 after the two defaults and brings one condition, so this call
    // makes it two.
    EAB.addCond(2);
    expect(ST.EA.panels[2].name).toBe('Filter Panel');
    expect(ST.EA.panels[2].conditions).toHaveLength(2);
  });
  it('toggleDay Wednesday off and on again', () => {
    EAB.toggleDay('3');
    expect(ST.EA.filters.days).toBe('1245');
    EAB.toggleDay('3');
    expect(ST.EA.filters.days).toBe('12345');
  });
  it('every edit saves to zb_ea_cfg; load repairs; broken JSON gives defaults', () => {
    EAB.set('meta.name', 'Mine');
    expect(JSON.parse(localStorage.getItem(EA_KEY) ?? '{}').meta.name).toBe('Mine');
    ST.EA = defaultEA();
    expect(loadEA().meta.name).toBe('Mine');
    localStorage.setItem(EA_KEY, '{broken');
    expect(loadEA().meta.name).toBe('EA_Solvane_v1');
    localStorage.setItem(EA_KEY, JSON.stringify({ panels: [] }));
    expect(loadEA().panels).toHaveLength(2);
  });
  it('a storage that refuses writes: no error, and the edits are still there when the builder loads again', () => {
    EAB.set('meta.name', 'Stored');
    // Every write now throws, while reads still return the record named 'Stored'.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    try {
      expect(() => EAB.set('meta.name', 'Only in memory')).not.toThrow();
      expect(() => EAB.addPanel('NEUTRAL')).not.toThrow();
      // leaving the builder and opening it again reads storage again
      ST.EA = defaultEA();
      const back = loadEA();
      // Storage still holds 'Stored' at this point, so loadEA has to prefer the unsaved record
      // over what it could read.
      expect(back.meta.name).toBe('Only in memory');
      expect(back.panels.map((p) => p.type)).toEqual(['BUY', 'SELL', 'NEUTRAL']);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving storage broken for later
      // tests, and the save below needs working writes.
      full.mockRestore();
    }
    // once storage takes writes again, the record is written there
    saveEA();
    expect(JSON.parse(localStorage.getItem(EA_KEY) ?? '{}').meta.name).toBe('Only in memory');
  });
});
