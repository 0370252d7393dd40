// Renders the app icons (PNG: the pages' 48 px favicon, the install and notification icons) from the brand drawing with the machine's Chromium, and writes the
// drawing itself for the member page's splash (the build puts it into the page).
// Run: npx tsx scripts/make-icons.ts
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path';

function svg(size: number, maskable: boolean): string {
  const pad = maskable ? 0.2 : 0.06;
  const r = size * (0.5 - pad);
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <title>Solvane Kinrow</title>
  <defs>
    <radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#13203a"/><stop offset="1" stop-color="#04070e"/></radialGradient>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f1d68d"/><stop offset="1" stop-color="#b8892f"/></linearGradient>
  </defs>
  <rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.22}" fill="url(#bg)"/>
  <circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="url(#g)" stroke-width="${size * 0.035}"/>
  <circle cx="${c}" cy="${c}" r="${r * 0.72}" fill="none" stroke="url(#g)" stroke-opacity=".45" stroke-width="${size * 0.012}"/>
  <path d="M ${c} ${c - r * 0.55} L ${c + r * 0.38} ${c} L ${c} ${c + r * 0.55} L ${c - r * 0.38} ${c} Z" fill="url(#g)"/>
  <circle cx="${c}" cy="${c}" r="${r * 0.12}" fill="#04070e"/>
</svg>`;
}

writeFileSync('src/styles/brand-logo.svg', `${svg(192, false).replace(/\n\s*/g, '')}\n`);
console.log('wrote brand-logo.svg');

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const [name, size, maskable] of [
  ['icon-48.png', 48, false],
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(size, maskable)}</body></html>`);
  const png = await page.screenshot({ omitBackground: !maskable, clip: { x: 0, y: 0, width: size, height: size } });
  writeFileSync(`web/public/app/${name}`, png);
  console.log('wrote', name);
}
await browser.close();
