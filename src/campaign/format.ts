// Formats of the campaign screens: short rupiah, short view counts, short addresses, platforms.
import { num, str } from '../core/read';

/** One decimal with a point, none when whole: 1.5, 2. */
function _one(x: number): string {
  return String(Math.round(x * 10) / 10);
}

/** Short rupiah: Rp1.5M (billions), Rp1.5jt, Rp50k (thousands, whole), Rp999. */
export function campRpShort(n: unknown): string {
  const v = num(n, 0);
  const a = Math.abs(v);
  const sign = v < 0 ? '-' : '';
  if (a >= 1e9) return `Rp${sign}${_one(a / 1e9)}M`;
  if (a >= 1e6) return `Rp${sign}${_one(a / 1e6)}jt`;
  if (a >= 1e3) return `Rp${sign}${Math.round(a / 1e3)}k`;
  return `Rp${sign}${Math.round(a)}`;
}

/** Short views: 12.3K, 1M, 999. */
export function campViews(n: unknown): string {
  const v = Math.max(0, num(n, 0));
  if (v >= 1e6) return `${_one(v / 1e6)}M`;
  if (v >= 1e3) return `${_one(v / 1e3)}K`;
  return String(Math.round(v));
}

/** The address without its web scheme and www prefix, cut to 42 characters. */
export function campShortUrl(u: unknown): string {
  return str(u)
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .slice(0, 42);
}

const PLATFORMS: Record<string, [string, string]> = {
  tiktok: ['TikTok', 'music_note'],
  instagram: ['Instagram', 'photo_camera'],
};

export function platLabel(p: unknown): string {
  const k = str(p);
  return Object.hasOwn(PLATFORMS, k) ? PLATFORMS[k][0] : k;
}

export function platIcon(p: unknown): string {
  const k = str(p);
  return Object.hasOwn(PLATFORMS, k) ? PLATFORMS[k][1] : 'movie';
}
