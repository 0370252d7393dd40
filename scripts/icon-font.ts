// The icon font, cut at build time to the icons the code names.
//
// Icons are ligatures: `<span class="material-symbols-rounded">arrow_back</span>` shows one glyph.
// The collector reads every page and source file for words that may be icon names; the words the
// full font turns into a single ligature glyph are kept. The subset holds those ligature glyphs and
// the letter glyphs they are typed with, and no layout closure: a plain subset by text would keep
// every ligature whose letters are present, that is all of them.
//
// The Vite plugin writes the font and its CSS into Vite's cache folder, in two parts:
// `virtual:icon-font-face.css` (the font face) and `virtual:icon-font-class.css` (the class rule).
// The dev server uses the full font, so an icon added while it runs shows at once. Built pages get <link rel="preload"> for the fonts their first
// screen uses.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join, relative } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The font face, and the class rule (apart: a page may load the face late). */
export const ICON_FACE_ID = 'virtual:icon-font-face.css';
export const ICON_CLASS_ID = 'virtual:icon-font-class.css';
export const ICON_CLASS = 'material-symbols-rounded';
const FAMILY_CSS = '@material-symbols/font-400/rounded.css';
const FULL_FONT = '@material-symbols/font-400/material-symbols-rounded.woff2';
const SUBSET_NAME = 'material-symbols-rounded-subset.woff2';

/** A word an icon may be named with: lower case letters, digits and underscores. */
const NAME = /^[a-z0-9][a-z0-9_]*$/;

export interface Source {
  path: string;
  text: string;
}

export interface IconWords {
  /** Words in an icon place: the text of an icon span, the argument of an icon helper. */
  named: Set<string>;
  /** Any quoted word that could be a name (table cells, ternaries, assignments); kept only if the font has it. */
  maybe: Set<string>;
}

/**
 * Words that may name icons. `named` ones must be icons (a typo there shows as text on the page);
 * `maybe` ones are every quoted word of the icon-name shape, kept when the font knows them.
 */
