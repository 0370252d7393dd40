// How the trade library is written: each function as a template literal split into the lines of
// the generator's layout.

/** Splits a block of source lines written in a template literal (first and last line break dropped). */
export function L(text: string): string[] {
  return text.replace(/^\n/, '').replace(/\n$/, '').split('\n');
}
