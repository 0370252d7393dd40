// The ready-made Expert Advisors to download (tab `ea`).
export { renderEA } from './downloads';
