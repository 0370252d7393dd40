// Markup helpers. Every interpolated value is escaped unless it is a trusted fragment.

const ESC_RE = /[&<>"]/g;
const ESC_MAP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The value as text with & < > " replaced by entities; absent or false-like values give "". */
export function esc(value: unknown): string {
  if (!value) return '';
  return String(value).replace(ESC_RE, (c) => ESC_MAP[c] ?? c);
}

const ESC5_RE = /[&<>"']/g;
const ESC5_MAP: Record<string, string> = { ...ESC_MAP, "'": '&#39;' };

/**
 * A stored text as a fragment with the apostrophe escaped too (five characters). Texts, finite
 * numbers (0 included) and booleans are shown; anything else gives an empty fragment.
 */
export function esc5(v: unknown): SafeHtml {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'boolean' ? String(v) : '';
  return _safe(s.replace(ESC5_RE, (c) => ESC5_MAP[c] ?? c));
}

const SAFE = Symbol('safe-html');

/** A fragment of markup that is trusted as it stands. */
export interface SafeHtml {
  readonly [SAFE]: true;
  readonly text: string;
  toString(): string;
}

function _safe(text: string): SafeHtml {
  return { [SAFE]: true, text, toString: () => text };
}

export function isSafe(v: unknown): v is SafeHtml {
  return typeof v === 'object' && v !== null && (v as { [SAFE]?: boolean })[SAFE] === true;
}

/** Mark a built-in fragment (an icon drawing, a template result) as trusted. */
export function raw(text: string | SafeHtml): SafeHtml {
  return isSafe(text) ? text : _safe(String(text));
}

function _part(v: unknown): string {
  if (isSafe(v)) return v.text;
  if (Array.isArray(v)) return v.map(_part).join('');
  // Numbers carry no markup; unlike esc, a template shows 0 as "0".
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return esc(v);
}

/** Tagged template: `html\`<b>${name}</b>\`` escapes name; arrays are joined; SafeHtml passes. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += _part(values[i]) + (strings[i + 1] ?? '');
  return _safe(out);
}

/** Write trusted markup into an element. */
export function setHtml(el: Element | null | undefined, markup: SafeHtml): void {
  if (el) el.innerHTML = markup.text;
}
