/*
 * Covers the './lazy' entry point, where the shared S.curTab decides whether the builder may draw.
 * The tab therefore has to be set before each render call. The second test scans import lines as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { S } from '../shell/state';

describe('lazy loader', () => {
  it('one shared load; the builder renders only while the tab is eabuilder', async () => {
    const { loadEABuilder, renderEABuilderLazy } = await import('./lazy');
    const a = loadEABuilder();
    expect(loadEABuilder()).toBe(a);
    document.body.innerHTML = '<div id="scr"></div>';
    const scr = document.getElementById('scr') as HTMLElement;
    S.curTab = 'beranda';
    await renderEABuilderLazy(scr);
    expect(scr.querySelector('.eab-loading')).not.toBeNull();
    S.curTab = 'eabuilder';
    await renderEABuilderLazy(scr);
    expect(scr.querySelector('#eab-root')).not.toBeNull();
  });
  it('main-bundle files import nothing of the builder statically', () => {
    for (const f of ['lazy.ts', 'downloads.ts']) {
      const src = readFileSync(join(import.meta.dirname, f), 'utf8');
      const statics = [...src.matchAll(/^import[^;]*from '([^']+)'/gm)].map((m) => m[1]);
      // A relative import from the same folder fails unless it is a stylesheet. Type-only imports
      // count as well.
      for (const s of statics) expect(s.startsWith('./') && !s.endsWith('.css')).toBe(false);
    }
  });
});
