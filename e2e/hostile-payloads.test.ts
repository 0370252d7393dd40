// Every screen and overlay with markup, script and address payloads in every text field of the
// answers that feed it: nothing runs, nothing foreign is rendered, no other scheme is linked.
import { expect, test } from './fixtures';
import { PAYLOADS } from './hostile-kit';
import { apiFor, memberFor, prepareServer, redraw, SCREENS, settledFindings, startPage } from './hostile-screens';

test.beforeAll(prepareServer);

test('the payload list is long and has no repeats', () => {
  expect(PAYLOADS.length).toBeGreaterThanOrEqual(50);
  expect(new Set(PAYLOADS).size).toBe(PAYLOADS.length);
});

for (const s of SCREENS) {
  test(`${s.name}: payloads in every text field run nothing and link nowhere else`, async ({ page }) => {
    const api = apiFor(s);
    // every call but the session's own record (unless the screen is drawn from it)
    api.target = /./;
    api.mode = { kind: 'poison' };
    await startPage(page, api, await memberFor(s.who));
    // rounds go on through the list, so each field sees other payloads every time
    for (let round = 0; round < 4 || api.poisoner.used < PAYLOADS.length; round++) {
      await redraw(page, s);
      expect(await settledFindings(page), `${s.name}, round ${round}`).toEqual([]);
      if (round >= 12) break;
    }
    expect(api.hit.length, 'answers replaced').toBeGreaterThan(0);
  });
}
