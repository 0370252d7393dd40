// MQL5 generator: genMQL5 and buildLog. Pure: no DOM, no state kept between calls.
import { commentName, panelExpr } from './gen-conditions';
import { genGlobals, genHandlers, genOnTick, genOnTrade, panelTimeframes, type Signals } from './gen-events';
import { HandleReg } from './gen-handles';
import { BOX, type GenOptions, genHead } from './gen-inputs';
import { genPhase2Helpers, genTradeFns } from './lib';
import { cfgParts } from './values';

export { type BuildLog, buildLog } from './build-log';

/** The complete MQL5 source of the configuration (`genMQL5`). */
export function genMQL5(ea: unknown, opts: GenOptions = {}): string {
  const cfg = cfgParts(ea);
  const { panels } = cfg;

  // registration pass: every handle is known before the globals are written
  const reg = new HandleReg();
  const sig: Signals = { buy: [], sell: [], neutral: [] };
  for (const p of panels) {
    const e = panelExpr(p, reg);
    if (p.type === 'BUY') sig.buy.push(e);
    else if (p.type === 'SELL') sig.sell.push(e);
    else sig.neutral.push({ expr: e, name: commentName(p) });
  }
  const tfs = panelTimeframes(panels);
  const U = cfg.sltp.unit === 'points' ? '_Point' : 'g_pip';

  return [
    ...genHead(cfg, opts),
    ...genGlobals(reg, tfs),
    ...genHandlers(reg, sig),
    ...genTradeFns(U),
    ...genPhase2Helpers(U, [...reg.patterns], reg.fib),
    '',
    ...genOnTrade(),
    ...genOnTick(panels, tfs),
    BOX,
  ].join('\n');
}
