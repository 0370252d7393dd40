// Indicator handles of one generation: the registry that gives each distinct indicator call one
// handle variable, the panel timeframe, and the creation call of a handle indicator.
import { DECIMAL_PARAMS, indOf, MA_METHOD, PRICE_OPTS, TF_OPTS } from './catalog';
import type { Rec } from '../core/read';
import { dec, int, rec } from './values';

interface HandleRec {
  name: string;
  call: string;
  key: string;
}

/** Handle registry of one generation. */
export class HandleReg {
  readonly bySig = new Map<string, HandleRec>();
  readonly list: HandleRec[] = [];
  readonly patterns = new Set<string>();
  fib = false;
  /** Buffer and Fibonacci reads written so far (a condition with reads is checked by CondOK). */
  reads = 0;

  /** The variable of the handle for this signature, registering it on first use. */
  use(sig: string, key: string, call: string): string {
    let h = this.bySig.get(sig);
    if (!h) {
      h = { name: `h${this.list.length}`, call, key };
      this.bySig.set(sig, h);
      this.list.push(h);
    }
    return h.name;
  }
}

/** The panel timeframe code; a stored code outside the catalogue is generated as M15. */
export function tfCode(panel: Rec): string {
  const t = rec(panel.entry).timeframe;
  return typeof t === 'string' && (TF_OPTS as readonly string[]).includes(t) ? t : 'M15';
}

/** The value when it is one of the options, else the default. */
export function choice(v: unknown, opts: readonly string[], def: string): string {
  return typeof v === 'string' && opts.includes(v) ? v : def;
}

/** The creation call of a handle indicator. */
export function creationCall(key: string, params: Rec, tf: string): string {
  const ind = indOf(key);
  const TF = `PERIOD_${tf}`;
  const a = (k: string): string => {
    const p = ind?.params.find((x) => x.key === k);
    const def = p?.def ?? 0;
    if (k === 'method') return choice(params[k], MA_METHOD, String(def));
    if (k === 'price') return choice(params[k], PRICE_OPTS, String(def));
    if (DECIMAL_PARAMS.has(`${key}.${k}`)) return dec(params[k], Number(def));
    return int(params[k], Number(def));
  };
  switch (key) {
    case 'MA':
      return `iMA(_Symbol,${TF},${a('period')},0,MODE_${a('method')},PRICE_${a('price')})`;
    case 'RSI':
      return `iRSI(_Symbol,${TF},${a('period')},PRICE_${a('price')})`;
    case 'MACD':
      return `iMACD(_Symbol,${TF},${a('fast')},${a('slow')},${a('signal')},PRICE_${a('price')})`;
    case 'STOCH':
      return `iStochastic(_Symbol,${TF},${a('k')},${a('d')},${a('slow')},MODE_SMA,STO_LOWHIGH)`;
    case 'CCI':
      return `iCCI(_Symbol,${TF},${a('period')},PRICE_${a('price')})`;
    case 'ADX':
      return `iADX(_Symbol,${TF},${a('period')})`;
    case 'BANDS':
      return `iBands(_Symbol,${TF},${a('period')},0,${a('dev')},PRICE_CLOSE)`;
    case 'SAR':
      return `iSAR(_Symbol,${TF},${a('step')},${a('max')})`;
    case 'ATR':
      return `iATR(_Symbol,${TF},${a('period')})`;
    case 'WPR':
      return `iWPR(_Symbol,${TF},${a('period')})`;
    case 'MFI':
      return `iMFI(_Symbol,${TF},${a('period')},VOLUME_TICK)`;
    case 'MOM':
      return `iMomentum(_Symbol,${TF},${a('period')},PRICE_${a('price')})`;
    default:
      return `iIchimoku(_Symbol,${TF},${a('tenkan')},${a('kijun')},${a('senkou')})`;
  }
}
