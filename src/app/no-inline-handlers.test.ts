// No template or page holds an inline event handler (`onclick=` and the like inside markup): events
// go through data-act and registered actions, and the pages' script policy would block such a
// handler anyway. Test files are left out: they hold hostile markup on purpose.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

/** A tag that carries an attribute named on…, with its value. */
const INLINE = /<[a-zA-Z][^<>]*?\son[a-z]+\s*=/g;

function files(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p, ext));
    else if (e.name.endsWith(ext) && !e.name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

/** Every inline handler in a text, with its line number. */
function inlineHandlers(text: string): { line: number; at: string }[] {
  return [...text.matchAll(INLINE)].map((m) => ({
    line: text.slice(0, m.index).split('\n').length,
    at: m[0].slice(-60),
  }));
}

describe('the detector', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', 1],
    ['<button type="button" onclick="go()">', 1],
    ['<a\n  class="x"\n  onmouseover=\'x()\'>', 1],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template, on purpose
    ['html`<div class="${cls}" onload = ${fn}>`', 1],
    ['<svg onload=x><rect onclick=y></svg>', 2],
    ['<button type="button" data-act="go" data-tab="akun">', 0],
    ['<span class="ch-online">● online</span>', 0],
    ['<div data-on="1" aria-controls="axaList">', 0],
    ['const onClick = () => 1; if (a < b && c > d) x = 1;', 0],
    ['text about one=two outside any tag', 0],
  ])('%s → %i', (text, n) => {
    expect(inlineHandlers(text)).toHaveLength(n);
  });
});

describe('the sources', () => {
  const sources = [...files(join(ROOT, 'src'), '.ts'), ...files(join(ROOT, 'web'), '.html')];

  it('are found', () => {
    expect(sources.some((f) => f.endsWith('routes.ts'))).toBe(true);
    expect(sources.some((f) => f.endsWith('index.html'))).toBe(true);
  });

  it('hold no inline event handler in markup', () => {
    const found = sources.flatMap((f) => inlineHandlers(readFileSync(f, 'utf8')).map((h) => `${relative(ROOT, f)}:${h.line} ${h.at}`));
    expect(found).toEqual([]);
  });
});
