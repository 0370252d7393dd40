// Access modes and broker activation: the access-choice overlay, unlock and locked-home screens,
// the broker cards and claims, and the lock card that lists refused as locked show.
export { initAccess, renderBerandaLocked, renderUnlock, showAccessChoice, vipLockedHTML } from './access';
export { affiliateDashboardBannerHTML } from './cards';
