#!/usr/bin/env node
// Test compiler for the EA worker (the product ships none): `ea-fake-compiler.mjs SRC OUT`.
// Behaves like MetaEditor with /log: writes its log to the file beside the source (EA.log, in
// UTF-16 LE with a byte-order mark) and prints nothing. A source that looks like a generated EA
// gets a small stand-in .ex5; one without OnTick, or holding COMPILE_FAIL, gets error lines.
import { createHash } from 'node:crypto';
import { basename } from 'node:path';
import { readFileSync, writeFileSync } from 'node:fs';

const [src, out] = process.argv.slice(2);
const text = readFileSync(src, 'utf8');
const name = basename(src);
const writeLog = (lines) => writeFileSync(src.replace(/\.mq5$/i, '.log'), Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(`${lines.join('\r\n')}\r\n`, 'utf16le')]));

const lines = text.split('\n');
const bad = lines.findIndex((l) => l.includes('COMPILE_FAIL'));
if (!text.includes('void OnTick()') || bad >= 0) {
  const at = bad >= 0 ? `${bad + 1},${lines[bad].indexOf('COMPILE_FAIL') + 1}` : '1,1';
  writeLog([`${name} : information: compiling '${name}'`, `${name}(${at}) : error 256: 'COMPILE_FAIL' - undeclared identifier`, `${name}(${at}) : warning 43: possible loss of data due to type conversion`, 'Result: 1 errors, 1 warnings']);
  process.exit(1);
}
writeFileSync(out, Buffer.concat([Buffer.from('EX5\u0000'), createHash('sha256').update(text).digest()]));
writeLog([`${name} : information: compiling '${name}'`, 'Result: 0 errors, 0 warnings']);
