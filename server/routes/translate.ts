// Translation of the member page's texts: /api/translate.php (public, POST q = list of
// Indonesian texts, tl = target language) answers map, source text to translation. The texts
// go to the engine behind TRANSLATE_URL (the LibreTranslate API: POST q, source, target, format,
// api_key → translatedText); without one the map is empty and every text stays as it is.
// Answers are kept in memory per language, so a text is asked of the engine once per run.

import { ApiError, type AppContext, type ApiRouter } from '../http';

export const SOURCE_LANG = 'id';
/** Most texts in one request, and the longest text taken. */
export const MAX_TEXTS = 200;
export const MAX_TEXT_LENGTH = 2000;
/** Largest answer read from the engine, in bytes. */
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
/** Translations kept per language before the oldest are dropped. */
const CACHE_PER_LANG = 20_000;

export const TRANSLATE_UNAVAILABLE = 'Layanan terjemahan sedang tidak tersedia.';

const LANG_CODE = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?$/;

/** Answers of the engine by engine address and language (insertion order = age). */
const _cache = new Map<string, Map<string, string>>();

function _texts(raw: unknown): string[] {
  if (!Array.isArray(raw)) throw new ApiError('Data tidak valid: q.');
  if (raw.length > MAX_TEXTS) throw new ApiError(`Terlalu banyak teks (maksimal ${MAX_TEXTS}).`);
  const out = new Set<string>();
  for (const t of raw) {
    if (typeof t !== 'string' || t.length > MAX_TEXT_LENGTH) throw new ApiError('Data tidak valid: q.');
    if (t.trim() !== '') out.add(t);
  }
  return [...out];
}

async function _readBounded(res: Response): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) throw new Error('engine answer too large');
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_ANSWER_BYTES) {
        await reader.cancel().catch(() => undefined);
        throw new Error('engine answer too large');
      }
      chunks.push(value);
    }
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** One call of the engine for the texts, in order; throws when it fails or answers out of shape. */
export async function askEngine(ctx: AppContext, texts: string[], target: string): Promise<string[]> {
  const { translateUrl, translateApiKey, translateTimeoutMs } = ctx.settings;
  const body: Record<string, unknown> = { q: texts, source: SOURCE_LANG, target, format: 'text' };
  if (translateApiKey) body.api_key = translateApiKey;
  const res = await fetch(translateUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(translateTimeoutMs),
  });
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    throw new Error(`engine answered HTTP ${res.status}`);
  }
  const parsed = JSON.parse(await _readBounded(res)) as { translatedText?: unknown };
  const tr = parsed?.translatedText;
  const list = Array.isArray(tr) ? tr : texts.length === 1 ? [tr] : undefined;
  if (!list || list.length !== texts.length) throw new Error('engine answer out of shape');
  return list.map((t) => (typeof t === 'string' ? t : ''));
}

function _langCache(ctx: AppContext, lang: string): Map<string, string> {
  const key = `${ctx.settings.translateUrl}\n${lang}`;
  let c = _cache.get(key);
  if (!c) {
    c = new Map();
    _cache.set(key, c);
  }
  return c;
}

function _keep(cache: Map<string, string>, text: string, tr: string): void {
  cache.set(text, tr);
  while (cache.size > CACHE_PER_LANG) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    cache.delete(oldest);
  }
}

/** Translations of the texts that the engine gave (texts it left empty are left out). */
export async function translateTexts(ctx: AppContext, texts: string[], lang: string): Promise<Record<string, string>> {
  // No prototype: a page text may well be "__proto__" or "constructor".
  const map: Record<string, string> = Object.create(null);
  if (!ctx.settings.translateUrl || lang === SOURCE_LANG || !texts.length) return map;
  const cache = _langCache(ctx, lang);
  const ask = texts.filter((t) => !cache.has(t));
  if (ask.length) {
    let got: string[];
    try {
      got = await askEngine(ctx, ask, lang);
    } catch (err) {
      ctx.log.warn({ reason: err instanceof Error ? err.message : String(err), texts: ask.length }, 'translation engine failed');
      throw new ApiError(TRANSLATE_UNAVAILABLE);
    }
    ask.forEach((t, i) => {
      const tr = got[i].trim();
      if (tr) _keep(cache, t, tr);
    });
  }
  for (const t of texts) {
    const tr = cache.get(t);
    if (tr !== undefined) map[t] = tr;
  }
  return map;
}

export function registerTranslateRoutes(api: ApiRouter): void {
  api.post('translate.php', { access: 'public', bodyLimit: 512 * 1024 }, async ({ ctx, input }) => {
    const lang = input.text('tl', 20).trim();
    if (!LANG_CODE.test(lang)) throw new ApiError('Data tidak valid: tl.');
    const texts = _texts(input.raw('q'));
    return { map: await translateTexts(ctx, texts, lang) };
  });
}
