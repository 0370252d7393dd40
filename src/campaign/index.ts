// Paid video campaigns, route tab `campaign`: the list (root), a campaign's detail, the member's
// submissions, the linked accounts — a chunk of their own, loaded on the first visit; and the
// banner of the home screens, which opens the list.
import { registerActions } from '../core/actions';
import { chunkLoader, lazyScreen, lazyView } from '../shell';
import { openCampaign } from './state';

const load = chunkLoader(() => import('./screens'));

export const renderCampaign = lazyScreen(load, (m) => m.renderCampaign);

/** The inner pages by view. */
export const CAMPAIGN_VIEWS = {
  list: lazyView(load, (m) => m.CAMPAIGN_VIEWS.list),
  detail: lazyView(load, (m) => m.CAMPAIGN_VIEWS.detail),
  mine: lazyView(load, (m) => m.CAMPAIGN_VIEWS.mine),
  accounts: lazyView(load, (m) => m.CAMPAIGN_VIEWS.accounts),
};

export { campaignBannerHTML } from './banner';

/** The banner's action, before the campaign screens have loaded. */
export function initCampaign(): void {
  registerActions({ campList: () => openCampaign() });
}
