// Source transform for the compile-level harness: turns generated MQL5 into C++ that g++ can
// syntax-check against mql5.h. Only MQL5-only syntax is rewritten; everything else passes as is.
//   #property name "text"   → a constant char literal (so the literal itself is checked)
//   #property strict        → removed
//   #include <Trade/...>    → removed (mql5.h is included once by the wrapper)
//   input T name = v;       → const T name = mql_input<T>(v);   (read-only as in MQL5, but not
//                             a constant expression: MetaEditor folds no input, nor may this check)
//   T name[];               → mql_array<T> name;  (dynamic arrays)
//   functions used before their definition (allowed in MQL5) → prototypes before the first function
// Each source is wrapped in its own namespace so that many configurations fit one g++ call.
// Line numbers are kept: source line k is output line k of its block.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const HEAD_RE = /^[A-Za-z_]\w*(?:\s+[A-Za-z_]\w*)+\([^;{}]*\)$/;
const INPUT_RE = /^input\s+(\w+)\s+(\w+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;"]*);(.*)$/;

/** An input line as a read-only variable that the compiler cannot fold. */
function _input(l: string): string {
  const m = INPUT_RE.exec(l);
  if (!m) return `const ${l.slice(6)}`;
  return `const ${m[1]} ${m[2]} = mql_input<${m[1]}>(${m[3].trim()});${m[4]}`;
}

export function toCpp(src: string, ns: string): string[] {
  const lines = src.split('\n');
  const protos: string[] = [];
  let firstHead = -1;
  const out = lines.map((l, i) => {
    let m = /^#property\s+strict\s*$/.exec(l);
    if (m) return '';
    m = /^#property\s+(\w+)\s+(.*)$/.exec(l);
    if (m) return `static const char *const mql_property_${m[1]} = ${m[2]};`;
    if (/^#include\s+<Trade\/\w+\.mqh>$/.test(l)) return '';
    if (l.startsWith('#')) throw new Error(`unexpected preprocessor line ${i + 1}: ${l}`);
    if (l.startsWith('input ')) return _input(l);
    m = /^(\s*)([A-Za-z_]\w*)\s+([A-Za-z_]\w*)\[\];(.*)$/.exec(l);
    if (m) return `${m[1]}mql_array<${m[2]}> ${m[3]};${m[4]}`;
    if (HEAD_RE.test(l) && lines[i + 1] === '  {') {
      protos.push(`${l};`);
      if (firstHead < 0) firstHead = i;
    }
    return l;
  });
  if (firstHead >= 0) out[firstHead] = `${protos.join(' ')} ${out[firstHead]}`;
  return [`namespace ${ns} {`, ...out, `} // namespace ${ns}`];
}

export const HEADER_DIR = import.meta.dirname;

export interface CompileResult {
  ok: boolean;
  /** Diagnostics by configuration index. */
  errors: Map<number, string[]>;
  stderr: string;
}

/** One g++ -fsyntax-only run over several sources (one namespace each). */
export function compileBatch(sources: string[], flags: string[] = DEFAULT_FLAGS): Promise<CompileResult> {
  const parts: string[] = ['#include "mql5.h"'];
  const starts: number[] = [];
  sources.forEach((s, i) => {
    starts.push(parts.length + 1);
    parts.push(...toCpp(s, `cfg${i}`));
  });
  const text = parts.join('\n');
  return new Promise((resolve) => {
    const p = spawn('g++', ['-std=c++17', '-fsyntax-only', '-x', 'c++', `-I${HEADER_DIR}`, ...flags, '-'], { stdio: ['pipe', 'ignore', 'pipe'] });
    let stderr = '';
    p.stderr.on('data', (d) => {
      stderr += d;
    });
    p.on('close', (code) => {
      const errors = new Map<number, string[]>();
      for (const m of stderr.matchAll(/^<stdin>:(\d+):(\d+): (error|warning): (.*)$/gm)) {
        const line = Number(m[1]);
        let idx = starts.length - 1;
        while (idx > 0 && starts[idx] > line) idx--;
        const local = line - starts[idx];
        const arr = errors.get(idx) ?? [];
        arr.push(`line ${local}: ${m[3]}: ${m[4]} | ${sources[idx].split('\n')[local - 1] ?? ''}`);
        errors.set(idx, arr);
      }
      resolve({ ok: code === 0 && errors.size === 0, errors, stderr });
    });
    p.stdin.end(text);
  });
}

/** Warnings that also hold in MQL5 are errors here; C++-only pedantry is off. */
export const DEFAULT_FLAGS = ['-Wall', '-Wextra', '-Werror', '-Wno-unused-parameter', '-Wno-unused-variable', '-Wno-unused-but-set-variable', '-Wno-unused-function'];

export const harnessHeader = join(HEADER_DIR, 'mql5.h');
