// The market screens' chunk: news, calendar and sessions, with their filter and preset actions.
import { registerActions } from '../core/actions';
import { setCalendarFilter } from './calendar';
import { setNewsFilter } from './news';

export { renderKalender } from './calendar';
export { renderBerita } from './news';
export { renderSesi } from './sessions';

registerActions({
  newsFilter: (el) => setNewsFilter(el.dataset.filter ?? ''),
  calPreset: (el) => setCalendarFilter(el.dataset.preset ?? ''),
});
