export {
  closeSigPop,
  closeThisToast,
  configureAlerts,
  initAlerts,
  showSigPop,
  showSigToast,
  testSigPop,
  testSigToast,
  toastLabel,
  toastPips,
} from './alerts';
export { noticesAllowed, notify } from './notify';
