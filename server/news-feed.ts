// Reading a news feed: one bounded HTTP fetch (time limit, size cap) and a tolerant parse of
// RSS 2.0, Atom or JSON into plain headlines. Knows nothing of the database or the endpoint.

export interface FeedItem {
  title: string;
  description: string;
  /** http(s) address of the article, '' when the feed gave none usable. */
  link: string;
  source: string;
  /** UTC ms, undefined when unreadable. */
  publishedAt: number | undefined;
}

export interface Feed {
  /** The feed's own last update (UTC ms), undefined when it says none. */
  updatedAt: number | undefined;
  items: FeedItem[];
}

export class FeedError extends Error {}

const LIMITS = { title: 400, description: 1200, link: 2000, source: 120 };

/** GET the feed; fails on a non-2xx status, a body over maxBytes or a wait over timeoutMs. */
export async function fetchFeedText(url: string, timeoutMs: number, maxBytes: number): Promise<{ text: string; type: string }> {
  const res = await fetch(url, {
    signal: AbortSignal.timeout(timeoutMs),
    redirect: 'follow',
    headers: { accept: 'application/rss+xml, application/atom+xml, application/json, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5' },
  });
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    throw new FeedError(`feed answered HTTP ${res.status}`);
  }
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await res.body?.cancel().catch(() => undefined);
    throw new FeedError('feed too large');
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new FeedError('feed too large');
      }
      chunks.push(value);
    }
  }
  return { text: Buffer.concat(chunks).toString('utf8'), type: res.headers.get('content-type') ?? '' };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function _decode(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#') {
      const code = e[1] === 'x' || e[1] === 'X' ? Number.parseInt(e.slice(2), 16) : Number(e.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m;
    }
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

// A tag: "<" with a name (or "/" and a name) right after it. A bare "<" or ">" is text, as in
// "yield < 4% while CPI > 3%", and stays.
const TAG_RE = /<\/?[a-z][a-z0-9:-]*(?:\s[^<>]*)?\/?>/gi;

/** Plain text: markup removed, entities decoded, whitespace collapsed, cut to max characters. */
function _plain(s: string, max: number): string {
  const t = _decode(_decode(s.replace(TAG_RE, ' ')).replace(TAG_RE, ' '));
  return t.replace(/\s+/g, ' ').trim().slice(0, max);
}

function _link(v: string): string {
  const s = v.trim();
  if (!/^https?:\/\//i.test(s) || s.length > LIMITS.link) return '';
  try {
    return new URL(s).href;
  } catch {
    return '';
  }
}

/** Times a date can hold, with room for the WIB offset added when it is written out. */
const MAX_MS = 8.64e15 - 86_400_000;

function _time(v: unknown): number | undefined {
  let ms: number;
  if (typeof v === 'number') ms = v < 1e12 ? v * 1000 : v;
  else if (typeof v === 'string' && v.trim()) ms = Date.parse(v.trim());
  else return undefined;
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_MS ? ms : undefined;
}

// ---- XML (RSS 2.0, Atom) ----

function _inner(xml: string, tag: string): string | undefined {
  const m = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'i').exec(xml);
  if (!m) return undefined;
  const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(m[1]);
  return cdata ? cdata[1] : m[1];
}

function _blocks(xml: string, tag: string): string[] {
  return Array.from(xml.matchAll(new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi')), (m) => m[1]);
}

function _atomLink(entry: string): string {
  const links = Array.from(entry.matchAll(/<link\b([^>]*)\/?>/gi), (m) => m[1]);
  const pick = links.find((a) => !/rel\s*=\s*["'](?!alternate)/i.test(a)) ?? links[0] ?? '';
  const href = /href\s*=\s*["']([^"']*)["']/i.exec(pick);
  return href ? _decode(href[1]) : '';
}

function _parseXml(xml: string): Feed {
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  const atom = !/<item[\s>]/i.test(body) && /<entry[\s>]/i.test(body);
  const head = body.split(atom ? /<entry[\s>]/i : /<item[\s>]/i)[0];
  const feedTitle = _plain(_inner(head, 'title') ?? '', LIMITS.source);
  const items: FeedItem[] = [];
  for (const b of _blocks(body, atom ? 'entry' : 'item')) {
    const title = _plain(_inner(b, 'title') ?? '', LIMITS.title);
    if (!title) continue;
    const src = atom ? _inner(_inner(b, 'source') ?? '', 'title') : _inner(b, 'source');
    items.push({
      title,
      description: _plain((atom ? (_inner(b, 'summary') ?? _inner(b, 'content')) : _inner(b, 'description')) ?? '', LIMITS.description),
      link: _link(atom ? _atomLink(b) : _decode(_inner(b, 'link') ?? '')),
      source: _plain(src ?? '', LIMITS.source) || feedTitle,
      publishedAt: _time(_decode(atom ? (_inner(b, 'published') ?? _inner(b, 'updated') ?? '') : (_inner(b, 'pubDate') ?? _inner(b, 'dc:date') ?? ''))),
    });
  }
  const updated = atom ? _inner(head, 'updated') : (_inner(head, 'lastBuildDate') ?? _inner(head, 'pubDate'));
  return { updatedAt: _time(_decode(updated ?? '')), items };
}

// ---- JSON ----

function _str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function _parseJson(data: unknown): Feed {
  const top = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const list = Array.isArray(data) ? data : Array.isArray(top.items) ? top.items : Array.isArray(top.data) ? top.data : undefined;
  if (!list) throw new FeedError('feed has no item list');
  const feedTitle = _plain(_str(top.title) || _str(top.source), LIMITS.source);
  const items: FeedItem[] = [];
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) continue;
    const o = raw as Record<string, unknown>;
    const title = _plain(_str(o.title), LIMITS.title);
    if (!title) continue;
    const src = typeof o.source === 'object' && o.source !== null ? _str((o.source as Record<string, unknown>).name) : _str(o.source);
    items.push({
      title,
      description: _plain(_str(o.description) || _str(o.summary) || _str(o.content_text), LIMITS.description),
      link: _link(_str(o.link) || _str(o.url)),
      source: _plain(src, LIMITS.source) || feedTitle,
      publishedAt: _time(o.published_at ?? o.pubDate ?? o.date_published ?? o.published ?? o.date),
    });
  }
  return { updatedAt: _time(top.updated_at ?? top.updated ?? top.lastBuildDate), items };
}

/** Headlines of a feed body; the JSON form is taken when the type or the first character says so. */
export function parseFeed(text: string, type = ''): Feed {
  const t = text.replace(/^\uFEFF/, '').trim();
  if (/json/i.test(type) || t.startsWith('{') || t.startsWith('[')) {
    let data: unknown;
    try {
      data = JSON.parse(t);
    } catch {
      throw new FeedError('feed is not valid JSON');
    }
    return _parseJson(data);
  }
  if (!/<(rss|feed|rdf:RDF|channel)[\s>]/i.test(t)) throw new FeedError('feed is neither RSS, Atom nor JSON');
  return _parseXml(t);
}
