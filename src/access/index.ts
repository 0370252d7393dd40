// Access modes and broker activation: the access-choice overlay, unlock and locked-home screens,
// the broker cards and claims, and the lock card that lists refused as locked show.
export { affiliateDashboardBannerHTML } from './cards';
export { showAccessChoice } from './choice';
export { initAccess } from './init';
export { renderBerandaLocked, renderUnlock } from './lock-screens';
export { vipLockedHTML } from './vip-locked';
