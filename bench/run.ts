// npm run bench: builds the pages, then runs every benchmark and prints its table.
// Results are reported, never asserted.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, table } from './lib';
import { run as benchLighthouse } from './lighthouse';
import { run as benchSoak } from './soak';
import { benchSizes, benchStartup } from './startup';

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
table(benchSizes());
table(await benchStartup());
// Before the feature benchmarks: one of them puts a DOM emulation on the globals, which Lighthouse's
// trace reader trips over.
table(await benchLighthouse());

// Feature benchmarks live beside this file as <area>-<name>.ts and export `run()`.
for (const f of readdirSync(join(ROOT, 'bench')).sort()) {
  if (!/^[a-z]+-[a-z0-9-]+\.ts$/.test(f)) continue;
  const mod = (await import(join(ROOT, 'bench', f))) as { run?: () => Promise<Record<string, string | number>[]> };
  if (typeof mod.run === 'function') table(await mod.run());
}
// Last: 500 tab switches with the garbage collector forced (heap, DOM nodes, listeners).
table(await benchSoak());