export function collectIconWords(sources: Iterable<Source>): IconWords {
  const named = new Set<string>();
  const maybe = new Set<string>();
  const spanText = new RegExp(`class\\s*=\\s*["'][^"']*\\b${ICON_CLASS}\\b[^"']*["'][^>]*>([^<]*)<`, 'g');
  // icon('x'), ic('x'), lockIcon("x", …): helpers whose name ends in ic / ico / icon.
  const helperArg = /\b\w*(?:[iI]c|[iI]co|[iI]con)\(\s*(['"`])([a-z0-9][a-z0-9_]*)\1/g;
  const quoted = /(['"`])([a-z0-9][a-z0-9_]*)\1/g;
  for (const { text } of sources) {
    for (const m of text.matchAll(spanText)) {
      const word = m[1].trim();
      if (NAME.test(word)) named.add(word);
    }
    for (const m of text.matchAll(helperArg)) named.add(m[2]);
    for (const m of text.matchAll(quoted)) maybe.add(m[2]);
  }
  for (const w of named) maybe.delete(w);
  return { named, maybe };
}

function walk(dir: string, keep: (path: string) => boolean, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && e.name !== 'public') walk(p, keep, out);
    } else if (keep(p)) out.push(p);
  }
  return out;
}

/** The project's page and source files that can name icons (tests excluded: they ship nothing). */
export function iconSources(root: string): Source[] {
  const files = [
    ...walk(join(root, 'src'), (p) => p.endsWith('.ts') && !p.endsWith('.test.ts')),
    ...walk(join(root, 'web'), (p) => p.endsWith('.html')),
  ].sort();
  return files.map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') }));
}

export function fullFontPath(): string {
  return require.resolve(FULL_FONT);
}

/** A font opened for shaping. */
export interface Shaper {
  /** Glyph ids the word shapes to. */
  shape(word: string): number[];
  /** The glyph's outline as an SVG path. */
  outline(glyph: number): string;
}

export async function toSfnt(font: Uint8Array): Promise<Buffer> {
  return Buffer.from(await fontverter.convert(Buffer.from(font), 'truetype'));
}

export function shaper(sfnt: Uint8Array): Shaper {
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  return {
    shape(word) {
      const buf = new hb.Buffer();
      buf.addText(word);
      buf.guessSegmentProperties();
      hb.shape(font, buf);
      return buf.getGlyphInfos().map((g) => g.codepoint);
    },
    outline: (glyph) => font.glyphToPath(glyph),
  };
}

/** The ligature glyph of a word, or undefined when the font spells it out in letters. */
export function ligatureGlyph(s: Shaper, word: string): number | undefined {
  if (word.length < 2) return undefined;
  const g = s.shape(word);
  return g.length === 1 && g[0] !== 0 ? g[0] : undefined;
}

// harfbuzz subset API through the raw wasm build that harfbuzzjs ships.
interface SubsetWasm {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(n: number): number;
  free(p: number): void;
  hb_blob_create(data: number, len: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(b: number): void;
  hb_blob_get_data(b: number, lenPtr: number): number;
  hb_blob_get_length(b: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(f: number): void;
  hb_face_reference_blob(f: number): number;
  hb_set_add(set: number, v: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(i: number): void;
  hb_subset_input_unicode_set(i: number): number;
  hb_subset_input_glyph_set(i: number): number;
  hb_subset_input_set(i: number, which: number): number;
  hb_subset_input_get_flags(i: number): number;
  hb_subset_input_set_flags(i: number, f: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

let wasm: Promise<SubsetWasm> | undefined;
function subsetWasm(): Promise<SubsetWasm> {
  wasm ??= (async () => {
    const bytes = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
    const { instance } = await WebAssembly.instantiate(bytes);
    const x = instance.exports as unknown as SubsetWasm;
    x._initialize();
    return x;
  })();
  return wasm;
}

/** Subset of an sfnt font: these code points and glyphs, layout kept only among them. */
export async function subsetSfnt(sfnt: Uint8Array, unicodes: Iterable<number>, glyphs: Iterable<number>): Promise<Buffer> {
  const x = await subsetWasm();
  const heap = (): Uint8Array => new Uint8Array(x.memory.buffer); // the memory may grow: fresh view each use
  const input = x.hb_subset_input_create_or_fail();
  if (!input) throw new Error('harfbuzz: no subset input');
  const data = x.malloc(sfnt.byteLength);
  heap().set(sfnt, data);
  const blob = x.hb_blob_create(data, sfnt.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = x.hb_face_create(blob, 0);
  x.hb_blob_destroy(blob);
  try {
    const features = x.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    x.hb_set_clear(features);
    x.hb_set_invert(features); // every layout feature (the ligatures live in rlig)
    const u = x.hb_subset_input_unicode_set(input);
    for (const c of unicodes) x.hb_set_add(u, c);
    const g = x.hb_subset_input_glyph_set(input);
    for (const id of glyphs) x.hb_set_add(g, id);
    x.hb_subset_input_set_flags(input, x.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    const out = x.hb_subset_or_fail(face, input);
    if (!out) throw new Error('harfbuzz: subsetting failed');
    const outBlob = x.hb_face_reference_blob(out);
    const ptr = x.hb_blob_get_data(outBlob, 0);
    const len = x.hb_blob_get_length(outBlob);
    const bytes = Buffer.from(heap().slice(ptr, ptr + len));
    x.hb_blob_destroy(outBlob);
    x.hb_face_destroy(out);
    if (len === 0) throw new Error('harfbuzz: empty subset');
    return bytes;
  } finally {
    x.hb_subset_input_destroy(input);
    x.hb_face_destroy(face);
    x.free(data);
  }
}

export interface IconSubset {
  woff2: Buffer;
  /** The icon names in the font, sorted. */
  names: string[];
  /** Words in an icon place that the full font has no icon for. */
  unknown: string[];
}

/** The subset font for the icons these sources name. */
export async function buildIconSubset(sources: Iterable<Source>, fullWoff2: Uint8Array = readFileSync(fullFontPath())): Promise<IconSubset> {
  const { named, maybe } = collectIconWords(sources);
  const sfnt = await toSfnt(fullWoff2);
  const s = shaper(sfnt);
  const names: string[] = [];
  const unknown: string[] = [];
  const glyphs = new Set<number>();
  for (const word of [...named, ...maybe]) {
    const g = ligatureGlyph(s, word);
    if (g === undefined) {
      if (named.has(word)) unknown.push(word);
      continue;
    }
    names.push(word);
    glyphs.add(g);
  }
  const unicodes = new Set<number>();
  for (const n of names) for (const ch of n) unicodes.add(ch.codePointAt(0) as number);
  const sub = await subsetSfnt(sfnt, unicodes, glyphs);
  const woff2 = Buffer.from(await fontverter.convert(sub, 'woff2'));
  return { woff2, names: names.sort(), unknown: unknown.sort() };
}

/** The package's icon CSS with the font source replaced and icons hidden, never shown as words, until the font is in. */
export function iconCss(fontUrl: string): string {
  const css = readFileSync(require.resolve(FAMILY_CSS), 'utf8');
  const out = css.replace(/src:\s*url\([^)]*\)\s*format\(["']woff2["']\);/, `src: url("${fontUrl}") format("woff2");`).replace(/font-display:\s*\w+;/, 'font-display: block;');
  if (out === css || !out.includes(fontUrl)) throw new Error(`${FAMILY_CSS}: @font-face not where expected`);
  return out;
}

/**
 * The icon CSS in its two parts: the font face, which a page may load late, and the class rule,
 * which keeps its place in the page's cascade (the screens' own rules that size icons come after it).
 */
export function iconCssParts(fontUrl: string): { face: string; cls: string } {
  const css = iconCss(fontUrl);
  const face = /@font-face\s*\{[^}]*\}/.exec(css)?.[0];
  if (!face) throw new Error(`${FAMILY_CSS}: @font-face not where expected`);
  const cls = css.replace(face, '').trim();
  if (!cls.startsWith(`.${ICON_CLASS}`)) throw new Error(`${FAMILY_CSS}: .${ICON_CLASS} not where expected`);
  return { face: `${face}\n`, cls: `${cls}\n` };
}

/**
 * Fonts (by the start of their file name) that each page's first screen draws with. The member
 * page opens on its splash, which needs none of them in time: its text fonts swap in, and its
 * start-up asks for the other weights and the icon font once the splash is on screen, so that no
 * font competes with the style sheets before the first paint.
 */
export const FIRST_SCREEN_FONTS: Record<string, string[]> = {
  'onboarding.html': ['material-symbols-rounded', 'plus-jakarta-sans-latin-400-normal', 'plus-jakarta-sans-latin-700-normal', 'plus-jakarta-sans-latin-800-normal', 'cinzel-latin-700-normal'],
  'auth/index.html': ['material-symbols-rounded', 'plus-jakarta-sans-latin-400-normal', 'plus-jakarta-sans-latin-600-normal', 'plus-jakarta-sans-latin-700-normal', 'plus-jakarta-sans-latin-800-normal'],
  'auth/reset.html': ['plus-jakarta-sans-latin-400-normal', 'plus-jakarta-sans-latin-800-normal', 'cinzel-latin-700-normal'],
};

function _part(cssBase: string, part: 'face' | 'class'): string {
  return `${cssBase}.${part}.css`;
}

function _writeCss(cssBase: string, fontUrl: string): void {
  const parts = iconCssParts(fontUrl);
  writeFileSync(_part(cssBase, 'face'), parts.face);
  writeFileSync(_part(cssBase, 'class'), parts.cls);
}

export function iconFontPlugin(opts: { root: string; preload?: Record<string, string[]> }): Plugin {
  const preload = opts.preload ?? FIRST_SCREEN_FONTS;
  const outDir = join(opts.root, 'node_modules', '.cache', 'icon-font');
  let building = false;
  let cssBase = '';
  let htmlRoot = '';
  return {
    name: 'icon-font',
    config(_c, env) {
      building = env.command === 'build';
      // CSS @import is resolved through aliases (not through resolveId), so the import is an alias.
      cssBase = join(outDir, building ? 'icon-font' : 'icon-font.dev');
      return {
        resolve: {
          alias: [
            { find: ICON_FACE_ID, replacement: _part(cssBase, 'face') },
            { find: ICON_CLASS_ID, replacement: _part(cssBase, 'class') },
          ],
        },
      };
    },
    async configResolved(config) {
      htmlRoot = config.root;
      mkdirSync(outDir, { recursive: true });
      if (!building) {
        _writeCss(cssBase, relative(outDir, fullFontPath()).split('\\').join('/'));
        return;
      }
      const sub = await buildIconSubset(iconSources(opts.root));
      for (const w of sub.unknown) config.logger.warn(`icon-font: "${w}" is used as an icon but the font has no such icon`);
      writeFileSync(join(outDir, SUBSET_NAME), sub.woff2);
      writeFileSync(join(outDir, 'names.txt'), `${sub.names.join('\n')}\n`);
      _writeCss(cssBase, `./${SUBSET_NAME}`);
      config.logger.info(`icon-font: ${sub.names.length} icons, ${(sub.woff2.length / 1024).toFixed(1)} KB woff2`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const page = relative(htmlRoot, ctx.filename).split('\\').join('/');
        const wanted = preload[page];
        if (!wanted) return undefined;
        const fonts = Object.values(ctx.bundle).filter((a) => a.type === 'asset' && a.fileName.endsWith('.woff2'));
        const tags: HtmlTagDescriptor[] = [];
        for (const prefix of wanted) {
          const asset = fonts.find((a) => basename(a.fileName).startsWith(`${prefix}-`));
          if (!asset) throw new Error(`icon-font: no built font ${prefix}-*.woff2 to preload for ${page}`);
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${asset.fileName}`, crossorigin: '' },
            injectTo: 'head-prepend',
          });
        }
        return tags;
      },
    },
  };
}
