// Every deployment setting in one record. Build-time overrides come from VITE_* variables
// (see README); nothing else in the client holds a deployment value.

const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string> }).env ?? {};

function _s(key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function _tvSearch(name: string): string {
  return `https://www.tradingview.com/scripts/search/${encodeURIComponent(name)}/`;
}

function _origin(): string {
  try {
    return window.location.origin;
  } catch {
    return '';
  }
}

/** Member API base: an origin followed by /app-api. Default: the page's own origin. */
export const API: string = _s('VITE_API', `${_origin()}/app-api`);

export const CONFIG_VALUES = {
  /** Community web site (support-chat endpoints, contest data, arena pages, referral links). */
  SITE_ORIGIN: _s('VITE_SITE_ORIGIN', _origin()),
  /** Global object under which the native shell exposes its plugins. */
  NATIVE_GLOBAL: _s('VITE_NATIVE_GLOBAL', 'Capacitor'),
  /** Meta pixel account; empty means no page-view beacon at all. */
  PIXEL_ID: _s('VITE_PIXEL_ID', ''),
  /** Web push public key. */
  VAPID_KEY: _s('VITE_VAPID_KEY', ''),
  /** Host pattern of the platform push service, named in the alert when a subscription fails. */
  PUSH_HOST_HINT: _s('VITE_PUSH_HOST_HINT', 'web.push.apple.com'),
  /** Subscription checkout service; a plan link must begin with this address. */
  CHECKOUT_ORIGIN: _s('VITE_CHECKOUT_ORIGIN', 'https://lynk.id/'),

  VALETAX_PARTNER_CODE: _s('VITE_VALETAX_PARTNER_CODE', '7301542'),
  VALETAX_FORM_URL: _s('VITE_VALETAX_FORM_URL', 'https://ma.valetax.com/register?lang=id&theme=dark&partner=7301542'),
  TG_BOT_URL: _s('VITE_TG_BOT_URL', 'https://t.me/SolvaneKinrowBot'),
  EXNESS_PARTNER_CODE: _s('VITE_EXNESS_PARTNER_CODE', 'sk7d3q9w2m'),
  EXNESS_PARTNER_LINK: _s('VITE_EXNESS_PARTNER_LINK', 'https://one.exnesstrack.org/a/sk7d3q9w2m'),
  HFM_IB_ID: _s('VITE_HFM_IB_ID', '30518427'),
  HFM_REG_LINK: _s('VITE_HFM_REG_LINK', 'https://register.hfm.com/int/id/new-live-account?refid=30518427'),
  /** Admin Telegram names used when the member record brings none. */
  DEFAULT_TG_ADMINS: _s('VITE_DEFAULT_TG_ADMINS', 'SolvaneAdmin,SolvaneSupport').split(',').map((s) => s.trim()).filter(Boolean),
  /** Admin contacts listed on the forgot-password form. */
  FORGOT_TG_CONTACTS: _s('VITE_FORGOT_TG_CONTACTS', 'SolvaneAdmin,SolvaneSupport').split(',').map((s) => s.trim()).filter(Boolean),
  /** Base of the guide pictures (/assets/exness/…, /assets/hfm/…). */
  GUIDE_IMG_BASE: _s('VITE_GUIDE_IMG_BASE', '/assets'),

  /** The community's public Telegram (support chat). */
  COMMUNITY_TG_URL: _s('VITE_COMMUNITY_TG_URL', 'https://t.me/SolvaneKinrow'),
  /** Share addresses of the referral link: WhatsApp takes `text`, Telegram `url` and `text`. */
  WA_SHARE_URL: _s('VITE_WA_SHARE_URL', 'https://wa.me/'),
  TG_SHARE_URL: _s('VITE_TG_SHARE_URL', 'https://t.me/share/url'),
  /** Host of the live arena pages /xau/ and /btc/. */
  ARENA_HOST: _s('VITE_ARENA_HOST', _origin()),
  /** TradingView chart library and widget addresses. */
  TV_SCRIPT: _s('VITE_TV_SCRIPT', 'https://s3.tradingview.com/tv.js'),
  TV_EMBED_ORIGIN: _s('VITE_TV_EMBED_ORIGIN', 'https://s.tradingview.com'),
  /** Full TradingView chart page opened from the market chart block. */
  TV_FULL_URL: _s('VITE_TV_FULL_URL', 'https://www.tradingview.com/chart/?symbol=OANDA%3AXAUUSD'),

  /** TradingView pages of the community's indicators; until set, each opens TradingView's search for its name. */
  INDIKATOR_URLS: {
    fib: _s('VITE_INDIKATOR_URL_FIB', _tvSearch('Retrace Lattice Console')),
    snp: _s('VITE_INDIKATOR_URL_SNP', _tvSearch('Pinpoint Entry Solvane')),
    smc: _s('VITE_INDIKATOR_URL_SMC', _tvSearch('Solvane Keystone')),
  },

  /** Owner text and web address written into generated Expert Advisors. */
  EA_COPYRIGHT: _s('VITE_EA_COPYRIGHT', 'Copyright 2026, Solvane EA Builder'),
  EA_LINK: _s('VITE_EA_LINK', 'https://solvane.com'),

  /** Surnames of the five Federal Reserve officials the "USD / Fed" news filter looks for (comma list). */
  FED_OFFICIALS: _s('VITE_FED_OFFICIALS', 'powell,jefferson,williams,waller,bowman').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean),
  /** TradingView economic-calendar (events) embed widget script. */
  TV_EVENTS_SCRIPT: _s('VITE_TV_EVENTS_SCRIPT', 'https://s3.tradingview.com/external-embedding/embed-widget-events.js'),
  /** Day and night-lights pictures of the sessions globe: up to two mirrors each (comma list); none: plain colours. */
  EARTH_DAY_URLS: _s('VITE_EARTH_DAY_URLS', '').split(',').map((s) => s.trim()).filter(Boolean).slice(0, 2),
  EARTH_NIGHT_URLS: _s('VITE_EARTH_NIGHT_URLS', '').split(',').map((s) => s.trim()).filter(Boolean).slice(0, 2),
} as const;

export const CONFIG = CONFIG_VALUES;
