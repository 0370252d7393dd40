// Market tools: news, economic calendar and market sessions. The globe of the sessions screen
// (with the 3D library) is its own chunk, loaded on first use.
import { registerActions } from '../core/actions';
import { setCalendarFilter } from './calendar';
import { setNewsFilter } from './news';

export { renderKalender } from './calendar';
export { renderBerita } from './news';
export { renderSesi } from './sessions';

let _inited = false;

/** The filter and preset buttons. */
export function initMarket(): void {
  if (_inited) return;
  _inited = true;
  registerActions({
    newsFilter: (el) => setNewsFilter(el.dataset.filter ?? ''),
    calPreset: (el) => setCalendarFilter(el.dataset.preset ?? ''),
  });
}
