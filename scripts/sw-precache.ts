// The service worker's list of the app shell: written into the worker when the pages are built.
//
// The member page's entry chunk, the chunks it imports statically, their style sheets, the fonts
// and the page's public files are the shell, and so are the style sheets the start-up loads itself
// (the late fonts) and the screens that must open without network after an update (the journal,
// which keeps trades recorded offline); other lazy chunks (EA builder, globe) are cached on first
// use instead. The version is
// a digest of the list (built file names carry a content hash) and of the page itself, so every
// change of the app gives the worker a new cache name.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const BUILD_PLACEHOLDER = '__ZB_BUILD_JSON__';

interface ChunkLike {
  type: 'chunk';
  name: string;
  isEntry: boolean;
  fileName: string;
  imports: string[];
  code: string;
  facadeModuleId?: string | null;
  viteMetadata?: { importedCss?: Set<string>; importedAssets?: Set<string> };
}
interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Item = ChunkLike | AssetLike;

export interface PrecacheOptions {
  /** Name of the member page's entry chunk. */
  appEntry: string;
  /** Name of the worker's entry chunk. */
  workerEntry: string;
  /** Built page of the app, served as `scope`. */
  page: string;
  scope: string;
  /** Files of the public folder that belong to the shell. */
  publicFiles: string[];
  /** Lazily loaded style sheets (by name) that belong to the shell all the same: the start-up loads them itself. */
  lazySheets?: string[];
  /**
   * Modules loaded on first use whose chunks (with what they import) belong to the shell all the
   * same, by their path from the project's root: a screen that must open offline after an update.
   */
  lazyModules?: string[];
}

/** The shell's files (as absolute paths) and their version. */
export function shellList(bundle: Record<string, Item>, o: PrecacheOptions): { version: string; files: string[] } {
  const files = new Set<string>([o.scope, ...o.publicFiles]);
  const seen = new Set<string>();
  const add = (fileName: string): void => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const c = bundle[fileName];
    if (c?.type !== 'chunk') return;
    files.add(`/${c.fileName}`);
    for (const css of c.viteMetadata?.importedCss ?? []) files.add(`/${css}`);
    for (const a of c.viteMetadata?.importedAssets ?? []) files.add(`/${a}`);
    for (const i of c.imports) add(i);
  };
  const entry = Object.values(bundle).find((c): c is ChunkLike => c.type === 'chunk' && c.isEntry && c.name === o.appEntry);
  if (!entry) throw new Error(`service worker list: no entry chunk "${o.appEntry}"`);
  add(entry.fileName);
  for (const mod of o.lazyModules ?? []) {
    const c = Object.values(bundle).find((x): x is ChunkLike => x.type === 'chunk' && (x.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(`/${mod}`));
    if (!c) throw new Error(`service worker list: no chunk for "${mod}"`);
    add(c.fileName);
  }
  for (const name of o.lazySheets ?? []) {
    // A style sheet imported lazily has no chunk of its own: it is found by its file name.
    const sheet = Object.values(bundle).find((c) => c.type === 'asset' && c.fileName.startsWith(`assets/${name}-`) && c.fileName.endsWith('.css'));
    if (!sheet) throw new Error(`service worker list: no style sheet "${name}"`);
    files.add(`/${sheet.fileName}`);
  }
  for (const it of Object.values(bundle)) if (it.type === 'asset' && it.fileName.endsWith('.woff2')) files.add(`/${it.fileName}`);
  const list = [...files].sort();
  const page = bundle[o.page];
  const h = createHash('sha256').update(list.join('\n'));
  if (page?.type === 'asset') h.update(page.source);
  return { version: h.digest('hex').slice(0, 12), files: list };
}

export function swPrecachePlugin(o: PrecacheOptions): Plugin {
  return {
    name: 'zb-sw-precache',
    apply: 'build',
    enforce: 'post',
    generateBundle(_opts, bundle) {
      const items = bundle as unknown as Record<string, Item>;
      const worker = Object.values(items).find((c): c is ChunkLike => c.type === 'chunk' && c.isEntry && c.name === o.workerEntry);
      if (!worker) return;
      const build = shellList(items, o);
      const re = new RegExp(`(["'\`])${BUILD_PLACEHOLDER}\\1`);
      if (!re.test(worker.code)) throw new Error('service worker list: placeholder not found in the worker');
      worker.code = worker.code.replace(re, () => JSON.stringify(JSON.stringify(build)));
    },
  };
}
