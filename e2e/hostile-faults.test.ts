// Every screen and overlay with its member API calls failing in each way a network fails (aborts
// of every kind, 429/500/502, JSON cut short) and answering only after 10 s (page clock): the
// screen shows its failure state, nothing is thrown, and the next refresh brings it back.
import { act, FAULTS } from './hostile-kit';
import { expect, test } from './fixtures';
import { apiFor, memberFor, prepareServer, redraw, SCREENS, settledFindings, startPage } from './hostile-screens';

test.beforeAll(prepareServer);

for (const s of SCREENS) {
  test(`${s.name}: failing and slow answers show its failure state and it recovers`, async ({ page }) => {
    test.setTimeout(180_000);
    const api = apiFor(s);
    await startPage(page, api, await memberFor(s.who), { clock: true });
    await redraw(page, s);

    for (const { name, fault } of FAULTS) {
      api.mode = { kind: 'fault', fault };
      await redraw(page, s, false);
      await expect((s.down ?? s.ready)(page).first(), `${s.name}, ${name}`).toBeVisible();
      expect(await settledFindings(page), `${s.name}, ${name}`).toEqual([]);
      api.mode = { kind: 'real' };
      if (s.poll && s.down) {
        // the network is back: the screen's next refresh shows the data again, on its own
        await page.clock.runFor(s.poll + 500);
        await expect(s.ready(page).first(), `${s.name}, ${name}: after the next refresh`).toBeVisible();
        await expect(s.down(page), `${s.name}, ${name}: after the next refresh`).toHaveCount(0);
      }
    }

    // answers that take 10 s: the screen waits without breaking, also when the member has left
    api.mode = { kind: 'hold' };
    await redraw(page, s, false);
    await page.clock.runFor(10_000);
    expect(await settledFindings(page), `${s.name}, held`).toEqual([]);
    if (!s.reload) {
      await act(page, 'go', { tab: 'akun' });
      await expect(page.locator('#screen .akun-head')).toBeVisible();
    }
    api.mode = { kind: 'real' };
    await api.release();
    await page.clock.runFor(500);
    if (!s.reload) {
      await expect(page.locator('#screen .akun-head'), 'late answers leave the next screen alone').toBeVisible();
      await expect(s.ready(page), 'late answers draw nothing').toHaveCount(0);
    }
    await redraw(page, s);
    expect(await settledFindings(page), `${s.name}, after the slow answers`).toEqual([]);
  });
}
