// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildIconSubset, collectIconWords, fullFontPath, iconCss, iconCssParts, iconSources, ligatureGlyph, type Shaper, shaper, toSfnt } from './icon-font';

const ROOT = resolve(import.meta.dirname, '..');

describe('collectIconWords', () => {
  // A list left out of a case must come back empty. `true` from `aria-hidden="true"` lands in
  // `maybe` because a quoted word of the name shape counts wherever it stands; `Signal` fails on
  // its capital and `eab-sico` on its hyphen.
  const cases: [string, string, { named?: string[]; maybe?: string[] }][] = [
    ['icon span in a page', '<span class="material-symbols-rounded">arrow_back</span>', { named: ['arrow_back'] }],
    ['icon span with more classes and attributes', '<span class="res-dir up material-symbols-rounded" aria-hidden="true"> arrow_upward </span>', { named: ['arrow_upward'], maybe: ['true'] }],
    ['icon helper calls', "${icon('warning')} ${ic(\"hub\", 'eab-sico')} ${lockIcon(`lock_clock`)}", { named: ['warning', 'hub', 'lock_clock'] }],
    ['name set as text', "if (ico) ico.textContent = 'content_copy';", { maybe: ['content_copy'] }],
    ['table of icons', "['signal', 'candlestick_chart', 'Signal'],", { maybe: ['signal', 'candlestick_chart'] }],
    ['ternary', "ico.textContent = show ? 'visibility_off' : 'visibility';", { maybe: ['visibility_off', 'visibility'] }],
    ['object field', "{ key: 'gelap', label: 'Gelap', icon: 'dark_mode' }", { maybe: ['gelap', 'dark_mode'] }],
    ['prose and labels are no names', "btn.textContent = 'Tersalin ✓'; <b>Masuk via Valetax</b> 'Mengecek...'", {}],
    ['dynamic span text is skipped', '<span class="material-symbols-rounded am-ico">${icon}</span>', {}],
  ];
  it.each(cases)('%s', (_label, text, want) => {
    const got = collectIconWords([{ path: 'x.ts', text }]);
    // Sorted copies are compared, so the order in which words are found does not matter.
    expect([...got.named].sort()).toEqual([...(want.named ?? [])].sort());
    expect([...got.maybe].sort()).toEqual([...(want.maybe ?? [])].sort());
  });
});

// The tests share one build: `beforeAll` fills these four variables and the tests only read them.
describe('the built icon font', () => {
  let outDir = '';
  let font: Buffer;
  let sub: Shaper;
  let full: Shaper;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'icon-font-build-'));
    // The project's own Vite config does the build, but into a temporary folder, so the normal
    // output stays untouched.
    await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const file = readdirSync(join(outDir, 'assets')).find((f) => /^material-symbols-rounded.*\.woff2$/.test(f));
    if (!file) throw new Error('no icon font in the build');
    font = readFileSync(join(outDir, 'assets', file));
    // The shaper needs plain sfnt data, so both woff2 files are unpacked first.
    sub = shaper(await toSfnt(font));
    full = shaper(await toSfnt(readFileSync(fullFontPath())));
    // A whole build of the pages: on a busy machine it takes longer than a hook's usual 10 s.
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('is a woff2 under 40 KB', () => {
    // A woff2 file starts with these four signature bytes; the size limit below is 40 * 1024 =
    // 40960 bytes.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(40 * 1024);
  });

  it('has every icon the pages and sources name', () => {
    const { named, maybe } = collectIconWords(iconSources(ROOT));
    // Guards the checks below: with no names collected, the lists of missing icons would be empty
    // and pass.
    expect(named.size).toBeGreaterThan(20);
    const notInFont = [...named].filter((w) => ligatureGlyph(full, w) === undefined);
    expect(notInFont, 'used as icons, but the icon font has no such icon').toEqual([]);
    // `maybe` also holds ordinary quoted words, so a word from it is required only when the full
    // font has a ligature for it.
    const wanted = [...named, ...[...maybe].filter((w) => ligatureGlyph(full, w) !== undefined)];
    const missing = wanted.filter((w) => ligatureGlyph(sub, w) === undefined);
    expect(missing, 'icons the code names that the built font spells out in letters').toEqual([]);
  });

  it('draws each icon with the outline the full font has for it', () => {
    const { named } = collectIconWords(iconSources(ROOT));
    for (const w of named) {
      // Outlines are compared rather than glyph ids, because subsetting may renumber glyphs. If
      // the subset spelled the word out, its first glyph would be a letter and the outlines would
      // differ.
      const [g] = sub.shape(w);
      const [f] = full.shape(w);
      expect(sub.outline(g), w).toBe(full.outline(f));
      // Two blank glyphs would also be equal, so the path must have some length.
      expect(sub.outline(g).length, w).toBeGreaterThan(20);
    }
  });

  it('drops the ligatures of icons nobody names', () => {
    const { named, maybe } = collectIconWords(iconSources(ROOT));
    // A candidate that the sources come to name is left out instead of failing the test, as long
    // as at least four of the six remain.
    const unused = ['rocket_launch', 'zoom_in', 'thumb_up', 'delete_forever', 'arrow_forward', 'favorite'].filter((w) => !named.has(w) && !maybe.has(w));
    expect(unused.length).toBeGreaterThan(3);
    for (const w of unused) {
      // Proves the name is a real ligature first; a misspelt one would be absent from the subset
      // anyway and show nothing.
      expect(ligatureGlyph(full, w), `${w} is an icon of the full font`).toBeDefined();
      expect(ligatureGlyph(sub, w), `${w} should not be in the subset`).toBeUndefined();
    }
  });

  it('is preloaded, by its built name, on the pages whose first screen shows icons', () => {
    for (const page of ['onboarding.html', 'auth/index.html']) {
      const html = readFileSync(join(outDir, page), 'utf8');
      // The pattern follows the attribute order of the plugin's tags and accepts `crossorigin`
      // bare or with an empty value.
      const links = [...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" href="([^"]+)" crossorigin(="")?>/g)].map((m) => m[1]);
      expect(links.some((h) => /material-symbols-rounded/.test(h)), page).toBe(true);
      // Each preloaded font must exist in the build: `/assets/x.woff2` is looked up as `x.woff2`.
      for (const h of links) expect(readdirSync(join(outDir, 'assets')), `${page} preloads ${h}`).toContain(h.replace('/assets/', ''));
    }
  });
});

