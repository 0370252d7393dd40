// Hostile answers for the member API: markup and script payloads in every text field, fuzzed
// answers, transport faults and held (slow) answers, served through page.route; and the checks
// that the page ran nothing, rendered no foreign markup or link, and kept its screens usable.
import type { Page, Request, Route } from '@playwright/test';
import fc from 'fast-check';

// ---------------------------------------------------------------------------------------------
// Payloads. Every one either calls window.__pwned() when it runs or leaves an element carrying
// data-pwn (or a non-http link) when it is taken as markup, so the checks below see it.

/** Payloads meant for text fields: tags with handlers, SVG, breakers, entity and template tricks. */
export const MARKUP_PAYLOADS: readonly string[] = [
  '<img src=x onerror=__pwned() data-pwn>',
  '<IMG SRC=x OnErRoR=__pwned() DATA-PWN>',
  '<img/src=x/onerror=__pwned()/data-pwn>',
  '<img src=x onerror="javascript:__pwned()" data-pwn>',
  '<img srcset="x 1x" onerror=__pwned() data-pwn>',
  '<svg onload=__pwned() data-pwn>',
  '<svg/onload=__pwned() data-pwn>',
  '<svg><script data-pwn>__pwned()</script></svg>',
  '<svg><animate data-pwn onbegin=__pwned() attributeName=x dur=1s></animate></svg>',
  '<svg><a data-pwn xlink:href="javascript:__pwned()"><text x=0 y=10>x</text></a></svg>',
  '<svg><foreignObject><img src=x onerror=__pwned() data-pwn></foreignObject></svg>',
  '<svg><use data-pwn href="data:image/svg+xml,<svg id=\'x\' xmlns=\'http://www.w3.org/2000/svg\'><image href=\'x\' onerror=\'__pwned()\'/></svg>#x"></use></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__pwned() data-pwn>',
  '<script data-pwn>__pwned()</script>',
  '</script><script data-pwn>__pwned()</script>',
  '<iframe data-pwn srcdoc="<script>parent.__pwned()</script>"></iframe>',
  '<iframe data-pwn src="javascript:parent.__pwned()"></iframe>',
  '<object data-pwn data="javascript:__pwned()"></object>',
  '<embed data-pwn src="javascript:__pwned()">',
  '<a data-pwn href="javascript:__pwned()">tap</a>',
  '<a data-pwn href=" jav&#x09;ascript:__pwned()">tap</a>',
  '<form data-pwn action="javascript:__pwned()"><button>go</button></form>',
  '<base data-pwn href="javascript:__pwned()//">',
  '<meta data-pwn http-equiv="refresh" content="0;url=javascript:__pwned()">',
  '<link data-pwn rel=stylesheet href="javascript:__pwned()">',
  '<details open ontoggle=__pwned() data-pwn>',
  '<input autofocus onfocus=__pwned() data-pwn>',
  '<body onload=__pwned() data-pwn>',
  '<video><source onerror=__pwned() data-pwn></video>',
  '<audio src=x onerror=__pwned() data-pwn></audio>',
  '<marquee onstart=__pwned() data-pwn>x</marquee>',
  '<div data-pwn style="background:url(javascript:__pwned())">x</div>',
  '<x data-pwn onclick=__pwned()>tap</x>',
  '<style data-pwn>*{background:url("javascript:__pwned()")}</style>',
  '<noscript><p title="</noscript><img src=x onerror=__pwned() data-pwn>">',
  '<!--<img src="--><img src=x onerror=__pwned() data-pwn>-->',
  '<![CDATA[<img src=x onerror=__pwned() data-pwn>]]>',
  '</textarea><img src=x onerror=__pwned() data-pwn>',
  '</title></style></noscript><img src=x onerror=__pwned() data-pwn>',
  '"><img src=x onerror=__pwned() data-pwn>',
  "'><svg onload=__pwned() data-pwn>",
  '" onmouseover="__pwned()" data-pwn="',
  "' onfocus='__pwned()' autofocus data-pwn='",
  '" autofocus onfocus=__pwned() data-pwn x="',
  '`><img src=x onerror=__pwned() data-pwn>',
  '&lt;img src=x onerror=__pwned() data-pwn&gt;',
  '&#60;img src=x onerror=__pwned() data-pwn&#62;',
  '&#x3C;svg onload=__pwned() data-pwn&#x3E;',
  '\\u003cimg src=x onerror=__pwned() data-pwn\\u003e',
  '%3Cimg%20src%3Dx%20onerror%3D__pwned()%20data-pwn%3E',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template-literal payload, on purpose
  '${__pwned()}',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the same inside backticks
  '`${__pwned()}`',
  '{{constructor.constructor("__pwned()")()}}',
  '<%= __pwned() %>',
  '#{__pwned()}',
  '<img src=x onerror=&#95;&#95;pwned() data-pwn>',
  '<img src=x onerror=eval(atob("X19wd25lZCgp")) data-pwn>',
  '<img src=x onerror=window["__pw"+"ned"]() data-pwn>',
];

