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

/** A pattern's translation with the numbers put back. */
export function fillPattern(translation: string, nums: string[]): string {
  return translation.replace(SLOT, (m, i: string) => nums[Number(i)] ?? m);
}
