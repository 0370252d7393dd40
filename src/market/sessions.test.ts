/*
 * Checks the trading sessions from the hour arithmetic up to the rendered screen. The model and
 * the globe geometry are pure functions, tested with fixed UTC times. The screen tests import
 * `./sessions` inside each test, after timers or mocks are set up, and the module registry is
 * reset afterwards because that module holds the running globe. They cover the one-second refresh
 * and the two ways the globe can fail to appear: no WebGL, or a screen left too early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { latLonToXYZ, spinFacing, sunDirection } from './globe/geo';
import { facedLongitude, isOpen, openStates, SES_LIST, sesClockText, sesHoursText } from './sessions-model';
import { testScreen } from './test-screen';

const at = (h: number, m = 0, s = 0) => Date.UTC(2025, 4, 12, h, m, s);
/**
 * Seconds may be omitted: "23:30" splits into two parts and `sec` becomes 0.
 */
const hms = (t: string) => {
  const [h, m, sec = 0] = t.split(':').map(Number);
  return at(h, m, sec);
};
const names = (now: number) => SES_LIST.filter((x) => isOpen(x.start, x.end, now)).map((x) => x.name);

describe('session hours', () => {
  // The opening hour counts as open and the closing hour does not: Sydney is listed at 05:59:59
  // but gone at 06:00. Sydney (21 to 6) also wraps past midnight, so 23:30 matches through the
  // start hour and 00:00 through the end hour. Names come in list order, not by opening time.
  it.each([
    ['23:30', ['Sydney']],
    ['00:00', ['Sydney', 'Tokyo']],
    ['05:59:59', ['Sydney', 'Tokyo']],
    ['06:00', ['Tokyo']],
    ['08:00', ['Tokyo', 'London']],
    ['12:59:59', ['London']],
    ['13:00', ['London', 'New York']],
    ['16:59:59', ['London', 'New York']],
    ['17:00', ['New York']],
    ['21:00', ['Sydney', 'New York']],
    ['22:00', ['Sydney']],
  ])('at %s UTC open: %j', (time, open) => {
    expect(names(hms(time))).toEqual(open);
  });

  it('always has an open session, so the first view faces one; longitude 110 only when none is', () => {
    // Sessions change only on whole hours, so stepping through the day by minutes skips no state.
    for (let m = 0; m < 24 * 60; m++) expect(openStates(at(0) + m * 60_000)).toContain(true);
    // At 22:00 New York has just closed and only Sydney is left; at 13:00 London and New York are
    // both open and the later one in the list wins.
    expect(facedLongitude(openStates(at(22)))).toBe(151.21);
    expect(facedLongitude(openStates(at(13)))).toBe(-74.01);
    expect(facedLongitude([false, false, false, false])).toBe(110);
  });

  it('shows the hours in WIB and a WIB clock that ignores the device time zone', () => {
    expect(SES_LIST.map(sesHoursText)).toEqual(['04:00 – 13:00 WIB', '07:00 – 16:00 WIB', '15:00 – 00:00 WIB', '20:00 – 05:00 WIB']);
    const tz = process.env.TZ;
    // Honolulu is 10 hours behind UTC, so a clock using local time would show 04:05:09 instead of
    // 21:05:09.
    process.env.TZ = 'Pacific/Honolulu';
    try {
      expect(sesClockText(at(14, 5, 9))).toBe('21:05:09');
      expect(sesClockText(at(17, 0, 0))).toBe('00:00:00');
    } finally {
      process.env.TZ = tz;
    }
  });
});