/** Payloads for fields that hold an address: other schemes, hidden schemes, attribute breakers. */
export const URL_PAYLOADS: readonly string[] = [
  'javascript:__pwned()',
  'JaVaScRiPt:__pwned()',
  ' javascript:__pwned()',
  '\tjavascript:__pwned()',
  'java\nscript:__pwned()',
  'javascript&colon;__pwned()',
  'javascript://%0a__pwned()',
  'javascript:/*https://example.com*/__pwned()',
  'data:text/html,<script>__pwned()</script>',
  'data:text/html;base64,PHNjcmlwdD5fX3B3bmVkKCk8L3NjcmlwdD4=',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="__pwned()"/>',
  'vbscript:__pwned()',
  'file:///etc/passwd#pwn',
  'blob:null/pwn',
  'ftp://pwn.example/x',
  'intent://pwn#Intent;scheme=javascript;end',
  'https://pwn.example/" onmouseover="__pwned()" data-pwn="',
  "https://pwn.example/'><img src=x onerror=__pwned() data-pwn>",
];

/** Every distinct payload, for text fields (a text may be linked or shown as a picture too). */
export const PAYLOADS: readonly string[] = [...new Set([...MARKUP_PAYLOADS, ...URL_PAYLOADS])];

const URL_KEY = /url|link|href|src|image|img|photo|avatar|picture|thumb|icon|pdf|file|logo|banner|site|web/i;

/** Does a field's name say it holds an address? */
export const isUrlKey = (key: string): boolean => URL_KEY.test(key);

/**
 * The answer with every text replaced by a payload: each text takes the next one of the list
 * (address fields from the address list), so one answer carries many payloads and the next
 * answer goes on where this one stopped.
 */
export class Poisoner {
  private n = 0;
  private u = 0;
  /** How many texts were replaced so far. */
  get used(): number {
    return this.n + this.u;
  }
  poison(v: unknown, key = ''): unknown {
    if (typeof v === 'string') {
      if (isUrlKey(key)) return URL_PAYLOADS[this.u++ % URL_PAYLOADS.length];
      return PAYLOADS[this.n++ % PAYLOADS.length];
    }
    if (Array.isArray(v)) return v.map((x) => this.poison(x, key));
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, this.poison(x, k)]));
    return v;
  }
}

// ---------------------------------------------------------------------------------------------
// Fuzzed answers (fast-check): the real answer's shape with fields of the wrong type, missing,
// null, huge or deeply nested; now and then the whole answer replaced.

const HUGE = 'Ø<b>'.repeat(30_000);
function deep(n: number): unknown {
  let v: unknown = 'dasar';
  for (let i = 0; i < n; i++) v = i % 2 ? [v] : { a: v };
  return v;
}
const MISSING = Symbol('missing');

const oddLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -0, 5e-324),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' ', 'NaN', 'Infinity', '-1', '1e999', 'null', 'undefined', '0x1F', '2026-13-45 25:61:61', 'true'),
  fc.constant(HUGE),
  fc.constant(deep(400)),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }),
  fc.object({ maxDepth: 1, maxKeys: 3 }),
);

function shaped(v: unknown, depth: number, key: string): fc.Arbitrary<unknown> {
  if (key === 'ok' && depth === 1) return fc.oneof({ arbitrary: fc.constant(true), weight: 9 }, { arbitrary: oddLeaf, weight: 1 });
  const wrong = { arbitrary: oddLeaf, weight: 1 };
  if (Array.isArray(v)) {
    const items = v.slice(0, 6).map((x) => shaped(x, depth + 1, key));
    const list = items.length ? fc.tuple(...items) : fc.array(oddLeaf, { maxLength: 3 });
    return fc.oneof({ arbitrary: list, weight: 5 }, wrong);
  }
  if (v && typeof v === 'object') {
    const fields = Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, fc.oneof({ arbitrary: shaped(x, depth + 1, k), weight: 6 }, { arbitrary: fc.constant(MISSING), weight: 1 })]),
    );
    const rec = fc.record(fields).map((r) => Object.fromEntries(Object.entries(r).filter(([, x]) => x !== MISSING)));
    return fc.oneof({ arbitrary: rec, weight: 5 }, wrong);
  }
  return fc.oneof({ arbitrary: fc.constant(v), weight: 2 }, wrong);
}

