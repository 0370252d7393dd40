import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { S } from '../shell';

describe('lazy loader', () => {
  it('one shared load; the builder renders only while the tab is eabuilder', async () => {
    const { loadEABuilder, renderEABuilderLazy } = await import('./index');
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
  it('re-entering while the chunk loads builds once (one health call)', async () => {
    const { renderEABuilderLazy } = await import('./index');
    const { useSession } = await import('../core/api');
    document.body.innerHTML = '<div id="scr"></div>';
    const scr = document.getElementById('scr') as HTMLElement;
    S.curTab = 'eabuilder';
    S.TOKEN = 't';
    useSession(() => S.TOKEN);
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response('{"ok":true,"online":false,"queue":0,"admin":false}')));
    vi.stubGlobal('fetch', fetch);
    try {
      await Promise.all([renderEABuilderLazy(scr), renderEABuilderLazy(scr)]);
      await new Promise((r) => setTimeout(r, 0));
      expect(scr.querySelector('#eab-root')).not.toBeNull();
      expect(fetch.mock.calls.filter(([u]) => String(u).includes('action=health'))).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
      S.TOKEN = '';
    }
  });
  it('main-bundle files import nothing of the builder statically', () => {
    for (const f of ['index.ts', '../ea/downloads.ts']) {
      const src = readFileSync(join(import.meta.dirname, f), 'utf8');
      const statics = [...src.matchAll(/^import[^;]*from '([^']+)'/gm)].map((m) => m[1]);
      for (const s of statics) expect(s.startsWith('./') && !s.endsWith('.css')).toBe(false);
    }
  });
});
