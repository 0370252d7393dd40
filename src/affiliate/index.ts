// The affiliate programme: the affiliate screen, the home summary, and the pieces the campaign
// screens share (API calls, count-up, sheets, withdrawal form).
export { AFF, fillAffSpans, loadAffSummary } from './summary';
export { renderAffiliate } from './screen';
export { afShowToast, initAffiliate } from './actions';
export { affiliateApi } from './api';
export { afRunCups } from './countup';
export { afLiftModal, closeModal, defineModal, dropModals, initModals, openModal } from './modal';
export { formReady, modalHTML, setSending, WD_BUTTON, withdrawBody, withdrawFormHTML } from './withdraw-form';
