// EA builder catalogues: indicators, operators, timeframes, prices, patterns.

type IndKind = 'handle' | 'price' | 'computed' | 'pattern';

interface IndParam {
  key: string;
  label: string;
  def: number | string;
  /** Option list of a choice parameter. */
  opts?: readonly (string | number)[];
}

interface IndDef {
  label: string;
  emoji: string;
  kind: IndKind;
  params: readonly IndParam[];
  /** Buffer names in index order; the first is the default. */
  buffers: readonly string[];
}

export const TF_OPTS = ['M1', 'M5', 'M15', 'M30', 'H1', 'H4', 'D1', 'W1', 'MN1'] as const;
/**
 * Used by the price parameter of indicators. PRICE_SRC below is a separate list with other
 * spelling, used by the PRICE entry and by comparisons with a price, so values of the two are not
 * interchangeable.
 */
export const PRICE_OPTS = ['CLOSE', 'OPEN', 'HIGH', 'LOW', 'MEDIAN', 'TYPICAL', 'WEIGHTED'] as const;
export const MA_METHOD = ['SMA', 'EMA', 'SMMA', 'LWMA'] as const;
export const PRICE_SRC = ['Close', 'Open', 'High', 'Low'] as const;

/**
 * The keys are what a condition stores in op, the values only what the user reads. Key order is
 * also the order of the operator list on the condition card.
 */
export const OPS: Readonly<Record<string, string>> = {
  gt: '>  (di atas)',
  lt: '<  (di bawah)',
  cu: 'cross up (memotong ke atas)',
  cd: 'cross down (memotong ke bawah)',
  ri: 'rising (naik)',
  fa: 'falling (turun)',
};

/**
 * Keep the keys in step with OPS: callers test for exactly true, so an operator left out here is
 * handled as one that needs no comparison.
 */
export const NEEDS_CMP: Readonly<Record<string, boolean>> = { gt: true, lt: true, cu: true, cd: true, ri: false, fa: false };

/**
 * Must stand above IND, because the PATTERN entry reads these keys while the module loads. The
 * keys become its option values, in this order.
 */
export const PAT_LABEL: Readonly<Record<string, string>> = {
  BullEngulf: 'Bullish Engulfing',
  BearEngulf: 'Bearish Engulfing',
  Hammer: 'Hammer',
  ShootingStar: 'Shooting Star',
  BullPin: 'Bullish Pin Bar',
  BearPin: 'Bearish Pin Bar',
  Doji: 'Doji',
  MorningStar: 'Morning Star',
  EveningStar: 'Evening Star',
};

/**
 * Without a list the opts key is left out altogether. The condition card draws a select when opts
 * is there and a number input when it is not.
 */
const P = (key: string, label: string, def: number | string, opts?: readonly (string | number)[]): IndParam =>
  opts ? { key, label, def, opts } : { key, label, def };
/**
 * One object shared by every entry that lists it, so another default here changes MA, RSI, ADX,
 * ATR and the rest together. BANDS builds its own with 20.
 */
const period = P('period', 'Period', 14);
const price = (def = 'CLOSE') => P('price', 'Harga', def, PRICE_OPTS);

/**
 * The keys are stored in conditions as indKey and cmpIndKey, so renaming one orphans saved
 * conditions. More than one buffer makes the card show a buffer choice, as for MACD but not RSI,
 * and kind 'pattern' removes operator and comparison.
 */
export const IND: Readonly<Record<string, IndDef>> = {
  MA: { label: 'Moving Average', emoji: '📈', kind: 'handle', params: [period, P('method', 'Metode', 'EMA', MA_METHOD), price()], buffers: ['MA'] },
  RSI: { label: 'RSI', emoji: '🌀', kind: 'handle', params: [period, price()], buffers: ['RSI'] },
  MACD: {
    label: 'MACD',
    emoji: '📊',
    kind: 'handle',
    params: [P('fast', 'Fast EMA', 12), P('slow', 'Slow EMA', 26), P('signal', 'Signal', 9), price()],
    buffers: ['Main', 'Signal'],
  },
  STOCH: { label: 'Stochastic', emoji: '🎚️', kind: 'handle', params: [P('k', '%K', 5), P('d', '%D', 3), P('slow', 'Slowing', 3)], buffers: ['Main', 'Signal'] },
  CCI: { label: 'CCI', emoji: '🧭', kind: 'handle', params: [period, price('TYPICAL')], buffers: ['CCI'] },
  ADX: { label: 'ADX', emoji: '💪', kind: 'handle', params: [period], buffers: ['ADX', '+DI', '-DI'] },
  BANDS: { label: 'Bollinger Bands', emoji: '🎯', kind: 'handle', params: [P('period', 'Period', 20), P('dev', 'Deviasi', 2)], buffers: ['Middle', 'Upper', 'Lower'] },
  SAR: { label: 'Parabolic SAR', emoji: '🅿️', kind: 'handle', params: [P('step', 'Step', 0.02), P('max', 'Maximum', 0.2)], buffers: ['SAR'] },
  ATR: { label: 'ATR', emoji: '📏', kind: 'handle', params: [period], buffers: ['ATR'] },
  WPR: { label: 'Williams %R', emoji: '〽️', kind: 'handle', params: [period], buffers: ['WPR'] },
  MFI: { label: 'Money Flow Index', emoji: '💵', kind: 'handle', params: [period], buffers: ['MFI'] },
  MOM: { label: 'Momentum', emoji: '🚀', kind: 'handle', params: [period, price()], buffers: ['MOM'] },
  ICHI: {
    label: 'Ichimoku',
    emoji: '☁️',
    kind: 'handle',
    params: [P('tenkan', 'Tenkan', 9), P('kijun', 'Kijun', 26), P('senkou', 'Senkou B', 52)],
    buffers: ['Tenkan', 'Kijun', 'SenkouA', 'SenkouB', 'Chikou'],
  },
  PRICE: { label: 'Harga', emoji: '💠', kind: 'price', params: [P('src', 'Sumber', 'Close', PRICE_SRC)], buffers: ['Price'] },
  FIB: {
    label: 'Fibonacci Level',
    emoji: '🔱',
    kind: 'computed',
    params: [P('level', 'Level', 0.618, [0.236, 0.382, 0.5, 0.618, 0.786]), P('lookback', 'Lookback bar', 100)],
    buffers: ['Fib'],
  },
  PATTERN: { label: 'Candlestick Pattern', emoji: '🕯️', kind: 'pattern', params: [P('pat', 'Pola', 'BullEngulf', Object.keys(PAT_LABEL))], buffers: ['Pattern'] },
};

/**
 * Follows the order in which IND is written, which is therefore the order of the indicator lists
 * on screen.
 */
export const IND_KEYS: readonly string[] = Object.keys(IND);

/** The catalogue entry of a key, or undefined for a key outside the catalogue. */
export function indOf(key: unknown): IndDef | undefined {
  // The own-property check keeps names inherited from Object.prototype out: 'toString' gives
  // undefined instead of a function.
  return typeof key === 'string' && Object.hasOwn(IND, key) ? IND[key] : undefined;
}

/** Parameters whose values are decimals in the generated calls (BANDS deviation, SAR step and maximum). */
export const DECIMAL_PARAMS: ReadonlySet<string> = new Set(['BANDS.dev', 'SAR.step', 'SAR.max']);