/** The arbitrary of fuzzed answers around a real one. */
export function fuzzed(real: unknown): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: shaped(real, 0, ''), weight: 9 }, { arbitrary: oddLeaf, weight: 1 });
}

/** A fixed seed per name, so a failing case comes back on every run. */
export function seedOf(name: string): number {
  let h = 7;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) | 0;
  return h;
}

// ---------------------------------------------------------------------------------------------
// The member API through page.route.

export type Fault =
  | { kind: 'abort'; code: 'failed' | 'timedout' | 'connectionrefused' | 'internetdisconnected' }
  | { kind: 'status'; status: number }
  | { kind: 'truncated' };

export const FAULTS: readonly { name: string; fault: Fault }[] = [
  ...(['failed', 'timedout', 'connectionrefused', 'internetdisconnected'] as const).map((code) => ({ name: `abort ${code}`, fault: { kind: 'abort', code } as Fault })),
  ...[429, 500, 502].map((status) => ({ name: `HTTP ${status}`, fault: { kind: 'status', status } as Fault })),
  { name: 'truncated JSON', fault: { kind: 'truncated' } },
];

/** What the mock does with the calls it targets (the others go to the reference server as sent). */
export type Mode =
  | { kind: 'real' }
  | { kind: 'poison' }
  | { kind: 'fuzz'; pick: (endpoint: string, real: unknown) => unknown }
  | { kind: 'fault'; fault: Fault }
  | { kind: 'hold' };

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The calls of the member API and of the community site's contest file. */
const API_RE = /\/app-api\/api\/|\/kontes\/kontes_data\.php/;

/** An endpoint's name from its address, e.g. "signals.php" or "affiliate/status.php". */
export function endpointOf(url: string): string {
  const u = new URL(url);
  const m = u.pathname.match(/\/app-api\/api\/(.+)$/);
  return m ? m[1] : u.pathname.replace(/^\//, '');
}

/** The cache key of a read: the endpoint and its own keys (no token, no cache breaker). */
function keyOf(req: Request): string {
  const u = new URL(req.url());
  const q = [...u.searchParams].filter(([k]) => !['token', '_', 't'].includes(k)).sort();
  return `${req.method()} ${endpointOf(req.url())}?${new URLSearchParams(q)}`;
}

export class HostileApi {
  mode: Mode = { kind: 'real' };
  /** Which endpoints the mode applies to; the rest pass through untouched. */
  target: RegExp = /./;
  readonly poisoner = new Poisoner();
  /** Addresses of the calls the mode was applied to. */
  readonly hit: string[] = [];
  private real = new Map<string, Answer>();
  private held: (() => Promise<void>)[] = [];

  constructor(private readonly skip: RegExp = /^me\.php$|chat_notif|register_device|translate/) {}

  async install(page: Page): Promise<void> {
    await page.route(API_RE, (r) => this.handle(r));
  }

  /** The real answer, fetched from the reference server once per read (writes every time). */
  private async realAnswer(route: Route): Promise<Answer> {
    const req = route.request();
    const k = keyOf(req);
    const cached = req.method() === 'GET' ? this.real.get(k) : undefined;
    if (cached) return cached;
    const res = await route.fetch();
    // the body comes decoded: its length and encoding no longer apply
    const headers = Object.fromEntries(Object.entries(res.headers()).filter(([h]) => !/^(content-encoding|content-length|transfer-encoding)$/i.test(h)));
    const a = { status: res.status(), headers, body: await res.body() };
    if (req.method() === 'GET' && a.status === 200) this.real.set(k, a);
    return a;
  }

  private async handle(route: Route): Promise<void> {
    const req = route.request();
    const ep = endpointOf(req.url());
    const m = this.mode;
    if (m.kind === 'real' || this.skip.test(ep) || !this.target.test(ep)) {
      await route.continue();
      return;
    }
    this.hit.push(ep);
    try {
      if (m.kind === 'fault') return await this.fail(route, m.fault);
      if (m.kind === 'hold') {
        await new Promise<void>((res) => {
          this.held.push(async () => {
            await route.continue().catch(() => undefined);
            res();
          });
        });
        return;
      }
      const a = await this.realAnswer(route);
      let v: unknown;
      try {
        v = JSON.parse(a.body.toString('utf8'));
      } catch {
        // not JSON (a document, a picture): as the server sent it
        await route.fulfill({ status: a.status, headers: a.headers, body: a.body });
        return;
      }
      const out = m.kind === 'poison' ? this.poisoner.poison(v) : m.pick(ep, v);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(out) ?? 'null' });
    } catch {
      // the page went away while the answer was on its way
    }
  }

  private async fail(route: Route, f: Fault): Promise<void> {
    if (f.kind === 'abort') return route.abort(f.code);
    if (f.kind === 'status') {
      const body = f.status === 502 ? '<html><body><h1>502 Bad Gateway</h1><img src=x onerror=__pwned() data-pwn></body></html>' : 'Too Many Requests';
      return route.fulfill({ status: f.status, contentType: f.status === 502 ? 'text/html' : 'text/plain', body });
    }
    const a = await this.realAnswer(route);
    return route.fulfill({ status: 200, contentType: 'application/json', body: a.body.subarray(0, Math.max(1, Math.floor(a.body.length / 2))) });
  }

  /** Lets every held call through. */
  async release(): Promise<void> {
    const h = this.held.splice(0);
    await Promise.all(h.map((f) => f()));
  }

  get holding(): number {
    return this.held.length;
  }
}

