// Conditions as MQL5 expressions: one side of a condition read at a bar shift, a condition, a
// panel (its conditions joined by its logic), and the panel name as comments show it.
import type { Rec } from '../core/read';
import { indOf, PRICE_SRC } from './catalog';
import { choice, creationCall, type HandleReg, tfCode } from './gen-handles';
import { dec, int, oneLine, rec, recs, txt } from './values';

interface Side {
  key: unknown;
  params: unknown;
  buffer: unknown;
}

/** A pattern key as an identifier part: stored key, BullEngulf when empty, other signs as "_". */
function _patKey(v: unknown): string {
  const s = txt(v);
  return s === '' ? 'BullEngulf' : s.replace(/[^A-Za-z0-9_]/g, '_');
}

/** The text that reads one side of a condition on timeframe tf at bar shift s (`valAccess`). */
export function valAccess(side: Side, tf: string, s: number, reg: HandleReg): string {
  const key = txt(side.key);
  const ind = indOf(key);
  const params = rec(side.params);
  if (!ind) return '0.0';
  const TF = `PERIOD_${tf}`;
  if (ind.kind === 'price') return `i${choice(params.src, PRICE_SRC, 'Close')}(_Symbol,${TF},${s})`;
  if (ind.kind === 'computed') {
    reg.fib = true;
    reg.reads += 1;
    return `Fib(_Symbol,${TF},${int(params.lookback, 100)},${dec(params.level, 0.618)},${s})`;
  }
  if (ind.kind === 'pattern') {
    const pat = _patKey(params.pat);
    reg.patterns.add(pat);
    return `Pat_${pat}(${TF},${s})`;
  }
  reg.reads += 1;
  const sig = `${key}|${tf}|${JSON.stringify(side.params)}`;
  const h = reg.use(sig, key, creationCall(key, params, tf));
  const idx = Math.max(0, ind.buffers.indexOf(txt(side.buffer)));
  return `Buf(${h},${idx},${s})`;
}

/**
 * One condition as a boolean expression (`condExpr`). A condition that reads an indicator buffer
 * or the Fibonacci level goes through CondOK, so that it is false on a tick where a value could
 * not be read (the reader answers 0.0 then).
 */
export function condExpr(c: Rec, tf: string, reg: HandleReg): string {
  const before = reg.reads;
  const e = _condExpr(c, tf, reg);
  return reg.reads > before && e.startsWith('(') ? `CondOK${e}` : e;
}

function _condExpr(c: Rec, tf: string, reg: HandleReg): string {
  const left: Side = { key: c.indKey, params: c.params, buffer: c.buffer };
  if (indOf(c.indKey)?.kind === 'pattern') return valAccess(left, tf, 1, reg);
  const L1 = valAccess(left, tf, 1, reg);
  const L2 = valAccess(left, tf, 2, reg);
  const op = c.op;
  let R1 = '';
  let R2 = '';
  if (op !== 'ri' && op !== 'fa') {
    if (c.cmpType === 'value') {
      R1 = dec(c.cmpValue, 0);
      R2 = R1;
    } else if (c.cmpType === 'price') {
      const src = choice(c.cmpPrice, PRICE_SRC, 'Close');
      R1 = `i${src}(_Symbol,PERIOD_${tf},1)`;
      R2 = `i${src}(_Symbol,PERIOD_${tf},2)`;
    } else {
      const right: Side = { key: c.cmpIndKey, params: c.cmpParams, buffer: c.cmpBuffer };
      R1 = valAccess(right, tf, 1, reg);
      R2 = valAccess(right, tf, 2, reg);
    }
  }
  switch (op) {
    case 'gt':
      return `(${L1} > ${R1})`;
    case 'lt':
      return `(${L1} < ${R1})`;
    case 'cu':
      return `(${L2} <= ${R2} && ${L1} > ${R1})`;
    case 'cd':
      return `(${L2} >= ${R2} && ${L1} < ${R1})`;
    case 'ri':
      return `(${L1} > ${L2})`;
    case 'fa':
      return `(${L1} < ${L2})`;
    default:
      return 'true';
  }
}

/** One panel as a boolean expression (`panelExpr`). */
export function panelExpr(p: Rec, reg: HandleReg): string {
  const conds = recs(p.conditions);
  if (conds.length === 0) return 'false';
  const tf = tfCode(p);
  return conds.map((c) => condExpr(c, tf, reg)).join(p.logic === 'OR' ? ' || ' : ' && ');
}

/** The panel name as used in comments and log messages. */
export function panelName(p: Rec): string {
  const n = oneLine(txt(p.name));
  return n === '' ? 'panel' : n;
}

/**
 * The panel name at the end of a `//` comment line. Mend: a trailing backslash is dropped, also
 * when only blanks follow it, since a backslash that ends a line (compilers allow blanks before
 * the line break) splices the next line into the comment (the next filter line would vanish from
 * the compiled EA).
 */
export function commentName(p: Rec): string {
  return panelName(p).replace(/\\[\\\s]*$/, '') || 'panel';
}