describe('globe geometry', () => {
  it.each([0, 110, -74.01, 151.21, 180])('turning by spinFacing(%s) brings that longitude in front of the camera', (lon) => {
    const [x, , z] = latLonToXYZ(0, lon);
    const a = spinFacing(lon);
    // rotation about the vertical axis, as the 3D library applies it
    expect(x * Math.cos(a) + z * Math.sin(a)).toBeCloseTo(0, 9);
    // The first check alone would also accept the point on the far side, where z is −1.
    expect(-x * Math.sin(a) + z * Math.cos(a)).toBeCloseTo(1, 9);
  });

  it('puts the sun over longitude (12 − UTC hours) × 15 at the declination of the day', () => {
    // 22 March (day 81): declination 0; noon UTC over Greenwich, midnight over 180°
    const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 1e-6);
    expect(close(sunDirection(Date.UTC(2025, 2, 22, 12)), latLonToXYZ(0, 0))).toBe(true);
    expect(close(sunDirection(Date.UTC(2025, 2, 22, 0)), latLonToXYZ(0, 180))).toBe(true);
    // 21 June (day 172): about 23.44° north
    const june = sunDirection(Date.UTC(2025, 5, 21, 12));
    // On the unit sphere the y component is the sine of the latitude, so the arcsine gives the
    // declination back.
    expect((Math.asin(june[1]) * 180) / Math.PI).toBeCloseTo(23.44, 1);
  });
});

describe('sessions screen', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.doUnmock('./globe-loader');
    vi.resetModules();
  });

  it('flips cards, chips and badges within a second of a boundary; without WebGL the globe picture hides', async () => {
    vi.useFakeTimers();
    // Half a second before New York opens at 13:00 UTC, so the first one-second tick lands just
    // past the boundary.
    vi.setSystemTime(at(12, 59, 59) + 500);
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // the library reports the missing context
    const { renderSesi } = await import('./sessions');
    const t = testScreen();
    renderSesi(t.container, t.screen);
    // Queried again on each call, since a refresh replaces the chip elements and a kept reference
    // would go stale.
    const chips = () => Array.from(t.container.querySelectorAll('.ses-chip'), (c) => c.textContent);
    const badges = () => Array.from(t.container.querySelectorAll('.ses-badge'), (c) => c.textContent);
    expect(t.container.querySelector('#sesClock')?.textContent).toBe('19:59:59');
    expect(chips()).toEqual(['tutup', 'tutup', 'BUKA', 'tutup']);
    expect(badges()).toEqual(['SYDNEY', 'TOKYO', 'LONDON · LIVE', 'NEW YORK']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.container.querySelector('#sesClock')?.textContent).toBe('20:00:00');
    expect(chips()).toEqual(['tutup', 'tutup', 'BUKA', 'BUKA']);
    expect(badges()).toEqual(['SYDNEY', 'TOKYO', 'LONDON · LIVE', 'NEW YORK · LIVE']);
    expect(t.container.querySelectorAll('.ses-card.open')).toHaveLength(2);
    // happy-dom has no WebGL: the 3D library loads, the renderer cannot be made
    await vi.waitFor(() => expect(t.container.querySelector<HTMLElement>('#sesGlobe')?.dataset.gl).toBe('off'), { timeout: 20_000 });
    expect(t.container.querySelectorAll('.ses-card')).toHaveLength(4);
    t.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.container.querySelector('#sesClock')?.textContent).toBe('20:00:00');
  });

  it('builds no globe when the screen has left while the library was loading', async () => {
    let resolve: (m: unknown) => void = () => undefined;
    const initSesGlobe = vi.fn();
    // `doMock` affects only later imports, so it must come before `./sessions` is loaded. The
    // promise stays pending until the test calls `resolve`, which rendering has replaced with the
    // real resolver.
    vi.doMock('./globe-loader', () => ({ loadThree: () => new Promise((r) => (resolve = r)) }));
    const { renderSesi } = await import('./sessions');
    const t = testScreen();
    renderSesi(t.container, t.screen);
    t.leave();
    resolve({ initSesGlobe });
    // Gives the code waiting on the library a turn to run; without it the next check would pass
    // before anything could have happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(initSesGlobe).not.toHaveBeenCalled();
    // The area stays at "wait" because a screen that has left gets neither "on" nor "off".
    expect(t.container.querySelector<HTMLElement>('#sesGlobe')?.dataset.gl).toBe('wait');
  });
});
