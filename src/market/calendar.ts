// "Kalender Ekonomi": TradingView's economic-calendar widget under three presets of countries and
// importance, with a WIB clock. The preset is kept for the life of the page.
import { lightChoice } from '../core/dom';
import './calendar.css';
import { CONFIG } from '../config';
import { html, setHtml } from '../core/html';
import { icon } from '../core/icon';
import { pad2, wibParts } from '../core/wib';
import { drawn, type Screen, screenEl } from '../shell';
import { tvLocale } from './lang';
import { mountTV } from './tv';

/**
 * One preset: countries and importance go to the widget as comma-separated filters, the other
 * texts fill the page. The key links a button's data-preset to the stored choice.
 */
export interface CalendarPreset {
  key: 'usd' | 'high' | 'global';
  title: string;
  icon: string;
  desc: string;
  label: string;
  note: string;
  countries: string;
  importance: string;
}

/**
 * Shared by the high and global presets, which therefore ask for the same countries and differ in
 * importance.
 */
const MAJOR = 'us,eu,gb,jp,cn,au,ca,nz,ch';

/** The presets in the order of their buttons. */
export const CALENDAR_PRESETS: readonly CalendarPreset[] = [
  {
    key: 'usd',
    title: 'USD Focus',
    icon: '🇺🇸',
    desc: 'Event Amerika yang paling relevan untuk XAUUSD.',
    label: 'United States · High impact',
    note: 'Fokus ke CPI, NFP, FOMC, GDP, Retail Sales, Jobless Claims, dan PMI.',
    countries: 'us',
    importance: '1',
  },
  {
    key: 'high',
    title: 'High Impact',
    icon: '⚡',
    desc: 'Event besar dari negara utama tanpa noise berlebihan.',
    label: 'Major countries · High impact',
    note: 'Cocok untuk membaca risk sentiment sebelum London/New York session.',
    countries: MAJOR,
    importance: '1',
  },
  {
    key: 'global',
    title: 'Global Major',
    icon: '🌐',
    desc: 'Agenda global untuk mapping market mingguan.',
    label: 'Major countries · All impact',
    note: 'Gunakan untuk konteks market, bukan untuk entry cepat.',
    countries: MAJOR,
    importance: '-1,0,1',
  },
];

/**
 * The clock shows whole minutes, so at this interval its text can trail the real minute by up to
 * about 30 s.
 */
export const CAL_CLOCK_MS = 30_000;
/**
 * Used below the 1024 px breakpoint and whenever the media query cannot be evaluated.
 */
export const CAL_WIDGET_HEIGHT = 672;

/** Page-level state: the current preset key. */
export const CAL = { calendarFilter: 'usd' as string };

/**
 * Always yields a preset: a key that matches nothing gives the first entry, so callers need no
 * check for undefined.
 */
export function presetOf(key: string): CalendarPreset {
  return CALENDAR_PRESETS.find((p) => p.key === key) ?? CALENDAR_PRESETS[0];
}

/** "WIB 14.05": hours and minutes in Western Indonesia Time, whatever the device's time zone. */
export function calendarClockText(now: number = Date.now()): string {
  // The parts come from the instant itself, not from local Date getters: 07:05 UTC gives 14 and 5,
  // hence "WIB 14.05".
  const p = wibParts(now);
  return `WIB ${pad2(p.h)}.${pad2(p.mi)}`;
}

/**
 * Searches inside the current screen's element, not the whole document. Null means that there is
 * no screen or no match, and the callers here then do nothing.
 */
function _q<T extends HTMLElement = HTMLElement>(sel: string): T | null {
  return screenEl()?.querySelector<T>(sel) ?? null;
}

/** Writes the clock box (`updateCalendarClock`). */
export function updateCalendarClock(): void {
  const el = _q('#calClock');
  if (el) el.textContent = calendarClockText();
}

/** Widget height: 672 px; on wide screens the view's height less 250 px, at least 520 px. */
export function calWidgetHeight(): number {
  // A missing matchMedia throws and falls through to the fixed height. On a wide screen an inner
  // height of 1000 gives 750, while 700 gives 450 and is raised to 520.
  try {
    if (window.matchMedia('(min-width: 1024px)').matches) return Math.max(520, Math.round(window.innerHeight - 250));
  } catch {
    /* no media queries: the phone height */
  }
  return CAL_WIDGET_HEIGHT;
}

