// Where the campaign screens are: the view and campaign id (set from the route on each drawing),
// and the moves between the views.
import { navBack, navTo } from '../shell';

export type CampView = 'list' | 'detail' | 'mine' | 'accounts';

export const CAMP: { view: CampView; id: string } = { view: 'list', id: '' };

export function openCampaign(): void {
  navTo({ tab: 'campaign' });
}

export function campOpen(id: string | number): void {
  if (String(id) === '') return;
  navTo({ tab: 'campaign', view: 'detail', id: String(id) });
}

export function campOpenMine(): void {
  navTo({ tab: 'campaign', view: 'mine' });
}

export function campOpenAccounts(): void {
  navTo({ tab: 'campaign', view: 'accounts' });
}

export function campBack(): void {
  navBack();
}
