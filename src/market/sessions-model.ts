// The four forex sessions in whole UTC hours (no daylight-saving shift), whether each is open,
// their hours in WIB and the WIB clock. No markup here.
import { pad2 } from '../core/wib';

export interface TradingSession {
  name: string;
  flag: string;
  /** Opening hour, UTC. */
  start: number;
  /** Closing hour, UTC (not included); earlier than start when the session wraps past midnight. */
  end: number;
  lat: number;
  lon: number;
  color: string;
}

export const SES_LIST: readonly TradingSession[] = [
  { name: 'Sydney', flag: '🇦🇺', start: 21, end: 6, lat: -33.87, lon: 151.21, color: '#2fe3a0' },
  { name: 'Tokyo', flag: '🇯🇵', start: 0, end: 9, lat: 35.68, lon: 139.69, color: '#ff6b85' },
  { name: 'London', flag: '🇬🇧', start: 8, end: 17, lat: 51.5, lon: -0.13, color: '#5b86ff' },
  { name: 'New York', flag: '🇺🇸', start: 13, end: 22, lat: 40.71, lon: -74.01, color: '#ffc46a' },
];

/** Longitude faced when no session is open (western Indonesia). */
export const HOME_LON = 110;

/** The UTC time of day as fractional hours. */
export function utcHours(now: number): number {
  const d = new Date(now);
  return d.getUTCHours() + d.getUTCMinutes() / 60 + d.getUTCSeconds() / 3600 + d.getUTCMilliseconds() / 3_600_000;
}

/** Whether a session with these UTC hours is open at `now` (`isOpen`). */
export function isOpen(start: number, end: number, now: number = Date.now()): boolean {
  const h = utcHours(now);
  return start < end ? start <= h && h < end : h >= start || h < end;
}

/** An hour as shown in WIB: (h + 7) mod 24, two digits and ":00". */
export function wibHour(h: number): string {
  return `${pad2((((h + 7) % 24) + 24) % 24)}:00`;
}

/** "15:00 – 00:00 WIB". */
export function sesHoursText(s: TradingSession): string {
  return `${wibHour(s.start)} – ${wibHour(s.end)} WIB`;
}

/** "21:05:09": the time in WIB whatever the device's time zone. */
export function sesClockText(now: number = Date.now()): string {
  const t = new Date(now + 7 * 3600_000);
  return `${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}:${pad2(t.getUTCSeconds())}`;
}

/** Open state of each session in list order. */
export function openStates(now: number = Date.now()): boolean[] {
  return SES_LIST.map((s) => isOpen(s.start, s.end, now));
}

/** The longitude the globe first faces: the last open session in list order, else western Indonesia. */
export function facedLongitude(open: readonly boolean[]): number {
  for (let i = SES_LIST.length - 1; i >= 0; i--) if (open[i]) return SES_LIST[i].lon;
  return HOME_LON;
}
