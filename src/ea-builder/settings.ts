// Deployment settings of the generated source: the owner text
// of #property copyright and the address of #property link. Build-time overrides: VITE_EA_COPYRIGHT,
// VITE_EA_LINK.
const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string> }).env ?? {};

function _s(key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export const EA_COPYRIGHT: string = _s('VITE_EA_COPYRIGHT', 'Copyright 2026, Solvane EA Builder');
export const EA_LINK: string = _s('VITE_EA_LINK', 'https://solvane.com');
