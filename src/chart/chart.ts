// The live XAU/USD market chart block (the chart provider's advanced-chart widget). The provider's
// script loads only when a chart host mounts; without it (no network, a blocked script, a widget
// that never draws) the host says so and links to the full chart elsewhere.
import { lightChoice } from '../core/dom';
import { CONFIG } from '../config';
import { html, type SafeHtml, setHtml } from '../core/html';
import { openExternal, safeHref } from '../core/links';
import { after, firstFrame } from '../core/timers';
import { icon } from '../core/icon';
import { screenEl } from '../shell';
import './chart.css';

const INTERVALS: [string, string][] = [
  ['1', '1m'],
  ['30', '30m'],
  ['60', '1H'],
  ['240', '4H'],
];

/** Chart interval for the life of the page; '' means 60. */
let _tvInterval = '';
export const tvInterval = (): string => _tvInterval || '60';

export function marketChartBlockHTML(): SafeHtml {
  const cur = tvInterval();
  return html`<section class="card mc-card">
    <div class="mc-head">
      <b>XAU/USD</b>
      <button type="button" class="mc-live" data-act="tvFull"><span class="mc-dot"></span>live · TradingView${icon('open_in_new')}</button>
    </div>
    <div class="mc-ivs">${INTERVALS.map(([iv, lbl]) => html`<button type="button" class="mc-iv${iv === cur ? ' on' : ''}" aria-pressed="${iv === cur ? 'true' : 'false'}" data-act="tvInterval" data-iv="${iv}">${lbl}</button>`)}</div>
    <div class="mc-host" data-tvhost></div>
  </section>`;
}

interface TvGlobal {
  widget: new (cfg: Record<string, unknown>) => unknown;
}

let _script: Promise<TvGlobal | undefined> | undefined;

function _tv(): TvGlobal | undefined {
  const g = (window as unknown as { TradingView?: TvGlobal }).TradingView;
  return g && typeof g.widget === 'function' ? g : undefined;
}

/**
 * Load the provider's script once; resolves to nothing when it cannot be loaded. It is asked for
 * once the page's first frame is on screen: the chart of the home screen is drawn under the splash,
 * and the first paint does not wait for a connection to the provider.
 */
function _loadScript(): Promise<TvGlobal | undefined> {
  const have = _tv();
  if (have) return Promise.resolve(have);
  if (!_script) {
    _script = firstFrame().then(
      () =>
        new Promise((resolve) => {
          try {
            const s = document.createElement('script');
            s.src = CONFIG.TV_SCRIPT;
            s.async = true;
            s.addEventListener('load', () => resolve(_tv()));
            s.addEventListener('error', () => {
              s.remove();
              _script = undefined;
              resolve(undefined);
            });
            document.head.appendChild(s);
          } catch {
            _script = undefined;
            resolve(undefined);
          }
        }),
    );
  }
  return _script;
}

let _n = 0;

/** How long a started widget may take to put its frame in the host. */
export const CHART_WAIT_MS = 12_000;

/** The note in place of a chart that cannot be shown. */
function _unavailable(box: HTMLElement): void {
  if (!box.isConnected) return;
  box.classList.add('mc-off');
  setHtml(
    box,
    html`${icon('wifi_off')}<p>Chart live tidak dapat dimuat. Periksa koneksi internet kamu.</p>
      <a href="${safeHref(CONFIG.TV_FULL_URL)}" target="_blank" rel="noopener noreferrer">Buka chart di TradingView${icon('open_in_new')}</a>`,
  );
}

/** (Re)create the chart widget in a host, by default the chart host of the current screen. */
export function mountChart(host?: HTMLElement | null): void {
  const h = host ?? screenEl()?.querySelector<HTMLElement>('[data-tvhost]');
  if (!h) return;
  h.replaceChildren();
  _n += 1;
  const box = document.createElement('div');
  box.className = 'mc-widget';
  box.id = `tvw${_n}`;
  h.appendChild(box);
  const light = document.documentElement.getAttribute('data-theme') === 'terang';
  const cfg = {
    container_id: box.id,
    symbol: 'OANDA:XAUUSD',
    interval: tvInterval(),
    style: '1',
    locale: 'id',
    timezone: 'Asia/Jakarta',
    theme: light ? 'light' : 'dark',
    backgroundColor: light ? '#FFFFFF' : '#0F0F0F',
    gridColor: 'rgba(242, 242, 242, 0.06)',
    autosize: true,
    allow_symbol_change: false,
    calendar: false,
    details: false,
    hotlist: false,
    save_image: false,
    hide_side_toolbar: true,
    hide_top_toolbar: true,
    hide_legend: false,
    hide_volume: false,
  };
  void _loadScript().then((tv) => {
    if (!box.isConnected) return;
    if (!tv) {
      _unavailable(box);
      return;
    }
    try {
      new tv.widget(cfg);
    } catch {
      _unavailable(box);
      return;
    }
    after('tvDrawn', CHART_WAIT_MS, () => {
      if (!box.querySelector('iframe')) _unavailable(box);
    });
  });
}

/** Highlight the tapped interval among its siblings, keep it, and re-mount that block's chart. */
export function setTvInterval(btn: HTMLElement, iv: string): void {
  if (!INTERVALS.some(([v]) => v === iv)) return;
  _tvInterval = iv;
  const row = btn.parentElement;
  lightChoice(row?.querySelectorAll<HTMLElement>('.mc-iv') ?? [], (b) => b === btn);
  const host = btn.closest('.mc-card')?.querySelector<HTMLElement>('[data-tvhost]');
  mountChart(host ?? undefined);
}

export function openTvFull(): void {
  try {
    const full = CONFIG.TV_FULL_URL;
    openExternal(full);
  } catch {
    /* ignored */
  }
}
