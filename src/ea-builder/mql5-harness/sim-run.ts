// Runs scenarios of the simulated terminal: each scenario's configuration is generated, all of
// them are compiled by g++ with sim.h into one program, and the program prints each scenario's
// results under its name. Used by the behaviour tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { genMQL5 } from '../gen';
import { defaultEA, type EARecord, opSet } from '../model';
import { HEADER_DIR, toCpp } from './transform';

export type Mut = (e: EARecord) => void;
export interface Scenario {
  name: string;
  cfg: Mut;
  /** C++ statements; `E::` is the scenario's namespace. Print results with OUT("key=value\n"). */
  body: string;
}

/** A configuration change through `set`, path by path. */
export const set =
  (pairs: Record<string, unknown>): Mut =>
  (e) => {
    for (const [k, v] of Object.entries(pairs)) opSet(e, k, v);
  };

/** Server time in seconds of a UTC date and time. */
export const at = (y: number, mo: number, d: number, h: number, mi: number) => Math.floor(Date.UTC(y, mo - 1, d, h, mi) / 1000);

/** Output by scenario name; a scenario without output answers the compiler's or the program's complaint. */
export function runScenarios(scenarios: Scenario[]): (name: string) => string {
  const out = new Map<string, string>();
  const dir = mkdtempSync(join(tmpdir(), 'eab-sim-'));
  let stderr = '';
  try {
    const parts = ['#include "mql5.h"', '#include "sim.h"'];
    scenarios.forEach((s, i) => {
      const e = defaultEA();
      s.cfg(e);
      parts.push(...toCpp(genMQL5(e), `cfg${i}`));
    });
    parts.push('int main() {', '  std::setvbuf(stdout, nullptr, _IONBF, 0);');
    scenarios.forEach((s, i) => {
      parts.push(`  { simReset(); namespace E = cfg${i}; OUT("#${s.name}\\n"); ${s.body} }`);
    });
    parts.push('  return 0;', '}');
    const src = join(dir, 'sim.cpp');
    writeFileSync(src, parts.join('\n'));
    const exe = join(dir, 'sim');
    const c = spawnSync('g++', ['-std=c++17', '-O0', '-w', `-I${HEADER_DIR}`, src, '-o', exe], { encoding: 'utf8' });
    stderr = c.stderr;
    if (c.status === 0) {
      const r = spawnSync(exe, [], { encoding: 'utf8' });
      stderr += r.stderr + (r.signal ? ` (stopped by ${r.signal})` : '');
      let cur = '';
      for (const line of r.stdout.split('\n')) {
        if (line.startsWith('#')) cur = line.slice(1);
        else if (line) out.set(cur, `${out.get(cur) ?? ''}${line}\n`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return (name) => out.get(name) ?? `(no output; ${stderr.slice(0, 2000)})`;
}
