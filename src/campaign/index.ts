// Paid video campaigns, route tab `campaign`: the list (root), a campaign's detail, the member's
// submissions, the linked accounts; and the banner of the home screens.
import type { Screen } from '../shell';
import { renderCampaignAccounts } from './accounts';
import { renderCampaignDetail } from './detail';
import { renderCampaignList, renderCampaignMine } from './list';

export { campaignBannerHTML } from './banner';
export { initCampaign } from './actions';
export { CAMP, campOpen, openCampaign } from './state';
export { campRpShort, campShortUrl, campViews } from './format';

/** The tab's root: the campaign list. */
export function renderCampaign(container: HTMLElement, screen: Screen): Promise<void> {
  return renderCampaignList(container, screen);
}

/** The inner pages by view; a detail without an id shows the list. */
export const CAMPAIGN_VIEWS = {
  list: (c: HTMLElement, _id: string, s: Screen) => renderCampaignList(c, s),
  detail: (c: HTMLElement, id: string, s: Screen) => (id ? renderCampaignDetail(c, id, s) : renderCampaignList(c, s)),
  mine: renderCampaignMine,
  accounts: renderCampaignAccounts,
};
