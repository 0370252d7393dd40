// The affiliate screen's chunk: the screen, its panes and actions, loaded with the first visit.
import { initAffiliate } from './actions';

export { renderAffiliate } from './screen';

initAffiliate();
