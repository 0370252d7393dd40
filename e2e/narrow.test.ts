// Narrow phones: on a 360-pixel screen (the width of many Android phones) no screen of the route
// table is wider than the phone, so the page never scrolls sideways; the affiliate screen holds at
// 320 pixels with long referral addresses.
import { settled } from './a11y-kit';
import { eaAccount, openApp } from './ea-helpers';
import { BASE, expect, post, registerAccount, seedSession, test, uniqueEmail } from './fixtures';
import { wider } from './layout-kit';
import { loaded, openTab, screenTabs } from './leak-kit';

test('at 360 px no screen is wider than the phone', async ({ page }) => {
  test.slow();
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page, await eaAccount());
  await expect(page.locator('#splash')).toBeHidden({ timeout: 10_000 });
  for (const tab of screenTabs()) {
    await openTab(page, tab);
    await loaded(page);
    await settled(page);
    // polled: a screen whose data comes later slides in from the side when it comes
    await expect.poll(() => wider(page), { message: `${tab} at 360 px` }).toEqual([]);
  }
});

test('the affiliate screen at 320 px: referral rows and share buttons stay inside the phone', async ({ page }) => {
  const acc = await registerAccount({ name: 'Budi Affiliate', mode: 'affiliate' });
  const joined = await post('affiliate/join.php', { token: acc.token });
  for (const name of ['Citra Referral Dengan Nama Yang Panjang Sekali', 'Sari']) {
    const email = uniqueEmail('a-very-long-referral-address');
    const reg = await post('register.php', { name, email, phone: '', password: 'rahasia123', referral_code: joined.referral_code, device_id: 'web-test0000', hp_url: '', fbclid: '', signup_source: '' });
    expect(reg.ok).toBe(true);
  }
  await page.setViewportSize({ width: 320, height: 640 });
  await seedSession(page, acc);
  await page.goto(`${BASE()}/app/`);
  await expect(page.locator('.af-row')).toHaveCount(2);
  await expect.poll(() => wider(page)).toEqual([]);
});
