// Pictures of the demo campaigns, drawn as SVG: a landscape (16:9) and a portrait (9:16) cover.
// Served by routes/campaign.ts under /demo-covers/<name>.

interface Cover {
  w: number;
  h: number;
  /**
   * The gradient runs from the top left corner, in this colour, to the bottom right corner, in the
   * second one.
   */
  from: string;
  to: string;
  title: string;
  line: string;
}

const COVERS: Record<string, Cover> = {
  'emas-harian.svg': { w: 1280, h: 720, from: '#3a2a08', to: '#0d1422', title: 'SINYAL EMAS', line: 'Review harian XAUUSD' },
  'reels-edukasi.svg': { w: 720, h: 1280, from: '#1d3b8a', to: '#070b14', title: 'EDUKASI', line: 'Tips trading 30 detik' },
  'jurnal-trader.svg': { w: 1280, h: 720, from: '#14532d', to: '#070b14', title: 'JURNAL', line: 'Cerita trader Solvane' },
};

/** The SVG of a demo cover by file name, or undefined. */
export function demoCoverSvg(name: string): string | undefined {
  // The own-property test matters because a name like "constructor" would otherwise find an
  // inherited member, pass the check below and be drawn with undefined sizes.
  const c = Object.hasOwn(COVERS, name) ? COVERS[name] : undefined;
  if (!c) return undefined;
  const cx = c.w / 2;
  // Taking the shorter side gives both formats the same lettering: 720 * 0.14 = 100.8, so 101 for
  // 1280x720 and for 720x1280. The other font sizes, the circles and the text offsets scale from
  // it.
  const big = Math.round(Math.min(c.w, c.h) * 0.14);
  // Texts and colours go into the markup unescaped, so the entries of COVERS must not contain
  // characters special to XML, such as & or <.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${c.w}" height="${c.h}" viewBox="0 0 ${c.w} ${c.h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${c.w * 0.82}" cy="${c.h * 0.2}" r="${big * 1.6}" fill="#d4af5a" opacity="0.18"/>
<circle cx="${c.w * 0.12}" cy="${c.h * 0.86}" r="${big * 1.1}" fill="#ffffff" opacity="0.06"/>
<text x="${cx}" y="${c.h * 0.48}" text-anchor="middle" font-family="sans-serif" font-weight="800" font-size="${big}" fill="#f1d68d">${c.title}</text>
<text x="${cx}" y="${c.h * 0.48 + big * 0.8}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(big * 0.38)}" fill="#eef1f7">${c.line}</text>
<text x="${cx}" y="${c.h - big * 0.5}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(big * 0.24)}" fill="#8e98ad">DEMO</text>
</svg>`;
}