describe('buildIconSubset', () => {
  it('picks up an icon as soon as a source names it', async () => {
    const sources = [
      { path: 'web/a.html', text: '<span class="material-symbols-rounded">home</span>' },
      { path: 'src/b.ts', text: "const T = [['x', 'rocket_launch']]; el.textContent = 'zoom_in';" },
    ];
    // Only the page goes in here, so this font knows `home` and not the two icons from the second
    // source.
    const before = shaper(await toSfnt((await buildIconSubset(sources.slice(0, 1))).woff2));
    const after = await buildIconSubset(sources);
    const s = shaper(await toSfnt(after.woff2));
    // `x` is quoted too, but `ligatureGlyph` rejects words under two characters, and a `maybe`
    // word without a glyph is dropped silently.
    expect(after.names).toEqual(['home', 'rocket_launch', 'zoom_in']);
    for (const w of after.names) expect(ligatureGlyph(s, w), w).toBeDefined();
    expect(ligatureGlyph(before, 'rocket_launch')).toBeUndefined();
  });

  it('reports words in an icon place that the font has no icon for', async () => {
    // Both words are helper arguments and so `named`; the misspelt one is reported while the other
    // still gets its glyph.
    const r = await buildIconSubset([{ path: 'x.ts', text: "${icon('arow_back')} ${icon('check')}" }]);
    expect(r.unknown).toEqual(['arow_back']);
    expect(r.names).toEqual(['check']);
  });
});

describe('icon CSS in two parts', () => {
  it('the face has the font and no rule; the class rule has no face; together they are the whole', () => {
    const { face, cls } = iconCssParts('./icons.woff2');
    // Anchored at both ends: one block and a newline, nothing else.
    expect(face).toMatch(/^@font-face\s*\{[^}]*\}\n$/);
    expect(face).toContain('src: url("./icons.woff2") format("woff2");');
    expect(face).toContain('font-display: block;');
    expect(cls).not.toContain('@font-face');
    expect(cls).toMatch(/^\.material-symbols-rounded\s*\{[^}]*font-size: 24px;/);
    // Whitespace is ignored because the split trims the rule and adds newlines. Joining face then
    // class also shows that the face comes first in the package's CSS.
    expect(`${face}${cls}`.replace(/\s+/g, '')).toBe(iconCss('./icons.woff2').replace(/\s+/g, ''));
  });
});
