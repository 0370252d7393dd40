// Every screen and overlay with fuzzed answers (fast-check, fixed seeds): wrong types, missing
// fields, nulls, huge texts and numbers, deep nesting. The page keeps working: no uncaught error,
// nothing foreign rendered, and the screen shows its data, its empty state or its failure text.
import fc from 'fast-check';
import { expect, test } from './fixtures';
import { fuzzed, seedOf } from './hostile-kit';
import { apiFor, memberFor, prepareServer, redraw, SCREENS, settledFindings, startPage } from './hostile-screens';

const RUNS = 10;

test.beforeAll(prepareServer);

for (const s of SCREENS) {
  test(`${s.name}: fuzzed answers leave it working`, async ({ page }) => {
    const api = apiFor(s);
    api.target = /./;
    let round = 0;
    const samples = new Map<string, unknown[]>();
    api.mode = {
      kind: 'fuzz',
      pick: (ep, real) => {
        let list = samples.get(ep);
        if (!list) {
          list = fc.sample(fuzzed(real), { seed: seedOf(`${s.name} ${ep}`), numRuns: RUNS });
          samples.set(ep, list);
        }
        return list[round % RUNS];
      },
    };
    await startPage(page, api, await memberFor(s.who));
    for (; round < RUNS; round++) {
      await redraw(page, s, false);
      // its data, its empty state, or the failure state its screen has for an unreadable answer
      const shown = s.down ? s.ready(page).or(s.down(page)) : s.ready(page);
      await expect(shown.first(), `${s.name}, run ${round}`).toBeVisible();
      expect(await settledFindings(page), `${s.name}, run ${round}`).toEqual([]);
    }
  });
}
