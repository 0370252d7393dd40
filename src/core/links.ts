// Only http(s) addresses leave the app, always without opener or referrer.

export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url, window.location.href);
    return (u.protocol === 'https:' || u.protocol === 'http:') && /^https?:\/\//i.test(url.trim());
  } catch {
    return false;
  }
}

/** An address usable as href, or "#" when it is not http(s). */
export function safeHref(url: unknown): string {
  return isHttpUrl(url) ? url.trim() : '#';
}

export function openExternal(url: unknown): void {
  if (!isHttpUrl(url)) return;
  try {
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  } catch {
    /* ignored */
  }
}
