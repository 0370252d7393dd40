/*
 * Checks `inlineSvg` on one small drawing: the exact markup it returns, and the inputs it must
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { inlineSvg } from './inline-svg';

/**
 * Holds what has to go (XML declaration, title, final newline) and an id `g` used through both
 * `url(#g)` and `href`, so each kind of reference is tested.
 */
const DRAWING =
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192"><title>Logo</title>' +
  '<defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs><rect fill="url(#g)"/><use href="#g"/></svg>\n';

describe('inlined drawings', () => {
  it('takes the image size, hides the drawing from screen readers and prefixes its ids', () => {
    const out = inlineSvg(DRAWING, ' src="logo.svg" alt="" width="96" height="96" class="sp-img"', 'sp');
    // The whole string is compared, so attribute order counts: the drawing's kept attributes
    // first, then those the function adds.
    expect(out).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192" width="96" height="96" class="sp-img" aria-hidden="true" focusable="false">' +
        '<defs><linearGradient id="sp-g"><stop offset="0"/></linearGradient></defs><rect fill="url(#sp-g)"/><use href="#sp-g"/></svg>',
    );
  });

  // Each row breaks one precondition and meets the others.
  it.each([
    ['an image with a text alternative', ' src="logo.svg" alt="Logo" width="96" height="96"', DRAWING],
    ['an image without a size', ' src="logo.svg" alt=""', DRAWING],
    ['a file that is not a drawing', ' src="logo.svg" alt="" width="96" height="96"', '<html></html>'],
  ])('refuses %s', (_n, attrs, file) => {
    expect(() => inlineSvg(file, attrs, 'sp')).toThrow();
  });
});
