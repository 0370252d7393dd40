/*
 * Checks that the builder chunk is loaded once and that an entry draws only if its screen is still
 * alive when the load ends. Starting a screen with nextScreen ends the one before, which is how
 * the tests make an entry stale. The last test reads source text instead of running it and guards
 * the split between the main bundle and the chunk.
 */
import { describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { S } from '../shell';
import { nextScreen } from './dev/screen';

describe('lazy loader', () => {
  it('one shared load; the builder renders only while its screen is shown', async () => {
    const { loadEABuilder, renderEABuilderLazy } = await import('./index');
    const a = loadEABuilder();
    expect(loadEABuilder()).toBe(a);
    document.body.innerHTML = '<div id="scr"></div>';
    const scr = document.getElementById('scr') as HTMLElement;
    const gone = renderEABuilderLazy(scr, nextScreen());
    // The first call has drawn its spinner and is waiting for the load. Beginning another screen
    // now makes it stale, so it must leave the spinner untouched.
    nextScreen();
    await gone;
    expect(scr.querySelector('.eab-loading')).not.toBeNull();
    await renderEABuilderLazy(scr, nextScreen());
    expect(scr.querySelector('#eab-root')).not.toBeNull();
  });
  it('re-entering while the chunk loads builds once (one health call)', async () => {
    const { renderEABuilderLazy } = await import('./index');
    const { useSession } = await import('../core/api');
    document.body.innerHTML = '<div id="scr"></div>';
    const scr = document.getElementById('scr') as HTMLElement;
    S.TOKEN = 't';
    useSession(() => S.TOKEN);
    // A new Response for each call, because a body can be read just once.
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response('{"ok":true,"online":false,"queue":0,"admin":false}')));
    vi.stubGlobal('fetch', fetch);
    try {
      await Promise.all([renderEABuilderLazy(scr, nextScreen()), renderEABuilderLazy(scr, nextScreen())]);
      // Lets promise callbacks that are still queued run before the calls are counted.
      await new Promise((r) => setTimeout(r, 0));
      expect(scr.querySelector('#eab-root')).not.toBeNull();
      expect(fetch.mock.calls.filter(([u]) => String(u).includes('action=health'))).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
      S.TOKEN = '';
    }
  });
  it('main-bundle files import nothing of the builder chunk statically', () => {
    const dir = import.meta.dirname;
    const main = ['index.ts', 'loading.css', '../ea/index.ts', '../ea/downloads.ts', '../ea/mt5-key.ts'];
    const inMain = new Set(main.map((f) => join(dir, f)));
    for (const f of main.filter((x) => x.endsWith('.ts'))) {
      const file = join(dir, f);
      const src = readFileSync(file, 'utf8');
      // type-only imports leave nothing in the bundle
      const statics = [...src.matchAll(/^(?:import|export) (?!type )(?:[^;]*? from )?'([^']+)'/gm)].map((m) => m[1]);
      // Without this, a pattern that matches nothing would leave the loop empty and the test
      // passing.
      expect(statics.length).toBeGreaterThan(0);
      for (const s of statics.filter((x) => x.startsWith('.'))) {
        let p = resolve(dirname(file), s);
        if (!/\.(ts|css)$/.test(p)) p = existsSync(`${p}.ts`) ? `${p}.ts` : join(p, 'index.ts');
        // Imports that lead outside the builder folder are not judged here.
        if (p.startsWith(dir + sep)) expect(inMain.has(p), `${f} imports ${s}`).toBe(true);
      }
    }
  });
});
