// In-app signal alerts: the new-signal pop-up and the queued status toasts.
export {
  closeSigPop,
  closeThisToast,
  initAlerts,
  showSigPop,
  showSigToast,
  testSigPop,
  testSigToast,
  toastLabel,
  toastPips,
} from './alerts';
