// The display themes: the page's theme attribute and the browser's theme colour.
import { lsGet } from '../core/storage';

export const THEMES = [
  { key: 'terang', label: 'Terang', icon: 'light_mode', color: '#EEF1F8' },
  { key: 'gelap', label: 'Gelap', icon: 'dark_mode', color: '#0A0B0D' },
  { key: 'solvane', label: 'Solvane', icon: 'local_fire_department', color: '#070B14' },
] as const;

/** The stored theme (`zb_theme`), `solvane` when absent, unknown or unreadable. */
export function curTheme(): string {
  const t = lsGet('zb_theme');
  return THEMES.some((x) => x.key === t) ? (t as string) : 'solvane';
}

/** Sets the theme attribute; with `color`, also the browser's theme colour. */
export function applyTheme(theme: string, color = true): void {
  const t = THEMES.find((x) => x.key === theme) ?? THEMES[2];
  document.documentElement.dataset.theme = t.key;
  if (color) document.querySelector('meta[name="theme-color"]')?.setAttribute('content', t.color);
}
