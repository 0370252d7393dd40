// Golden files: each configuration in golden/*.json, repaired as a stored record would be, must
// generate exactly golden/*.mq5 and the build log golden/*.log. The golden texts were checked by
// reading them against Parts 6.2 and 6.5 line by line; UPDATE_GOLDEN=1 rewrites them (then read
// the diff before committing it).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLog, genMQL5 } from './gen';
import { sanitize } from './model';

const DIR = join(import.meta.dirname, 'golden');
const GOLDEN_OPTS = { copyright: 'Copyright 2026, Solvane EA Builder', link: 'https://solvane.com' };

function logText(ea: unknown): string {
  const l = buildLog(ea);
  return [...l.rows.map((r) => `${r.type} ${r.msg}`), `warnings=${l.warnings} errors=${l.errors} rules=${l.rules}`].join('\n');
}

describe('golden files', () => {
  const names = readdirSync(DIR).filter((f) => f.endsWith('.json'));
  it('has the four configurations', () => expect(names.sort()).toEqual(['a-default.json', 'b-conditions.json', 'c-modules.json', 'd-odd.json']));
  for (const f of names) {
    it(f, () => {
      const ea = sanitize(JSON.parse(readFileSync(join(DIR, f), 'utf8')));
      const src = genMQL5(ea, GOLDEN_OPTS);
      const log = logText(ea);
      const base = join(DIR, f.replace(/\.json$/, ''));
      if (process.env.UPDATE_GOLDEN) {
        writeFileSync(`${base}.mq5`, src);
        writeFileSync(`${base}.log`, log);
      }
      expect(src).toBe(readFileSync(`${base}.mq5`, 'utf8'));
      expect(log).toBe(readFileSync(`${base}.log`, 'utf8'));
      expect(src.endsWith('\n')).toBe(false);
    });
  }
});
