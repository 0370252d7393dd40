#!/usr/bin/env node
// Test compiler for the EA worker (the product ships none): `ea-fake-compiler.mjs SRC OUT`.
// Accepts a source that looks like a generated EA, writes a small stand-in .ex5 and prints a
// MetaEditor-like log; anything else fails with an error line.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

const [src, out] = process.argv.slice(2);
const text = readFileSync(src, 'utf8');
if (!text.includes('void OnTick()') || text.includes('COMPILE_FAIL')) {
  console.log(`${src} : error 149: 'OnTick' - unexpected token`);
  console.log('Result: 1 errors, 0 warnings');
  process.exit(1);
}
writeFileSync(out, Buffer.concat([Buffer.from('EX5\u0000'), createHash('sha256').update(text).digest()]));
console.log(`${src} : information: compiling`);
console.log('Result: 0 errors, 0 warnings');
