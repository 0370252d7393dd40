// Layout checks shared by the tests of narrow screens.
import type { Page } from '@playwright/test';

/**
 * What sticks out at the right of the phone: elements of the screen beyond its right edge, outside
 * anything that scrolls or clips them (with `clipped`, inside those too), and the page when it
 * scrolls sideways. At most five, named by tag, class and right edge.
 */
export function wider(page: Page, clipped = false): Promise<string[]> {
  return page.evaluate((all) => {
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#screen *')) {
      const r = el.getBoundingClientRect();
      if (!r.width || r.right <= w + 0.5) continue;
      let p = el.parentElement;
      let held = false;
      while (!all && p && p.id !== 'screen' && !held) {
        held = getComputedStyle(p).overflowX !== 'visible';
        p = p.parentElement;
      }
      if (!held) out.push(`${el.tagName.toLowerCase()}.${el.className} → ${Math.round(r.right)} px`);
    }
    if (document.documentElement.scrollWidth > w) out.push(`page ${document.documentElement.scrollWidth} px`);
    return out.slice(0, 5);
  }, clipped);
}
