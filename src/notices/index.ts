// In-app signal alerts: the new-signal pop-up and the queued status toasts.
export { initAlerts } from './alerts';
