// The affiliate programme: the affiliate screen (a chunk of its own, loaded on the first visit),
// the home summary, and the pieces the campaign screens share (API calls, count-up, sheets,
// withdrawal form).
import { chunkLoader, lazyScreen } from '../shell';

const load = chunkLoader(() => import('./screens'));

export const renderAffiliate = lazyScreen(load, (m) => m.renderAffiliate);

export { AFF, fillAffSpans, loadAffSummary } from './summary';
export { affiliateApi } from './api';
export { afRunCups } from './countup';
export { afLiftModal, closeModal, defineModal, dropModals, initModals, openModal } from './modal';
export { formReady, modalHTML, setSending, WD_BUTTON, withdrawBody, withdrawFormHTML } from './withdraw-form';
