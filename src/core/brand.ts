// The brand drawing for the logos inside the pages: a small drawing the build writes into the
// scripts, so no logo waits for a download. The app icons (install, notifications) are its PNG
// renderings.
import logo from '../styles/brand-logo.svg';

export const BRAND_LOGO: string = logo;
