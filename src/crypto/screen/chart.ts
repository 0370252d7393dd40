// The TradingView chart (mounted by generation, with retries) and the economic-calendar widget.
import { CONFIG as SITE } from '../../config';
import { CHART_RETRIES, CHART_RETRY_MS } from '../config';
import { state } from '../state';

interface TvGlobal {
  widget: new (cfg: Record<string, unknown>) => unknown;
}

/**
 * Gives the library's global only when its `widget` is a function, so an absent or half-filled
 * `TradingView` object counts as not loaded yet and the mount tries again later.
 */
const _tv = (): TvGlobal | undefined => {
  const g = (window as unknown as { TradingView?: TvGlobal }).TradingView;
  return g && typeof g.widget === 'function' ? g : undefined;
};

/**
 * Stays true after a successful load; only the error handler clears it. This keeps several mounts
 * from adding several script tags.
 */
let _loading = false;
/** Asks for the chart library once per page while it is missing (the member page does not preload it). */
function _requestLibrary(): void {
  if (_loading || _tv()) return;
  _loading = true;
  const s = document.createElement('script');
  s.src = SITE.TV_SCRIPT;
  s.async = true;
  // A failed tag is removed and the flag cleared, so the next `mountTerminalChart` can ask again.
  // The timed retries below only look for the global; they never request the script themselves.
  s.addEventListener('error', () => {
    s.remove();
    _loading = false;
  });
  document.head.appendChild(s);
}

let _retry: ReturnType<typeof setTimeout> | null = null;

/**
 * Cancels the pending retry only. A chart that is already drawn stays in place.
 */
export function stopChart(): void {
  if (_retry) clearTimeout(_retry);
  _retry = null;
}

const area = (): HTMLElement | null => document.getElementById('ciChart');

export function mountTerminalChart(): void {
  stopChart();
  // Each mount takes a new number. An attempt that belongs to an older mount finds a different
  // number in the state and quits without touching the host.
  const gen = ++state.chartMountToken;
  const el = area();
  if (!el) return;
  el.style.height = `${window.innerWidth >= 1024 ? 540 : 430}px`;
  el.innerHTML = '<div class="ci-wait">Memuat grafik TradingView…</div>';
  _requestLibrary();
  let attempt = 0;
  const tryMount = (): void => {
    _retry = null;
    const host = area();
    if (gen !== state.chartMountToken || !host) return;
    const tv = _tv();
    if (tv) {
      try {
        host.replaceChildren();
        const box = document.createElement('div');
        box.id = `ciTv${gen}`;
        box.style.height = '100%';
        host.appendChild(box);
        new tv.widget({
          container_id: box.id,
          symbol: state.chartSymbol,
          interval: state.chartInterval,
          timezone: 'Asia/Jakarta',
          theme: 'dark',
          style: '1',
          locale: 'id',
          toolbar_bg: '#090b10',
          enable_publishing: false,
          hide_top_toolbar: true,
          hide_side_toolbar: true,
          allow_symbol_change: false,
          save_image: false,
          backgroundColor: '#080a0f',
          gridColor: 'rgba(255,255,255,0.045)',
          autosize: true,
        });
        return;
      } catch {
        /* try again below */
      }
    }
    // The first attempt is immediate and uncounted, so a CHART_RETRIES of 3 would give four tries
    // in all before the failure text appears. A constructor that throws uses up a try just as a
    // missing library does.
    if (attempt >= CHART_RETRIES) {
      host.innerHTML = '<div class="ci-wait">Grafik gagal dimuat. Periksa koneksi lalu tekan Muat Ulang.</div>';
      return;
    }
    attempt += 1;
    _retry = setTimeout(tryMount, CHART_RETRY_MS);
  };
  tryMount();
}

export function mountTerminalCalendar(): void {
  const host = document.getElementById('ciCalHost');
  if (!host) return;
  host.replaceChildren();
  const box = document.createElement('div');
  box.className = 'tradingview-widget-container';
  box.style.height = '330px';
  box.style.width = '100%';
  const inner = document.createElement('div');
  inner.className = 'tradingview-widget-container__widget';
  inner.style.height = '100%';
  const s = document.createElement('script');
  // Only the origin of TV_SCRIPT is kept and its path is dropped. The setting must be an absolute
  // address, since `new URL` throws on a relative one.
  s.src = `${new URL(SITE.TV_SCRIPT).origin}/external-embedding/embed-widget-events.js`;
  s.async = true;
  // The browser does not run the text of a script that has a `src`; the embed script reads this
  // JSON as its settings.
  s.textContent = JSON.stringify({
    colorTheme: 'dark',
    isTransparent: true,
    locale: 'id',
    countryFilter: 'us,eu,gb,jp,cn',
    importanceFilter: '0,1',
    width: '100%',
    height: 330,
  });
  box.append(inner, s);
  host.appendChild(box);
}
