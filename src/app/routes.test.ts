/*
 * Keeps the route table in step with the code that leads to it. One test gathers tab names from
 * markup, navigation calls and the feature categories, then looks each up in the table; the other
 * pins the exact lists of locked and affiliate tabs, so a change to either flag has to be repeated
 * here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FEATURE_CATEGORIES } from '../shell';
import { ROUTES } from './routes';

const SRC = join(import.meta.dirname, '..');
const WEB = join(import.meta.dirname, '../../web');

function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return files(p, ext);
    return ext.test(n) && !n.includes('.test.') ? [p] : [];
  });
}

/** Every tab the member page can be sent to: tab attributes and go('…') calls in the code and pages. */
function tabsNamed(): Set<string> {
  const out = new Set<string>();
  const sources = [...files(SRC, /\.ts$/), join(WEB, 'app/index.html')].filter((f) => !f.includes(`${join('src', 'entry')}`));
  for (const f of sources) {
    const text = readFileSync(f, 'utf8');
    // Controls that open a tab carry its name in data-tab (the builder's own output tabs do not open one).
    for (const m of text.matchAll(/<[^<>]*\bdata-tab="([a-z]+)"[^<>]*>/g)) if (!m[0].includes('eab.tab')) out.add(m[1]);
    // Matches a literal name in single quotes after go or goThen; a name passed as a variable is
    // not seen.
    for (const m of text.matchAll(/\bgo(?:Then)?\('([a-z]+)'/g)) out.add(m[1]);
  }
  // Tabs held as data match neither pattern, so they are added from the categories directly.
  for (const c of FEATURE_CATEGORIES) for (const [tab] of c.items) out.add(tab);
  return out;
}

describe('route table', () => {
  it('every tab the page can open has a route with a drawing', () => {
    const named = tabsNamed();
    // Without this floor, a scan that found nothing would leave the missing list empty and pass.
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter((t) => !Object.hasOwn(ROUTES, t) || typeof ROUTES[t as keyof typeof ROUTES].draw !== 'function');
    expect(missing).toEqual([]);
  });

  it('locks and affiliate mode as the access rules give them', () => {
    const locked = Object.entries(ROUTES)
      .filter(([, r]) => 'lock' in r && r.lock)
      .map(([t]) => t)
      .sort();
    const aff = Object.entries(ROUTES)
      .filter(([, r]) => 'aff' in r && r.aff)
      .map(([t]) => t)
      .sort();
    expect(locked).toEqual(['analisis', 'chat', 'crypto', 'ea', 'eabuilder', 'indikator', 'jurnal', 'materi', 'signal', 'viptg']);
    expect(aff).toEqual(['affiliate', 'akun', 'campaign']);
  });
});
