/*
 * Drives the calendar screen in a simulated browser window and checks what ends up in its
 * container. The first case follows one preset through rendering, switching, leaving and coming
 * back, using the identity of the script element to tell a remounted widget from an untouched one.
 * The second moves a fake clock under a foreign time zone. The cases share the page-level CAL
 * state and the window size, so the steps inside the first case depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config';
import { CAL, calendarClockText, renderKalender, setCalendarFilter } from './calendar';
import { testScreen } from './test-screen';

/**
 * Collects what a mount leaves behind: the script element, the settings parsed from the JSON text
 * inside it, and the box that wraps the widget. With no script present, settings is undefined
 * rather than a parse error.
 */
function widget(c: HTMLElement) {
  const s = c.querySelector<HTMLScriptElement>('#calWidget script');
  return { script: s, settings: s ? JSON.parse(s.textContent ?? '{}') : undefined, box: c.querySelector<HTMLElement>('#calWidget > div') };
}

describe('calendar screen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('mounts the preset widget, changes presets in place, ignores the current one and keeps the last for the next visit', () => {
    const view = (width: number, height: number) => (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height });
    view(390, 844);
    // An unknown stored key must fall back to the first preset, so the expectations below are
    // those of USD Focus.
    CAL.calendarFilter = 'nope';
    const t = testScreen();
    renderKalender(t.container, t.screen);
    const first = widget(t.container);
    expect(first.script?.getAttribute('src')).toBe(CONFIG.TV_EVENTS_SCRIPT);
    expect(first.script?.async).toBe(true);
    expect(first.settings).toEqual({
      colorTheme: 'dark',
      isTransparent: true,
      locale: 'id',
      countryFilter: 'us',
      importanceFilter: '1',
      width: '100%',
      height: 672,
    });
    expect(first.box?.style.height).toBe('672px');
    expect(first.box?.querySelector<HTMLElement>('.tradingview-widget-container__widget')?.style.height).toBe('100%');
    expect(t.container.querySelector('.kal-seg button.on')?.textContent).toBe('USD Focus');
    expect(t.container.querySelector('.kal-seg')?.getAttribute('aria-label')).toBe('Preset kalender ekonomi');

    // Rendering replaced 'nope' with 'usd', so this names the current preset and the same script
    // element must survive.
    setCalendarFilter('usd');
    expect(widget(t.container).script).toBe(first.script);
    setCalendarFilter('weekly');
    expect(widget(t.container).script).toBe(first.script);

    setCalendarFilter('high');
    const high = widget(t.container);
    // A different element proves that the widget was mounted again; the count below proves that
    // the old one was removed.
    expect(high.script).not.toBe(first.script);
    expect(high.settings).toMatchObject({ countryFilter: 'us,eu,gb,jp,cn,au,ca,nz,ch', importanceFilter: '1' });
    expect(t.container.querySelectorAll('#calWidget script')).toHaveLength(1);
    expect(t.container.querySelector('#calTitle')?.textContent).toBe('High Impact');
    expect(t.container.querySelector('#calCardLabel')?.textContent).toBe('Major countries · High impact');
    expect(t.container.querySelector('#calNote')?.textContent).toBe('Cocok untuk membaca risk sentiment sebelum London/New York session.');
    expect(t.container.querySelector('#calCardIcon')?.textContent).toBe('⚡');
    expect(t.container.querySelector('.kal-seg button.on')?.textContent).toBe('High Impact');
    t.leave();

    // wide screens: the view's height less 250 px, at least 520
    view(1280, 1000);
    const back = testScreen();
    renderKalender(back.container, back.screen);
    expect(back.container.querySelector('.kal-seg button.on')?.textContent).toBe('High Impact');
    expect(widget(back.container).settings).toMatchObject({ importanceFilter: '1', height: 750 });
    expect(widget(back.container).box?.style.height).toBe('750px');
    back.leave();
    view(1024, 768);
  });

  it('shows WIB in the clock whatever the device time zone, every 30 s while shown', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      vi.useFakeTimers();
      vi.setSystemTime(Date.UTC(2025, 0, 15, 7, 5, 40)); // 02:05 in New York, 14:05 WIB
      // Confirms that the zone change took effect; otherwise the WIB check could pass on a device
      // already in that zone.
      expect(new Date().getHours()).toBe(2);
      expect(calendarClockText()).toBe('WIB 14.05');
      const t = testScreen();
      renderKalender(t.container, t.screen);
      const clock = () => t.container.querySelector('#calClock')?.textContent;
      expect(clock()).toBe('WIB 14.05');
      // 14:05:40 plus 30 s is 14:06:10, so a single tick is enough to change the minute.
      vi.advanceTimersByTime(30_000);
      expect(clock()).toBe('WIB 14.06');
      t.leave();
      // Another minute would read 14.07; the old text shows that the clock is no longer written
      // after leaving.
      vi.advanceTimersByTime(60_000);
      expect(clock()).toBe('WIB 14.06');
    } finally {
      process.env.TZ = tz;
    }
  });
});
