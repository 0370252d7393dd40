// Drawings written into a page as markup instead of an image.
//
// `<img src="…/drawing.svg" width="96" height="96" alt="" data-inline="sp">` becomes the drawing's
// own <svg>, at the image's size, hidden from screen readers (only decorative images are inlined),
// its ids prefixed with the data-inline value so that two drawings on a page cannot share one.
//
// Why: an image is painted once it has loaded and been decoded, which may be a frame or more after
// the page's first paint, and then counts as the page's largest paint. A drawing in the markup is
// painted with the first frame. Pages that do not use the mark are left as they are.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const IMG = /<img\b([^>]*)\bdata-inline="([a-z][a-z0-9-]*)"([^>]*)>/g;

function _attr(attrs: string, name: string): string | undefined {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(attrs)?.[1];
}

/** The drawing's markup for one image tag; throws when the tag or the drawing is not usable. */
export function inlineSvg(svg: string, attrs: string, prefix: string): string {
  const width = _attr(attrs, 'width');
  const height = _attr(attrs, 'height');
  if (_attr(attrs, 'alt') !== '' || !width || !height) {
    throw new Error('an inlined drawing needs alt="" (it is decorative), a width and a height');
  }
  const cls = _attr(attrs, 'class');
  let out = svg.trim().replace(/^<\?xml[^>]*>\s*/, '');
  if (!out.startsWith('<svg')) throw new Error('the inlined file is not an SVG drawing');
  out = out.replace(/<title>[\s\S]*?<\/title>/g, '');
  out = out.replace(/\bid="([^"]+)"/g, (_m, id: string) => `id="${prefix}-${id}"`);
  out = out.replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${prefix}-${id})`);
  out = out.replace(/\bhref="#([^"]+)"/g, (_m, id: string) => `href="#${prefix}-${id}"`);
  return out.replace(/^<svg\b([^>]*)>/, (_m, own: string) => {
    const kept = own.replace(/\s(width|height|class|aria-hidden|focusable)="[^"]*"/g, '');
    return `<svg${kept} width="${width}" height="${height}"${cls ? ` class="${cls}"` : ''} aria-hidden="true" focusable="false">`;
  });
}

export function inlineSvgPlugin(): Plugin {
  return {
    name: 'solvane-inline-svg',
    transformIndexHtml: {
      order: 'pre',
      handler(page, ctx) {
        if (!page.includes('data-inline=')) return undefined;
        return page.replace(IMG, (_tag, before: string, prefix: string, after: string) => {
          const attrs = `${before} ${after}`;
          const src = _attr(attrs, 'src');
          if (!src) throw new Error(`${ctx.filename}: an inlined image needs a src`);
          return inlineSvg(readFileSync(resolve(dirname(ctx.filename), src), 'utf8'), attrs, prefix);
        });
      },
    },
  };
}
