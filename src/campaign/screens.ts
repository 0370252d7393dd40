// The campaign screens' chunk (with the brief's sanitiser): the four views and their actions,
// loaded with the first visit.
import type { Screen } from '../shell';
import { renderCampaignAccounts } from './accounts';
import { initCampaign } from './actions';
import { renderCampaignDetail } from './detail';
import { renderCampaignList, renderCampaignMine } from './list';

initCampaign();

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
