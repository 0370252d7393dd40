// Plan prices shrink to fit their box: run after every draw and 120 ms after the last resize.

const PRICE_DEFAULT_PX = 27;
const PRICE_MIN_PX = 13;
const PRICE_MAX_STEPS = 40;

/** Shrinks each plan price one pixel at a time until it fits its box (never below 13 px). */
export function fitSubPrices(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('.sub-price').forEach((el) => {
    el.style.fontSize = '';
    let size = Number.parseFloat(getComputedStyle(el).fontSize);
    if (!Number.isFinite(size) || size <= 0) size = PRICE_DEFAULT_PX;
    for (let i = 0; i < PRICE_MAX_STEPS && size > PRICE_MIN_PX && el.scrollWidth > el.clientWidth; i++) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  });
}