/** The widget of the current preset in the widget area (`mountCalendarWidget`). */
export function mountCalendarWidget(): void {
  // The area exists only once renderKalender has written its markup, so a call before that, or
  // after the screen has gone, ends here.
  const area = _q('#calWidget');
  if (!area) return;
  const p = presetOf(CAL.calendarFilter);
  // Measured once per mount and passed twice, in the widget's settings and as the height for
  // mountTV, so that the two agree. Nothing here measures again on a window resize.
  const h = calWidgetHeight();
  mountTV(
    area,
    CONFIG.TV_EVENTS_SCRIPT,
    {
      colorTheme: 'dark',
      isTransparent: true,
      locale: tvLocale(),
      countryFilter: p.countries,
      importanceFilter: p.importance,
      width: '100%',
      height: h,
    },
    h,
  );
}

/**
 * Assigns textContent, so a value is shown as text and not parsed as markup.
 */
function _text(sel: string, value: string): void {
  const el = _q(sel);
  if (el) el.textContent = value;
}

/** The preset buttons (`setCalendarFilter`): an unknown key or the current one changes nothing. */
export function setCalendarFilter(key: string): void {
  // Stopping here for the current key keeps the loaded widget in place instead of mounting it
  // again for the same settings.
  if (!CALENDAR_PRESETS.some((p) => p.key === key) || key === CAL.calendarFilter) return;
  // Must be stored before mountCalendarWidget runs below, because that function reads the preset
  // from CAL and not from an argument.
  CAL.calendarFilter = key;
  const p = presetOf(key);
  // The buttons are matched by the data-preset value that renderKalender wrote from the same keys.
  // Changing the page piece by piece keeps the rest of the markup in place.
  lightChoice(screenEl()?.querySelectorAll<HTMLElement>('.kal-seg button') ?? [], (b) => b.dataset.preset === key);
  _text('#calTitle', p.title);
  _text('#calDesc', p.desc);
  _text('#calNote', p.note);
  _text('#calCardIcon', p.icon);
  _text('#calCardTitle', p.title);
  _text('#calCardLabel', p.label);
  mountCalendarWidget();
  drawn();
}

/** Route tab `kalender` (`renderKalender`). */
export function renderKalender(c: HTMLElement, screen: Screen): void {
  const p = presetOf(CAL.calendarFilter);
  // Writes the resolved key back. If an unknown key stayed stored, choosing the preset already on
  // show would look like a change and mount the widget again.
  CAL.calendarFilter = p.key;
  setHtml(
    c,
    html`<div class="kal-view">
      <div class="title-bar"><button type="button" class="icon-btn" data-act="navBack" aria-label="Kembali">${icon('arrow_back')}</button><h2>Kalender Ekonomi</h2></div>
      <section class="card kal-head">
        <div class="kal-head-text">
          <div class="kal-kick">Market Calendar</div>
          <h3 id="calTitle" class="kal-title">${p.title}</h3>
          <p id="calDesc" class="kal-desc">${p.desc}</p>
        </div>
        <div id="calClock" class="kal-clock" data-nt>WIB --:--</div>
      </section>
      <div class="kal-seg" role="group" aria-label="Preset kalender ekonomi">${CALENDAR_PRESETS.map(
        (x) =>
          html`<button type="button" class="${x.key === p.key ? 'on' : ''}" data-act="calPreset" data-preset="${x.key}" aria-pressed="${String(x.key === p.key)}">${x.title}</button>`,
      )}</div>
      <div class="kal-info">${icon('info')}<span><b>Gunakan sebagai konteks.</b> <span id="calNote">${p.note}</span></span></div>
      <section class="card kal-card">
        <div class="kal-card-head">
          <span id="calCardIcon" class="kal-card-icon" aria-hidden="true">${p.icon}</span>
          <span class="kal-card-text"><b id="calCardTitle">${p.title}</b><small id="calCardLabel">${p.label}</small></span>
          <span class="kal-src">${icon('candlestick_chart')}TradingView</span>
        </div>
        <div id="calWidget" class="kal-widget"></div>
        <p class="kal-foot">Data kalender mengikuti TradingView dan dapat berubah saat rilis.</p>
      </section>
    </div>`,
  );
  // Both calls look up elements by id within the screen, so they must follow setHtml. This one
  // replaces the "WIB --:--" placeholder without waiting for the timer.
  updateCalendarClock();
  mountCalendarWidget();
  // The timer belongs to the screen, so its ticks end when the screen is left.
  screen.every('calClock', CAL_CLOCK_MS, updateCalendarClock);
}
