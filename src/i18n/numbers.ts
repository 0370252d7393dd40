// Texts that carry numbers ("⏱ 41m 30s berjalan", "+128 pips", "Selasa, 22 Des 2026") are
// looked up, asked and cached as a pattern with the numbers taken out ("⏱ {0}m {1}s berjalan"),
// so a ticking counter is asked for once and not once per second.

const NUM = /\d+(?:[.,:]\d+)*/g;
const SLOT = /\{(\d+)\}/g;

export interface Pattern {
  key: string;
  nums: string[];
}

/** The pattern of a text with numbers, undefined when it has none (or braces of its own). */
export function patternOf(text: string): Pattern | undefined {
  if (text.includes('{') || !/\d/.test(text)) return undefined;
  const nums: string[] = [];
  const key = text.replace(NUM, (m) => `{${nums.push(m) - 1}}`);
  return { key, nums };
}

/** Whether a translation of a pattern holds each of its slots exactly once. */
export function keepsSlots(pattern: string, translation: string): boolean {
  const want = [...pattern.matchAll(SLOT)].map((m) => m[1]).sort();
  const got = [...translation.matchAll(SLOT)].map((m) => m[1]).sort();
  return want.length === got.length && want.every((s, i) => s === got[i]);
}

/**
 * The English nouns that patterns count, plural to singular: Indonesian has one form for every
 * count ("1 sinyal", "3 sinyal"), English takes the singular after a count of exactly one.
 */
const ONE: Readonly<Record<string, string>> = {
  days: 'day',
  hours: 'hour',
  levels: 'level',
  lines: 'line',
  lots: 'lot',
  minutes: 'minute',
  months: 'month',
  panels: 'panel',
  pips: 'pip',
  rules: 'rule',
  signals: 'signal',
  traders: 'trader',
  trades: 'trade',
};

/** A slot, with the word after it when one follows after a space. */
const SLOT_WORD = /\{(\d+)\}( ([a-z]+)\b)?/g;

/** A pattern's translation with the numbers put back ("1 signals" comes out as "1 signal"). */
export function fillPattern(translation: string, nums: string[]): string {
  return translation.replace(SLOT_WORD, (m, i: string, tail: string | undefined, word: string | undefined) => {
    const n = nums[Number(i)];
    if (n === undefined) return m;
    const one = n === '1' && word !== undefined && Object.hasOwn(ONE, word) ? ONE[word] : undefined;
    return one ? `${n} ${one}` : n + (tail ?? '');
  });
}