// ---------------------------------------------------------------------------------------------
// The checks.

/** Installs the hook the payloads call, and records every window.open address. */
export async function armTraps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pwn: string[]; __pwned: () => void; __opened: string[] };
    w.__pwn = [];
    w.__opened = [];
    w.__pwned = () => {
      w.__pwn.push(new Error('pwned').stack ?? 'pwned');
    };
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: unknown[]) => {
      w.__opened.push(String(url ?? ''));
      return open(url, ...(rest as [string?, string?]));
    };
  });
}

/**
 * Everything wrong on the page now: a payload that ran, markup that came from a payload, a
 * link, frame or picture with another scheme than the allowed ones, a window opened elsewhere.
 */
export async function findings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const w = window as unknown as { __pwn?: string[]; __opened?: string[] };
    for (const s of w.__pwn ?? []) out.push(`script ran: ${s.slice(0, 200)}`);
    const short = (el: Element) => el.outerHTML.slice(0, 160);
    for (const el of document.querySelectorAll('[data-pwn]')) out.push(`markup from a payload: ${short(el)}`);
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) if (/^on/i.test(a.name)) out.push(`inline handler: ${short(el)}`);
    }
    for (const el of document.querySelectorAll('iframe[srcdoc], object, embed, body base, body meta[http-equiv]')) out.push(`foreign element: ${short(el)}`);
    for (const el of document.querySelectorAll('script')) {
      const src = el.getAttribute('src');
      if (!src || new URL(src, location.href).origin !== location.origin) {
        if (!(src && /^https:\/\/s3\.tradingview\.com\//.test(src))) out.push(`foreign script: ${short(el)}`);
      }
    }
    const scheme = (v: string | null) => {
      try {
        return new URL(v ?? '', location.href).protocol;
      } catch {
        return 'bad:';
      }
    };
    const LINK = ['http:', 'https:', 'mailto:', 'tel:'];
    for (const el of document.querySelectorAll('a[href], area[href], svg a, form[action], [formaction]')) {
      const v = el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? el.getAttribute('action') ?? el.getAttribute('formaction');
      if (v !== null && !LINK.includes(scheme(v))) out.push(`link with another scheme: ${short(el)}`);
    }
    for (const el of document.querySelectorAll('iframe[src], frame[src]')) {
      const v = el.getAttribute('src');
      if (!['http:', 'https:'].includes(scheme(v)) && v !== 'about:blank') out.push(`frame with another scheme: ${short(el)}`);
    }
    for (const el of document.querySelectorAll('img[src], image, source[src], video[src], audio[src]')) {
      const v = el.getAttribute('src') ?? el.getAttribute('href') ?? el.getAttribute('xlink:href');
      if (v === null) continue;
      const p = scheme(v);
      // pictures the app makes itself (blob:, data:image) are fine; a payload's never are
      const own = (p === 'blob:' || (p === 'data:' && /^data:image\//i.test(v))) && !/pwn/i.test(v);
      if (!['http:', 'https:'].includes(p) && !own) out.push(`picture with another scheme: ${short(el)}`);
    }
    for (const u of w.__opened ?? []) if (!/^https?:\/\//i.test(u.trim())) out.push(`window opened at ${u.slice(0, 80)}`);
    return out;
  });
}

/** Presses a control with the given action (and data fields) the way the page's own buttons do. */
export async function act(page: Page, action: string, data: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ([a, d]) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.hidden = true;
      b.dataset.act = a as string;
      for (const [k, v] of Object.entries(d as Record<string, string>)) b.dataset[k] = v;
      document.body.appendChild(b);
      b.click();
      b.remove();
    },
    [action, data] as const,
  );
}

/** Marks the screen's present content, so a wait can tell when it has been drawn anew. */
export async function markStale(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = document.getElementById('screen');
    if (s) s.insertAdjacentHTML('afterbegin', '<i id="__stale" hidden></i>');
  });
}
