// Pushed notices: what the payload carries, and where a tap on one leads (only into the app).

export interface NoticeData {
  type: string;
  url: string;
}

export interface Notice extends NoticeData {
  title: string;
  body: string;
}

const TYPES = ['signal', 'chat', 'analysis'];

function _s(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Reads a push payload (JSON `type`, `url`, `title`, `body`; plain text becomes the body). */
export function readNotice(payload: { json(): unknown; text(): string } | null): Notice {
  let o: Record<string, unknown> = {};
  if (payload) {
    try {
      const j = payload.json();
      if (j && typeof j === 'object' && !Array.isArray(j)) o = j as Record<string, unknown>;
    } catch {
      try {
        o = { body: payload.text() };
      } catch {
        o = {};
      }
    }
  }
  const data = o.data && typeof o.data === 'object' ? (o.data as Record<string, unknown>) : {};
  const type = _s(o.type) || _s(data.type);
  return {
    type: TYPES.includes(type) ? type : '',
    url: _s(o.url) || _s(data.url),
    title: _s(o.title) || _s(data.title) || '⚜️ Solvane Kinrow',
    body: _s(o.body) || _s(data.body) || 'Ada update baru — buka aplikasi.',
  };
}

/**
 * The address a tap opens: the notice's own address when it lies inside the app's scope on this
 * origin, else the app itself; the notice type rides along in the query for the page to route.
 */
export function tapUrl(d: NoticeData, scope: string): string {
  const base = new URL(scope);
  let target = new URL(base.href);
  try {
    const u = new URL(d.url, base.href);
    if (u.origin === base.origin && u.pathname.startsWith(base.pathname)) target = u;
  } catch {
    /* the app itself */
  }
  if (d.type) target.searchParams.set('notice', d.type);
  return target.href;
}
