// Deployment values of the learning screens: the TradingView pages of the community's
// indicators, overridable at build time (VITE_INDIKATOR_URL_FIB / _SNP / _SMC).
const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string> }).env ?? {};

function _s(key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** Until the script addresses are configured, each entry opens TradingView's search for its name. */
const search = (name: string): string => `https://www.tradingview.com/scripts/search/${encodeURIComponent(name)}/`;

export const INDIKATOR_URLS = {
  fib: _s('VITE_INDIKATOR_URL_FIB', search('Retrace Lattice Console')),
  snp: _s('VITE_INDIKATOR_URL_SNP', search('Pinpoint Entry Solvane')),
  smc: _s('VITE_INDIKATOR_URL_SMC', search('Solvane Keystone')),
} as const;
