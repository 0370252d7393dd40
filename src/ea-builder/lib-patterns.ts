// Candlestick pattern detectors and the Fibonacci level of the generated trade library: only the
// ones some condition uses are written.
import { L } from './lib-text';

/**
 * A bar without range is rejected early; otherwise Doji would accept it, since a body of 0 is <=
 * 0.1*0.
 */
const ONE_BAR = L(`
   double o = iOpen(_Symbol,tf,s);
   double c = iClose(_Symbol,tf,s);
   double h = iHigh(_Symbol,tf,s);
   double l = iLow(_Symbol,tf,s);
   double body  = MathAbs(c-o);
   double range = h-l;
   if(range<=0) return(false);
   double upper = h-MathMax(o,c);
   double lower = MathMin(o,c)-l;
`);

/**
 * Here 1 is the older bar and 2 the newer.
 */
const TWO_BARS = L(`
   double o1 = iOpen(_Symbol,tf,s+1);
   double c1 = iClose(_Symbol,tf,s+1);
   double o2 = iOpen(_Symbol,tf,s);
   double c2 = iClose(_Symbol,tf,s);
`);

/**
 * The numbering runs the other way from TWO_BARS: 3 is the oldest bar, 1 the newest.
 */
const THREE_BARS = L(`
   double o3 = iOpen(_Symbol,tf,s+2);
   double c3 = iClose(_Symbol,tf,s+2);
   double o2 = iOpen(_Symbol,tf,s+1);
   double c2 = iClose(_Symbol,tf,s+1);
   double o1 = iOpen(_Symbol,tf,s);
   double c1 = iClose(_Symbol,tf,s);
   double b3 = MathAbs(c3-o3);
   double b2 = MathAbs(c2-o2);
`);

/**
 * Each test may use only the locals its prelude declares. Hammer with open 10, close 11, high 11.5
 * and low 7 has body 1, lower 3 and upper 0.5, and passes.
 */
const PAT_BODY: Readonly<Record<string, [string[], string]>> = {
  BullEngulf: [TWO_BARS, 'c1<o1 && c2>o2 && c2>=o1 && o2<=c1'],
  BearEngulf: [TWO_BARS, 'c1>o1 && c2<o2 && c2<=o1 && o2>=c1'],
  Hammer: [ONE_BAR, 'lower>=2.0*body && upper<=0.7*body && body<=0.4*range'],
  ShootingStar: [ONE_BAR, 'upper>=2.0*body && lower<=0.7*body && body<=0.4*range'],
  BullPin: [ONE_BAR, 'lower>=2.5*body && upper<=body && c>=l+0.55*range'],
  BearPin: [ONE_BAR, 'upper>=2.5*body && lower<=body && c<=h-0.55*range'],
  Doji: [ONE_BAR, 'body<=0.1*range'],
  MorningStar: [THREE_BARS, 'c3<o3 && b2<0.5*b3 && c1>o1 && c1>(o3+c3)/2.0'],
  EveningStar: [THREE_BARS, 'c3>o3 && b2<0.5*b3 && c1<o1 && c1<(o3+c3)/2.0'],
};

/** One pattern function (`patFn`); a key outside the table only returns false. */
export function patFn(key: string): string[] {
  // An own-key check, since a plain lookup of "toString" would find an inherited function.
  const def = Object.hasOwn(PAT_BODY, key) ? PAT_BODY[key] : undefined;
  const body = def ? [...def[0], `   return(${def[1]});`] : ['   return(false);'];
  return [`bool Pat_${key}(ENUM_TIMEFRAMES tf,int s)`, '  {', ...body, '  }'];
}

/**
 * Ratio 0 gives the high and 1 the low: 110 and 100 at 0.618 give 103.82. A failed search clears
 * g_readOK, because 0.0 alone looks like a level.
 */
export const FIB_FN = L(`
double Fib(string sym,ENUM_TIMEFRAMES tf,int lookback,double ratio,int shift)
  {
   int hi = iHighest(sym,tf,MODE_HIGH,lookback,shift);
   int lo = iLowest(sym,tf,MODE_LOW,lookback,shift);
   if(hi<0 || lo<0)
     {
      g_readOK = false;
      return(0.0);
     }
   double H = iHigh(sym,tf,hi);
   double Lo = iLow(sym,tf,lo);
   return(H-(H-Lo)*ratio);
  }
`);
